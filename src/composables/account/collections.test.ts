/*
 * Tests the tabbed collections list and its picker mode with the row fetch and the platform
 * runtime mocked. Each queued `fetchRows` value is one server page, and the recorded calls show
 * which endpoint and page were asked for. `open` and `choose` start loading without returning a
 * promise, so the tests wait with `settle` before they look at the state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so what its factory hands out has to be created by
 * `vi.hoisted` to exist by then.
 */
const fetchRows = vi.hoisted(() => vi.fn())
vi.mock('../api-data', () => ({ fetchRows }))
const channel = vi.hoisted(() => ({ emit: vi.fn() }))
const navigateBack = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('../../platform/runtime', () => ({ getOpenerEventChannel: () => channel, navigateBack }))

import { COLLECTION_TABS, GOODS_PICKER_TABS, useCollections } from './collections'

const commodity = (id: number) => ({ id, name: `件${id}`, price: '10', list_image: { url: '' } })
const settle = () => new Promise((r) => setTimeout(r, 0))

// Resetting `fetchRows` also drops queued pages a test left unused; `navigateBack` is merely
// cleared and keeps returning a resolved promise.
beforeEach(() => {
  fetchRows.mockReset()
  channel.emit.mockReset()
  navigateBack.mockClear()
})

describe('collections and pickers', () => {
  it('ends the own-commodities tab as soon as its whole list has come', async () => {
    fetchRows.mockResolvedValueOnce([commodity(1), commodity(2)])
    const c = useCollections(GOODS_PICKER_TABS)
    c.open({ type: 'select' })
    await settle()
    expect(fetchRows).toHaveBeenCalledWith('user.mineCommodity', {}, expect.anything())
    expect(c.state.rows).toHaveLength(2)
    expect(c.state.ended).toBe(true)
    // The tab has ended, so this load must not reach the fetch; the count below stays at one.
    await c.load()
    expect(fetchRows).toHaveBeenCalledTimes(1)
  })

  it('keeps the own tab open for another try when its list did not come', async () => {
    fetchRows.mockResolvedValueOnce(null)
    const c = useCollections(GOODS_PICKER_TABS)
    c.open({})
    await settle()
    expect(c.state.ended).toBe(false)
  })

  it('pages the collected tab after a tab change and ends it on an empty page', async () => {
    // The first value feeds the own tab, the other three are pages 1 to 3 of the collected tab.
    // Hence `slice(1)` below, and row 1 is gone after the change.
    fetchRows
      .mockResolvedValueOnce([commodity(1)])
      .mockResolvedValueOnce([commodity(2)])
      .mockResolvedValueOnce([commodity(3)])
      .mockResolvedValueOnce([])
    const c = useCollections(GOODS_PICKER_TABS)
    c.open({})
    await settle()
    c.choose(1)
    await settle()
    expect(c.state.ended).toBe(false)
    await c.load()
    await c.load()
    expect(fetchRows.mock.calls.slice(1).map(([name, body]) => [name, body.page])).toEqual([
      ['user.collectCommodity', 1],
      ['user.collectCommodity', 2],
      ['user.collectCommodity', 3],
    ])
    expect(c.state.rows.map((r) => r.id)).toEqual([2, 3])
    expect(c.state.ended).toBe(true)
  })

  // With two tabs, 7 is out of range and x turns into NaN; both fall back to the first tab.
  it.each([
    ['0', 'user.collectionList'],
    ['1', 'user.collectCommodity'],
    ['7', 'user.collectionList'],
    ['x', 'user.collectionList'],
  ])('opens the collections page with current=%s on %s', async (current, endpoint) => {
    fetchRows.mockResolvedValueOnce([])
    const c = useCollections(COLLECTION_TABS)
    c.open({ current })
    await settle()
    expect(fetchRows).toHaveBeenCalledWith(endpoint, { page: 1 }, expect.anything())
  })

  it('answers a pick once and goes back once', () => {
    const c = useCollections(GOODS_PICKER_TABS)
    const item = commodity(5)
    c.pickCommodity(item as never)
    c.pickCommodity(item as never)
    expect(channel.emit).toHaveBeenCalledTimes(1)
    expect(channel.emit).toHaveBeenCalledWith('select', { data: 'c_colloct_commodity', item })
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})
