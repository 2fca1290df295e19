/*
 * Checks the event channel, the page stack and the page transitions by driving the real navigation
 * functions with small test pages. Each page writes its hooks to a shared log and counts its
 * setups, so a test can compare the order of events and see whether a page was rebuilt. Tests that
 * depend on hooks or drawn output mount the stack component first and flush before looking, while
 * most transition tests read the motions in the state directly. The stack state is module-wide, so
 * it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineAsyncComponent, defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * The log is shared by all test pages and is emptied in place, since their hooks hold on to this
 * one array.
 */
const lifecycle: string[] = []
const mounts: Record<string, number> = {}

// Test pages: each logs its hooks; "blocker" refuses to go back.
function testPage(name: string, options: { blockBack?: boolean } = {}) {
  return defineComponent({
    setup() {
      const count = ref(0)
      // Counts setups, not openings: a tab page that stays mounted remains at 1 however often it
      // is switched to.
      mounts[name] = (mounts[name] ?? 0) + 1
      onLoad((q) => lifecycle.push(`${name}:load:${JSON.stringify(q)}`))
      getOpenerEventChannel().on('success', (v: unknown) => lifecycle.push(`${name}:success:${v}`))
      onShow(() => lifecycle.push(`${name}:show`))
      onHide(() => lifecycle.push(`${name}:hide`))
      onUnload(() => lifecycle.push(`${name}:unload`))
      if (options.blockBack) onBackPress(() => true)
      return () => h('button', { class: `p-${name}`, onClick: () => count.value++ }, `${name}:${count.value}`)
    },
  })
}

// Vitest moves this mock above the imports. The factory reads testPages only when a component is
// asked for, so the constant may be declared below it and filled in later.
vi.mock('../../page-components', () => ({
  pageComponent: (path: string) => testPages[path],
}))
const testPages: Record<string, ReturnType<typeof testPage>> = {}

import { EventChannel } from './event-channel'
import { getOpenerEventChannel, onBackPress, onHide, onLoad, onShow, onUnload } from './hooks'
import PageStack from './PageStack.vue'
import {
  SLIDE_IN_BOTTOM,
  endMotion,
  getCurrentPages,
  installRoutes,
  navigateBack,
  navigateTo,
  parseUrl,
  reLaunch,
  redirectTo,
  resetRuntimeForTests,
  state,
  switchTab,
} from './stack'

// Only routes marked as tabs go through switchTab and are kept in state.tabs; the others live on
// the stack alone.
installRoutes([
  { path: 'pages/a', title: 'A', tab: true },
  { path: 'pages/t2', title: 'T2', tab: true },
  { path: 'pages/b', title: 'B' },
  { path: 'pages/c', title: 'C' },
  { path: 'pages/block', title: 'Block' },
  { path: 'pages/late', title: 'Late' },
])
Object.assign(testPages, {
  'pages/a': testPage('a'),
  'pages/t2': testPage('t2'),
  'pages/b': testPage('b'),
  'pages/c': testPage('c'),
  'pages/block': testPage('block', { blockBack: true }),
  // as every page of the app: its component arrives after its host has shown it
  'pages/late': defineAsyncComponent(async () => testPage('late')),
})

const wrappers: Array<{ unmount(): void }> = []
/**
 * Remembers each wrapper so that afterEach can unmount it, also when the test fails halfway.
 */
function mountStack() {
  const w = mount(PageStack)
  wrappers.push(w)
  return w
}

const routes = () => getCurrentPages().map((p) => p.route)

async function flush() {
  await nextTick()
  await nextTick()
}

// The reset comes before the log is emptied, because it unloads leftover pages and their unload
// hooks write to that log.
beforeEach(async () => {
  resetRuntimeForTests()
  lifecycle.length = 0
  for (const k of Object.keys(mounts)) delete mounts[k]
})
afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one step, so none is unmounted again
  // after a later test.
  for (const w of wrappers.splice(0)) w.unmount()
  resetRuntimeForTests()
})

describe('event channel', () => {
  it('keeps events emitted before anyone listens and hands them to the first listener', () => {
    const channel = new EventChannel()
    channel.emit('success', 1)
    channel.emit('success', 2)
    const got: number[] = []
    // Events 1 and 2 are handed over on listening and 3 arrives directly, so the order of emitting
    // is kept.
    channel.on('success', (v: number) => got.push(v))
    channel.emit('success', 3)
    expect(got).toEqual([1, 2, 3])
  })

  it('delivers at once to the opener listeners given at opening', () => {
    const got: unknown[] = []
    const channel = new EventChannel({ syncLike: (v) => got.push(v) })
    channel.emit('syncLike', { id: 1 })
    expect(got).toEqual([{ id: 1 }])
  })

  it('once runs for one emit only, beside a listener that hears every emit', () => {
    const channel = new EventChannel()
    const once: number[] = []
    const every: number[] = []
    channel.once('success', (v: number) => once.push(v))
    channel.on('success', (v: number) => every.push(v))
    for (const v of [1, 2, 3]) channel.emit('success', v)
    expect([once, every]).toEqual([[1], [1, 2, 3]])
  })

  it('once takes a single buffered event and leaves the rest', () => {
    const channel = new EventChannel()
    channel.emit('e', 'a')
    channel.emit('e', 'b')
    const first: string[] = []
    channel.once('e', (v: string) => first.push(v))
    const rest: string[] = []
    channel.on('e', (v: string) => rest.push(v))
    expect([first, rest]).toEqual([['a'], ['b']])
  })
})

