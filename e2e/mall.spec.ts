/*
 * Drives the mall as one buyer through search, filter, detail, purchase chat, certificate scan and
 * the 3D views. The tests compare what is on screen with what went over the wire: a wait for a
 * request or response is set up before the tap that causes it and awaited after, as a wait started
 * later could miss it. Tests begin either in openMall, by tapping, or with openWithPush, where a
 * push carries the address of the page to open. topPage keeps lookups on the page in front.
 */
import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, openWithPush, sendPush, expectToast } from './fixtures'

// The mall's own buyer: no other test file collects or chats with this account.
const MALL_BUYER = '13800000021'

/**
 * Pages left behind stay in the document as hidden ones, so an unscoped lookup could match
 * several. A locator is resolved anew at each use: a row taken from topPage on the search page
 * points into the detail while that is open and back to the search row after returning.
 */
const topPage = (page: Page) => page.locator('.kx-page:not(.kx-page--hidden)')

async function openMall(page: Page): Promise<void> {
  await openSignedIn(page, MALL_BUYER)
  await page.getByRole('tab', { name: '商城' }).click()
  await expect(page).toHaveURL(/#\/pages\/shop\/index/)
  await expect(topPage(page).getByText('人气推荐')).toBeVisible()
}

/**
 * Resolves to the parsed body of the next search request sent after this call. Call it before the
 * tap, keep the promise and await it afterwards.
 */
const searchBody = (page: Page) =>
  page.waitForRequest((r) => r.url().endsWith('/api/shop.jade/search')).then((r) => r.postDataJSON())
const countBody = (page: Page) =>
  page.waitForRequest((r) => r.url().endsWith('/api/shop.jade/statistics')).then((r) => r.postDataJSON())

/** Two frames: the page runtime checks a page's bottom in the frame after its content changed. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

/** The `from` of every commodity search the page sends. */
function searchesAsked(page: Page): number[] {
  // The array is returned empty and keeps filling while the page runs, so a later read shows the
  // searches sent since this call. Take it before the action under test.
  const asked: number[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/shop.jade/search')) asked.push(r.postDataJSON().search.from)
  })
  return asked
}

