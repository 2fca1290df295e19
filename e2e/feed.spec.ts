/*
 * Drives the home feed in a browser and judges it by the requests it sends as well as by what it
 * draws. Where requests matter, a log is started before signing in, so the call of the cold start
 * is in it, and the bodies of the list calls are compared with the pages expected. Rows are found
 * by note id, which lets a test compare the cards of different notes. The last two tests start
 * from the feed but leave it, for a note's comment box and for a live stream.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, openSignedIn, accounts } from './fixtures'
import { feedScroller as scroller, pull } from './home-feed'

// Accounts that only these walks use (seeded with the community's notes).
const feedAccounts = { liker: '13800000121', follower: '13800000122', picker: '13800000123' }

const FEED = '/api/community.note/list'
const feedBodies = (requests: Request[]) => requests.filter((r) => r.url().endsWith(FEED)).map((r) => r.postDataJSON())
const row = (page: Page, id: number) => page.locator(`.kx-node-list__row[data-key="${id}"]`)

/**
 * Gives back the array the listener goes on filling, not a finished list. Only requests sent after
 * the call are in it, so it has to come before the page is opened.
 */
async function collectRequests(page: Page): Promise<Request[]> {
  const seen: Request[] = []
  page.on('request', (r) => seen.push(r))
  return seen
}

test.describe('home feed', () => {
  test('a cold start with a stored session asks for the first page once, and fetches its lead picture first', async ({
    page,
  }) => {
    const requests = await collectRequests(page)
    await openSignedIn(page, feedAccounts.picker)
    const lead = page
      .locator('.note-card')
      .first()
      .locator('.note-card__single img, .note-card__tile, .note-card__cover')
      .first()
    await expect(lead).toBeVisible()
    // An image can be visible before its bytes are there, and complete is also true for one that
    // failed to load; only a natural width above 0 shows that there is a picture.
    await expect.poll(() => lead.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // the page's own start sent it; the feed took that request over instead of sending another
    expect(feedBodies(requests)).toEqual([{ page: 1 }])
    const preloaded = await page.locator('link[rel="preload"][as="image"]').getAttribute('href')
    expect(preloaded).toBeTruthy()
    expect(await lead.getAttribute('src')).toBe(preloaded)
  })

  test('pages down to its end, then a pull reloads it from the first page', async ({ page }) => {
    const requests = await collectRequests(page)
    await openSignedIn(page, accounts.certified)
    await expect(page.locator('.note-card').first()).toBeVisible()
    const end = page.getByText('没有更多了')
    // keep scrolling to the bottom, also while a page is on its way, until the feed ends
    await expect
      .poll(
        async () => {
          // A scroll past the end is clamped to the bottom, so each round lands at the bottom of
          // the list as it is by then, and a page added since is passed in the next round.
          await scroller(page).evaluate((el) => el.scrollBy(0, el.scrollHeight))
          return end.isVisible()
        },
        { timeout: 30000, intervals: [100] },
      )
      .toBe(true)
    const pages = feedBodies(requests)
    expect(pages[0]).toEqual({ page: 1 })
    expect(pages.length).toBeGreaterThanOrEqual(7)
    // After the slice, index 0 is the second request: it must ask for page 2, index 1 for page 3,
    // and so on with no gap or repeat. Only the first request goes without a pk.
    pages.slice(1).forEach((body, i) => expect(body).toEqual({ page: i + 2, pk: expect.anything() }))
    // far down a long list only a few cards are drawn
    expect(await page.locator('.note-card').count()).toBeLessThan(12)

    const before = pages.length
    await pull(page)
    await expect.poll(() => feedBodies(requests).length).toBe(before + 1)
    expect(feedBodies(requests)[before]).toEqual({ page: 1 })
    await expect(row(page, 5001)).toBeVisible()
    await expect(end).toBeHidden()
  })

  test('a like counts at once and once; a follow shows on every card of that author', async ({ page }) => {
    const requests = await collectRequests(page)
    await openSignedIn(page, feedAccounts.follower)
    const first = row(page, 5001)
    const like = first.getByRole('button', { name: '点赞' })
    // Read before the taps: from 12 the text must come to 13. A 14 would mean that both taps
    // counted, a 12 that the second took the like back.
    const count = Number(await like.innerText())
    await like.dblclick()
    await expect(like).toHaveText(String(count + 1))
    await expect(like).toHaveClass(/is-on/)

    const followed = page.waitForRequest((r) => r.url().endsWith('/api/community.follow/add'))
    await first.getByRole('button', { name: '关注' }).click()
    await followed
    // requests are seen in the order sent: a like of the second tap would be in before the follow
    expect(requests.filter((r) => r.url().endsWith('/api/community.note/like'))).toHaveLength(1)
    await expect(first.getByRole('button', { name: '已关注' })).toBeVisible()
    // the fourth note of the feed is by the same author
    await row(page, 5004).scrollIntoViewIfNeeded()
    await expect(row(page, 5004).getByRole('button', { name: '已关注' })).toBeVisible()
    // Without exact, the name would also match 已关注, which contains 关注, and a followed author would
    // pass.
    await expect(row(page, 5002).getByRole('button', { name: '关注', exact: true })).toBeVisible()
  })

  test('the friend picker answers the friend tapped by name', async ({ page }) => {
    await openSignedIn(page, feedAccounts.picker)
    await row(page, 5001).locator('.note-card__content').click()
    await page.getByRole('textbox', { name: '评论' }).click()
    await page.getByRole('button', { name: '提到好友' }).click()
    await expect(page.getByText('我的关注')).toBeVisible()
    await expect(page.locator('.van-index-anchor').first()).toBeVisible()
    await page.getByPlaceholder('搜索用户').fill('jade')
    // The single hit is awaited before the tap, so the tap falls on the filtered list; the
    // lower-case search has to find a name written with a capital.
    await expect(page.locator('.user-item')).toHaveCount(1)
    await page.locator('.user-item__nickname', { hasText: 'Jade林' }).click()
    await expect(page.getByText('我的关注')).toBeHidden()
    await expect(page.getByRole('textbox', { name: '评论' })).toHaveValue(/@Jade林/)
  })

  test('a live stream plays full screen and back returns to the slide', async ({ page }) => {
    await openSignedIn(page, feedAccounts.liker)
    await page.getByRole('button', { name: '打开侧栏' }).click()
    await expect(page.getByText('今日获赞')).toBeVisible()
    await page.getByText('Kelvaro - 瑞丽源头直播：冰种手镯专场').click()
    await expect(page).toHaveURL(/components\/videoPlay\/videoPlay\?videoUrl=/)
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true)
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true)
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    await expect(page.getByText('今日获赞')).toBeVisible()
    // Read once, without polling: full screen has to be over by the time the slide shows again.
    expect(await page.evaluate(() => !!document.fullscreenElement)).toBe(false)
  })
})
