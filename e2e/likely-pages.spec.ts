import { test, expect, openSignedIn, openSignedOut } from './fixtures'

// Once a start has loaded, the files of the pages a tap is likely to open come into the
// cache without running; opening one then takes them from there.
const NOTE_CHUNK = /\/assets\/node-detail-[^/]+\.js$/

test.describe('the pages a tap is likely to open', () => {
  test('are fetched after a signed-in start, and a note opens from the cache', async ({ page }) => {
    const fetched = page.waitForEvent('requestfinished', (r) => NOTE_CHUNK.test(r.url()))
    await openSignedIn(page)
    const url = (await fetched).url()
    // fetched, not run: no page of it is drawn
    expect(
      await page.evaluate(
        (u) => performance.getEntriesByName(u).map((e) => (e as PerformanceResourceTiming).initiatorType),
        url,
      ),
    ).toEqual(['link'])
    await page.locator('.note-card__content').first().click()
    await expect(page.locator('.kx-page:not(.kx-page--hidden) .note-detail__head')).toBeVisible()
    // the body comes from the cache (a server that lets it expire is asked whether it changed)
    const loads = await page.evaluate(
      (u) =>
        performance.getEntriesByName(u).map((e) => {
          const t = e as PerformanceResourceTiming
          return { fromCache: t.transferSize < t.encodedBodySize }
        }),
      url,
    )
    expect(loads).toEqual([{ fromCache: false }, { fromCache: true }])
  })

  test('include the home tab after a signed-out start', async ({ page }) => {
    const home = page.waitForEvent('requestfinished', (r) => /\/assets\/first-home-[^/]+\.js$/.test(r.url()))
    await openSignedOut(page)
    await home
  })
})
