/*
 * Drives the app through the browser and checks how the page runtime answers the history back,
 * then several behaviours that depend on the same page stack: list paging, transitions, the window
 * title and focus on opening. The shared thread is the marker in history.state, 'guard' while
 * something lies over the first page and 'base' on a bare tab. systemBack presses the back and
 * waits for that marker, so each later assertion sees a settled runtime. Where a back must not
 * trigger an action, a request listener is attached before the button is pressed and its list is
 * checked at the end.
 */
import type { Locator } from '@playwright/test'
import { test, expect, accounts, openSignedIn, openWithPush, sendPush, type Page } from './fixtures'
import { accountTestAccounts } from '../standin/seed/account'

// The system back (the browser's back here) against the page runtime's one back
// path: a modal with a cancel button is answered by it as its cancel, one without
// holds it until answered, sheets close on it, and a page's back press can refuse it.

const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * An entry without state, or without a marker, gives undefined instead of throwing, so a poll on
 * this value can keep trying until the runtime has written one.
 */
const entry = (page: Page) => page.evaluate(() => (history.state as { kx?: string } | null)?.kx)

/**
 * The browser's back; resolves once the runtime has handled it and, while it still holds
 * a page or a layer over the first page, put its guard entry back.
 */
async function systemBack(page: Page, after: 'guard' | 'base' = 'guard'): Promise<void> {
  // The popstate listener has to be in place before history.back() is called, and it removes
  // itself after one event. The promise lives in the page, so this works only for a back that
  // stays in the same document; a back that unloaded it would end the evaluate with an error.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        addEventListener('popstate', () => done(), { once: true })
        history.back()
      }),
  )
  // The listener above may run before the runtime has finished its own handling, so the marker is
  // polled and not read once.
  await expect.poll(() => entry(page)).toBe(after)
}

/**
 * Has to start on a page that shows the 发布笔记 button. Waiting for the route as well as the heading
 * means a back pressed right afterwards meets the composer and not the tab below it.
 */
async function openComposer(page: Page): Promise<void> {
  await page.getByRole('button', { name: '发布笔记' }).click()
  await expect(page.getByText('发布笔记', { exact: true })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/add-node\/index/)
}