describe('page stack', () => {
  it('gives the query exactly as it stands in the url', () => {
    // Values are cut at the first "=" and never decoded, so the percent signs stay. A key without
    // "=", like flag, gets an empty string.
    expect(parseUrl('/pages/b?id=3&user=%7B%22id%22%3A1%7D&flag').query).toEqual({
      id: '3',
      user: '%7B%22id%22%3A1%7D',
      flag: '',
    })
  })

  it('opens pages with an event channel for the opener; back closes the top and shows the one below', async () => {
    mountStack()
    await reLaunch('/pages/a')
    await flush()
    const { eventChannel } = await navigateTo('/pages/b?id=1')
    // The setup of the new page has not run yet, so nobody listens: the channel must hold the
    // event until the page subscribes.
    eventChannel.emit('success', 'early')
    await flush()
    expect(routes()).toEqual(['pages/a', 'pages/b'])
    // commit hides the old top page as part of the navigation, before the new page is rendered, so
    // a:hide comes ahead of b:load.
    expect(lifecycle.filter((l) => !l.includes(':success:'))).toEqual([
      'a:load:{}',
      'a:show',
      'a:hide',
      'b:load:{"id":"1"}',
      'b:show',
    ])
    // the opener's event, sent before the page listened, reaches it once
    expect(lifecycle.filter((l) => l.includes(':success:'))).toEqual(['b:success:early'])
    lifecycle.length = 0
    await navigateBack()
    await flush()
    // commit finishes with the closed page before it shows the one below, hence b's two hooks
    // first. Page a was never unmounted, so it does not load again.
    expect(lifecycle).toEqual(['b:hide', 'b:unload', 'a:show'])
  })

  it('a page whose component arrives after it was shown still hears that show', async () => {
    mountStack()
    await reLaunch('/pages/a')
    await navigateTo('/pages/late')
    // The async component resolves through promises, which flushPromises waits for. Its context is
    // visible by then, so add calls the show hook on registration.
    await flushPromises()
    expect(lifecycle.filter((l) => l.startsWith('late:'))).toEqual(['late:load:{}', 'late:show'])
  })

  it('keeps the state of pages below the top', async () => {
    const wrapper = mountStack()
    await reLaunch('/pages/a')
    await flush()
    // Puts the counter at 1. A rebuilt page would read a:0 and raise its setup count to 2.
    await wrapper.get('.p-a').trigger('click')
    await navigateTo('/pages/b')
    await flush()
    await navigateBack()
    await flush()
    expect(wrapper.get('.p-a').text()).toBe('a:1')
    expect(mounts.a).toBe(1)
  })

  it('a back press hook blocks the back, from the back button as from navigateBack', async () => {
    mountStack()
    await reLaunch('/pages/a')
    await navigateTo('/pages/block')
    await flush()
    expect(await navigateBack(1, 'backbutton')).toBe(false)
    expect(await navigateBack()).toBe(false)
    expect(routes()).toEqual(['pages/a', 'pages/block'])
  })

  // The number kept is max(1, 4 - max(1, delta)). A delta of 9 gives max(1, -5), so 1 page stays,
  // while 0 counts as 1 and leaves 3.
  it.each([
    [1, ['pages/a', 'pages/b', 'pages/c']],
    [2, ['pages/a', 'pages/b']],
    [3, ['pages/a']],
    [9, ['pages/a']],
    [0, ['pages/a', 'pages/b', 'pages/c']],
  ])('navigateBack(%i) from four pages leaves %j, never fewer than one', async (delta, left) => {
    mountStack()
    await reLaunch('/pages/a')
    for (const url of ['/pages/b', '/pages/c', '/pages/b?again=1']) await navigateTo(url)
    await flush()
    lifecycle.length = 0
    await navigateBack(delta)
    await flush()
    expect(routes()).toEqual(left)
    // Each closed page must unload exactly once: going back 2 from four pages leaves two, so two
    // unloads are expected.
    expect(lifecycle.filter((l) => l.endsWith(':unload'))).toHaveLength(4 - left.length)
  })

  it('navigateBack on the only page does nothing and says so: no hook, no leave', async () => {
    // Motion is allowed here, so the empty motion list below comes from the refused back and not
    // from a reduced motion setting.
    vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: false } as MediaQueryList)
    mountStack()
    await reLaunch('/pages/b')
    await flush()
    lifecycle.length = 0
    expect(await navigateBack()).toBe(false)
    await flush()
    expect([routes(), lifecycle, state.motions]).toEqual([['pages/b'], [], []])
    expect(getCurrentPages()[0].$page.ctx.isVisible).toBe(true)
  })

  it('redirectTo from the third page replaces only the top one, so back still goes one page down', async () => {
    mountStack()
    await reLaunch('/pages/a')
    await navigateTo('/pages/b')
    await navigateTo('/pages/c')
    await redirectTo('/pages/b?again=1')
    // The query strings tell the two b pages apart: they share a path but are separate instances,
    // and only c was replaced.
    expect(getCurrentPages().map((p) => `${p.route}?${p.$page.queryString}`)).toEqual([
      'pages/a?',
      'pages/b?',
      'pages/b?again=1',
    ])
    await navigateBack()
    expect(routes()).toEqual(['pages/a', 'pages/b'])
  })

  it('redirectTo puts the new page in place of the top one, which unloads; the page below stays hidden', async () => {
    mountStack()
    await reLaunch('/pages/a')
    await navigateTo('/pages/b')
    await flush()
    lifecycle.length = 0
    await redirectTo('/pages/c?from=b')
    await flush()
    expect(routes()).toEqual(['pages/a', 'pages/c'])
    // Page a is absent from the log because it was already hidden and does not become the top at
    // any point of the redirect.
    expect(lifecycle).toEqual(['b:hide', 'b:unload', 'c:load:{"from":"b"}', 'c:show'])
  })

  it('redirectTo a tab page switches to it and closes the pages above', async () => {
    mountStack()
    await reLaunch('/pages/a')
    await navigateTo('/pages/b')
    await redirectTo('/pages/t2')
    // Page a leaves the stack but not state.tabs, so it stays alive there; only b is closed.
    expect(routes()).toEqual(['pages/t2'])
  })

  it('a relaunch leaves one page and unloads every other, tab pages included', async () => {
    mountStack()
    await reLaunch('/pages/a')
    await switchTab('/pages/t2')
    await navigateTo('/pages/b')
    await flush()
    await reLaunch('/pages/c')
    await flush()
    expect(routes()).toEqual(['pages/c'])
    // Before the relaunch the stack holds t2 and b, and the tabs are a and t2. closedPages merges
    // them through a Set, so t2 unloads once; sorting keeps the check independent of the order.
    expect(lifecycle.filter((l) => l.endsWith(':unload')).sort()).toEqual(['a:unload', 'b:unload', 't2:unload'])
  })

  it('switching tab closes the pages above and keeps tab pages mounted', async () => {
    const wrapper = mountStack()
    await reLaunch('/pages/a')
    await flush()
    await wrapper.get('.p-a').trigger('click')
    await switchTab('/pages/t2')
    await navigateTo('/pages/b')
    await switchTab('/pages/a')
    await flush()
    expect(routes()).toEqual(['pages/a'])
    expect(wrapper.get('.p-a').text()).toBe('a:1')
    expect(lifecycle).toContain('b:unload')
    // t2 is off the stack but still in state.tabs, which is why closedPages does not count it as
    // closed.
    expect(lifecycle).not.toContain('t2:unload')
  })

  it('tab switches back and forth keep one page per tab, loaded once and never rebuilt', async () => {
    const wrapper = mountStack()
    await reLaunch('/pages/a')
    for (const url of ['/pages/t2', '/pages/a', '/pages/t2', '/pages/a']) {
      await switchTab(url)
      await flush()
    }
    // One setup per tab after four switches shows that tabInstance found the existing page each
    // time.
    expect([mounts.a, mounts.t2]).toEqual([1, 1])
    expect([wrapper.findAll('.p-a').length, wrapper.findAll('.p-t2').length]).toEqual([1, 1])
    expect(lifecycle.filter((l) => l.includes(':load:'))).toEqual(['a:load:{}', 't2:load:{}'])
    expect(state.tabs.map((t) => t.path)).toEqual(['pages/a', 'pages/t2'])
  })

  it('switching to the tab on top runs no hook: the page stays shown', async () => {
    mountStack()
    await reLaunch('/pages/a')
    await flush()
    lifecycle.length = 0
    // The top page is the same before and after the commit, so neither hide nor show is called.
    await switchTab('/pages/a')
    await flush()
    expect(lifecycle).toEqual([])
    expect(getCurrentPages()[0].$page.ctx.isVisible).toBe(true)
  })

  it('navigateTo a tab page switches to the one copy of it, closing the pages above', async () => {
    mountStack()
    await reLaunch('/pages/a')
    await switchTab('/pages/t2')
    const t2 = getCurrentPages()[0].$page
    await switchTab('/pages/a')
    await navigateTo('/pages/b')
    await flush()
    lifecycle.length = 0
    const { eventChannel } = await navigateTo('/pages/t2')
    await flush()
    expect(routes()).toEqual(['pages/t2'])
    expect(getCurrentPages()[0].$page).toBe(t2)
    // For a tab page navigateTo returns the channel made when the tab was first opened, not a new
    // one.
    expect(eventChannel).toBe(t2.channel)
    expect(mounts.t2).toBe(1)
    expect(lifecycle).toEqual(['b:hide', 'b:unload', 't2:show'])
  })

  it('a double tap on one link opens its page once; the same link later opens it again', async () => {
    mountStack()
    await reLaunch('/pages/a')
    await navigateTo('/pages/b?id=1')
    // Same url, its page still on top and under 500 ms since opening: the call gives back the
    // existing page's channel and leaves the stack alone.
    await navigateTo('/pages/b?id=1')
    expect(routes()).toEqual(['pages/a', 'pages/b'])
    await navigateTo('/pages/c')
    expect(routes()).toEqual(['pages/a', 'pages/b', 'pages/c'])
    // Only Date is faked, so promises and ticks go on working. Moving it 600 ms ahead passes the
    // 500 ms window, and c opens a second time.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 600)
    await navigateTo('/pages/c')
    vi.useRealTimers()
    expect(routes()).toEqual(['pages/a', 'pages/b', 'pages/c', 'pages/c'])
  })

  it('refuses an address outside the route table', async () => {
    // The rejection is a plain object with errMsg, not an Error, so it is matched by its fields.
    await expect(navigateTo('/pages/nowhere')).rejects.toMatchObject({
      errMsg: expect.stringContaining('pages/nowhere'),
    })
  })
})

