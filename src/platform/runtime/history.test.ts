/*
 * Tests how the runtime answers the browser's back, the phone's back key and the app going to the
 * background. Pages are opened through the stack alone, with no page component mounted, and the
 * results are read from the stack, the address and the state of the current history entry. That
 * state is 'base' while a back has nothing to take, and 'guard' while a further page or an open
 * layer should catch it. History moves end in later tasks, so tests that go through the browser
 * `settle` before they look; those that call `systemBack` just await it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { getCurrentPages, installRoutes, navigateBack, navigateTo, reLaunch, resetRuntimeForTests } from './stack'
import { appInForeground, installHistory, systemBack } from './history'
import { closeOnSystemBack, hasOpenBackLayer, openBackLayer, resetBackLayersForTests } from './back-layers'
import { PAGE_KEY } from './hooks'
import type { BackPressEvent } from './types'

installRoutes([
  { path: 'pages/a', title: 'A', tab: true },
  { path: 'pages/b', title: 'B' },
  { path: 'pages/c', title: 'C' },
  { path: 'pages/video', title: '' },
])
// Set before the install, as the name the title test expects back on the page whose own title is
// empty.
document.title = 'Kelvaro'
installHistory()

const routes = () => getCurrentPages().map((p) => p.route)
const entry = () => (history.state as { kx?: string } | null)?.kx
const topPage = () => getCurrentPages().at(-1)!.$page

/** Lets the runtime's own history moves and their popstate events run to the end. */
async function settle(): Promise<void> {
  // One turn is not enough: a move, its popstate and a move made in answer to it each need their
  // own.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0))
}

/** The browser's back button, and the runtime's handling of it. */
async function browserBack(): Promise<void> {
  history.back()
  await settle()
}

/** Refuses every back of the top page, recording who asked. */
function refuseBack(): BackPressEvent[] {
  const asked: BackPressEvent[] = []
  // Returning true refuses the back. The handler belongs to whichever page is on top at this call,
  // and the returned list goes on filling as backs are asked.
  topPage().ctx.add('backPress', (e) => {
    asked.push(e)
    return true
  })
  return asked
}

beforeEach(async () => {
  resetBackLayersForTests()
  resetRuntimeForTests()
  await reLaunch('/pages/a')
  // Lets the history moves of the relaunch end here, so none of them lands inside a test.
  await settle()
})

