/*
 * Runs following and the three toggles through requests that a mocked server answers, with the
 * feedback module replaced by spies. `answer` registers a reply and logs what arrives in `sent`; a
 * test calls the action, waits for `requestsSettled`, then checks the log, the callbacks or the
 * toasts. The throttles live as long as the imported module, so their last accepted time carries
 * over between tests. Hence the tests run on their own clock, which moves forward and is not set
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setActivePinia } from 'pinia'
import { server } from '../test/setup'
import { requestsSettled } from '../test/requests'

/**
 * Vitest moves `vi.mock` above the imports, so its factory needs an object that `vi.hoisted`
 * creates equally early; a plain const would not be initialised yet.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: vi.fn() })),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('../platform/feedback', () => feedback)

import { collectNode, follow, likeNode, likeNodeComment, type Refusal } from './social'
import { NO_REPLY } from '../request/no-reply'
import { pinia, bindSessionToRequests } from '../store'

const API = 'http://localhost:3000/api'
let clock = 1_000_000
let sent: Array<{ path: string; body: unknown }> = []

/**
 * A plain `body` goes out as JSON; a function builds the whole response, which network failures
 * and HTML pages need. The request is logged before the reply is made, so a failed one still
 * counts as sent.
 */
function answer(path: string, body: unknown | (() => Response)) {
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      sent.push({ path, body: await request.json() })
      return typeof body === 'function'
        ? (body as () => Response)()
        : HttpResponse.json(body as Record<string, unknown>)
    }),
  )
}

beforeEach(() => {
  setActivePinia(pinia)
  bindSessionToRequests()
  sent = []
  // every test starts outside the previous test's throttle window
  clock += 10_000
  // Reads `clock` at call time, so a later `clock += 300` inside a test takes effect without a new
  // mock.
  vi.spyOn(Date, 'now').mockImplementation(() => clock)
})
afterEach(() => vi.clearAllMocks())

describe('follow', () => {
  // 3 and the text "1" both lead to the delete path, whose `data: 1` reaches the callback as 0.
  // When adding, the callback gets `is_follow` as a number, so "1" arrives as 1.
  it.each([
    [
      'following (3) unfollows; data 1 means "not following"',
      3,
      '/community.follow/del',
      { code: 0, message: '已取消关注', data: 1 },
      0,
    ],
    ['following (1 as text) unfollows', '1', '/community.follow/del', { code: 0, message: '已取消关注', data: 1 }, 0],
    [
      '"0" as text follows and takes the answered state',
      '0',
      '/community.follow/add',
      { code: 0, message: '关注成功', data: { is_follow: 3 } },
      3,
    ],
    [
      'the answered state may come as text',
      0,
      '/community.follow/add',
      { code: 0, message: '关注成功', data: { is_follow: '1' } },
      1,
    ],
  ])('%s', async (_, type, path, reply, expected) => {
    answer(path, reply)
    const callback = vi.fn()
    follow({ id: 7, type }, callback)
    await requestsSettled()
    expect(sent).toEqual([{ path, body: { user_id: 7 } }])
    expect(callback).toHaveBeenCalledWith(expected)
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: reply.message }))
  })

  it('sends nothing for the hidden state 2', async () => {
    answer('/community.follow/add', { code: 0, message: '', data: { is_follow: 1 } })
    follow({ id: 7, type: 2 }, vi.fn())
    await requestsSettled()
    expect(sent).toEqual([])
  })

  // The refusal carries a valid state 1, so it is the code that keeps the callback from running;
  // "x" becomes NaN, which is no known state. The message is shown before these checks, hence a
  // toast in all three rows.
  it.each([
    ['a refusal', { code: 3, message: '操作太频繁', data: { is_follow: 1 } }],
    ['a reply without data', { code: 0, message: '关注成功', data: null }],
    ['a reply with a state that is none', { code: 0, message: '关注成功', data: { is_follow: 'x' } }],
  ])('keeps the button after %s, still showing the message', async (_, reply) => {
    answer('/community.follow/add', reply)
    const callback = vi.fn()
    follow({ id: 7, type: 0 }, callback)
    await requestsSettled()
    expect(callback).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: reply.message }))
  })

  it.each([
    ['no answer', () => HttpResponse.error()],
    ['an HTML page', () => new HttpResponse('<html></html>', { status: 200 })],
  ])('keeps the button after %s, telling it, and ends its waiting look', async (_, reply) => {
    answer('/community.follow/add', reply)
    const callback = vi.fn()
    const settled = vi.fn()
    follow({ id: 7, type: 0 }, callback, settled)
    await requestsSettled()
    expect(callback).not.toHaveBeenCalled()
    expect(settled).toHaveBeenCalledTimes(1)
    expect(feedback.showToast.mock.calls).toEqual([[expect.objectContaining({ title: NO_REPLY })]])
  })

  it('acts once for a double tap', async () => {
    answer('/community.follow/add', { code: 0, message: '关注成功', data: { is_follow: 1 } })
    const callback = vi.fn()
    follow({ id: 7, type: 0 }, callback)
    // 300 ms is inside the 500 ms window, so the second call is dropped whole, callback included.
    clock += 300
    follow({ id: 7, type: 0 }, callback)
    await requestsSettled()
    expect(sent).toHaveLength(1)
    expect(callback).toHaveBeenCalledTimes(1)
  })
})

describe.each([
  ['likeNode', likeNode, '/community.note/like'],
  ['collectNode', collectNode, '/community.note/collect'],
  ['likeNodeComment', likeNodeComment, '/community.reply/click_like'],
] as const)('%s', (_, action, path) => {
  it('calls back at once, then sends once per 500 ms', async () => {
    answer(path, { code: 0, message: 'ok', data: {} })
    const callback = vi.fn()
    action(11, callback)
    // Checked before any await, so the callback cannot have waited for the answer.
    expect(callback).toHaveBeenCalledTimes(1)
    clock += 200
    action(11, callback)
    await requestsSettled()
    expect(callback).toHaveBeenCalledTimes(1)
    expect(sent).toEqual([{ path, body: { ids: 11 } }])
    // Now 700 ms after the accepted call, so the window has passed; the ignored call at 200 ms did
    // not restart it.
    clock += 500
    action(11, callback)
    await requestsSettled()
    expect(sent).toHaveLength(2)
  })

  it('sends without a callback', async () => {
    answer(path, { code: 0, message: 'ok', data: {} })
    action(12)
    await requestsSettled()
    expect(sent).toHaveLength(1)
  })

  it.each([
    ['a reply with another code', () => HttpResponse.json({ code: 3, message: '笔记不存在', data: null }), 'refused'],
    [
      'a code-1 reply, already shown in a modal',
      () => HttpResponse.json({ code: 1, message: '不可以', data: null }),
      'no-reply',
    ],
    ['no answer at all, told', () => HttpResponse.error(), 'no-reply'],
    ['an HTML page, told', () => new HttpResponse('<html></html>', { status: 502 }), 'no-reply'],
  ])('reports %s as a refusal', async (what, reply, kind) => {
    answer(path, reply)
    const refused = vi.fn<(why: Refusal) => void>()
    action(13, undefined, refused)
    await requestsSettled()
    expect(refused).toHaveBeenCalledWith(expect.objectContaining({ kind }))
    // The row's title takes part in the check: a title ending in "told" expects exactly one
    // NO_REPLY toast, any other expects none. Rewording a row can therefore change what it
    // asserts.
    expect(feedback.showToast.mock.calls).toEqual(
      what.endsWith('told') ? [[expect.objectContaining({ title: NO_REPLY })]] : [],
    )
  })
})
