import type { Commodity } from '../types/commodity'
import type { MallIndex } from '../types/mall'
import type {
  CategoryClause,
  KeywordClause,
  MustClause,
  PriceBounds,
  QueryDocument,
  SearchLabel,
  SortEntry,
  SortKey,
  SpanBounds,
  UrlList,
} from '../types/search'
import { decodeQueryValue } from '../utils/query'

export const PAGE_SIZE = 10

/** The range groups by their `value`, and the clause each one fills. */
export const RANGE_FIELDS = { 价格区间: 'price', 重量区间: 'weight', 尺寸区间: 'size' } as const
export type RangeName = keyof typeof RANGE_FIELDS
export type RangeField = (typeof RANGE_FIELDS)[RangeName]

export const isRangeName = (name: unknown): name is RangeName => typeof name === 'string' && name in RANGE_FIELDS

const SORT_BY_TAG: Record<string, SortKey> = { 综合排序: 'comprehensive', 最新: 'creationTime', 最热: 'like' }

export function categoryClause(names = ''): CategoryClause {
  return { match_phrase: { twoInterval_id: names } }
}

export function emptyDocument(): QueryDocument {
  return { search: { query: { bool: { must: [categoryClause('')] } }, from: 0, size: PAGE_SIZE } }
}

export function emptyUrlList(): UrlList {
  return { labelList: [], searchCriteriaTo: emptyDocument() }
}

/** The state for one category, as the mall home's category picture opens the search. */
export function categoryUrlList(name: string): UrlList {
  const doc = emptyDocument()
  doc.search.query.bool.must[0] = categoryClause(name)
  return { labelList: [{ text: name }], searchCriteriaTo: doc }
}

export const isCategoryClause = (c: MustClause): c is CategoryClause => 'match_phrase' in c
export const isKeywordClause = (c: MustClause): c is KeywordClause => 'multi_match' in c
export function rangeFieldOf(c: MustClause): RangeField | undefined {
  if (!('range' in c) || !c.range) return undefined
  return (['price', 'weight', 'size'] as const).find((f) => f in c.range)
}

// --- reading a state that came from outside (a query value) ---

/** A value from outside as an object whose fields can be read, or undefined. */
const fieldsOf = (v: unknown): Record<string, unknown> | undefined =>
  v && typeof v === 'object' ? (v as Record<string, unknown>) : undefined

const bound = (v: unknown): number | string | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.length <= 20 ? v : undefined

/** The usable bounds under the two names, both ends included. */
function boundsOf<Low extends string, High extends string>(raw: unknown, low: Low, high: High) {
  const fields = fieldsOf(raw)
  const lower = bound(fields?.[low])
  const upper = bound(fields?.[high])
  return {
    ...(lower !== undefined && { [low]: lower }),
    ...(upper !== undefined && { [high]: upper }),
    include_lower: true,
    include_upper: true,
  } as Partial<Record<Low | High, number | string>> & { include_lower: true; include_upper: true }
}

const spanBounds = (raw: unknown): SpanBounds => boundsOf(raw, 'from', 'to')
const priceBounds = (raw: unknown): PriceBounds => boundsOf(raw, 'gte', 'lte')

/**
 * Rebuilds a query document from the clause kinds the search knows, so that a
 * crafted link cannot hand the server anything else (another page size, other fields).
 */
export function normalizeDocument(raw: unknown): QueryDocument {
  const doc = emptyDocument()
  const search = fieldsOf(fieldsOf(raw)?.search)
  if (!search) return doc
  const must: MustClause[] = []
  const bool = fieldsOf(fieldsOf(search.query)?.bool)
  const rawMust: unknown[] = Array.isArray(bool?.must) ? bool.must : []
  let category: CategoryClause | undefined
  let keyword: KeywordClause | undefined
  const ranges: Partial<Record<RangeField, MustClause>> = {}
  for (const item of rawMust) {
    const c = fieldsOf(item)
    if (!c) continue
    const range = fieldsOf(c.range)
    if (c.match_phrase && !category) {
      const names = fieldsOf(c.match_phrase)?.twoInterval_id
      category = categoryClause(typeof names === 'string' ? names : '')
    } else if (c.multi_match && !keyword) {
      const q = fieldsOf(c.multi_match)?.query
      if (typeof q === 'string') keyword = { multi_match: { query: q } }
    } else if (range) {
      if (range.weight && !ranges.weight) ranges.weight = { range: { weight: spanBounds(range.weight) } }
      else if (range.size && !ranges.size) ranges.size = { range: { size: spanBounds(range.size) } }
      else if (range.price && !ranges.price) ranges.price = { range: { price: priceBounds(range.price) } }
    }
  }
  must.push(category ?? categoryClause(''))
  for (const f of ['weight', 'size', 'price'] as const) if (ranges[f]) must.push(ranges[f]!)
  if (keyword) must.push(keyword)
  doc.search.query.bool.must = must
  const from = Number(search.from)
  doc.search.from = Number.isInteger(from) && from >= 0 ? from : 0
  const key = Array.isArray(search.sort) ? Object.keys(fieldsOf(search.sort[0]) ?? {})[0] : undefined
  if (key && (Object.values(SORT_BY_TAG) as string[]).includes(key)) doc.search.sort = [{ [key]: { order: 'desc' } }]
  return doc
}

