/*
 * Measures which animations run while nobody touches the app, by taking the document's running
 * animations and testing whether the element of each one shows. The tabs, a note and the home tab
 * with its live stream request left open must all give an empty list. The last test looks at one
 * icon's own animations instead: it plays a pull step by step and holds the feed's reply, so that
 * each state lasts long enough to be read.
 */
import { test, expect, openSignedIn, type Page } from './fixtures'

// A page left alone costs nothing: no animation runs where no one can see it. An animation
// counts as seen when its element shows on screen, inside every box that clips it.
test.use({ reducedMotion: 'no-preference' })

/** The running animations whose element is off screen, each named by its element's classes. */
function unseenAnimations(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const running = document.getAnimations().filter((a) => a.playState === 'running')
    const unseen = await Promise.all(
      running.map(
        (animation) =>
          new Promise<string | null>((resolve) => {
            const target = (animation.effect as KeyframeEffect | null)?.target
            if (!target) return resolve(null)
            // An observer reports once soon after it starts, also for an element that does not
            // show, so the promise settles either way; after that first report it is dropped.
            const observer = new IntersectionObserver(([entry]) => {
              observer.disconnect()
              // named by the nearest element of the app's own, not of the kit
              let owner: Element | null = target
              // Goes up until some class does not begin with van-: an element with van-icon alone
              // is passed over, one with van-icon home-mark is taken. If no ancestor has such a
              // class, the tag name is used.
              while (owner && !/(^|\s)(?!van-)[\w-]+/.test(owner.getAttribute('class') ?? ''))
                owner = owner.parentElement
              const name = `${owner?.getAttribute('class') ?? target.tagName} (${(animation as CSSAnimation).animationName})`
              // one that ended meanwhile (its page answered) is no longer of interest
              const still = target.isConnected && animation.playState === 'running'
              resolve(entry!.isIntersecting || !still ? null : name)
            })
            observer.observe(target)
          }),
      ),
    )
    return unseen.filter((name): name is string => name !== null)
  })
}

const tabOf = (page: Page, name: string) => page.locator('.kx-tab-text', { hasText: name })
/**
 * Pages that are not shown can stay in the document with the hidden class, so a search of the
 * whole page could find their elements too.
 */
const shownPage = (page: Page) => page.locator('.kx-page:not(.kx-page--hidden)')

test.describe('a page left alone', () => {
  test('animates nothing out of sight, on each tab and on a note', async ({ page }) => {
    await openSignedIn(page)
    const steps: [string, () => Promise<void>][] = [
      ['首页', () => expect(page.locator('.note-card').first()).toBeVisible()],
      ['商城', () => expect(shownPage(page).locator('.mall__tile').first()).toBeVisible()],
      ['消息', () => expect(shownPage(page).getByText('全部已读')).toBeVisible()],
      ['我的', () => expect(shownPage(page).getByRole('button', { name: '退出登录' })).toBeVisible()],
    ]
    for (const [tab, shown] of steps) {
      await tabOf(page, tab).click()
      await shown()
      // the page's first requests are answered and drawn
      await page.waitForLoadState('networkidle')
      expect(await unseenAnimations(page), tab).toEqual([])
    }
    await tabOf(page, '首页').click()
    await page.locator('.note-card__content').first().click()
    await expect(shownPage(page).locator('.note-detail__head')).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(await unseenAnimations(page), 'note detail').toEqual([])
  })

  test('animates nothing out of sight while the side slide still waits for the live streams', async ({ page }) => {
    // A handler that neither answers nor continues leaves the request open, which keeps the slide
    // waiting for the whole test.
    await page.route('**/api/live.merchant/list', () => undefined)
    const live = page.waitForRequest('**/api/live.merchant/list')
    await openSignedIn(page)
    await expect(page.locator('.note-card').first()).toBeVisible()
    await live
    // Counted, not checked for visibility: the hint has to be in the document while the slide is
    // out of sight.
    await expect(page.locator('.home-slide__hint')).toHaveCount(1)
    expect(await unseenAnimations(page)).toEqual([])
  })

  test('the refresh mark spins while it is pulled and while the feed reloads, not after', async ({ page }) => {
    await openSignedIn(page)
    await expect(page.locator('.note-card').first()).toBeVisible()
    const mark = page.locator('.kx-refresh__icon')
    const spinning = () => mark.evaluate((el) => el.getAnimations().some((a) => a.playState === 'running'))
    expect(await spinning()).toBe(false)
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    // Set only after the first cards are drawn, so their load is not held; from here on a list
    // request waits until answer is called.
    await page.route('**/api/community.note/list', async (route) => {
      await held
      await route.continue()
    })
    const scroller = page.locator('.home-main__scroll')
    const box = (await scroller.boundingBox())!
    const touch = (type: string, y: number) =>
      scroller.dispatchEvent(type, { touches: [{ identifier: 1, clientX: box.x + 100, clientY: y, pageY: y }] })
    await touch('touchstart', box.y + 10)
    await touch('touchmove', box.y + 120)
    expect(await spinning()).toBe(true)
    await touch('touchmove', box.y + 220)
    const reload = page.waitForRequest('**/api/community.note/list')
    await scroller.dispatchEvent('touchend', {
      changedTouches: [{ identifier: 1, clientY: box.y + 220, pageY: box.y + 220 }],
    })
    await reload
    // The reply is still held, so the reload cannot have finished at this moment.
    expect(await spinning()).toBe(true)
    answer()
    // Polled, since the mark can stop only some time after the reply is let through.
    await expect.poll(spinning).toBe(false)
  })
})
