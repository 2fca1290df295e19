/*
 * Exercises the filter's functions directly, without a page or server. Groups are built from
 * sample data, chip taps and typed prices then change the groups, slots and price fields in place,
 * and the resulting labels and query document are compared. Each test builds its own groups and
 * slots, since those calls mutate what they are given.
 */
import { describe, expect, it } from 'vitest'
import {
  boundText,
  buildGroups,
  chipText,
  countText,
  emptySlots,
  filterDocument,
  labelsOf,
  selectChip,
  slotsFrom,
  typePrice,
} from './filter'
import { parseUrlList } from '../../../composables/commodity-search'

/**
 * Tests address groups by index: 0 is the main group, 1 and 2 depend on its chips 手镯 and 吊坠, 3 is
 * the colour group and 4 the price group.
 */
const SCREEN = {
  classify: [
    {
      name: '品类',
      children: [
        { id: 101, name: '手镯' },
        { id: 102, name: '吊坠' },
      ],
    },
    {
      name: '手镯款式',
      children: [
        { id: 201, name: '圆条' },
        { id: 202, name: '贵妃' },
      ],
    },
    { name: '吊坠题材', children: [{ id: 301, name: '观音' }] },
    { name: '颜色', children: [{ id: 501, name: '绿色' }] },
  ],
  interval: [
    {
      value: '价格区间',
      children: [
        { id: 601, min: 0, max: 5000 },
        { id: 603, min: 10000, max: 20000 },
        { id: 604, min: 15000, max: 25000 },
        { id: 605, min: 20000, max: 0 },
      ],
    },
    { value: '重量区间', children: [{ id: 701, min: 0, max: 20 }] },
    { value: '尺寸区间', children: [{ id: 801, min: 50, max: 55 }] },
    { value: '证书', children: [] },
  ],
}

/**
 * Element 0 is the category clause, present even when empty; a price range lands at 1 as long as
 * weight and size are unset.
 */
const must = (slots: ReturnType<typeof emptySlots>) => filterDocument(slots).search.query.bool.must

describe('chip texts', () => {
  // The switch to 万 comes with the fifth digit: 9999 stays as it is, while 15000 is divided by
  // 10000 to give 1.5万.
  it.each([
    [10000, '1万'],
    [100000, '10万'],
    [15000, '1.5万'],
    [9999, '9999'],
    [0, '0'],
  ])('bound %i shows as %s', (n, text) => expect(boundText(n)).toBe(text))

  // A bound of 0 means open on that side, so 0 to 5000 reads as "below" and 20000 to 0 as "above".
  it.each([
    ['价格区间', 0, 5000, '5000以下'],
    ['价格区间', 20000, 0, '2万以上'],
    ['价格区间', 15000, 25000, '1.5万~2.5万'],
    ['重量区间', 0, 20, '20克以下'],
    ['重量区间', 60, 0, '60克以上'],
    ['尺寸区间', 50, 55, '50~55mm'],
  ])('%s %i–%i shows as %s', (group, min, max, text) => expect(chipText(group, { id: 1, min, max })).toBe(text))

  it.each([
    [150, '99+'],
    [99, '99'],
    [0, '0'],
  ])('a count of %i shows as %s', (n, text) => expect(countText(n)).toBe(text))
})

describe('groups', () => {
  it('hides dependent groups, the weight and size groups and drops range groups without chips', () => {
    const groups = buildGroups(SCREEN, [])
    // Seven rows for eight sample groups: 证书 has no chips and is skipped, which leaves the indexes
    // before it unchanged.
    expect(groups.map((g) => [g.name, g.shown, g.dependent])).toEqual([
      ['品类', true, false],
      ['手镯款式', false, true],
      ['吊坠题材', false, true],
      ['颜色', true, false],
      ['价格区间', true, false],
      ['重量区间', false, false],
      ['尺寸区间', false, false],
    ])
  })

  it('choosing a first-group chip shows its dependent groups with the shortened title; another chip hides and clears them', () => {
    const groups = buildGroups(SCREEN, [])
    const slots = emptySlots()
    const price = { low: '', high: '' }
    selectChip(groups, 0, 0, slots, price)
    // The picked name is cut out of the full title, so 手镯款式 becomes 款式 under 手镯.
    expect(groups[1]).toMatchObject({ shown: true, name: '款式' })
    selectChip(groups, 1, 1, slots, price)
    expect(slots.category.match_phrase.twoInterval_id).toBe('手镯,贵妃')
    // Switching to 吊坠 must clear 贵妃 before the names are gathered, or the hidden chip would still
    // narrow the search.
    selectChip(groups, 0, 1, slots, price)
    expect(groups[1].shown).toBe(false)
    expect(groups[1].chips.some((c) => c.selected)).toBe(false)
    expect(groups[2]).toMatchObject({ shown: true, name: '题材' })
    expect(slots.category.match_phrase.twoInterval_id).toBe('吊坠')
  })

  it('preselects the chips the incoming labels name, by text or by id and a bound', () => {
    // The first label matches by text alone. The second needs its id and at least one equal bound,
    // so its text plays no part; empty bounds never count as equal.
    const groups = buildGroups(SCREEN, [
      { text: '绿色', name: '颜色', id: 501, min: '', max: '' },
      { text: '1万~2万', name: '价格区间', id: 603, min: 10000, max: 20000 },
    ])
    expect(groups[3].chips[0].selected).toBe(true)
    expect(groups[4].chips.map((c) => c.selected)).toEqual([false, true, false, false])
  })
})

