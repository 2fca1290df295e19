/*
 * Fails chosen API requests in four ways and checks that each failure is told, that nothing the
 * person entered or chose is lost, and that the same action can be tried again. Two helpers carry
 * this: one repeats a tap and expects a toast, the other opens a list and expects a failure line
 * with a retry button. Both start waiting for the request before they trigger it, so a failure
 * shown without a new request does not pass. The last test repeats the tap check on the production
 * build, whose API has another origin.
 */
import {
  test,
  expect,
  accounts,
  openSignedIn,
  openSignedOut,
  openWithPush,
  sendPush,
  touchDrawnPage,
  type Page,
} from './fixtures'
import type { Route } from '@playwright/test'
import { PRODUCTION_URL, productionSettings } from './production'

// What a person is told when a request they started got no usable reply.
const NO_REPLY = '网络异常，请稍后再试'

/** Every way a request can end without a usable reply. */
// every answer may be read cross-origin, as the production build's API host is another origin
const cors = { 'access-control-allow-origin': '*' }
/**
 * Each entry pairs a step name with a route handler. The first two answer with status 200, so the
 * status alone cannot reveal them: one body is not JSON, the other begins like a success but
 * breaks off before it can be parsed. The 502 is an answer with an error status, and the abort
 * gives no answer at all.
 */
const NO_USABLE_REPLY: Array<[string, (route: Route) => Promise<void>]> = [
  [
    'an HTML page',
    (r) =>
      r.fulfill({ status: 200, headers: cors, contentType: 'text/html', body: '<html><body>登录WiFi</body></html>' }),
  ],
  [
    'cut-off JSON',
    (r) =>
      r.fulfill({ status: 200, headers: cors, contentType: 'application/json', body: '{"code":0,"message":"ok","da' }),
  ],
  [
    'a 502',
    (r) => r.fulfill({ status: 502, headers: cors, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }),
  ],
  ['an abort', (r) => r.abort('connectionreset')],
]

/**
 * Compares only the end of the path, so host, prefix and query do not matter. It also keeps two
 * requests apart: /user.user/sign_in_sms does not end with /user.user/sign_in, so failing the
 * sign-in leaves the code request alone.
 */
const apiPath = (path: string) => (url: URL) => url.pathname.endsWith(path)

/**
 * Taps the control once for every way of failing its request: each time the request goes
 * out again (the control is ready for another try), the failure is told, and `kept` holds.
 */
async function failEachWay(page: Page, path: string, tap: () => Promise<void>, kept: () => Promise<void>) {
  const toast = page.locator('.van-toast:visible')
  for (const [way, answer] of NO_USABLE_REPLY) {
    await test.step(way, async () => {
      // The handler serves one request and is then used up. Every round adds its own, and after
      // the last round the path is answered normally again.
      await page.route(apiPath(path), answer, { times: 1 })
      // Created before the tap, because a request sent during the tap would otherwise be missed.
      const sent = page.waitForRequest((r) => apiPath(path)(new URL(r.url())))
      await tap()
      await sent
      await expect(toast).toHaveText(NO_REPLY)
      // Runs after the toast has shown, so it sees the state the failure left behind and not the
      // one during the request.
      await kept()
      // the next way's notice is told anew
      await expect(toast).toBeHidden()
    })
  }
}

