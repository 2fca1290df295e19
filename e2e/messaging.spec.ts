/*
 * Plays chats between seeded accounts, mostly with both partners' pages open at once, so that what
 * one page does is checked on the other. Each test signs in with phone numbers no other test here
 * uses, which keeps one walk's messages, blocks and unread counts out of the next. Inside a test
 * the steps build on each other: badge numbers and counts of recall lines are sums of what earlier
 * steps sent, recalled or read, so adding or moving a step changes the numbers expected after it.
 */
import { test, expect, expectToast } from './fixtures'
import type { Page } from '@playwright/test'
import {
  SAFETY_NOTICE,
  chatArea,
  chatPair,
  chatTexts,
  openChat,
  openMessagesTab,
  recall,
  sendText,
  userPage,
  visibleChat,
} from './chat'

// Accounts seeded for these walks only (standin/seed/messages.ts).
const alice = '13800000041'
const bob = '13800000042'
const staff = '13800000043'
const buyer = '13800000044'

// an entry's icon glyph counts in its accessible name, so entries are found by their text
const menuEntry = (page: Page, label: string) =>
  page.locator('.chat-bar__entry').filter({ hasText: new RegExp(`^${label}$`) })
/**
 * Counts only images inside the chat's picture messages, so avatars and icons stay out of the
 * number.
 */
const pictures = (page: Page) => chatArea(page).locator('.c-images img')

test('two users chat: text and a photo, the badge, an answer, a recall and a block', async ({ browser }) => {
  const a = await userPage(browser, alice)
  await openMessagesTab(a)
  await openChat(a, '聊天乙')
  await expect(chatArea(a).getByText('你好，我是聊天乙')).toBeVisible()

  // The text and the photo both go out before B's page is opened, so they wait there as unread
  // messages and make up the 2 expected on B's badge.
  await sendText(a, '乙你好，这只镯子还在吗')
  await expect(chatArea(a).getByText('乙你好，这只镯子还在吗')).toBeVisible()
  await a.getByLabel('更多').click()
  // The wait starts before the click that opens the file chooser and is awaited only afterwards;
  // started after the click, it could miss the event and hang.
  const chooser = a.waitForEvent('filechooser')
  await menuEntry(a, '照片').click()
  await (await chooser).setFiles('public/static/images/msg/item-1.png')
  await expect(pictures(a)).toHaveCount(1)

  // B sees the unread badge on the tab, then the conversation with its preview
  const b = await userPage(browser, bob)
  await expect(b.getByTestId('tab-badge')).toHaveText('2')
  await openMessagesTab(b)
  const row = b.getByTestId('conversation').filter({ hasText: '聊天甲' })
  // The photo was sent last, so the row's preview is the picture placeholder and not the text.
  await expect(row).toContainText('[图片]')
  await openChat(b, '聊天甲')
  await expect(chatArea(b).getByText('乙你好，这只镯子还在吗')).toBeVisible()
  await expect(pictures(b)).toHaveCount(1)
  await sendText(b, '在的，随时可以看')
  await expect(chatArea(a).getByText('在的，随时可以看')).toBeVisible()

  // A recalls the text; both sides show the recall line
  await recall(a, '乙你好，这只镯子还在吗')
  await expect(chatArea(a).getByText('我撤回了消息')).toBeVisible()
  await expect(chatArea(b).getByText('聊天甲撤回了消息')).toBeVisible()
  // The recall line has to take the place of the text: a line merely added below would leave the
  // recalled words readable on B's side.
  await expect(chatArea(b).getByText('乙你好，这只镯子还在吗')).toHaveCount(0)

  // A blocks B: B's next message is refused and marked; then A unblocks
  await a.getByLabel('菜单').click()
  await a.getByRole('button', { name: '拉黑' }).click()
  await expectToast(a, '已拉黑')
  await expect(a.getByRole('button', { name: '取消拉黑' })).toBeVisible()
  await sendText(b, '还在吗')
  // A refused message is not dropped from the sender's chat. B keeps both the text and the failure
  // mark, which is why the two are checked separately.
  await expect(chatArea(b).getByText('发送失败')).toBeVisible()
  await expect(chatArea(b).getByText('还在吗')).toBeVisible()
  await a.getByRole('button', { name: '取消拉黑' }).click()
  await expectToast(a, '已取消拉黑')
  await expect(a.getByRole('button', { name: '拉黑' })).toBeVisible()
  // A new text is used here, so its arrival at A can't be mistaken for the refused one turning up
  // late.
  await sendText(b, '现在呢')
  await expect(chatArea(a).getByText('现在呢')).toBeVisible()
})

