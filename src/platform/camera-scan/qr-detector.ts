import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

export interface DetectedCode {
  rawValue: string
}

export interface QrDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}

interface DetectorClass {
  new (options: { formats: string[] }): QrDetector
  getSupportedFormats(): Promise<string[]>
}

// The decoder's wasm file is one of the app's own files; the library's default address is a CDN.
const zxingOverrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
}

/** The browser's own detector where it reads QR codes, else the bundled zxing decoder. */
export async function createQrDetector(): Promise<QrDetector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  const formats = native ? await native.getSupportedFormats().catch(() => [] as string[]) : []
  if (native && formats.includes('qr_code')) return new native({ formats: ['qr_code'] })

  const { BarcodeDetector, prepareZXingModule, purgeZXingModule } = await import('barcode-detector/ponyfill')
  try {
    await prepareZXingModule({ overrides: zxingOverrides, fireImmediately: true })
  } catch (error) {
    // a failed load stays cached otherwise, and every later scan would fail with it
    purgeZXingModule()
    throw error
  }
  return new BarcodeDetector({ formats: ['qr_code'] })
}
