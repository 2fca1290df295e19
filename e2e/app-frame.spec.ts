import {
  test,
  expect,
  accounts,
  holdApp,
  openSignedIn,
  openWithPush,
  sendPush,
  touchDrawnPage,
  type Page,
} from './fixtures'
import { PRODUCTION_URL, answerApiFromStandin, productionSettings } from './production'

/** The endpoint path of a request to the API at `api`, or null for any other request. */
const apiPath = (url: string, api: string) => (url.startsWith(`${api}/`) ? url.slice(api.length).split('?')[0]! : null)

test.describe('launch', () => {
  test('a first launch asks for the configuration without a token and ends on the sign-in page', async ({ page }) => {
    const config = page.waitForRequest((r) => r.url().endsWith('/api/index/init'))
    await page.goto('/')
    await touchDrawnPage(page)
    const request = await config
    // The header must be present and empty; if it were left out, the value would be undefined and
    // fail.
    expect(request.headers()['app-token']).toBe('')
    await expect(page).toHaveURL(/#\/pages\/sign\/index/)
  })

  test('a stored session lands on the home tab and registers the push client id', async ({ page }) => {
    const setCid = page.waitForRequest((r) => r.url().endsWith('/api/user.user/set_cid'))
    await openSignedIn(page, accounts.certified)
    const body = (await setCid).postDataJSON()
    // Only the prefix is fixed, so the rest of the client id may differ between runs.
    expect(body.cid).toMatch(/^standin-/)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByText('您当前还未实名认证')).toHaveCount(0)
  })

  test('an uncertified user is invited to certify about a second later', async ({ page }) => {
    await openSignedIn(page, accounts.uncertified)
    const dialog = page.locator('.van-dialog')
    // The dialog comes with a delay of about a second, so the wait is longer than that.
    await expect(dialog).toBeVisible({ timeout: 4000 })
    await expect(dialog).toContainText('您当前还未实名认证，是否前往认证？')
    await expect(dialog.getByRole('button', { name: '前往认证' })).toBeVisible()
    await dialog.getByRole('button', { name: '前往认证' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/user-real-name\/index/)
  })

  test('a stored session whose token the server no longer knows ends on the sign-in page, and starts nothing more', async ({
    page,
    baseURL,
  }) => {
    // An init script runs before the page's own scripts, so the app finds this record the first
    // time it reads storage. The record is complete in form; only the server can tell that its
    // token is no longer valid.
    await page.addInitScript(() => {
      localStorage.setItem('kx:userInfo', JSON.stringify({ id: 1, token: 'stale-token', nickname: 'x', is_real: 1 }))
    })
    const sent: Array<{ path: string; token: string | undefined }> = []
    page.on('request', (r) => {
      const path = apiPath(r.url(), `${baseURL}/api`)
      // The token is stored with each path, because the check at the end separates what left
      // before the session ended from what left after.
      if (path) sent.push({ path, token: r.headers()['app-token'] })
    })
    const signOut = page.waitForRequest((r) => r.url().includes('/api/user.user/sign_out'))
    await page.goto('/')
    expect((await signOut).headers()['app-token']).toBe('stale-token')
    await expect(page).toHaveURL(/#\/pages\/sign\/index/)
    expect(await page.evaluate(() => localStorage.getItem('kx:userInfo'))).toBeNull()
    await page.waitForLoadState('networkidle')
    // only what left with the old token (each refused one ends the session once more, with
    // its own sign-out) and the configuration; no messaging, nothing with the emptied token
    const ended = sent.filter((r) => r.token === 'stale-token' && r.path !== '/user.user/sign_out')
    // The first sign-out still carries the old token; the later ones go out once it is emptied. So
    // if three requests were refused, the list without the old token holds the configuration and
    // two sign-outs. With none or one, slice(1) is empty and only the configuration remains. Both
    // sides are sorted because the order of arrival is not fixed.
    expect(
      sent
        .filter((r) => r.token !== 'stale-token')
        .map((r) => r.path)
        .sort(),
    ).toEqual(['/index/init', ...ended.slice(1).map(() => '/user.user/sign_out')].sort())
  })
})

// Stored records that are not a session: each counts as none, from the page's HTML on.
const NOT_A_SESSION = ['{}', '[1,2]', '{"id":5,"nickname":"玉友"}', '{"token":"tok-5","nickname":"玉友"}']

/** Starts with `stored` under the session key; gives the home tab's own chunks that were fetched. */
async function startsSignedOut(page: Page, stored: string, api: string): Promise<string[]> {
  // Init scripts run again on each navigation. The mark in sessionStorage lasts as long as the
  // tab, so the record is written once and a reload would not bring back what the app has removed.
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('kx-test-stored')) {
      localStorage.setItem('kx:userInfo', value)
      sessionStorage.setItem('kx-test-stored', '1')
    }
  }, stored)
  const sent: string[] = []
  const homeChunks: string[] = []
  // Registered before the app is loaded, so that the first requests are in the lists as well. API
  // calls and the home tab's chunks are kept apart, since the first are checked here and the
  // second are left to the caller.
  page.on('request', (r) => {
    const path = apiPath(r.url(), api)
    if (path) sent.push(path)
    else if (/\/assets\/first-home-/.test(r.url())) homeChunks.push(new URL(r.url()).pathname)
  })
  // touchDrawnPage comes before release(), so it meets the page as it stands while the app is held
  // back. After the release the app's own page has to appear and the drawn one has to leave the
  // DOM.
  const { drawn, own, release } = await holdApp(page)
  await touchDrawnPage(page)
  release()
  await expect(own).toBeVisible()
  await expect(drawn).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/sign\/index/)
  expect(await page.evaluate(() => localStorage.getItem('kx:userInfo'))).toBeNull()
  await page.waitForLoadState('networkidle')
  // Compared only once the network is idle, as a late request would otherwise slip past. The exact
  // list rules out a sign-out, messaging or push registration for a record that was never a
  // session.
  expect(sent).toEqual(['/index/init'])
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  return homeChunks
}

