/*
 * Takes an agreed after-sale case through its return: status goes from 0 to 1 when the buyer
 * ships, to 2 when the seller signs, and from there the refund may run. Each handler finds the
 * case through caseFor and demands the exact status the step before it left, so no step can be
 * taken early.
 */
import { define } from '../../registry'
import { fail, ok } from '../../context'
import { refund } from './aftersales'
import { notify } from './notices'
import { caseFor, now, refused, text, voucherFrom } from './shared'

// The road of an agreed return: the buyer mails the piece back, the seller signs for it
// with a voucher, and then refunds.

define('user.orderaftersale_send', (ctx) => {
  const found = caseFor(ctx, ['buyer'])
  if (refused(found)) return found
  const { a, o } = found
  if (a.aftersale_status !== 1 || a.status !== 0) return fail('售后单当前不能寄出')
  const number = text(ctx.body.exp_sn)
  if (!number) return fail('请输入寄货单号')
  const v = voucherFrom(ctx.body)
  if (!v) return fail('请上传寄出图片和视频')
  // presentCase builds the courier record from this number and time; the later back voucher ends
  // it as signed for.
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
