import { showModal } from '../../../platform/feedback'
import { navigateBack, onBackPress, onUnload } from '../../../platform/runtime'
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

/**
 * The composer's kept note: restored on opening, and on leaving kept or dropped as the
 * person answers; every back request waits for that answer. `onLeave` runs once the
 * page may go, and when it has gone.
 */
export function useComposerDraft(fields: ComposerFields, onLeave: () => void) {
  let isResolve = false
  let timer: ReturnType<typeof setInterval> | null = null
  /** set when the page is left before anything was restored: the kept note stays untouched */
  let keepStoredDraft = false
  let unloaded = false

  function leave(): void {
    if (timer) clearInterval(timer)
    timer = null
    onLeave()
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
      leave()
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
  onUnload(() => {
    unloaded = true
    leave()
    heldPaths().forEach(releaseLocalFile)
  })

  /** The kept note at once; its pictures and covers as soon as their files are read back. */
  async function restore(): Promise<void> {
    const draft = readDraft()
    if (!draft) return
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

  return {
    restore,
    leave,
    /** leaves the kept note as it is, whatever the page holds when it goes */
    keepStored: () => void (keepStoredDraft = true),
  }
}
