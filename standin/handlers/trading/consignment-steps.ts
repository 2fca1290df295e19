/*
 * Advances a consignment by status: 0 requested, 1 approved, 6 mailed in, 2 received, 4 mailed
 * back, with -1 for refused and -2 for cancelled. Each handler gets the record from entrustFor,
 * which checks the role, then tests the current status and input before one Object.assign writes
 * the new state. A failed check therefore leaves the stored record as it was, and a repeated call
 * is stopped by the status test.
 */
import { define } from '../../registry'
import { fail, ok } from '../../context'
import type { StandinEntrustAddress } from '../../seed/trading'
import { entrustFor } from './consignments'
import { MOBILE, now, refused, text, viewer, voucherFrom } from './shared'

// The road of a consignment: staff approve it with the address to mail to (or refuse it),
// the owner mails the piece, staff sign for it; the owner may cancel a request or ask for
// the piece back, which staff then mail.

function entrustAddress(raw: unknown): StandinEntrustAddress | null {
  // A missing or non-object value becomes an empty record, so reading its fields below cannot
  // throw.
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const a = {
    name: text(r.name),
    phone: text(r.phone),
    province: text(r.province),
    city: text(r.city),
    area: text(r.area),
    address: text(r.address),
  }
  // The area is the one field that may be blank; a phone that fails the pattern rejects the whole
  // address.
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
    // The approving staff member takes over sale_id from whoever was assigned when the request was
    // made.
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
  // The mere presence of back_info selects the return request, so sending null still lands here
  // and fails on the address or the status instead of cancelling.
  if (ctx.body.back_info !== undefined) {
    if (e.status !== 2 || e.back_info) return fail('委托单当前不能申请退回')
    const back = entrustAddress(ctx.body.back_info)
    if (!back) return fail('请选择退回地址')
    // Asking for the piece back leaves the status at 2. The stored address is the mark of the
    // request: it blocks a second one and is what entrustSale_del looks for.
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
  // Approval has to come first, because it supplies the address the owner mails to.
  if (e.status !== 1) return fail('委托单当前不能邮寄')
  const number = text(ctx.body.exp_sn)
  const v = voucherFrom(ctx.body)
  if (!number || !v) return fail('请填写单号并上传凭证')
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
  // Staff can sign only for a parcel the owner has reported as mailed; reaching 2 is what opens
  // the way to a return request.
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
  // The piece must be in hand and its owner must have asked for it.
  if (e.status !== 2 || !e.back_info) return fail('委托单当前不能退回')
  const number = text(ctx.body.exp_sn)
  const v = voucherFrom(ctx.body)
  if (!number || !v) return fail('请填写单号并上传凭证')
  // Status 4 is outside ACTIVE_ENTRUST, so the piece may be consigned anew from here on.
  Object.assign(e, { status: 4, back_exp_on: number, back_sendtime: now(), updatetime: now() })
  return ok(null, '退回成功')
})
