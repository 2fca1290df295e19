/*
 * Drives the home feed through paging, refreshing and failed loads, with the server's replies
 * scripted per test. `feed` hands out replies in order of arrival and records each request body,
 * so the tests can compare the pages and cursors asked for. `gate` holds a reply back, which lets
 * a test act while a request is still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setActivePinia } from 'pinia'
import { server } from '../../test/setup'
import { requestsSettled } from '../../test/requests'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns must be hoisted too or
 * it would not exist yet.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: vi.fn() })),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('../../platform/feedback', () => feedback)

import { useHomeFeed } from './home-feed'
import { pinia, bindSessionToRequests } from '../../store'

const API = 'http://localhost:3000/api/community.note/list'
/**
 * Consecutive ids: `notes(11, 3)` gives 11, 12 and 13.
 */
const notes = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

type Step = { data?: unknown; fail?: boolean; hold?: Promise<void> }
let bodies: Array<Record<string, unknown>> = []

/** Answers the feed requests in order with the given replies. */
function feed(...steps: Step[]) {
  let i = 0
  server.use(
    http.post(API, async ({ request }) => {
      // Recorded before the hold, so a test can see that a request arrived while its reply is
      // still held.
      bodies.push((await request.json()) as Record<string, unknown>)
      // The last step repeats: with two steps, a third request gets the second reply again.
      const step = steps[Math.min(i++, steps.length - 1)]
      await step.hold
      return step.fail ? HttpResponse.error() : HttpResponse.json({ code: 0, message: 'ok', data: step.data })
    }),
  )
}

const gates: Array<() => void> = []
function gate() {
  let open!: () => void
  // The promise runs its function at once, so `open` is already set when it is pushed to `gates`.
  const hold = new Promise<void>((r) => (open = r))
  gates.push(open)
  return { hold, open }
}

beforeEach(() => {
  setActivePinia(pinia)
  bindSessionToRequests()
  bodies = []
})
afterEach(() => {
  // no held reply outlives its test
  gates.splice(0).forEach((open) => open())
  // Resets the call counts, as the `showLoading` checks count calls within a single test.
  vi.clearAllMocks()
})

describe('home feed paging', () => {
  it('asks for the first page with the indicator, then the next with the cursor and without it', async () => {
    feed({ data: { list: notes(1, 10), pk: 'c1' } }, { data: { list: notes(11, 10), pk: 'c1' } })
    const f = useHomeFeed()
    f.start()
    await requestsSettled()
    f.more()
    await requestsSettled()
    // The first request carries no `pk` key at all; the second sends back the cursor from the
    // first reply.
    expect(bodies).toEqual([{ page: 1 }, { page: 2, pk: 'c1' }])
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
    expect(f.nodeList.map((n) => n.id)).toEqual(notes(1, 20).map((n) => n.id))
  })

  it('ends on a first page of 4 notes and asks nothing more', async () => {
    // Together with the next test this marks the border: a first page of 4 notes ends the feed,
    // one of 5 does not.
    feed({ data: { list: notes(1, 4), pk: 'c1' } })
    const f = useHomeFeed()
    f.start()
    await requestsSettled()
    f.more()
    await requestsSettled()
    expect(f.isPageOver.value).toBe(true)
    expect(bodies).toHaveLength(1)
  })

  it('ends with 5 notes when the second reply is a bare array', async () => {
    // The second reply has neither `list` nor `pk`; it must end the feed without losing the 5
    // notes shown.
    feed({ data: { list: notes(1, 5), pk: 'c1' } }, { data: [] })
    const f = useHomeFeed()
    f.start()
    await requestsSettled()
    expect(f.isPageOver.value).toBe(false)
    f.more()
    await requestsSettled()
    expect(f.isPageOver.value).toBe(true)
    expect(f.nodeList).toHaveLength(5)
  })

  it('asks for no second page while one is on its way', async () => {
    const g = gate()
    feed({ data: { list: notes(1, 10), pk: 'c1' } }, { data: { list: notes(11, 10), pk: 'c1' }, hold: g.hold })
    const f = useHomeFeed()
    f.start()
    await requestsSettled()
    f.more()
    f.more()
    // Waits only for the second request to arrive, since its reply is held until `g.open()`.
    await vi.waitFor(() => expect(bodies).toHaveLength(2))
    g.open()
    await requestsSettled()
    f.more()
    await requestsSettled()
    // The doubled call yields one page 2; page 3 is asked for only after that reply has come, and
    // is answered by the repeated last step.
    expect(bodies.map((b) => b.page)).toEqual([1, 2, 3])
  })

  it('asks for a page again after it failed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    feed({ data: { list: notes(1, 10), pk: 'c1' } }, { fail: true }, { data: { list: notes(11, 10), pk: 'c1' } })
    const f = useHomeFeed()
    f.start()
    await requestsSettled()
    f.more()
    await requestsSettled()
    expect(f.isLoadding.value).toBe(false)
    f.more()
    await requestsSettled()
    // A failed page does not advance the count, so page 2 is asked for twice and the list still
    // reaches 20 notes.
    expect(bodies.map((b) => b.page)).toEqual([1, 2, 2])
    expect(f.nodeList).toHaveLength(20)
  })
})

