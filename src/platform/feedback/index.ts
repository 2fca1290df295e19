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
  /** a question whose cancel throws away what the person made is never answered by a back */
  holdsBack?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// The kit draws one dialog at a time: a second one would take the first one's place
// and its caller would never hear an answer, so dialogs wait for each other.
let modalsBefore: Promise<unknown> = Promise.resolve()

const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }

/**
 * A dialog; resolves when it closes, telling which button closed it. A system back
 * answers a dialog with a cancel button as its cancel; one without a cancel button, or
 * one that holds the back, stays until it is answered. A dialog asked for while another
 * shows comes after it.
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const answer = modalsBefore.then(() => openModal(options))
  modalsBefore = answer
  return answer
}

async function openModal(options: ModalOptions): Promise<ModalResult> {
  const cancellable = options.showCancel !== false
  let backed = false
  let closeByBack = () => void (backed = true)
  const release = openBackLayer(cancellable && !options.holdsBack ? () => closeByBack() : undefined)
  try {
    // a kit that cannot load ends the dialog as a cancel
    const kit = await loadKit()
    // answered by a back while the kit was on its way: it never shows
    if (backed) return CANCELLED
    return await new Promise<ModalResult>((resolve) => {
      closeByBack = () => {
        kit.closeDialog()
        resolve(CANCELLED)
      }
      kit
        .showDialog({
          title: options.title || undefined,
          message: options.content ?? '',
          showCancelButton: cancellable,
          confirmButtonText: options.confirmText || '确定',
          cancelButtonText: options.cancelText || '取消',
          confirmButtonColor: 'var(--kx-gold)',
          className: 'kx-modal',
          closeOnPopstate: false,
        })
        .then(
          () => resolve(CONFIRMED),
          () => resolve(CANCELLED),
        )
    })
  } catch {
    return CANCELLED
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
