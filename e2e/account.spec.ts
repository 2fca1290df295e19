/*
 * Drives the user tab and the pages reached from it in a browser: follow lists, the profile
 * editor, certification, withdrawal, points, about, feedback, sign-out and account cancellation.
 * Every test but the certification one enters through openUserTab, then acts by visible text and
 * checks what the page shows, often together with the body of the request it sent. A request wait
 * is created before the click that triggers it and awaited afterwards, because Playwright reports
 * only events that come after the wait began. Several tests change their account on the server, so
 * they rely on its seeded starting values.
 */
import { test, expect, accounts, openSignedIn, expectToast, touchDrawnPage } from './fixtures'
import { accountTestAccounts as own } from '../standin/seed/account'

/**
 * Playwright resolves a relative path against the working directory, so the run has to start in
 * the folder that holds public/. Both the avatar and the feedback test upload it.
 */
const PICTURE = 'public/static/images/standin/jade-3.png'

/**
 * Waiting for 退出登录 makes sure the tab's own content is drawn before a test looks for anything in
 * it. The certification test does these steps itself, because it has to dismiss a dialog between
 * the sign-in and the tab click.
 */
async function openUserTab(page: import('@playwright/test').Page, mobile: string) {
  await openSignedIn(page, mobile)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.getByText('退出登录')).toBeVisible()
}

/**
 * Finds the cell whose text contains the label and gives its first span, which holds the number.
 * The scope is needed because the tab head and the profile card are built from the same cell
 * class.
 */
const counter = (scope: import('@playwright/test').Locator, label: string) =>
  scope.locator('.counter-cells__cell', { hasText: label }).locator('span').first()

