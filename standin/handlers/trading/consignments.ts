/*
 * Opens consignments and shows them to their owners and to staff. A request is stored at status 0,
 * and the step handlers move it on from there. They and the detail handler share entrustFor, which
 * finds the record and decides who may touch it, while the list and the detail share
 * presentEntrust, so both return the same shape.
 */
import { define } from '../../registry'
import { fail, ok, paginate } from '../../context'
import type { StandinDb, StandinUser } from '../../db'
import type { EntrustRecord } from '../../../src/types/trading'
import { blankEntrust, type StandinEntrust } from '../../seed/trading'
import { ACTIVE_ENTRUST, ownGoods } from './own-goods'
import { trackingOf } from './tracking'
import {
  MOBILE,
  byId,
  goodsOf,
  now,
  party,
  refused,
  staff,
  text,
  timeText,
  viewer,
  type NamedById,
  type Refused,
} from './shared'

// Consignments: an owner hands a piece of his own to the platform to sell. The owner
// requests one; the owner and staff see it, each in their list.

define('user.collectionEntrust', (ctx) => {
  const who = viewer(ctx)
  const b = ctx.body
  const phone = text(b.phone)
  if (!MOBILE.test(phone)) return fail('手机号格式不正确')
  const price = Number(b.price)
  if (!Number.isFinite(price) || price <= 0) return fail('请输入正确的价格')
  // ownGoods also includes pieces the user consigned earlier, so being found here does not mean
  // the piece is free; the next check settles that.
  const goods = ownGoods(ctx.db, who.id).find((c) => c.id === Number(b.goods_id))
  if (!goods) return fail('只能委托自己的商品')
  // Statuses 0, 1, 6 and 2 hold the piece, whoever made the request. After a refusal (-1), a
  // cancellation (-2) or a return (4) it can be consigned again.
  if (ctx.db.entrusts.some((e) => e.goods_id === goods.id && ACTIVE_ENTRUST.includes(e.status)))
    return fail('该商品已在委托中')
  const id = ctx.store.newId()
  // The first service user in the store is assigned, or 0 when there is none; approval later
  // replaces this value.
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
 * Each parcel's tracking gets a flag for whether it has arrived at its stage: the mail-in parcel
 * from status 2 to 5, so not at 6, and the return parcel at 4. The viewer is needed for the goods
 * and for is_service.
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

/** The consignment when the viewer is its owner or staff, as `who` asks; else the refusal. */
export function entrustFor(ctx: NamedById, who: 'owner' | 'staff' | 'any'): StandinEntrust | Refused {
  const e = byId(ctx.db.entrusts, ctx.body.ids)
  const u = viewer(ctx)
  const isOwner = !!e && e.owner_id === u.id
  // An outsider gets the same answer as for an id that does not exist, so the reply does not
  // reveal that the consignment is there.
  if (!e || (!isOwner && !staff(u))) return fail('委托单不存在')
  // Staff do not pass as owner, nor an owner as staff; someone who is both passes either check.
  if (who === 'owner' && !isOwner) return fail('只有委托人可以操作')
  if (who === 'staff' && !staff(u)) return fail('只有客服可以操作')
  return e
}

define('user.collectionEntrustList', (ctx) => {
  const who = viewer(ctx)
  const filter = text(ctx.body.type) || 'all'
  if (filter !== 'all' && !['0', '6', '2'].includes(filter)) return fail('筛选条件不正确')
  // A missing, zero or non-numeric num gives 10; 200 is cut to 50 and -5 raised to 1.
  const size = Math.min(50, Math.max(1, Number(ctx.body.num) || 10))
  // The first filter already makes a new array, so the sort does not reorder the store.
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
