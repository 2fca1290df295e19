import { afterNextPaint } from '../../utils/frame'
import { computed, nextTick, onBeforeUnmount, onMounted, reactive, ref, shallowRef, watch, type Ref } from 'vue'

export interface WindowOptions {
  /** height guessed for a row not yet drawn, px */
  estimate: number
  /** rows are kept drawn this far above and below the visible part, px */
  overscan: number
  /** rows drawn before the list knows its scroll area */
  initial: number
  /** a row counts as near once it comes this share of the scroll area's height from its visible part */
  near?: number
}

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return null
}

/**
 * The rows [first, last) that reach into the band [from, to) of a list whose rows are
 * `heightOf` high, and the heights of the rows above and below them.
 */
function windowOf<T>(list: T[], heightOf: (item: T) => number, from: number, to: number) {
  let offset = 0
  let first = list.length
  let last = list.length
  let before = 0
  for (let i = 0; i < list.length; i++) {
    const h = heightOf(list[i])
    if (first === list.length && offset + h > from) {
      first = i
      before = offset
    }
    if (offset >= to) {
      last = i
      break
    }
    offset += h
  }
  let after = 0
  for (let i = last; i < list.length; i++) after += heightOf(list[i])
  if (first > last) first = last
  return { first, last, padTop: first === list.length ? offset : before, padBottom: after }
}

/** Keeps `heights` (by the rows' data-key) as the observed rows change size; `onChange` runs after a change. */
function heightObserver(heights: Map<string, number>, onChange: () => void): ResizeObserver | null {
  if (typeof ResizeObserver === 'undefined') return null
  return new ResizeObserver((entries) => {
    let changed = false
    for (const entry of entries) {
      const el = entry.target as HTMLElement
      const key = el.dataset.key
      if (key === undefined || !el.isConnected) continue
      const h = el.offsetHeight
      if (h > 0 && heights.get(key) !== h) {
        heights.set(key, h)
        changed = true
      }
    }
    if (changed) onChange()
  })
}

/**
 * Which rows have come within `margin` scroll-area heights of the visible part; a row stays
 * near once it was. Without a margin, or a scroll area or the means to tell, every row is.
 * Until the window is placed on a measured scroll area it draws the list's first rows: its
 * first screen, near from their first render, not a frame after it.
 */
function nearRows(margin: number | undefined) {
  const near = reactive(new Set<string>())
  const everyRowNear = ref(margin === undefined)
  const placed = ref(false)
  let observer: IntersectionObserver | null = null
  const watched = new Set<Element>()

  function watch(area: HTMLElement | null): void {
    if (margin === undefined) return
    if (!area || typeof IntersectionObserver === 'undefined') {
      everyRowNear.value = true
      return
    }
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const key = (entry.target as HTMLElement).dataset.key
          if (!entry.isIntersecting || key === undefined) continue
          near.add(key)
          watched.delete(entry.target)
          observer?.unobserve(entry.target)
        }
      },
      { root: area, rootMargin: `${margin * 100}% 0px` },
    )
  }

  return {
    watch,
    isNear: (key: string | number) => everyRowNear.value || !placed.value || near.has(String(key)),
    /** the window is placed: the rows of the first screen (`keys`) stay near, the observer tells of the others */
    place(keys: string[]): void {
      if (placed.value) return
      keys.forEach((key) => near.add(key))
      placed.value = true
    },
    /** the list is empty: the rows that come next are a first screen again */
    unplace: () => void (placed.value = false),
    watchRow(row: Element, key: string): void {
      if (!observer || near.has(key) || watched.has(row)) return
      watched.add(row)
      observer.observe(row)
    },
    /** rows the window let go are not held on to */
    letGoOfGoneRows(): void {
      for (const row of watched)
        if (!row.isConnected) {
          watched.delete(row)
          observer?.unobserve(row)
        }
    },
    stop: () => observer?.disconnect(),
  }
}

/**
 * Draws only the rows near the visible part of the nearest scroll area; the rows
 * above and below are stood in for by padding of their measured height, so a long
 * list keeps a small DOM. Without a measurable scroll area every row is drawn.
 */
export function useWindowedList<T>(items: Ref<T[]>, keyOf: (item: T) => string | number, options: WindowOptions) {
  const root = ref<HTMLElement>()
  const start = ref(0)
  const end = ref(options.initial)
  const padTop = ref(0)
  const padBottom = ref(0)
  const heights = new Map<string, number>()
  const scroller = shallowRef<HTMLElement | null>(null)
  let frame = 0
  let observer: ResizeObserver | null = null
  const near = nearRows(options.near)

  const heightOf = (item: T) => heights.get(String(keyOf(item))) ?? options.estimate

  function update(): void {
    frame = 0
    const list = items.value
    const area = scroller.value
    if (!list.length) {
      // nothing to place: the rows that come next are drawn at once
      start.value = 0
      end.value = options.initial
      padTop.value = padBottom.value = 0
      near.unplace()
      return
    }
    if (!area || !root.value || area.clientHeight === 0) {
      // hidden or not measurable: keep what is drawn, or draw all when nothing can be measured
      if (!area) {
        start.value = 0
        end.value = list.length
        padTop.value = padBottom.value = 0
      }
      return
    }
    const listTop = root.value.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop
    const from = area.scrollTop - listTop - options.overscan
    const to = area.scrollTop - listTop + area.clientHeight + options.overscan
    const drawn = windowOf(list, heightOf, from, to)
    near.place(visible.value.map((item) => String(keyOf(item))))
    start.value = drawn.first
    end.value = drawn.last
    padTop.value = drawn.padTop
    padBottom.value = drawn.padBottom
  }

  // Rows drawn for the first time are painted first and measured after: reading their
  // layout in the task that drew them would hold that first paint up. Without a scroll
  // area there is nothing to wait for.
  let cancelRelayout: (() => void) | undefined
  function relayout(): void {
    const run = () => {
      update()
      void nextTick(() => {
        measure()
        schedule()
      })
    }
    cancelRelayout?.()
    if (!scroller.value) return run()
    cancelRelayout = afterNextPaint(run)
  }

  function schedule(): void {
    if (!frame) frame = requestAnimationFrame(update)
  }

  function measure(): void {
    const el = root.value
    if (!el) return
    for (const child of Array.from(el.children) as HTMLElement[]) {
      const key = child.dataset.key
      if (key === undefined) continue
      const h = child.offsetHeight
      if (h > 0) heights.set(key, h)
      observer?.observe(child)
      near.watchRow(child, key)
    }
    near.letGoOfGoneRows()
  }

  onMounted(() => {
    scroller.value = scrollParent(root.value ?? null)
    observer = heightObserver(heights, schedule)
    near.watch(scroller.value)
    scroller.value?.addEventListener('scroll', schedule, { passive: true })
    relayout()
  })

  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
    cancelRelayout?.()
    observer?.disconnect()
    near.stop()
    scroller.value?.removeEventListener('scroll', schedule)
  })

  // the keys are the data-key attributes, which are text
  watch(
    () => items.value.map(keyOf).join(','),
    () => relayout(),
  )
  watch([start, end], () => void nextTick(measure))

  const visible = computed(() => items.value.slice(start.value, end.value))
  return { root, visible, padTop, padBottom, refresh: schedule, isNear: near.isNear }
}
