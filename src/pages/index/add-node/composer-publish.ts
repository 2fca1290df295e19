import { ref } from 'vue'
import { $apiOrTell } from '../../../request/no-reply'
import { isOk } from '../../../types/api'
import type { Commodity } from '../../../types/commodity'
import type { NoteIssue } from '../../../types/note'
import { STORAGE_PREFIX, UPLOAD_URL } from '../../../config'
import { upload } from '../../../utils/upload'
import { hideToast, showLoading, showModal, showToast } from '../../../platform/feedback'
import { $emit, switchTab } from '../../../platform/runtime'
import { removeDraft, type ComposerFields } from './draft'
import { topicWords } from './topic-words'
import type { ComposerPlace } from './composer-place'

const hasId = (c: Partial<Commodity> | undefined): c is Partial<Commodity> & Pick<Commodity, 'id'> =>
  !!c && c.id !== undefined && c.id !== null && (c.id as unknown) !== ''
const notice = (content: string) => showModal({ content, showCancel: false, confirmText: '我知道啦' })

/** The storage key of an uploaded video: its address less the first occurrence of the storage prefix. */
export function storageKeyOf(address: string): string {
  return STORAGE_PREFIX ? address.replace(STORAGE_PREFIX, '') : address
}

/** The note as the server takes it, its media still to be uploaded. */
function issueOf(fields: ComposerFields, goodsId: Commodity['id']): NoteIssue {
  return {
    content: fields.text,
    topic: topicWords(fields.text),
    goods_id: goodsId,
    site: fields.siteAry.join('-'),
    lng: '',
    lat: '',
    user_ids: '',
  }
}

/** Uploads the pictures, or the video's cover, into the note; the video itself is uploaded already. */
async function uploadMedia(fields: ComposerFields, body: NoteIssue): Promise<void> {
  if (fields.imageList.length) {
    body.images = (await upload({ imageList: fields.imageList }, UPLOAD_URL)).images
    return
  }
  body.video = storageKeyOf(fields.video.tempFilePath!)
  if (fields.video.coverFiles.length)
    body.thumbnail = (await upload({ imageList: fields.video.coverFiles.slice(0, 1) }, UPLOAD_URL)).images
}

/** Publishing the note: what it must have, the uploads, and the way back home. */
export function useNotePublish(fields: ComposerFields, place: ComposerPlace, leave: () => void) {
  const publishing = ref(false)

  async function handleIssue(): Promise<void> {
    if (publishing.value) return
    if (!fields.imageList.length && !fields.video.tempFilePath) return void notice('至少要有一张图片或一个视频哦')
    if (!fields.text) return void notice('请填写笔记内容哦')
    if (!fields.siteAry.length) {
      const placed = await place.placeWithoutCoordinates()
      if (placed === false) return void notice('请先获取地址')
      if (!placed) return
    }
    if (!hasId(fields.commodity)) return void notice('请选择一个相关商品哦')

    publishing.value = true
    const loading = showLoading({ title: '发布中...', mask: true })
    const body = issueOf(fields, fields.commodity.id)
    let reply
    try {
      await uploadMedia(fields, body)
      reply = await $apiOrTell('community.issue', body)
    } catch (err) {
      // only an upload fails here: the request tells its own missing reply
      loading.hide()
      publishing.value = false
      showToast({ title: (err as { errMsg?: string })?.errMsg || '发布失败，请稍后再试', icon: 'none' })
      return
    }
    loading.hide()
    publishing.value = false
    if (!reply) return
    if (!isOk(reply)) {
      showToast({ title: String((reply as { message?: string }).message || '发布失败，请稍后再试'), icon: 'none' })
      return
    }
    $emit('issued')
    leave()
    await switchTab('/pages/index/index')
    removeDraft()
    setTimeout(() => {
      hideToast()
      showToast({ title: '提交成功，请耐心等待审核。', icon: 'none', duration: 2500 })
    }, 200)
  }

  return { publishing, handleIssue }
}
