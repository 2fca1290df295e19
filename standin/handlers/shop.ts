/*
 * Serves the mall's home page, search, piece details, collects, agents and activities from `db`.
 * Search and statistics share one path: `readDocument` refuses a malformed query document, then
 * `searchHits` filters with `matches` and sorts, so both count the same hits. Pieces pass through
 * `present` with the viewer's id, or null for a guest. Collect records also feed the popularity
 * orders, so adding or deleting one can move search results.
 */
import { define } from '../registry'
import { fail, ok, publicUser } from '../context'
import type { StandinDb } from '../db'
import { findCommodity, presentCommodity } from '../present'
import type { StandinCollect, StandinCommodity } from '../seed/commodities'
import { CATEGORIES, SCREEN_GROUPS, type MallAttributes } from '../seed/mall'
import { presentNote, publishedNotes } from '../seed/notes'
import type { Commodity } from '../../src/types/commodity'
import type { AgentRecord, MallSection } from '../../src/types/mall'

// The mall: home page, filter groups, the query-document search, detail, collects,
// customer-service agents and activity articles.

const mallPieces = (db: StandinDb) => db.commodities.filter((c) => c.source === 'mall' || c.source === 'entrust')
/**
 * A piece without recorded attributes is known by its category alone. Its weight and size count as
 * 0, so a lower bound above 0 leaves it out.
 */
const attributes = (db: StandinDb, c: StandinCommodity): MallAttributes =>
  db.mallAttributes[c.id] ?? { names: [c.category], weight: 0, size: 0 }
const viewer = (user: { id: number } | null) => user?.id ?? null

function present(db: StandinDb, c: StandinCommodity, viewerId: number | null) {
  return presentCommodity(db, c, viewerId)
}

/**
 * Keeps the order of `ids` and leaves out those that find no piece.
 */
function piecesOf(db: StandinDb, ids: number[], viewerId: number | null) {
  return ids
    .map((id) => findCommodity(db, id))
    .filter(Boolean)
    .map((c) => present(db, c!, viewerId))
}

/**
 * Adds the showcase entry when the piece has an alias. The second image is used for it, or the
 * list image when there is no second one.
 */
function withShowcase(db: StandinDb, c: StandinCommodity, viewerId: number | null) {
  const alias = db.mall?.popularAliases?.[c.id]
  const record: Commodity = present(db, c, viewerId)
  if (alias !== undefined) record.jadeVice = { alias, index_image: c.images[1] ?? c.list_image }
  return record
}

define('shop.index', ({ db, user }) => {
  const mall = db.mall
  const v = viewer(user)
  const top = (mall?.top ?? [])
    .map((item) => {
      // A configured piece that cannot be found becomes null and is filtered out below, so the
      // home page still loads.
      const c = findCommodity(db, item.id)
      if (!c) return null
      const record: Commodity = present(db, c, v)
      if (item.jadeVice) record.jadeVice = item.jadeVice
      // The strip is cut down to id and image, since these rows need no more of each piece.
      record.Chind_banks = piecesOf(db, item.strip ?? [], v).map((p) => ({ id: p.id, list_image: p.list_image }))
      return record
    })
    .filter((record: Commodity | null) => record !== null)
  const section = (name: string, english_name: string, jade: Commodity[]): MallSection => ({ name, english_name, jade })
  return ok({
    top,
    botton: {
      Popular: section(
        '人气推荐',
        'POPULAR',
        (mall?.popular ?? [])
          .map((id: number) => findCommodity(db, id))
          .filter((c): c is StandinCommodity => !!c)
          .map((c) => withShowcase(db, c, v)),
      ),
      NewProducts: section('新品上市', 'NEW PRODUCTS', piecesOf(db, mall?.newProducts ?? [], v)),
      Featured: section('精选好物', 'FEATURED', featuredPage(db, v)),
    },
  })
})

/**
 * Shows six pieces starting at a position set by the turn, wrapping round by doubling the pool.
 * With 8 pieces and turn 1 the start is 6, so the positions are 6, 7, 0, 1, 2 and 3. An empty pool
 * returns early, before the remainder by its length would give NaN.
 */
function featuredPage(db: StandinDb, viewerId: number | null) {
  const mall = db.mall
  const pool = mall?.featured ?? []
  if (!mall || !pool.length) return []
  const start = ((mall.featuredTurn ?? 0) * 6) % pool.length
  return piecesOf(db, [...pool, ...pool].slice(start, start + 6), viewerId)
}

define('shop.featured', ({ db, user }) => {
  // The turn moves on before the page is read. It is kept in `db` for all viewers, so the home
  // page then shows the same six.
  if (db.mall) db.mall.featuredTurn = (db.mall.featuredTurn ?? 0) + 1
  return ok(featuredPage(db, viewer(user)))
})

define('shop.classification', () => ok(CATEGORIES.map(({ id, name, image }) => ({ id, name, image }))))

