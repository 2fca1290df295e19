import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'

// The page host against a made-up layout: happy-dom lays nothing out, so each
// test says how tall the container and its content are.
interface Layout {
  clientHeight: number
  /** where the page's rows end */
  rowsBottom: number
}
/**
 * The getters put on a container read this object at each call, so a later change of `rowsBottom`
 * applies to a page already open.
 */
const layout: Layout = { clientHeight: 800, rowsBottom: 0 }
const counts = { bottom: 0, pull: 0 }
const rowCount = ref(0)

const ListPage = defineComponent({
  setup() {
    onReachBottom(() => counts.bottom++)
    onPullDownRefresh(() => counts.pull++)
    return () =>
      h('div', { class: 'list' }, [
        h(
          'div',
          { class: 'rows' },
          Array.from({ length: rowCount.value }, (_, i) => h('p', { key: i }, `row ${i}`)),
        ),
      ])
  },
})

// a page that takes the system pull-down without a handler of its own
const BarePage = { render: () => h('div', { class: 'rows' }) }

// Vitest lifts this call above the imports. The two page constants are read only when
// `pageComponent` is called, by which time they exist. The plain route gets `ListPage` too, so it
// shares the counters and the row count.
vi.mock('../../page-components', () => ({
  pageComponent: (path: string) => (path === 'pages/bare' ? BarePage : ListPage),
}))

import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from './hooks'
import PageStack from './PageStack.vue'
import { getCurrentPages, installRoutes, navigateBack, navigateTo, reLaunch, resetRuntimeForTests } from './stack'
import { pageScrollTo } from './scroll'

installRoutes([
  { path: 'pages/list', title: 'List', tab: true, pullDown: true },
  { path: 'pages/plain', title: 'Plain' },
  { path: 'pages/bare', title: 'Bare', pullDown: true },
])

const wrappers: Array<{ unmount(): void }> = []

function scroller(route: string): HTMLElement {
  return document.querySelector<HTMLElement>(`.kx-page[data-route="${route}"]`)!
}

/** Gives the container the layout: its height, its scroll extent and where its rows end. */
function lay(el: HTMLElement): void {
  // Each container keeps its own offset, so scrolling one page cannot move another.
  let top = 0
  Object.defineProperties(el, {
    clientHeight: { configurable: true, get: () => layout.clientHeight },
    scrollHeight: { configurable: true, get: () => Math.max(layout.clientHeight, layout.rowsBottom) },
    scrollTop: { configurable: true, get: () => top, set: (v: number) => (top = v) },
  })
  el.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
  const rows = el.querySelector<HTMLElement>('.rows')!
  // Moves up as the container scrolls, as a real box does. With rows ending at 1300 and an offset
  // of 451 this gives 849, and `contentBottom` adds the 451 back: the content's end stays 1300 at
  // any offset.
  rows.getBoundingClientRect = () => ({ bottom: layout.rowsBottom - top }) as DOMRect
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
/**
 * The first tick draws the changed rows, the frame lets the check put off by `watchBottom` run,
 * and the last tick draws what that check changed.
 */
async function settle(): Promise<void> {
  await nextTick()
  await frame()
  await nextTick()
}

async function openList(route = 'pages/list'): Promise<HTMLElement> {
  // Attached to the body because `scroller` searches the document.
  wrappers.push(mount(PageStack, { attachTo: document.body }))
  await reLaunch(`/${route}`)
  await nextTick()
  const el = scroller(route)
  lay(el)
  return el
}

/** A page of rows arrives: the content changes and ends further down. */
async function rowsArrive(count: number, bottom: number): Promise<void> {
  // Set before the rows change, so the check that the change sets off already measures the new
  // end. A negative count takes rows away.
  layout.rowsBottom = bottom
  rowCount.value += count
  await settle()
}

async function scrollTo(el: HTMLElement, top: number): Promise<void> {
  el.scrollTop = top
  // The offset set above is a plain number here and sends no event of its own.
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

beforeEach(() => {
  resetRuntimeForTests()
  Object.assign(layout, { clientHeight: 800, rowsBottom: 0 })
  Object.assign(counts, { bottom: 0, pull: 0 })
  rowCount.value = 0
})
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no wrapper is unmounted again after the
  // next test.
  for (const w of wrappers.splice(0)) w.unmount()
  resetRuntimeForTests()
})

