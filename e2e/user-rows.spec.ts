import type { Page } from '@playwright/test'
import { test, expect, openSignedIn } from './fixtures'
import { roadUsers } from '../standin/seed/road'

// A user row shows the follow state that the profile it opened left, as note cards do.

const onPage = (page: Page, route: string) => page.locator(`.kx-page[data-route="${route}"]`)
const SEARCH = 'pages/index/home-search/index'
const PROFILE = 'pages/user/user-main/index'

test('a follow made on the profile shows on the search row that opened it, and the row’s next tap undoes it', async ({
  page,
}) => {
  // an account that no other walk follows anybody with
  await openSignedIn(page, roadUsers.fromStaff.mobile)
  await onPage(page, 'pages/index/index').getByText('请输入搜索内容').click()
  const search = onPage(page, SEARCH)
  await search.getByPlaceholder('请输入搜索内容').fill('瑞丽')
  await search.getByRole('tab', { name: '用户' }).click()
  const row = search.locator('.user-item', { hasText: '瑞丽玉缘' })
  const button = row.locator('.kx-attention')
  await expect(button).toBeVisible()
  const before = (await button.innerText()).trim()

  await row.locator('.user-item__avatar').click()
  const profile = onPage(page, PROFILE)
  await expect(profile.locator('.home__nickname')).toHaveText('瑞丽玉缘')
  const changed = page.waitForResponse((r) => /\/api\/community\.follow\/(add|del)$/.test(r.url()))
  await profile.locator('.home__actions').getByRole('button', { name: before, exact: true }).click()
  const reply = (await (await changed).json()).data
  const after = reply === 1 ? '关注' : reply.is_follow === 3 ? '互相关注' : '已关注'
  await expect(profile.locator('.home__actions').getByRole('button', { name: after, exact: true })).toBeVisible()
  await profile.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/home-search/)
  await expect(button).toHaveText(after)

  // the row's tap now goes the other way, as its button says (taps within 500 ms of the last
  // follow change are let go by the social actions, so the tap is made until one is taken)
  const sent: string[] = []
  page.on('request', (r) => r.url().includes('/api/community.follow/') && sent.push(r.url().split('/').pop()!))
  await expect(async () => {
    if ((await button.innerText()).trim() === after) await button.click()
    await expect(button).toHaveText(before, { timeout: 300 })
  }).toPass()
  expect(sent).toEqual([after === '关注' ? 'add' : 'del'])
})
