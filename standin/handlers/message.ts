import { define } from '../registry'
import { fail, ok, paginate, type StandinContext } from '../context'
import { imServiceOf } from '../im/service'
import { imIdOfUser, signatureFor } from '../im/state'
import { presentCommodity } from '../present'
import type { StandinDb } from '../db'
import type { StandinCommodity } from '../seed/commodities'

const PAGE_SIZE = 10

/** The four counters of the messages tab, per user: likes and collects, follows, comments, orders. */
export function msgCounters(db: StandinDb, userId: number): number[] {
  return (db.msgCounters[userId] ??= [0, 0, 0, 0])
}

// A commodity row as the lists send it to the viewer, without the stand-in's bookkeeping.
function commodityRow(ctx: StandinContext, c: StandinCommodity) {
  const { createtime: _t, ...row } = presentCommodity(ctx.db, c, ctx.user?.id ?? null)
  return row
}

function isStaff(ctx: StandinContext): boolean {
  return !!ctx.user && Number(ctx.user.is_service) !== 0
}

define('message.getSign', (ctx) => {
  const imId = imIdOfUser(ctx.user!.id)
  return ok({ tenxin_accid: imId, user_sign: signatureFor(ctx.db, imId) })
})

define('message.create', (ctx) => {
  const partnerId = Number(ctx.body.user_id)
  const partner = ctx.db.users.find((u) => u.id === partnerId)
  if (!partner) return fail('该用户不存在')
  if (partner.id === ctx.user!.id) return fail('不能和自己聊天')
  const im = imServiceOf(ctx.hub)
  const me = imIdOfUser(ctx.user!.id)
  const partnerIm = imIdOfUser(partner.id)
  im.openConversation(me, partnerIm)
  const custom = ctx.body.custom && typeof ctx.body.custom === 'object' ? ctx.body.custom : {}
  // the greeting speaks for a staff member, so only a staff partner gets one
  if (custom.Data === 'c_goods_default' && Number(partner.is_service) !== 0) {
    im.postServerMessage(partnerIm, me, {
      data: 'c_goods_default',
      description: String(custom.Desc ?? ''),
      extension: '',
    })
    // the piece asked about, as the server knows it: shown for information, never a priced offer
    const asked = custom.Goods?.description?.id
    const piece = ctx.db.commodities.find((c) => String(c.id) === String(asked))
    if (piece) {
      const card = {
        ...commodityRow(ctx, piece),
        price: String(piece.price),
        send_user: partner.id,
        commodityType: 'news',
      }
      im.postServerMessage(partnerIm, me, {
        data: 'c_colloct_commodity',
        description: JSON.stringify(card),
        extension: '',
      })
    }
  }
  return ok({ send_user_id_tenxin_accid: partnerIm })
})

define('community.messageNum', (ctx) => ok([...msgCounters(ctx.db, ctx.user!.id)]))

define('message.readAll', (ctx) => {
  msgCounters(ctx.db, ctx.user!.id).fill(0)
  return ok()
})

// the mall's keyword search: the community search, the staff's goods picker and order form all use it
define('community.searchCommodity', (ctx) => {
  const query = String(ctx.body.query ?? '').trim()
  const list = ctx.db.commodities.filter((c) => c.source === 'mall' && (!query || c.name.includes(query)))
  return ok(paginate(list, ctx.body.page, PAGE_SIZE).map((c) => commodityRow(ctx, c)))
})

define('community.entrust_goods', (ctx) => {
  if (!isStaff(ctx)) return fail('仅客服可以查看委托商品')
  const list = ctx.db.commodities.filter((c) => c.source === 'entrust')
  return ok(paginate(list, ctx.body.page, PAGE_SIZE).map((c) => commodityRow(ctx, c)))
})
