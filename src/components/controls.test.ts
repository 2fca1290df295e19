/*
 * Mounts small controls one at a time and checks what they draw and which events they raise. Most
 * cases follow one pattern: mount with props, find an element by its class, click it, then read
 * the emitted events. The class names are thus part of what the tests rely on, and renaming one in
 * a component breaks them.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KxRoundChoice from './kx-round-choice/KxRoundChoice.vue'
import KxUserFixedButton from './kx-user-fixed-button/KxUserFixedButton.vue'
import KxLittleOptions from './kx-little-options/KxLittleOptions.vue'
import KxMarkedText from './kx-marked-text/KxMarkedText.vue'
import KxNavbar from './kx-navbar/KxNavbar.vue'

describe('kxRoundChoice', () => {
  it('has no chip chosen at first and reports the index and its own label on a tap', async () => {
    const list = [{ label: '冰种' }, { label: '糯种' }, { label: '豆种' }]
    const wrapper = mount(KxRoundChoice, { props: { list, label: '种水' } })
    expect(wrapper.findAll('.kx-round__chip--on')).toHaveLength(0)
    // The trigger is awaited because Vue redraws asynchronously; without it the chosen chip below
    // would still be missing.
    await wrapper.findAll('button')[2].trigger('click')
    // The outer list holds one entry per emission and the inner one its arguments, so this also
    // proves that a single event was raised.
    expect(wrapper.emitted('change')).toEqual([[{ item: list[2], label: '种水', current: 2 }]])
    expect(wrapper.findAll('.kx-round__chip--on').map((c) => c.text())).toEqual(['豆种'])
  })
})

describe('KxLittleOptions', () => {
  it('starts on the first entry and moves the choice on a tap', async () => {
    // Mounted without props, so the entries seen here are the component's own defaults.
    const wrapper = mount(KxLittleOptions)
    expect(wrapper.find('.kx-little__item--on').text()).toBe('选项一')
    await wrapper.findAll('button')[1].trigger('click')
    expect(wrapper.find('.kx-little__item--on').text()).toBe('选项二')
    expect(wrapper.emitted('change')).toEqual([[{ current: 1, item: { label: '选项二' } }]])
  })
})

describe('KxUserFixedButton', () => {
  // isClick changes only the look: the off button still raises its event, so a page that must not
  // act has to check for itself.
  it.each([true, false])('with isClick %s is gold or grey and raises handleTap either way', async (isClick) => {
    const wrapper = mount(KxUserFixedButton, { props: { isClick }, slots: { default: '绑定' } })
    const button = wrapper.find('.kx-fixed__button')
    expect(button.classes('kx-fixed__button--off')).toBe(!isClick)
    await button.trigger('click')
    expect(wrapper.emitted('handleTap')).toHaveLength(1)
  })
})

describe('KxNavbar', () => {
  it('runs customBack instead of going back, and raises handleTap from the right text', async () => {
    const customBack = vi.fn()
    const wrapper = mount(KxNavbar, { props: { title: '绑定手机', customBack, rightText: '保存' } })
    expect(wrapper.text()).toContain('绑定手机')
    expect(wrapper.text()).toContain('返回')
    await wrapper.find('.kx-navbar__back').trigger('click')
    // Shows that the given function runs on a tap of the back control; the right text raises an
    // event instead of calling a prop.
    expect(customBack).toHaveBeenCalledOnce()
    await wrapper.find('.kx-navbar__right-text').trigger('click')
    expect(wrapper.emitted('handleTap')).toHaveLength(1)
  })

  // isBack removes the control together with its word, while isBackText removes the word and
  // leaves the control.
  it.each([
    [{ isBack: false }, false, false],
    [{ isBackText: false }, true, false],
  ])('%j: back control %s, word 返回 %s', (props, back, word) => {
    const wrapper = mount(KxNavbar, { props: { title: 't', ...props } })
    expect(wrapper.find('.kx-navbar__back').exists()).toBe(back)
    expect(wrapper.text().includes('返回')).toBe(word)
  })
})

describe('KxMarkedText', () => {
  it('draws marks as elements and markup in user text as text', async () => {
    // The nickname is itself markup, so the mention has to be matched against the raw text and
    // drawn as text.
    const nick = { id: 1, nickname: '<img src=x onerror=alert(1)>' }
    const wrapper = mount(KxMarkedText, { props: { text: `看 @${nick.nickname} <b>粗</b>`, mentions: [nick] } })
    // No img or b element may exist, while the full text below must still show both tags character
    // for character. Together they rule out both rendering the markup and stripping it.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('.emphasize').text()).toBe(`@${nick.nickname}`)
    expect(wrapper.text()).toBe(`看 @${nick.nickname} <b>粗</b>`)
    await wrapper.find('.emphasize').trigger('click')
    // The event carries the mention's record, so a listener can tell which user was tapped without
    // parsing the text.
    expect(wrapper.emitted('tap')?.[0][0]).toMatchObject({ type: 'emphasize', detail: nick })
  })
})
