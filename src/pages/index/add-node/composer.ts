import { nextTick, reactive, ref } from 'vue'
import { $api } from '../../../request'
import { $apiOrTell, replyOrTell } from '../../../request/no-reply'
import { isOk } from '../../../types/api'
import type { Commodity } from '../../../types/commodity'
import type { NoteIssue, TopicRecord } from '../../../types/note'
import { isUncertified } from '../../../types/user'
import { useKxvrStore, useUserStore } from '../../../store'
import { STORAGE_PREFIX, UPLOAD_URL } from '../../../config'
import { upload } from '../../../utils/upload'
import { REAL_NAME_PAGE } from '../../../utils/real-name-gate'
import { hideToast, showActionSheet, showLoading, showModal, showToast } from '../../../platform/feedback'
import {
  $emit,
  getOpenerEventChannel,
  navigateBack,
  navigateTo,
  onBackPress,
  onLoad,
  onUnload,
  switchTab,
} from '../../../platform/runtime'
import { chooseImage, chooseVideo, previewImage } from '../../../platform/media'
import { getLocation, LOCATION_REFUSED } from '../../../platform/location'
import { getSelectedTextRange } from '../../../platform/selection'
import { VIDEO_FIRST_FRAME } from '../../../components/kx-node-list/display'
import { releaseLocalFile } from '../../../platform/http'
import {
  fieldsOf,
  readDraft,
  removeDraft,
  restoreDraftFiles,
  saveDraft,
  worthKeeping,
  type ComposerFields,
} from './draft'
import { insertTopic, topicWords, typedTopic } from './topic-words'

export const MAX_PICTURES = 9
export const MAX_TEXT = 600
const VIDEO_PAGE = '/components/videoPlay/videoPlay'
const SOURCES: Array<'album' | 'camera'> = ['album', 'camera']

export type Suggestion = Partial<TopicRecord> & { title: string; add?: boolean }

const hasId = (c: Partial<Commodity> | undefined): c is Partial<Commodity> & Pick<Commodity, 'id'> =>
  !!c && c.id !== undefined && c.id !== null && (c.id as unknown) !== ''
const limit = (v: unknown) => Number(v) || 0
const notice = (content: string) => showModal({ content, showCancel: false, confirmText: '我知道啦' })

/** The storage key of an uploaded video: its address less the first occurrence of the storage prefix. */
export function storageKeyOf(address: string): string {
  return STORAGE_PREFIX ? address.replace(STORAGE_PREFIX, '') : address
}

