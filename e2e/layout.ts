import { expect, type Locator, type Page } from '@playwright/test'

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator('.kx-page:not(.kx-page--hidden)')

/**
 * Everything drawn inside the given elements that reaches past the screen's left or right
 * edge: element boxes and runs of text, each cut by the ancestors that clip it (so text cut
 * with "…" counts only as far as it shows), and text that an ancestor cuts without "…".
 * Scroll containers do not cut: content that makes them scroll sideways is past the edge all
 * the same.
 */
export async function pastTheEdge(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((roots) => {
    const width = window.innerWidth
    const out: string[] = []
    const clips = (el: Element) => {
      const s = getComputedStyle(el)
      return s.overflowX === 'hidden' || s.overflowX === 'clip'
    }
    const visible = (el: Element) => {
      const s = getComputedStyle(el)
      return s.display !== 'none' && s.visibility !== 'hidden'
    }
    const marksTheCut = (el: Element) => {
      const s = getComputedStyle(el)
      return s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none'
    }
    /** the part that shows, and whether an ancestor cut it without "…" */
    const cut = (rect: { left: number; right: number }, from: Element | null, root: Element) => {
      let { left, right } = rect
      let bare = false
      for (let el = from; el && el !== root.parentElement; el = el.parentElement) {
        if (!visible(el)) return null
        if (clips(el)) {
          const r = el.getBoundingClientRect()
          if ((r.left > left + 1 || r.right < right - 1) && !marksTheCut(el)) bare = true
          left = Math.max(left, r.left)
          right = Math.min(right, r.right)
        }
      }
      return right > left ? { left, right, bare } : null
    }
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}`
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
      for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
        const isText = node.nodeType === Node.TEXT_NODE
        if (isText && !node.textContent?.trim()) continue
        const el = isText ? node.parentElement! : (node as Element)
        let rects: DOMRect[]
        if (isText) {
          const range = document.createRange()
          range.selectNodeContents(node)
          rects = [...range.getClientRects()]
        } else {
          const r = el.getBoundingClientRect()
          rects = r.width && r.height ? [r] : []
        }
        for (const r of rects) {
          const shown = cut(r, isText ? el : el.parentElement, root)
          if (shown && (shown.right > width + 1 || shown.left < -1)) {
            out.push(
              `${name(el)}${isText ? ` "${node.textContent!.trim().slice(0, 24)}"` : ''} ${Math.round(shown.left)}..${Math.round(shown.right)}`,
            )
            break
          }
          if (shown && isText && shown.bare) {
            out.push(`${name(el)} "${node.textContent!.trim().slice(0, 24)}" cut without …`)
            break
          }
        }
      }
    }
    return out
  })
}

/** Nothing inside `scope` reaches past the screen's edges. */
export async function expectWithinScreen(scope: Locator): Promise<void> {
  await expect(scope.first()).toBeVisible()
  // measured where the page comes to rest, not halfway through its opening slide
  await scope.page().waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  expect(await pastTheEdge(scope)).toEqual([])
}
