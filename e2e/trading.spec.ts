/*
 * Walks trades between a buyer, a seller and staff, from the offer to shipping, refund and
 * consignment. The buyer, or staff working alone, uses the test's own page; the other side comes
 * from secondUser in a separate context, which the test closes at the end. What a test is about
 * goes through the screens, while api and paidOrder bring an order into the needed state over
 * HTTP. The orders stay in the data afterwards, so rows are picked as the first of a list and
 * often checked by number, price or name.
 */
import fs from 'node:fs'
import { test, expect, accounts, openSignedIn, secondUser, expectToast, type Page } from './fixtures'

// Orders between the seeded buyer and seller: the tests run one after another, so
// "the newest order" of a list is always the one the running test made.
test.describe.configure({ mode: 'serial' })

/**
 * Read once when the tests load, with a path relative to the working directory; a missing file
 * stops the whole file before its first test. The browser gets the name given here, not the one on
 * disk.
 */
const PICTURE = {
  name: 'parcel.png',
  mimeType: 'image/png',
  buffer: fs.readFileSync('public/static/images/order/dfh.png'),
}
/**
 * Has the same fields as PICTURE, whose type pick() uses for its files.
 */
const VIDEO = {
  name: 'parcel.webm',
  mimeType: 'video/webm',
  buffer: fs.readFileSync('public/static/videos/standin-0.webm'),
}

/**
 * The address check at the end keeps menu() from looking for its label on the page being left.
 */
async function userTab(page: Page): Promise<void> {
  await page.getByText('我的', { exact: true }).last().click()
  await expect(page).toHaveURL(/pages\/user\/index/)
}

/**
 * Goes through the user tab each time, so it must be called where the tab bar can be reached. If
 * the label occurs more than once, the first is taken.
 */
async function menu(page: Page, label: string): Promise<void> {
  await userTab(page)
  await page.getByText(label, { exact: true }).first().click()
}

/**
 * The trigger is passed as a function so that the wait for the file chooser is running before the
 * click that opens it; otherwise the event could be missed.
 */
