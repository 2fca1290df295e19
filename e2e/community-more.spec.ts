/*
 * Walks topic paging, the community search, the notice lists and the order notices as one seeded
 * user, checking what is drawn, what is requested and where each tap leads. Each test signs in
 * afresh and moves through the interface by taps. Pages below the top stay mounted, so texts are
 * looked up inside the page with the matching route. The expected counts, ids and orders come from
 * the seeded data and change with it.
 */
import { test, expect, openSignedIn, type Page } from './fixtures'

// The notice account and its fans are seeded for these walks only (standin/seed/notices.ts).
const noticeUser = '13800000161'

const onPage = (page: Page, route: string) => page.locator(`.kx-page[data-route="${route}"]`)
const SEARCH = 'pages/index/home-search/index'
const TOPIC = 'pages/index/topic/index'
const MESSAGES = 'pages/message/index'

async function openSearch(page: Page): Promise<void> {
  await onPage(page, 'pages/index/index').getByText('请输入搜索内容').click()
  await expect(page).toHaveURL(/home-search/)
}

async function searchFor(page: Page, text: string): Promise<void> {
  // Filling replaces the earlier word, and nothing is pressed afterwards: the tests expect results
  // from the typed text alone.
  await onPage(page, SEARCH).getByPlaceholder('请输入搜索内容').fill(text)
}

async function scrollToEnd(page: Page, route: string): Promise<void> {
  const end = onPage(page, route).getByText('没有更多了')
  // Each round scrolls 4000 px and gives the end line half a second to show. A long list may load
  // further rows on the way, so rounds repeat until the line is visible or 15 seconds have passed.
  await expect(async () => {
    await page.mouse.wheel(0, 4000)
    await expect(end).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 15000 })
}

async function openMessagesTab(page: Page): Promise<void> {
  await page.getByText('消息', { exact: true }).last().click()
  await expect(page).toHaveURL(/pages\/message\/index/)
}

test('a topic opened from a note pages its notes, newest or hottest', async ({ page }) => {
  await openSignedIn(page, noticeUser)
  await openSearch(page)
  await searchFor(page, '光下水头很足')
  const results = onPage(page, SEARCH)
  await results.getByText('光下水头很足').first().click()
  await expect(page).toHaveURL(/node-detail\/index\?id=/)
  await onPage(page, 'pages/index/node-detail/index').getByText('#翡翠', { exact: true }).first().click()
  await expect(page).toHaveURL(/topic\/index\?id=301/)

  const topic = onPage(page, TOPIC)
  await expect(topic.getByText('相关话题')).toBeVisible()
  await expect(topic.locator('.topic-page__title')).toHaveText('翡翠')
  await expect(topic.getByText(/^共\d+条笔记$/)).toBeVisible()
  await expect(topic.locator('.note-card').first()).toBeVisible()
  await scrollToEnd(page, TOPIC)
  // A text such as 共12条笔记 gives 12. With no digits in it the match is null and the test fails
  // here.
  const count = Number((await topic.locator('.topic-page__count').innerText()).match(/\d+/)![0])
  expect(count).toBeGreaterThan(10)

  // Set up before the tab is tapped so the request cannot be missed; the type condition passes
  // over the requests of the first order.
  const hottest = page.waitForRequest(
    (r) => r.url().endsWith('/community.note/topic_note') && r.postDataJSON().type === 2,
  )
  await topic.getByRole('tab', { name: '最热' }).click()
  // The list was scrolled to its end before, so page 1 shows that changing the order starts paging
  // again.
  expect((await hottest).postDataJSON()).toEqual({ ids: '301', page: 1, type: 2 })
  await expect(topic.locator('.note-card').first()).toBeVisible()
})

