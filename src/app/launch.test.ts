/*
 * Checks what a push message does when it arrives and when it is tapped, by calling the launch
 * handlers directly. Navigation and local notifications are replaced by spies, while the rest of
 * both platform modules stays real. The shared runtime object also holds the route of the page on
 * top, which a test may change before it calls a handler.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock above the imports, so what its factories use must be hoisted too. The spies
 * return promises because the tap handler calls catch on the result.
 */
const runtime = vi.hoisted(() => ({
  top: 'pages/index/index',
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('../platform/runtime', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: runtime.navigateTo,
  switchTab: runtime.switchTab,
  // Reads top at each call, so assigning runtime.top in a test takes effect at once.
  getCurrentPages: () => [{ route: runtime.top, options: {} }],
}))
const push = vi.hoisted(() => ({ createLocalNotification: vi.fn() }))
vi.mock('../platform/push', async (orig) => ({
  ...(await orig<object>()),
  createLocalNotification: push.createLocalNotification,
}))

import { handlePushClick, handlePushReceive, isJSON } from './launch'

beforeEach(() => {
  runtime.top = 'pages/index/index'
  // Forgets the recorded calls but keeps the promise-returning implementations.
  vi.clearAllMocks()
})

describe('isJSON', () => {
  // 'null' is the tricky text, as it parses to a value whose typeof is 'object'. The record { url:
  // '/a' } is refused because it is not text.
  it.each([
    ['{"url":"/a"}', true],
    ['[1,2]', true],
    ['"text"', false],
    ['12', false],
    ['null', false],
    ['{broken', false],
    [{ url: '/a' }, false],
    [undefined, false],
  ])('%j → %s', (value, expected) => {
    expect(isJSON(value)).toBe(expected)
  })
})

describe('push tap', () => {
  // The second row has isIndex as 1, so any truthy value must choose the tab.
  it.each([
    ['JSON text', JSON.stringify({ url: '/pages/message/index', isIndex: true })],
    ['a record', { url: '/pages/message/index', isIndex: 1 }],
  ])('with isIndex switches tab, payload as %s', (_, payload) => {
    handlePushClick({ payload })
    expect(runtime.switchTab).toHaveBeenCalledWith('/pages/message/index')
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })

  it('without isIndex opens the page', () => {
    handlePushClick({ payload: { url: '/pages/index/node-detail/index?id=3' } })
    expect(runtime.navigateTo).toHaveBeenCalledWith('/pages/index/node-detail/index?id=3')
  })

  // The first two give no payload at all; '[1]' parses, but like the last record it has no url.
  it.each([[undefined], ['not json'], ['[1]'], [{ isIndex: true }]])('opens nothing for %j', (payload) => {
    handlePushClick({ payload })
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    expect(runtime.switchTab).not.toHaveBeenCalled()
  })
})

describe('pass-through message', () => {
  const message = {
    title: '订单通知',
    content: JSON.stringify({ contentTo: '您的订单已发货' }),
    payload: JSON.stringify({ url: '/pages/user/user-order/index', isPush: true }),
  }

  // The handler ignores a message whose isPush is false, so the copy cannot be posted again if it
  // comes back through the same handler.
  it('with isPush is re-posted as a local notification whose payload says isPush false', () => {
    handlePushReceive(message)
    expect(push.createLocalNotification).toHaveBeenCalledWith(
      '您的订单已发货',
      JSON.stringify({ url: '/pages/user/user-order/index', isPush: false }),
      { title: '订单通知', sound: 'system' },
    )
  })

  // Each row differs from the message that is posted above in one point only; the first leaves the
  // message alone and changes the top page.
  it.each([
    ['the chat page is on top', { ...message }, 'pages/message/chat/index'],
    ['no isPush', { ...message, payload: JSON.stringify({ url: '/x' }) }, 'pages/index/index'],
    ['no payload', { ...message, payload: undefined }, 'pages/index/index'],
    ['content that is not JSON', { ...message, content: 'hello' }, 'pages/index/index'],
  ])('posts nothing when %s', (_, m, top) => {
    runtime.top = top
    handlePushReceive(m)
    expect(push.createLocalNotification).not.toHaveBeenCalled()
  })
})
