import { test as base, expect, type Page, type BrowserContext } from '@playwright/test'

export const accounts = {
  certified: '13800000001',
  uncertified: '13800000002',
  seller: '13800000003',
  staff: '13800000009',
} as const

/**
 * Starts a stand-in session for the account and stores it the way a sign-in does; `standin`
 * is the stand-in's address where the page under test is another build.
 */
export async function storeSession(page: Page, mobile: string, standin = ''): Promise<Record<string, any>> {
  const res = await page.request.post(`${standin}/standin/session`, { data: { mobile } })
  const record = (await res.json()).data
  await page.addInitScript((r) => {
    if (!sessionStorage.getItem('kx-test-session')) {
      localStorage.setItem('kx:userInfo', JSON.stringify(r))
      sessionStorage.setItem('kx-test-session', '1')
    }
  }, record)
  return record
}

/**
 * A person's first touch on the sign-in page drawn from the HTML, on its heading: in a browser,
 * the app's scripts come only with the first touch, key or focus.
 */
export async function touchDrawnPage(page: Page): Promise<void> {
  await page.locator('[data-drawn-page] h1').tap()
}

/** Holds the app's script back: the page drawn from the HTML is all there is until `release`. */
export async function holdApp(page: Page) {
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/app-[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // the page's load waits for the held script
  await page.goto('/', { waitUntil: 'commit' })
  const drawn = page.locator('[data-drawn-page]')
  await expect(drawn.getByRole('heading', { name: '登录后继续操作' })).toBeVisible()
  return { drawn, own: page.locator('#app .kx-page[data-route="pages/sign/index"]'), release }
}

/** Opens the app without a session: the sign-in page, once the app's own has taken over from the drawn one. */
export async function openSignedOut(page: Page): Promise<void> {
  await page.goto('/')
  await touchDrawnPage(page)
  await expect(page.locator('#app .kx-page[data-route="pages/sign/index"]')).toBeVisible()
  await expect(page.locator('[data-drawn-page]')).toHaveCount(0)
}

/** Opens the app signed in as the account, on the home tab. */
export async function openSignedIn(page: Page, mobile: string = accounts.certified): Promise<Record<string, any>> {
  const record = await storeSession(page, mobile)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  return record
}

/** Opens the app signed in and gives the push client id this page registered. */
export async function openWithPush(page: Page, mobile: string = accounts.certified): Promise<string> {
  const setCid = page.waitForRequest((r) => r.url().endsWith('/api/user.user/set_cid'))
  await openSignedIn(page, mobile)
  const cid = (await setCid).postDataJSON().cid as string
  await expect.poll(async () => (await sendPush(page, cid, 'receive', {}))?.delivered ?? 0).toBeGreaterThan(0)
  return cid
}

/** A second user in its own browser context. */
export async function secondUser(context: BrowserContext, mobile: string): Promise<Page> {
  const page = await context
    .browser()!
    .newContext({ ...contextOptions })
    .then((c) => c.newPage())
  await openSignedIn(page, mobile)
  return page
}

export const contextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
  reducedMotion: 'reduce' as const,
}

/** Sends a push to one device (its client id) through the stand-in. */
export async function sendPush(page: Page, cid: string, kind: 'click' | 'receive', message: Record<string, unknown>) {
  const res = await page.request.post('/standin/push', { data: { cid, kind, message } })
  return (await res.json()).data
}

/** Waits until Vant's toast has faded in, so a screenshot shows it whole. */
/**
 * Waits for the toast to show `text` and for its fade-in to end. The kit draws one toast at a
 * time, so the notice of an earlier action may still be on screen when this one is asked for:
 * the text is awaited, not read once.
 */
export async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  const toast = page.locator('.van-toast:visible').last()
  await expect(toast).toHaveText(text)
  // the fade-in has ended when its transition classes are gone
  await expect(toast).not.toHaveClass(/van-fade-enter/)
}

export const test = base
export { expect }
export type { Page, BrowserContext }
