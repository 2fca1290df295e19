/*
 * Checks how a topic's notes are cleaned for display and how the topic page asks for and collects
 * its pages. `answer` queues whole replies for the one mocked endpoint and `sent` records the
 * request bodies, so a test can compare page numbers and order types with the rows that result.
 * Replies are handed out by order of arrival, not by the page asked for, so their sequence must
 * match the calls a test makes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../test/setup'

const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: vi.fn() })),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('../../platform/feedback', () => feedback)

import { normaliseNote, useTopicPage } from './topic-page'
import type { NoteRecord } from '../../types/note'

const API = 'http://localhost:3000/api/community.note/topic_note'
const INFO = { title: '翡翠', count: 23 }
let sent: Array<Record<string, unknown>> = []

const notes = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, images: [{ url: '/p.png' }], video: null }))

function answer(...pages: Array<Record<string, unknown>>) {
  let n = 0
  server.use(
    http.post(API, async ({ request }) => {
      // `sent` is looked up on each request, so a test may assign a new array midway and later
      // bodies land there.
      sent.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json(pages[Math.min(n++, pages.length - 1)])
    }),
  )
}
const page = (list: unknown[]) => ({ code: 0, message: '', data: { info: INFO, list } })

beforeEach(() => {
  sent = []
  // Clears the recorded calls but keeps the mock behaviour; the exact `showLoading` list below
  // depends on starting empty.
  vi.clearAllMocks()
})

describe('a note of the topic list', () => {
  it.each([
    ['an empty picture list', { images: [], video: { url: '/v.mp4' } }, { images: null, video: { url: '/v.mp4' } }],
    [
      'a first picture without an address',
      { images: [{ url: '' }, { url: '/b.png' }], video: null },
      { images: null, video: null },
    ],
    ['no pictures at all', { video: { url: '' } }, { images: null, video: null }],
    [
      'a video without an address',
      { images: [{ url: '/a.png' }], video: { url: '' } },
      { images: [{ url: '/a.png' }], video: null },
    ],
  ])('with %s is drawn without it', (_, given, expected) => {
    expect(normaliseNote({ id: 1, ...given } as unknown as NoteRecord)).toMatchObject(expected)
  })
})

describe('the topic page', () => {
  it('shows the load-more line only over nine notes, and ends on an empty page', async () => {
    answer(page(notes(1, 9)))
    const nine = useTopicPage()
    await nine.open('301')
    expect(nine.loadMore.value).toBeNull()

    sent = []
    // Handlers added later take precedence, so this queue replaces the nine-note one and starts
    // from its own first reply.
    answer(page(notes(1, 10)), page([]))
    const ten = useTopicPage()
    await ten.open('301')
    expect(ten.info).toEqual(INFO)
    expect(ten.loadMore.value).toBe('loading')
    await ten.more()
    expect(ten.loadMore.value).toBe('nomore')
    await ten.more()
    // The second `more` adds no body, because the empty page had already ended the list.
    expect(sent).toEqual([
      { ids: '301', page: 1, type: 1 },
      { ids: '301', page: 2, type: 1 },
    ])
    // the first page waits behind the masked indicator, later pages do not
    expect(feedback.showLoading.mock.calls).toEqual([[{ mask: true }], [{ mask: true }]])
  })

  it('starts over at page 1 when switched to the hottest', async () => {
    answer(page(notes(1, 10)), page(notes(11, 10)), page(notes(21, 10)), page(notes(50, 4)))
    const t = useTopicPage()
    await t.open('301')
    await t.more()
    await t.more()
    await t.setOrder(2)
    expect(sent.at(-1)).toEqual({ ids: '301', page: 1, type: 2 })
    // The new order replaces the thirty rows loaded before instead of adding to them.
    expect(t.state.rows.map((n) => n.id)).toEqual([50, 51, 52, 53])
  })

  it('asks the same page again after a reply without data', async () => {
    answer(page(notes(1, 10)), { code: 1, message: '系统繁忙', data: null }, page(notes(11, 10)))
    const t = useTopicPage()
    await t.open('301')
    await t.more()
    expect(t.state.rows).toHaveLength(10)
    await t.more()
    // A failed reply must not use up its page number: moving on to 3 would leave notes 11 to 20
    // out of the list.
    expect(sent.map((b) => b.page)).toEqual([1, 2, 2])
    expect(t.state.rows).toHaveLength(20)
  })

  it('asks a page once even when the bottom is reached twice before it comes', async () => {
    answer(page(notes(1, 10)), page(notes(11, 10)))
    const t = useTopicPage()
    await t.open('301')
    // Both calls start before either reply can arrive. Without a guard page 2 could be asked for
    // twice and its rows added twice.
    await Promise.all([t.more(), t.more()])
    expect(sent.map((b) => b.page)).toEqual([1, 2])
  })
})