describe('the browser back', () => {
  it('keeps one guard entry above the base entry while more than one page is open, with the top page in the address', async () => {
    expect(entry()).toBe('base')
    // Lengths are compared with this one, since the history carries over from test to test. The
    // second page leaves the length at base + 1: the guard takes the new address instead of a
    // second guard being pushed.
    const base = history.length
    await navigateTo('/pages/b?id=1')
    await settle()
    expect([entry(), location.hash, history.length]).toEqual(['guard', '#/pages/b?id=1', base + 1])
    await navigateTo('/pages/c')
    await settle()
    expect([entry(), location.hash, history.length]).toEqual(['guard', '#/pages/c', base + 1])
  })

  it('closes the top page, one per back, down to the first', async () => {
    await navigateTo('/pages/b')
    await navigateTo('/pages/c')
    await settle()
    await browserBack()
    // The back has used up the guard, but two pages are still open, so a new one must be in place;
    // after the next back one page is left and the base entry stays current.
    expect([routes(), entry(), location.hash]).toEqual([['pages/a', 'pages/b'], 'guard', '#/pages/b'])
    await browserBack()
    expect([routes(), entry(), location.hash]).toEqual([['pages/a'], 'base', '#/pages/a'])
  })

  it('leaves a page whose back press refuses, and puts the guard back for the next try', async () => {
    await navigateTo('/pages/b')
    const asked = refuseBack()
    await settle()
    await browserBack()
    await browserBack()
    expect(routes()).toEqual(['pages/a', 'pages/b'])
    // The second entry is the proof that the guard came back: without it the second back would not
    // have reached the page.
    expect(asked).toEqual([{ from: 'backbutton' }, { from: 'backbutton' }])
    expect(entry()).toBe('guard')
  })

  it('a programmatic back to one page takes the guard away without closing anything more', async () => {
    await navigateTo('/pages/b')
    await settle()
    await navigateBack()
    await settle()
    // The runtime's own step down to the base entry must not count as another back from the user.
    expect([routes(), entry(), location.hash]).toEqual([['pages/a'], 'base', '#/pages/a'])
  })

  // Without a close routine the layer takes the back and remains. With one it is taken off the
  // list before the routine runs, so it is gone even though this mock releases nothing.
  it.each([
    ['a modal holds it: the layer stays open', false, true],
    ['a sheet is closed as its cancel', true, false],
  ])('goes to an open layer first: %s, and the page stays', async (_, closes, stillOpen) => {
    await navigateTo('/pages/b')
    const close = vi.fn()
    openBackLayer(closes ? close : undefined)
    await settle()
    await browserBack()
    expect(routes()).toEqual(['pages/a', 'pages/b'])
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0)
    expect(hasOpenBackLayer()).toBe(stillOpen)
    expect(entry()).toBe('guard')
  })

  it('gives a layer over a single page a guard entry of its own, so the back reaches it', async () => {
    const close = vi.fn()
    const release = openBackLayer(() => {
      // By now the back has already removed the layer, so this release finds nothing and does no
      // harm; a close routine may therefore call it freely.
      release()
      close()
    })
    await settle()
    expect(entry()).toBe('guard')
    await browserBack()
    expect(close).toHaveBeenCalledTimes(1)
    expect([routes(), entry()]).toEqual([['pages/a'], 'base'])
  })

  it('passes over the layer of a page that is not on top', async () => {
    const close = vi.fn()
    // Tied to the first page, so it is skipped while the second is on top, and the back closes the
    // second page instead.
    openBackLayer(close, topPage())
    await navigateTo('/pages/b')
    await settle()
    await browserBack()
    expect(routes()).toEqual(['pages/a'])
    expect(close).not.toHaveBeenCalled()
    // back on its page, the layer takes the next back
    expect(hasOpenBackLayer()).toBe(true)
  })
})

describe('systemBack, the entry point of the phone’s back key', () => {
  // The result tells the caller whether the back was used. It is false only in the first row,
  // where neither a second page nor a layer is there to take it.
  it.each([
    ['the only page, nothing open: not taken, the app may leave', [], false, false, ['pages/a']],
    ['the only page with a sheet open: the sheet closes', [], true, true, ['pages/a']],
    ['two pages: the top one closes', ['/pages/b'], false, true, ['pages/a']],
  ])('%s', async (_, opened, sheet, taken, after) => {
    for (const url of opened) await navigateTo(url)
    const close = vi.fn()
    if (sheet) openBackLayer(close)
    expect(await systemBack()).toBe(taken)
    expect(routes()).toEqual(after)
    expect(close).toHaveBeenCalledTimes(sheet ? 1 : 0)
  })

  it('counts a refused back as taken, and the page stays', async () => {
    await navigateTo('/pages/b')
    refuseBack()
    expect(await systemBack()).toBe(true)
    expect(routes()).toEqual(['pages/a', 'pages/b'])
  })
})

describe('the window title', () => {
  it('follows the top page through openings and backs; an empty title leaves the app’s name', async () => {
    // Starts with 'A', left by the relaunch before the test. Each title is read as soon as its
    // move resolves, so it has to be set by then.
    const titles = [document.title]
    for (const move of [
      () => navigateTo('/pages/b'),
      () => navigateTo('/pages/video'),
      () => navigateBack(),
      () => navigateBack(),
    ]) {
      await move()
      titles.push(document.title)
    }
    expect(titles).toEqual(['A', 'B', 'Kelvaro', 'B', 'A'])
  })
})