async function pick(page: Page, trigger: () => Promise<void>, files: (typeof PICTURE)[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles(files)
}

/**
 * Expects a form without pictures, since it checks for exactly one tile afterwards. Waiting for
 * the tile and the video means that the caller submits only when both are shown.
 */
async function attachVoucher(page: Page): Promise<void> {
  await pick(page, () => page.getByRole('button', { name: '上传图片' }).click(), [PICTURE])
  await expect(page.locator('.vp__tile img:visible')).toHaveCount(1)
  await pick(page, () => page.getByText('选择视频', { exact: true }).click(), [VIDEO])
  await expect(page.locator('.vp .voucher-video:visible')).toBeVisible()
}

/**
 * Gives a locator, not a text, so each toHaveText looks again until the word has changed. The
 * :visible part leaves out details on hidden pages.
 */
const stateWord = (page: Page) => page.locator('.od-top__word:visible')

async function confirmDialog(page: Page): Promise<void> {
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
}

/**
 * Sends the request from the test, not from the page, so the screens do not notice it and
 * page.on('request') does not see it. An HTTP error status does not throw; callers have to check
 * the code in the body.
 */
async function api(page: Page, token: string, path: string, body: unknown) {
  const res = await page.request.post(`/api${path}`, { headers: { 'app-token': token }, data: body })
  return res.json()
}

const ADDRESS = {
  consignee: '王小翠',
  mobile: '13800000001',
  province_name: '广东省',
  city_name: '深圳市',
  area_name: '福田区',
  address: '华强北路1001号',
}

/** An order of the buyer's, made from a draft and paid through the provider's notice. */
async function paidOrder(page: Page, token: string, path: string, draft: Record<string, unknown>): Promise<number> {
  // The draft is spread last, so it can override the address and the empty pay_type.
  const created = await api(page, token, path, { pay_type: '', ...ADDRESS, ...draft })
  expect(created.code).toBe(0)
  // Signing alone does not pay: the signed text has to be handed on to the provider, as the next
  // step does. That path has no /api prefix and needs no token, hence the direct post.
  const signed = await api(page, token, '/pays/pay', { ids: created.data.id, type: 'alipay' })
  expect((await (await page.request.post('/standin/pay', { data: { pay: signed.data.pay } })).json()).code).toBe(0)
  return created.data.id
}

/** The refund form's three choices: a quality problem, refund only, and the goods' state. */
async function chooseRefund(page: Page, goods: '未收到货' | '已收到货'): Promise<void> {
  // One round for each line of the form: open the line, choose the entry, confirm. Each picker has
  // to be confirmed before the next line is opened.
  for (const [line, choice] of [
    ['退款原因', '产品质量问题'],
    ['退款类型', '仅退款'],
    ['货物状态', goods],
  ]) {
    await page.locator('.van-cell').filter({ hasText: line }).click()
    await page.locator('.van-picker-column__item').filter({ hasText: choice }).click()
    await page.locator('.van-picker__confirm').click()
  }
}

/** Requests to an endpoint path, counted from now on. */
function counted(page: Page, path: string): { readonly count: number } {
  let count = 0
  page.on('request', (r) => {
    // Matches the end of the URL, so a request with a query string would not be counted.
    if (r.url().endsWith(`/api${path}`)) count++
  })
  return {
    // A getter, so that callers read the current value; a plain property would stay at the 0 it
    // was copied from.
    get count() {
      return count
    },
  }
}

test('an address is added to the book', async ({ page }) => {
  await openSignedIn(page, accounts.certified)
  await menu(page, '地址管理')
  await page.getByText('添加地址', { exact: true }).last().click()
  // The last five digits of the clock make the name differ from run to run: 1700000012345 gives
  // 测试12345. An address left by an earlier run is thus unlikely to satisfy the check.
  const name = `测试${Date.now() % 100000}`
  await page.getByPlaceholder('请输入收货人姓名').fill(name)
  await page.getByPlaceholder('请输入收货人手机号').fill('13900001111')
  await page.getByPlaceholder('省、市、区、街道').click()
  // Confirmed without scrolling, so the picker's preset region is taken, the one expected in the
  // list below.
  await page.locator('.van-picker__confirm').click()
  await page.getByPlaceholder('小区楼栋/乡村名称').fill('翠湖南路1号')
  await page.getByText('保存', { exact: true }).click()
  await expect(page.getByText(name)).toBeVisible()
  await expect(page.getByText('北京市 北京市 东城区').first()).toBeVisible()
})

test('a chat offer becomes an order that is paid, shipped with a voucher, proved and received', async ({ page }) => {
  const buyer = await openSignedIn(page, accounts.certified)
  await page.getByText('消息', { exact: true }).last().click()
  await page.getByTestId('conversation').filter({ hasText: '腾冲老李翡翠' }).click()
  await confirmDialog(page)
  // Cards without a 购买 button are passed over, and the last of the others is taken.
  const offer = page
    .locator('.c-commodity')
    .filter({ has: page.getByRole('button', { name: '购买' }) })
    .last()
  // The price is read from the card, not written into the test, and then compared with the payment
  // sheet and the provider's page.
  const offered = (await offer.locator('b').innerText()).trim()
  // Makes sure that a real amount such as ￥26800 was read before later checks rely on it.
  expect(offered).toMatch(/^￥\d+$/)
  await offer.getByRole('button', { name: '购买' }).click()
  await expect(page).toHaveURL(/user-site\/index/)
  await page.locator('.site-row').first().click()
  await expect(page.getByText('确定要选择该地址吗？')).toBeVisible()
  await confirmDialog(page)

  await expect(stateWord(page)).toHaveText('待付款')
  await page.getByRole('button', { name: '去支付' }).click()
  // the sheet asks for the order's amount: the seller's offer
  await expect(page.locator('.pay__price')).toHaveText(offered)
  // Pressed first without a payment method, to see that the sheet refuses and stays open.
  await page.getByRole('button', { name: '确认支付' }).click()
  await expectToast(page, '请选择支付方式')
  await page.getByText('支付宝支付').click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('演示环境 · 模拟支付宝')).toBeVisible()
  await expect(page.locator('.sp-amount')).toHaveText(offered)
  // broken off at the provider: nothing is paid, the sheet stays for another try
  await page.getByRole('button', { name: '取消支付' }).click()
  await expectToast(page, '支付失败')
  await expect(page.getByRole('button', { name: '确认支付' })).toBeVisible()
  await page
    .locator('.van-overlay:visible')
    .last()
    .click({ position: { x: 20, y: 20 } })
  await expect(page.getByRole('button', { name: '确认支付' })).toBeHidden()
  // The route and its query stand behind the #, where URL does not parse them as a search part.
  // Without '#/', an address ending in #/pages/x?id=7 becomes /pages/x?id=7 and id reads as 7.
  const orderId = new URL(page.url().replace('#/', '')).searchParams.get('id')
  // Asks the service as well, since the page alone could be showing an old state.
  expect((await api(page, buyer.token, '/community.order/details', { ids: orderId })).data.status).toBe(0)
  await expect(stateWord(page)).toHaveText('待付款')
  await page.getByRole('button', { name: '去支付' }).click()
  await page.getByText('支付宝支付').click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('button', { name: '确认付款' }).click()
  await expect(stateWord(page)).toHaveText('待发货')
  // Kept so that the seller and later the buyer can prove that the first row they open is this
  // very order.
  const orderSn = (
    await page.locator('.od-facts__line').filter({ hasText: '订单编号' }).locator('.od-facts__data').innerText()
  ).trim()

  // The buyer's page stays open on the order while the seller works.
  const seller = await secondUser(page.context(), accounts.seller)
  await menu(seller, '我卖出的')
  await seller.locator('.order-row:visible').first().click()
  await expect(seller.locator('.od-facts__data:visible', { hasText: orderSn })).toBeVisible()
  await seller.getByRole('button', { name: '发货' }).click()
  await seller.getByRole('button', { name: '确认发货' }).click()
  await expectToast(seller, '请输入寄货单号')
  await seller.getByPlaceholder('平台只支持顺丰快递，如发其他快递，出现问题后果自负。').fill('SF1234567890')
  await attachVoucher(seller)
  // the inline player's play button plays the picked video on the full-screen page; back on the form it is there again
  await seller.locator('.vp').getByRole('button', { name: '播放视频' }).click()
  // The picked file is played from a blob address in the browser.
  await expect(seller).toHaveURL(/#\/components\/videoPlay\/videoPlay\?videoUrl=blob/)
  await expect
    .poll(() => seller.locator('.video-play video').evaluate((v: HTMLVideoElement) => v.currentTime > 0 || !v.paused))
    .toBe(true)
  await seller.getByRole('button', { name: '返回' }).click()
  // Coming back must not leave the form's own player running.
  await expect(seller.locator('.vp .voucher-video:visible video')).toHaveJSProperty('paused', true)
  await seller.getByRole('button', { name: '确认发货' }).click()
  await expect(stateWord(seller)).toHaveText('待收货')
  await expect(seller.locator('.od-proof__heading:visible', { hasText: '发货凭证' })).toBeVisible()

  // the detail's 返回 opens the order list, whose tabs lead on
  await page.locator('.od-top__back:visible').click()
  // A pattern, so that the tab is found even when its name holds more than this word.
  await page.getByRole('tab', { name: /待收货/ }).click()
  await page.locator('.order-row:visible').first().click()
  await expect(page.locator('.od-facts__data:visible', { hasText: orderSn })).toBeVisible()
  // Proof first, confirmation second: the vouchers are uploaded and shown before 确认收货 closes the
  // order.
  await page.getByRole('button', { name: '上传收货信息' }).click()
  await attachVoucher(page)
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.locator('.od-proof__heading:visible', { hasText: '收货凭证' })).toBeVisible()
  await page.getByRole('button', { name: '确认收货' }).click()
  await confirmDialog(page)
  await expect(stateWord(page)).toHaveText('已完成')
  await seller.context().close()
})

