// Usable, not only painted: the production build as a person on a slow phone meets it.
// Every figure is taken beside the floor page in the same browser run, since the machine is shared.
// - usable times (4x CPU, slow mobile network): a tap every 150 ms from the moment the control
//   shows, until what it asks for happens; taps that nothing ever answered are counted as lost;
// - idle: processor time of the whole browser over 3 s with each tab left alone;
// - page openings (4x CPU): tap to page shown (its first frame painted) and to content shown;
// - memory: heap after note details opened and closed, against the heap before them.
import { chromium } from '@playwright/test'

const TAP_EVERY_MS = 150
const IDLE_MS = 3000
// devtools throttling of the slow mobile network Lighthouse simulates (RTT x 3.75, 90% throughput)
const SLOW_NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
}
const ROUTES = {
  home: 'pages/index/index',
  shop: 'pages/shop/index',
  user: 'pages/user/index',
  note: 'pages/index/node-detail/index',
  commodity: 'pages/shop/detail/index',
}

// In the page's own clock: taps, the drawn page's take-over, the floor's paint, and a watcher
// that says when a selector has shown (its frame painted: the task after the frame callback).
function probe() {
  window.__taps = []
  addEventListener('touchstart', () => window.__taps.push(performance.now()), { capture: true, passive: true })
  let drawnSeen = false
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-drawn-page]')) drawnSeen = true
    else if (drawnSeen) {
      window.__takeOver = performance.now()
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  // an element of `selector`, holding `text` when one is given; one that never comes fails the run
  window.__shown = (selector, text) =>
    new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error(`${selector} ${text ?? ''} did not show`)), 30_000)
      const there = () =>
        [...document.querySelectorAll(selector)].some((e) => text === undefined || e.textContent.includes(text))
      const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
      if (there()) return painted()
      const observer = new MutationObserver(() => {
        if (!there()) return
        observer.disconnect()
        painted()
      })
      observer.observe(document, { childList: true, subtree: true, attributes: true })
    })
  window.__sent = (part) =>
    new Promise((resolve) => {
      new PerformanceObserver((list, observer) => {
        const hit = list.getEntries().find((e) => e.name.includes(part))
        if (!hit) return
        observer.disconnect()
        resolve(hit.startTime)
      }).observe({ type: 'resource', buffered: true })
    })
}

async function freshPage(browser, { cpu = 1, network = false, session } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  if (session) await page.addInitScript((r) => localStorage.setItem('kx:userInfo', JSON.stringify(r)), session)
  await page.addInitScript(probe)
  const cdp = await context.newCDPSession(page)
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  }
  return { context, page, cdp }
}

const center = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 })

/**
 * Taps the control every 150 ms until `done` settles; gives the time of the answer and the
 * taps lost: those before the tap that was answered, unless the answer came while no tap was
 * made after the app took over (the taps made meanwhile were kept and answered then).
 */
async function tapUntil(page, point, done) {
  let answered = false
  const result = done.then((t) => {
    answered = true
    return t
  })
  const started = Date.now()
  while (!answered && Date.now() - started < 30_000) {
    await page.touchscreen.tap(point.x, point.y).catch(() => undefined)
    await Promise.race([result, new Promise((r) => setTimeout(r, TAP_EVERY_MS))])
  }
  const at = await result
  const { taps, takeOver } = await page.evaluate(() => ({ taps: window.__taps, takeOver: window.__takeOver }))
  const before = taps.filter((t) => t <= at)
  const afterTakeOver = before.filter((t) => takeOver !== undefined && t >= takeOver)
  const kept = takeOver !== undefined && afterTakeOver.length === 0
  return { at, taps: before.length, lost: kept ? 0 : Math.max(0, before.length - 1) }
}

/** The floor's heading, painted, under the same throttling. */
async function floorPaint(browser, url, options) {
  const { context, page } = await freshPage(browser, options)
  try {
    await page.goto(url, { waitUntil: 'load' })
    await page.waitForFunction(() => window.__lcp !== undefined)
    return await page.evaluate(() => window.__lcp)
  } finally {
    await context.close()
  }
}

