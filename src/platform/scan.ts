// Scanning a QR code with the camera. The phone's scan plugin sits behind an adapter;
// a browser has none until one is installed (the stand-in installs a sheet).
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

let adapter: ScanAdapter | null = null

export function installScanAdapter(next: ScanAdapter): void {
  adapter = next
}

/** Reads one QR code; null when cancelled, unreadable or when this device cannot scan. */
export async function scanCode(options: ScanOptions = { scanType: ['qrCode'], hideAlbum: true }): Promise<string | null> {
  if (!adapter) return null
  try {
    const text = await adapter.scan(options)
    return typeof text === 'string' && text !== '' ? text : null
  } catch {
    return null
  }
}
