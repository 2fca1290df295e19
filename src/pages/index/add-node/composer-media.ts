/*
 * Manages the media of a note being written: up to nine pictures, or one video with an optional
 * cover. Both halves work on the same fields object, where uploadType (null, 'image' or 'video')
 * decides what may still be added. Pictures stay local paths here, while a video is uploaded as
 * soon as it is picked and only the returned address is kept. A local path taken out of fields is
 * released at that moment. The two pickers are reached through handleChoose, which asks for the
 * kind only while no picture is held.
 */
import { UPLOAD_URL } from '../../../config'
import { useKxvrStore } from '../../../store'
import { upload } from '../../../utils/upload'
import { showActionSheet, showLoading, showModal, showToast } from '../../../platform/feedback'
import { navigateTo } from '../../../platform/runtime'
import { chooseImage, chooseVideo, previewImage } from '../../../platform/media'
import { releaseLocalFile } from '../../../platform/http'
import { VIDEO_FIRST_FRAME } from '../../../components/kx-node-list/display'
import type { ComposerFields } from './draft'

export const MAX_PICTURES = 9
const VIDEO_PAGE = '/components/videoPlay/videoPlay'
const SOURCES: Array<'album' | 'camera'> = ['album', 'camera']

/**
 * A missing or non-numeric setting counts as 0, which then refuses any file whose size or length
 * is above 0.
 */
const limit = (v: unknown) => Number(v) || 0

/** The note's pictures: picked from the album or the camera, within the count and the size allowed. */
function useComposerPictures(fields: ComposerFields) {
  const kxvr = useKxvrStore()

  async function pickPictures(): Promise<void> {
    let picked: Array<{ path: string; size: number }>
    try {
      picked = (await chooseImage({ count: MAX_PICTURES - fields.imageList.length, sourceType: SOURCES })).tempFiles
    } catch {
      return
    }
    // The count given to the picker is not relied on. With 8 held and 2 picked, 10 > 9 turns down
    // the whole pick, not just the surplus.
    if (fields.imageList.length + picked.length > MAX_PICTURES) {
      showToast({ title: `图片数量不能大于${MAX_PICTURES}张`, icon: 'none' })
      return
    }
    const maxMb = limit(kxvr.appConfiguration.image_size)
    const kept = picked.filter((file) => {
      // Sizes are in bytes, so a limit of 2 lets through exactly 2097152. Each file over it gets
      // its own toast.
      if (file.size / 1024 / 1024 <= maxMb) return true
      showToast({ title: `图片大小不能超过${kxvr.appConfiguration.image_size}MB`, icon: 'none' })
      return false
    })
    fields.imageList.push(...kept)
    // When every file was too large and none was held before, uploadType stays as it was.
    if (fields.imageList.length) fields.uploadType = 'image'
  }

  function previewPicture(index: number): void {
    previewImage({ urls: fields.imageList.map((f) => f.path), current: index })
  }

  async function removePicture(index: number): Promise<void> {
    const { confirm } = await showModal({ content: '确认删除这张图片吗？' })
    if (!confirm) return
    // The list may have changed while the question was open; an index past its end removes
    // nothing, hence the check on removed.
    const [removed] = fields.imageList.splice(index, 1)
    if (removed) releaseLocalFile(removed.path)
    // With the last picture gone, null lets the next choice be a video again.
    if (!fields.imageList.length) fields.uploadType = null
  }

  return { pickPictures, previewPicture, removePicture }
}

/** The note's one video, uploaded as soon as it is picked, within the length allowed; and its cover. */
function useComposerVideo(fields: ComposerFields) {
  const kxvr = useKxvrStore()

  async function pickVideo(): Promise<void> {
    let picked: { tempFilePath: string; duration: number }
    try {
      picked = await chooseVideo({ sourceType: SOURCES, maxDuration: 60 })
    } catch {
      return
    }
    // Checked before the upload, so a video that is too long is never sent.
    if (picked.duration > limit(kxvr.appConfiguration.video_time)) {
      showToast({ title: `视频时长不能超过${kxvr.appConfiguration.video_time}s`, icon: 'none' })
      return
    }
    const loading = showLoading({ title: '上传中...', mask: true })
    try {
      const { video } = await upload({ videoList: [{ tempFilePath: picked.tempFilePath }] }, UPLOAD_URL, 'url')
      loading.hide()
      // Thrown in the errMsg shape the catch below reads, so a reply without an address is
      // reported like a failed upload.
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
      // The old cover is let go only once a new one is in hand; a cancelled pick keeps it.
      fields.video.coverFiles.forEach((f) => releaseLocalFile(f.path))
      fields.video.coverFiles = [{ path: tempFiles[0].path }]
    } catch {
      // cancelled
    }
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
    // The whole video object is replaced, so code must read fields.video afresh and not hold on to
    // it.
    fields.video = { tempFilePath: null, coverFiles: [] }
    fields.uploadType = null
  }

  return { pickVideo, chooseCover, videoCover, playVideo, removeVideo }
}

/** The note's media: pictures, or one video; the tile that adds media asks which when there are none yet. */
export function useComposerMedia(fields: ComposerFields) {
  const { pickPictures, ...pictures } = useComposerPictures(fields)
  const { pickVideo, ...video } = useComposerVideo(fields)

  // True with nothing chosen or with 8 pictures; false with 9, or with a video.
  const canAddMedia = () =>
    fields.uploadType === null || (fields.uploadType === 'image' && fields.imageList.length < MAX_PICTURES)

  async function handleChoose(): Promise<void> {
    if (fields.imageList.length) return pickPictures()
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({ itemList: ['图片', '视频'] }))
    } catch {
      return
    }
    return tapIndex === 0 ? pickPictures() : pickVideo()
  }

  return { canAddMedia, handleChoose, ...pictures, ...video }
}
