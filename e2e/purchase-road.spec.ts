import fs from 'node:fs'
import { test, expect, accounts, openSignedIn, secondUser, type Page } from './fixtures'

// The whole road of a purchase with two users: the commodity detail, the chat and its
// priced offer, the address picker, the order, payment, shipping, receipt and the
// order notices that lead back to the order. The walks have their own seeded buyers,
// seller and pieces (standin/seed/road.ts), so no other test meets their orders.
const BUYER_OF_SELLER = '13800000191'
const BUYER_OF_STAFF = '13800000192'
const SELLER = '13800000193'
const SELLERS_PIECE = '老坑冰种福瓜吊坠'
const MALL_PIECE = '糯冰飘绿平安牌'

const PICTURE = {
  name: 'parcel.png',
  mimeType: 'image/png',
  buffer: fs.readFileSync('public/static/images/order/dfh.png'),
}
const VIDEO = {
  name: 'parcel.webm',
  mimeType: 'video/webm',
  buffer: fs.readFileSync('public/static/videos/standin-0.webm'),
}

const topPage = (page: Page) => page.locator('.kx-page:not(.kx-page--hidden)')
const stateWord = (page: Page) => topPage(page).locator('.od-top__word')

async function confirmDialog(page: Page): Promise<void> {
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
}

/** From the mall's search to the piece's detail, as a buyer finds it. */
async function openPiece(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: '商城' }).click()
  await page.getByRole('button', { name: '搜索' }).first().click()
  const box = topPage(page).getByPlaceholder('请输入搜索内容')
  await box.fill(name)
  await box.press('Enter')
  await topPage(page).getByText(name, { exact: true }).first().click()
  await expect(page).toHaveURL(/#\/pages\/shop\/detail\/index\?id=\d+/)
}

/** The buyer finds the piece and asks to buy it. */
async function askToBuy(buyer: Page, mobile: string, piece: string): Promise<void> {
  await openSignedIn(buyer, mobile)
  await openPiece(buyer, piece)
  await topPage(buyer).getByRole('button', { name: '在线咨询购买' }).click()
}

/** The seller's side of the chat offers the piece through a menu entry's picker, at a price. */
async function offerPiece(
  page: Page,
  entry: string,
  piece: string,
  price: string,
  press: string,
  searched = false,
): Promise<void> {
  await topPage(page).getByLabel('更多').click()
  await topPage(page).getByRole('button', { name: entry }).click()
  if (searched) await topPage(page).getByPlaceholder('搜索商品').fill(piece)
  await topPage(page).getByText(piece, { exact: true }).first().click()
  await page.getByPlaceholder('请输入新价格').fill(price)
  await page.getByRole('dialog').getByRole('button', { name: press, exact: true }).click()
  await expect(topPage(page).getByRole('button', { name: '修改价格' }).last()).toBeVisible()
}

/** The pages' own 返回 until the tab bar shows (order pages block the back key); then that tab. */
async function openTab(page: Page, name: string): Promise<void> {
  const tab = page.getByRole('tab', { name })
  const back = topPage(page).getByRole('button', { name: '返回' }).first()
  for (let i = 0; i < 6; i++) {
    // the tab bar comes with the first tab page's chunks: wait for it or for a page's 返回
    await expect(tab.or(back).first()).toBeVisible()
    if (await tab.isVisible()) break
    const url = page.url()
    await back.click()
    await expect(page).not.toHaveURL(url)
  }
  await tab.click()
}

/** The messages tab's conversation with this partner, past the safety notice. */
async function openConversation(page: Page, partner: string): Promise<void> {
  await openTab(page, '消息')
  await page.getByTestId('conversation').filter({ hasText: partner }).click()
  await expect(page).toHaveURL(/#\/pages\/message\/chat\/index/)
  await confirmDialog(page)
}

/** 购买 on the newest offer, the buyer's address, and the order it creates. */
async function buyOffer(page: Page): Promise<string> {
  await topPage(page).getByRole('button', { name: '购买' }).last().click()
  await expect(page).toHaveURL(/user-site\/index/)
  await topPage(page).locator('.site-row').first().click()
  await expect(page.getByText('确定要选择该地址吗？')).toBeVisible()
  await confirmDialog(page)
  await expect(page).toHaveURL(/user-order\/child\/OrderHasCompleted/)
  await expect(stateWord(page)).toHaveText('待付款')
  return (
    await topPage(page)
      .locator('.od-facts__line')
      .filter({ hasText: '订单编号' })
      .locator('.od-facts__data')
      .innerText()
  ).trim()
}

async function pay(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '去支付' }).click()
  await page.getByText('支付宝支付').click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('演示环境 · 模拟支付宝')).toBeVisible()
  await page.getByRole('button', { name: '确认付款' }).click()
  await expect(stateWord(page)).toHaveText('待发货')
}

/** The order notice of this order in the messages tab, and the order detail it opens. */
async function openFromNotice(page: Page, orderSn: string, line: string): Promise<void> {
  await openTab(page, '消息')
  await topPage(page).getByText('订单消息', { exact: true }).click()
  const notice = topPage(page)
    .getByTestId('order-notice')
    .filter({ hasText: `订单号：${orderSn}` })
    .filter({ hasText: line })
  await notice.first().click()
  await expect(page).toHaveURL(/user-order\/child\/OrderHasCompleted/)
  await expect(topPage(page).locator('.od-facts__data', { hasText: orderSn })).toBeVisible()
}