test('staff offer a mall piece with a price and the buyer’s 购买 opens the address picker', async ({ browser }) => {
  const s = await userPage(browser, staff)
  await openMessagesTab(s)
  await openChat(s, '买家小周')
  await s.getByLabel('更多').click()
  // staff get their two extra entries
  for (const label of ['照片', '拍照', '笔记', '商品', '转卖', '委托商品', '出售'])
    await expect(menuEntry(s, label)).toBeVisible()
  await menuEntry(s, '出售').click()
  await expect(s).toHaveURL(/chat\/goods\/index/)
  const first = s.locator('.kx-commodity-list__box').first()
  await expect(first).toBeVisible()
  // The name is read before the click because choosing the piece leaves the list. It is the only
  // link between the piece picked here and its card in the staff chat and, later, in the buyer's.
  const name = (await first.locator('.kx-commodity-list__name').innerText()).trim()
  await first.click()
  await expect(s).toHaveURL(/chat\/index/)
  const price = s.getByPlaceholder('请输入新价格')
  await expect(price).toBeVisible()
  // A price of 0 is turned down with a toast and the price field stays open, so the same field
  // then takes 12.5 without picking the piece again.
  await price.fill('0')
  await s.getByRole('button', { name: '买断' }).click()
  await expectToast(s, '价格不能设置为0')
  await price.fill('12.5')
  await s.getByRole('button', { name: '买断' }).click()
  const offer = chatArea(s).locator('.c-commodity').filter({ hasText: name })
  await expect(offer).toContainText('交易方式')
  await expect(offer).toContainText('买断')
  // The two sides get different buttons on the same offer: staff can change the price, while 购买 is
  // pressed on the buyer's card below.
  await expect(offer.getByRole('button', { name: '修改价格' })).toBeVisible()
  // staff may not buy
  const p = await userPage(browser, buyer)
  await openMessagesTab(p)
  await openChat(p, '客服小林')
  const card = chatArea(p).locator('.c-commodity').filter({ hasText: name })
  await expect(card).toContainText('买断')
  await card.getByRole('button', { name: '购买' }).click()
  // The encoded title is 选择地址. The pattern holds it percent-encoded because the URL is compared as
  // the browser reports it, and purpose=select has to follow it directly.
  await expect(p).toHaveURL(/pages\/user\/user-site\/index\?title=%E9%80%89%E6%8B%A9%E5%9C%B0%E5%9D%80&purpose=select/)
})

test('a recall replaces the message on both screens at once, live and loaded from history', async ({ browser }) => {
  // Each pair is a phone number and the name of the partner whose chat is opened, not the
  // account's own name: the first page belongs to 卖家老陈 and talks to 买家阿杰.
  const [seller, buyerPage] = await chatPair(browser, ['13800000045', '买家阿杰'], ['13800000046', '卖家老陈'])

  // a live message: both sides see the recall line without any later message
  await sendText(seller, '这只手镯一万二')
  await expect(visibleChat(buyerPage).getByText('这只手镯一万二')).toBeVisible()
  await recall(seller, '这只手镯一万二')
  // The wording depends on the side: the one who recalls reads 我, the partner reads the sender's
  // name. Asking for exactly one line also catches a recall drawn twice.
  await expect(visibleChat(seller).getByText('我撤回了消息')).toHaveCount(1)
  await expect(visibleChat(buyerPage).getByText('卖家老陈撤回了消息')).toHaveCount(1)
  await expect(visibleChat(buyerPage).getByText('这只手镯一万二')).toHaveCount(0)

  // the sender's own message loaded from history
  await sendText(seller, '含国检证书')
  await expect(visibleChat(buyerPage).getByText('含国检证书')).toBeVisible()
  // Leaving the chat and opening it again makes the page load the message from history instead of
  // keeping the one it has just sent, so the recall below works on a loaded message.
  await seller.getByRole('button', { name: '返回' }).click()
  await openChat(seller, '买家阿杰')
  await expect(visibleChat(seller).getByText('含国检证书')).toBeVisible()
  await recall(seller, '含国检证书')
  // 2 is the line of the live recall above plus this one, so the first line must also have
  // survived the reopening.
  await expect(visibleChat(seller).getByText('我撤回了消息')).toHaveCount(2)
  await expect(visibleChat(seller).getByText('含国检证书')).toHaveCount(0)
  await expect(visibleChat(buyerPage).getByText('卖家老陈撤回了消息')).toHaveCount(2)
  await expect(visibleChat(buyerPage).getByText('含国检证书')).toHaveCount(0)
})

