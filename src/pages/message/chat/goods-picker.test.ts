/*
 * Opens the entrusted-goods page through the route table, on top of the chat page that receives
 * its choice. Each test serves numbered pages of rows, drives the list by scrolling or tapping,
 * and compares the page numbers asked with what is drawn. A page missing from the served record is
 * answered with a refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setActivePinia } from 'pinia'

/**
 * vi.mock is lifted above the imports, so the fakes it hands over have to be made by vi.hoisted to
 * exist in time.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: vi.fn() })),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('../../../platform/feedback', () => feedback)

import { openPage, servePages } from '../../../test/pages'
import { routes } from '../../../pages'
import { getCurrentPages, installRoutes } from '../../../platform/runtime'
import { pinia, useUserStore } from '../../../store'
import EntrustPage from './entrust/index.vue'

const ENTRUST = '*/api/community.order/entrust_goods'
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `委托件${from + i}`,
    price: '800',
    list_image: { url: '' },
  }))

/**
 * Returns the list of page numbers asked so far, which goes on growing while the test runs.
 */
const serve = (pages: Record<number, unknown[]>) => servePages(ENTRUST, pages, { code: 1, message: '加载失败' })

async function openPicker() {
  const select = vi.fn()
  const { wrapper, reachBottom } = await openPage(EntrustPage, '/pages/message/chat/entrust/index', {
    opener: '/pages/message/chat/index',
    events: { select },
  })
  return { wrapper, select, reachBottom }
}

// The store and the routes are shared by the tests; clearing the mocks drops their recorded calls
// and keeps their implementations.
beforeEach(() => {
  setActivePinia(pinia)
  installRoutes(routes)
  vi.clearAllMocks()
  useUserStore().setUserInfo({ id: 9, is_service: 1, is_real: 1 } as never)
})

describe('the entrusted-goods picker', () => {
  // 10 rows count as a full page, so page 2 is asked and its 3 rows make 13; 9 rows are a short
  // page and end the list at once.
  it.each([
    ['a page of 10 lets the next one load', { 1: rows(1, 10), 2: rows(11, 3) }, [1, 2], 13],
    ['a page of 9 ends the list', { 1: rows(1, 9) }, [1], 9],
  ])('%s', async (_, pages, asked, shown) => {
    const seen = serve(pages)
    const { wrapper, reachBottom } = await openPicker()
    await reachBottom()
    // The second reach finds the list ended and must add no request.
    await reachBottom()
    expect(seen).toEqual(asked)
    expect(wrapper.findAll('.kx-commodity-list__box')).toHaveLength(shown)
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('a refused first page ends the wait, is no empty list, and can be asked again', async () => {
    serve({})
    const { wrapper } = await openPicker()
    expect(wrapper.text()).not.toContain('暂无商品')
    expect(wrapper.text()).not.toContain('加载中')
    // Serving anew starts a fresh record, so [1] below counts the retry alone.
    const again = serve({ 1: rows(1, 2) })
    await wrapper.get('.load-more__retry').trigger('click')
    await flushPromises()
    expect(again).toEqual([1])
    expect(wrapper.findAll('.kx-commodity-list__box')).toHaveLength(2)
  })

  it('a first page that did not come is not asked again by the bottom of the empty list', async () => {
    const seen = serve({})
    const { reachBottom } = await openPicker()
    await reachBottom()
    expect(seen).toEqual([1])
  })

  it('a tap answers with the row, offered by the signed-in user, and goes back', async () => {
    serve({ 1: rows(1, 2) })
    const { wrapper, select } = await openPicker()
    await wrapper.findAll('.kx-commodity-list__box')[1].trigger('click')
    await flushPromises()
    expect(select).toHaveBeenCalledWith({ data: 'c_commodity', item: expect.objectContaining({ id: 2, send_user: 9 }) })
    // The row goes out without a commodityType, which the chat reads to tell a news card.
    expect(select.mock.calls[0][0].item).not.toHaveProperty('commodityType')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/message/chat/index')
  })
})
