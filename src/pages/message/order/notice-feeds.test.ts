/*
 * Opens the order and service message pages over a fake IM client and checks paging, the cards
 * drawn, where a tap leads and when a conversation is marked read. `fakeIm` installs the client
 * and has to run before a page opens; it returns the two spies that the cases inspect. The order
 * page takes its conversation from the message store, the service page from the `success` event of
 * its channel. Closing is played by `instance.ctx.unload()`, after which the read mark is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import type { Component } from 'vue'

const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: vi.fn() })),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('../../../platform/feedback', () => feedback)

import { routes } from '../../../pages'
import { getCurrentPages, installRoutes } from '../../../platform/runtime'
import { openPage, type OpenPageOptions } from '../../../test/pages'
import { createIm, installImAdapter, type ImClient } from '../../../platform/im'
import { pinia, useMessageStore } from '../../../store'
import { FIXED_TAB_BAR_LIST } from '../../../composables/trading/tabs'
import type { ImConversation, ImMessage } from '../../../types/im'
import OrderPage from './index.vue'
import ServicePage from '../service/index.vue'

/**
 * Seconds, not milliseconds, and built from local time (month 0 is January), so the date text
 * expected further down does not depend on the machine's time zone.
 */
const T0 = Math.floor(new Date(2026, 0, 5, 9, 7).getTime() / 1000)

/**
 * Message `n` is sent `n` minutes after `T0`. A string record goes into the description untouched,
 * which lets a case send text that is not JSON; other records are serialised.
 */
function message(n: number, data: string, record: unknown): ImMessage {
  const description = typeof record === 'string' ? record : JSON.stringify(record)
  return {
    id: `m${n}`,
    conversationId: 'C2Ckx',
    direction: 'in',
    time: T0 + n * 60,
    senderId: 'kx',
    senderAvatar: '',
    senderNickname: '',
    payload: { data, description },
    recalled: false,
  }
}
/**
 * Numbers derive from `n`, so a row can be traced back to its message: `order(3)` has order id
 * 903, serial SN3 and goods 镯子3.
 */
const order = (n: number) =>
  message(n, 'order', {
    content: {
      order_id: 900 + n,
      order_sn: `SN${n}`,
      text: `状态${n}`,
      goods: { name: `镯子${n}`, price: '800', list_image: { url: `/g${n}.png` } },
    },
  })

// an IM client holding one conversation's history, paged from the newest end like the service
function fakeIm(history: ImMessage[]) {
  const getMessageList = vi.fn(
    async ({ count, cursor }: { conversationId: string; count: number; cursor?: string }) => {
      // The cursor is the index just past the page to return, and without one the page ends at the
      // newest message. Nine messages with count 8 give indexes 1 to 8 and cursor '1'; asking with
      // '1' gives index 0 and completes the history.
      const end = cursor === undefined ? history.length : Number(cursor)
      const start = Math.max(0, end - count)
      // Messages inside a page run oldest to newest, so newest-first display is left to the page
      // under test. An empty history is completed at once.
      return { messages: history.slice(start, end), nextCursor: String(start), completed: start === 0 }
    },
  )
  const markRead = vi.fn(async () => undefined)
  installImAdapter({
    uploadPlugin: {},
    // The no-op methods stand for set-up calls that have no effect here. The cast hides that the
    // client has just these five methods, so code that calls another one on it fails at run time.
    create: () => ({ setLogLevel() {}, registerPlugin() {}, on() {}, getMessageList, markRead }) as unknown as ImClient,
  })
  // Creates the client from the adapter installed just above, so the order of the two calls
  // matters.
  createIm(1)
  return { getMessageList, markRead }
}

const conversation: ImConversation = {
  conversationId: 'C2Ckx',
  unreadCount: 9,
  partner: { userId: 'kx', nickname: '', avatar: '', customFields: [] },
}

const open = (route: string, page: Component, before?: OpenPageOptions['before']) => openPage(page, route, { before })

beforeEach(() => {
  setActivePinia(pinia)
  installRoutes(routes)
  vi.clearAllMocks()
  // The store belongs to a pinia shared by the cases, so a conversation left by one would reach
  // the next and spoil the case that needs none.
  useMessageStore().orderMessageConversation = undefined
})

