/*
 * Runs one pick through a single upload call, then splits the comma-separated addresses it returns
 * into one message each. A pick that rejects ends without a notice, while a failed upload is told
 * by toast.
 */
import { showLoading, showToast } from '../../../platform/feedback'
import { chooseImage, type MediaSource } from '../../../platform/media'
import { upload } from '../../../utils/upload'
import { UPLOAD_URL } from '../../../config'
import type { ChatPayload } from '../../../types/im'

export const MAX_PICTURES = 5

/** Picks pictures, uploads the first five and sends each as a picture message, in the order picked. */
export async function sendPictures(source: MediaSource, send: (payload: ChatPayload) => void): Promise<void> {
  let files
  try {
    files = (await chooseImage({ count: MAX_PICTURES, sourceType: [source] })).tempFiles
  } catch {
    return
  }
  // With 7 files the notice shows and the first 5 still go.
  if (files.length > MAX_PICTURES) showToast({ title: `最多发送${MAX_PICTURES}张图片`, icon: 'none' })
  const loading = showLoading({ title: '上传中', mask: true })
  try {
    const { images } = await upload(
      { imageList: files.slice(0, MAX_PICTURES).map((f) => ({ path: f.path })) },
      UPLOAD_URL,
      'url',
    )
    for (const url of images.split(',')) send({ data: 'c_images', description: url, extension: '' })
  } catch (err) {
    showToast({ title: (err as { errMsg?: string })?.errMsg ?? '图片上传失败', icon: 'none' })
  } finally {
    // Runs after success and failure alike, so the masking loader does not stay up.
    loading.hide()
  }
}
