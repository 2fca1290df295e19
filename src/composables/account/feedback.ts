/*
 * Gathers a problem text, a contact and local picture paths, and submits them in one go. Pictures
 * stay local until then: they are uploaded first, and what the upload returns goes into the
 * request body. One flag covers both steps, so a second tap during either does nothing.
 */
import { reactive, ref } from 'vue'
import { $apiOrTell } from '../../request/no-reply'
import { showLoading, showToast } from '../../platform/feedback'
import { chooseImage, previewImage } from '../../platform/media'
import { UPLOAD_URL } from '../../config'
import { isOk } from '../../types/api'
import type { Feedback } from '../../types/account'
import { successToast } from '../../utils/text'
import { upload, UPLOAD_FAILED } from '../../utils/upload'

export const MAX_PICTURES = 9
export const SUBMITTED = '已成功提交意见反馈'

/** The feedback form: the problem, up to nine pictures and a contact. */
export function useFeedback() {
  const form = reactive({ value: '', contact_information: '' })
  const pictures = ref<Array<{ path: string }>>([])
  const submitting = ref(false)

  async function addPictures(): Promise<void> {
    const room = MAX_PICTURES - pictures.value.length
    if (room <= 0) return
    try {
      // With 7 pictures held, `room` is 2: the picker is asked for 2, and the slice keeps the
      // limit even if it hands back more.
      const { tempFilePaths } = await chooseImage({ count: room, sourceType: ['album', 'camera'] })
      pictures.value.push(...tempFilePaths.slice(0, room).map((path) => ({ path })))
    } catch {
      // picking was cancelled
    }
  }

  const removePicture = (i: number) => pictures.value.splice(i, 1)
  const preview = (i: number) => previewImage({ urls: pictures.value.map((p) => p.path), current: i })

  async function submit(): Promise<void> {
    if (submitting.value) return
    if (!form.value.trim()) return showToast({ title: '请输入您遇到的问题', icon: 'none' })
    if (!form.contact_information.trim()) return showToast({ title: '请输入您的联系方式', icon: 'none' })
    submitting.value = true
    const waiting = showLoading({ title: '提交中...', mask: true })
    try {
      const body: Feedback = { value: form.value, contact_information: form.contact_information }
      // The upload has to finish before the request, which carries its result; without pictures
      // the body has no `images` key.
      if (pictures.value.length) body.images = (await upload({ imageList: pictures.value }, UPLOAD_URL)).images
      const reply = await $apiOrTell('user.opinion', body)
      // `$apiOrTell` has already told the user about a missing reply. Returning here still runs
      // the `finally` block, which hides the wait and frees the button.
      if (!reply) return
      const message = String(reply.message ?? '')
      if (isOk(reply)) successToast(SUBMITTED)
      else showToast({ title: message, icon: 'none' })
    } catch {
      // only the upload fails: the request tells its own missing reply
      showToast({ title: UPLOAD_FAILED, icon: 'none' })
    } finally {
      waiting.hide()
      submitting.value = false
    }
  }

  return { form, pictures, submitting, addPictures, removePicture, preview, submit }
}
