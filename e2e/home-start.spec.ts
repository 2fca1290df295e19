import { test, expect, openSignedIn, accounts, storeSession } from './fixtures'
import { PRODUCTION_URL, STANDIN_URL, answerApiFromStandin } from './production'
import { feedScroller } from './home-feed'

test.describe('the home tab at its start', () => {
  test.describe('production build', () => {
    test.use({ baseURL: PRODUCTION_URL })
    test('paints the first card with its lead picture and never takes that picture away', async ({ page, context }) => {
      await answerApiFromStandin(context)
      // the feed's pictures, from the stand-in as from an object storage
      await context.route(`${PRODUCTION_URL}/static/images/standin/**`, async (route) =>
        route.fulfill({
          response: await route.fetch({ url: route.request().url().replace(PRODUCTION_URL, STANDIN_URL) }),
        }),
      )
      // every src the first card's lead picture has had, from its first render on
      await page.addInitScript(() => {
        const seen: (string | null)[] = []
        ;(window as unknown as { leadSrcs: typeof seen }).leadSrcs = seen
        const lead = () =>
          document.querySelector('.kx-node-list__row .note-card__single img, .kx-node-list__row .note-card__tile')
        new MutationObserver(() => {
          const src = lead()?.getAttribute('src') ?? null
          // A lead picture without an src is recorded as null, and repeats are skipped: one that
          // loses its src and gets it back leaves three entries, a, null, a, and the later check
          // for a single entry fails. Before the first card has a picture nothing is recorded.
          if (lead() && seen.at(-1) !== src) seen.push(src)
        }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] })
      })
      await storeSession(page, accounts.certified, STANDIN_URL)
      await page.goto('/')
      const picture = page
        .locator('.kx-node-list__row')
        .first()
        .locator('.note-card__single img, .note-card__tile')
        .first()
      await expect(picture).toHaveJSProperty('complete', true)
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
      await page.waitForLoadState('networkidle')
      const srcs = await page.evaluate(() => (window as unknown as { leadSrcs: (string | null)[] }).leadSrcs)
      expect(srcs).toEqual([expect.stringMatching(/\/static\/images\/standin\//)])
      await expect(picture).toHaveAttribute('fetchpriority', 'high')
      await page.screenshot({ path: test.info().outputPath('first-screen.png') })
    })
  })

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
    // A picture 2000 px down on a screen 800 px high lies at 2.5 and is far; one at 1200 px lies
    // at 1.5 and is left out.
    const far = (await pictures()).filter((p) => p.screens > 2)
    // the window draws cards that far down, so there is something to hold back
    expect(far.length).toBeGreaterThan(0)
    // Held back means either no src yet or an src not requested. The check goes by address, so a
    // far picture that shares its address with a near one counts as asked for.
    expect(far.filter((p) => p.url && asked.has(p.url))).toEqual([])

    // scrolled down a screen, every picture on it has been asked for
    await feedScroller(page).evaluate((el) => el.scrollBy(0, el.clientHeight))
    // Measured again in each round, since scrolling can draw other cards. Here a picture without
    // an src counts as missing, and those scrolled off the top, with a value below 0, are
    // included.
    await expect
      .poll(async () => (await pictures()).filter((p) => p.screens < 1 && !(p.url && asked.has(p.url))))
      .toEqual([])
    await page.screenshot({ path: test.info().outputPath('scrolled.png') })
  })
})
