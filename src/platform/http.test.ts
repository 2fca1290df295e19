/*
 * Runs request, uploadFile and downloadFile against a mocked fetch and pins down when a call fails
 * and when it counts as answered. The time-out cases move a fake clock to one millisecond before
 * the limit and then onto it, with servers that stay silent or stall in the body. The same limit
 * is checked for responses the page had already asked for. The remaining cases use real timers and
 * check replies with error statuses, non-JSON text, a broken body and a downloaded file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, localFile, registerLocalFile, request, uploadFile } from './http'

const TIMEOUT = 60000

const URL_ = 'https://api.example.test/api/community.note/list'

/** A server that takes the request and never answers; our abort is all that ends it. */
function neverAnswers(): Promise<Response> {
  return new Promise<Response>(() => undefined)
}

/** A server that sends the head of its answer, and then never the rest of the body. */
function stallsAfterHead(signal?: AbortSignal | null): Response {
  // The head arrives, so fetch resolves, but reading the body hangs after the first chunk. With a
  // signal, an abort breaks the body as well; without one, the body stays open for good.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"code":0,'))
      signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
    },
  })
  return new Response(body, { headers: { 'content-type': 'application/json' } })
}

// the platform's fetch ends a request when its signal aborts, as browsers do
function serve(answer: (signal: AbortSignal | null | undefined) => Promise<Response> | Response) {
  // The list is returned empty and fills as fetch is called, so a test can later count the calls
  // that carried a signal and see which were aborted.
  const signals: AbortSignal[] = []
  vi.spyOn(globalThis, 'fetch').mockImplementation((_, init) => {
    const signal = init?.signal
    if (signal) signals.push(signal)
    return new Promise<Response>((resolve, reject) => {
      // This ends a call only while its response is outstanding. Once the head has been delivered
      // the promise is settled, and the body has to fail by itself.
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      Promise.resolve(answer(signal)).then(resolve, reject)
    })
  })
  return signals
}

/** Where a call stands after `ms` of fake time. */
async function after<T>(call: Promise<T>, ms: number) {
  // The call is watched, not awaited, so a pending one can be reported too, and its rejection
  // counts as handled. Fake time adds up over repeated uses: 59,999 ms and then 1 ms reach exactly
  // 60,000.
  const outcome: { settled: boolean; value?: T; error?: unknown } = { settled: false }
  call.then(
    (value) => Object.assign(outcome, { settled: true, value }),
    (error) => Object.assign(outcome, { settled: true, error }),
  )
  await vi.advanceTimersByTimeAsync(ms)
  return outcome
}

beforeEach(() => {
  // Only these two timer functions are faked; promises and streams keep running normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  // A leftover entry could be taken over by a later case that asks for the same address.
  delete window.__kxSentAhead
})

describe('the 60 s time-out', () => {
  // These are functions so that each case starts its own call after the clock and fetch have been
  // replaced. Three calls against two servers make six cases.
  const calls: Record<string, () => Promise<unknown>> = {
    'a request': () => request({ url: URL_, method: 'POST', data: { page: 1 } }),
    'an upload': () => uploadFile({ url: URL_, filePath: registerLocalFile(new Blob(['jpg'])), name: 'file' }),
    'a download': () => downloadFile({ url: URL_ }),
  }
  const servers = {
    'never answers': () => neverAnswers(),
    'stalls after the head of its answer': (signal: AbortSignal | null | undefined) => stallsAfterHead(signal),
  }

  for (const [callName, call] of Object.entries(calls))
    for (const [serverName, answer] of Object.entries(servers))
      it(`ends ${callName} to a server that ${serverName} as a failure, and not before`, async () => {
        const signals = serve(answer)
        const sent = call()
        expect(await after(sent, TIMEOUT - 1)).toEqual({ settled: false })
        const outcome = await after(sent, 1)
        expect(outcome).toEqual({ settled: true, error: { errMsg: 'request:fail timeout' } })
        // Exactly one signal, and aborted: the call was sent once and the time-out also ended the
        // underlying request.
        expect(signals.map((s) => s.aborted)).toEqual([true])
      })

  it('is not reached by an answer that comes in time, nor does it fire later', async () => {
    serve(() => new Response('{"code":0,"data":1}', { status: 200 }))
    const sent = request({ url: URL_ })
    expect(await after(sent, TIMEOUT)).toMatchObject({ settled: true, value: { data: { code: 0, data: 1 } } })
    // The full 60 s have passed with the successful outcome unchanged, and no timer is left that
    // could fire afterwards.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends a request the page sent ahead, which never answers, as a failure', async () => {
    window.__kxSentAhead = [{ url: URL_, method: 'GET', headers: {}, response: neverAnswers() }]
    // Fetch is mocked here only to notice a second request, whose signal would land in this list.
    const fetched = serve(() => neverAnswers())
    const sent = request({ url: URL_ })
    expect(await after(sent, TIMEOUT - 1)).toEqual({ settled: false })
    expect(await after(sent, 1)).toEqual({ settled: true, error: { errMsg: 'request:fail timeout' } })
    // taken over, not asked again
    expect(fetched).toEqual([])
  })

  it('ends a request the page sent ahead, whose body stalls, as a failure', async () => {
    // No signal is passed, so nothing can break this body from outside; the time-out has to reject
    // the call while the body is still being read.
    window.__kxSentAhead = [{ url: URL_, method: 'GET', headers: {}, response: Promise.resolve(stallsAfterHead()) }]
    const sent = request({ url: URL_ })
    expect(await after(sent, TIMEOUT - 1)).toEqual({ settled: false })
    expect(await after(sent, 1)).toEqual({ settled: true, error: { errMsg: 'request:fail timeout' } })
  })
})

describe('a reply', () => {
  // Statuses 500 and 502 still resolve: the caller gets the status code with the parsed JSON, or
  // the raw text where parsing is not possible.
  it.each([
    ['JSON, whatever its status', 500, '{"code":1,"message":"服务器错误"}', { code: 1, message: '服务器错误' }],
    ['that is no JSON, as its text', 502, '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
  ])('%s is an answer', async (_, status, body, data) => {
    vi.useRealTimers()
    serve(() => new Response(body, { status }))
    await expect(request({ url: URL_ })).resolves.toMatchObject({ statusCode: status, data })
  })

  it('cut off in its body is an answer with the text that came (none)', async () => {
    vi.useRealTimers()
    serve(
      () =>
        new Response(
          new ReadableStream({
            // Raising an error on a stream drops the chunks still queued, so the part sent just
            // before never reaches the reader. The call still resolves with the status from the
            // head.
            start: (c) => (c.enqueue(new TextEncoder().encode('{"code":0,')), c.error(new TypeError('network error'))),
          }),
        ),
    )
    await expect(request({ url: URL_ })).resolves.toMatchObject({ statusCode: 200, data: '' })
  })
})

describe('a download', () => {
  it('gives a local path to the file that came, with its status', async () => {
    vi.useRealTimers()
    serve(() => new Response('jpg-bytes', { status: 200 }))
    const { statusCode, tempFilePath } = await downloadFile({ url: URL_ })
    expect(statusCode).toBe(200)
    // The path is looked up again through localFile; an unknown path would give undefined here and
    // fail the comparison.
    expect(await localFile(tempFilePath)?.text()).toBe('jpg-bytes')
  })
})
