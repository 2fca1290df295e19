import { navigateTo } from '../../platform/runtime'
import { showToast } from '../../platform/feedback'
import type { TradingParty } from '../../types/trading'

const CHAT_PAGE = '/pages/message/chat/index'

/** Opens the chat with a party of the record; a record without that party opens nothing. */
export async function openChat(party: TradingParty | null | undefined): Promise<void> {
  if (!party || party.id === undefined || party.id === null) {
    toast('暂无可联系的用户')
    return
  }
  const { eventChannel } = await navigateTo(CHAT_PAGE)
  eventChannel.emit('success', { ...party })
}

/** Trading toasts: 5000 ms on the order detail, 2000 ms elsewhere. */
export function toast(title: unknown, duration = 2000): void {
  showToast({ title: String(title ?? ''), icon: 'none', duration })
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