test.describe('the system back and the composer', () => {
  test('after a modal that holds the back, the save question comes and holds the back too; its answers work', async ({
    page,
  }) => {
    await openSignedIn(page, accounts.certified)
    await openComposer(page)
    await page.getByPlaceholder('添加正文').fill('还没写完的镯子笔记')

    // Text without a picture or video is refused, which brings up a modal with a single button.
    // The same text later gives the save question something to keep.
    await page.getByRole('button', { name: '发布', exact: true }).click()
    await expect(dialog(page)).toContainText('至少要有一张图片或一个视频哦')
    // a modal without a cancel button holds the back
    await systemBack(page)
    // The same message after the back shows that the modal was neither closed nor replaced by the
    // page's save question.
    await expect(dialog(page)).toContainText('至少要有一张图片或一个视频哦')
    await dialog(page).getByRole('button', { name: '我知道啦' }).click()
    await expect(dialog(page)).toHaveCount(0)

    // With the modal answered, the same back now reaches the page itself, which asks before it
    // leaves.
    await systemBack(page)
    await expect(dialog(page)).toContainText('是否保存当前笔记？')
    // its cancel drops the note, so a second back while the question is open changes nothing
    await systemBack(page)
    await expect(dialog(page)).toContainText('是否保存当前笔记？')
    await expect(page).toHaveURL(/add-node/)

    // 保存 keeps the note, and the next visit brings it back
    await dialog(page).getByRole('button', { name: '保存', exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    // Read only after the URL has returned to the home tab, when the save is over. If nothing was
    // stored, '{}' makes the text undefined, so the comparison fails with a clear message instead
    // of an error on null.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('kx:KXVR_NODE'))) ?? '{}').text).toBe(
      '还没写完的镯子笔记',
    )
    await openComposer(page)
    await expect(page.getByPlaceholder('添加正文')).toHaveValue('还没写完的镯子笔记')
    // the bar's back control asks again, and 不保存 leaves and drops the note
    await systemBack(page)
    await expect(dialog(page)).toContainText('是否保存当前笔记？')
    await dialog(page).getByRole('button', { name: '不保存' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    // Null means that the key itself is gone; a stored note with an empty text would fail here.
    expect(await page.evaluate(() => localStorage.getItem('kx:KXVR_NODE'))).toBeNull()
  })

  test('the bar’s back control still asks after a system back was held by a modal', async ({ page }) => {
    await openSignedIn(page, accounts.certified)
    await openComposer(page)
    await page.getByPlaceholder('添加正文').fill('草稿')
    await page.getByRole('button', { name: '发布', exact: true }).click()
    // The default 'guard' is a check in itself: the held back has to leave the guard entry in
    // place again, or this call times out.
    await systemBack(page)
    // the first modal holds the back and is still answered by its button
    await expect(dialog(page)).toContainText('至少要有一张图片或一个视频哦')
    await dialog(page).getByRole('button', { name: '我知道啦' }).click()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(dialog(page)).toContainText('是否保存当前笔记？')
    await dialog(page).getByRole('button', { name: '不保存' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
  })

  test('a system back closes the media sheet as a cancel and leaves the page alone', async ({ page }) => {
    await openSignedIn(page, accounts.certified)
    await openComposer(page)
    await page.getByRole('button', { name: '添加图片或视频' }).click()
    // Because of :visible, a count of 0 means closed whether the sheet is removed from the
    // document or only hidden.
    const sheet = page.locator('.van-action-sheet:visible')
    await expect(sheet).toContainText('视频')
    await systemBack(page)
    await expect(sheet).toHaveCount(0)
    // One back does one thing: the sheet takes it, and neither a question nor a page change may
    // follow from the same press.
    await expect(dialog(page)).toHaveCount(0)
    await expect(page).toHaveURL(/add-node/)
    // the sheet's cancel was heard: the tile opens a new sheet
    await page.getByRole('button', { name: '添加图片或视频' }).click()
    await expect(sheet).toContainText('图片')
  })
})

test('a back over the delete question of a note answers it as its cancel, and only the next back leaves', async ({
  page,
}) => {
  // The returned id addresses this client in sendPush. Opening the note from a notice puts it
  // directly over the home tab, which is why the last back below lands there on the base entry.
  const cid = await openWithPush(page, accounts.certified)
  // the user's own note, opened from a notice
  await sendPush(page, cid, 'click', { payload: { url: '/pages/index/node-detail/index?id=5001' } })
  await expect(page).toHaveURL(/node-detail\/index\?id=5001/)
  // Attached before the delete button is pressed, so a call sent at any later moment is caught.
  // The push runs only when the URL ends with the delete path.
  const deletes: string[] = []
  page.on('request', (r) => r.url().endsWith('/api/community.note/del') && deletes.push(r.url()))
  await page.getByRole('button', { name: '删除笔记' }).click()
  await expect(dialog(page)).toContainText('确定删除该笔记吗？')

  await systemBack(page)
  await expect(dialog(page)).toHaveCount(0)
  await expect(page).toHaveURL(/node-detail/)
  // Nothing lies over the home tab once the note is left, so here the marker to wait for is 'base'
  // and not the default.
  await systemBack(page, 'base')
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  // Checked after both backs, so a delete sent by either of them would show up.
  expect(deletes).toEqual([])
})

test('an order detail refuses the system back; a back over its question answers it as 取消', async ({ page }) => {
  // the other buyer's unpaid order; nothing is confirmed, so it stays as it is
  await openSignedIn(page, '13800000004')
  await page.getByText('我的', { exact: true }).last().click()
  await page.getByText('待付款', { exact: true }).first().click()
  await page.locator('.order-row:visible').first().click()
  await expect(page).toHaveURL(/OrderHasCompleted/)
  const cancels: string[] = []
  page.on('request', (r) => r.url().endsWith('/api/community.order/del') && cancels.push(r.url()))
  await page.getByRole('button', { name: '取消订单' }).click()
  await expect(dialog(page)).toContainText('确定要取消订单吗？')

  // The first back is used up by the question: it closes, while the order and its 取消订单 button
  // stay.
  await systemBack(page)
  await expect(dialog(page)).toHaveCount(0)
  await expect(page).toHaveURL(/OrderHasCompleted/)
  await expect(page.getByRole('button', { name: '取消订单' })).toBeVisible()

  // This back meets the page with nothing over it. The page refuses, so the URL stays and
  // systemBack finds the guard entry restored.
  await systemBack(page)
  await expect(page).toHaveURL(/OrderHasCompleted/)
  expect(cancels).toEqual([])
  // The page's own back control is not refused, and it is the way out to the order list.
  await page.locator('.od-top__back:visible').click()
  await expect(page).toHaveURL(/pages\/user\/user-order\/index/)
})

test.describe('a system back over a popup closes it and leaves its page where it was', () => {
  // Pages that are covered stay in the document with the hidden class, so a search within this
  // locator keeps their buttons and texts out.
  const topPage = (page: Page) => page.locator('.kx-page:not(.kx-page--hidden)')
  const pushOpen = async (page: Page, url: string) => {
    const cid = await openWithPush(page, accounts.certified)
    await sendPush(page, cid, 'click', { payload: { url } })
  }
  // Used twice in the table: as the popup under test, and as the layer that must survive when the
  // sheet above it is closed.
  const payPopup = (page: Page) => page.locator('.pay')

  // Each row is split so that the loop can run reach once and open twice. The second open starts
  // from whatever the back left behind, so open must hold only the tap, and anything that cannot
  // be repeated belongs in reach.
  const cases: Array<{
    popup: string
    /** to the page, up to the tap that opens the popup */
    reach: (page: Page) => Promise<void>
    open: (page: Page) => Promise<void>
    /**
     * A function and not a ready locator, because the table is built before any test has its page.
     */
    shown: (page: Page) => Locator
    url: RegExp
    /** the history entry the back lands on: a tab with nothing over it has no guard */
    lands?: 'guard' | 'base'
    /** what the back leaves open under the popup */
    stays?: (page: Page) => Locator
  }> = [
    {
      popup: 'the certification form',
      reach: async (page) => {
        await openSignedIn(page, accounts.uncertified)
        // The uncertified account is met by an invitation after signing in, which has to be
        // cancelled before the tabs can be used.
        await dialog(page).getByRole('button', { name: '取消' }).click()
        await page.getByRole('tab', { name: '我的' }).click()
        await page.getByRole('button', { name: '去实名认证' }).click()
        // Ticked here and not in open, since open runs twice and a second click could clear the
        // tick.
        await page.getByLabel('同意实名认证服务通用规则').click()
      },
      open: (page) => page.getByRole('button', { name: '开始认证' }).click(),
      shown: (page) => page.getByPlaceholder('请输入身份证号码'),
      url: /#\/pages\/user\/user-real-name\/index/,
    },
    {
      popup: 'the payment choice over an order detail that refuses the back',
      reach: async (page) => {
        await pushOpen(page, '/pages/user/user-order/child/OrderHasCompleted?id=2')
        // Waits until the detail has its order before the tap. This row and the next both use
        // order 2 and stop short of confirming the payment, so it is still unpaid for whichever
        // runs later.
        await expect(page.locator('.od-top__word:visible')).toHaveText('待付款')
      },
      open: (page) => page.getByRole('button', { name: '去支付' }).click(),
      shown: payPopup,
      url: /OrderHasCompleted\?id=2/,
    },
    {
      popup: 'the stand-in payment sheet over the payment choice',
      // Builds two layers: the payment choice is opened and a method is picked here, then open
      // puts the payment sheet on top. The back may take only the sheet, and the choice must
      // remain usable for the second open.
      reach: async (page) => {
        await pushOpen(page, '/pages/user/user-order/child/OrderHasCompleted?id=2')
        await page.getByRole('button', { name: '去支付' }).click()
        await page.getByText('支付宝支付').click()
      },
      open: (page) => page.getByRole('button', { name: '确认支付' }).click(),
      shown: (page) => page.getByRole('dialog', { name: '模拟支付' }),
      url: /OrderHasCompleted\?id=2/,
      stays: payPopup,
    },
    {
      popup: 'the region picker of a new address',
      reach: (page) => pushOpen(page, '/pages/user/user-site/add-site/index'),
      open: (page) => page.getByPlaceholder('省、市、区、街道').click(),
      shown: (page) => page.locator('.van-picker:visible'),
      url: /user-site\/add-site\/index/,
    },
    {
      popup: 'the stand-in scan sheet over the mall tab',
      reach: async (page) => {
        await openSignedIn(page, accounts.certified)
        await page.getByRole('tab', { name: '商城' }).click()
        // Content of the mall page shows that the tab change is complete, so the scan button is
        // looked up in the mall and not in the tab that was on top before.
        await expect(topPage(page).getByText('人气推荐')).toBeVisible()
      },
      open: (page) => topPage(page).getByRole('button', { name: '扫一扫' }).first().click(),
      shown: (page) => page.locator('.standin-scan'),
      url: /#\/pages\/shop\/index/,
      lands: 'base',
    },
  ]

  for (const c of cases) {
    test(c.popup, async ({ page }) => {
      await c.reach(page)
      await c.open(page)
      await expect(c.shown(page)).toBeVisible()
      // Rows without lands pass undefined, which selects systemBack's default 'guard'; only the
      // scan sheet over the bare mall tab lands on 'base'.
      await systemBack(page, c.lands)
      await expect(c.shown(page)).toBeHidden()
      await expect(page).toHaveURL(c.url)
      if (c.stays) await expect(c.stays(page)).toBeVisible()
      // its page heard the close: the popup opens again
      await c.open(page)
      await expect(c.shown(page)).toBeVisible()
    })
  }
})

test.describe('lists that do not fill the screen', () => {
  /** The `page` (and `type`) of every request to the endpoint path. */
  function pagesAsked(page: Page, path: string): Array<Record<string, unknown>> {
    // The returned array is live: requests are added as they happen, so the caller must ask for it
    // before the action that loads the list and read it afterwards. Only URLs that end with the
    // path count, so one with a query string would be passed over.
    const asked: Array<Record<string, unknown>> = []
    page.on('request', (r) => {
      if (r.url().endsWith(path)) asked.push(r.postDataJSON())
    })
    return asked
  }

  test('a follow list of 25 users asks for its next page by itself while its rows leave the screen part empty', async ({
    page,
  }) => {
    const asked = pagesAsked(page, '/api/community.follow/list')
    await openSignedIn(page, accountTestAccounts.follower)
    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator('.tab-head .counter-cells__cell', { hasText: '关注' }).click()
    await expect(page.getByText('我的关注')).toBeVisible()
    // ten rows leave the screen part empty: page 2 comes without any scrolling
    const rows = page.locator('.user-item')
    await expect(rows).toHaveCount(20)
    // Two pages of ten give the 20 rows. Page 3 must not have been asked for yet, which shows that
    // the loading stops once the screen is full.
    expect(asked.map((b) => b.page)).toEqual([1, 2])
    await rows.last().scrollIntoViewIfNeeded()
    // 25 users make 10 + 10 + 5 rows, so scrolling to the last row brings page 3 and with it the
    // remaining five.
    await expect(rows).toHaveCount(25)
    await page.getByText('没有更多了').scrollIntoViewIfNeeded()
    await expect(page.getByText('没有更多了')).toBeInViewport()
    // Even with the end text in view no page 4 is requested: the list knows that it is complete.
    expect(asked.map((b) => b.page)).toEqual([1, 2, 3])
  })

  test('withdrawal records with a few rows reach their end and say so', async ({ page }) => {
    const asked = pagesAsked(page, '/api/community.reflect/list')
    await openSignedIn(page, accounts.certified)
    await page.getByRole('tab', { name: '我的' }).click()
    await page.getByText('提现记录').click()
    await page.getByRole('tab', { name: '提现记录' }).click()
    await expect(page.getByText('没有更多了')).toBeVisible()
    await expect(page.locator('.records__row')).toHaveCount(3)
    // The endpoint also serves requests of other types, so only type 1 is counted. Three rows on
    // page 1 do not end this list by themselves; page 2 is asked for as well, and then the asking
    // stops.
    expect(asked.filter((b) => b.type === 1).map((b) => b.page)).toEqual([1, 2])
    await expect(page.getByText('上拉加载更多')).toHaveCount(0)
  })
})

// every transition the page hosts start: the page, its frames and its length
async function recordMotions(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the app is opened. A reload would start again with an empty log.
  await page.addInitScript(() => {
    const log: Array<{ route: string; frames: string[]; duration: number }> = []
    Object.assign(window, { __motions: log })
    // The original is kept and called below with the same element and arguments, so transitions
    // still play and the caller still gets its Animation object.
    const animate = Element.prototype.animate
    Element.prototype.animate = function (frames, options) {
      const route = (this as HTMLElement).dataset?.route
      // Only elements with a data-route are recorded, which leaves out other animations. Keyframes
      // have to come as an array; the object form is not logged.
      if (route && Array.isArray(frames)) {
        log.push({
          route,
          frames: frames.map((f) => String(f.transform)),
          duration: Number(typeof options === 'number' ? options : options?.duration),
        })
      }
      return animate.call(this, frames, options)
    }
  })
}
/**
 * Returns a copy of the log as it stands at this moment, so waiting for a transition means calling
 * it again.
 */
const motions = (page: Page) => page.evaluate(() => (window as unknown as { __motions: unknown[] }).__motions)

/** The feed's search box opens the search; its 取消 goes back. */
async function searchAndCancel(page: Page): Promise<void> {
  // Has to start on the home tab. Each URL is awaited before the next step, so the opening and the
  // going back are two separate navigations.
  await page.getByText('请输入搜索内容').click()
  await expect(page).toHaveURL(/home-search\/index/)
  await page.getByText('取消', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
}

test.describe('page transitions', () => {
  // Applies to this block alone; with reduced motion there would be no transition to record.
  test.use({ reducedMotion: 'no-preference' })

  test('the search slides in from the bottom in 200 ms and goes back the same way; a plain opening pushes in from the right', async ({
    page,
  }) => {
    await recordMotions(page)
    await openSignedIn(page, accounts.certified)
    await searchAndCancel(page)
    await page.getByRole('tab', { name: '我的' }).click()
    await page.getByText('关于我们').click()
    await expect(page).toHaveURL(/user-about\/index/)
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/index/)
    // Two pages, each opened and closed, make four entries; the change to the 我的 tab in between
    // adds none. The poll waits for the last one to start before the exact comparison.
    await expect.poll(() => motions(page)).toHaveLength(4)
    expect(await motions(page)).toEqual([
      { route: 'pages/index/home-search/index', frames: ['translateY(100%)', 'none'], duration: 200 },
      { route: 'pages/index/home-search/index', frames: ['none', 'translateY(100%)'], duration: 200 },
      { route: 'pages/user/user-about/index', frames: ['translateX(100%)', 'none'], duration: 200 },
      { route: 'pages/user/user-about/index', frames: ['none', 'translateX(100%)'], duration: 200 },
    ])
  })
})

test('with reduced motion (as every other walk runs) a page changes without any transition', async ({ page }) => {
  await recordMotions(page)
  await openSignedIn(page, accounts.certified)
  await searchAndCancel(page)
  // Without the recorder this would be undefined and fail, so an empty array means that the log
  // was there and nothing was written to it.
  expect(await motions(page)).toEqual([])
})

test('the window title follows the page on top', async ({ page }) => {
  await openSignedIn(page, accounts.certified)
  await expect(page).toHaveTitle('首页')
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page).toHaveTitle('我的')
  await page.getByText('关于我们').click()
  await expect(page).toHaveTitle('关于我们')
  await page.getByRole('button', { name: '返回' }).click()
  // Going back has to restore the title of the page underneath, not just set one when a page
  // opens.
  await expect(page).toHaveTitle('我的')
  await page.getByRole('tab', { name: '消息' }).click()
  await expect(page).toHaveTitle('消息')
})

test.describe('history after a page opened from a modal over a tab page', () => {
  const REAL_NAME = /#\/pages\/user\/user-real-name\/index/

  /** On the real-name page the back goes through the guard entry, and returns to the tab on the base entry. */
  async function backToTab(page: Page, way: 'chevron' | 'browser', tab: RegExp): Promise<void> {
    await expect(page).toHaveURL(REAL_NAME)
    // The guard has to be in place before the back is pressed, since a browser back from any other
    // entry would not take the path that is tested here.
    await expect.poll(() => entry(page)).toBe('guard')
    if (way === 'chevron') await page.getByRole('button', { name: '返回' }).click()
    else await page.goBack()
    await expect(page).toHaveURL(tab)
    await expect.poll(() => entry(page)).toBe('base')
  }

  // Two different dialogs appear through the same locator: first the invitation after signing in,
  // which is cancelled, then the gate raised by the tapped entry, which is accepted and leads to
  // the real-name page.
  async function gateFromUserTab(page: Page, entryText: string): Promise<void> {
    await openSignedIn(page, accounts.uncertified)
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await page.getByRole('tab', { name: '我的' }).click()
    await page.getByText(entryText, { exact: true }).first().click()
    await expect(dialog(page)).toContainText('您当前还未实名认证，是否前往认证？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
  }

  // The as const keeps each way as a literal, so it fits the 'chevron' | 'browser' parameter of
  // backToTab. Each entry is paired with one way back.
  for (const [entryText, way] of [
    ['待付款', 'chevron'],
    ['黑名单', 'browser'],
  ] as const) {
    test(`the gate of ${entryText} on 我的: the ${way} back returns to the tab`, async ({ page }) => {
      await gateFromUserTab(page, entryText)
      await backToTab(page, way, /#\/pages\/user\/index/)
      // the next page opened from the tab has its guard again
      await page.getByText('黑名单', { exact: true }).click()
      await dialog(page).getByRole('button', { name: '确定' }).click()
      await backToTab(page, 'browser', /#\/pages\/user\/index/)
    })
  }

  test('the invitation’s 前往认证 over the home tab: the browser back returns to the tab', async ({ page }) => {
    await openSignedIn(page, accounts.uncertified)
    await dialog(page).getByRole('button', { name: '前往认证' }).click()
    await backToTab(page, 'browser', /#\/pages\/index\/index/)
  })

  test('a certification begun from the invitation ends on 我的, which stays in the app', async ({ page }) => {
    // a new account, so that the certification is its own
    const mobile = `139${String(Date.now()).slice(-8)}`
    await page.request.post('/api/user.user/sign_in', {
      data: { auth: 'mobile', mobile, captcha: '123456' },
      headers: {
        'x-dev-platform': 'android',
        'x-dev-device-id': 'e2e',
        'x-dev-device-brand': 'other',
        'x-dev-app-version': '1.0.0',
      },
    })
    await openSignedIn(page, mobile)
    await dialog(page).getByRole('button', { name: '前往认证' }).click()
    await expect(page).toHaveURL(REAL_NAME)
    await page.getByLabel('同意实名认证服务通用规则').click()
    await page.getByRole('button', { name: '开始认证' }).click()
    await page.getByPlaceholder('请输入姓名').fill('历史测试员')
    await page.getByPlaceholder('请输入身份证号码').fill('11010519491231002X')
    await page.getByRole('button', { name: '提交' }).click()
    await page.getByRole('dialog', { name: '身份验证' }).getByRole('button', { name: '验证通过' }).click()
    // The filter on the message makes sure that the success dialog is the one answered, and not
    // another that is still open.
    await dialog(page).filter({ hasText: '实名认证成功!' }).getByRole('button', { name: '确定' }).click()

    await expect(page).toHaveURL(/#\/pages\/user\/index/)
    // The certification began over the home tab but ends on 我的, and the base entry shows that no
    // page is left over it for a back to return to.
    await expect.poll(() => entry(page)).toBe('base')
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByText('已认证')).toBeVisible()
  })
})

// the browser honours `autofocus` once per document load: each field is checked at a second opening
test.describe('a field that its page focuses at once', () => {
  test('the community search takes what is typed at once, every time it opens', async ({ page }) => {
    await openSignedIn(page, accounts.certified)
    // Both rounds run in one document without a reload, so the second opening shows whether the
    // page focuses the field itself.
    for (const word of ['翡翠', '手镯']) {
      await page.getByText('请输入搜索内容').click()
      await expect(page).toHaveURL(/home-search\/index/)
      // The visible filter leaves out a field with the same placeholder on a page that is hidden.
      const field = page.getByPlaceholder('请输入搜索内容').filter({ visible: true })
      await expect(field).toBeFocused()
      // Typed through the keyboard and not with fill, which would focus the field itself and hide
      // a missing focus.
      await page.keyboard.type(word)
      await expect(field).toHaveValue(word)
      await page.getByText('取消', { exact: true }).click()
      await expect(page).toHaveURL(/#\/pages\/index\/index/)
    }
  })

  test('the staff’s goods picker takes what is typed at once, every time it opens', async ({ page }) => {
    await openSignedIn(page, '13800000043')
    await page.getByRole('tab', { name: '消息' }).click()
    await page.getByTestId('conversation').filter({ hasText: '买家小周' }).click()
    // The conversation opens with a notice over it, which has to be confirmed before the chat bar
    // can be used.
    await dialog(page).getByRole('button', { name: '确定' }).click()
    for (const word of ['手镯', '吊坠']) {
      await page.getByLabel('更多').click()
      // The anchored pattern takes the entry whose whole text is 出售, not one that merely contains
      // it.
      await page
        .locator('.chat-bar__entry')
        .filter({ hasText: /^出售$/ })
        .click()
      await expect(page).toHaveURL(/chat\/goods\/index/)
      const field = page.getByPlaceholder('搜索商品').filter({ visible: true })
      await expect(field).toBeFocused()
      await page.keyboard.type(word)
      await expect(field).toHaveValue(word)
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
      // The pattern does not match chat/goods/index, so it passes only when the picker has been
      // left and the chat is on top for the next round.
      await expect(page).toHaveURL(/chat\/index/)
    }
  })
})
