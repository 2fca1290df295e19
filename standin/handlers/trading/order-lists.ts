import { define } from '../../registry'
import { fail, ok, paginate } from '../../context'
import type { StandinDb } from '../../db'
import type { StandinOrder } from '../../seed/trading'
import { AFTERSALE_TEXT, presentOrder } from './present'
import { orderFor, refused, staff, text, viewer } from './shared'

// The buyer's order tabs, the seller's sold list, an order's detail and the user centre's counters.

/** The 退款退货 tab holds returns and every order with an after-sale case; the other tabs hold the rest by status. */
function matchesTab(o: StandinOrder, status: string): boolean {
  if (status === '') return true
  const s = Number(status)
  if (s === 4) return o.status === 4 || o.is_aftersale === 1
  return o.status === s && o.is_aftersale !== 1
}

/** The five counters of the user centre, in tab order 待付款, 待发货, 待收货, 已完成, 退款退货. */
export function orderCountersOf(db: StandinDb, userId: number): number[] {
  const mine = db.orders.filter((o) => o.buyer_id === userId)
  return ['0', '1', '2', '3', '4'].map((s) => mine.filter((o) => matchesTab(o, s)).length)
}

define('user.order_list', (ctx) => {
  const who = viewer(ctx)
  const status = text(ctx.body.status)
  if (status !== '' && !['0', '1', '2', '3', '4'].includes(status)) return fail('订单状态不正确')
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