describe('the order messages page', () => {
  it('pages nine messages by eight, newest first, leaving out one without content', async () => {
    const im = fakeIm([
      order(1),
      order(2),
      order(3),
      order(4),
      message(5, 'order', {}),
      order(6),
      order(7),
      order(8),
      order(9),
    ])
    useMessageStore().orderMessageConversation = conversation
    const { wrapper, reachBottom } = await open('/pages/message/order/index', OrderPage)
    const names = () => wrapper.findAll('.order-msg__name').map((n) => n.text())
    // The first page holds messages 2 to 9. Message 5 has no content and is dropped, so eight
    // messages give seven rows, and the short row count must not be taken for the end of the list.
    expect(names()).toEqual(['镯子9', '镯子8', '镯子7', '镯子6', '镯子4', '镯子3', '镯子2'])
    expect(wrapper.text()).toContain('加载中')
    await reachBottom()
    expect(names().at(-1)).toBe('镯子1')
    expect(wrapper.text()).toContain('没有更多了')
    // The first request has no `cursor`, and the second passes on the '1' that the first reply
    // returned.
    expect(im.getMessageList.mock.calls.map(([p]) => p)).toEqual([
      { conversationId: 'C2Ckx', count: 8 },
      { conversationId: 'C2Ckx', count: 8, cursor: '1' },
    ])
    const card = wrapper.find('[data-testid="order-notice"]')
    expect(card.text()).toContain('￥800')
    expect(card.text()).toContain('订单号：SN9')
    // The top card is message 9, sent nine minutes after 09:07.
    expect(wrapper.find('.msg-box__date').text()).toBe('2026-01-05 09:16')
  })

  it('opens the order detail with the fixed tabs, tab 0 and the order id, and marks the conversation read on closing', async () => {
    // The second message cannot be parsed as JSON; it has to be left out without taking the valid
    // order down with it.
    const im = fakeIm([order(3), message(4, 'order', 'not json')])
    useMessageStore().orderMessageConversation = conversation
    const { wrapper, instance } = await open('/pages/message/order/index', OrderPage)
    expect(wrapper.findAll('[data-testid="order-notice"]')).toHaveLength(1)
    await wrapper.find('[data-testid="order-notice"]').trigger('click')
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/user/user-order/child/OrderHasCompleted')
    // The tab list travels in the page address as URI-encoded JSON, so it is decoded before it is
    // parsed.
    expect(JSON.parse(decodeURIComponent(top.options.TabBarList))).toEqual(FIXED_TAB_BAR_LIST)
    expect(FIXED_TAB_BAR_LIST[1]).toMatchObject({ id: 'tab0', label: '待付款', num: 1, number: 1 })
    // Options arrive as text, hence '0' and '903', the latter from 900 + 3.
    expect(top.options).toMatchObject({ current: '0', id: '903' })
    instance.ctx.unload()
    await flushPromises()
    expect(im.markRead).toHaveBeenCalledWith('C2Ckx')
  })

  it('asks nothing at the bottom after its first page failed', async () => {
    const im = fakeIm([order(1), order(2)])
    // Rejects the first call alone. A second request would succeed and raise the call count, which
    // is how the check below would notice it.
    im.getMessageList.mockRejectedValueOnce(new Error('offline'))
    useMessageStore().orderMessageConversation = conversation
    const { reachBottom, instance } = await open('/pages/message/order/index', OrderPage)
    // a short screen is at its bottom under the empty list
    await reachBottom()
    expect(im.getMessageList).toHaveBeenCalledTimes(1)
    instance.ctx.unload()
  })

  it('without an order conversation asks nothing, shows the empty state and marks nothing read', async () => {
    // The history is not empty on purpose: the empty state has to come from the absent
    // conversation, not from an absence of messages.
    const im = fakeIm([order(1)])
    const { wrapper, instance } = await open('/pages/message/order/index', OrderPage)
    expect(wrapper.find('.van-empty').exists()).toBe(true)
    instance.ctx.unload()
    await flushPromises()
    expect(im.getMessageList).not.toHaveBeenCalled()
    expect(im.markRead).not.toHaveBeenCalled()
  })
})

describe('the service messages page', () => {
  // The same record is sent with two types; the type alone decides the route, and the numeric id
  // 42 arrives there as the text '42'.
  it.each([
    ['node', 'pages/index/node-detail/index'],
    ['commodity', 'pages/shop/detail/index'],
  ])('a recommendation of type %s opens %s', async (type, route) => {
    const im = fakeIm([message(1, 'recommend', { type, id: 42, image: '/r.png', content: '推荐给你' })])
    // Hands the page its conversation through the channel; the message store plays no part in this
    // page's cases.
    const { wrapper, instance } = await open('/pages/message/service/index', ServicePage, (channel) =>
      channel.emit('success', conversation),
    )
    expect(wrapper.find('.service-msg__content').text()).toBe('推荐给你')
    expect(wrapper.text()).toContain('没有更多了')
    await wrapper.find('[data-testid="recommend-notice"]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)).toMatchObject({ route, options: { id: '42' } })
    instance.ctx.unload()
    await flushPromises()
    expect(im.markRead).toHaveBeenCalledWith('C2Ckx')
  })

  // The first case has a message, but of type `c_text`, so it yields no row; the second sends
  // `null` as the conversation. Both must hide the finished line as well as the loading one.
  it.each([
    ['a conversation without recommendations', [message(1, 'c_text', '您好')], true],
    ['no conversation at all', [], false],
  ])('%s shows the empty state and no load-more line', async (_, history, withConversation) => {
    fakeIm(history)
    const { wrapper } = await open('/pages/message/service/index', ServicePage, (channel) =>
      channel.emit('success', withConversation ? conversation : null),
    )
    expect(wrapper.find('.van-empty').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('没有更多了')
    expect(wrapper.text()).not.toContain('加载中')
  })
})
