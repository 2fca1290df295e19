import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageInstance } from './stack'
import { top } from './stack'
import type { EventChannel } from './event-channel'
import type { BackPressEvent, PageQuery } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function currentPage(hook: string): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error(`${hook} must be called inside a page's setup`)
  return page
}

/** Runs at once with the page's query, exactly as it stood in the url. */
export function onLoad(fn: (query: PageQuery) => void): void {
  fn({ ...currentPage('onLoad').query })
}

export function onShow(fn: () => void): void {
  currentPage('onShow').ctx.add('show', fn)
}

export function onHide(fn: () => void): void {
  currentPage('onHide').ctx.add('hide', fn)
}

export function onUnload(fn: () => void): void {
  currentPage('onUnload').ctx.add('unload', fn)
}

export function onPullDownRefresh(fn: () => void): void {
  currentPage('onPullDownRefresh').ctx.add('pullDown', fn)
}

export function onReachBottom(fn: () => void): void {
  currentPage('onReachBottom').ctx.add('reachBottom', fn)
}

export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  currentPage('onPageScroll').ctx.add('pageScroll', fn)
}

/** Return true to block the back (back button, browser back, navigateBack). */
export function onBackPress(fn: (e: BackPressEvent) => boolean | void): void {
  currentPage('onBackPress').ctx.add('backPress', fn)
}

/** The channel of the page that opened this one (events it passed, events it emits). */
export function getOpenerEventChannel(): EventChannel {
  return currentPage('getOpenerEventChannel').channel
}

/** The page this component lives on; undefined outside a page. */
export function usePage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

export function stopPullDownRefresh(): void {
  top()?.ctx.stopPullDown()
}

export function startPullDownRefresh(): void {
  top()?.ctx.pullDown()
}

/** A component-level listener that goes away with the component. */
export function useUnmountCleanup(fn: () => void): void {
  onBeforeUnmount(fn)
}
