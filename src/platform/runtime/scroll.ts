/*
 * Remembers each page's scrolling element under its context, held weakly so that a closed page can
 * be freed, and scrolls the top page's.
 */
import { top } from './stack'

const containers = new WeakMap<object, HTMLElement>()

export function registerScrollContainer(pageCtx: object, el: HTMLElement): void {
  containers.set(pageCtx, el)
}

/** Scrolls the top page's one scroll container. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const page = top()
  const el = page && containers.get(page.ctx)
  // A page that has registered no container is left alone.
  if (!el) return
  el.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' })
}
