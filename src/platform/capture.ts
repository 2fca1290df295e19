import { registerLocalFile } from './http'

// Drawing a part of the page into a picture. The drawing library loads on first use. The
// browser keeps the picture in memory; the phone app saves it in the app's document folder.
export const CAPTURE_FAILED = '截屏失败,请重试'

export interface CaptureAdapter {
  /** keeps the JPEG under fileName, replacing an older one, and gives a path that <img> and upload accept */
  save(picture: Blob, fileName: string): Promise<string>
}

const inMemory: CaptureAdapter = {
  async save(picture, fileName) {
    return registerLocalFile(new File([picture], fileName, { type: 'image/jpeg' }))
  },
}

let adapter: CaptureAdapter = inMemory

export function installCaptureAdapter(next: CaptureAdapter): void {
  adapter = next
}

/** Draws the element into a JPEG and gives a local path for it; rejects with { errMsg } on failure. */
export async function captureToFile(element: HTMLElement, fileName: string): Promise<string> {
  try {
    const { toBlob } = await import('html-to-image')
    const blob = await toBlob(element, {
      backgroundColor: '#ffffff',
      type: 'image/jpeg',
      quality: 0.92,
      cacheBust: true,
    })
    if (!blob) throw new Error('empty drawing')
    return await adapter.save(blob, fileName)
  } catch {
    throw { errMsg: CAPTURE_FAILED }
  }
}
