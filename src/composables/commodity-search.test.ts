/*
 * Checks the search helpers as plain functions, with no page and no server. The helpers change the
 * document, state or rows they are given, so the tests build fresh input, call a helper and look
 * at that same object afterwards. The cases follow a search from building its document and
 * removing labels, through carrying the state in a page address, to reading the collect reports
 * and replies that come back.
 */
import { describe, expect, it } from 'vitest'
import {
  applyCollectReport,
  applyKeyword,
  applyLabelRemoval,
  applySortTag,
  categoryUrlList,
  emptyDocument,
  encodeUrlList,
  hitTotal,
  hotWords,
  parseUrlList,
} from './commodity-search'
import type { QueryDocument, UrlList } from '../types/search'

const price = { range: { price: { gte: 10000, lte: 20000, include_lower: true, include_upper: true } } } as const
const weight = { range: { weight: { from: 20, to: 60, include_lower: true, include_upper: true } } } as const

/**
 * The clauses are copied through JSON so that a helper editing the document in place cannot alter
 * the shared `price` and `weight` constants for later tests.
 */
function stateWith(must: unknown[], labels: UrlList['labelList']): UrlList & { searchCriteriaTo: QueryDocument } {
  const doc = emptyDocument()
  doc.search.query.bool.must = JSON.parse(JSON.stringify(must))
  return { labelList: labels, searchCriteriaTo: doc }
}

describe('the query document', () => {
  it('starts with only the empty category clause, page 0 of 10 and no sort, keys in order', () => {
    // Compared as text because `toEqual` ignores key order, which this test is meant to fix.
    expect(JSON.stringify(emptyDocument())).toBe(
      '{"search":{"query":{"bool":{"must":[{"match_phrase":{"twoInterval_id":""}}]}},"from":0,"size":10}}',
    )
  })

  it('appends a keyword clause last, replaces it on a changed keyword and drops it when emptied', () => {
    const doc = stateWith([{ match_phrase: { twoInterval_id: '手镯' } }, price], []).searchCriteriaTo
    applyKeyword(doc, '飘花')
    // The second keyword must take the place of the first: one `multi_match` clause remains, still
    // after the price range.
    applyKeyword(doc, '晴水')
    expect(doc.search.query.bool.must).toEqual([
      { match_phrase: { twoInterval_id: '手镯' } },
      price,
      { multi_match: { query: '晴水' } },
    ])
    applyKeyword(doc, '')
    expect(doc.search.query.bool.must).toEqual([{ match_phrase: { twoInterval_id: '手镯' } }, price])
  })

  it.each([
    ['综合排序', 0, [{ comprehensive: { order: 'desc' } }]],
    ['最新', 1, [{ creationTime: { order: 'desc' } }]],
    ['最热', 2, [{ like: { order: 'desc' } }]],
    ['最新', -1, undefined],
  ])('sort tag %s with current %i', (tag, current, sort) => {
    const doc = emptyDocument()
    // A sort is set beforehand so that each case proves a replacement, and the -1 case proves that
    // deselecting a tag removes it.
    doc.search.sort = [{ like: { order: 'desc' } }]
    applySortTag(doc, tag, current)
    expect(doc.search.sort).toEqual(sort)
  })

  it('keeps the sort when the filter entry is tapped', () => {
    const doc = emptyDocument()
    applySortTag(doc, '最热', 2)
    applySortTag(doc, '筛选', 3)
    expect(doc.search.sort).toEqual([{ like: { order: 'desc' } }])
  })
})

describe('removing a label', () => {
  // Category labels carry empty bounds, while the price label carries numbers; the tests below
  // remove one of each kind.
  const labels = [
    { text: '手镯', name: '品类', id: 101, min: '' as const, max: '' as const },
    { text: '冰种', name: '种水', id: 402, min: '' as const, max: '' as const },
    { text: '1万~2万', name: '价格区间', id: 603, min: 10000, max: 20000 },
  ]

  // The weight clause is also a range, so it shows that removal goes by the price field and not by
  // the clause's kind.
  it('drops only the price range and keeps the categories', () => {
    const state = stateWith([{ match_phrase: { twoInterval_id: '手镯,冰种' } }, weight, price], labels)
    applyLabelRemoval(state, labels.slice(0, 2), [labels[2]][0])
    expect(state.searchCriteriaTo.search.query.bool.must).toEqual([
      { match_phrase: { twoInterval_id: '手镯,冰种' } },
      weight,
    ])
  })

  it('rebuilds the category clause from the remaining category labels', () => {
    const state = stateWith([{ match_phrase: { twoInterval_id: '手镯,冰种' } }, price], labels)
    // Taking 手镯 out of "手镯,冰种" leaves "冰种"; the price label also remains, yet its text must not
    // enter the category clause.
    applyLabelRemoval(state, [labels[1], labels[2]], labels[0])
    expect(state.searchCriteriaTo.search.query.bool.must).toEqual([{ match_phrase: { twoInterval_id: '冰种' } }, price])
  })

  it('leaves the empty category clause when the last label goes', () => {
    const state = categoryUrlList('吊坠') as UrlList & { searchCriteriaTo: QueryDocument }
    applyLabelRemoval(state, [], state.labelList[0])
    expect(state.labelList).toEqual([])
    // Equality with a fresh document shows that the category clause is emptied, not dropped, and
    // that nothing else is left behind.
    expect(state.searchCriteriaTo).toEqual(emptyDocument())
  })
})

