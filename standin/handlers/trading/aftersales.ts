/*
 * Takes a refund case from the buyer's request to its end. A case starts at aftersale_status 0 and
 * moves to 1 (return agreed), 2 (refused), 3 (refunded) or 4 (withdrawn). The order points back to
 * it through is_aftersale and aftersale_id, which must change together with the case. Handlers
 * load case and order through caseFor, which is told the roles that may act, and check the state
 * before writing.
 */
import { define } from '../../registry'
import { fail, ok, type StandinContext } from '../../context'
import { newAftersale, type StandinAftersale, type StandinOrder } from '../../seed/trading'
import { notify } from './notices'
import { lastTime, presentCase } from './present'
import { DAY, addressFields, caseFor, now, orderFor, refused, roleIn, text, viewer } from './shared'

// After-sale cases: the buyer applies for a refund, the seller agrees (a refund, or a
// return first) or refuses, the buyer withdraws, either side may call customer service in.

define('user.order_aftersale', (ctx) => {
  const o = orderFor(ctx, ['buyer'])
  if (refused(o)) return o
  const b = ctx.body
  // A completed order (3) qualifies only while lastTime gives time left; an order that already has
  // a case is turned down in the next check.
  const refundable = o.status === 1 || o.status === 2 || (o.status === 3 && lastTime(o) > 0)
  if (!refundable || o.is_aftersale) return fail('订单当前不能申请退款')
  const type = Number(b.type)
  const dispatch = Number(b.dispatch_status)
  if (type !== 1 && type !== 2) return fail('请选择退款类型')
  if (dispatch !== 0 && dispatch !== 1) return fail('请选择货物状态')
  if (!['未按约定时间发货', '产品质量问题'].includes(text(b.refund))) return fail('请选择退款原因')
  const msg = text(b.msg)
  // Spreading the string counts code points, so an emoji made of one surrogate pair counts as one
  // character, not two.
  if (!msg || [...msg].length > 200) return fail('请输入退款补充描述')
  const price = Number(b.price)
  if (!Number.isFinite(price) || price <= 0) return fail('退款金额不能小于0！')
  // The limit is tested before rounding: against an order of 10, a request for 10.004 is refused
  // although it would round to 10.
  if (price > o.price) return fail('退款金额不能大于实付价！')
  const id = ctx.store.newId()
  const a = newAftersale({
    id,
    aftersale_sn: `RF${id}`,
    order_id: o.id,
    type,
    dispatch_status: dispatch,
    refund: text(b.refund),
    msg,
    price: Math.round(price * 100) / 100,
    voucher: { images: [], video: [] },
    deadline: now() + 2 * DAY,
    createtime: now(),
  })
  ctx.db.aftersales.push(a)
  // This flag blocks a second request, and also shipping and confirming receipt in the order
  // actions.
  o.is_aftersale = 1
  o.aftersale_id = id
  notify(ctx, o, '买家申请了退款，请及时处理', [o.seller_id])
  return ok({ id }, '申请成功')
})

define('user.order_aftersale_details', (ctx) => {
  const found = caseFor(ctx, ['buyer', 'seller', 'staff'])
  if (refused(found)) return found
  return ok(presentCase(ctx.db, found.a, found.o, viewer(ctx)))
})

/** Pays the case's amount back and closes the order. */
export function refund(ctx: StandinContext, a: StandinAftersale, o: StandinOrder): void {
  Object.assign(a, { aftersale_status: 3, refund_status: 1, refund_fee: a.price, refundtime: now() })
  // The order closes even when the case's amount is below the order's price. is_aftersale stays 1,
  // which keeps the order in the returns tab.
  o.status = -2
  o.deadline = 0
  notify(ctx, o, `退款已完成，￥${a.price}将原路退回`, [o.buyer_id, o.seller_id])
}

// The buyer withdraws (4); the seller refuses (2) or agrees (1).
define('user.OrderAftersale_refund', (ctx) => {
  const b = ctx.body
  const next = Number(b.aftersale_status)
  // The requested status picks the role before anything is loaded: 4 needs the buyer, any other
  // value the seller. Values with no branch below end in the last failure.
  const found = caseFor(ctx, next === 4 ? ['buyer'] : ['seller'])
  if (refused(found)) return found
  const { a, o } = found
  // Both sides act on a case still at 0, so whichever answer comes first wins and the later one is
  // refused.
  if (a.aftersale_status !== 0) return fail('售后单状态已变化')
  if (next === 4) {
    a.aftersale_status = 4
    // Freeing the order lets the buyer apply again; the withdrawn case itself stays in the store.
    o.is_aftersale = 0
    o.aftersale_id = null
    notify(ctx, o, '买家已撤销退款申请', [o.seller_id])
    return ok(null, '撤销成功')
  }
  if (next === 2) {
    const reason = text(b.msg)
    if (!reason) return fail('请填写驳回退货原因')
    Object.assign(a, { aftersale_status: 2, msg: reason })
    notify(ctx, o, '卖家拒绝了您的退款申请', [o.buyer_id])
    return ok(null, '已拒绝')
  }
  if (next === 1) {
    // Type 1 waits for the goods: the case goes to 1 with its return at status 0, and no money
    // moves yet. Type 2 is refunded at once.
    if (a.type === 1) {
      const site = addressFields(b.back_site_info ?? {})
      if (typeof site === 'string') return fail('请选择退货地址')
      Object.assign(a, { aftersale_status: 1, status: 0, back_site_info: site })
      notify(ctx, o, '卖家已同意退货，请寄回商品', [o.buyer_id])
    } else refund(ctx, a, o)
    return ok(null, '已同意')
  }
  return fail('售后状态不正确')
})

define('user.OrderAftersale_intervention', (ctx) => {
  const found = caseFor(ctx, ['buyer', 'seller'])
  if (refused(found)) return found
  const { a, o } = found
  const role = roleIn(o, viewer(ctx))
  // The buyer may call after a refusal, the seller once the agreed return has reached status 2.
  const allowed =
    (role === 'buyer' && a.aftersale_status === 2) || (role === 'seller' && a.aftersale_status === 1 && a.status === 2)
  if (!allowed || a.is_intervention) return fail('当前不能申请客服介入')
  // A seller's case moves from 1 to 2 here, while a buyer's is at 2 already; is_intervention then
  // blocks a second call.
  Object.assign(a, { aftersale_status: 2, is_intervention: 1 })
  return ok(null, '申请成功')
})
