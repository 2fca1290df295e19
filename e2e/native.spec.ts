/*
 * Runs the app in a browser page dressed up as the phone app and checks both directions of the
 * native bridge: the plugin calls the app makes, read back from a recorded list, and the events
 * the native side sends it. The first walk signs in through the form, the other two start from a
 * session planted in the shell's preferences. The shell and the session are init scripts, so both
 * must be set up before the page is opened. The recorded calls live in the page and start empty
 * after a reload, while the preferences outlast it.
 */
import { test, expect, accounts, type Page } from './fixtures'
import {
  fireNative,
  nativeCalls,
  nativeSettled,
  openInPhoneShell,
  reportSafeArea,
  shellPreferences,
} from './native-shell'

/**
 * The search page's address, #/pages/index/home-search/index, does not match this pattern, so the
 * back key checks can tell the two pages apart.
 */
const HOME = /#\/pages\/index\/index/

/** A signed-in session in the phone shell's preferences, where the app's storage keeps it; put there once. */
async function storeSessionInShell(page: Page): Promise<void> {
  const res = await page.request.post('/standin/session', { data: { mobile: accounts.certified } })
  const record = (await res.json()).data
  // An init script runs again on every load of the page, so without the check a reload would
  // overwrite what the app has stored since. The preferences map keys to strings, hence the double
  // encoding: the record becomes a string first, then the map around it.
  await page.addInitScript((r) => {
    if (!sessionStorage.getItem('shell-preferences'))
      sessionStorage.setItem('shell-preferences', JSON.stringify({ userInfo: JSON.stringify(r) }))
  }, record)
}
/**
 * Returns the polling expectation for the caller to finish with a matcher and await. It polls
 * because the app makes its plugin calls in its own time, and it keeps the whole call so that the
 * options can be compared as well.
 */
const called = (page: Parameters<typeof nativeCalls>[0], plugin: string, method: string) =>
  expect.poll(async () => (await nativeCalls(page)).filter((c) => c.plugin === plugin && c.method === method))

