import type { Commodity } from './commodity'
import type { ImConversation } from './im'
import type { NoteRecord } from './note'

/** A commodity offered or shown in a chat: a Commodity whole or in part plus the chat's own fields. */
export interface CommodityCard extends Partial<Omit<Commodity, 'id' | 'name' | 'price'>> {
  id: number | string
  name: string
  /** may end in 元 or 万元; after a reprice, the number text the seller entered */
  price?: string | number
  /** app user id of the party that offers the piece */
  send_user?: number | string
  /** "news" for new mall goods */
  commodityType?: string
  /** set by the bar's price popup: "news" or "resell"; never read */
  commdityType?: string
  /** news cards only: 0 看货, 1 买断 */
  payment_method?: number
}

/** The receiver of a parcel, as orders, drafts and addresses carry it. */
export interface ReceiverFields {
  consignee: string
  mobile: string
  province_name: string
  city_name: string
  area_name: string
  address: string
}

/** The order draft a chat card hands to the address picker. */
export interface DraftOrder extends ReceiverFields {
  price: string
  goods_id: number | string
  self_id: number | string | undefined
  pay_type: ''
  /** the last three only for new mall goods */
  type?: 0
  user_id?: number
  payment_method?: number
}

/** A picker's answer to the chat bar on `select`. */
export interface PickResult {
  data: 'c_node' | 'c_colloct_commodity' | 'c_commodity'
  /** the note, or the commodity as its card */
  item: NoteRecord | CommodityCard
}

/** An app user to chat with, as the commodity detail, orders and profiles hand it over. */
export interface ChatUserTarget {
  id: number | string
  nickname: string
  commodity?: Commodity
  isGoods?: unknown
  isByGoods?: unknown
}

/** What a page hands the chat page on `success`. */
export type ChatTarget = ImConversation | ChatUserTarget

export function isConversationTarget(target: ChatTarget): target is ImConversation {
  return !!target && typeof target === 'object' && 'partner' in target && !!(target as ImConversation).partner
}

/** The `custom` of `message.create` when a buyer opens a chat with an agent about a piece. */
export interface StaffGreeting {
  Data: 'c_goods_default'
  Desc: string
  /** a ChatPayload-shaped record whose description is the card itself, not its JSON text */
  Goods: { data: 'c_commodity'; extension: ''; description: CommodityCard }
}

/** `data` of `message.create`. */
export interface ConversationOpened {
  /** the partner's IM user id */
  send_user_id_tenxin_accid: string
}
