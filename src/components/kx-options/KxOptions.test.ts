/*
 * Mounts the tab row with made-up entries and checks its badges, the choice of a tab and the
 * scrolling that follows a choice. The chosen index lives in the component: `current` only sets
 * the start, and taps change it from there. Scrolling runs on a timer, so that test fakes the
 * timers and runs them by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import KxOptions from './KxOptions.vue'

/**
 * The ids matter beyond being unique, as the scroll test recognises the elements by them. Entries
 * without a given number get 0 and so no badge.
 */
const entries = (n: number, numbers: Record<number, number | string> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: `tab-${i}`, name: `分类${i}`, number: numbers[i] ?? 0 }))

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('KxOptions', () => {
  // 99 is the last number shown in full; 0 and empty text show no badge at all.
  it.each([
    [100, '99+'],
    [250, '99+'],
    [99, '99'],
    ['7', '7'],
    [0, null],
    ['', null],
  ])('a number of %j shows the badge %j', (number, shown) => {
    const wrapper = mount(KxOptions, { props: { list: [{ id: 'a', name: '全部', number }] } })
    const badge = wrapper.find('.kx-options__badge')
    if (shown === null) expect(badge.exists()).toBe(false)
    else expect(badge.text()).toBe(shown)
  })

  it('with 12 entries, a tap chooses the entry, reports it and brings it into view after a 0 ms timer', async () => {
    vi.useFakeTimers()
    const scrolled: string[] = []
    // A plain function rather than an arrow, because `this` has to be the element being scrolled
    // to.
    const spy = vi.fn(function (this: HTMLElement) {
      scrolled.push(this.id)
    })
    // Defined on the prototype because a test DOM may lack scrollIntoView, and then there would be
    // nothing to spy on.
    Object.defineProperty(HTMLElement.prototype, 'scrollIntoView', { value: spy, configurable: true, writable: true })
    const list = entries(12)
    const wrapper = mount(KxOptions, { props: { list, current: 2 }, attachTo: document.body })
    await vi.runAllTimersAsync()
    expect(scrolled).toEqual(['tab-2'])
    expect(wrapper.find('.kx-options').classes()).not.toContain('kx-options--spread')

    await wrapper.findAll('button')[9].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[{ current: 9, item: list[9] }]])
    expect(wrapper.findAll('button')[9].attributes('aria-selected')).toBe('true')
    // Still only the first scroll: the tap has chosen the tab, but its timer has not run yet.
    expect(scrolled).toEqual(['tab-2'])
    await vi.runAllTimersAsync()
    expect(scrolled).toEqual(['tab-2', 'tab-9'])
  })

  it('reads current once: a later change of the prop changes nothing', async () => {
    const wrapper = mount(KxOptions, { props: { list: entries(3), current: 1 } })
    await wrapper.setProps({ current: 2 })
    const selected = wrapper.findAll('button').map((b) => b.attributes('aria-selected'))
    expect(selected).toEqual(['false', 'true', 'false'])
    // Three entries are spread over the row, while the twelve above are not.
    expect(wrapper.find('.kx-options').classes()).toContain('kx-options--spread')
  })
})