test('a refund application is agreed by the seller and shows its result', async ({ page }) => {
  const buyer = await openSignedIn(page, accounts.certified)
  // an order from the seller's seeded chat offer, paid through the provider's notice
  const ids = await paidOrder(page, buyer.token, '/community.order/add', { price: '26800', goods_id: 2008, self_id: 3 })

  await menu(page, '待发货')
  await page.locator('.order-row:visible').first().click()
  await page.getByRole('button', { name: '退款' }).click()
  await page.getByRole('button', { name: '提交申请' }).click()
  await expectToast(page, '请选择退款原因')
  await chooseRefund(page, '未收到货')
  await page.getByPlaceholder('请填写描述，有助于平台更好的处理交易问题。').fill('一直没有发货')
  // The role of a number input; the field comes filled with the price paid.
  const amount = page.getByRole('spinbutton', { name: '退款金额' })
  await expect(amount).toHaveValue('26800')
  // Half a yuan above the 26800 paid, the smallest kind of excess a check on whole numbers would
  // miss.
  await amount.fill('26800.5')
  await page.getByRole('button', { name: '提交申请' }).click()
  await expectToast(page, '退款金额不能大于实付价！')
  // the amount goes as entered, text whether typed or left as it came
  await amount.fill('26800.00')
  const applied = page.waitForRequest((r) => r.url().endsWith('/api/community.OrderAftersale/aftersale'))
  await page.getByRole('button', { name: '提交申请' }).click()
  // The choices made in the form arrive as codes: 仅退款 as type 2 and 未收到货 as dispatch_status 0. The
  // price keeps its two decimals, which a conversion to a number would drop.
  expect((await applied).postDataJSON()).toMatchObject({
    ids,
    type: 2,
    dispatch_status: 0,
    refund: '产品质量问题',
    msg: '一直没有发货',
    price: '26800.00',
  })
  await expect(stateWord(page)).toHaveText('售后中')

  const seller = await secondUser(page.context(), accounts.seller)
  await menu(seller, '我卖出的')
  await seller.locator('.order-row:visible').first().click()
  await expect(seller.locator('.as-bar__title:visible')).toHaveText('退款申请')
  // exact is needed because 同意 is also part of 不同意, the button beside it.
  await seller.getByRole('button', { name: '同意', exact: true }).click()
  await expect(seller.getByText('确定同意退款申请吗？')).toBeVisible()
  await confirmDialog(seller)
  await expect(stateWord(seller)).toHaveText('已完成')
  await seller.getByRole('button', { name: '查看退款详情' }).click()
  await expect(seller.getByText('退款成功', { exact: true }).first()).toBeVisible()
  // paidOrder signed the payment as alipay, so the money goes back there.
  await expect(seller.getByText('退回到支付宝')).toBeVisible()
  await seller.context().close()
})