test.describe('user tab, profile and follow lists', () => {
  // Starts from 0 follows and 1 fan and ends with 1 follow, so it needs an account that has not
  // been through this test already. The profile test further down shares the account but reads no
  // counters.
  test('counters lead to the fans list, a profile, a follow, and the follow shows on both lists', async ({ page }) => {
    await openUserTab(page, own.visitor)
    const head = page.locator('.tab-head')
    await expect(head.getByText('主页测试员')).toBeVisible()
    await expect(counter(head, '关注')).toHaveText('0')
    await expect(counter(head, '粉丝')).toHaveText('1')

    await head.locator('.counter-cells__cell', { hasText: '粉丝' }).click()
    await expect(page.getByText('我的粉丝')).toBeVisible()
    const fan = page.locator('.user-item', { hasText: '钱包测试员' })
    await expect(fan.getByRole('button', { name: '关注' })).toBeVisible()
    await fan.getByText('钱包测试员').click()

    // The id belongs to the fan whose row was clicked, so the seeded ids have to stay fixed.
    await expect(page).toHaveURL(/user-main\/index\?id=202/)
    const profile = page.locator('.home__card')
    await expect(profile.getByText('私信')).toBeVisible()
    // innerText is read once, without retrying, so the card must be drawn first; the check on 私信
    // sees to that. The count is compared with itself rather than with a fixed number: 3 before
    // the follow must become 4 after it.
    const fansBefore = Number(await counter(profile, '粉丝').innerText())
    // Names match by substring unless exact is set, and 互相关注 contains 关注. After the click the
    // button turns to the mutual form, because this user already follows the visitor.
    await profile.getByRole('button', { name: '关注', exact: true }).click()
    await expect(profile.getByRole('button', { name: '互相关注' })).toBeVisible()
    await expect(counter(profile, '粉丝')).toHaveText(String(fansBefore + 1))

    await profile.locator('.counter-cells__cell', { hasText: '粉丝' }).click()
    await expect(page.getByText('他的粉丝')).toBeVisible()
    const me = page.locator('.user-item', { hasText: '主页测试员' })
    await expect(me).toBeVisible()
    // A count of 0 is also met by a list that has not loaded, so the row is required to be visible
    // first. One's own row offers no follow button.
    await expect(me.getByRole('button')).toHaveCount(0)

    // back on the tab the follow count has moved
    for (const url of [/user-main\/index/, /user-fans\/index\?ids=204/, /#\/pages\/user\/index/]) {
      // Three backs undo the three steps in reverse: the fan's list to the profile, the profile to
      // the visitor's own fans list (ids=204), and that list to the tab. Waiting for each address
      // keeps the next click from landing on the page that is being left.
      await page.getByRole('button', { name: '返回' }).click()
      await expect(page).toHaveURL(url)
    }
    // The head locator was made before leaving the tab; locators look the element up again on each
    // use, so it now reads the current count, 1 instead of 0.
    await expect(counter(head, '关注')).toHaveText('1')
    await head.locator('.counter-cells__cell', { hasText: '关注' }).click()
    await expect(page.getByText('我的关注')).toBeVisible()
    await expect(
      page.locator('.user-item', { hasText: '钱包测试员' }).getByRole('button', { name: '互相关注' }),
    ).toBeVisible()
  })

  test('a staff tab, with no wallet card, draws its order card above the background picture', async ({ page }) => {
    await openUserTab(page, accounts.staff)
    const title = page.locator('.m-menu__title', { hasText: '我的订单' })
    await expect(title).toBeVisible()
    // toBeVisible does not notice when another element covers the title, so the test asks which
    // element is topmost at the title's centre. The title itself or something inside it counts as
    // a hit; a picture drawn above it, or a centre outside the viewport, gives false.
    const onTop = await title.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return !!hit && (hit === el || el.contains(hit))
    })
    expect(onTop).toBe(true)
  })

  // The camera check comes first, so that the missing 私信 is looked for on a profile that has been
  // drawn.
  test('one’s own profile has the camera over the background and no private message', async ({ page }) => {
    await openUserTab(page, own.visitor)
    await page.locator('.tab-head__avatar-box').click()
    await expect(page.locator('.home__camera')).toBeVisible()
    await expect(page.locator('.home__card').getByText('私信')).toHaveCount(0)
    await expect(page.locator('.home__card').getByText('暂无个人简介')).toBeVisible()
  })

  // Follows the avatar through three stages: a local file, a cropped blob: picture in the editor,
  // and a /files/ address on the tab after saving.
  test('the profile editor saves a new nickname and a cropped avatar, and the tab shows them', async ({ page }) => {
    await openUserTab(page, own.editor)
    await page.getByText('编辑个人资料').click()
    await expect(page.getByText('个人信息')).toBeVisible()
    await page.getByText('修改', { exact: true }).click()
    // Awaiting the chooser here would hang, since it opens only on the click below; the promise is
    // kept and awaited after that click.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('选择图片').click()
    await (await chooser).setFiles(PICTURE)
    await expect(page.locator('.vue-advanced-cropper')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.editor__avatar')).toHaveAttribute('src', /^blob:/)

    await page.getByPlaceholder('请输入昵称').fill('资料已改')
    // Both waits start only after the crop is on the page, so the test also requires that the
    // picture is uploaded on save. An upload sent while cropping would be missed and this wait
    // would time out.
    const upload = page.waitForRequest((r) => r.url().endsWith('/api/upload'))
    const saved = page.waitForRequest((r) => r.url().endsWith('/api/user.user/update'))
    await page.getByRole('button', { name: '保存' }).click()
    expect((await upload).headers()['content-type']).toContain('multipart/form-data')
    const body = (await saved).postDataJSON()
    // The introduction was not touched in the editor, so it must be sent along unchanged from the
    // seed. toMatchObject leaves the other fields free.
    expect(body).toMatchObject({ nickname: '资料已改', introduce: '只看不说' })
    // The uploaded file's address is not known beforehand, so it is only required to hold
    // something other than white space.
    expect(body.avatar).toMatch(/\S/)
    await expectToast(page, /修改信息成功，请等待审核/)

    await page.goBack()
    await expect(page.locator('.tab-head').getByText('资料已改')).toBeVisible()
    await expect(page.locator('.tab-head__avatar')).toHaveAttribute('src', /\/files\//)
  })
})

test.describe('certification', () => {
  // The invitation dialog has to be cancelled before the tab can be used. The first press of 开始认证
  // is made with the box unticked to see it refused, and the second, after the tick, leads to the
  // form.
  test('an uncertified user passes the identity check and messaging starts', async ({ page }) => {
    await openSignedIn(page, own.certify)
    const invite = page.locator('.van-dialog', { hasText: '您当前还未实名认证' })
    await invite.getByRole('button', { name: '取消' }).click()
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page.getByText('去认证')).toBeVisible()
    await page.getByRole('button', { name: '去实名认证' }).click()

    await page.getByRole('button', { name: '开始认证' }).click()
    await expectToast(page, '请先阅读同意实名认证服务通用规则')
    await page.getByLabel('同意实名认证服务通用规则').click()
    await page.getByRole('button', { name: '开始认证' }).click()
    await page.getByPlaceholder('请输入姓名').fill('认证测试员')
    await page.getByPlaceholder('请输入身份证号码').fill('11010519491231002X')
    await page.getByRole('button', { name: '提交' }).click()

    const sheet = page.getByRole('dialog', { name: '身份验证' })
    await expect(sheet.getByText('演示环境')).toBeVisible()
    // The wait is set before the check passes because the messaging request may leave before the
    // success dialog is confirmed. It is awaited only after the return to the tab, and would still
    // resolve if the request had gone out earlier.
    const imSign = page.waitForRequest((r) => r.url().endsWith('/api/message.im/account'))
    await sheet.getByRole('button', { name: '验证通过' }).click()
    const done = page.locator('.van-dialog', { hasText: '实名认证成功!' })
    await done.getByRole('button', { name: '确定' }).click()

    await expect(page).toHaveURL(/#\/pages\/user\/index/)
    await imSign
    await expect(page.getByText('已认证')).toBeVisible()
    await expect(page.getByRole('button', { name: '全部提现' })).toBeVisible()
    // The stored session record must carry the new state too, not only the page. The '{}' fallback
    // turns a missing record into undefined, which fails the comparison plainly instead of
    // throwing inside the page.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kx:userInfo') ?? '{}').is_real)).toBe(1)
  })
})

test.describe('wallet and points', () => {
  test('the whole balance is withdrawn after the terms are ticked', async ({ page }) => {
    await openUserTab(page, own.wallet)
    await page.getByRole('button', { name: '全部提现' }).click()
    const drawings = page.locator('.drawings')
    await expect(drawings.getByText('中国建设银行 (6789)')).toBeVisible()
    await expect(drawings.getByText('￥256.80')).toBeVisible()
    // Pressed with the terms unticked to see the refusal. The request wait is created after this
    // press, so the body read below belongs to the second one.
    await page.locator('.kx-fixed__button').click()
    await expectToast(page, '请阅读同意提现条款')
    await page.getByText('我已阅读并同意').click()
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/community.reflect/add'))
    await page.locator('.kx-fixed__button').click()
    // toEqual allows no further field, and the amount has to travel as the string '256.80': the
    // number 256.8 would fail.
    expect((await sent).postDataJSON()).toEqual({ price: '256.80' })
    await expectToast(page, '提现成功！')
    await expect(drawings.getByText('￥0.00')).toBeVisible()
    await expect(page.locator('.kx-fixed__button--off')).toBeVisible()

    await page.getByText('返回').click()
    await page.getByText('提现记录').click()
    await page.getByRole('tab', { name: '提现记录' }).click()
    await expect(page.locator('.records__row').first()).toContainText('审核中')
    await expect(page.locator('.records__row').first()).toContainText('到账银行：中国建设银行 (6789)')
    // The list shows the bank with the last four digits only. The absence of the full number is
    // checked after the row has been drawn, as it would mean nothing on an empty page.
    await expect(page.getByText('6217001234000056789')).toHaveCount(0)
  })

  // With 45 entries at 30 a page, offset 0 brings 30 rows, offset 30 brings the other 15, and
  // offset 60 brings none, which is what shows the end text.
  test('points page by thirty and end on an empty page', async ({ page }) => {
    await openUserTab(page, own.wallet)
    const offsets: number[] = []
    // The listener has to be in place before the points page opens, or the request with offset 0
    // would be missing from the list.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/user.score/list')) offsets.push(r.postDataJSON().begin_limit)
    })
    await page.locator('.tab-head__score').click()
    await expect(page.getByText('积分详情')).toBeVisible()
    await expect(page.locator('.points__score')).toHaveText('45')
    await expect(page.locator('.points__row')).toHaveCount(30)
    await expect(page.locator('.points__amount').first()).toHaveText(/^[+-]\d+$/)
    // Brings the last row into view and then turns the wheel further, so that the list reaches its
    // end and asks for more. Returning only after the answer keeps two loads from overlapping.
    const scrollToEnd = async () => {
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/user.score/list'))
      await page.locator('.points__row').last().scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 3000)
      await answered
    }
    await scrollToEnd()
    await expect(page.locator('.points__row')).toHaveCount(45)
    // The 15 rows of the second load do not end the list by themselves; one more request is made,
    // and the row count must stay at 45.
    await scrollToEnd()
    await expect(page.getByText('没有更多了')).toBeVisible()
    await expect(page.locator('.points__row')).toHaveCount(45)
    expect(offsets).toEqual([0, 30, 60])
  })
})

