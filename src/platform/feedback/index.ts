import { reactive } from 'vue'
import { openBackLayer } from '../runtime/back-layers'

let kitLoad: Promise<typeof import('./kit')> | null = null
/** The control kit's feedback parts; calls made before they arrive run in order once they have. */
export function loadKit(): Promise<typeof import('./kit')> {
  return (kitLoad ??= import('./kit').catch((err) => {
    kitLoad = null
    throw err
  }))
}

// The loading indicator is the app's own layer, so that toasts never close it.
export const loadingState = reactive({ visible: false, mask: false, title: '' })
const open = new Set<symbol>()

export interface LoadingHandle {
  hide(): void
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): LoadingHandle {
  const id = Symbol('loading')
  open.add(id)
  loadingState.visible = true
  loadingState.mask = !!options.mask
  loadingState.title = options.title ?? ''
  return {
    hide() {
      if (!open.delete(id)) return
      if (open.size === 0) loadingState.visible = false
    },
  }
}

/** Hides every indicator that is showing. */
export function hideLoading(): void {
  open.clear()
  loadingState.visible = false
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  if (!o.title) return
  loadKit().then(
    (kit) =>
      kit.showToast({
        message: o.title,
        type:
          o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text',
        duration: o.duration ?? 1500,
        forbidClick: !!o.mask,
        className: 'kx-toast',
      }),
    (err) => console.warn('[feedback] toast not shown', o.title, err),
  )
}

export function hideToast(): void {
  loadKit().then(
    (kit) => kit.closeToast(),
    () => undefined,
  )
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// The kit draws one dialog at a time: a second one would take the first one's place
// and its caller would never hear an answer, so dialogs wait for each other.
let modalsBefore: Promise<unknown> = Promise.resolve()

/**
 * A dialog; resolves when it closes, telling which button closed it. Only its
 * buttons close it: a system back leaves it open (the back path holds the back
 * while it shows), so the caller always hears an answer. A dialog asked for while
 * another shows comes after it.
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const answer = modalsBefore.then(() => openModal(options))
  modalsBefore = answer
  return answer
}

async function openModal(options: ModalOptions): Promise<ModalResult> {
  const release = openBackLayer()
  try {
    // a kit that cannot load ends the dialog as a cancel
    const { showDialog } = await loadKit()
    await showDialog({
      title: options.title || undefined,
      message: options.content ?? '',
      showCancelButton: options.showCancel !== false,
      confirmButtonText: options.confirmText || '确定',
      cancelButtonText: options.cancelText || '取消',
      confirmButtonColor: '#e0c374',
      className: 'kx-modal',
      closeOnPopstate: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    release()
  }
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export const SHEET_CANCELLED = 'showActionSheet:fail cancel'

/** Resolves with the tapped index; rejects with { errMsg } on cancel. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    let cancelled = false
    // while the sheet's parts are on their way, a system back cancels it before it shows
    const release = openBackLayer(() => {
      cancelled = true
      reject({ errMsg: SHEET_CANCELLED })
    })
    loadKit().then(
      ({ openActionSheet }) => {
        release()
        if (!cancelled) openActionSheet(options.itemList, options.title).then(resolve, reject)
      },
      () => {
        release()
        reject({ errMsg: SHEET_CANCELLED })
      },
    )
  })
}