/** A number no other test uses. */
const freshNumber = () => `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

test.describe('a tap whose request gets no usable reply says so and can be tried again', () => {
  test('获取验证码 and 登录 on the sign-in page', async ({ page }) => {
    await openSignedOut(page)
    const mobile = page.getByPlaceholder('请输入手机号')
    const code = page.getByPlaceholder('请输入验证码')
    const number = freshNumber()
    await mobile.fill(number)
    // Found by class and not by its text, so that the text itself can be checked: it must still
    // offer the code after a failure.
    const codeButton = page.locator('.fields__code')
    await failEachWay(
      page,
      '/user.user/sign_in_sms',
      () => codeButton.click(),
      async () => {
        await expect(mobile).toHaveValue(number)
        await expect(codeButton).toHaveText('获取验证码')
      },
    )

    // Every code request above was failed, yet the sign-in at the end must succeed with this fixed
    // value.
    await code.fill('123456')
    await page.locator('.van-checkbox__icon').click()
    const consent = page.locator('.van-checkbox')
    await failEachWay(
      page,
      '/user.user/sign_in',
      () => page.getByRole('button', { name: '登录', exact: true }).click(),
      async () => {
        await expect(mobile).toHaveValue(number)
        await expect(code).toHaveValue('123456')
        await expect(consent).toHaveAttribute('aria-checked', 'true')
        // A loading cover that stayed after a failure would block the next try.
        await expect(page.locator('.kx-loading')).toBeHidden()
      },
    )
    // All four failing handlers are used up, so this tap is answered and must lead to the home
    // page with the values kept from before.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
  })

  test('sending a comment', async ({ page }) => {
    const cid = await openWithPush(page, accounts.certified)
    await sendPush(page, cid, 'click', { payload: { url: '/pages/index/node-detail/index?id=5901' } })
    await expect(page.getByText('翻出一张旧照片')).toBeVisible()
    const field = page.getByRole('textbox', { name: '评论' })
    await field.click()
    await field.fill('颜色真正')
    const send = page.getByRole('button', { name: '发送' })
    await failEachWay(
      page,
      '/community.reply/add',
      () => send.click(),
      async () => {
        // The typed comment has to outlive the failure, and the button must be usable without
        // typing again.
        await expect(field).toHaveValue('颜色真正')
        await expect(send).toBeEnabled()
      },
    )
  })

  test('全部提现', async ({ page }) => {
    // an account whose balance no other test pays out
    await openSignedIn(page, accounts.certified)
    await page.getByRole('tab', { name: '我的' }).click()
    await page.getByRole('button', { name: '全部提现' }).click()
    const sum = page.locator('.drawings__sum')
    // Waits for an amount that starts with a digit from 1 to 9. Reading the text does not wait by
    // itself, so without this a balance not yet loaded, or ￥0, could be taken as the value to
    // compare with.
    await expect(sum).toHaveText(/^￥[1-9]/)
    const balance = await sum.innerText()
    await page.getByText('我已阅读并同意').click()
    await failEachWay(
      page,
      '/community.reflect/add',
      () => page.locator('.kx-fixed__button').click(),
      () => expect(sum).toHaveText(balance),
    )
  })

  test('choosing the address of an order offered in a chat', async ({ page }) => {
    await openSignedIn(page, accounts.certified)
    await page.getByText('消息', { exact: true }).last().click()
    await page.getByTestId('conversation').filter({ hasText: '腾冲老李翡翠' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: '购买' }).last().click()
    await expect(page).toHaveURL(/user-site\/index/)
    const address = page.locator('.site-row').first()
    await failEachWay(
      page,
      '/community.order/add',
      async () => {
        // One try is both clicks: every round starts at the address row and confirms the dialog
        // again.
        await address.click()
        await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
      },
      // still choosing, not sent back to the chat
      () => expect(page).toHaveURL(/user-site\/index/),
    )
  })

  test('确认支付', async ({ page }) => {
    const cid = await openWithPush(page, accounts.certified)
    // the seeded order waiting for payment
    await sendPush(page, cid, 'click', { payload: { url: '/pages/user/user-order/child/OrderHasCompleted?id=2' } })
    await expect(page.locator('.od-top__word:visible')).toHaveText('待付款')
    await page.getByRole('button', { name: '去支付' }).click()
    await page.getByText('支付宝支付').click()
    const confirm = page.getByRole('button', { name: '确认支付' })
    await failEachWay(
      page,
      '/pays/pay',
      () => confirm.click(),
      async () => {
        // The payment choice stays open and the order still waits for payment, so a failed request
        // is not taken for a paid order.
        await expect(confirm).toBeVisible()
        await expect(page.locator('.od-top__word:visible')).toHaveText('待付款')
      },
    )
  })
})

test.describe('a list that does not come says so where the list is and is asked again', () => {
  /**
   * Fails every request of the list each way in turn, asked again through 重新加载 (a short list
   * may also ask again by itself on reaching its bottom); then lets it come.
   */
  async function failThenCome(
    page: Page,
    path: string,
    open: () => Promise<void>,
    rows: () => Promise<void>,
    failedLine = page.locator('.load-more', { hasText: '加载失败' }),
  ) {
    const retry = failedLine.getByRole('button', { name: '重新加载' })
    let answer: ((route: Route) => Promise<void>) | null = null
    // One handler stays for the whole test and reads the variable at each request, so changing the
    // variable changes the outcome. Unlike a handler for a single request, it also fails the extra
    // ones a short list may send by itself.
    await page.route(apiPath(path), (route) => (answer ? answer(route) : route.fallback()))
    for (const [i, [way, failure]] of NO_USABLE_REPLY.entries()) {
      await test.step(way, async () => {
        answer = failure
        const asked = page.waitForRequest((r) => apiPath(path)(new URL(r.url())))
        // The first round opens the page; the other three press the retry button, which is there
        // because the round before failed.
        await (i === 0 ? open() : retry.click())
        await asked
        await expect(failedLine).toBeVisible()
      })
    }
    // Cleared before the button is pressed, so this fifth try is passed on and the rows can come.
    answer = null
    await retry.click()
    await rows()
    // The failure line must go away once the rows are there, not stay beneath them.
    await expect(failedLine).toHaveCount(0)
  }

  test('the order list', async ({ page }) => {
    await openSignedIn(page, accounts.certified)
    await page.getByRole('tab', { name: '我的' }).click()
    await failThenCome(
      page,
      '/community.order/list',
      async () => {
        await page.getByText('全部订单').click()
        await expect(page).toHaveURL(/user-order\/index/)
      },
      () => expect(page.locator('.order-row:visible').first()).toBeVisible(),
    )
    // Rows and the empty text must not show together after the list has come.
    await expect(page.getByText('暂无订单')).toHaveCount(0)
  })

  test('the user tab, which has nothing to show without its record', async ({ page }) => {
    await openSignedIn(page, accounts.certified)
    // This tab tells its failure in its own waiting area, so the last argument replaces the
    // default line at the end of a list.
    await failThenCome(
      page,
      '/user.user/user',
      () => page.getByRole('tab', { name: '我的' }).click(),
      () => expect(page.getByText('退出登录')).toBeVisible(),
      page.locator('.user-tab__waiting', { hasText: '加载失败' }),
    )
  })

  test('the comments of a note', async ({ page }) => {
    const cid = await openWithPush(page, accounts.certified)
    // Only the list of comments is failed; the note's own request is not touched, so the page
    // opens as usual around the failing part.
    await failThenCome(
      page,
      '/community.reply/list',
      () => sendPush(page, cid, 'click', { payload: { url: '/pages/index/node-detail/index?id=5901' } }),
      () => expect(page.getByText('五年了还这么水润，养得真好')).toBeVisible(),
    )
    await expect(page.getByText('还没有评论')).toHaveCount(0)
  })
})

test('the production build tells a code request that got no usable reply', async ({ page }) => {
  // The preflight is answered with 204 and accepts any header. If it failed, the browser would
  // never send the real request, and the four ways of failing could not be told apart.
  const api = productionSettings.VITE_API_URL
  // the browser's own question before a request with a JSON content type
  await page.route(`${api}/**`, (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({ status: 204, headers: { ...cors, 'access-control-allow-headers': '*' } })
      : route.fallback(),
  )
  // A full address is used because only this test of the group runs against the production build.
  await page.goto(`${PRODUCTION_URL}/`)
  await touchDrawnPage(page)
  await expect(page.locator('#app .kx-page[data-route="pages/sign/index"]')).toBeVisible()
  const mobile = page.getByPlaceholder('请输入手机号')
  await mobile.fill('13800000001')
  const codeButton = page.locator('.fields__code')
  // The code button's text is the only state checked here: it must be ready for another try after
  // each failure.
  await failEachWay(
    page,
    '/user.user/sign_in_sms',
    () => codeButton.click(),
    () => expect(codeButton).toHaveText('获取验证码'),
  )
})
