/*
 * Creates orders by two routes that meet in newOrder. A buyer's draft must match either the mall's
 * list price or an offer the seller sent him in chat, and starts unpaid. A staff order takes its
 * price and status from the form, and finds its buyer by mobile number. shop.createOrder serves
 * both and chooses by the body, while user.community_order_add takes drafts alone.
 */
import { define } from '../../registry'
import { fail, ok, type HandlerContext, type StandinContext } from '../../context'
import { findCommodity } from '../../present'
import type { OrderStatus } from '../../../src/types/trading'
import type { StandinOrder } from '../../seed/trading'
import { offeredInChat } from './chat-offer'
import { notify } from './notices'
import { addressFields, now, staff, staffInCharge, text, timeText, userById, viewer } from './shared'

// New orders: a buyer's from a chat offer or a mall piece, and staff's made by hand.

/** how long an unpaid order waits */
export const PAYMENT_WINDOW_S = 30 * 60

/**
 * Buyer, seller, goods and price have no sensible default, so the type forces callers to supply
 * them.
 */
type NewOrderFields = Partial<StandinOrder> & Pick<StandinOrder, 'buyer_id' | 'seller_id' | 'goods_id' | 'price'>

/**
 * The caller's fields are spread last and override the defaults, so a staff order can replace the
 * status and the payment deadline set here.
 */
function newOrder(ctx: StandinContext, fields: NewOrderFields): StandinOrder {
  const id = ctx.store.newId()
  // The order number takes the first eight digits of the time text, so one beginning 2030-01-02
  // gives 20300102, followed by the new id.
  const o: StandinOrder = {
    id,
    order_sn: `KX${timeText(now()).replace(/\D/g, '').slice(0, 8)}${id}`,
    status: 0,
    sale_id: null,
    payment_method: 1,
    pay_type: '',
    bank: false,
    consignee: '',
    mobile: '',
    province_name: '',
    city_name: '',
    area_name: '',
    address: '',
    exp_on: '',
    sendtime: 0,
    front: null,
    back: null,
    is_aftersale: 0,
    aftersale_id: null,
    deadline: now() + PAYMENT_WINDOW_S,
    createtime: now(),
    ...fields,
  }
  ctx.db.orders.push(o)
  return o
}

/** A buyer's order from a chat offer: the price and the seller must be those of an offer he received. */
function orderFromDraft(ctx: HandlerContext<'user.community_order_add' | 'shop.createOrder'>, mall: boolean) {
  const who = viewer(ctx)
  if (staff(who)) return fail('客服不能参与商品交易')
  const body = ctx.body
  const goods = findCommodity(ctx.db, body.goods_id)
  if (!goods) return fail('商品不存在')
  const sellerId = Number(body.self_id)
  const seller = userById(ctx.db, sellerId)
  if (!seller || seller.id === who.id) return fail('卖家不存在')
  // The user named in a mall body must be the one in the session; the order is then made for the
  // session's user.
  if (mall && Number(body.user_id) !== who.id) return fail('下单用户不正确')
  const price = Number(body.price)
  if (!Number.isFinite(price) || price <= 0) return fail('订单价格不正确')
  // A mall piece at its list price needs no offer. The tolerance of 0.005 absorbs floating-point
  // noise: 99.994 passes for 99.99, 100 does not. At any other price a mall draft still needs a
  // matching card in the chat.
  const asListed = mall && goods.source === 'mall' && Math.abs(goods.price - price) < 0.005
  if (!asListed && !offeredInChat(ctx.db, sellerId, who.id, goods.id, price)) return fail('订单价格与卖家报价不一致')
  const address = addressFields(body)
  if (typeof address === 'string') return fail(address)
  // Price and seller have been matched by now, so nothing is stored for a draft that fails. A chat
  // order always gets payment_method 1; a mall order may choose 0.
  const o = newOrder(ctx, {
    buyer_id: who.id,
    seller_id: seller.id,
    sale_id: staffInCharge(ctx.db, seller.id),
    goods_id: goods.id,
    price,
    payment_method: mall ? (Number(body.payment_method) === 0 ? 0 : 1) : 1,
    ...address,
  })
  notify(ctx, o, '您有一笔新订单，请在30分钟内完成支付', [who.id, seller.id])
  return ok({ id: o.id })
}

define('user.community_order_add', (ctx) => orderFromDraft(ctx, false))

const SALE_KINDS = ['0', '1', '2', '3', '4']
/**
 * Keys are strings because form values go through text first. Status 0 is falsy, so the lookup
 * must be compared with undefined, not tested for truth.
 */
const STAFF_STATUSES = new Map<string, OrderStatus>([
  ['0', 0],
  ['1', 1],
  ['2', 2],
  ['3', 3],
  ['4', 4],
  ['-1', -1],
  ['-2', -2],
])

/** The staff's hand-made order: every field checked as the form's rules do, and the staff member from the session. */
function staffOrder(ctx: HandlerContext<'shop.createOrder'>) {
  const who = viewer(ctx)
  if (!staff(who)) return fail('只有客服可以创建订单')
  const b = ctx.body
  // self_id may be left out, but when sent it must name the staff member of the session.
  if (b.self_id !== undefined && Number(b.self_id) !== who.id) return fail('创建人不正确')
  if (!['0', '1'].includes(text(b.payment_method))) return fail('请选择交易方式')
  const status = STAFF_STATUSES.get(text(b.status))
  if (status === undefined) return fail('请选择订单状态')
  if (!SALE_KINDS.includes(text(b.type))) return fail('请选择出售方式')
  if (!['wechat', 'alipay', 'bank'].includes(text(b.pay_type))) return fail('请选择支付方式')
  const goods = findCommodity(ctx.db, b.goods_id)
  if (!goods) return fail('商品不存在')
  const price = Number(b.price)
  const paid = Number(b.pay_price)
  // The comparisons are negated so that NaN fails as well; a paid amount of 0 is accepted, a price
  // of 0 is not.
  if (!(price > 0) || !(paid >= 0)) return fail('金额不正确')
  const buyer = ctx.db.users.find((u) => u.mobile === text(b.u_mobile))
  if (!buyer) return fail('购买用户不存在')
  if (staff(buyer)) return fail('客服不能参与商品交易')
  if (!text(b.images)) return fail('请上传订单凭证')
  const address = addressFields(b)
  if (typeof address === 'string') return fail(address)
  // An unpaid or cancelled order drops the pay type although the form requires one, and only
  // status 0 gets a deadline. No notice is sent on this route.
  const o = newOrder(ctx, {
    buyer_id: buyer.id,
    // the form names its staff member as the one who sells, as a chat card names its sender
    seller_id: who.id,
    sale_id: staffInCharge(ctx.db, who.id),
    goods_id: goods.id,
    price,
    status,
    payment_method: Number(b.payment_method),
    pay_type: status === 0 || status === -1 ? '' : text(b.pay_type),
    deadline: status === 0 ? now() + PAYMENT_WINDOW_S : 0,
    note: text(b.note),
    images: text(b.images),
    ...address,
  })
  return ok({ id: o.id })
}

// Only the staff form is expected to carry u_mobile; a body that has it, even blank, goes to the
// staff route, where a buyer who is not staff is refused.
define('shop.createOrder', (ctx) => (ctx.body.u_mobile !== undefined ? staffOrder(ctx) : orderFromDraft(ctx, true)))