test.describe('the commodity search on a screen its content does not fill', () => {
  test('opened without a query it shows the hot words and asks nothing until a search, which starts at the first page', async ({
    page,
  }) => {
    await openMall(page)
    const asked = searchesAsked(page)
    await topPage(page).getByRole('button', { name: '搜索' }).first().click()
    await expect(page).toHaveURL(/#\/pages\/public\/search$/)
    const search = topPage(page)
    await expect(search.getByText('热门推荐')).toBeVisible()
    const word = search.locator('.search-page__word').first()
    await expect(word).toBeVisible()
    // A search wrongly set off by the bottom check would leave within these frames, so the empty
    // list below means something only after them.
    await frames(page)
    expect(asked).toEqual([])

    const first = page.waitForResponse((r) => r.url().endsWith('/api/shop.jade/search'))
    await word.click()
    const rows = (await (await first).json()).data as Array<{ name: string }>
    expect(rows.length).toBeGreaterThan(0)
    // the first page is what shows, from its first piece on
    await expect
      .poll(async () => (await search.locator('.search-page__name').allInnerTexts()).slice(0, rows.length))
      .toEqual(rows.map((r) => r.name))
    // Only the first entry is compared, since results that do not fill the screen may lead the
    // page to ask for the next page right after.
    expect(asked.slice(0, 1)).toEqual([0])
  })

  test('a search that finds nothing says so once and asks for no further page', async ({ page }) => {
    await openMall(page)
    await topPage(page).getByRole('button', { name: '搜索' }).first().click()
    const search = topPage(page)
    await expect(search.getByText('热门推荐')).toBeVisible()
    const asked = searchesAsked(page)
    // The answer is picked by its request: only a search carrying a multi_match clause, the typed
    // text, counts. An answer to a search sent without text would otherwise end the wait early.
    const answered = page.waitForResponse(
      (r) =>
        r.url().endsWith('/api/shop.jade/search') &&
        r
          .request()
          .postDataJSON()
          .search.query.bool.must.some((c: object) => 'multi_match' in c),
    )
    await search.getByPlaceholder('请输入搜索内容').fill('不存在的玉料名')
    // No key or button is pressed; leaving the field sends the search.
    await search.getByPlaceholder('请输入搜索内容').blur()
    expect((await (await answered).json()).data).toEqual([])
    await expect(search.getByText('0个结果')).toBeVisible()
    await expect(search.getByText('暂无更多')).toBeVisible()
    await frames(page)
    await expect(search.getByText('没有更多了')).toHaveCount(0)
    // The last search still starts at 0. Had the bottom check asked for a second page, the last
    // entry would be a higher offset such as 10.
    expect(asked.slice(-1)).toEqual([0])
  })
})

test.describe('mall', () => {
  test('category → sorted search → filter with a live count → detail → collect → the row follows → purchase chat', async ({
    page,
  }) => {
    await openMall(page)

    // the category picture opens the search for that category at once
    const first = searchBody(page)
    await topPage(page).getByRole('img', { name: '手镯' }).click()
    expect((await first).search.query.bool.must[0]).toEqual({ match_phrase: { twoInterval_id: '手镯' } })
    const search = topPage(page)
    await expect(search.getByText('已选标签')).toBeVisible()
    await expect(search.getByText(/^\d+个结果$/)).toBeVisible()

    const sorted = searchBody(page)
    await search.getByRole('button', { name: '最新' }).click()
    // A new sort starts over at the first page; toMatchObject leaves the query part out of the
    // comparison.
    expect((await sorted).search).toMatchObject({ from: 0, size: 10, sort: [{ creationTime: { order: 'desc' } }] })

    // the filter page counts as the chips change
    const firstCount = countBody(page)
    await search.getByRole('button', { name: '筛选' }).click()
    await expect(page).toHaveURL(/#\/pages\/shop\/screen\/index/)
    // The opening count has to be out before the next wait begins, otherwise chipCount would pick
    // up that request and its body without the price range.
    await firstCount
    const filter = topPage(page)
    await expect(filter.getByRole('button', { name: '手镯' })).toHaveAttribute('aria-pressed', 'true')
    const chipCount = countBody(page)
    // the count of the chip's request: the first count's answer may still be on its way
    const countReply = page.waitForResponse(
      (r) =>
        r.url().endsWith('/api/shop.jade/statistics') && r.request().postDataJSON().search.query.bool.must.length === 2,
    )
    await filter.getByRole('button', { name: '1万~2万' }).click()
    // 1万 is 10,000, so the chip 1万~2万 becomes a range from 10000 to 20000 with both ends included.
    // The price is added behind the category, which makes two clauses, the number countReply looks
    // for.
    expect((await chipCount).search.query.bool.must).toEqual([
      { match_phrase: { twoInterval_id: '手镯' } },
      { range: { price: { gte: 10000, lte: 20000, include_lower: true, include_upper: true } } },
    ])
    const statistics = (await (await countReply).json()).data.statistics as number
    expect(statistics).toBeGreaterThan(0)
    // The button caps its number while the results header does not: 120 matches read 查看99+结果 here
    // and 120个结果 there, and 99 is still written out.
    await expect(filter.getByRole('button', { name: `查看${statistics > 99 ? '99+' : statistics}结果` })).toBeVisible()

    await filter.getByRole('button', { name: /^查看/ }).click()
    const results = topPage(page)
    await expect(results.getByText('1万~2万')).toBeVisible()
    await expect(results.getByText(`${statistics}个结果`)).toBeVisible()

    // collect in the detail of the first row; its own back control reports to the row
    const row = results.locator('.search-page__cell').first()
    // The text 12人收藏 gives 12, and the detail and the row must both read 13人收藏 after collecting.
    // This holds only if the piece starts uncollected, which the check for no filled mark makes
    // sure of.
    const before = Number((await row.getByText(/人收藏$/).innerText()).replace('人收藏', ''))
    const collected = row.locator('[data-filled="true"]')
    await expect(collected).toHaveCount(0)
    await row.click()
    await expect(page).toHaveURL(/#\/pages\/shop\/detail\/index\?id=\d+&index=0/)
    const detail = topPage(page)
    await detail.getByRole('button', { name: '收藏', exact: true }).click()
    await expectToast(page, '收藏成功')
    await expect(detail.getByText(`${before + 1}人收藏`)).toBeVisible()
    await detail.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/public\/search/)
    await expect(row.getByText(`${before + 1}人收藏`)).toBeVisible()
    await expect(collected).toHaveCount(1)

    // a purchase starts as a chat: with the bound seller, or with an agent picked first
    await row.click()
    await topPage(page).getByRole('button', { name: '在线咨询购买' }).click()
    await expect(page).toHaveURL(/#\/pages\/(message\/chat|shop\/service)\/index/)
    // The address is read after the wait above has settled on one of the two pages. With a bound
    // seller the chat opens directly and this step is skipped; otherwise the first agent is
    // picked.
    if (page.url().includes('/shop/service/')) {
      await expect(topPage(page).getByText('选择客服')).toBeVisible()
      await topPage(page).getByRole('button', { name: '咨询' }).first().click()
    }
    await expect(page).toHaveURL(/#\/pages\/message\/chat\/index/)
  })

  test('a piece without a bound seller goes through the agent choice', async ({ page }) => {
    await openMall(page)
    // the third popular piece has no bound seller in the stand-in's data
    await topPage(page).locator('.mall__tile').nth(2).click()
    // The end mark in the pattern also checks that no list index is added when a piece is opened
    // from the home tiles.
    await expect(page).toHaveURL(/#\/pages\/shop\/detail\/index\?id=2010$/)
    const detail = topPage(page)
    await expect(detail.getByText('货号')).toBeVisible()
    await detail.getByRole('button', { name: '在线咨询购买' }).click()
    await expect(page).toHaveURL(/#\/pages\/shop\/service\/index/)
    const agents = topPage(page)
    await expect(agents.getByText('客服小美')).toBeVisible()
    await expect(agents.getByText(/Kelva号：\d+/).first()).toBeVisible()
    await expect(agents.locator('.agents__row', { hasText: '客服小美' }).getByRole('img', { name: '女' })).toBeVisible()
    // The request is recognised by its body having a custom field, not by its exact address; the
    // optional chaining lets requests without a body pass by.
    const created = page.waitForRequest((r) => r.url().includes('/api/') && r.postDataJSON()?.custom !== undefined)
    await agents.getByRole('button', { name: '咨询' }).first().click()
    await expect(page).toHaveURL(/#\/pages\/message\/chat\/index/)
    expect((await created).postDataJSON().user_id).toBeGreaterThan(0)
  })

  test('the certificate scan opens only certificate codes', async ({ page, context }) => {
    await openMall(page)
    const scan = () => topPage(page).getByRole('button', { name: '扫一扫' }).first().click()
    const sheet = page.locator('.standin-scan')

    await scan()
    await expect(sheet.getByText('演示环境', { exact: true })).toBeVisible()
    const opened = context.waitForEvent('page')
    await sheet.getByRole('button', { name: '证书二维码' }).click()
    await sheet.getByRole('button', { name: '识别' }).click()
    const lookup = await opened
    expect(lookup.url()).toMatch(/\/standin\/cert\?no=KX20262001$/)
    await lookup.close()

    for (const sample of ['只有查询地址', '其他网址']) {
      await scan()
      await sheet.getByRole('button', { name: sample }).click()
      await sheet.getByRole('button', { name: '识别' }).click()
      const dialog = page.locator('.van-dialog')
      await expect(dialog).toContainText('请扫描证书上的二维码!')
      await dialog.getByRole('button', { name: '确定' }).click()
    }

    // a cancelled scan shows nothing
    await scan()
    await sheet.getByRole('button', { name: '取消扫码' }).click()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  })

  test('the side pages a push opens: activity article, new products and the 3D showcase', async ({ page }) => {
    const cid = await openWithPush(page, MALL_BUYER)
    const open = async (url: string) => {
      await sendPush(page, cid, 'click', { payload: { url } })
      // Only the path goes into the pattern: the query may contain long encoded data, and a bare
      // question mark would act as a pattern sign.
      await expect(page).toHaveURL(new RegExp(`#${url.split('?')[0]}`))
    }
    let alerted = false
    // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself, so the
    // handler has to, or the page would hang.
    page.on('dialog', (d) => {
      alerted = true
      void d.dismiss()
    })

    await open('/pages/shop/activity/index?id=1')
    const article = topPage(page)
    await expect(article.getByText('冬季翡翠节 · 全场包邮')).toBeVisible()
    await expect(article.getByText('阅读量1288')).toBeVisible()
    await expect(article.getByText('12月1日至12月31日')).toBeVisible()
    // the article's script and handler attributes are dropped, its picture kept
    await expect(article.locator('.activity__html img')).toHaveCount(1)
    expect(alerted).toBe(false)

    const pieces = [
      { id: 2013, name: '新品甲', price: '800', list_image: { url: '/static/images/standin/jade-0.png' } },
      { id: 2014, name: '新品乙', price: '1200', list_image: { url: '/static/images/standin/jade-1.png' } },
    ]
    // The list travels inside the address as encoded JSON. Tapping the second piece has to open id
    // 2014 with index=1, counted from zero.
    await open(`/pages/shop/newproduct/index?List=${encodeURIComponent(JSON.stringify(pieces))}`)
    await expect(topPage(page).getByText('新品推荐')).toBeVisible()
    await topPage(page).getByText('新品乙').click()
    await expect(page).toHaveURL(/#\/pages\/shop\/detail\/index\?id=2014&index=1$/)

    const piece = { id: 2013, name: '3D展示件', collect: true, model_3D: { url: '/static/models/standin-bangle.glb' } }
    await open(`/pages/shop/detail/indexChild?data=${encodeURIComponent(JSON.stringify(piece))}`)
    const showcase = topPage(page)
    await expect(showcase.getByText('Kelvaro3D展示空间')).toBeVisible()
    await expect(showcase.locator('iframe#webView')).toHaveAttribute(
      'src',
      /viewer-3d\.html\?url=%2Fstatic%2Fmodels%2Fstandin-bangle\.glb$/,
    )
    // the indicator goes after its fixed time, whatever the model does; the 3D page's first
    // render holds the app's thread for a second or two, several on a loaded machine
    await expect(page.getByText('加载中')).toBeHidden({ timeout: 15_000 })
    await showcase.getByRole('button', { name: '收藏' }).click()
    await expectToast(page, '收藏成功')
    await expect(showcase.locator('.showcase__heart .van-icon')).toHaveAttribute('data-filled', 'true')
    // The second tap takes the collecting back and, unlike the first, asks for confirmation; the
    // toast is awaited only after 确定. It leaves the piece uncollected.
    await showcase.getByRole('button', { name: '收藏' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expectToast(page, '取消收藏成功')
    await expect(showcase.locator('.showcase__heart .van-icon')).toHaveAttribute('data-filled', 'false')
  })

  test('the 3D view: a piece with a model opens in it, toggles without a second view, and the next scene reuses the viewer', async ({
    page,
  }) => {
    const cid = await openWithPush(page, MALL_BUYER)
    const open = async (url: string) => {
      await sendPush(page, cid, 'click', { payload: { url } })
      await expect(page).toHaveURL(new RegExp(`#${url.split('?')[0]}`))
    }
    // The frame is looked up on each call, since the page in front, and the frame in it, may have
    // changed.
    const viewer = async () => (await topPage(page).locator('iframe#webView').elementHandle())!.contentFrame()
    const loaded = async () =>
      (await viewer())!.evaluate(() => (document.getElementById('scene') as HTMLElement & { loaded: boolean }).loaded)

    await open('/pages/shop/detail/index?id=2001')
    const detail = topPage(page)
    await expect(detail.getByText('查看静态图')).toBeVisible()
    await expect(detail.locator('iframe#webView')).toHaveAttribute(
      'src',
      /viewer-3d\.html\?url=%2Fstatic%2Fmodels%2Fstandin-bangle\.glb$/,
    )
    await expect.poll(loaded, { timeout: 20_000 }).toBe(true)
    // A mark on the viewer's window, lost if its document is loaded again. Finding it later next
    // to a changed address proves that the new scene came in without a reload.
    await (await viewer())!.evaluate(() => ((window as unknown as { started: number }).started = 1))

    await detail.getByRole('button', { name: '查看静态图' }).click()
    await expect(detail.locator('iframe#webView')).toBeHidden()
    await detail.getByRole('button', { name: '查看3D效果' }).click()
    await expect(detail.locator('iframe#webView')).toBeVisible()
    await expect(page.locator('iframe')).toHaveCount(1)

    // closed, the viewer is kept aside; the next scene is shown in that very page
    await detail.getByRole('button', { name: '返回' }).click()
    await expect(page).not.toHaveURL(/detail\/index/)
    await expect(page.locator('iframe')).toBeHidden()
    // The ?v=2 gives the model a different address, so the checks below can tell the new scene
    // from the one already loaded.
    const piece = {
      id: 2007,
      name: '3D展示件',
      collect: true,
      model_3D: { url: '/static/models/standin-bangle.glb?v=2' },
    }
    await open(`/pages/shop/detail/indexChild?data=${encodeURIComponent(JSON.stringify(piece))}`)
    await expect(topPage(page).locator('iframe#webView')).toBeVisible()
    await expect(page.locator('iframe')).toHaveCount(1)
    const frame = (await viewer())!
    expect(await frame.evaluate(() => [(window as unknown as { started?: number }).started, location.search])).toEqual([
      1,
      `?url=${encodeURIComponent('/static/models/standin-bangle.glb?v=2')}`,
    ])
    await expect
      .poll(() => frame.evaluate(() => (document.getElementById('scene') as HTMLElement & { src: string }).src))
      .toMatch(/standin-bangle\.glb\?v=2$/)
    await expect.poll(loaded, { timeout: 20_000 }).toBe(true)
  })

  test('the detail below its first screen: trades, related notes and suggestions are drawn, a panel shows its text when opened', async ({
    page,
  }) => {
    const cid = await openWithPush(page, MALL_BUYER)
    await sendPush(page, cid, 'click', { payload: { url: '/pages/shop/detail/index?id=2004' } })
    await expect(page).toHaveURL(/#\/pages\/shop\/detail\/index\?id=2004$/)
    const detail = topPage(page)
    await expect(detail.getByText('货号')).toBeVisible()
    for (const title of ['最近交易', '相关笔记', '猜你喜欢'])
      await expect(detail.getByText(title, { exact: true })).toBeVisible()
    await expect(detail.getByText('瑞丽玉缘')).toBeVisible()

    for (const [panel, text] of [
      ['商品信息', '产地：缅甸'],
      ['售后说明', '支持复检，七天无理由退货（人为损坏除外）。'],
    ]) {
      await detail.getByRole('button', { name: panel }).click()
      await expect(detail.locator('.detail__html').getByText(text)).toBeVisible()
    }

    await detail.getByText('翻出一张旧照片').click()
    // The closing & ends the id, so 59010 would not match.
    await expect(page).toHaveURL(/#\/pages\/index\/node-detail\/index\?id=5901&/)
  })

  test('the mall home: the bars follow the scroll and quick 换一换 taps ask once', async ({ page }) => {
    await openMall(page)
    const home = topPage(page)
    await expect(home.getByRole('button', { name: '向下浏览' })).toBeVisible()
    // The wheel acts on whatever lies under the pointer, so the pointer is first moved over the
    // page.
    await page.mouse.move(195, 500)
    await page.mouse.wheel(0, 300)
    // scrolled: the banner shrinks, the scroll mark and the logo's name go, the full bar stays
    await expect(home.getByRole('button', { name: '向下浏览' })).toBeHidden()
    await expect(home.locator('.mall__bar:not(.mall__bar--compact) .mall__logo')).toBeHidden()
    await expect(home.getByText('输入您的关键词')).toBeHidden()

    // Counting starts here, after the home has been drawn, so requests already sent for the first
    // display stay out of the count.
    let asked = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/api/shop.index/featured')) asked += 1
    })
    const swap = home.getByRole('button', { name: '换一换' })
    await swap.scrollIntoViewIfNeeded()
    await expect(home.getByText('输入您的关键词')).toBeVisible()
    // three taps well within the 800 ms lock
    await swap.evaluate((el: HTMLElement) => [1, 2, 3].forEach(() => el.click()))
    // 900 ms outlasts the 800 ms lock: a delayed second request would have shown by now, and the
    // tap after it is accepted again, which brings the count to 2.
    await page.waitForTimeout(900)
    expect(asked).toBe(1)
    await swap.click()
    await expect.poll(() => asked).toBe(2)
  })
})
