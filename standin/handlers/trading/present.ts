import type { StandinDb, StandinUser } from '../../db'
import type { OrderAftersale, OrderRecord } from '../../../src/types/trading'
import type { StandinAftersale, StandinOrder } from '../../seed/trading'
import { byId, goodsOf, now, party, roleIn, timeText, voucherOf } from './shared'
import { trackingOf } from './tracking'

// Orders and after-sale cases as the server shows them to one of their parties or to staff.

const STATUS_TEXT: Record<number, string> = {
  [-2]: '交易关闭',
  [-1]: '已取消',
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '已完成',
  4: '退货',
}
const PAY_TEXT: Record<string, string> = { alipay: '支付宝', wxpay: '微信支付', wechat: '微信', bank: '银行卡' }
export const AFTERSALE_TEXT: Record<number, string> = {
  0: '待卖家处理',
  1: '卖家已同意',
  2: '卖家已拒绝',
  3: '售后完成',
  4: '已撤销',
}

/** Seconds left of the order's time limit: payment, or the refund window of a completed 看货 order. */
export function lastTime(o: StandinOrder): number {
  if (o.status === 0 || (o.status === 3 && o.payment_method === 0 && !o.is_aftersale))
    return Math.max(0, o.deadline - now())
  return 0
}

function caseSummary(a: StandinAftersale | undefined) {
  if (!a) return null
  return {
    id: a.id,
    aftersale_status: a.aftersale_status,
    status: a.status,
    refund_status: a.refund_status,
    price: a.price,
    aftersale_statustxt: AFTERSALE_TEXT[a.aftersale_status] ?? '',
    refund_text: a.aftersale_status === 3 ? (a.refund_status ? `已退款￥${a.refund_fee}` : '未退款') : '',
  }
}

/**
 * The record's staff flag: set for staff who look on, not for staff who sold the order, who
 * ship, change the price and answer its after-sale case like any seller.
 */
function viewedAsStaff(o: StandinOrder, who: StandinUser): StandinUser['is_service'] {
  return roleIn(o, who) === 'staff' ? who.is_service : 0
}

const parties = (db: StandinDb, o: StandinOrder) => ({
  seller: party(db, o.seller_id),
  user: party(db, o.buyer_id),
  sale: party(db, o.sale_id) ?? null,
})

export function presentOrder(db: StandinDb, o: StandinOrder, who: StandinUser): OrderRecord {
  const a = o.aftersale_id ? byId(db.aftersales, o.aftersale_id) : undefined
  const delivered = o.status === 3 || !!o.back
  return {
    id: o.id,
    order_sn: o.order_sn,
    status: o.status,
    // 售后中 while the case is open; a refunded or withdrawn case leaves the order's own word
    status_text: o.is_aftersale && a && a.aftersale_status < 3 ? '售后中' : (STATUS_TEXT[o.status] ?? ''),
    createtime_text: timeText(o.createtime),
    price: o.price,
    last_time: lastTime(o),
    goods: goodsOf(db, o.goods_id, who.id),
    name_text: o.payment_method === 0 ? '看货' : '买断',
    pay_type_text: PAY_TEXT[o.pay_type] ?? (o.bank ? '银行卡' : '未支付'),
    pay_type: o.pay_type,
    ...(o.bank ? { bank: { name: '对公转账' } } : {}),
    is_self: o.buyer_id === who.id,
    is_service: viewedAsStaff(o, who),
    is_aftersale: o.is_aftersale,
    aftersale: caseSummary(a),
    consignee: o.consignee,
    mobile: o.mobile,
    province_name: o.province_name,
    city_name: o.city_name,
    area_name: o.area_name,
    address: o.address,
    express: trackingOf(o.exp_on, o.sendtime, delivered),
    exp_on: o.exp_on,
    front: voucherOf(o.front),
    back: voucherOf(o.back),
    ...parties(db, o),
  }
}

export function presentCase(db: StandinDb, a: StandinAftersale, o: StandinOrder, who: StandinUser): OrderAftersale {
  return {
    id: a.id,
    aftersale_sn: a.aftersale_sn,
    aftersale_status: a.aftersale_status,
    status: a.status,
    type: a.type,
    dispatch_status: a.dispatch_status,
    refund: a.refund,
    msg: a.msg,
    price: a.price,
    createtime_text: timeText(a.createtime),
    voucher: a.voucher,
    is_intervention: a.is_intervention,
    refund_status: a.refund_status,
    refund_fee: a.refund_fee,
    refund_msg: a.refund_msg,
    refundtime: timeText(a.refundtime),
    refundtime_text: timeText(a.refundtime),
    back_site_info: a.back_site_info,
    express: trackingOf(a.exp_on, a.sendtime, !!a.back),
    exp_on: a.exp_on,
    front: voucherOf(a.front),
    back: voucherOf(a.back),
    last_time: a.aftersale_status === 0 ? Math.max(0, a.deadline - now()) : 0,
    goods: goodsOf(db, o.goods_id, who.id),
    is_self: o.buyer_id === who.id,
    is_service: viewedAsStaff(o, who),
    order: { id: o.id, ...parties(db, o), pay_type: o.pay_type },
  }
}
