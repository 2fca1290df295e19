import { $apiOrTell } from '../request/no-reply'
import { showToast } from '../platform/feedback'
import { useMessageStore } from '../store'
import { isOk, type Id } from '../types/api'
import { isSent, type ChatPayload } from '../types/im'

const FAILED = '分享失败，请稍后再试'

/**
 * Shares a card with a followed user: opens the chat with them and sends it there, then
 * says how it went. `tellRefusal`: a chat the server would not open says why.
 */
export async function shareWithFriend(friendId: Id, payload: ChatPayload, tellRefusal: boolean): Promise<void> {
  try {
    const reply = await $apiOrTell('message.create', { user_id: friendId, custom: {} })
    const imId = isOk(reply) ? reply.data?.send_user_id_tenxin_accid : undefined
    if (!reply) return
    if (!imId) {
      if (tellRefusal && !isOk(reply)) showToast({ title: String(reply.message || '分享失败'), icon: 'none' })
      return
    }
    const result = await useMessageStore().sendMessage({ userID: String(imId), payload })
    showToast({ title: isSent(result) ? '分享成功' : FAILED, icon: 'none' })
  } catch {
    showToast({ title: FAILED, icon: 'none' })
  }
}