test('the community search finds notes, topics, commodities and users and keeps its history', async ({ page }) => {
  await openSignedIn(page, noticeUser)
  await openSearch(page)
  const search = onPage(page, SEARCH)
  await expect(search.getByText('热门话题')).toBeVisible()
  // The history has to start empty, because the exact word lists below count on it.
  await expect(search.getByText('历史记录')).toHaveCount(0)

  await searchFor(page, '紫罗兰')
  await expect(search.getByText('紫罗兰的颜色在自然光下最好看').first()).toBeVisible()
  await search.getByRole('tab', { name: '话题' }).click()
  await expect(search.locator('.kx-topics__row').filter({ hasText: '紫罗兰' }).first()).toContainText(/共\d+条笔记/)
  await search.getByRole('tab', { name: '商品' }).click()
  await expect(search.locator('.kx-commodity-list__name').filter({ hasText: '紫罗兰' }).first()).toBeVisible()
  await search.getByRole('tab', { name: '用户' }).click()
  await expect(search.getByText('紫罗兰姐姐')).toBeVisible()

  // a word that finds nothing is not kept
  await searchFor(page, '不存在的玉料名')
  // Waiting for the empty result makes sure the search was finished before the page is left, so
  // its absence from the history means something.
  await expect(search.getByText('没有找到相关内容')).toBeVisible()
  await search.getByText('取消').click()
  await openSearch(page)
  await searchFor(page, '冰种')
  await expect(search.locator('.note-card').first()).toBeVisible()
  await search.getByText('取消').click()

  await openSearch(page)
  const words = search.getByTestId('history-word')
  // Latest first: 紫罗兰 was searched before 冰种. An array must match in number and order, so this
  // also proves that the word without results was left out.
  await expect(words).toHaveText(['冰种', '紫罗兰'])
  await words.filter({ hasText: '紫罗兰' }).getByRole('button').first().click()
  await expect(search.getByPlaceholder('请输入搜索内容')).toHaveValue('紫罗兰')
  await expect(search.getByText('紫罗兰的颜色在自然光下最好看').first()).toBeVisible()
  await search.getByText('取消').click()

  await openSearch(page)
  // Using a kept word again moves it to the front and does not add it a second time.
  await expect(words).toHaveText(['紫罗兰', '冰种'])
  await search.getByRole('button', { name: '删除冰种' }).click()
  await expect(words).toHaveText(['紫罗兰'])
  await search.getByText('删除全部').click()
  await expect(page.getByText('确认删除全部历史记录吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(search.getByText('历史记录')).toHaveCount(0)
  // Leaving and opening the search again shows that the deletion outlasts the page and was not
  // just a change on screen.
  await search.getByText('取消').click()
  await openSearch(page)
  await expect(search.getByText('热门话题')).toBeVisible()
  await expect(words).toHaveCount(0)
})

test('the notice lists open from the tiles of the messages tab', async ({ page }) => {
  await openSignedIn(page, noticeUser)
  await openMessagesTab(page)

  await onPage(page, MESSAGES).getByText('赞和收藏').click()
  const likes = onPage(page, 'pages/message/like-collect/index')
  await expect(likes.getByText('点赞和收藏')).toBeVisible()
  // The number of hours depends on when the seeded notice is read, so the pattern fixes only the
  // wording around it.
  await expect(likes.getByText(/^\d+小时前 赞了你的笔记$/).first()).toBeVisible()
  await expect(likes.getByText(/^\d+小时前 收藏你的笔记$/).first()).toBeVisible()
  await scrollToEnd(page, 'pages/message/like-collect/index')
  // An exact count, valid only once the end of the list has been reached; before that, rows may
  // still be missing.
  await expect(likes.getByTestId('notice-row')).toHaveCount(12)
  // Covered pages have a back button too; the last one in the document is that of the page on top.
  await page.getByLabel('返回').last().click()

  await onPage(page, MESSAGES).getByText('新增关注').click()
  const fans = onPage(page, 'pages/message/new-attention/index')
  await expect(fans.getByText(/^\d+小时前关注了你$/).first()).toBeVisible()
  const row = fans.getByTestId('notice-row').filter({ hasText: '问石人' })
  await row.getByRole('button', { name: '关注' }).click()
  // The new label contains the old one, so it is the longer text that proves the follow went both
  // ways.
  await expect(row.getByRole('button', { name: '互相关注' })).toBeVisible()
  await page.getByLabel('返回').last().click()

  await onPage(page, MESSAGES).getByText('评论和@').click()
  const comments = onPage(page, 'pages/message/comment/index')
  // The tags are part of the expected text: a comment must show them as typed. Were they rendered
  // as bold, the page's text would be 水头真好 and this would not match.
  await expect(comments.getByText('<b>水头</b>真好，羡慕')).toBeVisible()
  // With no first() here, a second matching row would fail the check, so exactly one mention is
  // expected.
  await expect(comments.getByText(/@了你$/)).toBeVisible()
  await comments
    .getByText(/评论了你$/)
    .first()
    .click()
  await expect(page).toHaveURL(/node-detail\/index\?purpose=reply&id=5961/)
})

test('a recommendation opens its note; an order notice opens the order detail', async ({ page }) => {
  await openSignedIn(page, noticeUser)
  await openMessagesTab(page)
  await onPage(page, MESSAGES).getByText('Kelvaro客服推荐').click()
  const service = onPage(page, 'pages/message/service/index')
  await service.getByText('客服为你推荐一篇笔记：和玉友们一起逛了玉石市场').click()
  await expect(page).toHaveURL(/node-detail\/index\?id=5963/)
  // one back at a time: a second one pressed before the app has put its guard entry back
  // would leave the app, as it would in any browser
  await page.goBack()
  await expect(page).toHaveURL(/pages\/message\/service\/index/)
  // An entry without state gives null, which the optional chain turns into undefined, so the poll
  // tries again instead of throwing.
  await expect.poll(() => page.evaluate(() => (history.state as { kx?: string } | null)?.kx)).toBe('guard')
  await page.goBack()
  await expect(page).toHaveURL(/pages\/message\/index/)

  await onPage(page, MESSAGES).getByText('订单消息', { exact: true }).click()
  const orders = onPage(page, 'pages/message/order/index')
  await expect(orders.getByTestId('order-notice').first()).toContainText('订单号：KX20260100009')
  await scrollToEnd(page, 'pages/message/order/index')
  // nine messages, one of them without a notice in it
  await expect(orders.getByTestId('order-notice')).toHaveCount(8)
  // The list runs from the highest order number to the lowest, and this last row is there only
  // after scrolling to the end.
  await expect(orders.getByTestId('order-notice').last()).toContainText('订单号：KX20260100001')
  await orders.getByTestId('order-notice').filter({ hasText: 'KX20260100009' }).click()
  // The tab list may hold any value that is not empty; the tab index and the order id are fixed.
  await expect(page).toHaveURL(/OrderHasCompleted\?TabBarList=[^&]+&current=0&id=9109/)
})