test('staff who sold a piece ship it and answer its refund; the sold list offers what the details do', async ({
  page,
}) => {
  const buyer = await openSignedIn(page, accounts.certified)
  // the buyer's order of a mall piece that staff offered at its listed price (purchase-road walks the chat)
  const ids = await paidOrder(page, buyer.token, '/shop.order/create', {
    price: '27300',
    goods_id: 2002,
    self_id: 9,
    type: 0,
    user_id: buyer.id,
    payment_method: 1,
  })

  const staff = await secondUser(page.context(), accounts.staff)
  await menu(staff, '我卖出的')
  // The price in the filter has to equal the one in the draft above. The locator is looked up anew
  // at each use, so the same constant serves again after the refund application.
  const row = staff.locator('.order-row:visible').filter({ hasText: '转卖价：￥27300元' }).first()
  // Given a list, toHaveText checks number and order too: a further button would fail here.
  await expect(row.getByRole('button')).toHaveText(['取消订单', '去发货'])
  await row.click()
  await expect(stateWord(staff)).toHaveText('待发货')
  await expect(staff.locator('.od-bottom:visible').getByRole('button')).toHaveText(['取消订单', '发货'])
  await staff.getByRole('button', { name: '发货' }).click()
  await staff.getByPlaceholder('平台只支持顺丰快递，如发其他快递，出现问题后果自负。').fill('SF2026000009')
  await attachVoucher(staff)
  await staff.getByRole('button', { name: '确认发货' }).click()
  await expect(stateWord(staff)).toHaveText('待收货')

  // the buyer asks for his money back
  await menu(page, '待收货')
  await page.locator('.order-row:visible').filter({ hasText: '糯冰种晴水手镯' }).first().click()
  await expect(stateWord(page)).toHaveText('待收货')
  await page.getByRole('button', { name: '退款' }).click()
  await chooseRefund(page, '已收到货')
  await page.getByPlaceholder('请填写描述，有助于平台更好的处理交易问题。').fill('有一道裂纹')
  await page.getByRole('button', { name: '提交申请' }).click()
  await expect(stateWord(page)).toHaveText('售后中')

  // Staff still see the state from before the application; going back to the list has to bring up
  // the new one.
  await staff.locator('.od-top__back:visible').click()
  await expect(row.getByRole('button')).toHaveText(['去处理'])
  await row.click()
  await expect(staff.locator('.as-bar__title:visible')).toHaveText('退款申请')
  await expect(staff.locator('.as-bottom:visible').getByRole('button')).toHaveText(['联系买家', '不同意', '同意'])
  await staff.getByRole('button', { name: '同意', exact: true }).click()
  await confirmDialog(staff)
  await expect(stateWord(staff)).toHaveText('已完成')
  await expect(staff.getByRole('button', { name: '查看退款详情' })).toBeVisible()
  // a refund-only case has no vouchers of its own: no empty 历史凭证 panel
  await expect(staff.getByText('历史凭证').filter({ visible: true })).toHaveCount(0)
  await staff.context().close()

  // the buyer finds the case finished and refunded
  await page.locator('.od-top__back:visible').click()
  await page.getByRole('tab', { name: /退款退货/ }).click()
  await page.locator('.order-row:visible').filter({ hasText: '糯冰种晴水手镯' }).first().click()
  await expect(stateWord(page)).toHaveText('已完成')
  await expect(page.getByRole('button', { name: '查看退款详情' })).toBeVisible()
  await expect(page.getByText('历史凭证').filter({ visible: true })).toHaveCount(0)
  // Checks the outcome in the service's own record too, beyond what the two screens show.
  expect((await api(page, buyer.token, '/community.order/details', { ids })).data.aftersale).toMatchObject({
    aftersale_status: 3,
    refund_status: 1,
  })
})