describe('reading UrlList from a query value', () => {
  it('round-trips what the opener encodes', () => {
    const state = categoryUrlList('手镯')
    expect(parseUrlList(encodeUrlList(state))).toEqual(state)
  })

  // The second value is a cut-off UTF-8 sequence, on which `decodeURIComponent` throws; the last
  // one parses well but yields a string, so a successful parse alone is not enough.
  it.each([
    ['missing', undefined],
    ['not percent-decodable', '%E0%A4%A'],
    ['not JSON', encodeURIComponent('{labelList:')],
    ['JSON but not a record', encodeURIComponent('"x"')],
  ])('treats a value that is %s as absent', (_, raw) => {
    expect(parseUrlList(raw)).toBeUndefined()
  })

  it('rebuilds a crafted document from the known clause kinds: size stays 10, unknown keys go', () => {
    // The script clause, the extra `fields`, `_source`, the price sort and the label's `onclick`
    // must all vanish, as must the label without a text. The page number 3 survives, the size
    // 10000 becomes 10, and the category clause comes out ahead of the keyword although it went in
    // after it.
    const crafted = {
      labelList: [{ text: '手镯', onclick: 'x' }, { nope: 1 }],
      searchCriteriaTo: {
        search: {
          query: {
            bool: {
              must: [
                { script: { source: 'x' } },
                { multi_match: { query: '飘花', fields: ['secret'] } },
                { match_phrase: { twoInterval_id: '手镯' } },
              ],
            },
          },
          from: 3,
          size: 10000,
          sort: [{ price: { order: 'asc' } }],
          _source: ['*'],
        },
      },
    }
    expect(parseUrlList(encodeURIComponent(JSON.stringify(crafted)))).toEqual({
      labelList: [{ text: '手镯' }],
      searchCriteriaTo: {
        search: {
          query: { bool: { must: [{ match_phrase: { twoInterval_id: '手镯' } }, { multi_match: { query: '飘花' } }] } },
          from: 3,
          size: 10,
        },
      },
    })
  })

  it('gives the empty document for a filter page that had no count yet ("")', () => {
    const raw = encodeURIComponent(JSON.stringify({ labelList: [], searchCriteriaTo: '' }))
    expect(parseUrlList(raw)?.searchCriteriaTo).toEqual(emptyDocument())
    // With the option set, the empty text is handed back as it came, so a caller can tell "no
    // document yet" from an empty one.
    expect(parseUrlList(raw, { keepEmptyDocument: true })?.searchCriteriaTo).toBe('')
  })
})

describe('the collect report of the detail', () => {
  // A function, not a constant, because a report changes the rows in place and every case needs
  // them untouched.
  const rows = () => [
    { id: 1, collect: true, like: 3 },
    { id: 2, collect: false, like: 5 },
  ]

  // Here `collect: false` stands for a collected row: row 0 going from true to false counts 3 up
  // to 4, and row 1 going from false to true counts 5 down to 4. The index may come as text, as in
  // '1'.
  it.each([
    ['a collect on an uncollected row raises the count', { index: 0, collect: false }, [4, false], 0],
    ['a withdrawal on a collected row lowers it', { index: '1', collect: true }, [4, true], 1],
    ['the same state changes nothing', { index: 1, collect: false }, [5, false], 1],
  ])('%s', (_, report, [like, collect], at) => {
    const list = rows()
    applyCollectReport(list, report)
    expect(list[at as number]).toMatchObject({ like, collect })
  })

  // Index 7 lies beyond the two rows and 'x' is no number; neither these nor a missing report may
  // throw or touch a row.
  it.each([
    [{ index: 7, collect: false }],
    [{ index: undefined, collect: false }],
    [{ index: 'x', collect: false }],
    [undefined],
  ])('ignores a report that names no row: %o', (report) => {
    const list = rows()
    applyCollectReport(list, report)
    expect(list).toEqual(rows())
  })
})

describe('reply readings', () => {
  it('takes an alias where a piece has a showcase record, else its name; an empty alias gives no word', () => {
    // The third piece has a showcase record with an empty alias, so it yields no word at all
    // instead of falling back to its name.
    const jade = [
      { id: 1, name: '冰种手镯', price: 1, jadeVice: { alias: '冰透', index_image: { url: '' } } },
      { id: 2, name: '紫罗兰吊坠', price: 1 },
      { id: 3, name: '黄翡手串', price: 1, jadeVice: { alias: '', index_image: { url: '' } } },
    ]
    expect(hotWords({ botton: { Popular: { name: '', english_name: '', jade } } })).toEqual(['冰透', '紫罗兰吊坠'])
    expect(hotWords(undefined)).toEqual([])
  })

  // The total arrives in the reply's message, as text or as a number; a message that is no number
  // must read as 0, not NaN.
  it.each([
    ['37', 37],
    [12, 12],
    ['success', 0],
    ['', 0],
    [null, 0],
  ])('hit total of message %o is %i', (message, total) => {
    expect(hitTotal(message)).toBe(total)
  })
})
