/*
 * Replays keyboard, menu and touch events on a fresh bar space per case and checks the band it
 * last reported, using mocks in place of the page's callbacks. Where a band remains it is twice
 * the panel height plus 30.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBarSpace } from './bar-space'

function setup() {
  const events = { band: vi.fn(), scrollBottom: vi.fn(), blur: vi.fn() }
  return { events, space: createBarSpace(events) }
}

describe('chat bar space', () => {
  // With no keyboard seen the panel falls back to 250, so 2 * 250 + 30 = 530; a closed 300 px
  // keyboard is remembered and gives 630.
  it.each([
    ['before any keyboard', [] as number[], 530],
    ['after a 300 px keyboard closed', [300, 0], 630],
  ])('opens the menu %s with its band', (_, keyboards, band) => {
    const { events, space } = setup()
    keyboards.forEach((h) => space.keyboard(h))
    space.openMenu()
    expect(events.band).toHaveBeenLastCalledWith(band)
    expect(events.scrollBottom).toHaveBeenCalled()
  })

  it('keeps the keyboard height and blurs the input when the menu opens over it', () => {
    const { events, space } = setup()
    space.keyboard(280)
    expect(events.band).toHaveBeenLastCalledWith(590)
    space.openMenu()
    expect(events.blur).toHaveBeenCalledTimes(1)
    // the keyboard closing under an open menu leaves the panel
    space.keyboard(0)
    expect(space.state.panel).toBe(280)
    expect(events.band).toHaveBeenLastCalledWith(590)
  })

  it('drops the band and the menu on a touch of the messages', () => {
    const { events, space } = setup()
    space.openMenu()
    space.hidden()
    expect(events.band).toHaveBeenLastCalledWith(undefined)
    expect(space.state).toMatchObject({ panel: 0, menu: false })
  })
})
