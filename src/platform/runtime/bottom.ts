// Reach-bottom of a scroll container. The bottom counts as reached when less than
// BOTTOM_DISTANCE is left to scroll, and also when the content is not taller than
// the container, which cannot scroll at all: a list whose rows do not fill the
// screen thus asks for its next page by itself, again after each page that
// changed where its content ends, until the screen is filled or the list ends.
// Such a screen is also at its bottom before a list's first page has come and
// while the list is empty, so a list pages on from it only once it shows rows
// (the pager's `more`).

export const BOTTOM_DISTANCE = 50

export function isAtBottom(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight < BOTTOM_DISTANCE
}

/**
 * Where the content in flow ends, from the top of the container's content. The
 * parts of the container's own children are measured, since a page's root often
 * fills the screen by a minimum height whatever its rows; fixed parts are left out.
 */
export function contentBottom(el: HTMLElement): number {
  const origin = el.getBoundingClientRect().top - el.scrollTop
  let bottom = 0
  for (const root of Array.from(el.children)) {
    const parts = root.children.length ? Array.from(root.children) : [root]
    for (const part of parts) {
      if (getComputedStyle(part).position === 'fixed') continue
      bottom = Math.max(bottom, part.getBoundingClientRect().bottom - origin)
    }
  }
  return Math.round(bottom)
}

/**
 * Calls `reach` when the container is at its bottom, once for each state of its
 * content (its scroll height and where its content ends) until it leaves the
 * bottom: a state seen before never asks again, so a page that did not come (its
 * loading line shown, then gone) leaves no loop of requests behind.
 */
export function bottomWatch(reach: () => void) {
  const asked = new Set<string>()
  return {
    check(el: HTMLElement): void {
      if (!isAtBottom(el)) {
        asked.clear()
        return
      }
      const state = `${el.scrollHeight}/${contentBottom(el)}`
      if (asked.has(state)) return
      asked.add(state)
      reach()
    },
  }
}

/**
 * Checks the container's bottom on scroll, whenever its content changes or it
 * is resized, and once at the start; gives the function that stops it.
 */
export function watchBottom(el: HTMLElement, check: () => void): () => void {
  let frame = 0
  const later = () => {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      check()
    })
  }
  const mutations = new MutationObserver(later)
  mutations.observe(el, { childList: true, subtree: true })
  const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(later)
  resize?.observe(el)
  el.addEventListener('scroll', check, { passive: true })
  later()
  return () => {
    if (frame) cancelAnimationFrame(frame)
    mutations.disconnect()
    resize?.disconnect()
    el.removeEventListener('scroll', check)
  }
}
