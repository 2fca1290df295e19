/** The storage key of the community search's kept words. */
export const SEARCH_HISTORY_KEY = 'searchhistory'

/** A label of the search page's label bar: a category label has only `text`. */
export interface SearchLabel {
  /** "价格区间", "重量区间", "尺寸区间" for a range chip, else the group's shown title */
  name?: string
  /** the chip's text as the filter page shows it */
  text: string
  id?: number | string
  /** the chip's bounds; "" for a chip of a category group */
  min?: number | ''
  max?: number | ''
}

export interface CategoryClause {
  match_phrase: { twoInterval_id: string }
}

export interface SpanBounds {
  from?: number | string
  to?: number | string
  include_lower: true
  include_upper: true
}

export interface PriceBounds {
  gte?: number | string
  lte?: number | string
  include_lower: true
  include_upper: true
}

export interface WeightClause {
  range: { weight: SpanBounds }
}
export interface SizeClause {
  range: { size: SpanBounds }
}
export interface PriceClause {
  range: { price: PriceBounds }
}
export interface KeywordClause {
  multi_match: { query: string }
}

export type RangeClause = WeightClause | SizeClause | PriceClause
export type MustClause = CategoryClause | RangeClause | KeywordClause

export type SortKey = 'comprehensive' | 'creationTime' | 'like'
export type SortEntry = Partial<Record<SortKey, { order: 'desc' }>>

/** The query document: the body of `shop.search` and `shop.statistics_umber`. */
export interface QueryDocument {
  search: {
    query: { bool: { must: MustClause[] } }
    /** the page wanted, counted in pages from 0 */
    from: number
    size: number
    sort?: SortEntry[]
  }
}

/** The search state the mall home, the filter page and the search page hand to one another. */
export interface UrlList {
  labelList: SearchLabel[]
  /** "" before the filter page's first count */
  searchCriteriaTo: QueryDocument | ''
}