describe('reach-bottom', () => {
  // The scroll height is never below the container's 800. Rows ending at 0 and at 650 both leave 0
  // px to scroll but are two contents, 800/0 and 800/650, hence two calls; at 1300 there are 500
  // px left and no call.
  it('counts for content that does not fill the screen, once per page that arrives, until the screen is filled', async () => {
    await openList()
    await settle()
    expect(counts.bottom).toBe(1)
    await rowsArrive(10, 650)
    expect(counts.bottom).toBe(2)
    await rowsArrive(10, 1300)
    // the screen is filled: the next page waits for the reader to scroll down
    expect(counts.bottom).toBe(2)
  })

  // The border is strict: 1300 - 800 leaves 500 px to scroll, so offsets 449, 450 and 451 leave
  // 51, 50 and 49, and only 49 is under the limit of 50.
  it.each([
    ['more than 50 px left to scroll', 449, 0],
    ['exactly 50 px left', 450, 0],
    ['less than 50 px left', 451, 1],
  ])('on a scrollable page: %s', async (_, top, fired) => {
    layout.rowsBottom = 1300
    rowCount.value = 20
    const el = await openList()
    await settle()
    counts.bottom = 0
    await scrollTo(el, top)
    expect(counts.bottom).toBe(fired)
  })

  it('asks once per content at the bottom, again after scrolling away and back', async () => {
    layout.rowsBottom = 1300
    rowCount.value = 20
    const el = await openList()
    await scrollTo(el, 480)
    // 20 px and then 10 px are left, but the content is 1300/1300 both times, so the second scroll
    // is not a new ask. Offset 100 leaves 400 px, which clears the record.
    await scrollTo(el, 490)
    expect(counts.bottom).toBe(1)
    await scrollTo(el, 100)
    await scrollTo(el, 500)
    expect(counts.bottom).toBe(2)
  })

  it('leaves no loop behind when a page does not come: a content seen before asks nothing', async () => {
    await openList()
    await settle()
    // the loading line shows (a new content: the page's own guard ignores the ask),
    // the page fails and the line goes: the content is as at first, twice over
    for (let i = 0; i < 2; i++) {
      // The first round adds the content 800/40 to the 800/0 already asked for; the second round
      // meets both again, so the count stays at 2.
      await rowsArrive(1, 40)
      await rowsArrive(-1, 0)
    }
    expect(counts.bottom).toBe(2)
  })

  it('says nothing while the page is hidden under another one, and checks again when it shows', async () => {
    await openList()
    await settle()
    await navigateTo('/pages/plain')
    await settle()
    // The plain page counts into the same counter, so whatever it asked while opening is dropped
    // here.
    counts.bottom = 0
    await rowsArrive(10, 650)
    expect(counts.bottom).toBe(0)
    await navigateBack()
    await settle()
    expect(counts.bottom).toBe(1)
  })
})

describe('pull-down refresh', () => {
  const spinner = (el: HTMLElement) => el.querySelector('.kx-pull .van-loading')

  async function pull(el: HTMLElement, distance: number): Promise<void> {
    const touch = (type: string, y: number) => {
      // A plain event with `touches` put on it, of which just the vertical place is filled in.
      const event = new Event(type) as Event & { touches: Array<{ clientY: number }> }
      event.touches = [{ clientY: y }]
      el.dispatchEvent(event)
    }
    touch('touchstart', 100)
    touch('touchmove', 100 + distance)
    touch('touchend', 100 + distance)
    await nextTick()
  }

  // The first two rows hold the mark between 118 and 120 px of finger travel. The third shows that
  // an offset of 10 px is enough to rule out a refresh, however long the pull.
  it.each([
    ['a pull of 120 px (the mark at 60)', 0, 120, 1],
    ['a pull of 118 px, short of the mark', 0, 118, 0],
    ['a long pull on a page scrolled down', 10, 300, 0],
  ])('%s', async (_, scrolled, distance, refreshes) => {
    layout.rowsBottom = 1300
    const el = await openList()
    el.scrollTop = scrolled
    await pull(el, distance)
    expect(counts.pull).toBe(refreshes)
  })

  it('shows the spinner from the pull until the page stops its refresh', async () => {
    const el = await openList()
    await pull(el, 120)
    expect(spinner(el)).not.toBeNull()
    // The list page's handler only counts, so the spinner has no other end than this call.
    stopPullDownRefresh()
    await nextTick()
    expect(spinner(el)).toBeNull()
  })

  // The route allows the pull, but with no handler nobody would ever call `stopPullDownRefresh`.
  it('shows no spinner that would stay on a page without a refresh of its own', async () => {
    const el = await openList('pages/bare')
    await pull(el, 120)
    expect(spinner(el)).toBeNull()
  })
})

describe('pageScrollTo', () => {
  it('scrolls the page on top, not the one below it', async () => {
    layout.rowsBottom = 3000
    rowCount.value = 40
    const below = await openList()
    await navigateTo('/pages/plain')
    await nextTick()
    const onTop = scroller('pages/plain')
    lay(onTop)
    pageScrollTo({ scrollTop: 680, duration: 0 })
    // Read with no wait in between: a duration of 0 has to move the page within the call.
    expect([onTop.scrollTop, below.scrollTop]).toEqual([680, 0])
  })
})

describe('scroll position', () => {
  it('comes back with a page that was hidden under another one', async () => {
    layout.rowsBottom = 3000
    rowCount.value = 40
    const el = await openList()
    // This scroll sends an event, while the reset to 0 below sends none, so the 700 at the end can
    // only come from what was noted before the page was hidden.
    await scrollTo(el, 700)
    await navigateTo('/pages/plain')
    await nextTick()
    // a hidden container loses its offset
    el.scrollTop = 0
    await navigateBack()
    await settle()
    expect(el.scrollTop).toBe(700)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/list'])
  })
})
