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

/** Waits until nothing moves the element: no animation runs on it or on what holds it. */
async function atRest(el: Locator): Promise<void> {
  await el.evaluate(async (node) => {
    const moving = () =>
      document.getAnimations().some((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target
        return a.playState === 'running' && target instanceof Element && (target === node || target.contains(node))
      })
    while (moving()) await new Promise(requestAnimationFrame)
  })
}

/**
 * The box around the element's middle in which a tap lands on it (or on the button, link or
 * label that holds it), probed in 1 px steps up to 30 px out: its width and height.
 */
export const tapArea = (el: Locator) =>
  el.evaluate((node) => {
    const target = node.closest('button, a, label, [role="button"], [role="tab"]') ?? node
    const r = node.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const hits = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      return !!hit && (hit === target || target.contains(hit))
    }
    const reach = (dx: number, dy: number) => {
      let d = 0
      while (d < 30 && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++
      return d
    }
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
  })

/** The element takes taps in at least 40 px around its middle (`minWidth` across, when it must be narrower). */
export async function expectTapArea(el: Locator, name: string, minWidth = 40): Promise<void> {
  await expect(el).toBeVisible()
  await atRest(el)
  const area = await tapArea(el)
  expect(area.width, `${name}: width`).toBeGreaterThanOrEqual(minWidth)
  expect(area.height, `${name}: height`).toBeGreaterThanOrEqual(40)
}

export const CONTROLS = 'button, a, label, input, textarea, [role="button"], [role="tab"]'

/**
 * What the element takes of its neighbours' taps: the controls (or the other `neighbours`)
 * within 30 px of it, each named when a tap on a point of its own box lands on the element.
 */
export async function tapsTakenFrom(el: Locator, neighbours = CONTROLS): Promise<string[]> {
  await atRest(el)
  return el.evaluate((node, selector) => {
    const target = node.closest('button, a, label, [role="button"], [role="tab"]') ?? node
    const r = target.getBoundingClientRect()
    const near = (b: DOMRect) =>
      b.right > r.left - 30 && b.left < r.right + 30 && b.bottom > r.top - 30 && b.top < r.bottom + 30
    const taken: string[] = []
    for (const other of Array.from(document.querySelectorAll(selector))) {
      if (other === target || other.contains(target) || target.contains(other)) continue
      const b = other.getBoundingClientRect()
      if (!b.width || !b.height || !near(b)) continue
      let hit = false
      for (let x = b.left + 1; x < b.right - 1 && !hit; x += 2)
        for (let y = b.top + 1; y < b.bottom - 1 && !hit; y += 2) {
          const at = document.elementFromPoint(x, y)
          hit = !!at && (at === target || target.contains(at))
        }
      if (hit) taken.push(`${other.tagName.toLowerCase()}.${[...other.classList].join('.')}`)
    }
    return taken
  }, neighbours)
}