async function pick(page: Page, trigger: () => Promise<void>, files: (typeof PICTURE)[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles(files)
}

async function attachVoucher(page: Page): Promise<void> {
  const form = topPage(page)
  await pick(page, () => form.getByRole('button', { name: '上传图片' }).click(), [PICTURE])
  await expect(form.locator('.vp__tile img')).toHaveCount(1)
  await pick(page, () => form.getByText('选择视频', { exact: true }).click(), [VIDEO])
  await expect(form.locator('.vp .voucher-video')).toBeVisible()
}

/** The seller ships from the payment notice, with the courier number and a voucher. */
async function ship(seller: Page, orderSn: string): Promise<void> {
  await openFromNotice(seller, orderSn, '买家已付款，请尽快发货')
  await expect(stateWord(seller)).toHaveText('待发货')
  await topPage(seller).getByRole('button', { name: '发货' }).click()
  await topPage(seller).getByPlaceholder('平台只支持顺丰快递，如发其他快递，出现问题后果自负。').fill('SF2026000191')
  await attachVoucher(seller)
  await topPage(seller).getByRole('button', { name: '确认发货' }).click()
  await expect(stateWord(seller)).toHaveText('待收货')
}

/** The buyer proves and confirms receipt from the shipping notice. */
async function receive(buyer: Page, orderSn: string): Promise<void> {
  await openFromNotice(buyer, orderSn, '您的订单已发货，请注意查收')
  await expect(stateWord(buyer)).toHaveText('待收货')
  await topPage(buyer).getByRole('button', { name: '上传收货信息' }).click()
  await attachVoucher(buyer)
  await topPage(buyer).getByRole('button', { name: '确认', exact: true }).click()
  await expect(topPage(buyer).locator('.od-proof__heading', { hasText: '收货凭证' })).toBeVisible()
  await topPage(buyer).getByRole('button', { name: '确认收货' }).click()
  await confirmDialog(buyer)
  await expect(stateWord(buyer)).toHaveText('已完成')
}

test.describe('the road of a purchase', () => {
  test('a piece bound to its seller: detail → chat → the seller prices it → order → paid, shipped, received', async ({
    page,
  }) => {
    const buyer = page
    await askToBuy(buyer, BUYER_OF_SELLER, SELLERS_PIECE)
    await expect(buyer).toHaveURL(/#\/pages\/message\/chat\/index/)
    await confirmDialog(buyer)
    const chat = topPage(buyer)
    await expect(chat.getByText('苏州玉匠老周', { exact: true })).toBeVisible()
    // the piece asked about is posted as a card, without a 购买 of its own
    await expect(chat.locator('.c-commodity').filter({ hasText: SELLERS_PIECE }).last()).toContainText('￥18800')

    const seller = await secondUser(buyer.context(), SELLER)
    await openConversation(seller, '寻镯的阿宁')
    await expect(topPage(seller).locator('.c-commodity').filter({ hasText: SELLERS_PIECE }).last()).toBeVisible()
    await offerPiece(seller, '转卖', SELLERS_PIECE, '16800', '确认')

    // the offer reaches the open chat live
    const offer = chat
      .locator('.c-commodity')
      .filter({ has: buyer.getByRole('button', { name: '购买' }) })
      .last()
    await expect(offer).toContainText('￥16800')
    const orderSn = await buyOffer(buyer)
    await expect(topPage(buyer).getByText('￥16800', { exact: false }).first()).toBeVisible()
    await expect(topPage(buyer).getByText('浙江省杭州市西湖区文三路90号')).toBeVisible()
    await pay(buyer)

    await ship(seller, orderSn)
    await receive(buyer, orderSn)
    await openFromNotice(seller, orderSn, '买家已确认收货，交易完成')
    await expect(stateWord(seller)).toHaveText('已完成')
    await seller.context().close()
  })

  test('a new mall piece: the agent choice and greeting → staff offer it → order → paid, shipped, received', async ({
    page,
  }) => {
    const buyer = page
    await askToBuy(buyer, BUYER_OF_STAFF, MALL_PIECE)
    await expect(buyer).toHaveURL(/#\/pages\/shop\/service\/index/)
    await topPage(buyer)
      .locator('.agents__row')
      .filter({ hasText: '客服小美' })
      .getByRole('button', { name: '咨询' })
      .first()
      .click()
    await expect(buyer).toHaveURL(/#\/pages\/message\/chat\/index/)
    await confirmDialog(buyer)
    const chat = topPage(buyer)
    await expect(chat.getByText('尊敬的用户您好，我是Kelvaro专属客服，请问您是想：')).toBeVisible()
    // the buyer answers the greeting with the way of trading
    await chat.locator('.custom-msg').getByRole('button', { name: '买断' }).click()

    const staff = await secondUser(buyer.context(), accounts.staff)
    await openConversation(staff, '初次买玉的小陈')
    await expect(topPage(staff).locator('.c-text', { hasText: /^买断$/ })).toBeVisible()
    await offerPiece(staff, '出售', MALL_PIECE, '6200', '买断', true)

    const offer = chat
      .locator('.c-commodity')
      .filter({ has: buyer.getByRole('button', { name: '购买' }) })
      .last()
    await expect(offer).toContainText(MALL_PIECE)
    await expect(offer).toContainText('交易方式：买断')
    const orderSn = await buyOffer(buyer)
    await expect(topPage(buyer).getByText('江苏省苏州市姑苏区人民路200号')).toBeVisible()
    await pay(buyer)

    // the staff member who offered the piece sold it: he ships it like any seller
    await ship(staff, orderSn)
    await receive(buyer, orderSn)
    await openFromNotice(staff, orderSn, '买家已确认收货，交易完成')
    await expect(stateWord(staff)).toHaveText('已完成')
    await staff.context().close()
  })
})
