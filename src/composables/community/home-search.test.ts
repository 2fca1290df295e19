/*
 * Runs the community search composable against mocked HTTP replies and checks both what it sends
 * and what state it is left in. A test queues replies with `answer`, drives `useHomeSearch`
 * through its own methods, then compares the `sent` log with the request bodies it expects. The
 * log, the stored search words and the clock outlive a single test, so the hooks below put them
 * back. The composable registers no lifecycle hook, which is why it can be called here without
 * mounting a component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../test/setup'

/**
 * `vi.mock` is lifted above the imports, so its factory could run before an ordinary constant is
 * set. `vi.hoisted` lifts this object along with it.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: vi.fn() })),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('../../platform/feedback', () => feedback)

import { INPUT_DEBOUNCE_MS, useHomeSearch } from './home-search'
import { SEARCH_HISTORY_KEY, readHistory } from './search-history'
import { removeStorageSync } from '../../platform/storage'

const API = 'http://localhost:3000/api'
const PATHS = {
  node: '/community.note/search_note',
  topic: '/community.note/search_topic',
  commodity: '/shop.jade/dorvaleSearch',
  user: '/community.note/search_user',
}
type Sent = { path: string; body: Record<string, unknown> }
let sent: Sent[] = []

const notes = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, content: `笔记${from + i}` }))
const ok = (data: unknown) => ({ code: 0, message: '', data })

/** Answers one path with the given replies in turn (the last one repeats). */
function answer(path: string, ...replies: Array<unknown | (() => Promise<unknown>)>) {
  // The counter belongs to this call, so each mocked path walks through its own replies. With two
  // replies, three requests take indexes 0, 1 and 1.
  let n = 0
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      // Logged before the reply is worked out, so a request whose reply is held back already
      // counts as sent.
      sent.push({ path, body: (await request.json()) as Record<string, unknown> })
      const next = replies[Math.min(n++, replies.length - 1)]
      // A function reply is called only when its turn comes, and the response waits for its
      // promise. That lets a test keep one request open while it does something else.
      return HttpResponse.json(
        (typeof next === 'function' ? await (next as () => Promise<unknown>)() : next) as Record<string, unknown>,
      )
    }),
  )
}

beforeEach(() => {
  sent = []
  // A word kept by one test would otherwise turn up in the exact history lists that a later test
  // compares.
  removeStorageSync(SEARCH_HISTORY_KEY)
})
// Brings the real clock back even if the debounce test fails before it does so itself.
afterEach(() => vi.useRealTimers())

