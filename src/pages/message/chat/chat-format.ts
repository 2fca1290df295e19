import { DateFormat } from '../../../utils/date-format'
import type { ChatPayload, ImMessage } from '../../../types/im'
import type { CommodityCard, DraftOrder } from '../../../types/chat'
import type { NoteRecord } from '../../../types/note'

// Turning the open chat's messages into the rows it draws, and the rules of its cards.

export type DisplayKind = 'c_text' | 'c_images' | 'c_node' | 'c_commodity' | 'c_center' | 'custom-msg'

export interface ChatRow {
  id: string
  /** null: an unknown code or a message that does not parse; drawn as an empty row */
  kind: DisplayKind | null
  /** the text, the picture address, the parsed note or card */
  detail: unknown
  code: string
  direction: 'in' | 'out'
  /** Unix seconds */
  time: number
  avatar: string
  /** an own message the service has not confirmed: on its way, or failed */
  pending: 'sending' | 'failed' | null
  /** the message as listed, for recall and preview; none for separators */
  message: ImMessage | null
}

export const SEPARATOR_GAP_S = 300
export const FULL_DATE_AFTER_MS = 43200000
export const RECALL_WINDOW_MS = 120000

function parseRecord<T>(text: string): T | null {
  try {
    const value = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
  } catch {
    return null
  }
}

const TEXT_KINDS: Record<string, DisplayKind> = {
  c_text: 'c_text',
  platform: 'c_text',
  c_images: 'c_images',
  center: 'c_center',
  c_goods_default: 'custom-msg',
}

/** The display kind and detail of a payload; a malformed card gets no kind. */
export function displayOf(payload: ChatPayload | undefined): { kind: DisplayKind | null; detail: unknown } {
  const code = payload?.data
  const text = typeof payload?.description === 'string' ? payload.description : ''
  if (code && TEXT_KINDS[code]) return { kind: TEXT_KINDS[code], detail: text }
  if (code === 'c_node') {
    const note = parseRecord<NoteRecord>(text)
    return note ? { kind: 'c_node', detail: note } : { kind: null, detail: null }
  }
  if (code === 'c_commodity' || code === 'c_colloct_commodity') {
    const card = parseRecord<CommodityCard>(text)
    return card ? { kind: 'c_commodity', detail: card } : { kind: null, detail: null }
  }
  return { kind: null, detail: null }
}

/** "yyyy-mm-dd hh:MM" for times more than 12 hours back, else "hh:MM". */
export function separatorText(seconds: number, now = Date.now()): string {
  return DateFormat.format(seconds, now - seconds * 1000 > FULL_DATE_AFTER_MS ? 'yyyy-mm-dd hh:MM' : 'hh:MM')
}

/** The rows of the chat, newest first: display kinds, recall lines and time separators. */
export function formatChat(list: readonly ImMessage[], now = Date.now()): ChatRow[] {
  const rows: ChatRow[] = []
  let previous: number | null = null
  for (const m of list) {
    const time = Number(m.time) || 0
    if (previous === null || time - previous > SEPARATOR_GAP_S) {
      rows.push({
        id: `TIME-${m.id}`,
        kind: 'c_center',
        detail: separatorText(time, now),
        code: 'center',
        direction: m.direction,
        time,
        avatar: '',
        pending: null,
        message: null,
      })
    }
    previous = time
    const shown = m.recalled
      ? { kind: 'c_center' as const, detail: `${m.direction === 'out' ? '我' : (m.senderNickname ?? '')}撤回了消息` }
      : displayOf(m.payload)
    rows.push({
      id: m.id,
      ...shown,
      code: m.recalled ? 'center' : (m.payload?.data ?? ''),
      direction: m.direction,
      time,
      avatar: m.senderAvatar ?? '',
      pending: m.status === 'sending' || m.status === 'failed' ? m.status : null,
      message: m,
    })
  }
  return rows.reverse()
}

/** A recall is offered on own, confirmed, non-centre messages younger than two minutes. */
export function canRecall(row: ChatRow, now = Date.now()): boolean {
  return (
    row.kind !== 'c_center' &&
    row.direction === 'out' &&
    !!row.message &&
    !row.pending &&
    now - row.time * 1000 < RECALL_WINDOW_MS
  )
}

/**
 * A card's price as a number text: "3万元" is "30000", "1.5万元" is "15000",
 * "28元" is "28"; nothing for a missing price.
 */
export function priceNumber(price: unknown): string {
  if (price === undefined || price === null || price === '') return ''
  const text = String(price)
  const wan = text.indexOf('万元')
  if (wan < 0) return text.replace('元', '')
  const amount = text.slice(0, wan).trim()
  const match = /^(\d+)(?:\.(\d+))?$/.exec(amount)
  if (!match) return text.replace('万元', '0000')
  // shift the decimal point by four places on the text, so no float rounding creeps in
  const [, whole, fraction = ''] = match
  const digits = (whole + fraction.padEnd(4, '0').slice(0, 4)).replace(/^0+(?=\d)/, '')
  const rest = fraction.slice(4).replace(/0+$/, '')
  return rest ? `${digits}.${rest}` : digits
}

/** The checks of an entered price; the toast text of the first that fails, or null. */
export function priceProblem(text: string): string | null {
  const value = text.trim()
  if (!value) return '修改价格不能为空'
  // a negative amount is a number too: it fails the lower bound, not the reading
  if (!/^-?(\d+(\.\d+)?|\.\d+)$/.test(value)) return '请输入正确的价格'
  const n = Number(value)
  if (n === 0) return '价格不能设置为0'
  if (n < 0.01) return '价格不能小于0.01元'
  if (!/^\d+(\.\d{1,2})?$/.test(value)) return '请输入正确的价格'
  return null
}

/** The order draft a buyer's 购买 hands to the address picker. */
export function draftOrderOf(card: CommodityCard, buyerId: number): DraftOrder {
  const draft: DraftOrder = {
    price: priceNumber(card.price),
    goods_id: card.id,
    self_id: card.send_user,
    pay_type: '',
    consignee: '',
    mobile: '',
    province_name: '',
    city_name: '',
    area_name: '',
    address: '',
  }
  if (card.commodityType === 'news') {
    draft.type = 0
    draft.user_id = buyerId
    draft.payment_method = card.payment_method
  }
  return draft
}

/** Picture addresses of the chat's pictures that are not recalled, newest first. */
export function previewPictures(list: readonly ImMessage[]): string[] {
  return list
    .filter((m) => m.payload?.data === 'c_images' && !m.recalled && m.payload.description)
    .map((m) => m.payload.description)
    .reverse()
}