test.describe('inside the phone app', () => {
  test('Android: native splash and storage, the device headers at sign-in, the back key, and a restart signed in', async ({
    page,
  }) => {
    await openInPhoneShell(page, 'android')
    await page.goto('/')
    await expect(page.getByText('登录后继续操作')).toBeVisible()
    // the native splash goes with the page's own, once the first page has drawn
    await expect(page.locator('#splash')).toHaveCount(0)
    await called(page, 'SplashScreen', 'hide').toHaveLength(1)
    await called(page, 'StatusBar', 'setStyle').toEqual([expect.objectContaining({ options: { style: 'LIGHT' } })])

    await page.getByPlaceholder('请输入手机号').fill(accounts.certified)
    await page.getByPlaceholder('请输入验证码').fill('123456')
    await page.locator('.van-checkbox__icon').click()
    // The wait is set up before the click, as the request may leave before the click has returned.
    const signIn = page.waitForRequest((r) => r.url().endsWith('/api/user.user/sign_in'))
    await page.getByRole('button', { name: '登录', exact: true }).click()
    const headers = (await signIn).headers()
    // The expected values are the answers of the simulated Device plugin: getInfo gives the
    // platform, getId the identifier. The brand header carries the manufacturer, Xiaomi, and not
    // the model.
    expect([headers['x-dev-platform'], headers['x-dev-device-id'], headers['x-dev-device-brand']]).toEqual([
      'android',
      'shell-device-android',
      'Xiaomi',
    ])
    await expect(page).toHaveURL(HOME)
    // an Android build without the maker's push accounts says so at session start; the back key
    // leaves that modal standing until it is answered
    await expect(page.getByText('当前设备不支持推送')).toBeVisible()
    await fireNative(page, 'App', 'backButton', { canGoBack: false })
    // The event reaches the app through a timer. Without this pause the next check would pass on a
    // modal the back key simply had not got to yet.
    await nativeSettled(page)
    await expect(page.getByText('当前设备不支持推送')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('当前设备不支持推送')).toBeHidden()
    expect((await nativeCalls(page)).filter((c) => c.method === 'minimizeApp')).toHaveLength(0)

    // The session is written through the bridge after sign-in, so the value is polled; until the
    // key exists the fallback parses to an object without a mobile.
    await expect
      .poll(async () => JSON.parse((await shellPreferences(page)).userInfo ?? '{}').mobile)
      .toBe(accounts.certified)
    // In the shell the session belongs in the preferences alone; a copy in the browser's storage
    // would mean the app had picked its web storage.
    expect(await page.evaluate(() => localStorage.getItem('kx:userInfo'))).toBeNull()

    await page.getByText('请输入搜索内容').click()
    await expect(page).toHaveURL(/#\/pages\/index\/home-search\/index/)
    // canGoBack is false although there is a page to return to, so the app has to go by its own
    // page stack. The first press leaves the search page, the second one, at home, minimises the
    // app and stays on the page.
    await fireNative(page, 'App', 'backButton', { canGoBack: false })
    await expect(page).toHaveURL(HOME)
    await fireNative(page, 'App', 'backButton', { canGoBack: false })
    await called(page, 'App', 'minimizeApp').toHaveLength(1)
    await expect(page).toHaveURL(HOME)

    // the next start reads the session from the preferences before the first page
    await page.reload()
    await expect(page).toHaveURL(HOME)
    await expect(page.getByText('登录后继续操作')).toHaveCount(0)
  })

  test('iOS: the push token is the client id, and a pass-through message becomes a notification whose tap opens its page', async ({
    page,
  }) => {
    await storeSessionInShell(page)
    await openInPhoneShell(page, 'ios')
    // The token is sent during start-up, shortly after the app registers for pushes, so the wait
    // has to stand before the page is opened.
    const setCid = page.waitForRequest((r) => r.url().endsWith('/api/user.user/set_cid'))
    await page.goto('/')
    await expect(page).toHaveURL(HOME)
    expect((await setCid).postDataJSON()).toEqual({ cid: 'shell-push-token-ios' })
    await called(page, 'Keyboard', 'setAccessoryBarVisible').toEqual([
      expect.objectContaining({ options: { isVisible: false } }),
    ])

    await fireNative(page, 'PushNotifications', 'pushNotificationReceived', {
      id: '1',
      data: {
        title: '订单通知',
        content: JSON.stringify({ contentTo: '您的订单已发货' }),
        payload: JSON.stringify({ url: '/pages/user/user-order/index', isPush: true }),
      },
    })
    await called(page, 'LocalNotifications', 'schedule').toHaveLength(1)
    const [posted] = (await nativeCalls(page)).find((c) => c.method === 'schedule')!.options.notifications
    // contentTo from the message's inner JSON becomes the body, and isPush turns from true to
    // false in the payload kept for the tap. That payload is compared as a string, so the order of
    // its keys counts too.
    expect(posted).toMatchObject({
      title: '订单通知',
      body: '您的订单已发货',
      extra: { payload: JSON.stringify({ url: '/pages/user/user-order/index', isPush: false }) },
    })

    // The simulated shell shows no real notification, so the tap is played by handing back the
    // very object the app scheduled.
    await fireNative(page, 'LocalNotifications', 'localNotificationActionPerformed', {
      actionId: 'tap',
      notification: posted,
    })
    await expect(page).toHaveURL(/#\/pages\/user\/user-order\/index/)
  })

  test('Android: the top and bottom bars keep clear of the system bars by what the shell reports, not by env()', async ({
    page,
  }) => {
    await storeSessionInShell(page)
    await openInPhoneShell(page, 'android')
    await page.goto('/')
    await expect(page).toHaveURL(HOME)
    // an older web view's env(safe-area-inset-*) is 0 here, as in this browser; the shell's values hold
    await reportSafeArea(page, 32, 24)
    const navbar = page.locator('.kx-navbar').first()
    const tabbar = page.locator('.kx-tabbar')
    await expect(navbar).toHaveCSS('padding-top', '32px')
    await expect(tabbar).toHaveCSS('padding-bottom', '24px')
    const bar = (await navbar.locator('.kx-navbar__inner').boundingBox())!
    // The padding alone does not prove the room is used: the bar's inner part must start exactly
    // 32 pixels down, right below the system bar.
    expect(bar.y).toBe(32)
    // the build without the maker's push accounts says so at session start
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('当前设备不支持推送')).toBeHidden()
    await page.screenshot({ path: test.info().outputPath('android-safe-area.png') })

    // so does a sheet of the control kit, over the navigation bar
    await page.getByRole('button', { name: '发布笔记' }).click()
    await page.getByRole('button', { name: '添加图片或视频' }).click()
    const sheet = page.locator('.van-action-sheet:visible')
    await expect(sheet).toContainText('视频')
    // The sheet takes the same 24 pixels as the tab bar, so it reads the shell's value too.
    await expect(sheet).toHaveCSS('padding-bottom', '24px')
    await page.screenshot({ path: test.info().outputPath('android-safe-area-sheet.png') })
  })
})
