import { test, expect, openSignedIn, accounts } from './fixtures'
import { feedScroller } from './home-feed'

test.describe('the home tab at its start', () => {
  test('asks for no picture of a card more than a screen below, until the card comes near', async ({ page }) => {
    const asked = new Set<string>()
    page.on('request', (r) => r.resourceType() === 'image' && asked.add(r.url()))
    await openSignedIn(page, accounts.certified)
    await expect(page.locator('.note-card').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    // the pictures of the cards drawn, by how far below the first screen they lie
    const pictures = () =>
      page.locator('.kx-node-list img').evaluateAll((imgs: HTMLImageElement[]) =>
        imgs.map((img) => ({
          url: img.getAttribute('src') ? img.src : null,
          screens: img.getBoundingClientRect().top / innerHeight,
        })),
      )
    const far = (await pictures()).filter((p) => p.screens > 2)
    // the window draws cards that far down, so there is something to hold back
    expect(far.length).toBeGreaterThan(0)
    expect(far.filter((p) => p.url && asked.has(p.url))).toEqual([])

    // scrolled down a screen, every picture on it has been asked for
    await feedScroller(page).evaluate((el) => el.scrollBy(0, el.clientHeight))
    await expect
      .poll(async () => (await pictures()).filter((p) => p.screens < 1 && !(p.url && asked.has(p.url))))
      .toEqual([])
    await page.screenshot({ path: test.info().outputPath('scrolled.png') })
  })
})
