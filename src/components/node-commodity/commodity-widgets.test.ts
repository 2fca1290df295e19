/*
 * Checks the small commodity widgets: labels, collect count, commodity list and the commodity
 * block of a note. Most cases mount a widget with made-up commodities, tap a part of it, and
 * compare the url given to the mocked `navigateTo` or the event raised for the page. The mode in
 * `type` decides between the two, and also how much is shown. The note block's picker answers
 * through a callback in the navigation options.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Records url and options; the typed `events` let a test call back as the opened page would.
 */
const runtime = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string, _o?: { events?: Record<string, (...a: any[]) => void> }) =>
    Promise.resolve({ eventChannel: {} }),
  ),
}))
vi.mock('../../platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: runtime.navigateTo,
}))

import KxCommodityLabels from '../kx-commodity-labels'
import KxCollect from '../kx-collect'
import KxCommodityList from '../kx-commodity-list'
import NodeCommodity from './NodeCommodity.vue'
import type { Commodity } from '../../types/commodity'

/**
 * Values follow from the id, so they can be told apart: `piece(1)` costs 801. Each call builds a
 * new object, which is why results are compared with `toEqual`.
 */
const piece = (id: number, extra: Partial<Commodity> = {}): Commodity => ({
  id,
  name: `翡翠${id}`,
  price: 800 + id,
  list_image: { url: `/p${id}.png` },
  label_ids: [{ name: 'A货' }, { name: '国检证书' }],
  like: 5,
  ...extra,
})

afterEach(() => vi.clearAllMocks())

describe('KxCommodityLabels', () => {
  const labels = ['A货', '国检证书', '天然翡翠', '包邮'].map((name) => ({ name }))
  // The limit depends on the mode: 2 in a list, 1 in an order, and all four here on the detail.
  // Labels are cut from the end, keeping their order.
  it.each([
    ['list', 2],
    ['order', 1],
    ['detail', 4],
  ])('with four labels in "%s" mode shows %i', (type, shown) => {
    const chips = mount(KxCommodityLabels, { props: { labels, type } }).findAll('.kx-commodity-labels__chip')
    expect(chips.map((c) => c.text())).toEqual(labels.slice(0, shown).map((l) => l.name))
  })
})

// Note the sense of `collect`: false together with a count gives the filled heart. With no props
// the heart is empty and the count reads 0.
describe('KxCollect', () => {
  it.each([
    ['a count the user has collected', { value: 12, collect: false }, true, '12人收藏'],
    ['no props', {}, false, '0人收藏'],
  ])('with %s', (_, props, filled, text) => {
    const wrapper = mount(KxCollect, { props })
    expect(wrapper.find('.kx-collect__heart').attributes('data-filled')).toBe(String(filled))
    expect(wrapper.text()).toBe(text)
  })
})

describe('KxCommodityList', () => {
  const list = [piece(1), piece(2), piece(3)]
  it('opens the detail of the tapped box with its position in "mall" mode', async () => {
    const wrapper = mount(KxCommodityList, { props: { list } })
    // The third box has index 2 and holds commodity 3, so the url carries both numbers.
    await wrapper.findAll('.kx-commodity-list__box')[2].trigger('click')
    expect(runtime.navigateTo).toHaveBeenCalledWith('/pages/shop/detail/index?id=3&index=2')
    expect(wrapper.findAll('.kx-commodity-list__price')[0].text()).toBe('￥801')
  })

  // The second value says whether the event is expected. Neither mode navigates, and "other" does
  // not emit either.
  it.each([
    ['node', true],
    ['other', false],
  ])('in "%s" mode hands the commodity to the page (%s) and opens nothing', async (type, hands) => {
    const wrapper = mount(KxCommodityList, { props: { list, type } })
    await wrapper.findAll('.kx-commodity-list__box')[1].trigger('click')
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    expect(wrapper.emitted('handleSelectCommodtiy')).toEqual(hands ? [[list[1]]] : undefined)
  })
})

describe('NodeCommodity', () => {
  // The arrow marks the header as tappable, so it appears in the composer and not on the detail.
  it.each([
    ['addNode', true],
    ['detail', false],
  ])('without a commodity shows only the header row (%s: arrow %s)', (type, arrow) => {
    const wrapper = mount(NodeCommodity, { props: { type: type as 'addNode' | 'detail' } })
    expect(wrapper.find('.node-commodity__card').exists()).toBe(false)
    expect(wrapper.find('.node-commodity__arrow').exists()).toBe(arrow)
  })

  it('in the composer opens the picker and passes its answer on; its card opens the detail with an empty author', async () => {
    // No `type` is given: the composer's behaviour is the default.
    const wrapper = mount(NodeCommodity, { props: { commodity: piece(7) } })
    await wrapper.find('.node-commodity__head').trigger('click')
    const [url, options] = runtime.navigateTo.mock.calls[0]
    expect(url).toBe('/pages/index/add-node/select-commodity/index')
    // The answer is only passed on. The prop still holds commodity 7, which is why the card tapped
    // next opens id 7 and not 9.
    options!.events!.selectCommodity(piece(9))
    expect(wrapper.emitted('syncCommodity')).toEqual([[piece(9)]])
    await wrapper.find('.node-commodity__card').trigger('click')
    // Second navigation of this test, after the picker. Without a `user` prop the author is still
    // sent, as an object whose id is null.
    expect(runtime.navigateTo.mock.calls[1][0]).toBe(
      `/pages/shop/detail/index?id=7&user=${encodeURIComponent('{"id":null}')}`,
    )
    expect(wrapper.text()).toContain('5人收藏')
  })

  it("on the detail opens nothing from the header and opens the commodity with the note's author", async () => {
    const author = { id: 4, nickname: '瑞丽玉缘', avatar: { url: '/a.png' } }
    const wrapper = mount(NodeCommodity, { props: { commodity: piece(7), type: 'detail', user: author } })
    await wrapper.find('.node-commodity__head').trigger('click')
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    await wrapper.find('.node-commodity__card').trigger('click')
    // The header tap opened nothing, so the first recorded call is the card's.
    const url = runtime.navigateTo.mock.calls[0][0]
    // Taking the text after `user=` works because it is the last parameter; decoding and parsing
    // must give back the whole author.
    expect(JSON.parse(decodeURIComponent(url.split('user=')[1]))).toEqual(author)
  })
})
