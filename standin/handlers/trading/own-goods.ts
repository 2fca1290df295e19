import { define } from '../../registry'
import { ok, paginate } from '../../context'
import type { StandinDb } from '../../db'
import { presentCommodity } from '../../present'
import type { StandinCommodity } from '../../seed/commodities'
import { viewer } from './shared'

// A user's own pieces, and whether each is consigned (1), offered by himself (2) or neither (0).

/** The states in which a consignment holds its piece. */
export const ACTIVE_ENTRUST = [0, 1, 6, 2]

/** The user's own pieces and those he consigned. */
export function ownGoods(db: StandinDb, userId: number): StandinCommodity[] {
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
      const consigned = ctx.db.entrusts.some(
        (e) => e.goods_id === c.id && e.owner_id === who.id && ACTIVE_ENTRUST.includes(e.status),
      )
      return { ...presentCommodity(ctx.db, c, who.id), sale: consigned ? 1 : offers.has(c.id) ? 2 : 0 }
    }),
  )
})
