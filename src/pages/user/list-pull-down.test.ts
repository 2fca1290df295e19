/*
 * Opens three trading lists, each against a stubbed server, and checks what a pull-down does to
 * the rows on screen. One parametrised test walks each page through three stages: a first load
 * with two rows, a refresh that is held and then fails, and a refresh that succeeds with one new
 * row. The stages share the `answer` variable, which decides what the list endpoint returns next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { setActivePinia } from 'pinia'
import type { Component } from 'vue'

/**
 * vi.mock is hoisted above the imports, so the object its factory returns has to be hoisted as
 * well or it would not exist yet.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: vi.fn() })),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('../../platform/feedback', () => feedback)

import { server } from '../../test/setup'
import { openPage } from '../../test/pages'
import { routes } from '../../pages'
import { installRoutes } from '../../platform/runtime'
import { pinia, useUserStore } from '../../store'
import OrdersPage from './user-order/index.vue'
import SoldPage from './user-sell/index.vue'
import EntrustPage from './user-entrust/index.vue'

const row = (id: number, name: string) => ({ id, status: 1, goods: { name, list_image: { url: '' } }, button: [] })

beforeEach(() => {
  setActivePinia(pinia)
  installRoutes(routes)
  vi.clearAllMocks()
  useUserStore().setUserInfo({ id: 3, is_service: 0, is_real: 1 } as never)
})

describe('a pull-down on a trading list', () => {
  const lists: Array<[string, Component, string, string, string]> = [
    ['my orders', OrdersPage, '/pages/user/user-order/index?current=0', '*/api/community.order/list', '.order-row'],
    ['sold orders', SoldPage, '/pages/user/user-sell/index', '*/api/community.order/sell', '.order-row'],
    [
      'consignments',
      EntrustPage,
      '/pages/user/user-entrust/index?pageType=2',
      '*/api/community.entrust/list',
      '.entrust-row',
    ],
  ]

  it.each(lists)(
    'of %s keeps its rows until page 1 has come, and when it does not come',
    async (_, Page, url, path, rowClass) => {
      // The handler below calls `answer` per request, so reassigning it changes the next reply
      // without registering the route again.
      let answer: () => Response | Promise<Response> = () =>
        HttpResponse.json({ code: 0, data: [row(1, '冰种手镯'), row(2, '飘花吊坠')] })
      server.use(
        http.post(path, () => answer()),
        // the buyer's tabs count their orders after every page
        http.post('*/api/user.user/user', () => HttpResponse.json({ code: 0, data: { order: [] } })),
      )
      const { wrapper, instance } = await openPage(Page, url)
      await vi.waitFor(() => expect(wrapper.findAll(rowClass)).toHaveLength(2))

      // a refresh on its way, then one that gets no answer
      let release!: () => void
      answer = () => new Promise<Response>((r) => (release = () => r(HttpResponse.error())))
      instance.ctx.pullDown()
      // `release` is assigned when the request reaches the handler, so this wait proves the
      // refresh is pending while the rows are counted.
      await vi.waitFor(() => expect(release).toBeTypeOf('function'))
      expect(wrapper.findAll(rowClass)).toHaveLength(2)
      release()
      await flushPromises()
      // Once this is false the failed refresh is over, so the two rows found next were kept, not
      // merely still waiting to be replaced.
      await vi.waitFor(() => expect(instance.ctx.refreshing.value).toBe(false))
      expect(wrapper.findAll(rowClass)).toHaveLength(2)
      expect(wrapper.text()).not.toContain('暂无')

      // one that comes takes their place
      answer = () => HttpResponse.json({ code: 0, data: [row(7, '满绿戒面')] })
      instance.ctx.pullDown()
      await vi.waitFor(() => expect(wrapper.findAll(rowClass)).toHaveLength(1))
      expect(wrapper.text()).toContain('满绿戒面')
    },
  )
})
