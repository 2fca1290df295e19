/*
 * Checks which rows `useWindowedList` draws and which it calls near, with the browser's measuring
 * replaced by fixed values. The `Rows` component writes both answers into data attributes, and
 * `rows` reads them back as pairs. Stubs must be in place before mounting, since the list builds
 * its observer on mount; after that a test waits for paints or calls `cameNear` to move things on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type PropType } from 'vue'
import { useWindowedList } from './windowed'

// An observer that reports nothing by itself: a test tells it which rows came near.
const observers: { callback: IntersectionObserverCallback; watched: Set<Element> }[] = []
class HeldObserver {
  watched = new Set<Element>()
  constructor(callback: IntersectionObserverCallback) {
    // Shares the Set itself, so later observe and unobserve calls show up in `cameNear`.
    observers.push({ callback, watched: this.watched })
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.watched.clear()
  }
}
function cameNear(key: string) {
  for (const o of observers)
    for (const el of o.watched)
      if ((el as HTMLElement).dataset.key === key)
        o.callback([{ target: el, isIntersecting: true } as unknown as IntersectionObserverEntry], {} as never)
}

// rows 500 px high (estimated) in a scroll area 800 px high, drawn 1000 px beyond it
const Rows = defineComponent({
  props: { items: { type: Array as PropType<number[]>, required: true } },
  setup(props, { expose }) {
    // Seeded from the prop, then replaced through the exposed `list`, which is how a test swaps
    // the rows.
    const list = ref<number[]>(props.items)
    const { root, visible, isNear } = useWindowedList(list, (n) => n, {
      estimate: 500,
      overscan: 1000,
      initial: 2,
      near: 1,
    })
    expose({ list })
    return () =>
      h('div', { style: 'overflow-y: auto' }, [
        h(
          'div',
          { ref: root },
          visible.value.map((n) => h('div', { key: n, 'data-key': n, 'data-near': String(isNear(n)) })),
        ),
      ])
  },
})
const rows = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[data-key]').map((r) => [Number(r.attributes('data-key')), r.attributes('data-near') === 'true'])
const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))).then(nextTick)

beforeEach(() => {
  // Module state: an observer left from an earlier test would still be called by `cameNear`.
  observers.length = 0
  vi.stubGlobal('IntersectionObserver', HeldObserver)
  // A height of 0 counts as not measurable, and `update` would then never place the window.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800)
})
afterEach(() => vi.unstubAllGlobals())
enableAutoUnmount(afterEach)

describe('windowed list: which rows are near', () => {
  it('has the first screen near from its first render; rows below wait for the observer', async () => {
    const wrapper = mount(Rows, { props: { items: [1, 2, 3, 4, 5, 6] }, attachTo: document.body })
    expect(rows(wrapper)).toEqual([
      [1, true],
      [2, true],
    ])
    // placed on the scroll area: the window reaches 1800 px down, the first screen stays near
    await painted()
    // The first wait places the window and the second lets the scheduled update run. Row 4 starts
    // at 1500, inside 1800; row 5 starts at 2000 and is left out.
    await painted()
    expect(rows(wrapper)).toEqual([
      [1, true],
      [2, true],
      [3, false],
      [4, false],
    ])
    cameNear('3')
    await nextTick()
    expect(rows(wrapper).map(([, isNear]) => isNear)).toEqual([true, true, true, false])
  })

  it('draws the first rows of a list that was empty in the task they come, near at once', async () => {
    const wrapper = mount(Rows, { props: { items: [] }, attachTo: document.body })
    await painted()
    ;(wrapper.vm as unknown as { list: number[] }).list = [7, 8, 9]
    // One tick without a paint: `initial` alone lets 7 and 8 through, and 9 waits for the layout.
    await nextTick()
    expect(rows(wrapper)).toEqual([
      [7, true],
      [8, true],
    ])
  })
})
