import type { FilterChip, FilterGroups } from '../../../types/mall'
import type {
  CategoryClause,
  KeywordClause,
  MustClause,
  PriceClause,
  QueryDocument,
  SearchLabel,
  SizeClause,
  UrlList,
  WeightClause,
} from '../../../types/search'
import {
  PAGE_SIZE,
  categoryClause,
  isCategoryClause,
  isKeywordClause,
  rangeFieldOf,
} from '../../../composables/commodity-search'

export interface ChipView extends FilterChip {
  selected: boolean
  /** the chip's text, also the label's text */
  text: string
}

export interface GroupView {
  kind: 'category' | 'range'
  /** the shown title: a category group's (possibly shortened) name, a range group's value */
  name: string
  /** range groups: "价格区间", "重量区间", "尺寸区间", ... */
  value?: string
  dependent: boolean
  fullName?: string
  shown: boolean
  chips: ChipView[]
}

/** The four fixed clauses of the filter page, plus the keyword it was opened with. */
export interface FilterSlots {
  category: CategoryClause
  weight: WeightClause
  size: SizeClause
  price: PriceClause
  keyword?: KeywordClause
}

export function emptySlots(): FilterSlots {
  return {
    category: categoryClause(''),
    weight: { range: { weight: { from: 0, to: 0, include_lower: true, include_upper: true } } },
    size: { range: { size: { from: 0, to: 0, include_lower: true, include_upper: true } } },
    price: { range: { price: { gte: '', lte: '', include_lower: true, include_upper: true } } },
  }
}

export const cloneSlots = (slots: FilterSlots): FilterSlots => JSON.parse(JSON.stringify(slots))

/** A range bound for display: above four digits it is counted in 万. */
export function boundText(n: number | undefined): string {
  const value = Number(n) || 0
  const text = String(value)
  return text.length > 4 ? `${value / 10000}万` : text
}

export function chipText(groupValue: string, chip: FilterChip): string {
  const min = boundText(chip.min)
  const max = boundText(chip.max)
  const lowZero = !Number(chip.min)
  const highZero = !Number(chip.max)
  if (groupValue === '尺寸区间') return `${min}~${max}mm`
  if (groupValue === '重量区间') return lowZero ? `${max}克以下` : highZero ? `${min}克以上` : `${min}~${max}`
  return lowZero ? `${max}以下` : highZero ? `${min}以上` : `${min}~${max}`
}

const sameNumber = (a: unknown, b: unknown) =>
  a !== '' && a !== undefined && b !== '' && b !== undefined && Number(a) === Number(b)

/** The page's groups from `shop.screen`, with the chips the incoming labels name already selected. */
export function buildGroups(data: Partial<FilterGroups> | undefined, labels: SearchLabel[]): GroupView[] {
  const classify = Array.isArray(data?.classify) ? data!.classify : []
  const interval = Array.isArray(data?.interval) ? data!.interval : []
  const mainNames = (classify[0]?.children ?? []).map((c) => c.name ?? '').filter(Boolean)
  const groups: GroupView[] = classify.map((g, i) => {
    const dependent = i > 0 && mainNames.some((n) => g.name.includes(n))
    return {
      kind: 'category',
      name: g.name,
      dependent,
      ...(dependent && { fullName: g.name }),
      shown: !dependent,
      chips: (g.children ?? []).map((c) => ({
        ...c,
        selected: labels.some((l) => l.text === c.name),
        text: c.name ?? '',
      })),
    }
  })
  for (const g of interval) {
    if (!g.children?.length) continue
    groups.push({
      kind: 'range',
      name: g.value,
      value: g.value,
      dependent: false,
      shown: g.value !== '尺寸区间' && g.value !== '重量区间',
      chips: g.children.map((c) => ({
        ...c,
        text: chipText(g.value, c),
        selected: labels.some(
          (l) =>
            l.id !== undefined &&
            String(l.id) === String(c.id) &&
            (sameNumber(l.min, c.min) || sameNumber(l.max, c.max)),
        ),
      })),
    })
  }
  return groups
}

/** Slots from an incoming document: each range replaces its slot, the keyword comes last. */
export function slotsFrom(doc: QueryDocument | '' | undefined): FilterSlots {
  const slots = emptySlots()
  if (!doc) return slots
  for (const clause of doc.search.query.bool.must) {
    const field = rangeFieldOf(clause)
    if (field) Object.assign(slots, { [field]: JSON.parse(JSON.stringify(clause)) })
    else if (isCategoryClause(clause)) slots.category = categoryClause(clause.match_phrase.twoInterval_id)
    else if (isKeywordClause(clause)) slots.keyword = { multi_match: { query: clause.multi_match.query } }
  }
  return slots
}