async function signInUsable(browser, url) {
  const { context, page } = await freshPage(browser, { cpu: 4, network: true })
  try {
    await page.goto(url, { waitUntil: 'commit' })
    const shown = page.evaluate(() => window.__shown('.fields__code'))
    const button = page.locator('.fields__code').first()
    await button.waitFor({ state: 'visible', timeout: 30_000 })
    const shownAt = await shown
    const point = center(await button.boundingBox())
    const sent = page.evaluate(() => window.__sent('sign_in_sms'))
    // the typing is the person's time, not the page's: it is taken out
    const typing = await page.evaluate(() => performance.now())
    await page.getByPlaceholder('请输入手机号').first().fill('13800000001')
    const typed = (await page.evaluate(() => performance.now())) - typing
    const tapped = await tapUntil(page, point, sent)
    return { shownAt, typed, ...tapped, at: tapped.at - typed }
  } finally {
    await context.close()
  }
}

async function homeUsable(browser, url) {
  const { context, page } = await freshPage(browser, { cpu: 4, network: true })
  try {
    await page.goto(url, { waitUntil: 'commit' })
    const opened = page.evaluate(
      (route) => window.__shown(`.kx-page[data-route="${route}"]:not(.kx-page--hidden)`),
      ROUTES.note,
    )
    const shown = page.evaluate(() => window.__shown('.note-card__content'))
    const card = page.locator('.note-card__content').first()
    await card.waitFor({ state: 'visible', timeout: 30_000 })
    const shownAt = await shown
    const tapped = await tapUntil(page, center(await card.boundingBox()), opened)
    return { shownAt, ...tapped, files: await startFiles(page) }
  } finally {
    await context.close()
  }
}

/**
 * The app's files a start asks for with its HTML (those asked before a moment after the HTML
 * has come): how many, their bytes on the link, when the last had come, and the earliest the
 * slow link alone allows for them: the HTML, one round trip, then their bytes at its rate.
 */
async function startFiles(page) {
  const files = await page.evaluate(() => {
    const html = performance.getEntriesByType('navigation')[0].responseEnd
    const own = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.startsWith(`${location.origin}/assets/`) && e.startTime <= html + 200)
    return {
      html,
      count: own.length,
      bytes: own.reduce((n, e) => n + e.encodedBodySize, 0),
      arrived: Math.max(...own.map((e) => e.responseEnd)),
    }
  })
  const earliest = files.html + SLOW_NETWORK.latency + (files.bytes / SLOW_NETWORK.downloadThroughput) * 1000
  return { ...files, earliest }
}

/**
 * The home start's pictures (4x CPU, slow mobile network) until its network is quiet, with no
 * one scrolling: their bytes, and how many lie further than one screen below the first (a
 * person has to scroll for them, and they share the slow link with what the screen needs).
 */
async function homePictures(browser, url) {
  const { context, page } = await freshPage(browser, { cpu: 4, network: true })
  try {
    const sizes = []
    page.on('response', (res) => {
      if (res.request().resourceType() === 'image')
        sizes.push(
          res.body().then(
            (b) => b.length,
            () => 0,
          ),
        )
    })
    await page.goto(url, { waitUntil: 'networkidle', timeout: 60_000 })
    const bytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0)
    const farBelow = await page.evaluate(() => {
      const asked = new Set(performance.getEntriesByType('resource').map((e) => e.name))
      const far = [...document.images].filter(
        (img) => asked.has(img.currentSrc || img.src) && img.getBoundingClientRect().top > 2 * innerHeight,
      )
      return new Set(far.map((img) => img.currentSrc || img.src)).size
    })
    return { bytes, farBelow }
  } finally {
    await context.close()
  }
}

/** One run of the usable times: the floor, the sign-in page and the signed-in home, in turn. */
export async function usableRun(executablePath, { floor, signIn, home }) {
  const browser = await chromium.launch({ executablePath })
  try {
    const floorAt = await floorPaint(browser, floor, { cpu: 4, network: true })
    const sign = await signInUsable(browser, signIn)
    const start = await homeUsable(browser, home)
    const pictures = await homePictures(browser, home)
    return { floor: floorAt, signIn: sign, home: start, pictures }
  } finally {
    await browser.close()
  }
}

async function browserCpu(cdp) {
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo')
  return processInfo.reduce((n, p) => n + p.cpuTime, 0)
}

/**
 * Tap to the page shown and to its content shown, in ms of the page's clock: `route` is the
 * page the tap opens, `content` a selector inside it (and a text it holds) that shows only
 * with its content.
 */
async function opening(page, tap, route, [content, text]) {
  const root = route ? `.kx-page[data-route="${route}"]:not(.kx-page--hidden)` : 'body'
  const watch = page.evaluate(
    ([a, b, t]) => Promise.all([window.__shown(a), window.__shown(b, t)]),
    [root, `${root} ${content}`, text],
  )
  watch.catch(() => undefined)
  const before = await page.evaluate(() => window.__taps.length)
  await tap()
  const [shown, ready] = await watch
  const tapAt = await page.evaluate((n) => window.__taps[n], before)
  return { shown: shown - tapAt, ready: ready - tapAt }
}

