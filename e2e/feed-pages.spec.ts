import type { Page, Route } from '@playwright/test'
import { test, expect, accounts, openSignedIn } from './fixtures'
import { feedScroller, pull } from './home-feed'

// The feed's pages as a reader scrolls through them: what is drawn is every page's notes, in
// order, each once; a refresh puts its own first page in their place.

const FEED = '/api/community.note/list'

/** The notes of every feed page that came, by the page asked for, in the order they came. */
function feedReplies(page: Page): Array<{ page: number; ids: number[] }> {
  const replies: Array<{ page: number; ids: number[] }> = []
  page.on('response', async (r) => {
    if (!r.url().endsWith(FEED) || !r.ok()) return
    const asked = r.request().postDataJSON().page as number
    const data = (await r.json()).data
    replies.push({ page: asked, ids: Array.isArray(data) ? [] : data.list.map((n: { id: number }) => n.id) })
  })
  return replies
}

/** The keys of the note rows drawn now, top to bottom (a long feed draws only those near the screen). */
const drawnRows = (page: Page) =>
  feedScroller(page)
    .locator('.kx-node-list__row')
    .evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.key)))

const frames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

/**
 * Scrolls the feed from the top to its bottom a part of a screen at a time and gives the notes
 * in the order they were drawn. Every screen on the way must draw a run of that order: a note
 * drawn twice, or out of its place, fails here.
 */
async function readThrough(page: Page, atEnd: () => Promise<boolean>): Promise<number[]> {
  const order: number[] = []
  await feedScroller(page).evaluate((el) => el.scrollTo({ top: 0 }))
  for (let step = 0; step < 500; step++) {
    await frames(page)
    const drawn = await drawnRows(page)
    expect(new Set(drawn).size, `screen ${step} draws a note twice: ${drawn}`).toBe(drawn.length)
    const from = order.indexOf(drawn[0])
    const known = from < 0 ? [] : order.slice(from, from + drawn.length)
    expect(drawn.slice(0, known.length), `screen ${step} keeps the order`).toEqual(known)
    if (from < 0 && order.length) expect(order, `screen ${step} skips no note`).not.toContain(drawn[0])
    order.push(...drawn.slice(known.length))
    const bottom = await feedScroller(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
    if (bottom && (await atEnd())) return order
    await feedScroller(page).evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.7 }))
  }
  throw new Error('the feed did not end')
}

test.describe('the feed pages', () => {
  test('draw every page’s notes in order, each once; a refresh replaces them by its first page', async ({ page }) => {
    const replies = feedReplies(page)
    await openSignedIn(page, accounts.certified)
    await expect(feedScroller(page).locator('.note-card').first()).toBeVisible()
    const end = feedScroller(page).getByText('没有更多了')
    const drawn = await readThrough(page, () => end.isVisible())
    // one request per page, page after page, and the notes of their replies one after another
    expect(replies.map((r) => r.page)).toEqual(replies.map((_, i) => i + 1))
    expect(replies.length).toBeGreaterThan(2)
    const sent = replies.flatMap((r) => r.ids)
    expect(new Set(sent).size).toBe(sent.length)
    expect(drawn).toEqual(sent)

    // the refresh's later pages wait, so what is drawn is its first page alone
    const held: Route[] = []
    await page.route(`**${FEED}`, (route) =>
      route.request().postDataJSON().page > 1 ? void held.push(route) : route.continue(),
    )
    const before = replies.length
    await pull(page)
    await expect.poll(() => replies.length).toBe(before + 1)
    const first = replies[before]
    expect(first.page).toBe(1)
    const waiting = feedScroller(page).getByText('正在加载...')
    expect(await readThrough(page, () => waiting.isVisible())).toEqual(first.ids)
    await expect(end).toHaveCount(0)
    await expect.poll(() => held.length).toBe(1)
    await held[0].continue()
  })

  test('a refresh that gets no answer leaves the notes shown', async ({ page }) => {
    await openSignedIn(page, accounts.certified)
    const rows = feedScroller(page).locator('.kx-node-list__row')
    await expect(rows.first()).toBeVisible()
    const shown = await drawnRows(page)
    await page.route(`**${FEED}`, (route) => route.abort('internetdisconnected'))
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith(FEED))
    await pull(page)
    await failed
    await frames(page)
    expect(await drawnRows(page)).toEqual(shown)
    await expect(feedScroller(page).getByText('目前还没有人发布笔记哦')).toHaveCount(0)
    await expect(feedScroller(page).locator('.kx-load-failed')).toHaveCount(0)
  })
})
