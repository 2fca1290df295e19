import { afterEach, describe, expect, it, vi } from 'vitest'
import { request } from '../platform/http'

const URL_ = 'https://api.example.test/api/community.note/list'
const HEADERS = { 'content-type': 'application/json', 'app-token': 't1' }
const BODY = '{"page":1}'

// A request the page's HTML sent, as the inline start script leaves it for the client.
function sentAhead(
  answer: unknown,
  over: Partial<{ url: string; method: string; headers: Record<string, string>; body: string }> = {},
) {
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
    delete window.__kxSentAhead
    vi.restoreAllMocks()
  })

  const ask = () =>
    request({
      url: URL_,
      method: 'POST',
      data: { page: 1 },
      header: { 'app-token': 't1', 'content-type': 'application/json' },
    })

  it('is taken over, once, by the very same request', async () => {
    sentAhead({ code: 0, data: 'ahead' })
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response(JSON.stringify({ code: 0, data: 'fetched' })))
    expect((await ask()).data).toEqual({ code: 0, data: 'ahead' })
    expect(fetched).not.toHaveBeenCalled()
    // a second ask is a request of its own
    expect((await ask()).data).toEqual({ code: 0, data: 'fetched' })
    expect(fetched).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another session', { headers: { ...HEADERS, 'app-token': 't0' } }],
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
    window.__kxSentAhead[0]!.response.catch(() => undefined)
    await expect(ask()).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})