/** The note composer's state and actions; call inside the page's setup. */
export function useNoteComposer() {
  const user = useUserStore()
  const kxvr = useKxvrStore()

  const fields = reactive<ComposerFields>({
    text: '',
    imageList: [],
    video: { tempFilePath: null, coverFiles: [] },
    uploadType: null,
    siteAry: [],
    commodity: {},
  })
  const topics = reactive({ list: [] as Suggestion[], show: false, replaceStr: '', replaceStrFill: '', lastStr: '' })
  const isFocus = ref(false)
  /** where the cursor goes the next time the page sets the text itself */
  const cursor = ref<number | null>(null)
  const publishing = ref(false)

  // --- back guard: every back request waits for the save question ---
  let isResolve = false
  let timer: ReturnType<typeof setInterval> | null = null
  let suggestTimer: ReturnType<typeof setTimeout> | null = null
  let suggestSeq = 0
  /** set when the page is left before anything was restored: the kept note stays untouched */
  let keepStoredDraft = false

  function stopTimers(): void {
    if (timer) clearInterval(timer)
    if (suggestTimer) clearTimeout(suggestTimer)
    timer = null
    suggestTimer = null
  }

  async function customBack(): Promise<void> {
    if (keepStoredDraft) {
      isResolve = true
      return
    }
    if (!worthKeeping(fields)) {
      removeDraft()
      isResolve = true
      return
    }
    const { confirm } = await showModal({
      content: '是否保存当前笔记？',
      confirmText: '保存',
      cancelText: '不保存',
      // a back that meant "stay" must not drop the note
      holdsBack: true,
    })
    if (confirm) await saveDraft(fields)
    else removeDraft()
    isResolve = true
  }

  onBackPress(() => {
    if (isResolve) {
      stopTimers()
      return false
    }
    if (!timer) {
      void customBack()
      timer = setInterval(() => void navigateBack(1), 50)
    }
    return true
  })
  // the picked files' local paths are let go once nothing shows them; a kept note has its own copies
  const heldPaths = () => [...fields.imageList, ...fields.video.coverFiles].map((f) => f.path)
  let unloaded = false
  onUnload(() => {
    unloaded = true
    stopTimers()
    heldPaths().forEach(releaseLocalFile)
  })

  // --- opening ---
  onLoad(() => {
    if (isUncertified(user.userInfo)) {
      keepStoredDraft = true
      void showModal({ content: '实名认证以后才能发布笔记哦', confirmText: '前往认证', cancelText: '好的' }).then(
        ({ confirm }) => {
          void navigateBack(2)
          if (confirm) setTimeout(() => void navigateTo(REAL_NAME_PAGE), 500)
        },
      )
      return
    }
    $api('community.check', {}, true).then(
      (reply) => {
        if (isOk(reply) && (reply.data === 0 || reply.data === '0')) {
          void showModal({ content: '您当前没有发布笔记的权限哦', showCancel: false }).then(() => void navigateBack(2))
        }
      },
      () => undefined,
    )
    const draft = readDraft()
    if (draft) void restore(draft)
    getOpenerEventChannel().on('syncCommodity', (commodity: Commodity) => {
      if (commodity && typeof commodity === 'object') fields.commodity = commodity
    })
    void getSite(false)
  })

  /** The kept note at once; its pictures and covers as soon as their files are read back. */
  async function restore(draft: NonNullable<ReturnType<typeof readDraft>>): Promise<void> {
    const { imageList, video, uploadType, ...rest } = fieldsOf(draft)
    Object.assign(fields, rest)
    fields.video.tempFilePath = video.tempFilePath
    if (uploadType === 'video' && video.tempFilePath) fields.uploadType = 'video'
    const files = await restoreDraftFiles(draft)
    // the user may have chosen other media meanwhile, or left
    const untouched =
      !unloaded &&
      !fields.imageList.length &&
      !fields.video.coverFiles.length &&
      fields.video.tempFilePath === video.tempFilePath
    if (!untouched) return [...files.imageList, ...files.coverFiles].forEach(releaseLocalFile)
    if (uploadType === 'image' && files.imageList.length) {
      fields.imageList = files.imageList.map((path) => ({ path }))
      fields.uploadType = 'image'
    }
    if (fields.video.tempFilePath) fields.video.coverFiles = files.coverFiles.map((path) => ({ path }))
  }

  // --- media ---
  const canAddMedia = () =>
    fields.uploadType === null || (fields.uploadType === 'image' && fields.imageList.length < MAX_PICTURES)

  async function handleChoose(): Promise<void> {
    if (fields.imageList.length) return chooseImages()
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({ itemList: ['图片', '视频'] }))
    } catch {
      return
    }
    return tapIndex === 0 ? chooseImages() : chooseVideo_()
  }

  async function chooseImages(): Promise<void> {
    let picked: Array<{ path: string; size: number }>
    try {
      picked = (await chooseImage({ count: MAX_PICTURES - fields.imageList.length, sourceType: SOURCES })).tempFiles
    } catch {
      return
    }
    if (fields.imageList.length + picked.length > MAX_PICTURES) {
      showToast({ title: `图片数量不能大于${MAX_PICTURES}张`, icon: 'none' })
      return
    }
    const maxMb = limit(kxvr.appConfiguration.image_size)
    const kept = picked.filter((file) => {
      if (file.size / 1024 / 1024 <= maxMb) return true
      showToast({ title: `图片大小不能超过${kxvr.appConfiguration.image_size}MB`, icon: 'none' })
      return false
    })
    fields.imageList.push(...kept)
    if (fields.imageList.length) fields.uploadType = 'image'
  }

  async function chooseVideo_(): Promise<void> {
    let picked: { tempFilePath: string; duration: number }
    try {
      picked = await chooseVideo({ sourceType: SOURCES, maxDuration: 60 })
    } catch {
      return
    }
    if (picked.duration > limit(kxvr.appConfiguration.video_time)) {
      showToast({ title: `视频时长不能超过${kxvr.appConfiguration.video_time}s`, icon: 'none' })
      return
    }
    const loading = showLoading({ title: '上传中...', mask: true })
    try {
      const { video } = await upload({ videoList: [{ tempFilePath: picked.tempFilePath }] }, UPLOAD_URL, 'url')
      loading.hide()
      if (!video) throw { errMsg: '视频上传失败，请重试' }
      fields.video.tempFilePath = video
      fields.uploadType = 'video'
    } catch (err) {
      loading.hide()
      showToast({ title: (err as { errMsg?: string })?.errMsg || '视频上传失败，请重试', icon: 'none' })
    }
    // the tile shows the uploaded video, not the picked file
    releaseLocalFile(picked.tempFilePath)
  }

  async function chooseCover(): Promise<void> {
    try {
      const { tempFiles } = await chooseImage({ count: 1, sourceType: SOURCES })
      if (!tempFiles[0]) return
      fields.video.coverFiles.forEach((f) => releaseLocalFile(f.path))
      fields.video.coverFiles = [{ path: tempFiles[0].path }]
    } catch {
      // cancelled
    }
  }

  function previewPicture(index: number): void {
    previewImage({ urls: fields.imageList.map((f) => f.path), current: index })
  }

  async function removePicture(index: number): Promise<void> {
    const { confirm } = await showModal({ content: '确认删除这张图片吗？' })
    if (!confirm) return
    const [removed] = fields.imageList.splice(index, 1)
    if (removed) releaseLocalFile(removed.path)
    if (!fields.imageList.length) fields.uploadType = null
  }

  const videoCover = () => fields.video.coverFiles[0]?.path || `${fields.video.tempFilePath}${VIDEO_FIRST_FRAME}`

  function playVideo(): void {
    if (fields.video.tempFilePath)
      void navigateTo(`${VIDEO_PAGE}?videoUrl=${encodeURIComponent(fields.video.tempFilePath)}`)
  }

  async function removeVideo(): Promise<void> {
    const { confirm } = await showModal({ content: '确认删除这个视频吗？' })
    if (!confirm) return
    fields.video.coverFiles.forEach((f) => releaseLocalFile(f.path))
    fields.video = { tempFilePath: null, coverFiles: [] }
    fields.uploadType = null
  }

  // --- text and topic suggestions ---
  function setText(text: string, at: number): void {
    fields.text = text
    cursor.value = at
    isFocus.value = false
    void nextTick(() => (isFocus.value = true))
  }

  function onInput(text: string): void {
    fields.text = text
    handleInputChange()
  }

  function handleInputChange(): void {
    if (suggestTimer) clearTimeout(suggestTimer)
    suggestTimer = setTimeout(() => void suggest(), 200)
  }

  async function suggest(): Promise<void> {
    const seq = ++suggestSeq
    const text = fields.text
    let start: number
    try {
      start = (await getSelectedTextRange()).start
    } catch {
      start = text.length
    }
    const before = text.slice(0, start)
    const word = typedTopic(before)
    if (word === null) {
      topics.show = false
      return
    }
    Object.assign(topics, { replaceStrFill: before, lastStr: text.slice(start), replaceStr: word })
    let reply
    try {
      reply = await $api('community.topic', { page: 1, num: 10, title: word })
    } catch {
      return
    }
    if (seq !== suggestSeq || !isOk(reply)) return
    const data = reply.data
    const list = Array.isArray(data) ? data : []
    topics.list = list.length ? list : [{ title: word, add: true }]
    topics.show = true
  }

  function tapItem(entry: Suggestion): void {
    suggestSeq++
    const { text, cursor: at } = insertTopic(topics.replaceStrFill, topics.replaceStr, topics.lastStr, entry.title)
    topics.show = false
    setText(text.slice(0, MAX_TEXT), Math.min(at, MAX_TEXT))
  }

  function addTopicMark(): void {
    if (fields.text.length >= MAX_TEXT) return
    const text = `${fields.text}#`
    setText(text, text.length)
    handleInputChange()
  }

  // --- place ---
  const siteText = () => (fields.siteAry.length ? fields.siteAry.join(' ') : '')

  async function getSite(byUser: boolean): Promise<void> {
    if (fields.siteAry.length) return
    let position
    try {
      position = await getLocation({ type: 'wgs84' })
    } catch (err) {
      if (byUser && (err as { errCode?: number })?.errCode === LOCATION_REFUSED) {
        void showModal({ content: '请先开启定位', showCancel: false, confirmText: '好的' })
      }
      return
    }
    // without a reply the row keeps offering to fetch the place; a tap on it hears why
    const asked = $api('community.getSite', { lat: position.latitude, lng: position.longitude })
    const reply = byUser ? await replyOrTell(asked) : await asked.catch(() => undefined)
    if (isOk(reply) && reply.data && !fields.siteAry.length) fields.siteAry = [reply.data.province, reply.data.city]
  }

  /**
   * The place at publishing: the server places the user without coordinates. Gives
   * undefined when the person has already been told why there is none.
   */
  async function placeWithoutCoordinates(): Promise<boolean | undefined> {
    const reply = await $apiOrTell('community.getSite', { lat: '', lng: '' })
    if (!reply) return undefined
    if (!isOk(reply) || !reply.data) return false
    fields.siteAry = [reply.data.province, reply.data.city]
    return true
  }

  // --- publishing ---
  async function handleIssue(): Promise<void> {
    if (publishing.value) return
    if (!fields.imageList.length && !fields.video.tempFilePath) return void notice('至少要有一张图片或一个视频哦')
    if (!fields.text) return void notice('请填写笔记内容哦')
    if (!fields.siteAry.length) {
      const placed = await placeWithoutCoordinates()
      if (placed === false) return void notice('请先获取地址')
      if (!placed) return
    }
    if (!hasId(fields.commodity)) return void notice('请选择一个相关商品哦')

    publishing.value = true
    const loading = showLoading({ title: '发布中...', mask: true })
    const body: NoteIssue = {
      content: fields.text,
      topic: topicWords(fields.text),
      goods_id: fields.commodity.id,
      site: fields.siteAry.join('-'),
      lng: '',
      lat: '',
      user_ids: '',
    }
    let reply
    try {
      if (fields.imageList.length) {
        body.images = (await upload({ imageList: fields.imageList }, UPLOAD_URL)).images
      } else {
        body.video = storageKeyOf(fields.video.tempFilePath!)
        if (fields.video.coverFiles.length)
          body.thumbnail = (await upload({ imageList: fields.video.coverFiles.slice(0, 1) }, UPLOAD_URL)).images
      }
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
    stopTimers()
    await switchTab('/pages/index/index')
    removeDraft()
    setTimeout(() => {
      hideToast()
      showToast({ title: '提交成功，请耐心等待审核。', icon: 'none', duration: 2500 })
    }, 200)
  }

  return {
    fields,
    topics,
    isFocus,
    cursor,
    canAddMedia,
    handleChoose,
    chooseCover,
    previewPicture,
    removePicture,
    videoCover,
    playVideo,
    removeVideo,
    onInput,
    tapItem,
    addTopicMark,
    siteText,
    getSite,
    handleIssue,
    setCommodity: (commodity: Commodity) => (fields.commodity = commodity),
  }
}
