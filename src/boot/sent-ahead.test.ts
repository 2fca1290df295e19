/*
 * Checks that the client uses a request the page's HTML has already sent instead of sending it
 * again. Each test leaves an entry in window.__kxSentAhead, asks through the client and looks at
 * both the answer and the calls to fetch. An entry serves one request, and only one with the same
 * address, method, headers and body. The last group follows an unanswered entry through the
 * early-request layer to the feed's time-out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request } from '../platform/http'
import { loadingState } from '../platform/feedback'
import { API_URL } from '../config'
import { findEndpoint } from '../request'
import { $apiOrEarly, sendEarly } from '../request/early'
import { sessionHooks } from '../request/session-bridge'

const URL_ = 'https://api.example.test/api/community.note/list'
const HEADERS = { 'content-type': 'application/json', 'app-token': 't1' }
/**
 * The same text JSON.stringify gives for { page: 1 }, the data that ask sends below.
 */
const BODY = '{"page":1}'

// A request the page's HTML sent, as the inline start script leaves it for the client.
function sentAhead(
  answer: unknown,
  over: Partial<{ url: string; method: string; headers: Record<string, string>; body: string }> = {},
) {
  // The defaults match what ask sends; over replaces single fields to spoil the match. The
  // response is a promise, as the answer may still be on its way when the client asks.
  window.__kxSentAhead = [
    {
      url: URL_,
      method: 'POST',
      headers: HEADERS,
      body: BODY,
      ...over,
      response: Promise.resolve(new Response(JSON.stringify(answer))),
    },
  ]
}

describe('a request sent ahead by the page', () => {
  afterEach(() => {
    // An entry that no request took would otherwise be waiting for the next test.
    delete window.__kxSentAhead
    vi.restoreAllMocks()
  })

  // Names its headers in another order than HEADERS, so a match must not depend on their order.
  const ask = () =>
    request({
      url: URL_,
      method: 'POST',
      data: { page: 1 },
      header: { 'app-token': 't1', 'content-type': 'application/json' },
    })

  it('is taken over, once, by the very same request', async () => {
    sentAhead({ code: 0, data: 'ahead' })
    // The two answers differ in data, which shows where a reply came from. Each call makes a new
    // Response because a body can be read only once.
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response(JSON.stringify({ code: 0, data: 'fetched' })))
    expect((await ask()).data).toEqual({ code: 0, data: 'ahead' })
    expect(fetched).not.toHaveBeenCalled()
    // a second ask is a request of its own
    expect((await ask()).data).toEqual({ code: 0, data: 'fetched' })
    expect(fetched).toHaveBeenCalledTimes(1)
  })

  // Each row changes one field of the entry and leaves the request as it is, so a single
  // difference must be enough to send a fresh one.
  it.each([
    ['another session', { headers: { ...HEADERS, 'app-token': 't0' } }],
    ['no session', { headers: { ...HEADERS, 'app-token': '' } }],
    ['another page', { body: '{"page":2}' }],
    ['another address', { url: URL_.replace('list', 'detail') }],
    ['another method', { method: 'GET' }],
  ])('is not used for a request with %s', async (_, over) => {
    sentAhead({ code: 0, data: 'ahead' }, over)
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response(JSON.stringify({ code: 0, data: 'fetched' })))
    expect((await ask()).data).toEqual({ code: 0, data: 'fetched' })
    expect(fetched).toHaveBeenCalledTimes(1)
  })

  // An empty header counts as an absent one. The first row asks with an empty app-token where the
  // entry has none; the second adds an empty x-empty to otherwise equal headers.
  it.each([
    [
      'without a session',
      { 'content-type': 'application/json' },
      { 'content-type': 'application/json', 'app-token': '' },
    ],
    ['with the session', HEADERS, { ...HEADERS, 'x-empty': '' }],
  ])('is taken over %s by a request whose only other header is empty', async (_, sentWith, askedWith) => {
    sentAhead({ code: 0, data: 'ahead' }, { headers: sentWith })
    const fetched = vi.spyOn(globalThis, 'fetch')
    const reply = await request({ url: URL_, method: 'POST', data: { page: 1 }, header: askedWith })
    expect(reply.data).toEqual({ code: 0, data: 'ahead' })
    expect(fetched).not.toHaveBeenCalled()
  })

  it('hands on its failure as the client reports a lost connection', async () => {
    window.__kxSentAhead = [
      {
        url: URL_,
        method: 'POST',
        headers: HEADERS,
        body: BODY,
        response: Promise.reject(new TypeError('Failed to fetch')),
      },
    ]
    // Marks the rejection as handled before anyone asks, so the test run does not report it as
    // unhandled; ask still receives the failure from the same promise.
    window.__kxSentAhead[0]!.response.catch(() => undefined)
    await expect(ask()).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})

describe('the home feed sent ahead by the page, which never answers', () => {
  afterEach(() => {
    vi.useRealTimers()
    delete window.__kxSentAhead
  })

  // the launch takes the page's request over, and the feed asks for it with its indicator
  it('reaches the feed as a failure after the time-out, and its indicator goes', async () => {
    // Only the time-out functions are faked; promises go on settling by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Gives the client the token that HEADERS carries, without which the entry would not match.
    sessionHooks.token = () => 't1'
    const fetched = vi.spyOn(globalThis, 'fetch')
    window.__kxSentAhead = [
      {
        url: API_URL + findEndpoint('community.nodeList')!.path,
        method: 'POST',
        headers: HEADERS,
        body: BODY,
        response: new Promise<Response>(() => undefined),
      },
    ]
    // As at launch, this call takes the page's entry first, and the feed's call below then joins
    // that request rather than starting one.
    sendEarly('community.nodeList', { page: 1 }, true)
    let failure: unknown
    // The catch stores the error and settles feed, so awaiting it later does not throw.
    const feed = $apiOrEarly('community.nodeList', { page: 1 }, true).catch((err) => (failure = err))
    // Stops one millisecond short of the 60-second limit, to show that the request is still open
    // and its indicator visible; the next millisecond ends both.
    await vi.advanceTimersByTimeAsync(60000 - 1)
    expect(failure).toBeUndefined()
    expect(loadingState).toMatchObject({ visible: true, mask: true })
    await vi.advanceTimersByTimeAsync(1)
    await feed
    expect(failure).toEqual({ errMsg: 'request:fail timeout' })
    expect(loadingState.visible).toBe(false)
    // Neither the take-over nor the time-out may send the request a second time.
    expect(fetched).not.toHaveBeenCalled()
  })
})