describe('page transitions', () => {
  // Flattens each motion to plain values that toEqual can compare; a leaving page has no page
  // under it and shows null.
  const motions = () =>
    state.motions.map((m) => [m.kind, m.page.path, m.animation.type, m.animation.duration, m.under?.path ?? null])
  // Sets the answer to the reduced motion query, which startMotion asks for each time it is given
  // a real animation.
  const reduced = (on: boolean) => vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: on } as MediaQueryList)

  it.each([
    ['a plain opening pushes in from the right', {}, 'push'],
    ['a search opening slides in from the bottom', SLIDE_IN_BOTTOM, 'slide-in-bottom'],
  ])('%s over the page below, and its back goes out the same way', async (_, options, type) => {
    reduced(false)
    await reLaunch('/pages/a')
    await navigateTo('/pages/b', options)
    expect(motions()).toEqual([['enter', 'pages/b', type, 200, 'pages/a']])
    // No stack component is mounted in this test, so the end of the transition is reported by
    // hand.
    endMotion(state.motions[0])
    await navigateBack()
    // The back is given no animation of its own: type and duration come from openedWith, stored
    // when the page was created.
    expect(motions()).toEqual([['leave', 'pages/b', type, 200, null]])
  })

  it('keeps a page that goes out drawn until its transition ends', async () => {
    reduced(false)
    const wrapper = mountStack()
    await reLaunch('/pages/a')
    await navigateTo('/pages/b')
    await flush()
    endMotion(state.motions[0])
    await navigateBack()
    await flush()
    // Page b has already left the stack here; the leave motion alone keeps it drawn, and ending
    // that motion removes it.
    expect(wrapper.find('.p-b').exists()).toBe(true)
    endMotion(state.motions[0])
    await flush()
    expect(wrapper.find('.p-b').exists()).toBe(false)
  })

  it('a tab switch comes in only when asked to; redirects and relaunches change at once', async () => {
    reduced(false)
    await reLaunch('/pages/a')
    await navigateTo('/pages/b')
    // Drops the motion that opening b has just started, so that it is not counted below.
    state.motions = []
    await switchTab('/pages/t2')
    await redirectTo('/pages/c')
    await reLaunch('/pages/b')
    expect(motions()).toEqual([])
    await switchTab('/pages/a', SLIDE_IN_BOTTOM)
    // The relaunch left b on top, so b is the page the tab comes in over.
    expect(motions()).toEqual([['enter', 'pages/a', 'slide-in-bottom', 200, 'pages/b']])
  })

  it('with reduced motion nothing moves', async () => {
    // The setting wins even over an animation asked for by name: startMotion returns before it
    // records anything, for the opening and the back alike.
    reduced(true)
    await reLaunch('/pages/a')
    await navigateTo('/pages/b', SLIDE_IN_BOTTOM)
    await navigateBack()
    expect(motions()).toEqual([])
  })
})
