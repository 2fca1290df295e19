/*
 * Holds the hooks a page registers, runs them, and tracks whether the page is mounted, visible or
 * unloaded. A show asked for before mounting is only remembered in wantsShow, and markMounted then
 * delivers it. Show and hide act only when visible changes, so repeated calls run no hook again,
 * and unload hides first.
 */
import { ref } from 'vue'
import type { BackPressEvent, PageQuery } from './types'

type Fn<A extends unknown[] = [], R = void> = (...args: A) => R

// One page's lifecycle: the hooks its setup registered and the state the host draws.
export class PageContext {
  readonly refreshing = ref(false)
  scrollTop = 0
  private mounted = false
  private visible = false
  private wantsShow = false
  private unloaded = false
  private hooks = {
    show: [] as Fn[],
    hide: [] as Fn[],
    unload: [] as Fn[],
    pullDown: [] as Fn[],
    reachBottom: [] as Fn[],
    pageScroll: [] as Fn<[{ scrollTop: number }]>[],
    backPress: [] as Fn<[BackPressEvent], boolean | void>[],
  }

  constructor(readonly query: PageQuery) {}

  add<K extends keyof PageContext['hooks']>(kind: K, fn: PageContext['hooks'][K][number]): void {
    ;(this.hooks[kind] as unknown[]).push(fn)
    // A component that arrives after its page was shown has missed that run, so its show hook is
    // called at once.
    if (kind === 'show' && this.visible) (fn as Fn)()
  }

  get isVisible(): boolean {
    return this.visible
  }

  get isUnloaded(): boolean {
    return this.unloaded
  }

  markMounted(): void {
    this.mounted = true
    if (this.wantsShow) this.show()
  }

  showWhenReady(): void {
    if (this.unloaded) return
    if (this.mounted) this.show()
    else this.wantsShow = true
  }

  private show(): void {
    this.wantsShow = false
    if (this.visible) return
    this.visible = true
    this.run('show')
  }

  hide(): void {
    this.wantsShow = false
    if (!this.visible) return
    this.visible = false
    this.run('hide')
  }

  unload(): void {
    if (this.unloaded) return
    this.hide()
    this.unloaded = true
    this.run('unload')
  }

  pullDown(): void {
    this.refreshing.value = true
    // With no hook registered, the refresh state drops back at once instead of waiting for
    // stopPullDown.
    if (this.hooks.pullDown.length === 0) this.refreshing.value = false
    this.run('pullDown')
  }

  stopPullDown(): void {
    this.refreshing.value = false
  }

  reachBottom(): void {
    this.run('reachBottom')
  }

  pageScroll(scrollTop: number): void {
    this.scrollTop = scrollTop
    for (const fn of this.hooks.pageScroll) safely(() => fn({ scrollTop }))
  }

  /** true when a hook blocks the back */
  backPress(event: BackPressEvent): boolean {
    // Every hook hears the press, even after one has blocked it.
    let blocked = false
    for (const fn of this.hooks.backPress)
      safely(() => {
        if (fn(event) === true) blocked = true
      })
    return blocked
  }

  private run(kind: 'show' | 'hide' | 'unload' | 'pullDown' | 'reachBottom'): void {
    // Runs over a copy: add already calls a show hook registered by another show hook, and a live
    // list would call it twice.
    for (const fn of [...this.hooks[kind]]) safely(fn)
  }
}

function safely(fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.warn('[runtime] page hook failed', err)
  }
}