const topPage = (page) => page.locator('.kx-page:not(.kx-page--hidden)')
async function back(page, route) {
  await topPage(page).getByRole('button', { name: '返回' }).first().tap()
  await page.waitForFunction((r) => !document.querySelector(`.kx-page[data-route="${r}"]:not(.kx-page--hidden)`), route)
}
const tab = (page, name) => () => page.locator('.kx-tab-text', { hasText: name }).tap()

/**
 * One run of the page openings (4x CPU), the idle tabs (no slowdown) and the memory after
 * `openings` note details, on the signed-in production build at `home`; the floor page's idle
 * share is taken first in the same browser.
 */
export async function pagesRun(executablePath, { floor, home, session, openings = 60, log = () => undefined }) {
  const browser = await chromium.launch({ executablePath, args: ['--js-flags=--expose-gc'] })
  const browserCdp = await browser.newBrowserCDPSession()
  // shares of a core: the whole browser (animations run off the page's thread too) and the
  // page's own main thread
  const idleOf = async (page) => {
    await page.waitForLoadState('networkidle').catch(() => undefined)
    await page.waitForTimeout(1500)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    const taskTime = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value
    const from = await browserCpu(browserCdp)
    const fromTasks = await taskTime()
    const t0 = performance.now()
    await page.waitForTimeout(IDLE_MS)
    const seconds = (performance.now() - t0) / 1000
    const share = {
      browser: ((await browserCpu(browserCdp)) - from) / seconds,
      main: ((await taskTime()) - fromTasks) / seconds,
    }
    await cdp.detach()
    return share
  }
  try {
    const idle = {}
    const open = {}
    {
      const { context, page } = await freshPage(browser)
      await page.goto(floor)
      idle.floor = await idleOf(page)
      // the floor of an opening: a tap that puts a heading on the page, at 4x CPU
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.evaluate(() => {
        const button = document.createElement('button')
        button.textContent = 'open'
        button.onclick = () => document.body.appendChild(document.createElement('h2')).append('opened')
        document.body.append(button)
      })
      // the page itself is there from the start: the heading is what shows
      const { ready } = await opening(page, () => page.locator('button').tap(), null, ['h2', 'opened'])
      open.floor = { shown: ready, ready }
      await context.close()
    }
    const { page, cdp } = await freshPage(browser, { session })
    await page.goto(home)
    await page.locator('.note-card__content').first().waitFor()
    // a browser build without a push service says so once the first page shows
    await page.locator('.van-dialog__confirm').tap({ timeout: 15_000 })
    idle.home = await idleOf(page)

    // a person looks at the page for a moment before the next tap
    const settle = () => page.waitForTimeout(1500)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await settle()
    log('shop')
    open.shop = await opening(page, tab(page, '商城'), ROUTES.shop, ['.mall__tile'])
    await settle()
    log('commodity')
    open.commodity = await opening(page, () => page.locator('.mall__tile').first().tap(), ROUTES.commodity, [
      '.detail__serial',
      '货号',
    ])
    await back(page, ROUTES.commodity)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    idle.shop = await idleOf(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await settle()
    log('user')
    open.user = await opening(page, tab(page, '我的'), ROUTES.user, ['button', '退出登录'])
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    idle.user = await idleOf(page)
    await tab(page, '消息')()
    idle.message = await idleOf(page)
    await tab(page, '首页')()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await settle()
    const card = (i) => topPage(page).locator('.note-card__content').nth(i)
    log('note')
    open.note = await opening(page, () => card(0).tap(), ROUTES.note, ['.note-detail__head'])
    await back(page, ROUTES.note)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    // memory: a few openings first, so that what is loaded once is in the heap before
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    const openNote = async (i) => {
      await card(i % 4).tap()
      await page.locator(`.kx-page[data-route="${ROUTES.note}"]:not(.kx-page--hidden) .note-detail__head`).waitFor()
      await back(page, ROUTES.note)
    }
    for (let i = 0; i < 12; i++) await openNote(i)
    await page.waitForTimeout(500)
    const heapBefore = await heap()
    for (let i = 0; i < openings; i++) await openNote(i)
    await page.waitForTimeout(500)
    const heapAfter = await heap()
    return { idle, open, heapBefore, heapAfter }
  } finally {
    await browser.close()
  }
}
