/*
 * Answers the trading calls: define binds a route name to a function that reads ctx.body, changes
 * the records in ctx.db and returns ok or fail. Routes acting on an existing order, case or
 * consignment fetch it through orderFor, caseFor or entrustFor, which give back either the record
 * or a ready refusal that refused tells apart. An order and its after-sale case point at each
 * other, and the order's is_aftersale flag holds back shipping and receiving. Payment takes two
 * calls: user.order_alipay signs a string, and settlePayment verifies it and marks the order paid.
 * Times are stored as Unix seconds and become text when a record is presented.
 */
import crypto from 'node:crypto'
import { define } from '../registry'
import { fail, ok, paginate, publicUser, type HandlerContext, type StandinContext } from '../context'
import type { StandinDb, StandinUser } from '../db'
import { findCommodity, presentCommodity } from '../present'
import { imServiceOf } from '../im/service'
import { SERVER_ACCOUNTS, imIdOfUser, imState, pairKey } from '../im/state'
import type { StandinCommodity } from '../seed/commodities'
import type { Id } from '../../src/types/api'
import type { EntrustRecord, OrderAftersale, OrderRecord, OrderStatus } from '../../src/types/trading'
import { blankEntrust, newAftersale } from '../seed/trading'
import type {
  StandinAddress,
  StandinAftersale,
  StandinEntrust,
  StandinEntrustAddress,
  StandinOrder,
  StandinVoucher,
} from '../seed/trading'

// Orders, after-sale cases, consignments and addresses, with the state transitions
// the real server makes. Each action checks the party and the state before it acts.

const HOUR = 3600
const DAY = 24 * HOUR
/** how long a completed 看货 order may still be refunded */
export const INSPECTION_WINDOW_S = 3 * DAY
/** how long an unpaid order waits */
export const PAYMENT_WINDOW_S = 30 * 60

/**
 * Whole seconds are the unit of the deadlines and windows here. A raw millisecond value stored by
 * mistake would put a deadline thousands of years ahead.
 */
const now = () => Math.floor(Date.now() / 1000)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Shows the time at UTC+8 whatever zone the host runs in: the value is shifted by eight hours and
 * then read with the UTC getters. So 86400 gives 1970-01-02 08:00:00. Zero means "not yet" and
 * gives an empty text.
 */
function timeText(seconds: number): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000 + 8 * HOUR * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/**
 * Accepts a missing id because sale_id is null on an order that has no staff member in charge.
 */
const userById = (db: StandinDb, id: number | null | undefined) =>
  id == null ? undefined : db.users.find((u) => u.id === id)
/** A party of a record; one that is not there is left out (the staff member in charge is null). */
const party = (db: StandinDb, id: number | null | undefined) => {
  const u = userById(db, id)
  return u ? publicUser(u) : undefined
}
/**
 * A non-zero is_service counts as staff, and Number lets the flag be stored as a number or as
 * digits. A null user is not staff.
 */
const staff = (u: StandinUser | null) => !!u && Number(u.is_service) !== 0
/** The staff member in charge of an order: never its seller, so 联系客服 and an intervention reach someone else. */
const staffInCharge = (db: StandinDb, sellerId: number) =>
  db.users.find((u) => staff(u) && u.id !== sellerId)?.id ?? null
/**
 * Number lets a request send the id as a string. A missing id becomes NaN, which equals nothing,
 * so no record is found.
 */
const byId = <T extends { id: number }>(list: T[], id: unknown) => list.find((x) => x.id === Number(id))
/**
 * Zero must survive as '0', since several callers test the result against lists such as ['0',
 * '1']; a plain truthiness test would turn it into an empty text.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const MOBILE = /^1[3-9]\d{9}$/

/**
 * The cast checks nothing at run time, so this must be called where a user is signed in; callers
 * read id and is_service from the result straight away.
 */
function viewer(ctx: StandinContext): StandinUser {
  return ctx.user as StandinUser
}

// ---- tracking -------------------------------------------------------------

const ROUTE = [
  '顺丰速运已收取快件',
  '快件已到达【深圳福田集散中心】',
  '快件已从【深圳福田集散中心】发出，正在发往【昆明转运中心】',
  '快件已到达【昆明转运中心】',
  '快件正在派送中，派送员：张师傅 13900000000',
]

/** A made-up courier record that moves on with time since shipping; `delivered` ends it signed for. */
export function trackingOf(number: string, sentAt: number, delivered: boolean) {
  // A record that has not been shipped has an empty number and so gets no tracking at all.
  if (!number) return null
  // The first step shows at once and another follows every six hours, up to the whole route.
  // Thirteen hours after shipping, floor(13 / 6) is 2, so three steps show.
  const steps = delivered ? ROUTE.length : Math.min(ROUTE.length, 1 + Math.floor((now() - sentAt) / (6 * HOUR)))
  // Times are worked out from sentAt and not from the clock, so repeated calls give a step the
  // same time. The list is built oldest first, because the index sets the time, and is reversed on
  // return so the newest entry leads.
  const list = ROUTE.slice(0, steps).map((status, i) => ({
    time: timeText(sentAt + i * 6 * HOUR),
    status,
    ...(i === 0 ? { text: '揽' } : {}),
  }))
  // The signed-for entry is stamped 5 x 6 = 30 hours after shipping, whatever moment the receipt
  // was really recorded.
  if (delivered)
    list.push({
      time: timeText(sentAt + ROUTE.length * 6 * HOUR),
      status: '已签收，签收人：本人，感谢使用顺丰',
      text: '收',
    })
  // Without a receipt the state is '0' for the first six hours, '1' while between stops, and '2'
  // from hour 24, when the fifth and last step of the route is reached.
  const deliverystatus = delivered ? '3' : steps >= ROUTE.length ? '2' : steps > 1 ? '1' : '0'
  return {
    status: 0,
    msg: 'ok',
    result: { number, type: 'sfexpress', typename: '顺丰速运', deliverystatus, list: list.reverse() },
  }
}

