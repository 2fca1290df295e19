// Scanning a QR code. Every build reads codes with the camera; the camera view and its
// decoder load only when a scan starts. A native shell or the stand-in may install another
// adapter, or wrap this one.
export interface ScanOptions {
  /** only QR codes are read */
  scanType: Array<'qrCode'>
  /** no picking a picture from the album */
  hideAlbum: boolean
}

export interface ScanAdapter {
  /** resolves with the read text, or with null when the person cancels */
  scan(options: ScanOptions): Promise<string | null>
}

/**
 * The camera scanner. Where the device has no camera, `noCamera` scans instead; without one
 * the person is told the camera is not available and the scan ends with null.
 */
export function cameraScanner(noCamera?: ScanAdapter): ScanAdapter {
  return {
    scan: async (options) => (await import('./camera-scan')).scanWithCamera(options, noCamera),
  }
}

let adapter: ScanAdapter = cameraScanner()

export function installScanAdapter(next: ScanAdapter): void {
  adapter = next
}

/** Reads one QR code; null when cancelled, unreadable or when this device cannot scan. */
export async function scanCode(
  options: ScanOptions = { scanType: ['qrCode'], hideAlbum: true },
): Promise<string | null> {
  try {
    const text = await adapter.scan(options)
    return typeof text === 'string' && text !== '' ? text : null
  } catch {
    return null
  }
}
