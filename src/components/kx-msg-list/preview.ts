import { DateFormat } from '../../utils/date-format'
import type { ImConversation } from '../../types/im'

const DAY_S = 86400

/** The record in a description; null when it does not parse as one. */
function recordOf(description: string): Record<string, unknown> | null {
  try {
    const record = JSON.parse(description)
    return record && typeof record === 'object' ? record : null
  } catch {
    return null
  }
}

/** The marker followed by the record's field; empty when the description holds no record. */
function marked(marker: string, description: string, key: string): string {
  const record = recordOf(description)
  if (!record) return ''
  const value = record[key]
  return marker + (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
}

/** The one-line preview of a conversation's last message. */
export function previewOf(conversation: ImConversation): string {
  const last = conversation.lastMessage
  const payload = last?.payload
  if (!payload) return ''
  if (last.recalled) return '[撤回]'
  const text = typeof payload.description === 'string' ? payload.description : ''
  switch (payload.data) {
    case 'c_text':
    case 'platform':
    case 'c_goods_default':
      return text
    case 'c_images':
      return '[图片]'
    case 'c_node':
      return marked('[笔记]', text, 'content')
    case 'c_commodity':
      return marked('[出售商品]', text, 'name')
    case 'c_colloct_commodity':
      return marked('[商品]', text, 'name')
    case 'c_tip':
      return `[提示]${text}`
    case 'center':
      return '[系统提示]'
    case 'recommend':
      return marked('', text, 'content')
    default:
      return ''
  }
}

/** "hh:MM" within a day, else "yyyy-mm-dd hh:MM". */
export function conversationDate(seconds: number | undefined, now = Date.now()): string {
  if (!seconds) return ''
  return DateFormat.format(seconds, now / 1000 - seconds > DAY_S ? 'yyyy-mm-dd hh:MM' : 'hh:MM')
}

export type ConversationPage =
  '/pages/message/service/index' | '/pages/message/chat/index?pageType=platform' | '/pages/message/chat/index'

/** The page a row opens, by the code of its last message. */
export function pageOf(conversation: ImConversation): ConversationPage {
  const code = conversation.lastMessage?.payload?.data
  if (code === 'recommend') return '/pages/message/service/index'
  if (code === 'platform') return '/pages/message/chat/index?pageType=platform'
  return '/pages/message/chat/index'
}