test.describe('about and feedback', () => {
  test('the about list opens an entry drawn as sanitised HTML', async ({ page }) => {
    await openUserTab(page, accounts.certified)
    await page.getByText('关于我们').click()
    await expect(page.getByText('访问Kelvaro官网')).toBeVisible()
    await page.getByText('公司简介').click()
    // A real b element shows that the text is drawn as HTML and not as literal tags.
    await expect(page.locator('.about-detail__body b')).toHaveText('天然翡翠')
    await page.goBack()
    await page.getByText('隐私政策').click()
    await expect(page.locator('.about-detail__body')).toContainText('我们重视您的隐私')
    // the picture whose failure would run the injected handler has failed by now
    await expect
      .poll(() => page.locator('.about-detail__body img').evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true)
    // The picture itself stays, as the poll above needs it; only the handler attribute and script
    // elements have to be gone.
    await expect(page.locator('.about-detail__body [onerror], .about-detail__body script')).toHaveCount(0)
    // The injected code would set this global. The check has to follow the failed picture load,
    // because before it the value would be undefined in either case.
    expect(await page.evaluate(() => (window as unknown as { __aboutXss?: number }).__aboutXss)).toBeUndefined()
  })

  // The first submit is made with an empty form to see it refused; the wait for the create request
  // starts later, so it sees only the filled-in one.
  test('feedback with a picture uploads it and submits', async ({ page }) => {
    await openUserTab(page, accounts.certified)
    await page.getByText('意见反馈').click()
    await page.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '请输入您遇到的问题')
    await page.getByPlaceholder('请在这里输入您的建议或意见').fill('商品详情页的证书图片加载很慢')
    const chooser = page.waitForEvent('filechooser')
    await page.getByLabel('添加图片').click()
    await (await chooser).setFiles(PICTURE)
    await page.getByPlaceholder('请输入联系方式').fill('13800000001')
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/shop.feedback/create'))
    await page.getByRole('button', { name: '提交' }).click()
    const body = (await sent).postDataJSON()
    expect(body).toMatchObject({ value: '商品详情页的证书图片加载很慢', contact_information: '13800000001' })
    expect(body.images).toMatch(/\S/)
    await expectToast(page, /已成功提交意见反馈/)
  })
})