function voucherOf(v: StandinVoucher | null) {
  return v ? { images: v.images, video: v.video, createtime_text: timeText(v.createtime) } : null
}

/**
 * Splits a comma-separated value and drops blanks. Full URLs and rooted paths stay as they are and
 * other keys go under /files/: "a.jpg, ,/x.png" gives /files/a.jpg and /x.png.
 */
const mediaList = (raw: unknown) =>
  text(raw)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((key) => ({ url: key.startsWith('http') || key.startsWith('/') ? key : `/files/${key}` }))

/** A voucher from the uploaded values; null when a picture or the video is missing. */
function voucherFrom(body: Record<string, unknown>): StandinVoucher | null {
  const images = mediaList(body.images)
  const video = mediaList(body.video)
  if (!images.length || !video.length) return null
  return { images, video, createtime: now() }
}

// ---- order notices through the IM service ----------------------------------

function notify(ctx: Pick<StandinContext, 'db' | 'hub'>, o: StandinOrder, line: string, to: number[]): void {
  // The piece may no longer be found; the notice then still goes out, with an empty name and
  // picture.
  const item = findCommodity(ctx.db, o.goods_id)
  const notice = {
    content: {
      order_id: o.id,
      order_sn: o.order_sn,
      text: line,
      goods: { name: item?.name ?? '', price: String(o.price), list_image: item?.list_image ?? { url: '' } },
    },
  }
  // Callers post the notice after they have changed the order, so an error here is logged and
  // dropped. Thrown further, it would report a finished action as failed. The Set keeps someone
  // named twice in the list from getting the notice twice.
  try {
    const im = imServiceOf(ctx.hub)
    for (const id of new Set(to))
      im.postServerMessage(SERVER_ACCOUNTS.order.imId, imIdOfUser(id), {
        data: 'order',
        description: JSON.stringify(notice),
        extension: '',
      })
  } catch (err) {
    console.warn('[standin] order notice not posted', err)
  }
}

// ---- presenting -----------------------------------------------------------

const STATUS_TEXT: Record<number, string> = {
  [-2]: '交易关闭',
  [-1]: '已取消',
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '已完成',
  4: '退货',
}
/**
 * Both wxpay and wechat are needed: the first is stored by settlePayment, the second comes from
 * the staff form.
 */
const PAY_TEXT: Record<string, string> = { alipay: '支付宝', wxpay: '微信支付', wechat: '微信', bank: '银行卡' }
const AFTERSALE_TEXT: Record<number, string> = {
  0: '待卖家处理',
  1: '卖家已同意',
  2: '卖家已拒绝',
  3: '售后完成',
  4: '已撤销',
}

function goodsOf(db: StandinDb, id: number, viewerId: number) {
  const c = findCommodity(db, id)
  return c ? presentCommodity(db, c, viewerId) : { id, name: '', price: 0, list_image: { url: '' }, label_ids: [] }
}

/**
 * Seconds left on the countdown, for an unpaid order or a completed 看货 order (payment_method 0)
 * without a case. A passed deadline gives 0, never a negative number. user.order_aftersale also
 * relies on this value to decide whether a completed order may still be refunded.
 */
function lastTime(o: StandinOrder): number {
  if (o.status === 0 || (o.status === 3 && o.payment_method === 0 && !o.is_aftersale))
    return Math.max(0, o.deadline - now())
  return 0
}

/**
 * The short form of a case that travels inside an order record. Its refund wording stays empty
 * until the case is finished (3).
 */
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

/**
 * The result depends on who asks: is_self, is_service and the goods are worked out for that
 * viewer, so a presented record must not be reused for another user.
 */
function presentOrder(db: StandinDb, o: StandinOrder, who: StandinUser): OrderRecord {
  const a = o.aftersale_id ? byId(db.aftersales, o.aftersale_id) : undefined
  // The buyer uploads the receipt voucher in one call and completes the order in a later one. The
  // parcel therefore counts as delivered once the voucher exists, even while the status is still
  // 2.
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
    seller: party(db, o.seller_id),
    user: party(db, o.buyer_id),
    sale: party(db, o.sale_id) ?? null,
  }
}

/**
 * The tracking and vouchers here belong to the parcel going back to the seller; the outgoing
 * parcel's are on the order. The countdown runs only while the case waits for the seller's answer.
 */
function presentCase(db: StandinDb, a: StandinAftersale, o: StandinOrder, who: StandinUser): OrderAftersale {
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
    order: {
      id: o.id,
      seller: party(db, o.seller_id),
      user: party(db, o.buyer_id),
      sale: party(db, o.sale_id) ?? null,
      pay_type: o.pay_type,
    },
  }
}

// ---- access ---------------------------------------------------------------

type Role = 'buyer' | 'seller' | 'staff'

/**
 * The order of the tests matters. A staff member who bought or sold the order gets that role and
 * not 'staff', so a staff seller passes the seller checks on shipping and prices.
 */
function roleIn(o: StandinOrder, who: StandinUser): Role | null {
  if (o.buyer_id === who.id) return 'buyer'
  if (o.seller_id === who.id) return 'seller'
  if (staff(who)) return 'staff'
  return null
}

/** A request naming its record by `ids`. */
type NamedById = StandinContext & { body: { ids?: Id } }

