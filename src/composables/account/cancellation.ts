/*
 * Takes the signed-in user through account cancellation: confirm, send, show the server's message,
 * then reset the store and relaunch on the sign-in page. Declining, a missing id or a refused
 * request ends the run before the session is touched.
 */
import { $apiOrTell } from '../../request/no-reply'
import { reLaunch } from '../../platform/runtime'
import { showModal, showToast } from '../../platform/feedback'
import { useUserStore } from '../../store'
import { isOk } from '../../types/api'

export const CANCEL_QUESTION = '我已经阅读并同意注销账号相关声明,并确定注销此账号？'
export const RESET_AFTER_MS = 1500

/** Cancels the signed-in account after a confirmation, then ends the session. */
export function useCancellation() {
  const userStore = useUserStore()
  let sending = false

  async function cancelAccount(): Promise<void> {
    if (sending) return
    const { confirm } = await showModal({ title: '系统提示', content: CANCEL_QUESTION, showCancel: true })
    if (!confirm) return
    // always the session's own account, whatever id the page was opened with
    const id = userStore.id || (userStore.userInfo as { id?: number }).id
    if (!id) return
    sending = true
    const reply = await $apiOrTell('sign.cancellation', { id })
    if (!reply) {
      sending = false
      return
    }
    showToast({ title: String(reply.message ?? ''), icon: 'none' })
    if (!isOk(reply)) {
      sending = false
      return
    }
    // `sending` stays true on this path, so a tap during the 1500 ms in which the message can be
    // read sends nothing.
    setTimeout(async () => {
      await userStore.statusReset()
      await reLaunch('/pages/sign/index')
    }, RESET_AFTER_MS)
  }

  return { cancelAccount }
}