describe('home feed refresh', () => {
  it('starts from page 1 without a cursor and is not overtaken by an older page', async () => {
    const slow = gate()
    feed(
      { data: { list: notes(1, 10), pk: 'c1' } },
      { data: { list: notes(11, 10), pk: 'old' }, hold: slow.hold },
      { data: { list: notes(101, 10), pk: 'c2' } },
      { data: { list: notes(111, 10), pk: 'c2' } },
    )
    const f = useHomeFeed()
    f.start()
    await requestsSettled()
    f.more()
    // Replies are dealt by order of arrival, so page 2 must have taken the held step before the
    // refresh sends its request.
    await vi.waitFor(() => expect(bodies).toHaveLength(2))
    // Not awaited yet, so that the list can be checked while the refresh is under way.
    const done = f.refresh()
    // the notes shown stay until the refresh's page has come
    expect(f.nodeList).toHaveLength(10)
    await done
    expect(f.isOver.value).toBe(true)
    slow.open()
    await requestsSettled()
    // The held page 2 arrives after the refresh and must be discarded: ids stay 101 to 110 and the
    // cursor stays "c2", not "old".
    expect(f.nodeList.map((n) => n.id)).toEqual(notes(101, 10).map((n) => n.id))
    expect(f.pk.value).toBe('c2')
    f.more()
    await requestsSettled()
    expect(bodies).toEqual([{ page: 1 }, { page: 2, pk: 'c1' }, { page: 1 }, { page: 2, pk: 'c2' }])
    // Only the very first load shows the indicator; neither the refresh nor the further pages add
    // a call.
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
  })
})

describe('a feed page that does not come', () => {
  const refusal = { code: 3, message: '系统繁忙' }
  const serverError = { code: 1, message: '服务器错误' }
  function answerWith(step: Step | { reply: unknown }) {
    // A scripted refusal answers a single request and is not recorded in `bodies`; a network
    // failure goes through `feed` and is recorded.
    if ('reply' in step)
      server.use(http.post(API, () => HttpResponse.json(step.reply as Record<string, unknown>), { once: true }))
    else feed(step)
  }

  it.each([
    ['no answer', { fail: true }],
    ['a refusal', { reply: refusal }],
    ['a server error', { reply: serverError }],
  ])('after %s a refresh leaves the notes shown and their paging as they were', async (_, failure) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    feed({ data: { list: notes(1, 10), pk: 'c1' } }, { data: { list: notes(11, 10), pk: 'c1' } })
    const f = useHomeFeed()
    f.start()
    await requestsSettled()
    answerWith(failure)
    await f.refresh()
    expect(f.isOver.value).toBe(true)
    expect(f.nodeList.map((n) => n.id)).toEqual(notes(1, 10).map((n) => n.id))
    // `failed` stays false here because notes are still on show; the first-load cases below expect
    // true with an empty list.
    expect(f.failed.value).toBe(false)
    // the next page is still the one after them, with their cursor
    feed({ data: { list: notes(11, 10), pk: 'c1' } })
    f.more()
    await requestsSettled()
    // The failed refresh must not reset the paging: the next request is page 2 with "c1", not page
    // 1.
    expect(bodies.at(-1)).toEqual({ page: 2, pk: 'c1' })
    expect(f.nodeList).toHaveLength(20)
  })

  it.each([
    ['no answer', { fail: true }],
    ['a refusal', { reply: refusal }],
    ['a server error', { reply: serverError }],
  ])('after %s the first page is offered again, and comes on another try', async (_, failure) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    answerWith(failure)
    const f = useHomeFeed()
    f.start()
    await requestsSettled()
    expect(f.failed.value).toBe(true)
    expect(f.nodeList).toHaveLength(0)
    // Newer handlers come first, so this one takes over from the failing reply before the retry.
    feed({ data: { list: notes(1, 10), pk: 'c1' } })
    f.retry()
    await requestsSettled()
    expect(f.failed.value).toBe(false)
    expect(f.nodeList).toHaveLength(10)
    // The retry asks for page 1 without a cursor, just as a first load does.
    expect(bodies.at(-1)).toEqual({ page: 1 })
  })
})