test('a double tap on 提交 of a refusal refuses once', async ({ page }) => {
  const buyer = await openSignedIn(page, accounts.certified)
  const ids = await paidOrder(page, buyer.token, '/community.order/add', { price: '26800', goods_id: 2008, self_id: 3 })
  // The application is made over HTTP because this test is about the refusal. It asks for 100 of
  // the 26800 paid.
  const applied = await api(page, buyer.token, '/community.OrderAftersale/aftersale', {
    ids,
    type: 2,
    dispatch_status: 0,
    refund: '未按约定时间发货',
    msg: '一直没有发货',
    price: '100',
  })
  expect(applied.code).toBe(0)

  const seller = await secondUser(page.context(), accounts.seller)
  // Counting has to start before the form is sent, and on the seller's page, where the refusal is
  // made.
  const refusals = counted(seller, '/community.OrderAftersale/refund')
  await menu(seller, '我卖出的')
  await seller.locator('.order-row:visible').first().click()
  await seller.getByRole('button', { name: '不同意' }).click()
  await seller.getByPlaceholder('请填写驳回原因').fill('已按约定发货')
  // Two clicks in quick succession, the second possibly before the first has been answered. The
  // form itself has to drop it.
  await seller.locator('.refusal__submit').dblclick()
  // The count is read after the new state has appeared, when the first refusal has been answered.
  await expect(stateWord(seller)).toHaveText('已拒绝')
  expect(refusals.count).toBe(1)
  await expect(seller.getByText('售后单状态已变化')).toHaveCount(0)
  await seller.context().close()

  // a consignment refused by staff
  const free = (await api(page, buyer.token, '/community.order/sale', {})).data.find((r: { sale: number }) => !r.sale)
  // Needs a piece of the buyer's whose sale value is falsy. If the list holds none, free is
  // undefined and reading its id throws here.
  const asked = await api(page, buyer.token, '/community.entrust/add', {
    phone: '13800000001',
    price: '9000',
    goods_id: free.id,
  })
  expect(asked.code).toBe(0)
  const staff = await secondUser(page.context(), accounts.staff)
  const entrustRefusals = counted(staff, '/community.entrust/agree')
  await menu(staff, '委托我的')
  await staff.getByRole('tab', { name: '申请中' }).click()
  await staff.getByRole('button', { name: '去处理' }).first().click()
  // Makes sure that the first request in the list is the one just made: its number is WT followed
  // by the id from the answer.
  await expect(staff.locator('.od-facts__data:visible', { hasText: `WT${asked.data.id}` })).toBeVisible()
  await staff.getByRole('button', { name: '不通过' }).click()
  await staff.getByPlaceholder('请填写驳回原因').fill('暂不接受该品类')
  await staff.locator('.refusal__submit').dblclick()
  // A refusal leads back to the list, so the address shows that it went through before the count
  // is read.
  await expect(staff).toHaveURL(/user-entrust\/index\?pageType=1/)
  expect(entrustRefusals.count).toBe(1)
  await expect(staff.getByText('委托单状态已变化')).toHaveCount(0)
  await staff.context().close()
})