test('a chat that lay under a second chat shows its history again and every message sent from it', async ({
  browser,
}) => {
  const [seller, buyerPage] = await chatPair(browser, ['13800000047', '买家小宋'], ['13800000048', '卖家阿梅'])
  await expect(visibleChat(seller).getByText('吊坠可以再便宜点吗？')).toBeVisible()

  // the buyer's avatar → the profile → 私信: a second chat with the same buyer on top
  await visibleChat(seller).locator('.chat-item__avatar').first().click()
  // The first avatar in the chat has to be the buyer's, as the opening message is theirs; id=48 in
  // the address shows that the partner's profile opened and not the seller's own.
  await expect(seller).toHaveURL(/user-main\/index\?id=48/)
  await seller.getByRole('button', { name: '私信' }).click()
  await expect(seller.getByText(SAFETY_NOTICE)).toBeVisible()
  await seller.getByRole('button', { name: '确定' }).click()
  await expect(visibleChat(seller).getByText('吊坠可以再便宜点吗？')).toBeVisible()
  await sendText(seller, '从上面的聊天发的')
  await expect(visibleChat(seller).getByText('从上面的聊天发的')).toBeVisible()

  // The pages underneath stay in the document, each with its own 返回 button, and Playwright refuses
  // to click a locator that matches several, hence the filter on visible ones. Two steps back are
  // needed: from the upper chat to the profile, then to the lower chat.
  await seller.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
  await expect(seller).toHaveURL(/user-main\/index/)
  await seller.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
  await expect(seller).toHaveURL(/chat\/index/)
  await expect(visibleChat(seller).getByText('吊坠可以再便宜点吗？')).toBeVisible()
  // This text was sent from the upper chat, so the lower one has to pick it up although it was
  // covered at the time.
  await expect(visibleChat(seller).getByText('从上面的聊天发的')).toBeVisible()

  await sendText(seller, '回到下面的聊天再发')
  await expect(visibleChat(seller).getByText('回到下面的聊天再发')).toBeVisible()
  await expect(visibleChat(buyerPage).getByText('回到下面的聊天再发')).toBeVisible()
})

test('the 消息 badge counts what is unread, drops by what a chat read and goes with 全部已读', async ({ browser }) => {
  const reader = await userPage(browser, '13800000053')
  const badge = reader.getByTestId('tab-badge')
  // three unread messages, two likes and one follower
  await expect(badge).toHaveText('6')
  await openMessagesTab(reader)
  // The tiles carry 2 for the likes and 1 for the follower; the other 3 of the 6 belong to the
  // conversation.
  await expect(reader.locator('.message-tab__tiles .van-badge')).toHaveText(['2', '1'])
  const row = reader.getByTestId('conversation').filter({ hasText: '卖家老郑' })
  await expect(row).toContainText('今天能发货')
  await openChat(reader, '卖家老郑')
  // Four texts are shown but only three of them were unread, so reading the chat takes the badge
  // from 6 to 3, which is the 2 likes and 1 follower still left.
  await expect.poll(() => chatTexts(reader)).toEqual(['老板，这串手链怎么卖？', '八百八', '包邮', '今天能发货'])
  await reader.getByRole('button', { name: '返回' }).click()
  await expect(badge).toHaveText('3')
  await expect(row.locator('.van-badge')).toHaveCount(0)
  await reader.getByRole('button', { name: '全部已读' }).click()
  await expectToast(reader, '全部已读')
  await expect(badge).toHaveCount(0)
  await expect(reader.locator('.message-tab__tiles .van-badge')).toHaveCount(0)
  // the server's counters are cleared too: the next show finds nothing unread
  await reader.getByText('首页', { exact: true }).last().click()
  // Opening the tab again draws the list anew, so a badge that 全部已读 had cleared on the screen
  // alone would come back here.
  await openMessagesTab(reader)
  await expect(row).toContainText('今天能发货')
  await expect(badge).toHaveCount(0)
})