describe('the document the filter hands on', () => {
  it('opened empty, holds only the empty category clause', () => {
    expect(filterDocument(emptySlots())).toEqual({
      search: { query: { bool: { must: [{ match_phrase: { twoInterval_id: '' } }] } }, from: 0, size: 10 },
    })
  })

  it('a price chip gives its label and both bounds; a chip from 0 only the upper bound', () => {
    const groups = buildGroups(SCREEN, [])
    const slots = emptySlots()
    const price = { low: '', high: '' }
    selectChip(groups, 4, 1, slots, price)
    expect(price).toEqual({ low: '10000', high: '20000' })
    expect(must(slots)[1]).toEqual({
      range: { price: { gte: 10000, lte: 20000, include_lower: true, include_upper: true } },
    })
    expect(labelsOf(groups)).toEqual([{ name: '价格区间', text: '1万~2万', id: 603, min: 10000, max: 20000 }])
    // Single choice drops the earlier chip. Its new lower bound of 0 is left out of the clause,
    // yet the label below still carries min 0.
    selectChip(groups, 4, 0, slots, price)
    expect(must(slots)[1]).toEqual({ range: { price: { lte: 5000, include_lower: true, include_upper: true } } })
    expect(labelsOf(groups)[0]).toMatchObject({ text: '5000以下', min: 0, max: 5000 })
  })

  it('a typed lowest price unselects the price chip and goes as text beside the chip upper bound', () => {
    const groups = buildGroups(SCREEN, [])
    const slots = emptySlots()
    selectChip(groups, 4, 1, slots, { low: '', high: '' })
    // Only the lower bound is replaced, and it stays a string; 20000 remains from the chip even
    // though that chip is no longer selected.
    typePrice(groups, slots, 'low', '3000')
    expect(groups[4].chips.some((c) => c.selected)).toBe(false)
    expect(must(slots)[1]).toEqual({
      range: { price: { gte: '3000', lte: 20000, include_lower: true, include_upper: true } },
    })
  })

  it('an emptied price field keeps the bound it had', () => {
    const groups = buildGroups(SCREEN, [])
    const slots = emptySlots()
    typePrice(groups, slots, 'high', '8000')
    // Empty text is not written to the slot, so 8000 from the previous call remains the upper
    // bound.
    typePrice(groups, slots, 'high', '')
    expect(must(slots)[1]).toMatchObject({ range: { price: { lte: '8000' } } })
  })

  it('keeps an incoming keyword last and never adds a sort', () => {
    // The incoming document puts the keyword before the weight range, starts at 2 and has a sort,
    // so order, paging and sorting must all come out changed.
    const incoming = parseUrlList(
      encodeURIComponent(
        JSON.stringify({
          labelList: [],
          searchCriteriaTo: {
            search: {
              query: {
                bool: {
                  must: [
                    { match_phrase: { twoInterval_id: '手镯' } },
                    { multi_match: { query: '飘花' } },
                    { range: { weight: { from: 20, to: 0, include_lower: true, include_upper: true } } },
                  ],
                },
              },
              from: 2,
              size: 10,
              sort: [{ like: { order: 'desc' } }],
            },
          },
        }),
      ),
    )!
    const slots = slotsFrom(incoming.searchCriteriaTo)
    const doc = filterDocument(slots)
    expect(doc.search).not.toHaveProperty('sort')
    expect(doc.search.from).toBe(0)
    // The weight range loses `to` because 0 counts as unset, and the keyword moves behind it.
    expect(doc.search.query.bool.must).toEqual([
      { match_phrase: { twoInterval_id: '手镯' } },
      { range: { weight: { from: 20, include_lower: true, include_upper: true } } },
      { multi_match: { query: '飘花' } },
    ])
  })
})
