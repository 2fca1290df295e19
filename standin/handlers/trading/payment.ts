import crypto from 'node:crypto'
import { define } from '../../registry'
import { fail, ok, type StandinContext } from '../../context'
import type { StandinDb } from '../../db'
import { notify } from './notices'
import { now, orderFor, refused, text } from './shared'

// Paying: the buyer gets a signed order string for the provider's app, and the provider's
// notice of that string settles the order. The signature keeps a changed amount out.

const paySecret = (db: StandinDb) => (db.paySecret ??= crypto.randomBytes(16).toString('hex'))
const sign = (db: StandinDb, payload: string) =>
  crypto.createHmac('sha256', paySecret(db)).update(payload).digest('hex')

define('user.order_alipay', (ctx) => {
  const o = orderFor(ctx, ['buyer'])
  if (refused(o)) return o
  const provider = text(ctx.body.type)
  if (provider !== 'alipay' && provider !== 'wxpay') return fail('不支持的支付方式')
  if (o.status !== 0) return fail('订单当前不能支付')
  if (o.deadline <= now()) return fail('订单已超时')
  const payload = `order_sn=${o.order_sn}&amount=${o.price}&provider=${provider}&nonce=${crypto.randomBytes(6).toString('hex')}`
  return ok({ type: provider, pay: `${payload}&sign=${sign(ctx.db, payload)}` })
})

/** The provider's notice that a signed order string was paid. */
export function settlePayment(ctx: Pick<StandinContext, 'db' | 'hub' | 'store'>, orderString: unknown) {
  const raw = text(orderString)
  const at = raw.lastIndexOf('&sign=')
  if (at < 0) return fail('支付参数不正确')
  const payload = raw.slice(0, at)
  const given = Buffer.from(raw.slice(at + 6))
  const expected = Buffer.from(sign(ctx.db, payload))
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return fail('支付签名不正确')
  const fields = Object.fromEntries(new URLSearchParams(payload))
  const o = ctx.db.orders.find((x) => x.order_sn === fields.order_sn)
  if (!o || o.status !== 0 || Number(fields.amount) !== o.price) return fail('订单状态已变化，支付未完成')
  o.status = 1
  o.pay_type = fields.provider
  o.deadline = 0
  ctx.store.touch()
  notify(ctx, o, '买家已付款，请尽快发货', [o.buyer_id, o.seller_id])
  return ok({ order_sn: o.order_sn })
}