describe('layers', () => {
  it('a layer released twice leaves another open one in place: the modal still holds the back', async () => {
    await navigateTo('/pages/b')
    const closeSheet = vi.fn()
    const releaseSheet = openBackLayer(closeSheet)
    openBackLayer()
    // the sheet closes by its own answer, and again as its holder goes away
    releaseSheet()
    // The layer is no longer in the list, so its index is -1. Without the check for that,
    // `splice(-1, 1)` would take off the last layer, which is the modal. Releasing never calls the
    // close routine, as the last expectation shows.
    releaseSheet()
    expect(hasOpenBackLayer()).toBe(true)
    expect(await systemBack()).toBe(true)
    expect(routes()).toEqual(['pages/a', 'pages/b'])
    expect(closeSheet).not.toHaveBeenCalled()
  })

  describe('a popup of a component on the top page', () => {
    // Kept outside the component so that a test can open and close the popup as its own button
    // would.
    const show = ref(false)
    const Popup = defineComponent({
      setup() {
        closeOnSystemBack(
          () => show.value,
          () => (show.value = false),
        )
        return () => h('div', show.value ? 'open' : 'closed')
      },
    })
    async function mountPopup(open: boolean) {
      await navigateTo('/pages/b')
      show.value = open
      // The popup is mounted outside any page, so its page is provided by hand. The page is opened
      // first, to make `topPage()` the one the popup belongs to, and an open popup registers its
      // layer while mounting.
      return mount(Popup, { global: { provide: { [PAGE_KEY as symbol]: topPage() } } })
    }

    it('takes no back while closed: the back closes the page', async () => {
      await mountPopup(false)
      expect(hasOpenBackLayer()).toBe(false)
      await systemBack()
      expect(routes()).toEqual(['pages/a'])
    })

    it('is closed by a back while open, and the page stays; the next back closes the page', async () => {
      await mountPopup(true)
      await systemBack()
      expect([show.value, routes()]).toEqual([false, ['pages/a', 'pages/b']])
      // Lets the popup's watcher see the closing and forget its release function; it registers
      // again on opening only when it holds none.
      await nextTick()
      await systemBack()
      expect(routes()).toEqual(['pages/a'])
    })

    it('closed by its own button, lets the back reach the page', async () => {
      await mountPopup(true)
      show.value = false
      // The watcher runs with Vue's next flush, so the layer is still registered until then.
      await nextTick()
      expect(hasOpenBackLayer()).toBe(false)
      // and opened again, takes it again
      show.value = true
      await nextTick()
      await systemBack()
      expect([show.value, routes()]).toEqual([false, ['pages/a', 'pages/b']])
    })

    it('gone with its component while open, holds nothing', async () => {
      const popup = await mountPopup(true)
      // `show` stays true here: the layer is released by the unmounting, not by the popup closing.
      popup.unmount()
      expect(hasOpenBackLayer()).toBe(false)
      await systemBack()
      expect(routes()).toEqual(['pages/a'])
    })
  })
})

describe('the app in the background', () => {
  // Feeds the property defined below, so a case can switch the state and then send the event
  // itself.
  let visibility: DocumentVisibilityState = 'visible'
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })

  /** Records the show and hide hooks of every open page, which are all drawn. */
  function recordHooks(): string[] {
    const log: string[] = []
    for (const { route, $page } of getCurrentPages()) {
      $page.ctx.markMounted()
      $page.ctx.add('show', () => log.push(`${route}:show`))
      $page.ctx.add('hide', () => log.push(`${route}:hide`))
    }
    // Drops whatever was logged while the hooks were being added, so that only the reports count.
    log.length = 0
    return log
  }

  it.each([
    [
      'the page becomes hidden and visible',
      (shown: boolean) => {
        visibility = shown ? 'visible' : 'hidden'
        document.dispatchEvent(new Event('visibilitychange'))
      },
    ],
    ['the phone app reports its state', (shown: boolean) => appInForeground(shown)],
  ])('%s: the top page alone hides and shows, once each', async (_, report) => {
    await navigateTo('/pages/b')
    const log = recordHooks()
    report(false)
    // Each state is reported twice on purpose: a repeated one must not run the hooks again, and
    // the page underneath must log nothing at all.
    report(false)
    report(true)
    report(true)
    expect(log).toEqual(['pages/b:hide', 'pages/b:show'])
  })
})