/** The order when the viewer is one of the given roles; else the refusal. */
function orderFor(ctx: NamedById, roles: Role[]): StandinOrder | ReturnType<typeof fail> {
  const o = byId(ctx.db.orders, ctx.body.ids)
  const role = o && roleIn(o, viewer(ctx))
  // Someone with no part in the order gets the same answer as for an id that does not exist, so
  // the reply does not reveal the order. A party with the wrong role is told so.
  if (!o || !role) return fail('订单不存在')
  if (!roles.includes(role)) return fail('无权操作该订单')
  return o
}

/**
 * The roles come from the order behind the case. The order is returned too, because the actions on
 * a case often have to change or report on both.
 */
function caseFor(ctx: NamedById, roles: Role[]): { a: StandinAftersale; o: StandinOrder } | ReturnType<typeof fail> {
  const a = byId(ctx.db.aftersales, ctx.body.ids)
  const o = a && byId(ctx.db.orders, a.order_id)
  const role = o && roleIn(o, viewer(ctx))
  if (!a || !o || !role) return fail('售后单不存在')
  if (!roles.includes(role)) return fail('无权操作该售后单')
  return { a, o }
}

/**
 * A refusal is recognised by its `code` key, so no record passed through this test may have a
 * field of that name, or it would be taken for a refusal.
 */
const refused = (x: unknown): x is ReturnType<typeof fail> => !!x && typeof x === 'object' && 'code' in x

// ---- order lists and counters ---------------------------------------------

/** The 退款退货 tab holds returns and every order with an after-sale case; the other tabs hold the rest by status. */
function matchesTab(o: StandinOrder, status: string): boolean {
  // No status means no filter. This is the one tab where a cancelled order (-1) shows when it has
  // no after-sale case.
  if (status === '') return true
  const s = Number(status)
  // refund closes the order with -2 but leaves is_aftersale at 1, so a refunded order stays in
  // this tab. Withdrawing the case clears the flag, and the order returns to the tab of its
  // status.
  if (s === 4) return o.status === 4 || o.is_aftersale === 1
  return o.status === s && o.is_aftersale !== 1
}

/** The five counters of the user centre, in tab order 待付款, 待发货, 待收货, 已完成, 退款退货. */
export function orderCountersOf(db: StandinDb, userId: number): number[] {
  const mine = db.orders.filter((o) => o.buyer_id === userId)
  // Counting with the same test as the list keeps the numbers in line with the tabs. A paid order
  // with a case counts under the last tab and not under 待发货.
  return ['0', '1', '2', '3', '4'].map((s) => mine.filter((o) => matchesTab(o, s)).length)
}

define('user.order_list', (ctx) => {
  const who = viewer(ctx)
  const status = text(ctx.body.status)
  if (status !== '' && !['0', '1', '2', '3', '4'].includes(status)) return fail('订单状态不正确')
  // Staff get the orders in their charge as well as those they bought. The filter makes a new
  // array, so the sort does not reorder ctx.db.orders.
  const list = ctx.db.orders
    .filter((o) => (staff(who) ? o.sale_id === who.id || o.buyer_id === who.id : o.buyer_id === who.id))
    .filter((o) => matchesTab(o, status))
    .sort((a, b) => b.createtime - a.createtime)
  return ok({
    list: paginate(list, ctx.body.page).map((o) => presentOrder(ctx.db, o, who)),
    is_service: who.is_service,
  })
})

define('user.order_sale', (ctx) => {
  const who = viewer(ctx)
  const list = ctx.db.orders.filter((o) => o.seller_id === who.id).sort((a, b) => b.createtime - a.createtime)
  return ok(
    paginate(list, ctx.body.page).map((o) => {
      const row = presentOrder(ctx.db, o, who)
      // The amount in the seller's row is the one the buyer asked for, so it shows before anything
      // has been refunded.
      const a = row.aftersale
      return {
        ...row,
        aftersale_status: a ? (AFTERSALE_TEXT[a.aftersale_status] ?? '') : '',
        refund_fee: a ? `退款￥${a.price}` : '',
      }
    }),
  )
})

define('user.order_details', (ctx) => {
  const o = orderFor(ctx, ['buyer', 'seller', 'staff'])
  if (refused(o)) return o
  return ok(presentOrder(ctx.db, o, viewer(ctx)))
})

// ---- creating orders --------------------------------------------------------

/** The yuan amount of a chat card's price text ("2.68万元", "28元", "28"). */
export function yuanOf(price: unknown): number {
  const t = text(price)
  // Number('') is 0, so without this line a card with no price would read as costing nothing. NaN
  // fails the comparisons that follow.
  if (!t) return NaN
  // 万 is ten thousand. Rounding to whole cents removes floating-point residue: "2.68万元" becomes
  // 26800.
  if (t.includes('万元')) return Math.round(Number(t.slice(0, t.indexOf('万元'))) * 10000 * 100) / 100
  return Number(t.replace('元', ''))
}

/** True when the seller offered this piece at this price to the buyer in their chat. */
function offeredInChat(db: StandinDb, sellerId: number, buyerId: number, goodsId: number, price: number): boolean {
  // Only messages sent from this id count, so a card the buyer posted in the same chat cannot set
  // the price.
  const from = imIdOfUser(sellerId)
  const messages = imState(db).pairs[pairKey(from, imIdOfUser(buyerId))] ?? []
  return messages.some((m) => {
    // A recalled offer no longer holds, and other kinds of message are passed over before their
    // description is parsed.
    if (m.from !== from || m.recalled || m.payload.data !== 'c_commodity') return false
    try {
      const card = JSON.parse(m.payload.description) as { id?: unknown; price?: unknown }
      // Half a cent of slack absorbs floating-point differences: 28.004 matches an offer of 28,
      // while 28.01 does not. An unreadable price is NaN and matches nothing.
      return Number(card.id) === goodsId && Math.abs(yuanOf(card.price) - price) < 0.005
    } catch {
      return false
    }
  })
}

/**
 * The keys are the same as the order's own address fields, which lets the result be spread into a
 * new order or assigned over an existing one.
 */
