/*
 * Signs in as a seeded account whose address, contacts and chats carry long names, walks through
 * its pages by tapping and checks that rows and controls stay on screen. After a step the tests
 * wait for an expected name or element before measuring, since a list that has not been drawn yet
 * would have nothing to measure. Names are looked up by a short leading slice, which is enough to
 * find the row.
 */
import type { Page } from '@playwright/test'
import { test, expect, openSignedIn } from './fixtures'
import { expectWithinScreen, topPage } from './layout'
import { LONG_ADDRESS_NAME, longNames } from '../standin/seed/long-names'

// Names as people type them: a Latin name without a break and a long Chinese one. No row of
// any list may reach past the screen, so every control of a row stays where a thumb finds it.

async function openUserTab(page: Page): Promise<void> {
  await openSignedIn(page, longNames.viewer.mobile)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.getByText('退出登录')).toBeVisible()
}

/**
 * The top page is looked up at each call, so the same helper leaves whatever page is open then;
 * first() avoids an error when the page has more than one control with that name.
 */
const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).first().click()

test.describe('long names', () => {
  test('the address book keeps the phone, the pen and the bin of a long-named address on screen', async ({ page }) => {
    await openUserTab(page)
    await expectWithinScreen(topPage(page).locator('.tab-head'))
    await page.getByText('地址管理').click()
    const row = topPage(page).locator('.site-row', { hasText: LONG_ADDRESS_NAME.slice(0, 12) })
    await expectWithinScreen(topPage(page).locator('.site-row'))
    // A ratio of 1 asks for the whole element in view; by default a single visible edge would
    // pass, and a phone number pushed half off the side would go unnoticed.
    await expect(row.getByText('13800000181')).toBeInViewport({ ratio: 1 })
    await expect(row.getByText('默认')).toBeInViewport({ ratio: 1 })
    await row.getByLabel('编辑地址').click()
    await expect(page.getByText('修改地址')).toBeVisible()
    // The form is compared with the full name, so shortening it for display in the row must not
    // change the stored value.
    await expect(page.getByPlaceholder('请输入收货人姓名')).toHaveValue(LONG_ADDRESS_NAME)
  })

  test('an order’s delivery address with a long name and street stays within the screen', async ({ page }) => {
    await openUserTab(page)
    await topPage(page).getByText('待发货', { exact: true }).first().click()
    await topPage(page).locator('.order-row').first().click()
    const site = topPage(page).locator('.od-site')
    await expect(site.getByText(LONG_ADDRESS_NAME.slice(0, 10))).toBeVisible()
    await expectWithinScreen(site)
    await expect(site.getByRole('button', { name: '复制' })).toBeInViewport({ ratio: 1 })
  })

  test('follow and fans lists, a profile and its notes stay within the screen', async ({ page }) => {
    await openUserTab(page)
    const head = topPage(page).locator('.tab-head')
    for (const label of ['关注', '粉丝']) {
      await head.locator('.counter-cells__cell', { hasText: label }).click()
      const rows = topPage(page).locator('.user-item')
      await expect(rows).toHaveCount(2)
      await expectWithinScreen(rows)
      await expect(rows.first().getByRole('button')).toBeInViewport({ ratio: 1 })
      // The loop stops before going back from the fans list, because the profile below is opened
      // from a row of that list; after the follows list it does go back, as the next counter cell
      // is on the user tab.
      if (label === '粉丝') break
      await back(page)
    }
    await topPage(page)
      .locator('.user-item', { hasText: longNames.latin.nickname.slice(0, 5) })
      .locator('.user-item__nickname')
      .click()
    await expect(page).toHaveURL(/user-main\/index\?id=182/)
    await expect(topPage(page).locator('.home__card')).toBeVisible()
    await expectWithinScreen(topPage(page))
  })

  test('conversations, a chat, the notices and the black list stay within the screen', async ({ page }) => {
    await openSignedIn(page, longNames.viewer.mobile)
    await page.getByRole('tab', { name: '消息' }).click()
    const rows = topPage(page).getByTestId('conversation')
    await expect(rows.filter({ hasText: longNames.chinese.nickname.slice(0, 6) })).toBeVisible()
    await expectWithinScreen(rows)

    await rows.filter({ hasText: longNames.latin.nickname.slice(0, 6) }).click()
    // Opening this conversation raises a dialog, and the test reaches the chat items only after
    // confirming it.
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(topPage(page).locator('.chat-item').first()).toBeVisible()
    await expectWithinScreen(topPage(page))
    await back(page)

    // Each entry is paired with the person whose name has to appear in it; as const keeps the
    // pairs as tuples, so who is typed as a person and not as a string.
    for (const [entry, who] of [
      ['赞和收藏', longNames.latin],
      ['新增关注', longNames.latin],
      ['评论和@', longNames.chinese],
    ] as const) {
      await topPage(page).getByText(entry, { exact: true }).click()
      await expect(topPage(page).getByText(who.nickname.slice(0, 6)).first()).toBeVisible()
      await expectWithinScreen(topPage(page))
      await back(page)
    }

    await page.getByRole('tab', { name: '我的' }).click()
    await page.getByText('黑名单').click()
    await expect(topPage(page).getByText(longNames.blocked.nickname.slice(0, 8))).toBeVisible()
    await expectWithinScreen(topPage(page))
  })

  test('a note’s author and its comments stay within the screen', async ({ page }) => {
    await openUserTab(page)
    await topPage(page).locator('.tab-head__avatar-box').click()
    await expect(topPage(page).locator('.home__card')).toBeVisible()
    await expectWithinScreen(topPage(page))
    await topPage(page).getByText('刚收的一只手镯').click()
    await expect(topPage(page).locator('.comment-user__nickname').first()).toBeVisible()
    await expectWithinScreen(topPage(page))

    // the friend picker of a mention
    await topPage(page).getByRole('textbox', { name: '评论' }).click()
    await page.getByRole('button', { name: '提到好友' }).click()
    await expect(topPage(page).locator('.user-item__nickname').first()).toBeVisible()
    await expectWithinScreen(topPage(page))
  })

  test('the community search’s users stay within the screen', async ({ page }) => {
    await openSignedIn(page, longNames.viewer.mobile)
    await topPage(page).getByText('请输入搜索内容').click()
    await page.getByRole('searchbox').fill('Wolfeschlegel')
    await page.keyboard.press('Enter')
    // The users of a result sit behind their own tab, so it is opened before the wait for the
    // name.
    await topPage(page).getByText('用户', { exact: true }).click()
    await expect(topPage(page).getByText(longNames.latin.nickname.slice(0, 8)).first()).toBeVisible()
    await expectWithinScreen(topPage(page))
  })
})