test.describe('leaving', () => {
  test('signing out ends on the sign-in page', async ({ page }) => {
    await openUserTab(page, accounts.seller)
    await page.getByText('退出登录').click()
    // Matching with includes rather than endsWith lets the address carry a query string.
    const signOut = page.waitForRequest((r) => r.url().includes('/api/user.user/sign_out'))
    await page.locator('.van-dialog', { hasText: '确定要退出登录吗？' }).getByRole('button', { name: '确定' }).click()
    await signOut
    await expect(page).toHaveURL(/#\/pages\/sign\/index/)
    // getItem gives null only when the key is gone, so an emptied record left behind would fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem('kx:userInfo'))).toBeNull()
    // the next start finds no session
    await page.reload()
    await touchDrawnPage(page)
    await expect(page.locator('#app .kx-page[data-route="pages/sign/index"]')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/sign\/index/)
  })

  test('an account is cancelled from the review-mode button', async ({ page }) => {
    // review mode comes from the server's configuration
    await page.route('**/api/index/init', async (route) => {
      // The server's real answer is fetched and only examine is replaced, so the rest of the
      // configuration stays as served. The route has to be set before the sign-in, since the
      // configuration is requested as the app starts.
      const res = await route.fetch()
      const json = await res.json()
      await route.fulfill({ json: { ...json, data: { ...json.data, examine: 1 } } })
    })
    await openUserTab(page, own.cancel)
    await page.getByRole('button', { name: '注销登录' }).click()
    await expect(page.getByText('账户注销协议')).toBeVisible()
    // the seven clauses show their numbers; the sub-items carry theirs in the text
    const markers = await page
      .locator('.cancel__clauses > li')
      .evaluateAll((items) =>
        items.map((li) => `${getComputedStyle(li).display} ${getComputedStyle(li).listStyleType}`),
      )
    // Each of the seven items must be a numbered list item; a style reset that drops the markers
    // would give 'list-item none'.
    expect(markers).toEqual(Array(7).fill('list-item decimal'))
    await page.getByRole('button', { name: '注销登录' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '我已经阅读并同意注销账号相关声明' })
    await dialog.getByRole('button', { name: '取消' }).click()
    // Created after the first dialog was cancelled, so the request it catches comes from the
    // second, confirmed round.
    const cancel = page.waitForRequest((r) => r.url().endsWith('/api/index/cancellation'))
    await page.getByRole('button', { name: '注销登录' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    // The body holds the signed-in account's id and nothing else.
    expect((await cancel).postDataJSON()).toEqual({ id: 201 })
    await expectToast(page, '账号已注销')
    await expect(page).toHaveURL(/#\/pages\/sign\/index/, { timeout: 5000 })
    expect(await page.evaluate(() => localStorage.getItem('kx:userInfo'))).toBeNull()
  })
})