interface AddressFields {
  consignee: string
  mobile: string
  province_name: string
  city_name: string
  area_name: string
  address: string
}

/**
 * Returns the trimmed fields, or a message as a plain string when something is wrong; callers tell
 * the two apart with typeof. It also checks the return address a seller gives in an after-sale
 * case.
 */
function addressFields(body: Partial<Record<keyof AddressFields, unknown>>): AddressFields | string {
  const a = {
    consignee: text(body.consignee),
    mobile: text(body.mobile),
    province_name: text(body.province_name),
    city_name: text(body.city_name),
    area_name: text(body.area_name),
    address: text(body.address),
  }
  // area_name is deliberately absent from this test: an address without a district is accepted.
  if (!a.consignee || !a.province_name || !a.city_name || !a.address) return '请填写完整的收货地址'
  if (!MOBILE.test(a.mobile)) return '收货人手机号不正确'
  return a
}

function newOrder(
  ctx: StandinContext,
  fields: Partial<StandinOrder> & Pick<StandinOrder, 'buyer_id' | 'seller_id' | 'goods_id' | 'price'>,
): StandinOrder {
  const id = ctx.store.newId()
  // These defaults describe an unpaid buyout order. `fields` is spread last, so a caller's status
  // or deadline replaces them. The order number is KX, the eight digits of the UTC+8 day, then the
  // id, which keeps two orders of one day apart.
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
  // The order is stored here, so a caller must finish its checks before calling; a refusal
  // afterwards would leave the order behind.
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
  // In this form self_id names the seller. In the staff form, handled by staffOrder, the same key
  // names the staff member who fills it in.
  const sellerId = Number(body.self_id)
  const seller = userById(ctx.db, sellerId)
  if (!seller || seller.id === who.id) return fail('卖家不存在')
  if (mall && Number(body.user_id) !== who.id) return fail('下单用户不正确')
  const price = Number(body.price)
  if (!Number.isFinite(price) || price <= 0) return fail('订单价格不正确')
  // A mall piece at its listed price needs no chat offer. Another price, or a piece that is not
  // from the mall, must match a card the seller sent. The community route passes mall as false and
  // so always needs the card.
  const asListed = mall && goods.source === 'mall' && Math.abs(goods.price - price) < 0.005
  if (!asListed && !offeredInChat(ctx.db, sellerId, who.id, goods.id, price)) return fail('订单价格与卖家报价不一致')
  const address = addressFields(body)
  if (typeof address === 'string') return fail(address)
  // Buyer and seller come from the session and the user lookup, not from raw input. Only the mall
  // form can ask for 看货 (0); a community order is a buyout (1).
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
 * Looking up the exact text keeps odd input out: Number('') would give 0 and turn a missing status
 * into 待付款, while here it finds nothing.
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
  // The comparisons are written as negations so that NaN fails them too. The price must be above
  // zero, but the paid amount may be zero.
  if (!(price > 0) || !(paid >= 0)) return fail('金额不正确')
  // The buyer must already have an account; the order is tied to that account, while the
  // consignee's own number is checked separately with the address.
  const buyer = ctx.db.users.find((u) => u.mobile === text(b.u_mobile))
  if (!buyer) return fail('购买用户不存在')
  if (staff(buyer)) return fail('客服不能参与商品交易')
  if (!text(b.images)) return fail('请上传订单凭证')
  const address = addressFields(b)
  if (typeof address === 'string') return fail(address)
  // An unpaid or cancelled order keeps pay_type blank, so it is presented as 未支付 and not with the
  // method ticked on the form. Only status 0 gets a payment deadline; 0 means no countdown.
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

// Two forms share this route, and the presence of u_mobile decides between them. Even an empty
// u_mobile goes to staffOrder, which then applies its staff check.
define('shop.createOrder', (ctx) => (ctx.body.u_mobile !== undefined ? staffOrder(ctx) : orderFromDraft(ctx, true)))

// ---- paying ---------------------------------------------------------------

const paySecret = (db: StandinDb) => (db.paySecret ??= crypto.randomBytes(16).toString('hex'))
const sign = (db: StandinDb, payload: string) =>
  crypto.createHmac('sha256', paySecret(db)).update(payload).digest('hex')

define('user.order_alipay', (ctx) => {
  const o = orderFor(ctx, ['buyer'])
  if (refused(o)) return o
  const provider = text(ctx.body.type)
  if (provider !== 'alipay' && provider !== 'wxpay') return fail('不支持的支付方式')
  if (o.status !== 0) return fail('订单当前不能支付')
  // An overdue order still has status 0, so the deadline needs a test of its own.
  if (o.deadline <= now()) return fail('订单已超时')
  // The amount is part of the signed text. If the seller changes the price afterwards,
  // settlePayment refuses the old string and the buyer has to ask for a new one. The nonce makes
  // two requests for one order differ.
  const payload = `order_sn=${o.order_sn}&amount=${o.price}&provider=${provider}&nonce=${crypto.randomBytes(6).toString('hex')}`
  return ok({ type: provider, pay: `${payload}&sign=${sign(ctx.db, payload)}` })
})

/** The provider's notice that a signed order string was paid. */
export function settlePayment(ctx: Pick<StandinContext, 'db' | 'hub' | 'store'>, orderString: unknown) {
  const raw = text(orderString)
  // The signature is the last part of the string, so the last match is the right cut. Everything
  // before it must be byte for byte what was signed.
  const at = raw.lastIndexOf('&sign=')
  if (at < 0) return fail('支付参数不正确')
  const payload = raw.slice(0, at)
  const given = Buffer.from(raw.slice(at + 6))
  const expected = Buffer.from(sign(ctx.db, payload))
  // timingSafeEqual throws when the buffers differ in length, so the lengths are compared first
  // and a short signature becomes an ordinary refusal.
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return fail('支付签名不正确')
  const fields = Object.fromEntries(new URLSearchParams(payload))
  const o = ctx.db.orders.find((x) => x.order_sn === fields.order_sn)
  // The status test makes a string work once: after the first settlement the order is at 1, and a
  // repeated notice is refused.
  if (!o || o.status !== 0 || Number(fields.amount) !== o.price) return fail('订单状态已变化，支付未完成')
  o.status = 1
  o.pay_type = fields.provider
  o.deadline = 0
  ctx.store.touch()
  notify(ctx, o, '买家已付款，请尽快发货', [o.buyer_id, o.seller_id])
  return ok({ order_sn: o.order_sn })
}

// ---- order actions ----------------------------------------------------------

define('user.order_price', (ctx) => {
  const o = orderFor(ctx, ['seller'])
  if (refused(o)) return o
  if (o.status !== 0) return fail('只有待付款订单可以修改价格')
  const price = Number(ctx.body.price)
  // The typeof test turns away numbers sent as text, such as "12", which Number alone would
  // accept.
  if (typeof ctx.body.price !== 'number' || !Number.isFinite(price) || price <= 0) return fail('请输入正确的金额')
  // Kept to whole cents, so 12.346 is stored as 12.35.
  o.price = Math.round(price * 100) / 100
  notify(ctx, o, `卖家已将订单价格修改为￥${o.price}`, [o.buyer_id])
  return ok(null, '修改成功')
})

define('user.order_del', (ctx) => {
  const o = orderFor(ctx, ['buyer', 'seller'])
  if (refused(o)) return o
  // Either party may cancel an unpaid order, which ends at -1. Once it is paid, only the seller
  // can, and only without an after-sale case; that ends at -2. A buyer who has paid must go
  // through an after-sale case instead.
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
  // The address can change until the seller ships; from status 2 the parcel already carries the
  // old one.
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
  // The shipping time is set together with the number because trackingOf counts its steps from it;
  // a number with a zero time would show the whole route as long past.
  Object.assign(o, { status: 2, exp_on: number, sendtime: now(), front: v })
  notify(ctx, o, '您的订单已发货，请注意查收', [o.buyer_id])
  return ok(null, '发货成功')
})

define('user.order_receiving', (ctx) => {
  const o = orderFor(ctx, ['buyer'])
  if (refused(o)) return o
  if (o.status !== 2 || o.is_aftersale) return fail('订单当前不能收货')
  const kind = Number(ctx.body.receiving_type)
  // Receiving takes two calls. Type 1 stores the voucher and leaves the status at 2, so it may be
  // sent again to replace the pictures. Type 2 completes the order and insists on that voucher.
  if (kind === 1) {
    const v = voucherFrom(ctx.body)
    if (!v) return fail('请上传收货图片和视频')
    o.back = v
    return ok(null, '上传成功')
  }
  if (kind === 2) {
    if (!o.back) return fail('请先上传收货凭证')
    o.status = 3
    // A 看货 order gets a three-day window in which a refund may still be asked for. A buyout gets
    // 0, so its countdown is 0 and completion ends the chance of a refund.
    o.deadline = o.payment_method === 0 ? now() + INSPECTION_WINDOW_S : 0
    notify(ctx, o, '买家已确认收货，交易完成', [o.buyer_id, o.seller_id])
    return ok(null, '收货成功')
  }
  return fail('收货类型不正确')
})

// ---- after-sale -------------------------------------------------------------

define('user.order_aftersale', (ctx) => {
  const o = orderFor(ctx, ['buyer'])
  if (refused(o)) return o
  const b = ctx.body
  // A completed order qualifies only while its window runs: a 看货 order received two days ago
  // passes, one received four days ago does not.
  const refundable = o.status === 1 || o.status === 2 || (o.status === 3 && lastTime(o) > 0)
  if (!refundable || o.is_aftersale) return fail('订单当前不能申请退款')
  const type = Number(b.type)
  const dispatch = Number(b.dispatch_status)
  if (type !== 1 && type !== 2) return fail('请选择退款类型')
  if (dispatch !== 0 && dispatch !== 1) return fail('请选择货物状态')
  if (!['未按约定时间发货', '产品质量问题'].includes(text(b.refund))) return fail('请选择退款原因')
  const msg = text(b.msg)
  // Spreading the text counts code points, so an emoji made of two UTF-16 units uses up one of the
  // 200 characters, not two.
  if (!msg || [...msg].length > 200) return fail('请输入退款补充描述')
  const price = Number(b.price)
  if (!Number.isFinite(price) || price <= 0) return fail('退款金额不能小于0！')
  // A partial refund is allowed; the order's price is the upper limit.
  if (price > o.price) return fail('退款金额不能大于实付价！')
  const id = ctx.store.newId()
  // The two-day deadline feeds the countdown that presentCase shows until the seller answers.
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
  // The flag stops shipping, receiving and a second case, and the id lets presentOrder find this
  // case. The two must be set and cleared together.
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

/**
 * Ends case and order in one step, reached either directly from the seller's approval or after a
 * returned piece has been signed for. The sum is the one agreed in the case, which can be less
 * than the order's price.
 */
function refund(ctx: StandinContext, a: StandinAftersale, o: StandinOrder): void {
  Object.assign(a, { aftersale_status: 3, refund_status: 1, refund_fee: a.price, refundtime: now() })
  o.status = -2
  o.deadline = 0
  notify(ctx, o, `退款已完成，￥${a.price}将原路退回`, [o.buyer_id, o.seller_id])
}

define('user.OrderAftersale_refund', (ctx) => {
  const b = ctx.body
  const next = Number(b.aftersale_status)
  // The requested status decides who may ask: 4 withdraws the case and belongs to the buyer, while
  // other values are treated as the seller's answer.
  const found = caseFor(ctx, next === 4 ? ['buyer'] : ['seller'])
  if (refused(found)) return found
  const { a, o } = found
  // A case is answered or withdrawn once; after that its status is no longer 0 and a repeated
  // request stops here.
  if (a.aftersale_status !== 0) return fail('售后单状态已变化')
  if (next === 4) {
    // Unlinking the case lets the order be shipped or received again and lets the buyer open a new
    // case. The withdrawn one stays in the list of cases.
    a.aftersale_status = 4
    o.is_aftersale = 0
    o.aftersale_id = null
    notify(ctx, o, '买家已撤销退款申请', [o.seller_id])
    return ok(null, '撤销成功')
  }
  if (next === 2) {
    const reason = text(b.msg)
    if (!reason) return fail('请填写驳回退货原因')
    // The seller's reason takes the place of the buyer's own description in msg.
    Object.assign(a, { aftersale_status: 2, msg: reason })
    notify(ctx, o, '卖家拒绝了您的退款申请', [o.buyer_id])
    return ok(null, '已拒绝')
  }
  if (next === 1) {
    // Type 1 means the goods come back first, so the case waits at 1 with its own status at 0 and
    // the address to send them to. The other type needs no parcel and is refunded at once.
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
  // The buyer may call for help after a refusal. The seller may do so once the returned piece has
  // been signed for, in place of agreeing to the refund.
  const allowed =
    (role === 'buyer' && a.aftersale_status === 2) || (role === 'seller' && a.aftersale_status === 1 && a.status === 2)
  if (!allowed || a.is_intervention) return fail('当前不能申请客服介入')
  // Moving the case to 2 also takes it out of the state user.orderaftersale_agree requires, so the
  // seller can no longer complete the refund there. The flag limits a case to one intervention.
  Object.assign(a, { aftersale_status: 2, is_intervention: 1 })
  return ok(null, '申请成功')
})

define('user.orderaftersale_send', (ctx) => {
  const found = caseFor(ctx, ['buyer'])
  if (refused(found)) return found
  const { a, o } = found
  // While a return is under way, the case stays at 1 and its own status counts the steps: 0 waits
  // for the buyer's parcel, 1 is sent, 2 is signed for. Each step accepts just the value before
  // it, so none can be skipped or repeated.
  if (a.aftersale_status !== 1 || a.status !== 0) return fail('售后单当前不能寄出')
  const number = text(ctx.body.exp_sn)
  if (!number) return fail('请输入寄货单号')
  const v = voucherFrom(ctx.body)
  if (!v) return fail('请上传寄出图片和视频')
  Object.assign(a, { status: 1, exp_on: number, sendtime: now(), front: v })
  notify(ctx, o, '买家已寄回商品，请注意签收', [o.seller_id])
  return ok(null, '寄出成功')
})

define('user.orderaftersale_back_info', (ctx) => {
  const found = caseFor(ctx, ['seller'])
  if (refused(found)) return found
  const { a } = found
  if (a.aftersale_status !== 1 || a.status !== 1) return fail('售后单当前不能签收')
  const v = voucherFrom(ctx.body)
  if (!v) return fail('请上传签收图片和视频')
  // Storing the back voucher also makes the return parcel's tracking show as signed for.
  Object.assign(a, { status: 2, back: v })
  return ok(null, '签收成功')
})

define('user.orderaftersale_agree', (ctx) => {
  const found = caseFor(ctx, ['seller'])
  if (refused(found)) return found
  const { a, o } = found
  if (a.aftersale_status !== 1 || a.status !== 2) return fail('售后单当前不能退款')
  refund(ctx, a, o)
  return ok(null, '已同意退款')
})

// ---- addresses ------------------------------------------------------------

function addressRecord(
  body: Partial<Record<'name' | 'mobile' | 'address' | 'addressInfo', unknown>>,
): Pick<StandinAddress, 'name' | 'mobile' | 'address' | 'addressInfo'> | string {
  const record = {
    name: text(body.name),
    mobile: text(body.mobile),
    address: text(body.address),
    addressInfo: text(body.addressInfo),
  }
  if (!record.name) return '请输入收货人姓名'
  if (!MOBILE.test(record.mobile)) return '手机号格式不正确'
  // The region is one text of three parts separated by spaces, such as "云南省 昆明市 盘龙区". Extra spaces
  // are tolerated because blanks are dropped before counting.
  if (record.address.split(' ').filter(Boolean).length !== 3) return '请选择所在区域'
  if (!record.addressInfo) return '请输入详细地址'
  return record
}

/**
 * Gives a new array of the stored objects: changing an address reaches the db, while sorting the
 * array does not disturb it.
 */
const mineOf = (ctx: StandinContext) => ctx.db.addresses.filter((a) => a.user_id === viewer(ctx).id)

function makeDefault(ctx: StandinContext, chosen: StandinAddress, wanted: boolean): void {
  // The chosen address must already be in the db, or the loop would clear the others without
  // setting it.
  const mine = mineOf(ctx)
  if (wanted) for (const a of mine) a.default = a === chosen ? 1 : 0
  else chosen.default = 0
  // A user with addresses always ends up with a default. Someone whose sole address is saved with
  // the mark off gets it back here, as it is the first in the list.
  if (!mine.some((a) => a.default === 1) && mine.length) mine[0].default = 1
}

define('user.addressList', (ctx) => {
  const begin = Math.max(0, Number(ctx.body.begin_limit) || 0)
  // end_limit is an end position and not a count: 20 and 40 return the second twenty. The outer
  // max keeps the end from falling before the start.
  const end = Math.max(begin, Number(ctx.body.end_limit) || 20)
  // The default address leads and the rest follow by descending id.
  const mine = mineOf(ctx).sort((a, b) => b.default - a.default || b.id - a.id)
  return ok({ list: mine.slice(begin, end), total: mine.length })
})

define('user.addressCreate', (ctx) => {
  const record = addressRecord(ctx.body)
  if (typeof record === 'string') return fail(record)
  const a: StandinAddress = { id: ctx.store.newId(), user_id: viewer(ctx).id, default: 0, ...record }
  ctx.db.addresses.push(a)
  makeDefault(ctx, a, Number(ctx.body.default) === 1)
  return ok({ id: a.id }, '添加成功')
})

define('user.addressUpdate', (ctx) => {
  const a = mineOf(ctx).find((x) => x.id === Number(ctx.body.id))
  if (!a) return fail('地址不存在')
  const record = addressRecord(ctx.body)
  if (typeof record === 'string') return fail(record)
  Object.assign(a, record)
  makeDefault(ctx, a, Number(ctx.body.default) === 1)
  return ok(null, '修改成功')
})

define('user.addressDelete', (ctx) => {
  const a = mineOf(ctx).find((x) => x.id === Number(ctx.body.ids))
  if (!a) return fail('地址不存在')
  ctx.db.addresses = ctx.db.addresses.filter((x) => x !== a)
  // Called just to repair the default after a deletion. Passing false costs nothing: if the first
  // remaining address was the default, it is chosen again. When none remain, the deleted record
  // stands in and the list is left alone.
  makeDefault(ctx, mineOf(ctx)[0] ?? a, false)
  return ok(null, '删除成功')
})

// ---- own goods, resale and consignment ------------------------------------------

const ACTIVE_ENTRUST = [0, 1, 6, 2]

function ownGoods(db: StandinDb, userId: number): StandinCommodity[] {
  // A piece also counts as the user's own through a consignment in whatever state, so it stays in
  // the collection even if its owner_id names someone else.
  const ids = new Set(db.entrusts.filter((e) => e.owner_id === userId).map((e) => e.goods_id))
  return db.commodities.filter((c) => c.owner_id === userId || ids.has(c.id))
}

define('community.self_goods', (ctx) => {
  const who = viewer(ctx)
  return ok(paginate(ownGoods(ctx.db, who.id), ctx.body.page).map((c) => presentCommodity(ctx.db, c, who.id)))
})

define('user.collectionSale', (ctx) => {
  const who = viewer(ctx)
  const offers = new Set(ctx.db.resaleOffers)
  return ok(
    ownGoods(ctx.db, who.id).map((c) => {
      // A running consignment wins over a resale offer: the result is 1 when consigned, 2 when
      // only an offer exists and 0 otherwise.
      const consigned = ctx.db.entrusts.some(
        (e) => e.goods_id === c.id && e.owner_id === who.id && ACTIVE_ENTRUST.includes(e.status),
      )
      return { ...presentCommodity(ctx.db, c, who.id), sale: consigned ? 1 : offers.has(c.id) ? 2 : 0 }
    }),
  )
})

define('user.collectionEntrust', (ctx) => {
  const who = viewer(ctx)
  const b = ctx.body
  const phone = text(b.phone)
  if (!MOBILE.test(phone)) return fail('手机号格式不正确')
  const price = Number(b.price)
  if (!Number.isFinite(price) || price <= 0) return fail('请输入正确的价格')
  const goods = ownGoods(ctx.db, who.id).find((c) => c.id === Number(b.goods_id))
  if (!goods) return fail('只能委托自己的商品')
  // One running consignment per piece, whoever started it. A refused (-1), cancelled (-2) or
  // returned (4) one does not block a new request.
  if (ctx.db.entrusts.some((e) => e.goods_id === goods.id && ACTIVE_ENTRUST.includes(e.status)))
    return fail('该商品已在委托中')
  const id = ctx.store.newId()
  // A provisional choice: the staff member who approves the request replaces it.
  const staffMember = ctx.db.users.find((u) => Number(u.is_service) !== 0)
  ctx.db.entrusts.push(
    blankEntrust({
      id,
      sn: `WT${id}`,
      status: 0,
      goods_id: goods.id,
      owner_id: who.id,
      sale_id: staffMember?.id ?? 0,
      price: Math.round(price * 100) / 100,
      phone,
      createtime: now(),
      updatetime: now(),
    }),
  )
  return ok({ id }, '委托申请已提交')
})

/**
 * A consignment can have two parcels: info_exp tracks the piece on its way in and back_info_exp on
 * its way home. The first is shown as delivered from status 2, and not yet at 6, when it has just
 * been sent.
 */
function presentEntrust(db: StandinDb, e: StandinEntrust, who: StandinUser): EntrustRecord {
  const goods = goodsOf(db, e.goods_id, who.id)
  return {
    id: e.id,
    sn: e.sn,
    status: e.status,
    goods,
    price: e.price,
    phone: e.phone,
    user: party(db, e.owner_id),
    sale: party(db, e.sale_id) ?? null,
    is_service: who.is_service,
    info: e.info,
    back_info: e.back_info ?? '',
    info_exp: trackingOf(e.info_exp_on, e.info_sendtime, [2, 3, 4, 5].includes(e.status)),
    back_info_exp: trackingOf(e.back_exp_on, e.back_sendtime, e.status === 4),
    images: e.images,
    video: e.video,
    setouytime_text: timeText(e.setouytime),
    receiving_images: e.receiving_images,
    receiving_video: e.receiving_video,
    receivingtime_text: timeText(e.receivingtime),
    createtime_text: timeText(e.createtime),
    updatetime_text: timeText(e.updatetime),
  }
}

function entrustFor(ctx: NamedById, who: 'owner' | 'staff' | 'any'): StandinEntrust | ReturnType<typeof fail> {
  const e = byId(ctx.db.entrusts, ctx.body.ids)
  const u = viewer(ctx)
  const isOwner = !!e && e.owner_id === u.id
  // An outsider is told the record does not exist. Staff may open it even when another colleague
  // is in charge.
  if (!e || (!isOwner && !staff(u))) return fail('委托单不存在')
  if (who === 'owner' && !isOwner) return fail('只有委托人可以操作')
  if (who === 'staff' && !staff(u)) return fail('只有客服可以操作')
  return e
}

define('user.collectionEntrustList', (ctx) => {
  const who = viewer(ctx)
  const filter = text(ctx.body.type) || 'all'
  if (filter !== 'all' && !['0', '6', '2'].includes(filter)) return fail('筛选条件不正确')
  // The page size is held between 1 and 50. A missing, zero or unreadable num gives 10, while -5
  // gives 1 and 500 gives 50.
  const size = Math.min(50, Math.max(1, Number(ctx.body.num) || 10))
  const list = ctx.db.entrusts
    .filter((e) => (staff(who) ? true : e.owner_id === who.id))
    .filter((e) => filter === 'all' || e.status === Number(filter))
    .sort((a, b) => b.createtime - a.createtime)
  return ok(paginate(list, ctx.body.page, size).map((e) => presentEntrust(ctx.db, e, who)))
})

define('user.collectionEntrustDetails', (ctx) => {
  const e = entrustFor(ctx, 'any')
  if (refused(e)) return e
  return ok(presentEntrust(ctx.db, e, viewer(ctx)))
})

function entrustAddress(raw: unknown): StandinEntrustAddress | null {
  // Input that is not an object is read as an empty one, so it fails the check below and does not
  // throw on a property read.
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const a = {
    name: text(r.name),
    phone: text(r.phone),
    province: text(r.province),
    city: text(r.city),
    area: text(r.area),
    address: text(r.address),
  }
  // The district may be blank. Failure is a bare null because callers word their own message for a
  // sending or a return address.
  return a.name && MOBILE.test(a.phone) && a.province && a.city && a.address ? a : null
}

define('user.collectionEntrustAgree', (ctx) => {
  const e = entrustFor(ctx, 'staff')
  if (refused(e)) return e
  if (e.status !== 0) return fail('委托单状态已变化')
  const type = Number(ctx.body.type)
  if (type === 1) {
    const info = entrustAddress(ctx.body.info)
    if (!info) return fail('请选择寄送地址')
    // Approval tells the owner where to send the piece and puts the approving staff member in
    // charge.
    Object.assign(e, { status: 1, info, sale_id: viewer(ctx).id, updatetime: now() })
    return ok(null, '已通过')
  }
  if (type === 2) {
    if (!text(ctx.body.msg)) return fail('请输入驳回原因')
    Object.assign(e, { status: -1, refuse_msg: text(ctx.body.msg), updatetime: now() })
    return ok(null, '已驳回')
  }
  return fail('审核类型不正确')
})

define('user.collectionEntrustUserDel', (ctx) => {
  const e = entrustFor(ctx, 'owner')
  if (refused(e)) return e
  // The route does two jobs. With back_info the owner asks for a received piece to be sent home,
  // once; without it he withdraws a request that has not been approved yet.
  if (ctx.body.back_info !== undefined) {
    if (e.status !== 2 || e.back_info) return fail('委托单当前不能申请退回')
    const back = entrustAddress(ctx.body.back_info)
    if (!back) return fail('请选择退回地址')
    // The status stays at 2. The stored address itself is the request, and user.entrustSale_del
    // will not act until it is there.
    Object.assign(e, { back_info: back, updatetime: now() })
    return ok(null, '已申请退回')
  }
  if (e.status !== 0) return fail('委托单当前不能取消')
  Object.assign(e, { status: -2, updatetime: now() })
  return ok(null, '取消成功')
})

define('user.entrustEdit', (ctx) => {
  const e = entrustFor(ctx, 'owner')
  if (refused(e)) return e
  if (e.status !== 1) return fail('委托单当前不能邮寄')
  const number = text(ctx.body.exp_sn)
  const v = voucherFrom(ctx.body)
  if (!number || !v) return fail('请填写单号并上传凭证')
  // 6 comes between 1 and 2 in the course of a consignment, so statuses must be compared for
  // equality and never by size.
  Object.assign(e, {
    status: 6,
    info_exp_on: number,
    info_sendtime: now(),
    images: v.images,
    video: v.video,
    setouytime: now(),
    updatetime: now(),
  })
  return ok(null, '提交成功')
})

define('user.entrustReceiving', (ctx) => {
  const e = entrustFor(ctx, 'staff')
  if (refused(e)) return e
  if (e.status !== 6) return fail('委托单当前不能收货')
  const v = voucherFrom(ctx.body)
  if (!v) return fail('请上传收货凭证')
  Object.assign(e, {
    status: 2,
    receiving_images: v.images,
    receiving_video: v.video,
    receivingtime: now(),
    updatetime: now(),
  })
  return ok(null, '收货成功')
})

define('user.entrustSale_del', (ctx) => {
  const e = entrustFor(ctx, 'staff')
  if (refused(e)) return e
  if (e.status !== 2 || !e.back_info) return fail('委托单当前不能退回')
  const number = text(ctx.body.exp_sn)
  const v = voucherFrom(ctx.body)
  if (!number || !v) return fail('请填写单号并上传凭证')
  // Status 4 is outside ACTIVE_ENTRUST, so from here the owner may consign the piece again.
  Object.assign(e, { status: 4, back_exp_on: number, back_sendtime: now(), updatetime: now() })
  return ok(null, '退回成功')
})
