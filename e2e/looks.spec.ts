/*
 * Checks geometry and stacking that need a real layout: which element lies on top, whether edges
 * meet, and how large a tap area is. Pages are reached by tapping, or by sending a push with a
 * page address to the client that openWithPush returned. Boxes and computed styles are then read
 * from the page, and positions are compared with a small tolerance, because they can be fractions
 * of a pixel. Where something still moves or loads, the value is polled instead of read once.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openSignedIn, openSignedOut, openWithPush, sendPush } from './fixtures'
import { expectTapArea, topPage } from './layout'

// Looks at phone size that only a browser shows: what covers what, and where edges fall.

/** Whether the middle of the element is what a finger there would touch. */
const onTop = (el: Locator) =>
  el.evaluate((node) => {
    const r = node.getBoundingClientRect()
    // The point is in viewport coordinates: a box at left 20, top 100, 60 wide and 40 high is
    // probed at (50, 120). Off screen, elementFromPoint gives null and the result is false.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    // A hit on a child, such as an icon or label inside a button, counts as the element itself.
    return !!hit && (hit === node || node.contains(hit))
  })

const scrollPage = (page: Page, y: number) => topPage(page).evaluate((el, top) => el.scrollTo({ top }), y)

test.describe('looks at phone size', () => {
  test('the mall’s category strip stays below the compact top bar while its pieces scroll by', async ({ page }) => {
    await openSignedIn(page, '13800000021')
    await page.getByRole('tab', { name: '商城' }).click()
    const strip = topPage(page).locator('.mall__tabs')
    await expect(strip.getByRole('button').first()).toBeVisible()
    await strip.scrollIntoViewIfNeeded()
    const at = await topPage(page).evaluate((el) => el.scrollTop)
    // 500 px beyond the place where the strip came into view, it would have scrolled away unless
    // it sticks below the bar: from 900 the page goes to 1400.
    await scrollPage(page, at + 500)
    const bar = topPage(page).locator('.mall__bar--compact')
    await expect(bar).toBeVisible()
    const tab = strip.getByRole('button').first()
    await expect.poll(() => onTop(tab)).toBe(true)
    const barBottom = (await bar.boundingBox())!.y + (await bar.boundingBox())!.height
    expect((await strip.boundingBox())!.y).toBeGreaterThanOrEqual(barBottom - 1)
  })

  test('the commodity detail: the back control has the share mark’s disc; the 3D view has no gold bar across it', async ({
    page,
  }) => {
    const cid = await openWithPush(page, '13800000021')
    // a piece with a 3D model, which the detail shows first
    await sendPush(page, cid, 'click', { payload: { url: '/pages/shop/detail/index?id=2001' } })
    const detail = topPage(page)
    await expect(detail.getByRole('button', { name: '查看静态图' })).toBeVisible()
    const scene = page.frameLocator('.detail__three-view iframe').locator('#scene')
    // the viewer's own loading bar is a gold line over the black; nothing of it is drawn
    const barArea = () =>
      scene.evaluate((el) => {
        // The bar lives in the viewer's shadow root. While it is missing the result is null, which
        // is not 0, so the poll goes on until the bar exists and covers no area.
        const bar = el.shadowRoot?.querySelector('#default-progress-bar > .bar')
        if (!bar) return null
        const r = bar.getBoundingClientRect()
        return r.width * r.height
      })
    await expect.poll(barArea, { timeout: 20_000 }).toBe(0)

    await detail.getByRole('button', { name: '查看静态图' }).click()
    const disc = (selector: string) =>
      detail.locator(selector).evaluate((el) => {
        const s = getComputedStyle(el)
        return {
          background: s.backgroundColor,
          radius: s.borderRadius,
          width: Math.round(el.getBoundingClientRect().width),
        }
      })
    expect(await disc('.kx-navbar__back-icon')).toEqual(await disc('.detail__share'))
    await expect(detail.getByRole('button', { name: '返回' })).toBeInViewport({ ratio: 1 })
  })

  test('a fixed tab strip meets the navigation bar with no gap for the content to show through', async ({ page }) => {
    await openSignedIn(page, '13800000021')
    await page.getByRole('tab', { name: '我的' }).click()
    await topPage(page).getByText('我的收藏').click()
    const strip = topPage(page).locator('.kx-options')
    await expect(strip.getByRole('tab').first()).toBeVisible()
    const bar = await topPage(page).locator('.kx-navbar').boundingBox()
    const top = (await strip.boundingBox())!.y
    // The absolute difference catches an overlap as well as a gap: with the bar ending at 88, a
    // strip at 88.3 passes and one at 89 fails.
    expect(Math.abs(top - (bar!.y + bar!.height))).toBeLessThan(0.5)
  })

  test('lists that come back empty say so: another user’s follows and fans', async ({ page }) => {
    const cid = await openWithPush(page, '13800000021')
    // a user who follows nobody and whom nobody follows
    await sendPush(page, cid, 'click', { payload: { url: '/pages/user/user-main/index?id=184' } })
    for (const [cell, title, empty] of [
      ['关注', '他的关注', '目前还没有关注别人哦'],
      ['粉丝', '他的粉丝', '目前还没有粉丝哦'],
    ]) {
      await topPage(page).locator('.counter-cells__cell', { hasText: cell }).click()
      await expect(topPage(page).getByText(title)).toBeVisible()
      await expect(topPage(page).locator('.van-empty', { hasText: empty })).toBeVisible()
      await topPage(page).getByRole('button', { name: '返回' }).click()
    }
  })

  test('a row of three note pictures runs to the right edge of the card’s content', async ({ page }) => {
    await openSignedIn(page)
    const tiles = topPage(page)
      .locator('.note-card__tiles')
      .filter({ has: page.locator('.note-card__tile:nth-child(3)') })
      .first()
    await expect(tiles).toBeVisible()
    // All boxes are read in one call, so they belong to the same layout. The card's content starts
    // at its edge plus padding: a card from 12 to 378 with 12 of padding has content from 24 to
    // 366. children[2] exists because the filter above kept only rows with a third tile.
    const edges = await tiles.evaluate((box) => {
      const card = box.closest('.note-card')!
      const s = getComputedStyle(card)
      const r = card.getBoundingClientRect()
      const third = box.children[2].getBoundingClientRect()
      const first = box.children[0].getBoundingClientRect()
      return {
        left: first.left,
        right: third.right,
        contentLeft: r.left + parseFloat(s.paddingLeft),
        contentRight: r.right - parseFloat(s.paddingRight),
        square: third.width - third.height,
      }
    })
    expect(Math.abs(edges.left - edges.contentLeft)).toBeLessThan(1)
    expect(Math.abs(edges.right - edges.contentRight)).toBeLessThan(1)
    expect(Math.abs(edges.square)).toBeLessThan(1)
  })

  test('small controls take taps in at least 40 × 40 px', async ({ page }) => {
    await openSignedOut(page)
    await expect(page).toHaveURL(/#\/pages\/sign\/index/)
    const consent = topPage(page).locator('.sign__consent .van-checkbox__icon')
    // the look stays: the circle is drawn as large as before (once the page and its icon font have come)
    await expect.poll(async () => (await consent.boundingBox())?.width).toBe(16)
    await expectTapArea(consent, 'consent circle')
    // The icon is measured apart from its tap area: the area must reach 40 px while the circle
    // inside stays 16 px wide.
    expect(Math.round((await consent.locator('.van-icon').boundingBox())!.width)).toBe(16)
    await expectTapArea(topPage(page).getByRole('button', { name: '获取验证码' }), '获取验证码')

    const cid = await openWithPush(page, '13800000131')
    const go = async (url: string) => {
      await sendPush(page, cid, 'click', { payload: { url } })
      // The query is cut off before the address becomes a pattern, since a question mark has a
      // meaning of its own there. Waiting for the address keeps the next measurement off the page
      // before.
      await expect(page).toHaveURL(new RegExp(url.split('?')[0].replace(/\//g, '\\/')))
    }
    await go('/pages/user/user-set/index')
    await expectTapArea(topPage(page).getByText('换绑'), '换绑')
    await go('/pages/user/set-user-info/index')
    await expectTapArea(topPage(page).getByText('修改', { exact: true }), '修改')
    await go('/pages/index/add-node/firend-list/index')
    const letters = topPage(page).locator('.van-index-bar__index')
    // all() does not wait for elements, so the expected letters are asserted first; otherwise the
    // loop could run over an empty list and pass.
    await expect(letters).toHaveText(['R', 'Z'])
    for (const letter of await letters.all()) await expectTapArea(letter, 'index letter')
    await go('/pages/public/search')
    await topPage(page).getByPlaceholder('请输入搜索内容').fill('手镯')
    await topPage(page).locator('.search-page__action').click()
    const tags = topPage(page).locator('.commodity-tags__tag')
    await expect(tags).toHaveCount(4)
    for (const tag of await tags.all()) await expectTapArea(tag, 'sort tab')
  })
})
