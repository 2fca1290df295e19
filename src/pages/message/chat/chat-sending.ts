import type { Ref } from 'vue'
import { getIm } from '../../../platform/im'
import { showToast } from '../../../platform/feedback'
import { useMessageStore } from '../../../store'
import type { ChatRoom } from '../../../store/modules/message'
import type { ChatPayload, ImMessage } from '../../../types/im'

/** Sending to the partner of the open chat, and sending a failed message again. */
export function useChatSending(room: ChatRoom, partnerIm: Ref<string>) {
  const store = useMessageStore()

  /** Sends a payload to the partner; false when it was refused before sending. */
  function send(payload: ChatPayload): boolean {
    if (!String(payload.description ?? '').trim()) {
      showToast({ title: '发送消息不能为空', icon: 'none' })
      return false
    }
    if (!partnerIm.value || !getIm()) {
      showToast({ title: '会话尚未建立，请稍后再试', icon: 'none' })
      return false
    }
    notifyFailure(store.sendMessage({ userID: partnerIm.value, payload }))
    return true
  }

  /** A failed message's tap: it goes again, as the newest message (a second tap finds it on its way). */
  function resend(message: ImMessage): void {
    const listed = room.messages.find((m) => m.id === message.id)
    if (listed?.status !== 'failed' || !getIm()) return
    notifyFailure(store.resendMessage(listed))
  }

  function notifyFailure(sending: Promise<unknown>): void {
    sending.catch(() => showToast({ title: '发送失败，请检查网络', icon: 'none' }))
  }

  return { send, resend }
}
