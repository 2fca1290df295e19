/*
 * Drives the back key and background handling of app.ts through the real runtime and a mounted
 * PageStack, with the Capacitor App plugin replaced by an event hub. Small pages log their hooks
 * into two shared arrays, so a test fires a plugin event and then reads the logs, the page stack
 * and the minimizeApp calls. Each test starts from a reset runtime with the listeners installed
 * anew. open() has to run first, since it puts the home page at the bottom of the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * Hoisted because the mock factory below runs before the module body. The hub stays null until
 * beforeEach, as pluginEvents is an import and cannot be called this early.
 */
const app = vi.hoisted(() => ({
  events: null as unknown as ReturnType<typeof import('../../test/plugins').pluginEvents>,
  minimizeApp: vi.fn(async () => undefined),
}))
vi.mock('@capacitor/app', () => ({
  App: {
    minimizeApp: app.minimizeApp,
    // Reads app.events at the time of the call, so listeners land on the hub of the running test.
    addListener: (e: string, fn: () => void) => app.events.addListener(e, fn),
  },
}))

const backPresses: string[] = []
const shown: string[] = []
/**
 * `blocks` becomes the answer of the back press hook: true keeps the page where it is, false lets
 * the runtime go back.
 */
function page(name: string, blocks = false) {
  return defineComponent({
    setup() {
      onBackPress((e) => {
        backPresses.push(`${name}:${e.from}`)
        return blocks
      })
      onShow(() => shown.push(`${name}:show`))
      onHide(() => shown.push(`${name}:hide`))
      return () => h('div', name)
    },
  })
}
/**
 * Starts empty and is filled once the imports have run, because page() needs Vue. The mock looks a
 * path up on each call and so finds the later entries.
 */
const pages = vi.hoisted(() => ({}) as Record<string, unknown>)
vi.mock('../../page-components', () => ({ pageComponent: (path: string) => pages[path] }))

import { pluginEvents } from '../../test/plugins'
import { installAppEvents, onBackButton } from './app'
import {
  getCurrentPages,
  installHistory,
  installRoutes,
  navigateTo,
  onBackPress,
  onHide,
  onShow,
  openBackLayer,
  reLaunch,
} from '../runtime'
import { resetRuntimeForTests } from '../runtime/stack'
import PageStack from '../runtime/PageStack.vue'

installRoutes([
  { path: 'pages/index/index', title: '首页', tab: true },
  { path: 'pages/index/node-detail/index', title: '笔记详情' },
  { path: 'pages/user/user-order/index', title: '我的订单', noSwipeBack: true },
])
// The keys must equal the route paths above; a path without an entry would give the runtime no
// component.
Object.assign(pages, {
  'pages/index/index': page('home'),
  'pages/index/node-detail/index': page('detail'),
  'pages/user/user-order/index': page('orders', true),
})

const routes = () => getCurrentPages().map((p) => p.route)
let stack: { unmount(): void }
async function open(...urls: string[]) {
  await reLaunch('/pages/index/index')
  for (const url of urls) await navigateTo(url)
  await nextTick()
  await nextTick()
}
// the phone's back key, and what the app does with it once the runtime has answered
async function pressBackKey() {
  const before = getCurrentPages().length
  // onBackButton takes no argument, so the payload plays no part in the outcome.
  app.events.fire('backButton', { canGoBack: false })
  // The listener does not hand back its promise, so the wait looks for a trace instead: a logged
  // hook, a minimize call or a page gone. A blocked press on the orders page gives 1 + 0 + 2 - 2 =
  // 1, which is enough. A press that leaves no trace would run into the time-out.
  await vi.waitFor(() =>
    expect(backPresses.length + app.minimizeApp.mock.calls.length + before - getCurrentPages().length).toBeGreaterThan(
      0,
    ),
  )
  await nextTick()
}

beforeEach(() => {
  // Must come before installAppEvents, which registers its listeners on this hub.
  app.events = pluginEvents()
  // Emptied in place, since the page components hold on to these same arrays.
  backPresses.length = 0
  shown.length = 0
  resetRuntimeForTests()
  stack = mount(PageStack)
  installAppEvents()
})
afterEach(() => {
  stack.unmount()
  resetRuntimeForTests()
  vi.clearAllMocks()
})

describe('the back key', () => {
  it('goes back one page through the runtime’s back path', async () => {
    await open('/pages/index/node-detail/index?id=3')
    await pressBackKey()
    expect(backPresses).toEqual(['detail:backbutton'])
    expect(routes()).toEqual(['pages/index/index'])
    expect(app.minimizeApp).not.toHaveBeenCalled()
  })

  // A blocked press still counts as taken: systemBack answers true, so onBackButton does not
  // minimize.
  it('is blocked by a page whose back press says so, and the app stays', async () => {
    await open('/pages/user/user-order/index')
    await pressBackKey()
    expect(backPresses).toEqual(['orders:backbutton'])
    expect(routes()).toEqual(['pages/index/index', 'pages/user/user-order/index'])
    expect(app.minimizeApp).not.toHaveBeenCalled()
  })

  it.each([
    ['a modal holds it until answered', undefined, ['pages/index/index', 'pages/index/node-detail/index']],
    ['a sheet closes on it as a cancel', vi.fn(), ['pages/index/index', 'pages/index/node-detail/index']],
  ])('goes to an open layer first: %s', async (_, close, stays) => {
    await open('/pages/index/node-detail/index?id=3')
    const closed = openBackLayer(close)
    // Called directly because pressBackKey would wait in vain: a layer that takes the press logs
    // no hook, minimizes nothing and keeps both pages, so its sum stays 0.
    await onBackButton()
    expect(routes()).toEqual(stays)
    expect(backPresses).toEqual([])
    expect(app.minimizeApp).not.toHaveBeenCalled()
    if (close) expect(close).toHaveBeenCalled()
    closed()
  })

  it('on a tab page with nothing below leaves the app', async () => {
    await open()
    await pressBackKey()
    expect(app.minimizeApp).toHaveBeenCalled()
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('the app in the background', () => {
  it('hides the top page and shows it again on return, once, whichever side reports it', async () => {
    installHistory()
    await open('/pages/index/node-detail/index?id=3')
    // Drops the show entries from opening the pages, leaving just what the switch to the
    // background adds.
    shown.length = 0
    const visibility = vi.spyOn(document, 'visibilityState', 'get')
    // Each change is reported twice, by the plugin and by the document, and the order flips on
    // return. Four reports must still give one hide and one show.
    app.events.fire('appStateChange', { isActive: false })
    visibility.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    app.events.fire('appStateChange', { isActive: true })
    await nextTick()
    expect(shown).toEqual(['detail:hide', 'detail:show'])
  })
})
