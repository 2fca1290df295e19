/*
 * Runs the runtime's history handling against a model of the session history in which a back lands
 * late, so that a page can open between the asking and the landing. Each case opens a page while
 * such a back is pending, then checks that a guard entry is current and that one real back returns
 * to the tab.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The session history as a browser keeps it: a back is a traversal that runs in a later
// task, to the entry before the one that was current when it was asked for; entries
// pushed in between stay above it.
class BrowserHistory {
  private entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '' }]
  private index = 0
  get state(): unknown {
    return this.entries[this.index].state
  }
  get length(): number {
    return this.entries.length
  }
  pushState(state: unknown, _title: string, url: string): void {
    // As in a browser, a push drops the entries above the current one.
    this.entries.splice(this.index + 1, Infinity, { state, url })
    this.index++
  }
  replaceState(state: unknown, _title: string, url: string): void {
    this.entries[this.index] = { state, url }
  }
  back(): void {
    // The target is fixed at the call. Asked at index 2 it is 1, and a push meanwhile makes 3
    // current, yet the task still lands on 1.
    const to = this.index - 1
    if (to < 0) return
    setTimeout(() => {
      this.index = to
      window.dispatchEvent(new PopStateEvent('popstate', { state: this.state }))
    })
  }
}
// Must be in place before the runtime's modules load, hence the dynamic imports below: static ones
// would run first.
vi.stubGlobal('history', new BrowserHistory())

const { installRoutes, navigateBack, navigateTo, reLaunch, resetRuntimeForTests, getCurrentPages } =
  await import('./stack')
const { installHistory } = await import('./history')
const { openBackLayer, resetBackLayersForTests } = await import('./back-layers')

installRoutes([
  { path: 'pages/tab', title: 'Tab', tab: true },
  { path: 'pages/b', title: 'B' },
  { path: 'pages/c', title: 'C' },
])
installHistory()

const entry = () => (history.state as { kx?: string } | null)?.kx
const routes = () => getCurrentPages().map((p) => p.route)
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(async () => {
  resetBackLayersForTests()
  resetRuntimeForTests()
  await reLaunch('/pages/tab')
  await settle()
})

describe('a page opened while the runtime’s own back is on its way', () => {
  it.each([
    [
      'a modal or sheet over the tab is answered, and its answer opens a page',
      async () => {
        const release = openBackLayer()
        await settle()
        // No `settle` between this and the opening, or the back would have landed already.
        release()
        await navigateTo('/pages/c')
      },
    ],
    [
      'a page closes and another opens in the same moment',
      async () => {
        await navigateTo('/pages/b')
        await settle()
        await navigateBack()
        await navigateTo('/pages/c')
      },
    ],
  ])('%s: its guard entry is on top, and the back returns to the tab', async (_, open) => {
    await open()
    await settle()
    expect([routes(), entry()]).toEqual([['pages/tab', 'pages/c'], 'guard'])
    history.back()
    await settle()
    expect([routes(), entry()]).toEqual([['pages/tab'], 'base'])
  })
})
