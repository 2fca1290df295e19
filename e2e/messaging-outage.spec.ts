import { test, expect, expectToast } from './fixtures'
import type { Page } from '@playwright/test'
import { chatPair, chatTexts, sendText, socketSwitch, textRow, visibleChat, type SocketSwitch } from './chat'

// Two users side by side while the first one's connection to the IM service fails
// (accounts seeded for these walks only, standin/seed/messages.ts).

const sending = (page: Page, text: string) => textRow(page, text).getByRole('status', { name: '发送中' })
const failed = (page: Page, text: string) => textRow(page, text).getByRole('button', { name: '发送失败，点击重发' })

test('messages sent while the connection was down show once each, in order, in the open chat and the list once it is back', async ({
  browser,
}) => {
  let net!: SocketSwitch
  const [buyer, seller] = await chatPair(
    browser,
    ['13800000049', '卖家老钱'],
    ['13800000050', '买家小赵'],
    async (page) => (net = await socketSwitch(page)),
  )
  const opening = '老板，平安扣还有吗？'
  await expect(visibleChat(buyer).getByText(opening)).toBeVisible()

  await net.drop()
  for (const text of ['在的', '冰种的', '三千八']) {
    await sendText(seller, text)
    await expect(textRow(seller, text)).toBeVisible()
    await expect(sending(seller, text)).toHaveCount(0)
  }
  // the buyer's own message waits for the connection and says so
  await sendText(buyer, '能看看视频吗')
  await expect(sending(buyer, '能看看视频吗')).toBeVisible()
  expect(await chatTexts(buyer)).toEqual([opening, '能看看视频吗'])

  net.restore()
  const all = [opening, '在的', '冰种的', '三千八', '能看看视频吗']
  await expect.poll(() => chatTexts(buyer)).toEqual(all)
  await expect(sending(buyer, '能看看视频吗')).toHaveCount(0)
  await expect.poll(() => chatTexts(seller)).toEqual(all)

  // on the messages tab: the conversation row and the badge catch up as well
  await buyer.getByRole('button', { name: '返回' }).click()
  const row = buyer.getByTestId('conversation').filter({ hasText: '卖家老钱' })
  await expect(row).toContainText('能看看视频吗')
  await expect(buyer.getByTestId('tab-badge')).toHaveCount(0)
  await net.drop()
  await sendText(seller, '今天发顺丰')
  await expect(sending(seller, '今天发顺丰')).toHaveCount(0)
  await expect(row).toContainText('能看看视频吗')
  net.restore()
  await expect(row).toContainText('今天发顺丰')
  await expect(buyer.getByTestId('tab-badge')).toHaveText('1')
})

test('a message the IM service has not taken never looks sent, and a tap sends a failed one again', async ({
  browser,
}) => {
  let net!: SocketSwitch
  const [buyer, seller] = await chatPair(
    browser,
    ['13800000051', '卖家老李'],
    ['13800000052', '买家小孙'],
    async (page) => (net = await socketSwitch(page)),
  )
  const opening = '老板，挂件能便宜吗？'
  await expect(visibleChat(buyer).getByText(opening)).toBeVisible()

  // refused: the seller has blocked the buyer
  await seller.getByLabel('菜单').click()
  await seller.getByRole('button', { name: '拉黑' }).click()
  await expectToast(seller, '已拉黑')
  await sendText(buyer, '还能便宜吗')
  await expect(failed(buyer, '还能便宜吗')).toBeVisible()
  await seller.getByRole('button', { name: '取消拉黑' }).click()
  await expectToast(seller, '已取消拉黑')
  await expect(visibleChat(seller).getByText('还能便宜吗')).toHaveCount(0)
  await failed(buyer, '还能便宜吗').click()
  await expect(visibleChat(seller).getByText('还能便宜吗')).toBeVisible()
  await expect(failed(buyer, '还能便宜吗')).toHaveCount(0)
  await expect(sending(buyer, '还能便宜吗')).toHaveCount(0)

  // the connection goes as a message leaves and comes back by itself
  const isSend = (m: Record<string, unknown>) => m.channel === 'im' && m.op === 'send'
  // lost on the way: failed, not sending for ever, and a tap sends it once
  net.cut(isSend, false)
  await sendText(buyer, '今天能发吗')
  await expect(failed(buyer, '今天能发吗')).toBeVisible()
  await failed(buyer, '今天能发吗').click()
  await expect(visibleChat(seller).getByText('今天能发吗')).toBeVisible()
  await expect(sending(buyer, '今天能发吗')).toHaveCount(0)
  // taken by the service, its answer lost: the history, once the connection is back, shows it went
  net.cut(isSend, true)
  await sendText(buyer, '包邮吗')
  await expect(visibleChat(seller).getByText('包邮吗')).toBeVisible()
  await expect(sending(buyer, '包邮吗')).toHaveCount(0)
  await expect(failed(buyer, '包邮吗')).toHaveCount(0)
  const all = [opening, '还能便宜吗', '今天能发吗', '包邮吗']
  await expect.poll(() => chatTexts(buyer)).toEqual(all)
  expect(await chatTexts(seller)).toEqual(all)
})
