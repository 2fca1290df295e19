/*
 * Drives prefetchPages by hand: idle callbacks are queued and run one at a time, to show that a
 * throwing loader or an unknown path does not stop the pages after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { prefetchPages } from './page-components'

const loaded: string[] = []
/**
 * The name is logged before the throw, so a page that fails still counts as tried.
 */
const page =
  (name: string, fails = false) =>
  async () => {
    loaded.push(name)
    if (fails) throw new Error('offline')
    return { default: {} }
  }
vi.mock('./page-loaders', () => ({
  pageLoaders: {
    './pages/a.vue': page('a', true),
    './pages/b.vue': page('b'),
  },
}))

describe('prefetching the likely pages', () => {
  it('loads each page in its own idle moment, past a page that fails and one that is not built', async () => {
    const idle: (() => void)[] = []
    const done = prefetchPages(['pages/a', 'pages/missing', 'pages/b'], (fn) => idle.push(fn))
    const step = async () => {
      await vi.waitFor(() => expect(idle.length).toBeGreaterThan(0))
      idle.shift()!()
    }
    await step()
    await vi.waitFor(() => expect(loaded).toEqual(['a']))
    await step()
    // Three paths need three idle turns; the turn for pages/missing finds no loader and logs
    // nothing.
    await step()
    await done
    expect(loaded).toEqual(['a', 'b'])
  })
})
