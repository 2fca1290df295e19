// Chat budgets on the stand-in build (BENCH_URL): opening a chat whose history holds
// 1000 messages (pages of 15) and receiving 100 messages in a burst; script time and DOM nodes,
// medians of several runs, each in a fresh browser.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import WebSocket from 'ws'
import { median } from './lib/stats.mjs'

const base = process.env.BENCH_URL || 'http://127.0.0.1:4199'
const OPEN_BUDGET_MS = 100
const HISTORY = 1000
const BURST = 100
const RUNS = Number(process.env.BENCH_RUNS || 5)

async function post(path, body, token) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'app-token': token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()).data
}

// a sender outside the browser: signs in to the local IM service and sends in order
async function imSender(mobile) {
  // The session token authorises the account call, whose reply holds the id and signature for the
  // socket login below.
  const session = await post('/standin/session', { mobile })
  const sign = await post('/api/message.im/account', {}, session.token)
  const ws = new WebSocket(base.replace(/^http/, 'ws') + '/standin-ws')
  await new Promise((r) => ws.once('open', r))
  // Resolvers of pending replies, keyed by reqId, or by 'login' for the sign-in. A message that
  // matches no key is dropped by the ?. calls.
  const waiting = new Map()
  ws.on('message', (raw) => {
    const m = JSON.parse(String(raw))
    if (m.type === 'login') waiting.get('login')?.(m)
    if (m.type === 'res') waiting.get(m.reqId)?.(m)
  })
  // The resolver is stored before the login goes out, so the reply always finds it.
  await new Promise((r) => {
    waiting.set('login', r)
    ws.send(
      JSON.stringify({
        channel: 'im',
        type: 'login',
        clientId: 'bench',
        userId: sign.tenxin_accid,
        signature: sign.user_sign,
      }),
    )
  })
  let n = 0
  const send = (to, text) =>
    new Promise((r) => {
      // Ids run b0, b1, b2 and so on, never repeating on this socket, so sends that overlap in a
      // burst each settle on their own reply.
      const reqId = `b${n++}`
      waiting.set(reqId, r)
      ws.send(
        JSON.stringify({
          channel: 'im',
          type: 'req',
          reqId,
          op: 'send',
          args: {
            message: {
              id: `bench-${reqId}-${Date.now()}`,
              to,
              payload: { data: 'c_text', description: text, extension: '' },
            },
          },
        }),
      )
    })
  return { send, close: () => ws.close() }
}

const receiver = { mobile: '13800000041', imId: 'kx_u41' }
const sender = await imSender('13800000042')
// Each send waits for its reply before the next one starts, which makes number 1000 the last
// message sent, the one the first run waits for.
for (let i = 0; i < HISTORY; i++) await sender.send(receiver.imId, `历史消息 ${i + 1}`)

const executablePath = process.env.CHROMIUM_PATH || execSync('which chromium', { encoding: 'utf8' }).trim()
const record = await post('/standin/session', { mobile: receiver.mobile })
/**
 * Text of the last message sent, shared by the runs: oneRun waits for it after opening the chat,
 * then replaces it with the last text of its own burst.
 */
let newest = `历史消息 ${HISTORY}`

// one fresh browser: open the chat (its history only grows from run to run), then a burst
async function oneRun(run) {
  const browser = await chromium.launch({ executablePath })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    })
    const page = await context.newPage()
    // Runs before the page's own scripts, so the app finds the session at its first start.
    await page.addInitScript((r) => localStorage.setItem('kx:userInfo', JSON.stringify(r)), record)
    await page.goto(base + '/')
    await page.waitForURL(/pages\/index\/index/)
    await page.getByText('消息', { exact: true }).last().click()
    const row = page.getByTestId('conversation').filter({ hasText: '聊天乙' })
    await row.waitFor()

    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    // ScriptDuration is a running total in seconds, so a step's cost is the difference of two
    // readings: 0.250 before and 0.310 after give 60 ms.
    const scriptMs = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
    }
    const domNodes = () => page.evaluate(() => document.getElementsByTagName('*').length)

    // Read once the conversation row is there, which leaves the script time of starting the app
    // out of openMs.
    const before = await scriptMs()
    await row.click()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByTestId('chat-area').getByText(newest, { exact: true }).waitFor()
    const openMs = (await scriptMs()) - before
    const openNodes = await domNodes()

    const beforeBurst = await scriptMs()
    // The sends are issued in index order without waiting for replies. Promise.all then holds
    // until all 100 are answered, so the text ending in 100 is the last one sent.
    await Promise.all(Array.from({ length: BURST }, (_, i) => sender.send(receiver.imId, `连发${run + 1}-${i + 1}`)))
    newest = `连发${run + 1}-${BURST}`
    await page.getByTestId('chat-area').getByText(newest, { exact: true }).waitFor()
    const burstMs = (await scriptMs()) - beforeBurst
    const burstNodes = await domNodes()
    // Counted after the burst, when the chat holds the most messages of this run.
    const rows = await page.locator('.chat-item').count()
    return { openMs, openNodes, burstMs, burstNodes, rows }
  } finally {
    await browser.close()
  }
}

const runs = []
// One run at a time, since the runs share the sender and newest, and parallel browsers would
// disturb each other's timings.
for (let run = 0; run < RUNS; run++) runs.push(await oneRun(run))
sender.close()
const m = (pick) => median(runs.map(pick))
const openMs = m((r) => r.openMs)
/**
 * The worst run rather than the median: a single run with 101 rows is enough to fail.
 */
const maxRows = Math.max(...runs.map((r) => r.rows))
console.log(`runs: ${runs.map((r) => `open ${r.openMs.toFixed(1)} ms, burst ${r.burstMs.toFixed(1)} ms`).join('; ')}`)
console.log(
  `open a chat of ${HISTORY}+ messages: ${openMs.toFixed(1)} ms script, median of ${RUNS} (budget ${OPEN_BUDGET_MS} ms) ${openMs < OPEN_BUDGET_MS ? 'OK' : 'OVER'}, ${m((r) => r.openNodes)} DOM nodes`,
)
console.log(
  `receive ${BURST} messages in a burst: ${m((r) => r.burstMs).toFixed(1)} ms script, median of ${RUNS}, ${m((r) => r.burstNodes)} DOM nodes, at most ${maxRows} rows drawn ${maxRows <= 100 ? '(bounded)' : '(GROWS)'}`,
)
// Burst time and node counts are only printed. The open time must be strictly under its budget,
// while exactly 100 rows still pass.
process.exit(openMs < OPEN_BUDGET_MS && maxRows <= 100 ? 0 : 1)