function normalizeLabel(item: unknown): SearchLabel | null {
  const raw = fieldsOf(item)
  if (!raw || typeof raw.text !== 'string') return null
  const label: SearchLabel = { text: raw.text }
  if (typeof raw.name === 'string') label.name = raw.name
  if (typeof raw.id === 'number' || typeof raw.id === 'string') label.id = raw.id
  for (const k of ['min', 'max'] as const) {
    const v = raw[k]
    if (typeof v === 'number' && Number.isFinite(v)) label[k] = v
    else if (v === '') label[k] = ''
  }
  return label
}

/** A percent-encoded `UrlList` query value; undefined when it is missing, does not decode or does not parse. */
export function parseUrlList(
  raw: string | undefined,
  options: { keepEmptyDocument?: boolean } = {},
): UrlList | undefined {
  const text = decodeQueryValue(raw)
  if (!text) return undefined
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    return undefined
  }
  const parsed = fieldsOf(json)
  if (!parsed) return undefined
  const labelList = (Array.isArray(parsed.labelList) ? parsed.labelList : [])
    .map(normalizeLabel)
    .filter(Boolean) as SearchLabel[]
  // a filter page opened from the mall home hands on "" until its first count
  const noDocument = !parsed.searchCriteriaTo || typeof parsed.searchCriteriaTo !== 'object'
  const searchCriteriaTo = noDocument && options.keepEmptyDocument ? '' : normalizeDocument(parsed.searchCriteriaTo)
  return { labelList, searchCriteriaTo }
}

export function encodeUrlList(state: UrlList): string {
  return encodeURIComponent(JSON.stringify(state))
}

// --- the rules of the search page ---

export function keywordOf(doc: QueryDocument): string | undefined {
  return doc.search.query.bool.must.find(isKeywordClause)?.multi_match.query
}

/** Keyword text: fills the keyword clause (appended last when missing); empty text removes it. */
export function applyKeyword(doc: QueryDocument, keyword: string): void {
  const must = doc.search.query.bool.must
  if (keyword) {
    const clause = must.find(isKeywordClause)
    if (clause) clause.multi_match.query = keyword
    else must.push({ multi_match: { query: keyword } })
  } else {
    doc.search.query.bool.must = must.filter((c) => !isKeywordClause(c))
  }
}

/** A sort tag's change: the active one (current ≥ 0) sets its order, -1 goes back to the server's order. */
export function applySortTag(doc: QueryDocument, tagText: string, current: number): void {
  const key = SORT_BY_TAG[tagText]
  if (!key) return
  if (current === -1) delete doc.search.sort
  else doc.search.sort = [{ [key]: { order: 'desc' } } as SortEntry]
}

/** The label bar's removal: drops the removed range's clause and rebuilds the category clause from what is left. */
export function applyLabelRemoval(
  state: UrlList & { searchCriteriaTo: QueryDocument },
  remaining: SearchLabel[],
  removed: SearchLabel | undefined,
): void {
  state.labelList = remaining
  const must = state.searchCriteriaTo.search.query.bool.must
  if (removed && isRangeName(removed.name)) {
    const field = RANGE_FIELDS[removed.name]
    state.searchCriteriaTo.search.query.bool.must = must.filter((c) => rangeFieldOf(c) !== field)
  }
  const names = remaining.filter((l) => !isRangeName(l.name)).map((l) => l.text)
  const category = state.searchCriteriaTo.search.query.bool.must.find(isCategoryClause)
  if (category) category.match_phrase.twoInterval_id = names.join(',')
  else state.searchCriteriaTo.search.query.bool.must.unshift(categoryClause(names.join(',')))
}

export interface CollectReport {
  index?: number | string
  collect?: boolean
}

/** The detail's `upIndex` report: corrects the heart count of the row at that position. */
export function applyCollectReport(
  rows: Array<Pick<Commodity, 'collect' | 'like'>>,
  report: CollectReport | undefined,
): void {
  if (!report || report.index === undefined || report.index === null || report.index === '') return
  const index = Number(report.index)
  if (!Number.isInteger(index)) return
  const row = rows[index]
  if (!row || typeof report.collect !== 'boolean' || row.collect === report.collect) return
  row.like = (Number(row.like) || 0) + (report.collect ? -1 : 1)
  row.collect = report.collect
}

/** The hot words of `shop.index`: each popular piece's alias where it has a showcase record, else its name. */
export function hotWords(index: Partial<MallIndex> | undefined): string[] {
  const jade = index?.botton?.Popular?.jade
  if (!Array.isArray(jade)) return []
  const words: string[] = []
  for (const piece of jade) {
    const word = piece?.jadeVice ? piece.jadeVice.alias : piece?.name
    if (word) words.push(word)
  }
  return words
}

/** The hit total of a search reply's `message`; 0 when it does not read as a number. */
export function hitTotal(message: unknown): number {
  if (typeof message === 'number') return Number.isFinite(message) ? message : 0
  if (typeof message !== 'string' || message.trim() === '') return 0
  const n = Number(message)
  return Number.isFinite(n) ? n : 0
}