test('staff create an order by hand', async ({ page }) => {
  await openSignedIn(page, accounts.staff)
  await menu(page, '创建订单')
  // Sent empty first; the form names the missing trade type.
  await page.getByRole('button', { name: '确定' }).last().click()
  await expectToast(page, '请选择交易方式')
  // Picks one chip by its whole text, allowing for blanks around it. A plain string would also
  // match a longer label that contains the word.
  for (const chip of ['买断价', '已完成', '第三方平台', '银行卡'])
    await page
      .locator('.kx-round__chip')
      .filter({ hasText: new RegExp(`^\\s*${chip}\\s*$`) })
      .click()
  await page.getByPlaceholder('请选择用户购买的商品').click()
  await expect(page.getByPlaceholder('搜索商品')).toBeVisible()
  await page.locator('.kx-commodity-list__box').first().click()
  await page.getByPlaceholder('请输入出售价格').fill('5000')
  await page.getByPlaceholder('请输入支付金额').fill('5000')
  await page.getByPlaceholder('请输入购买用户手机号').fill('13800000001')
  await page.getByPlaceholder('请输入收货人姓名').fill('王小翠')
  await page.getByPlaceholder('请输入联系电话').fill('13800000001')
  await page.getByPlaceholder('请选择收货地址').click()
  await page.locator('.van-picker__confirm').click()
  await page.getByPlaceholder('请输入详细地址').fill('华强北路1号')
  // Everything but the voucher is filled in by now, so the refusal can only be about that. The
  // form must keep its input, because the last try adds just the picture.
  await page.getByRole('button', { name: '确定' }).last().click()
  await expectToast(page, '请选择上传的凭证')
  await pick(page, () => page.getByRole('button', { name: '上传凭证' }).click(), [PICTURE])
  await expect(page.getByAltText('订单凭证')).toHaveCount(1)
  await page.getByRole('button', { name: '确定' }).last().click()
  // the toast of the refused try may still stand until the answer replaces its text
  await expectToast(page, '创建订单成功')
})

test('a consignment request is approved by staff with the address to mail to', async ({ page }) => {
  await openSignedIn(page, accounts.certified)
  await menu(page, '去转卖')
  await page.getByRole('button', { name: '委托售卖' }).first().click()
  await page.getByPlaceholder('请输入手机号').fill('13800000001')
  await page.getByPlaceholder('请输入价格').fill('9000')
  await page.getByRole('button', { name: '提交' }).click()
  // The closed form is the sign that the request was accepted; staff look for it only after that.
  await expect(page.locator('.van-popup').getByPlaceholder('请输入价格')).toBeHidden()

  const staff = await secondUser(page.context(), accounts.staff)
  await menu(staff, '委托我的')
  await staff.getByRole('tab', { name: '申请中' }).click()
  await staff.getByRole('button', { name: '去处理' }).first().click()
  await expect(stateWord(staff)).toHaveText('待处理')
  // Without exact, 不通过 would match as well.
  await staff.getByRole('button', { name: '通过', exact: true }).click()
  // Approval asks for an address: the first in the list is chosen, confirmed, and then expected in
  // the request's detail.
  await staff.locator('.site-row:visible').first().click()
  await confirmDialog(staff)
  await expect(stateWord(staff)).toHaveText('待寄出')
  await expect(staff.locator('.od-site__address:visible')).toContainText('翠湖南路88号玉石大厦3楼')
  await staff.context().close()
})
