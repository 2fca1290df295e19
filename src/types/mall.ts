import type { Commodity, MediaRef } from './commodity'

/** A section of the mall home (`Popular`, `NewProducts`, `Featured`). */
export interface MallSection {
  name: string
  english_name: string
  jade: Commodity[]
}

/** `data` of `shop.index`. */
export interface MallIndex {
  top: Commodity[]
  botton: { Popular?: MallSection; NewProducts?: MallSection; Featured?: MallSection }
}

export interface MallCategory {
  id: number
  name: string
  image: MediaRef
}

/** `data` of `shop.index_featured`. */
export interface CategorySection {
  classify: { name: string; english_name: string }
  Chind_banks: Commodity[]
}

/** A chip of a filter group: a category chip has `name`, a range chip `min` and `max`. */
export interface FilterChip {
  id: number | string
  name?: string
  min?: number
  max?: number
}

/** `data` of `shop.screen`. */
export interface FilterGroups {
  classify: Array<{ name: string; children: FilterChip[] }>
  interval: Array<{ value: string; children: FilterChip[] }>
}

/** A customer-service agent row of `shop.customer`. */
export interface AgentRecord {
  id: number
  nickname: string
  avatar: MediaRef
  /** -1 none, 0 woman, anything else man */
  gender?: number | string
}

/** `data` of `shop.activity`. */
export interface ActivityRecord {
  valuename: string
  creationTime?: string
  book?: number | string
  value: string
}