define('shop.index_featured', ({ db, body, user }) => {
  const category = CATEGORIES.find((c) => c.id === Number(body.id))
  if (!category) return fail('分类不存在')
  // Takes the first six in stored order, without sorting.
  const pieces = mallPieces(db)
    .filter((c) => c.category === category.name)
    .slice(0, 6)
  return ok({
    classify: { name: category.name, english_name: category.english_name },
    Chind_banks: pieces.map((c) => present(db, c, viewer(user))),
  })
})

define('shop.screen', () => ok(SCREEN_GROUPS))

// --- the query document ---

interface Bounds {
  from?: unknown
  to?: unknown
  gte?: unknown
  lte?: unknown
}

/** A query document as a client may send it: any part may be missing or of another type. */
interface SearchDocument {
  /**
   * The optional fields let `readDocument` walk an incomplete document and refuse it instead of
   * throwing.
   */
  query?: { bool?: { must?: unknown } }
  size?: unknown
  from?: unknown
  sort?: unknown
}
interface Clause {
  match_phrase?: { twoInterval_id?: unknown }
  multi_match?: { query?: unknown }
  range?: Partial<Record<'weight' | 'size' | 'price', Bounds>>
}

/**
 * Undefined means no bound. The empty string is included, because `Number('')` would otherwise set
 * a bound of 0.
 */
const number = (v: unknown) => (v === undefined || v === '' ? undefined : Number(v))

/** Checks a query document the way the real search service would refuse a malformed one. */
function readDocument(
  body: Record<string, unknown>,
): { error: string } | { must: Clause[]; from: number; size: number; sort?: string } {
  if (!body?.search || typeof body.search !== 'object') return { error: '查询条件格式错误' }
  const search = body.search as SearchDocument
  const must = search.query?.bool?.must as Clause[] | undefined
  if (!Array.isArray(must)) return { error: '查询条件格式错误' }
  // Compared strictly, so the text '10' is refused as well.
  if (search.size !== 10) return { error: '每页数量必须为10' }
  // This counts pages from 0, not rows: `shop.search` multiplies it by the size.
  const from = search.from
  if (typeof from !== 'number' || !Number.isInteger(from) || from < 0) return { error: '页码错误' }
  let sort: string | undefined
  if (search.sort !== undefined) {
    const sorts = search.sort as Array<Record<string, { order?: unknown } | undefined>>
    // The sort must be a list with one entry, whose first key names the order; any other shape
    // leaves no key and is refused.
    const key = Array.isArray(sorts) && sorts.length === 1 ? Object.keys(sorts[0] ?? {})[0] : undefined
    if (!key || !['comprehensive', 'creationTime', 'like'].includes(key) || sorts[0]?.[key]?.order !== 'desc')
      return { error: '排序条件错误' }
    sort = key
  }
  for (const c of must) {
    // Each clause must carry at least one known condition. `matches` depends on this when it takes
    // a range field without checking that one was found.
    const known =
      c &&
      typeof c === 'object' &&
      (c.match_phrase?.twoInterval_id !== undefined ||
        c.multi_match?.query !== undefined ||
        (['weight', 'size', 'price'] as const).some((f) => c.range?.[f]))
    if (!known) return { error: '查询条件格式错误' }
  }
  return { must, from, size: search.size, sort }
}

/**
 * All clauses must hold, so the first failure ends the check; an empty list accepts every piece.
 */
function matches(db: StandinDb, c: StandinCommodity, must: Clause[]): boolean {
  const attrs = attributes(db, c)
  for (const clause of must) {
    if (clause.match_phrase) {
      // Names separated by commas must all be present: 'A,B' needs both A and B, each matched
      // whole.
      const names = String(clause.match_phrase.twoInterval_id ?? '')
        .split(',')
        .filter(Boolean)
      if (!names.every((n) => attrs.names.includes(n))) return false
    } else if (clause.multi_match) {
      const q = String(clause.multi_match.query ?? '').trim()
      // A blank search word restricts nothing. Otherwise part of the name, the serial or an
      // attribute name is enough.
      if (q && !c.name.includes(q) && !c.serial.includes(q) && !attrs.names.some((n) => n.includes(q))) return false
    } else if (clause.range) {
      const range = clause.range
      const field = (['weight', 'size', 'price'] as const).find((f) => range[f])!
      const b = range[field]!
      const value = field === 'price' ? c.price : attrs[field]
      // Price bounds arrive as `gte` and `lte`, weight and size bounds as `from` and `to`. Both
      // ends are included: from '5' with an empty `to` accepts 5 and refuses 4.9.
      const lo = number(field === 'price' ? b.gte : b.from)
      const hi = number(field === 'price' ? b.lte : b.to)
      // A bound that is not a number matches nothing; without this test, comparisons with NaN
      // would be false and the bound would be ignored.
      if ((lo !== undefined && Number.isNaN(lo)) || (hi !== undefined && Number.isNaN(hi))) return false
      if (lo !== undefined && value < lo) return false
      if (hi !== undefined && value > hi) return false
    }
  }
  return true
}

