/*
 * Drives the pull-to-refresh mark through its exposed touch handlers and reads its place from the
 * `data-top` attribute. A pull goes from touchstart through touchmove to touchend; the release
 * either sends the mark back to -90 or holds it at `position` and emits `refresh`. The page ends a
 * reload by setting `isOver`, which the tests do by hand through `setProps`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import KxRefresh from './KxRefresh.vue'

const touch = (pageY: number) => ({ touches: [{ pageY }] })

/**
 * Mounts with a threshold of 150 and a holding place of 100; `props` come last and override these
 * defaults.
 */
function setup(props: Record<string, unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(KxRefresh, {
    props: { maxRefreshTop: 150, position: 100, offsetTop: 20, ...props },
    global: { plugins: [pinia] },
  })
  const vm = wrapper.vm as unknown as { touchstart(e: unknown): void; touchmove(e: unknown): void; touchend(): void }
  // Moves in two steps from 300, so `pull(151)` ends at 451. It answers the mark's place before
  // the release, and needs the tick there because the attribute changes only on render.
  const pull = async (distance: number) => {
    vm.touchstart(touch(300))
    vm.touchmove(touch(300 + distance / 2))
    vm.touchmove(touch(300 + distance))
    await wrapper.vm.$nextTick()
    const during = Number(wrapper.attributes('data-top'))
    vm.touchend()
    await wrapper.vm.$nextTick()
    return during
  }
  const top = () => Number(wrapper.attributes('data-top'))
  return { wrapper, vm, pull, top }
}

describe('KxRefresh', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('rests out of sight', () => {
    expect(setup().top()).toBe(-90)
  })

  // 151 is the first whole pixel past the threshold. While held, the mark sits at the pulled
  // distance; on release it drops back to 100.
  it('follows the finger and, released past 150, stays at its position and asks for a refresh', async () => {
    const { wrapper, pull, top } = setup()
    expect(await pull(151)).toBe(151)
    expect(top()).toBe(100)
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    expect(wrapper.emitted('update:isOver')).toEqual([[false], [false]])
  })

  it('goes back to rest on a pull of exactly 150, without a refresh', async () => {
    const { wrapper, pull, top } = setup()
    await pull(150)
    // The limit itself does not count: a refresh needs more than 150.
    expect(top()).toBe(-90)
    expect(wrapper.emitted('refresh')).toBeUndefined()
  })

  it('does nothing while the page is scrolled down by more than 50', async () => {
    // One pixel over the limit of 50. The mark stays at rest even during the pull, and no
    // `update:isOver` is raised either.
    const { wrapper, pull, top } = setup({ scrollTop: 51 })
    expect(await pull(300)).toBe(-90)
    expect(top()).toBe(-90)
    expect(wrapper.emitted('refresh')).toBeUndefined()
    expect(wrapper.emitted('update:isOver')).toBeUndefined()
  })

  it('returns to rest when the page says the reload is over, and ignores touches until then', async () => {
    const { wrapper, vm, pull, top } = setup()
    await pull(200)
    // a tap during the reload neither hides the mark nor asks again
    vm.touchstart(touch(10))
    vm.touchend()
    await wrapper.vm.$nextTick()
    expect(top()).toBe(100)
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    // Nothing feeds the emitted `update:isOver` back into the prop, so the test plays the page:
    // true ends the reload, and false makes the next pull count again.
    await wrapper.setProps({ isOver: true })
    expect(top()).toBe(-90)
    await wrapper.setProps({ isOver: false })
    await pull(200)
    expect(wrapper.emitted('refresh')).toHaveLength(2)
  })

  it('places the mark at top + 2 × status bar + offsetTop rpx', async () => {
    const { wrapper, pull } = setup()
    await pull(200)
    // 100 for the held mark plus 20 for `offsetTop` gives 120, so the status bar adds 0 here.
    expect(wrapper.attributes('style')).toContain('calc(120 * var(--rpx))')
  })

  it('turns only while it is pulled or the page reloads', async () => {
    const { wrapper, vm } = setup()
    const spinning = () => wrapper.find('.kx-refresh__icon').classes().includes('kx-refresh__icon--spinning')
    expect(spinning()).toBe(false)
    vm.touchstart(touch(300))
    // 60 px down: enough to turn the icon, too little to start a reload.
    vm.touchmove(touch(360))
    await wrapper.vm.$nextTick()
    expect(spinning()).toBe(true)
    // let go short of the threshold: back at rest, still
    vm.touchend()
    await wrapper.vm.$nextTick()
    expect(spinning()).toBe(false)
    vm.touchstart(touch(300))
    // 200 px is past the threshold, so the icon goes on turning after the release until `isOver`
    // comes.
    vm.touchmove(touch(500))
    vm.touchend()
    await wrapper.vm.$nextTick()
    expect(spinning()).toBe(true)
    await wrapper.setProps({ isOver: true })
    expect(spinning()).toBe(false)
  })
})
