/*
 * Carries out the steps buyer and seller take on an existing order. Status runs from 0 (unpaid)
 * through 1 (paid) and 2 (shipped) to 3 (received), with -1 for an unpaid order cancelled and -2
 * for a paid one closed. Each handler loads the order for the roles it allows, tests the status,
 * then writes; apart from address changes and voucher uploads, the parties concerned are notified.
 */
import { define } from '../../registry'
import { fail, ok } from '../../context'
import { notify } from './notices'
import { DAY, addressFields, now, orderFor, refused, roleIn, text, viewer, voucherFrom } from './shared'

// What the parties do to an order: the seller changes the price and ships, the buyer
// changes the address and takes delivery, either cancels while that is still possible.

/** how long a completed 看货 order may still be refunded */
export const INSPECTION_WINDOW_S = 3 * DAY

define('user.order_price', (ctx) => {
  const o = orderFor(ctx, ['seller'])
  if (refused(o)) return o
  if (o.status !== 0) return fail('只有待付款订单可以修改价格')
  const price = Number(ctx.body.price)
  // The type test turns away numeric strings such as "28", which Number alone would accept.
  if (typeof ctx.body.price !== 'number' || !Number.isFinite(price) || price <= 0) return fail('请输入正确的金额')
  o.price = Math.round(price * 100) / 100
  notify(ctx, o, `卖家已将订单价格修改为￥${o.price}`, [o.buyer_id])
  return ok(null, '修改成功')
})

define('user.order_del', (ctx) => {
  const o = orderFor(ctx, ['buyer', 'seller'])
  if (refused(o)) return o
  const role = roleIn(o, viewer(ctx))
  if (o.status === 0) o.status = -1
  else if (o.status === 1 && role === 'seller' && !o.is_aftersale) o.status = -2
  else return fail('订单当前不能取消')
  o.deadline = 0
  notify(ctx, o, o.status === -1 ? '订单已取消' : '卖家已取消订单，款项将原路退回', [o.buyer_id, o.seller_id])
  return ok(null, '取消成功')
})

define('user.order_address', (ctx) => {
  const o = orderFor(ctx, ['buyer'])
  if (refused(o)) return o
  // The address stays open until shipping, so payment does not freeze it.
  if (o.status !== 0 && o.status !== 1) return fail('订单已发货，不能修改地址')
  const address = addressFields(ctx.body)
  if (typeof address === 'string') return fail(address)
  Object.assign(o, address)
  return ok(null, '修改成功')
})

define('user.order_send', (ctx) => {
  const o = orderFor(ctx, ['seller'])
  if (refused(o)) return o
  if (o.status !== 1 || o.is_aftersale) return fail('订单当前不能发货')
  const number = text(ctx.body.exp_sn)
  if (!number) return fail('请输入寄货单号')
  const v = voucherFrom(ctx.body)
  if (!v) return fail('请上传发货图片和视频')
  Object.assign(o, { status: 2, exp_on: number, sendtime: now(), front: v })
  notify(ctx, o, '您的订单已发货，请注意查收', [o.buyer_id])
  return ok(null, '发货成功')
})

define('user.order_receiving', (ctx) => {
  const o = orderFor(ctx, ['buyer'])
  if (refused(o)) return o
  if (o.status !== 2 || o.is_aftersale) return fail('订单当前不能收货')
  // Receipt takes two calls: type 1 stores the voucher and leaves the order at 2, type 2 requires
  // that voucher and completes the order. Repeating type 1 replaces the voucher.
  const kind = Number(ctx.body.receiving_type)
  if (kind === 1) {
    const v = voucherFrom(ctx.body)
    if (!v) return fail('请上传收货图片和视频')
    o.back = v
    return ok(null, '上传成功')
  }
  if (kind === 2) {
    if (!o.back) return fail('请先上传收货凭证')
    o.status = 3
    // With payment_method 0 the deadline is set 3 * DAY ahead, the time in which a refund may
    // still be asked for; otherwise it is 0.
    o.deadline = o.payment_method === 0 ? now() + INSPECTION_WINDOW_S : 0
    notify(ctx, o, '买家已确认收货，交易完成', [o.buyer_id, o.seller_id])
    return ok(null, '收货成功')
  }
  return fail('收货类型不正确')
})