describe('the community search', () => {
  it('pages notes with the cursor of the first reply and ends on an array answer', async () => {
    answer(
      PATHS.node,
      ok({ list: notes(1, 10), pk: 'c-77' }),
      ok({ list: notes(11, 10), pk: 'c-77' }),
      ok(notes(21, 3)),
    )
    const s = useHomeSearch()
    s.search.inputValue = '镯'
    await s.handleInput()
    expect(s.options.current).toBe(0)
    await s.reachBottom()
    await s.reachBottom()
    expect(s.list.isPageEnd).toBe(true)
    await s.reachBottom()
    // The first body has no `pk`, since the cursor is sent from page 2 on. The fourth request is
    // missing because the array answer had set `isPageEnd`.
    expect(sent.map((r) => r.body)).toEqual([
      { query: '镯', page: 1 },
      { query: '镯', page: 2, pk: 'c-77' },
      { query: '镯', page: 3, pk: 'c-77' },
    ])
    expect(s.list.node.list).toHaveLength(23)
    expect(s.loadMore.value).toBe('nomore')
  })

  it('ends the notes only on an array answer, the other kinds on an empty one', async () => {
    answer(PATHS.node, ok({ list: [], pk: 1 }))
    answer(PATHS.topic, ok([{ id: 1, title: '翡翠', count: 3 }]), ok([]))
    const s = useHomeSearch()
    s.search.inputValue = '翠'
    await s.handleInput()
    // Empty notes that come as an object leave the end open; only the array form closes them.
    expect(s.list.isPageEnd).toBe(false)
    await s.chooseKind(1)
    expect(s.list.isPageEnd).toBe(false)
    await s.reachBottom()
    expect(s.list.isPageEnd).toBe(true)
    expect(s.shownList.value).toHaveLength(1)
    // One row is short of the ten `loadMore` needs, so it stays null although the end is reached.
    expect(s.loadMore.value).toBeNull()
  })

  it('asks no next page under a search that found nothing, nor before any search', async () => {
    answer(PATHS.node, ok({ list: [], pk: 1 }))
    const s = useHomeSearch()
    // Before any search `options.current` is -1, so no kind is shown and `reachBottom` returns
    // without a request.
    await s.reachBottom()
    s.search.inputValue = '无'
    await s.handleInput()
    // a short screen is at its bottom under the empty result
    await s.reachBottom()
    expect(sent.map((r) => r.body)).toEqual([{ query: '无', page: 1 }])
  })

  it('starts a chosen kind again at page 1 without the notes cursor', async () => {
    answer(PATHS.node, ok({ list: notes(1, 10), pk: 9 }))
    answer(PATHS.user, ok([{ user: { id: 5, nickname: '玉友' }, is_follow: 0 }]))
    const s = useHomeSearch()
    s.search.inputValue = '玉'
    await s.handleInput()
    await s.reachBottom()
    await s.chooseKind(3)
    expect(sent.at(-1)).toEqual({ path: PATHS.user, body: { query: '玉', page: 1 } })
    expect(s.options.current).toBe(3)
    // Two pages of notes had moved the shared counter to 3; the first page of users sets it back
    // to 2.
    expect(s.list.page).toBe(2)
  })

  it('keeps the text only when the searched kind found something', async () => {
    answer(PATHS.node, ok([]))
    answer(PATHS.commodity, ok([{ id: 1, name: '冰种手镯', price: '800' }]))
    const s = useHomeSearch()
    s.search.inputValue = ' 手镯 '
    await s.handleInput()
    expect(readHistory()).toEqual([])
    await s.chooseKind(2)
    // The blanks survive because trimming only decides whether a word is kept, not how it is
    // stored.
    expect(readHistory()).toEqual([{ keyword: ' 手镯 ' }])
  })

  it('asks a next page for the text its results are of, not one typed since, and keeps no word for it', async () => {
    answer(PATHS.user, ok([{ user: { id: 5, nickname: '紫罗兰姐姐' }, is_follow: 0 }]), ok([]))
    const s = useHomeSearch()
    s.search.inputValue = '紫罗兰'
    await s.chooseKind(3)
    // a short list asks its next page by itself, while a new word is being typed
    s.onInput('不存在的玉料名')
    await s.reachBottom()
    // Stops the timer `onInput` started, so the newly typed word cannot send a search of its own.
    s.cancelPending()
    expect(sent.map((r) => r.body)).toEqual([
      { query: '紫罗兰', page: 1 },
      { query: '紫罗兰', page: 2 },
    ])
    expect(readHistory()).toEqual([{ keyword: '紫罗兰' }])
  })

  it.each([
    ['a code-1 reply', () => HttpResponse.json({ code: 1, message: '搜索失败', data: null })],
    ['no answer', () => HttpResponse.error()],
  ])('after %s shows nothing new and keeps no history', async (_, reply) => {
    server.use(http.post(`${API}${PATHS.node}`, reply))
    const s = useHomeSearch()
    s.search.inputValue = '翡翠'
    await s.handleInput()
    // `handleInput` leaves on null data before it touches the list or `current`, so the start
    // panel stays up and the page counter stays at 1.
    expect(s.options.current).toBe(-1)
    expect(s.list.page).toBe(1)
    expect(readHistory()).toEqual([])
  })

  it('drops the answer of a search that a newer one replaced', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    // The comma expression waits for `slow` and then yields the reply after it.
    answer(PATHS.node, async () => (await slow, ok({ list: notes(1, 10), pk: 1 })), ok(notes(100, 2)))
    const s = useHomeSearch()
    s.search.inputValue = '旧'
    const first = s.handleInput()
    // The first request must have taken the slow reply before the second is sent, or the two could
    // swap replies.
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    s.search.inputValue = '新'
    await s.handleInput()
    release()
    await first
    // The late reply carries an older generation number, so notes 1 to 10 never replace these two.
    expect(s.list.node.list.map((n) => n.id)).toEqual([100, 101])
    expect(readHistory()).toEqual([{ keyword: '新' }])
  })

  it('asks no next page while one is under way', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    answer(PATHS.node, ok({ list: notes(1, 10), pk: 1 }), async () => (await slow, ok({ list: notes(11, 10), pk: 1 })))
    const s = useHomeSearch()
    s.search.inputValue = '玉'
    await s.handleInput()
    // Deliberately not awaited: `busy` is set before the first await inside, so the next call
    // already finds it true and returns.
    const more = s.reachBottom()
    await s.reachBottom()
    release()
    await more
    expect(sent).toHaveLength(2)
    expect(s.list.node.list).toHaveLength(20)
  })

  it('searches 500 ms after the last input, once', async () => {
    vi.useFakeTimers()
    answer(PATHS.node, ok(notes(1, 1)))
    const s = useHomeSearch()
    s.onInput('翡')
    // At 499 ms the second input restarts the wait. Another 499 ms passes without a request, and
    // the one millisecond after that fires the timer.
    vi.advanceTimersByTime(INPUT_DEBOUNCE_MS - 1)
    s.onInput('翡翠')
    vi.advanceTimersByTime(INPUT_DEBOUNCE_MS - 1)
    expect(sent).toHaveLength(0)
    vi.advanceTimersByTime(1)
    // The timer has fired by now; the mocked request and the polling below run on the real clock.
    vi.useRealTimers()
    await vi.waitFor(() => expect(s.options.current).toBe(0))
    expect(sent.map((r) => r.body)).toEqual([{ query: '翡翠', page: 1 }])
  })
})
