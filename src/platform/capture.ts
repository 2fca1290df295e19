import { registerLocalFile } from './http'

// Drawing a part of the page into a picture. The drawing library loads on first use.
export const CAPTURE_FAILED = '截屏失败,请重试'

/** Draws the element into a JPEG and gives a local path for it; rejects with { errMsg } on failure. */
export async function captureToFile(element: HTMLElement, fileName: string): Promise<string> {
  try {
    const { toBlob } = await import('html-to-image')
    const blob = await toBlob(element, { backgroundColor: '#ffffff', type: 'image/jpeg', quality: 0.92, cacheBust: true })
    if (!blob) throw new Error('empty drawing')
    return registerLocalFile(new File([blob], fileName, { type: 'image/jpeg' }))
  } catch {
    throw { errMsg: CAPTURE_FAILED }
  }
}
