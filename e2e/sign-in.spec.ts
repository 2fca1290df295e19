/*
 * Playwright walks over the sign-in page, from the first HTML to the home tab. The first group
 * mostly uses holdApp, which keeps the app back: a test acts on the drawn page, calls release,
 * then checks that the app's own page took over the input and the taps. The later groups start
 * from openSignIn and go through SMS, one-click and WeChat sign-in and the agreement texts. Many
 * checks rest on requests the browser sends, so a listener or wait has to be in place before the
 * action that causes the request.
 */
import { test, expect, expectToast, holdApp, openSignedIn, openSignedOut, type Page } from './fixtures'
import type { Locator } from '@playwright/test'

const SIGN_IN = /#\/pages\/sign\/index/
const HOME = /#\/pages\/index\/index/

/**
 * The init function has to be registered before the page opens, because init scripts run on later
 * navigations, ahead of the page's own scripts. It is sent to the browser as source text, so it
 * cannot use variables of the test. The wait for the heading means callers start on a drawn page.
 */
async function openSignIn(page: Page, init?: () => void) {
  if (init) await page.addInitScript(init)
  await openSignedOut(page)
  await expect(page.getByText('登录后继续操作')).toBeVisible()
}

/** A number no other test uses, so the walk can be repeated on the same data. */
const freshNumber = () => `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

/**
 * A click toggles the circle, so a second call in the same test would take the consent back.
 */
const consent = (page: Page) => page.locator('.van-checkbox__icon').click()
/**
 * Hands back a live array that goes on filling after the return. Requests sent before the call are
 * missed, so call it ahead of the first tap on the code button.
 */
const codeRequests = (page: Page) => {
  const seen: string[] = []
  page.on('request', (r) => {
    // The path is followed by a query string, hence includes and not endsWith. The whole URL is
    // kept because the tests read the mobile number from it.
    if (r.url().includes('/api/user.user/sign_in_sms')) seen.push(r.url())
  })
  return seen
}

test.describe('the sign-in page drawn from the HTML', () => {
  test('shows before the app has come, keeps what was typed, and gives way to the app page in its very place', async ({
    page,
  }) => {
    // Listening starts before holdApp, so that requests made while the page loads are counted too.
    const splashLogo: string[] = []
    page.on('request', (r) => r.url().endsWith('/static/images/logo.png') && splashLogo.push(r.url()))
    const { drawn, own, release } = await holdApp(page)
    const parts = [
      'h1',
      'input >> nth=0',
      'input >> nth=1',
      '.fields__code',
      '.van-checkbox',
      '.sign__submit',
      '.sign__one-click',
      '.sign__wechat',
    ]
    // Resolves the same selectors inside either page, so both must keep these class names and the
    // order of their inputs. Promise.all keeps the order of the parts, which lets two results be
    // compared entry by entry.
    const boxes = (scope: typeof drawn) => Promise.all(parts.map((part) => scope.locator(part).boundingBox()))
    // Measured now because the drawn page is gone after release.
    const drawnBoxes = await boxes(drawn)
    await drawn.getByPlaceholder('请输入手机号').fill('13800000001')
    // The app's page does not exist yet, so the number has been typed into the drawn page alone.
    await expect(own).toHaveCount(0)

    release()
    await expect(own).toBeVisible()
    await expect(drawn).toHaveCount(0)
    // Compares x, y, width and height without tolerance: a part that moves by one pixel in the
    // handover fails here.
    expect(await boxes(own)).toEqual(drawnBoxes)
    const mobile = own.getByPlaceholder('请输入手机号')
    await expect(mobile).toHaveValue('13800000001')
    // fill() focused the drawn field. That element has been removed, so the focus must have been
    // passed on to the new one.
    await expect(mobile).toBeFocused()
    // the splash under the drawn page is never seen, so its logo is not asked for
    expect(splashLogo).toEqual([])
    // the page's own record has the number: the code request goes out for it
    await own.locator('.van-checkbox__icon').click()
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // fast request.
    const sms = page.waitForRequest((r) => r.url().includes('/api/user.user/sign_in_sms'))
    await own.getByText('获取验证码').click()
    expect(new URL((await sms).url()).searchParams.get('mobile')).toBe('13800000001')
  })

  test('taps on it count once each when the app has come: the code button, tapped again and again', async ({
    page,
  }) => {
    const codes = codeRequests(page)
    const { drawn, own, release } = await holdApp(page)
    await drawn.getByPlaceholder('请输入手机号').fill('13800000001')
    // the request leaves at the first tap, before the app has come
    const sent = page.waitForRequest((r) => r.url().includes('/api/user.user/sign_in_sms'))
    // The first tap should send the request and start the countdown; the other two fall into it
    // and must add nothing, now or after the handover.
    for (let i = 0; i < 3; i++) await drawn.locator('.fields__code').tap()
    await sent
    // The app is still held back, so this countdown is the drawn page's own work.
    await expect(drawn.locator('.fields__code')).toHaveText('59秒后可再次获取')
    release()
    // Any number of seconds will do, since the countdown runs on while the app starts. The pattern
    // is anchored at the end only.
    await expect(own.getByRole('button', { name: /秒后可再次获取$/ })).toBeVisible()
    // requests are seen in the order sent: a second code request would be in before the agreement's
    const agreement = page.waitForRequest((r) => r.url().includes('/api/shop.Protocol/list'))
    await own.getByText('用户协议', { exact: true }).tap()
    await agreement
    expect(codes).toHaveLength(1)
    expect(codes[0]).toContain('mobile=13800000001')
  })

  test('the consent circle ticks at once, and 登录 tapped meanwhile signs in with it', async ({ page }) => {
    const { drawn, release } = await holdApp(page)
    await drawn.getByPlaceholder('请输入手机号').fill('13800000001')
    await drawn.getByPlaceholder('请输入验证码').fill('123456')
    await drawn.locator('.van-checkbox__icon').tap()
    // The tick has to show while the app is still held back, not just after the handover.
    await expect(drawn.locator('.van-checkbox__icon--checked')).toHaveCount(1)
    await page.screenshot({ path: test.info().outputPath('drawn-ticked.png') })
    await drawn.getByRole('button', { name: '登录', exact: true }).tap()
    // The wait is set up after the tap but before release, because the request is expected only
    // once the app runs. If the drawn page sent it by itself, this wait would time out.
    const signIn = page.waitForRequest((r) => r.url().endsWith('/api/user.user/sign_in'))
    release()
    // without the consent the page would only have said so
    expect((await signIn).postDataJSON()).toEqual({ auth: 'mobile', mobile: '13800000001', captcha: '123456' })
    await expect(page).toHaveURL(HOME)
  })

  // Each row becomes a test of its own: the label to tap and the check of what it should open. The
  // first two lead to an agreement page, the other two open a dialog.
  for (const { control, opens } of [
    { control: '用户协议', opens: (page: Page) => expect(page).toHaveURL(/#\/pages\/public\/agreement\?id=1/) },
    { control: '隐私政策', opens: (page: Page) => expect(page).toHaveURL(/#\/pages\/public\/agreement\?id=2/) },
    {
      control: '一键登录',
      opens: (page: Page) => expect(page.getByRole('dialog', { name: '一键登录' })).toBeVisible(),
    },
    {
      control: '微信登录',
      opens: (page: Page) => expect(page.getByRole('dialog', { name: '微信授权' })).toBeVisible(),
    },
  ]) {
    test(`a tap on ${control} before the app has come opens what it opens`, async ({ page }) => {
      const { drawn, release } = await holdApp(page)
      // Ticked for all four rows, though the agreement links open without it, as the agreements
      // group shows.
      await drawn.locator('.van-checkbox__icon').tap()
      // The links are found by their text and the buttons by their role, so one expression serves
      // both. tap() is strict: the two halves together must match a single element.
      const target = drawn.getByText(control, { exact: true }).or(drawn.getByRole('button', { name: control }))
      await target.tap()
      // heard, though its answer waits for the app
      await expect(target).toHaveAttribute('aria-busy', 'true')
      release()
      await opens(page)
    })
  }

  // Three ways a visitor can show up: touch, keyboard and plain focus. The last calls focus()
  // directly, so no touch or key event comes with it.
  for (const { waking, wake } of [
    { waking: 'a touch on its heading', wake: (drawn: Locator) => drawn.locator('h1').tap() },
    { waking: 'a key', wake: (drawn: Locator) => drawn.page().keyboard.press('Tab') },
    {
      waking: 'the focus of its number field',
      wake: (drawn: Locator) => drawn.getByPlaceholder('请输入手机号').focus(),
    },
  ]) {
    test(`in a browser it asks for no script of the app until ${waking}`, async ({ page }) => {
      const scripts: string[] = []
      page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname))
      await page.goto('/')
      // Waits until the network has been quiet for a while; without this, the empty list below
      // could simply have been read too early.
      await page.waitForLoadState('networkidle')
      expect(scripts).toEqual([])
      const drawn = page.locator('[data-drawn-page]')
      await expect(drawn.getByRole('heading', { name: '登录后继续操作' })).toBeVisible()
      await wake(drawn)
      await expect(page.locator('#app .kx-page[data-route="pages/sign/index"]')).toBeVisible()
      await expect(drawn).toHaveCount(0)
      // The app's page is visible by now, so its scripts must be in the list. This also proves
      // that the listener really sees them.
      expect(scripts.length).toBeGreaterThan(0)
    })
  }

  test('a stored session never shows it', async ({ page }) => {
    await openSignedIn(page)
    await expect(page.locator('[data-drawn-page]')).toHaveCount(0)
    // The template element stays in the document, but its content is inert and locators do not
    // look into it. The zero count above therefore means that no copy was put on the page.
    await expect(page.locator('template#kx-drawn-page')).toHaveCount(1)
  })
})

test.describe('signing in', () => {
  test('by SMS code: the countdown blocks a second request, then the home tab', async ({ page }) => {
    await openSignIn(page)
    const codes = codeRequests(page)
    await page.getByPlaceholder('请输入手机号').fill('13800000004')
    await page.getByRole('button', { name: '获取验证码' }).click()
    // Found by the end of its label, because the number in front changes every second.
    const counter = page.getByRole('button', { name: /秒后可再次获取$/ })
    await expect(counter).toHaveText('59秒后可再次获取')
    // Seeing 58 after 59 shows that the countdown really ticks.
    await expect(counter).toHaveText('58秒后可再次获取')
    // click() waits for an enabled button, so the page has to ignore this tap in its handler; a
    // disabled attribute would make the test time out.
    await counter.click()

    await page.getByPlaceholder('请输入验证码').fill('123456')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectToast(page, '请先阅读并同意用户协议和隐私政策')
    await consent(page)
    // Set up after the refused try, so the request it catches belongs to the second click.
    const signIn = page.waitForRequest((r) => r.url().endsWith('/api/user.user/sign_in'))
    await page.getByRole('button', { name: '登录', exact: true }).click()
    expect((await signIn).postDataJSON()).toEqual({ auth: 'mobile', mobile: '13800000004', captcha: '123456' })
    // requests are seen in the order sent: a code request from the tap during the countdown would be in by now
    expect(codes).toHaveLength(1)
    expect(codes[0]).toContain('mobile=13800000004')
    await expect(page).toHaveURL(HOME)
    // A missing entry becomes null here and fails the match below.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kx:userInfo') ?? 'null'))
    expect(stored).toMatchObject({ mobile: '13800000004', token: expect.any(String) })
  })

  test('a wrong code is refused with its reason and the page keeps the input', async ({ page }) => {
    await openSignIn(page)
    await page.getByPlaceholder('请输入手机号').fill('13800000004')
    await page.getByPlaceholder('请输入验证码').fill('654321')
    await consent(page)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectToast(page, '验证码错误')
    // The page was on this address all along, so the check means something only after the toast
    // has shown that the answer is in.
    await expect(page).toHaveURL(SIGN_IN)
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800000004')
  })

  test('by one-click number, after a number the service refuses', async ({ page }) => {
    // Sets the number the one-click service reports. The sheet shows its first three and last four
    // digits, so 13999990000 appears as 139****0000.
    await openSignIn(page, () => localStorage.setItem('kx-standin-sim', '13999990000'))
    await consent(page)
    await page.getByRole('button', { name: '一键登录' }).click()
    const sheet = page.getByRole('dialog', { name: '一键登录' })
    await expect(sheet).toContainText('139****0000')
    await expect(sheet).toContainText('演示环境')
    await sheet.getByRole('button', { name: '本机号码一键登录' }).click()
    await expectToast(page, '一键登录目前不支持，请使用其他方式登录')
    await expect(sheet).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('one-click.png') })
    await sheet.getByRole('button', { name: '其他登录方式' }).click()
    await expect(sheet).toBeHidden()
    await expect(page).toHaveURL(SIGN_IN)

    // Changed in the open page, without a reload: a reload would run the init script again and put
    // the refused number back.
    await page.evaluate(() => localStorage.setItem('kx-standin-sim', '13800000005'))
    await page.getByRole('button', { name: '一键登录' }).click()
    await expect(sheet).toContainText('138****0005')
    await sheet.getByRole('button', { name: '本机号码一键登录' }).click()
    await expect(sheet).toBeHidden()
    await expect(page).toHaveURL(HOME)
  })

  test('without a SIM the one-click preparation fails quietly and the page stays usable', async ({ page }) => {
    await openSignIn(page, () => localStorage.setItem('kx-standin-sim', 'none'))
    await consent(page)
    await page.getByRole('button', { name: '一键登录' }).click()
    // the masked indicator shows while the service prepares, then goes
    await expect(page.getByRole('status', { name: '加载中' })).toBeVisible()
    await expect(page.getByRole('status', { name: '加载中' })).toHaveCount(0)
    // Checked after the indicator has gone; earlier, the sheet might merely not have opened yet.
    await expect(page.getByRole('dialog', { name: '一键登录' })).toHaveCount(0)
    await page.getByPlaceholder('请输入手机号').fill('13800000004')
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800000004')
  })

  test('by WeChat without a phone: binding page, then the home tab; the countdown carries over', async ({ page }) => {
    await openSignIn(page)
    const codes = codeRequests(page)
    // Eleven digits: 137 and a random number below 1e8 padded to eight places, so 42 gives
    // 13700000042.
    const mobile = freshNumber()
    await page.getByPlaceholder('请输入手机号').fill(mobile)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await consent(page)
    await page.getByRole('button', { name: '微信登录' }).click()
    const sheet = page.getByRole('dialog', { name: '微信授权' })
    await expect(sheet).toContainText('模拟微信授权')
    await page.screenshot({ path: test.info().outputPath('wechat.png') })
    await sheet.getByRole('button', { name: '允许' }).click()

    await expect(page).toHaveURL(/#\/pages\/sign\/number-bind\/index\?wechat_openid=standin-wx-[a-f0-9]+&nickName=/)
    await expectToast(page, '授权成功，请先绑定手机号。')
    // the sign-in page stays below, hidden
    const bindPage = page.locator('.kx-page:not(.kx-page--hidden)')
    await expect(bindPage.locator('.kx-navbar__title')).toHaveText('绑定手机')
    const counter = bindPage.getByRole('button', { name: /秒后可再次获取$/ })
    // No code was asked for on this page, so a running counter can only come from the sign-in
    // page.
    await expect(counter).toBeVisible()
    await bindPage.getByPlaceholder('请输入手机号').fill(mobile)
    await counter.click()
    await page.screenshot({ path: test.info().outputPath('bind.png') })

    await bindPage.getByPlaceholder('请输入验证码').fill('123456')
    const bind = page.waitForRequest((r) => r.url().endsWith('/api/user.user/sign_in'))
    await bindPage.getByRole('button', { name: '绑定' }).click()
    // toMatchObject lets further fields pass, whereas the SMS tests compare the whole body.
    expect((await bind).postDataJSON()).toMatchObject({
      auth: 'mobile',
      mobile,
      captcha: '123456',
      wechat_openid: expect.stringMatching(/^standin-wx-/),
      wechat_nickname: expect.stringMatching(/^微信用户/),
    })
    // the tap during the countdown, before the binding, sent no code request
    expect(codes).toHaveLength(1)
    await expect(page).toHaveURL(HOME)
  })

  test('by WeChat with a bound phone, straight to the home tab; a refusal sends nothing', async ({ page }) => {
    // This identity already has a phone bound to it. No number is typed in this test, so the
    // mobile in the stored session must come from the service.
    await openSignIn(page, () =>
      localStorage.setItem('kx-standin-wechat', JSON.stringify({ openId: 'standin-wx-laoyu', nickName: '老玉友' })),
    )
    await consent(page)
    const signIns: string[] = []
    page.on('request', (r) => r.url().endsWith('/api/user.user/sign_in') && signIns.push(r.url()))
    await page.getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('dialog', { name: '微信授权' }).getByRole('button', { name: '拒绝' }).click()
    await expect(page.getByRole('dialog', { name: '微信授权' })).toBeHidden()
    expect(signIns).toEqual([])

    await page.getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('dialog', { name: '微信授权' }).getByRole('button', { name: '允许' }).click()
    await expect(page).toHaveURL(HOME)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kx:userInfo') ?? 'null'))
    expect(stored).toMatchObject({ mobile: '13800000020' })
  })
})

test.describe('agreements', () => {
  test('用户协议 and 隐私政策 open their texts', async ({ page }) => {
    await openSignIn(page)
    await page.getByText('用户协议', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/public\/agreement\?id=1/)
    await expect(page.locator('.kx-navbar__title')).toHaveText('用户协议')
    await expect(page.getByText('一、账号')).toBeVisible()
    // the box stays unticked: only the links react
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.locator('.van-checkbox__icon--checked')).toHaveCount(0)
    await page.getByText('隐私政策', { exact: true }).click()
    // Limited to the visible title, since a second one on a hidden page would make the strict
    // locator ambiguous.
    await expect(page.locator('.kx-navbar__title').filter({ visible: true })).toHaveText('隐私政策')
    await expect(page.getByText('我们收集的信息')).toBeVisible()
  })

  test('server HTML is drawn without scripts or handlers', async ({ page }) => {
    // Replaces the service's answer, so it has to be in place before the agreement is opened. Each
    // of the four ways to run code writes its own number to window.pwned, which tells on failure
    // which one ran: 1 the click handler, 2 the script, 3 the failed image, 4 the link.
    await page.route('**/api/shop.Protocol/list**', (route) =>
      route.fulfill({
        json: {
          code: 0,
          message: 'ok',
          data: {
            list: [
              {
                name: '测试协议',
                value:
                  '<p onclick="window.pwned=1">正文</p><script>window.pwned=2</script><img src="x" onerror="window.pwned=3"><a href="javascript:window.pwned=4">链接</a>',
              },
            ],
          },
        },
      }),
    )
    await openSignIn(page)
    await page.getByText('用户协议', { exact: true }).click()
    // The title comes from the answer's name, not from the link tapped, which proves that the
    // replaced answer is the one drawn.
    await expect(page.locator('.kx-navbar__title')).toHaveText('测试协议')
    const body = page.locator('.agreement__body')
    await expect(body).toContainText('正文')
    // The link and the paragraph need a click before their code could run; the script and the
    // image would need none.
    await page.getByText('链接').click()
    await page.getByText('正文').click()
    expect(await body.innerHTML()).not.toMatch(/script|onclick|onerror|javascript:/)
    expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined()
  })
})
