import type { Id } from './api'
import type { Commodity, MediaRef } from './commodity'
import type { ReceiverFields } from './chat'

/** -2 closed, -1 cancelled, 0 awaiting payment, 1 awaiting shipment, 2 awaiting receipt, 3 completed, 4 return. */
export type OrderStatus = -2 | -1 | 0 | 1 | 2 | 3 | 4

/** 0 applied, 1 agreed, 2 refused, 3 finished, 4 withdrawn by the buyer. */
export type AftersaleStatus = 0 | 1 | 2 | 3 | 4

/** While agreed: 0 the buyer is to mail the goods back, 1 mailed, 2 signed for. */
export type ReturnStage = 0 | 1 | 2

/** 0 requested, -1 refused, -2 cancelled, 1 to mail, 6 mailed, 2 on consignment, 3 sold, 4 returned, 5 finished. */
export type EntrustStatus = -2 | -1 | 0 | 1 | 2 | 3 | 4 | 5 | 6

/** A user as orders, cases and consignments embed it; also handed to the chat as its target. */
export interface TradingParty {
  id: number
  nickname: string
  avatar?: MediaRef
}

/** A shipping or receipt voucher. */
export interface Voucher {
  images?: MediaRef[]
  video?: MediaRef[]
  createtime_text?: string
}

/** Courier tracking, as the server embeds it. */
export interface TrackingInfo {
  /** 0: found */
  status: number | string
  result?: {
    number?: string
    /** "0" to "6" */
    deliverystatus?: string
    /** newest first */
    list?: Array<{ time: string; status: string; text?: string }>
  }
}

/** The summary of an order's after-sale case that the order lists carry. */
export interface OrderAftersaleSummary {
  id: number
  aftersale_status: AftersaleStatus
  status: ReturnStage
  refund_status: number
  price?: number | string
  aftersale_statustxt?: string
  refund_text?: string
}

export interface OrderRecord extends ReceiverFields {
  id: number
  order_sn: string
  status: OrderStatus
  status_text: string
  createtime_text: string
  price: number | string
  last_time?: number
  goods: Commodity
  name_text: string
  pay_type_text: string
  pay_type: string
  bank?: unknown
  is_self: boolean
  is_service: number | string
  is_aftersale: number
  aftersale?: OrderAftersaleSummary | null
  express?: TrackingInfo | null
  exp_on?: string
  front?: Voucher | null
  back?: Voucher | null
  seller?: TradingParty
  user?: TradingParty
  sale?: TradingParty | null
  /** sold-list rows: the after-sale texts */
  aftersale_status?: string
  refund_fee?: number | string
}

/** The body of user.order_alipay. */
export interface PaymentRequest {
  ids: number | string
  type: 'alipay' | 'wxpay'
}

export interface PaymentOrder {
  /** the payment provider */
  type: string
  /** the order string signed by the server */
  pay: string
}

export type ReturnAddress = ReceiverFields

export interface OrderAftersale {
  id: number
  aftersale_sn: string
  aftersale_status: AftersaleStatus
  status: ReturnStage
  /** 1 return and refund; other values refund only */
  type: number
  /** 0 goods not received */
  dispatch_status: number
  refund: string
  msg: string
  price: number | string
  createtime_text: string
  voucher?: Voucher | null
  is_intervention: number
  refund_status: number
  refund_fee?: number | string
  refund_msg?: string
  refundtime?: string | number
  refundtime_text?: string
  back_site_info?: ReturnAddress | null
  express?: TrackingInfo | null
  exp_on?: string
  front?: Voucher | null
  back?: Voucher | null
  last_time?: number
  goods: Commodity
  is_self: boolean
  is_service: number | string
  order: { id: number; seller?: TradingParty; user?: TradingParty; sale?: TradingParty | null; pay_type?: string }
}

/** An address of a consignment: where the owner mails to, or his return address. */
export interface EntrustAddress {
  name: string
  phone: string
  province: string
  city: string
  area: string
  address: string
}

