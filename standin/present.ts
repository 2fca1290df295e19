/*
 * Shapes a commodity for one viewer from db.collects and db.users, leaving the stored record
 * untouched. A null viewer matches no collect, so collect_id is then 0.
 */
import type { StandinDb } from './db'
import type { StandinCommodity } from './seed/commodities'
import { publicUser } from './context'

/** A commodity as the server shows it to one user: collect state, count and bound user filled in. */
export function presentCommodity(db: StandinDb, c: StandinCommodity, viewerId: number | null) {
  const collects = db.collects
  const mine = viewerId === null ? undefined : collects.find((x) => x.commodity_id === c.id && x.user_id === viewerId)
  const bound = c.is_user_id === null ? null : db.users.find((u) => u.id === c.is_user_id)
  // Pulled out so that the rest copy leaves the bookkeeping fields behind.
  const { owner_id: _owner, source: _source, category: _category, ...record } = c
  return {
    ...record,
    collect: !mine,
    collect_id: mine?.id ?? 0,
    like: collects.filter((x) => x.commodity_id === c.id).length,
    is_user_id: bound ? publicUser(bound) : ('' as const),
  }
}

/**
 * Accepts text ids, as "2001" becomes 2001; text that is no number becomes NaN, which equals no
 * id.
 */
export function findCommodity(db: StandinDb, id: unknown): StandinCommodity | undefined {
  return db.commodities.find((c) => c.id === Number(id))
}