// The records cover an empty object, an array, an id without a token and a token without an id, so
// a check on just one of the two fields would let one of them through.
test.describe('a stored record without token or id starts on the sign-in page and is removed', () => {
  for (const stored of NOT_A_SESSION)
    test(`stand-in build: ${stored}`, async ({ page, baseURL }) => {
      await startsSignedOut(page, stored, `${baseURL}/api`)
    })

  test.describe('production build', () => {
    test.use({ baseURL: PRODUCTION_URL })
    for (const stored of NOT_A_SESSION)
      test(stored, async ({ page, context }) => {
        // The API has to be answered before the page loads, because the configuration is the first
        // thing the app asks for. The same API address goes to startsSignedOut, which uses it to
        // recognise API requests.
        await answerApiFromStandin(context)
        // nor is the home tab's code fetched ahead (a stand-in build loads it with its own services)
        expect(await startsSignedOut(page, stored, productionSettings.VITE_API_URL)).toEqual([])
      })
  })
})

test.describe('push hand-over', () => {
  test('a tap with isIndex switches tab; without it opens the page', async ({ page }) => {
    const cid = await openWithPush(page, accounts.certified)
    // The payload is a JSON string here and a plain object in the next message; both forms have to
    // work.
    await sendPush(page, cid, 'click', { payload: JSON.stringify({ url: '/pages/message/index', isIndex: true }) })
    await expect(page).toHaveURL(/#\/pages\/message\/index/)
    await expect(page.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true')
    await sendPush(page, cid, 'click', { payload: { url: '/pages/user/user-about/index' } })
    await expect(page).toHaveURL(/#\/pages\/user\/user-about\/index/)
    // Going back returns to the message tab, which shows that the second message opened its page
    // on top instead of replacing the tab.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/message\/index/)
  })

  test('a pass-through with isPush posts a local notification, whose tap opens its page', async ({ page }) => {
    const cid = await openWithPush(page, accounts.certified)
    // contentTo inside the content becomes the notification's text, while the payload's url is
    // used only when the notification is tapped.
    await sendPush(page, cid, 'receive', {
      title: '订单通知',
      content: JSON.stringify({ contentTo: '您的订单已发货' }),
      payload: JSON.stringify({ url: '/pages/user/user-about/index', isPush: true }),
    })
    const note = page.getByTestId('local-notification')
    await expect(note).toContainText('您的订单已发货')
    await expect(note).toContainText('订单通知')
    await note.click()
    await expect(page).toHaveURL(/#\/pages\/user\/user-about\/index/)
    // A tapped notification must go away, or it would lie over the page it opened.
    await expect(page.getByTestId('local-notification')).toHaveCount(0)
  })

  test('no local notification while the chat page is on top, nor without isPush', async ({ page }) => {
    const cid = await openWithPush(page, accounts.certified)
    // Nothing is checked right after this message; a notification it wrongly caused would show up
    // in the count at the end.
    await sendPush(page, cid, 'receive', {
      title: 't',
      content: JSON.stringify({ contentTo: '没有isPush' }),
      payload: JSON.stringify({ url: '/pages/user/user-about/index' }),
    })
    await page.evaluate(() => (location.hash = ''))
    await sendPush(page, cid, 'click', { payload: { url: '/pages/message/chat/index' } })
    await expect(page).toHaveURL(/#\/pages\/message\/chat\/index/)
    // isPush is set here, so the chat page on top is the only reason for silence.
    await sendPush(page, cid, 'receive', {
      title: 't',
      content: JSON.stringify({ contentTo: '聊天页上不提示' }),
      payload: JSON.stringify({ url: '/pages/user/user-about/index', isPush: true }),
    })
    // pushes arrive in the order sent: once a later one shows off the chat page, the two
    // before it have been handled, so the one notification is the later one's
    await sendPush(page, cid, 'click', { payload: { url: '/pages/user/user-about/index' } })
    await expect(page).toHaveURL(/#\/pages\/user\/user-about\/index/)
    await sendPush(page, cid, 'receive', {
      title: 't',
      content: JSON.stringify({ contentTo: '离开聊天页后提示' }),
      payload: JSON.stringify({ url: '/pages/user/user-about/index', isPush: true }),
    })
    await expect(page.getByTestId('local-notification')).toContainText('离开聊天页后提示')
    // Three messages were received and one notification may remain: the first lacks isPush, the
    // second came during the chat, and the third is shown.
    await expect(page.getByTestId('local-notification')).toHaveCount(1)
  })
})

test.describe('page runtime', () => {
  test('the centre button opens the composer and the browser back returns', async ({ page }) => {
    await openSignedIn(page, accounts.uncertified)
    // This account gets the certification invitation after sign-in, and the open dialog would
    // block the centre button.
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await page.getByRole('button', { name: '发布笔记' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/add-node\/index/)
    // the composer's certification question: a back answers it as its cancel 好的, which leaves
    const question = page.locator('.van-dialog:visible')
    await expect(question).toContainText('实名认证以后才能发布笔记哦')
    // One back does both: it closes the question and leaves the composer, so the address must be
    // the home tab again.
    await page.goBack()
    await expect(question).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
  })
})
