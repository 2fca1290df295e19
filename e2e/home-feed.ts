import type { Page } from '@playwright/test'

/** The home feed's scroll area. */
export const feedScroller = (page: Page) => page.locator('.home-main__scroll')

/** A pull down on the home feed, far enough to refresh it. */
export async function pull(page: Page): Promise<void> {
  // at the top, and drawn so, before the finger goes down
  await feedScroller(page).evaluate(async (el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame)
  })
  await feedScroller(page).evaluate((el) => {
    const touch = (y: number) =>
      new Touch({ identifier: 1, target: el, clientY: y, pageY: y, clientX: 200, pageX: 200 })
    const fire = (type: string, y: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
          bubbles: true,
          cancelable: true,
        }),
      )
    fire('touchstart', 120)
    fire('touchmove', 250)
    fire('touchmove', 420)
    fire('touchend', 420)
  })
}
