/*
 * Drives the home feed and the note detail while chosen API requests are aborted or left
 * unanswered, and checks that the page shows a load failure with a retry instead of its empty or
 * "gone" text. A fault has to be routed before the step that sends the request: before sign-in for
 * the feed, before the push click for the detail. Locators are scoped to one page by its route
 * attribute, so text on another mounted page cannot satisfy or break a check. The last test is the
 * contrast: no fault is routed, and the missing note offers no retry.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, accounts, openSignedIn, openWithPush, sendPush, storeSession } from './fixtures'
import { PRODUCTION_URL, STANDIN_URL, answerApiFromStandin, productionSettings } from './production'

// Community pages whose requests do not come: each says so where its content would be and
// offers another try; nothing is taken for "nothing there".

const FEED = '**/api/community.note/list'
const DETAIL = '**/api/community.note/details'
const onPage = (page: Page, route: string) => page.locator(`.kx-page[data-route="${route}"]`)
const home = (page: Page) => onPage(page, 'pages/index/index')

/** Lets the first `count` requests to the path fail with no answer, then lets the others through. */
async function failFirst(page: Page, path: string, count = 1): Promise<void> {
  // The counter belongs to this one call. With count 1 the first request sees 1 and is aborted,
  // the second sees 0 and goes through; later ones see negative numbers and go through as well.
  let left = count
  await page.route(path, (route) => (left-- > 0 ? route.abort('internetdisconnected') : route.continue()))
}

test.describe('the home feed', () => {
  test('a first page that gets no answer shows the failure instead of "nobody posted", and comes on another try', async ({
    page,
  }) => {
    // the first page is the one the start sends early, which the feed takes over
    await failFirst(page, FEED)
    await openSignedIn(page, accounts.certified)
    const failure = home(page).locator('.kx-load-failed')
    await expect(failure).toContainText('加载失败')
    // A count of 0 holds at once on a page that has drawn nothing yet, so it is checked only after
    // the failure is on screen.
    await expect(home(page).getByText('目前还没有人发布笔记哦')).toHaveCount(0)
    await failure.getByRole('button', { name: '重新加载' }).click()
    await expect(home(page).locator('.note-card').first()).toBeVisible()
    await expect(failure).toHaveCount(0)
  })

  test('a first page that never answers ends as a failure after the 60 s time-out', async ({ page }) => {
    // Installed before the app loads, so the app's timers run on the clock that is moved forward
    // below.
    await page.clock.install()
    const held: Route[] = []
    // The handler neither answers nor aborts, which leaves the request pending.
    await page.route(FEED, (route) => void held.push(route))
    // The wait is set up before sign-in because the request goes out during it; a wait begun
    // afterwards could miss it.
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/community.note/list'))
    await openSignedIn(page, accounts.certified)
    await asked
    await expect(home(page).locator('.kx-load-failed')).toHaveCount(0)
    // One minute, as minutes and seconds. It is skipped only after the request was seen, so the
    // jump counts against a request already under way.
    await page.clock.fastForward('01:00')
    await expect(home(page).locator('.kx-load-failed')).toContainText('加载失败')
    await expect(home(page).getByText('目前还没有人发布笔记哦')).toHaveCount(0)
  })
})

test.describe('the home feed of a production build', () => {
  test.use({ baseURL: PRODUCTION_URL })

  test('a first page that gets no answer shows the failure, and comes on another try', async ({ page, context }) => {
    await answerApiFromStandin(context)
    let left = 1
    // Fallback hands the second request to the other matching handlers; continue would send it
    // straight to the network past them.
    await page.route(`${productionSettings.VITE_API_URL}/community.note/list`, (route) =>
      left-- > 0 ? route.abort('internetdisconnected') : route.fallback(),
    )
    await storeSession(page, accounts.certified, STANDIN_URL)
    await page.goto('/')
    const failure = home(page).locator('.kx-load-failed')
    await expect(failure).toContainText('加载失败')
    await expect(home(page).getByText('目前还没有人发布笔记哦')).toHaveCount(0)
    // a browser build has no push service, and says so once at session start
    const noPush = page.locator('.van-dialog', { hasText: '当前设备不支持推送' })
    await noPush.getByRole('button', { name: '确定' }).click()
    // Waits until the dialog is gone, so that it cannot cover the retry button.
    await expect(noPush).toBeHidden()
    await failure.getByRole('button', { name: '重新加载' }).click()
    await expect(home(page).locator('.note-card').first()).toBeVisible()
  })
})

test.describe('the note detail', () => {
  test('a note that gets no answer says the loading failed, not that it is gone, and loads on another try', async ({
    page,
  }) => {
    const cid = await openWithPush(page, accounts.certified)
    await failFirst(page, DETAIL)
    await sendPush(page, cid, 'click', { payload: { url: '/pages/index/node-detail/index?id=5901' } })
    const detail = onPage(page, 'pages/index/node-detail/index')
    await expect(detail.locator('.kx-load-failed')).toContainText('笔记加载失败')
    await expect(detail.getByText('笔记不存在或已删除')).toHaveCount(0)
    await detail.getByRole('button', { name: '重新加载' }).click()
    await expect(detail.getByText('翻出一张旧照片')).toBeVisible()
    await expect(detail.locator('.kx-load-failed')).toHaveCount(0)
  })

  test('a note the server says is gone says so, with no other try', async ({ page }) => {
    const cid = await openWithPush(page, accounts.certified)
    await sendPush(page, cid, 'click', { payload: { url: '/pages/index/node-detail/index?id=999999' } })
    const detail = onPage(page, 'pages/index/node-detail/index')
    await expect(detail.getByText('笔记不存在或已删除')).toBeVisible()
    await expect(detail.getByRole('button', { name: '重新加载' })).toHaveCount(0)
  })
})
