/*
 * Checks that a refused reply to a pull-down clears the refreshing state on two detail pages, by
 * proving that a second pull-down sends another request. The server stub counts requests in
 * `asked`, and the test compares that count before and after each pull.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { setActivePinia } from 'pinia'

const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: vi.fn() })),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('../../../../platform/feedback', () => feedback)

import { server } from '../../../../test/setup'
import { routes } from '../../../../pages'
import { getCurrentPages, installRoutes, reLaunch } from '../../../../platform/runtime'
import { mountOnPage } from '../../../../test/pages'
import { pinia, useUserStore } from '../../../../store'
import OrderDetailPage from './OrderHasCompleted.vue'
import AftersaleDetailPage from './OrderSellerReceivingTo.vue'

beforeEach(() => {
  setActivePinia(pinia)
  installRoutes(routes)
  vi.clearAllMocks()
  useUserStore().setUserInfo({ id: 1, is_service: 0, is_real: 1 } as never)
})

describe('a trading detail refused on a pull-down', () => {
  it.each([
    [
      'the order detail',
      '/pages/user/user-order/child/OrderHasCompleted?id=1',
      '*/api/community.order/details',
      OrderDetailPage,
    ],
    [
      'the after-sale detail',
      '/pages/user/user-order/child/OrderSellerReceivingTo?id=501',
      '*/api/community.order_aftersale/details',
      AftersaleDetailPage,
    ],
  ])('%s stops the indicator, so a later pull-down asks again', async (_, url, path, Page) => {
    // Opening runs on fake time: 500 ms pass at once, so timers set while the page opens fire
    // without a real wait.
    vi.useFakeTimers()
    let asked = 0
    // The refusal is an ordinary HTTP reply with a non-zero code, not a network failure.
    server.use(http.post(path, () => (asked++, HttpResponse.json({ code: 2, message: '暂时无法加载' }))))
    await reLaunch(url)
    const instance = getCurrentPages().at(-1)!.$page
    mountOnPage(Page, instance)
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await flushPromises()
    // Opening may already have sent requests, so the pulls are counted from here: with before = 1
    // they must give 2, then 3.
    const before = asked

    instance.ctx.pullDown()
    await vi.waitFor(() => expect(asked).toBe(before + 1))
    // The second pull waits for this; a page left refreshing would fail here.
    await vi.waitFor(() => expect(instance.ctx.refreshing.value).toBe(false))
    instance.ctx.pullDown()
    await vi.waitFor(() => expect(asked).toBe(before + 2))
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '暂时无法加载' }))
  })
})