const unset = (v: unknown) => v === undefined || v === '' || Number(v) === 0

/** The must list the page sends: a range with no bound set is left out, and so is each unset bound. */
export function prunedMust(slots: FilterSlots): MustClause[] {
  const must: MustClause[] = [categoryClause(slots.category.match_phrase.twoInterval_id)]
  const keys = { weight: ['from', 'to'], size: ['from', 'to'], price: ['gte', 'lte'] } as const
  for (const field of ['weight', 'size', 'price'] as const) {
    const bounds: Record<string, unknown> = { ...(slots[field].range as Record<typeof field, object>)[field] }
    const [lo, hi] = keys[field]
    if (unset(bounds[lo]) && unset(bounds[hi])) continue
    if (unset(bounds[lo])) delete bounds[lo]
    if (unset(bounds[hi])) delete bounds[hi]
    must.push({ range: { [field]: bounds } } as unknown as MustClause)
  }
  if (slots.keyword) must.push({ multi_match: { query: slots.keyword.multi_match.query } })
  return must
}

/** The document the filter page counts with and hands on: never sorted, always the first page. */
export function filterDocument(slots: FilterSlots): QueryDocument {
  return { search: { query: { bool: { must: prunedMust(slots) } }, from: 0, size: PAGE_SIZE } }
}

export interface PriceFields {
  low: string
  high: string
}

/** A chip tap: single choice per group; the first group shows the groups that depend on the chosen chip. */
export function selectChip(
  groups: GroupView[],
  groupIndex: number,
  chipIndex: number,
  slots: FilterSlots,
  price: PriceFields,
): void {
  const group = groups[groupIndex]
  const chip = group?.chips[chipIndex]
  if (!chip) return
  group.chips.forEach((c, i) => (c.selected = i === chipIndex))
  if (group.kind === 'category' && groupIndex === 0) {
    const picked = chip.name ?? ''
    for (const g of groups) {
      if (!g.dependent) continue
      const full = g.fullName ?? g.name
      if (picked && full.includes(picked)) {
        g.shown = true
        g.name = full.replace(picked, '')
      } else {
        g.shown = false
        g.chips.forEach((c) => (c.selected = false))
      }
    }
  }
  slots.category.match_phrase.twoInterval_id = selectedCategoryNames(groups).join(',')
  if (group.kind === 'range') {
    const min = Number(chip.min) || 0
    const max = Number(chip.max) || 0
    if (group.value === '重量区间' || group.value === '尺寸区间') {
      const field = group.value === '重量区间' ? 'weight' : 'size'
      const bounds = field === 'weight' ? slots.weight.range.weight : slots.size.range.size
      bounds.from = min
      bounds.to = max
    } else {
      slots.price.range.price.gte = min
      slots.price.range.price.lte = max
      price.low = String(min)
      price.high = String(max)
    }
  }
}

function selectedCategoryNames(groups: GroupView[]): string[] {
  return groups
    .filter((g) => g.kind === 'category')
    .flatMap((g) => g.chips.filter((c) => c.selected).map((c) => c.name ?? ''))
}

/** A keystroke in a price field: its text becomes the bound and no price chip stays chosen. */
export function typePrice(groups: GroupView[], slots: FilterSlots, which: 'low' | 'high', text: string): void {
  if (text !== '') slots.price.range.price[which === 'low' ? 'gte' : 'lte'] = text
  for (const g of groups)
    if (g.kind === 'range' && g.value !== '重量区间' && g.value !== '尺寸区间')
      g.chips.forEach((c) => (c.selected = false))
}

/** One label per selected chip, in group and chip order. */
export function labelsOf(groups: GroupView[]): SearchLabel[] {
  return groups.flatMap((g) =>
    g.chips
      .filter((c) => c.selected)
      .map((c) => ({
        name: g.kind === 'range' ? g.value : g.name,
        text: c.text,
        id: c.id,
        min: g.kind === 'range' ? Number(c.min) || 0 : '',
        max: g.kind === 'range' ? Number(c.max) || 0 : '',
      })),
  )
}

/** "查看" and its count: above 99 it shows as 99+. */
export const countText = (n: number) => (n > 99 ? '99+' : String(n))

/** The price fields an incoming price label fills (0 for a missing bound). */
export function priceFieldsFrom(labels: SearchLabel[]): PriceFields | undefined {
  const label = labels.find((l) => l.name === '价格区间')
  if (!label) return undefined
  return {
    low: String(label.min === '' || label.min === undefined ? 0 : label.min),
    high: String(label.max === '' || label.max === undefined ? 0 : label.max),
  }
}

export type { UrlList }
