/*
 * Runs the mounted filter page against mocked `shop.screen`-style data and count endpoints,
 * starting from the criteria a search page hands over. The one scenario follows reset and view in
 * turn: the chips shown as pressed, the count request that reset triggers, and the document that
 * arrives back at the search page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { setActivePinia } from 'pinia'
import { server } from '../../../test/setup'
import { openPage } from '../../../test/pages'
import { routes } from '../../../pages'
import { getCurrentPages, installRoutes } from '../../../platform/runtime'
import { pinia, useUserStore } from '../../../store'
import { parseUrlList } from '../../../composables/commodity-search'
import FilterPage from './index.vue'

/**
 * The second group's name contains the chip name 手镯, which makes it a dependent group; the price
 * chip's max of 0 stands for no upper bound.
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
    { name: '手镯款式', children: [{ id: 201, name: '圆条' }] },
  ],
  interval: [{ value: '价格区间', children: [{ id: 605, min: 20000, max: 0 }] }],
}

// what the search page hands over: 手镯, 圆条, 2万以上 and the keyword 飘花
const FROM_SEARCH = {
  labelList: [{ text: '手镯' }, { text: '圆条' }, { name: '价格区间', text: '2万以上', id: 605, min: 20000, max: 0 }],
  searchCriteriaTo: {
    search: {
      query: {
        bool: {
          must: [
            { match_phrase: { twoInterval_id: '手镯,圆条' } },
            { range: { price: { gte: 20000, include_lower: true, include_upper: true } } },
            { multi_match: { query: '飘花' } },
          ],
        },
      },
      from: 0,
      size: 10,
    },
  },
}

/**
 * Bodies of the count requests in the order they arrive, emptied before each test.
 */
let counted: unknown[]
beforeEach(() => {
  setActivePinia(pinia)
  installRoutes(routes)
  useUserStore().setUserInfo({ id: 21, token: 't', is_real: 1 } as never)
  counted = []
  server.use(
    http.post('*/api/shop.api/list', () => HttpResponse.json({ code: 0, data: SCREEN })),
    http.post('*/api/shop.jade/statistics', async ({ request }) => {
      counted.push(JSON.parse(await request.text()))
      return HttpResponse.json({ code: 0, data: { statistics: 2 } })
    }),
  )
})

describe('the filter page’s reset', () => {
  it('opened with labels, 重置条件 then 查看 hands on nothing but the keyword shown in the search bar', async () => {
    const { wrapper } = await openPage(
      FilterPage,
      `/pages/shop/screen/index?labelListTo=${encodeURIComponent(JSON.stringify(FROM_SEARCH))}`,
      {
        opener: '/pages/public/search',
      },
    )
    // 圆条 is missing although a label names it, because its dependent group starts hidden. The
    // price chip matches through id 605 together with an equal bound.
    expect(wrapper.findAll('[aria-pressed="true"]').map((b) => b.text())).toEqual(['手镯', '2万以上'])
    expect(wrapper.find('.screen-page__search').text()).toBe('飘花')

    // Opening the page may already have asked for counts, so the test looks for exactly one more
    // than this.
    const asked = counted.length
    await wrapper.find('.screen-page__reset').trigger('click')
    expect(wrapper.findAll('[aria-pressed="true"]')).toHaveLength(0)
    await vi.waitFor(() => expect(counted.length).toBe(asked + 1))
    // The category clause stays even when empty, the price range disappears once it has no bound,
    // and the keyword survives the reset as the last clause.
    const resetMust = [{ match_phrase: { twoInterval_id: '' } }, { multi_match: { query: '飘花' } }]
    expect((counted.at(-1) as any).search.query.bool.must).toEqual(resetMust)
    await flushPromises()

    await wrapper.find('.screen-page__view').trigger('click')
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/public/search')
    // The result travels in the search page's `UrlList` query value, so it is read back with the
    // same parser the app uses.
    const handed = parseUrlList(top.options.UrlList)!
    expect(handed.labelList).toEqual([])
    expect(handed.searchCriteriaTo && handed.searchCriteriaTo.search.query.bool.must).toEqual(resetMust)
  })
})
