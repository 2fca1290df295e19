// Feed budget on the stand-in build (BENCH_URL): the home feed scrolled through 500
// notes; DOM nodes and JS heap at the end against those at the start. The DOM must
// not grow with the notes shown.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'

const base = process.env.BENCH_URL || 'http://127.0.0.1:4199'
const NOTES = 500
const PAGE_SIZE = 10
// a stand-in-only request header (the client never sends it): the feed repeats its notes to this length
const BENCH_HEADER = 'x-standin-bench-feed'

const executablePath = process.env.CHROMIUM_PATH || execSync('which chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({
  executablePath,
  args: ['--js-flags=--expose-gc', '--enable-precise-memory-info'],
})
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
})
const page = await context.newPage()

const session = await (
  await fetch(`${base}/standin/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13800000001' }),
  })
).json()
await page.addInitScript((r) => localStorage.setItem('kx:userInfo', JSON.stringify(r)), session.data)
/**
 * Both counters are filled by the response listener below and read by the scroll loop and the
 * verdict.
 */
let pages = 0
let notes = 0
// Set up before the first navigation so that the first page of notes carries the header too. The
// request's own headers are spread in because the given set replaces them.
await page.route('**/api/community.note/list', (route) =>
  route.continue({ headers: { ...route.request().headers(), [BENCH_HEADER]: String(NOTES) } }),
)
page.on('response', async (res) => {
  if (!res.url().endsWith('/api/community.note/list')) return
  // A body that can't be parsed becomes null: it still counts as a page but adds no notes.
  const body = await res.json().catch(() => null)
  pages++
  if (Array.isArray(body?.data?.list)) notes += body.data.list.length
})

const cdp = await context.newCDPSession(page)
await cdp.send('HeapProfiler.enable')
async function measure() {
  // Collecting first keeps garbage out of the figure, so start and end compare what is still held.
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
  const dom = await page.evaluate(() => document.getElementsByTagName('*').length)
  const cards = await page.locator('.note-card').count()
  return { heap, dom, cards }
}

await page.goto(base + '/')
await page.waitForURL(/pages\/index\/index/)
await page.locator('.note-card').first().waitFor()
await page.waitForTimeout(500)
const start = await measure()

const scroller = page.locator('.home-main__scroll')
const end = page.getByText('没有更多了')
let maxDom = start.dom
const started = Date.now()
// Ends at the end-of-list text or after 180 seconds. Running out of time doesn't throw; the note
// count in the verdict catches a feed that stopped short.
while (!(await end.isVisible()) && Date.now() - started < 180_000) {
  await scroller.evaluate((el) => el.scrollBy(0, 1200))
  await page.waitForTimeout(40)
  // Sampled only while the page count is a multiple of 5, so the peak is an approximate one, and
  // it is printed without affecting the result.
  if (pages % 5 === 0) maxDom = Math.max(maxDom, await page.evaluate(() => document.getElementsByTagName('*').length))
}
await page.waitForTimeout(500)
const finish = await measure()
await browser.close()

const mb = (n) => (n / 1024 / 1024).toFixed(1)
const grown = finish.dom - start.dom
/**
 * With 500 notes the DOM may grow by at most 99 nodes: 600 to 690 passes, 600 to 700 doesn't. The
 * note count is checked too, since a feed that never loaded more wouldn't grow either.
 */
const ok = notes >= NOTES && grown < NOTES / 5
console.log(`feed scrolled through ${notes} notes in ${pages} pages of ${PAGE_SIZE}`)
console.log(
  `DOM nodes: ${start.dom} at the start (${start.cards} cards drawn), ${finish.dom} at the end (${finish.cards} cards drawn), at most ${maxDom} on the way`,
)
console.log(`JS heap: ${mb(start.heap)} MB at the start, ${mb(finish.heap)} MB at the end`)
console.log(
  `DOM growth ${grown} nodes for ${notes} notes: ${ok ? 'OK' : 'OVER'} (must stay well below one node per note)`,
)
// The heap figures above are for reading only and don't change the exit code.
process.exit(ok ? 0 : 1)