function likeCount(db: StandinDb, id: number): number {
  return db.collects.filter((x) => x.commodity_id === id).length
}

function searchHits(db: StandinDb, must: Clause[], sort?: string): StandinCommodity[] {
  const hits = mallPieces(db).filter((c) => matches(db, c, must))
  // `mallPieces` filters into a new array, so sorting leaves `db` in its order. The comprehensive
  // score is twice the collects plus the creation time divided by 1e8, so one more collect
  // outweighs a piece that is newer by less than 2e8 seconds.
  if (sort === 'creationTime') hits.sort((a, b) => b.createtime - a.createtime || b.id - a.id)
  else if (sort === 'like') hits.sort((a, b) => likeCount(db, b.id) - likeCount(db, a.id) || a.id - b.id)
  else if (sort === 'comprehensive')
    hits.sort((a, b) => likeCount(db, b.id) * 2 + b.createtime / 1e8 - (likeCount(db, a.id) * 2 + a.createtime / 1e8))
  return hits
}

define('shop.search', ({ db, body, user }) => {
  const doc = readDocument(body)
  if ('error' in doc) return fail(doc.error)
  const hits = searchHits(db, doc.must, doc.sort)
  // Page 2 takes hits 20 to 29; a page past the end is empty but still reports the total.
  const page = hits.slice(doc.from * doc.size, (doc.from + 1) * doc.size)
  // the hit total travels in `message`
  return { code: 0, message: String(hits.length), data: page.map((c) => present(db, c, viewer(user))) }
})

define('shop.statistics_umber', ({ db, body }) => {
  const doc = readDocument(body)
  if ('error' in doc) return fail(doc.error)
  // A sort cannot change a count, so a document carrying one is refused.
  if (doc.sort) return fail('统计不需要排序')
  return ok({ statistics: searchHits(db, doc.must).length })
})

// --- the detail and collects ---

define('shop.goodsinfo', ({ db, body, user }) => {
  if (typeof body.id !== 'number') return fail('商品编号错误')
  const c = findCommodity(db, body.id)
  if (!c) return fail('商品不存在或已下架')
  const v = viewer(user)
  const notes = publishedNotes(db)
    .filter((n) => n.goods_id === c.id)
    .slice(0, 6)
    .map((n) => presentNote(db, n, v))
  // Suggests up to four other pieces of the same category, in stored order, leaving out the piece
  // itself.
  const recommend = mallPieces(db)
    .filter((x) => x.id !== c.id && x.category === c.category)
    .slice(0, 4)
    .map((x) => present(db, x, v))
  return ok({ ...present(db, c, v), notes, recommend })
})

define('shop.create', ({ db, body, user, store }) => {
  if (typeof body.jade_id !== 'number') return fail('商品编号错误')
  const c = findCommodity(db, body.jade_id)
  if (!c) return fail('商品不存在或已下架')
  const collects = db.collects
  // A user can hold one collect record for a piece; a second request is refused and adds nothing.
  const existing = collects.find((x) => x.commodity_id === c.id && x.user_id === user!.id)
  if (existing) return fail('您已经收藏过了')
  const record: StandinCollect = { id: store.newId(), user_id: user!.id, commodity_id: c.id }
  collects.push(record)
  // This is the id of the collect record, which `shop.delete` expects, not the id of the piece.
  return ok({ collect: record.id })
})

define('shop.delete', ({ db, body, user }) => {
  if (typeof body.ids !== 'string' || !body.ids) return fail('参数错误')
  // A part that is not a number becomes NaN and matches no record.
  const ids = body.ids.split(',').map(Number)
  const collects = db.collects
  // only the user's own collect records go
  const mine = collects.filter((x) => ids.includes(x.id) && x.user_id === user!.id)
  // Refuses when none of the ids belongs to the user. If at least one does, those are removed and
  // the other ids are ignored.
  if (!mine.length) return fail('收藏记录不存在')
  db.collects = collects.filter((x) => !mine.includes(x))
  return ok()
})

// --- agents and activities ---

const AGENT_GENDER: Record<number, number> = { 9: 0, 10: 1 }

define('shop.customer', ({ db }) =>
  ok(
    db.users
      .filter((u) => Number(u.is_service) !== 0)
      .map((u) => {
        const row: AgentRecord = { ...publicUser(u) }
        // Tests for the key, not the value, because a gender of 0 would fail a plain truth test.
        if (u.id in AGENT_GENDER) row.gender = AGENT_GENDER[u.id]
        return row
      }),
  ),
)

define('shop.activity', ({ db, body }) => {
  const record = db.activities.find((a) => a.id === Number(body.id))
  if (!record) return fail('活动不存在')
  // Takes the id out of the reply without changing the stored record.
  const { id: _id, ...shown } = record
  return ok(shown)
})