export interface EntrustRecord {
  id: number
  sn?: string
  status: EntrustStatus
  goods: Commodity
  price: number | string
  phone?: string
  user?: TradingParty
  sale?: TradingParty | null
  is_service?: number | string
  info?: EntrustAddress | null
  back_info?: EntrustAddress | null | ''
  info_exp?: TrackingInfo | null
  back_info_exp?: TrackingInfo | null
  images?: MediaRef[]
  video?: MediaRef[]
  setouytime_text?: string
  receiving_images?: MediaRef[]
  receiving_video?: MediaRef[]
  receivingtime_text?: string
  createtime_text?: string
  updatetime_text?: string
}

export interface AddressRecord {
  id: number
  name: string
  mobile: string
  /** province, city and area joined by single blanks */
  address: string
  /** the street detail */
  addressInfo: string
  default: number
  /** the form's switch */
  isDefault?: boolean
}

/** One order tab; the list travels as JSON between the order pages. */
export interface TabBarEntry {
  id: string
  label: string
  name: string
  url?: string
  num?: number
  number?: number
}
export type TabBarList = TabBarEntry[]

/** A button of a row or a detail: "backgroundTrue" filled gold, "BorderWhite" grey outline, else gold outline. */
export interface OrderButton {
  id: string
  text: string
  url?: string
}

export interface Courier {
  status: string
  text: string
}

export interface ReceivingInformation {
  name: string
  phone: string
  address: string
  province?: string
  city?: string
  area?: string
}

export interface GoodsData {
  list: Partial<Commodity>
  totalPrice: number | string
}

export interface VoucherPart {
  title: string
  date: string
  list: string[]
}

export interface ProofEntry {
  /** its heading; empty while it holds no voucher */
  type: string
  DeliveryVoucherImg: VoucherPart
  DeliveryVoucherVideo: VoucherPart
}

export interface ProofHistory {
  head: string
  /** the shipping voucher, then the receipt voucher */
  Data: [ProofEntry, ProofEntry]
  open: boolean
  disabled: boolean
}

/** `data` of `user.order_list`. */
export interface OrderPage {
  list: OrderRecord[]
  /** 0 for an ordinary user; any other value: the viewer is staff */
  is_service: number | string
}

/** The body of the shipping form's endpoints: the tracking number and the uploaded voucher. */
export interface ShippingVoucher {
  ids: Id
  /** the pictures' stored values joined by "," */
  images: string
  video: string
  exp_sn: string
}

/** The body of the receipt-proof form's endpoints. */
export interface ReceiptVoucher {
  images: string
  video: string
  ids: Id
  receiving_type: 1
}

/** The body of `user.order_aftersale`: a refund application. */
export interface RefundApplication {
  ids: number
  /** 1 return and refund, 2 refund only */
  type: number
  /** 0 goods not received, 1 received */
  dispatch_status: number
  /** the reason's text */
  refund: string
  /** the description */
  msg: string
  /** the amount as entered */
  price: string
}

/** The staff order form as `shop.createOrder` takes it; every value but `self_id` is text. */
export interface StaffOrder extends ReceiverFields {
  payment_method: string
  u_mobile: string
  type: string
  goods_id: string
  price: string
  pay_type: string
  pay_price: string
  self_id: number
  /** the voucher pictures' stored values joined by "," */
  images: string
  note: string
  status: string
}

/** `data` of an order-creating endpoint. */
export interface CreatedOrder {
  id: number
}

/** An address of the book as the form sends it to `user.addressCreate`. */
export type NewAddress = Pick<AddressRecord, 'name' | 'mobile' | 'addressInfo' | 'address' | 'default'> & {
  isDefault: boolean
}

/** A row of `user.collectionSale`: a piece the user owns. */
export type ResaleRow = Commodity & {
  /** 0 neither consigned nor offered, 1 consigned, any other value offered for resale */
  sale: number | string
}

/** The body of `user.collectionEntrust`, sent as JSON text in this key order. */
export interface ConsignmentRequest {
  phone: string
  /** the asked price in yuan, as typed */
  price: string
  goods_id: Id
}

/** The order list's `status` filter: all, or one status from 0 to 4. */
export type OrderStatusFilter = '' | '0' | '1' | '2' | '3' | '4'

/** The consignment list's filter: all, requested, mailed, on consignment. */
export type EntrustFilter = 'all' | '0' | '6' | '2'
