// 3D viewer budgets on the stand-in build (BENCH_URL), 4x CPU: while a commodity detail
// with a model opens, the long tasks on the app's main thread (the local 3D page shares it),
// and the time from the tap until the scene has loaded, at the first open and on reopening.
// Beside them, a detail without a model, for the share of the page itself; it is the first
// detail of the run, so it also bears what only the first opening of the page costs, and is
// held to the same budget. The local 3D page runs in a process of its own, which is slowed
// down as soon as it appears. Medians of several runs, each in a fresh browser.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { median } from './lib/stats.mjs'

const base = process.env.BENCH_URL || 'http://127.0.0.1:4199'
const RUNS = Number(process.env.BENCH_RUNS || 3)
const LONG_TASK_BUDGET_MS = 100
const REOPEN_BUDGET_MS = 1000
const executablePath = process.env.CHROMIUM_PATH || execSync('which chromium', { encoding: 'utf8' }).trim()

async function post(path, body) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()).data
}

async function oneRun() {
  const browser = await chromium.launch({ executablePath })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    })
    const page = await context.newPage()
    const record = await post('/standin/session', { mobile: '13800000021' })
    await page.addInitScript((r) => {
      localStorage.setItem('kx:userInfo', JSON.stringify(r))
      window.__long = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__long.push({ start: e.startTime, duration: e.duration })
      }).observe({ type: 'longtask', buffered: true })
    }, record)
    const setCid = page.waitForRequest((r) => r.url().endsWith('/api/user.user/set_cid'))
    await page.goto(base + '/')
    await page.waitForURL(/pages\/index\/index/)
    const cid = (await setCid).postDataJSON().cid
    await page.waitForTimeout(1500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    page.on('frameattached', (frame) => {
      context
        .newCDPSession(frame)
        .then((session) => session.send('Emulation.setCPUThrottlingRate', { rate: 4 }))
        .catch(() => undefined)
    })

    const top = () => page.locator('.kx-page:not(.kx-page--hidden)')
    async function open(id, model = true) {
      const from = await page.evaluate(() => performance.now())
      await post('/standin/push', {
        cid,
        kind: 'click',
        message: { payload: { url: `/pages/shop/detail/index?id=${id}` } },
      })
      await page.waitForURL(new RegExp(`detail/index\\?id=${id}`))
      if (!model) {
        await top().getByText('货号').waitFor()
        await page.waitForTimeout(1000)
        const tasks = await page.evaluate((t0) => window.__long.filter((e) => e.start >= t0), from)
        return { ms: 0, longest: Math.max(0, ...tasks.map((t) => t.duration)) }
      }
      const frame = await (await top().locator('iframe#webView').elementHandle({ timeout: 20_000 })).contentFrame()
      await frame.waitForFunction(() => document.getElementById('scene')?.loaded === true, null, {
        timeout: 30_000,
        polling: 50,
      })
      const [to, tasks] = await page.evaluate(
        (t0) => [performance.now(), window.__long.filter((e) => e.start >= t0)],
        from,
      )
      return { ms: to - from, longest: Math.max(0, ...tasks.map((t) => t.duration)) }
    }
    const back = async () => {
      await top().getByRole('button', { name: '返回' }).click()
      await page.waitForURL((url) => !url.hash.includes('detail/index'))
      await page.waitForTimeout(500)
    }
    const plain = await open(2002, false)
    await back()
    const first = await open(2001)
    await back()
    const again = await open(2007)
    return { plain, first, again }
  } finally {
    await browser.close()
  }
}

const runs = []
for (let i = 0; i < RUNS; i++) runs.push(await oneRun())
const m = (pick) => median(runs.map(pick))
const plainLong = m((r) => r.plain.longest)
const firstLong = m((r) => r.first.longest)
const againLong = m((r) => r.again.longest)
const againMs = m((r) => r.again.ms)
console.log(
  `runs: ${runs.map((r) => `no model: longest task ${r.plain.longest.toFixed(0)}, first ${r.first.ms.toFixed(0)} ms (longest task ${r.first.longest.toFixed(0)}), again ${r.again.ms.toFixed(0)} ms (longest ${r.again.longest.toFixed(0)})`).join('; ')}`,
)
console.log(`medians of ${RUNS}, 4x CPU:`)
console.log(
  `a detail without a model, the first opened: longest task on the app's thread ${plainLong.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS}) ${plainLong <= LONG_TASK_BUDGET_MS ? 'OK' : 'OVER'}`,
)
console.log(
  `first detail with a model: scene in ${m((r) => r.first.ms).toFixed(0)} ms, longest task on the app's thread ${firstLong.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS}) ${firstLong <= LONG_TASK_BUDGET_MS ? 'OK' : 'OVER'}`,
)
console.log(
  `reopening: scene in ${againMs.toFixed(0)} ms (budget ${REOPEN_BUDGET_MS}) ${againMs <= REOPEN_BUDGET_MS ? 'OK' : 'OVER'}, longest task ${againLong.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS}) ${againLong <= LONG_TASK_BUDGET_MS ? 'OK' : 'OVER'}`,
)
process.exit(
  plainLong <= LONG_TASK_BUDGET_MS &&
    firstLong <= LONG_TASK_BUDGET_MS &&
    againLong <= LONG_TASK_BUDGET_MS &&
    againMs <= REOPEN_BUDGET_MS
    ? 0
    : 1,
)
