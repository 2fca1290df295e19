/*
 * Checks usePagedList and nextPageSoon with page answers that each case releases by hand, so a
 * page can stay under way as long as needed. Fake timers hold back the 0 ms timer of nextPageSoon
 * until vi.runAllTimers, and flushPromises lets an answer settle into paged.state before it is
 * read. The page numbers passed to fetchPage are the main evidence: they show whether a call asked
 * for a new page, asked for the same one again or asked for nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextPageSoon, usePagedList } from './paged-list'

// A page list whose answers the test gives by hand.
function list() {
  const answers: Array<(rows: number[] | null) => void> = []
  const fetchPage = vi.fn((_page: number) => new Promise<number[] | null>((resolve) => answers.push(resolve)))
  const paged = usePagedList(fetchPage)
  // Answers go to the oldest open request first; with none open the call throws, so a page must be
  // asked for before it is answered.
  return { paged, fetchPage, answer: (rows: number[] | null) => answers.shift()!(rows) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a reach of the bottom that asks in a 0 ms timer', () => {
  it('asks for the next page once the timer has run', async () => {
    const { paged, fetchPage, answer } = list()
    void paged.load()
    answer([1, 2, 3])
    await flushPromises()
    nextPageSoon(paged.state, paged.load)
    expect(fetchPage).toHaveBeenCalledTimes(1)
    vi.runAllTimers()
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2])
  })

  it('is passed over while a page is under way, even when its timer runs after that page came', async () => {
    const { paged, fetchPage, answer } = list()
    void paged.load()
    // a short screen reaches its bottom while the first page is on its way
    nextPageSoon(paged.state, paged.load)
    // Once this page is in, a timer calling load would fetch page 2. The count of 1 shows that the
    // reach was judged when it came, while loading was true.
    answer([1, 2, 3])
    await flushPromises()
    vi.runAllTimers()
    await flushPromises()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(paged.state.rows).toEqual([1, 2, 3])
  })

  it('asks nothing once the list has ended', async () => {
    const { paged, fetchPage, answer } = list()
    void paged.load()
    answer([])
    await flushPromises()
    nextPageSoon(paged.state, paged.load)
    vi.runAllTimers()
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })
})

describe('a page that did not come', () => {
  it('marks the list failed, keeps its rows, and is the page asked again', async () => {
    const answers: Array<(rows: number[] | null) => void> = []
    const fetchPage = vi.fn((_page: number) => new Promise<number[] | null>((resolve) => answers.push(resolve)))
    const paged = usePagedList(fetchPage)
    void paged.load()
    answers.shift()!([1, 2])
    await flushPromises()
    void paged.load()
    // A null answer leaves state.page at 2, so the load after it asks for page 2 again and the
    // calls read 1, 2, 2.
    answers.shift()!(null)
    await flushPromises()
    expect(paged.state).toMatchObject({ rows: [1, 2], failed: true, ended: false, loading: false })

    void paged.load()
    expect(paged.state.loading).toBe(true)
    answers.shift()!([3])
    await flushPromises()
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect(paged.state).toMatchObject({ rows: [1, 2, 3], failed: false })
  })

  it('is forgotten by a restart', async () => {
    const answers: Array<(rows: number[] | null) => void> = []
    const paged = usePagedList((_page: number) => new Promise<number[] | null>((resolve) => answers.push(resolve)))
    void paged.load()
    answers.shift()!(null)
    await flushPromises()
    // The restart reaches fetchPage without waiting, so loading is true at once though this second
    // request is never answered.
    void paged.restart()
    expect(paged.state).toMatchObject({ failed: false, loading: true })
  })
})

describe('a reach of the bottom before rows have come', () => {
  // a short screen is at its bottom at once: under a first page on its way, a failed one, an empty one
  it.each([
    ['while the first page is on its way', undefined],
    ['after the first page failed', null],
    ['after the first page came empty', []],
  ])('asks nothing %s', async (_, first) => {
    const { paged, fetchPage, answer } = list()
    void paged.load()
    // Here undefined means that no answer is given at all; null and the empty list are real
    // answers, hence the strict comparison.
    if (first !== undefined) {
      answer(first)
      await flushPromises()
    }
    void paged.more()
    nextPageSoon(paged.state, paged.load)
    vi.runAllTimers()
    await flushPromises()
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1])
  })

  it('asks for the next page once a page of rows has come', async () => {
    const { paged, fetchPage, answer } = list()
    void paged.load()
    answer([1, 2])
    await flushPromises()
    void paged.more()
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2])
  })
})
