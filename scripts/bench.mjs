// npm run bench: the budgets, measured (not timed tests). Machines here are shared and
// noisy, so times are medians of several runs, beside a floor measured in the same run.
//   npm run bench              everything
//   npm run bench -- --size    only the production build's sizes and the stand-in leak check
//                              (--files lists every script of the starts)
// Options: --runs N (runs of each measurement, default 5), --trace, --no-lighthouse,
// --no-usable, --no-pages, --reuse (the last run's builds).
// Ports: BENCH_PORT (default 4193) and the six above it.
//
// 1. Production build (VITE_STANDIN=0): the JavaScript a cold start loads before its first
//    page shows, as the browser asks for it, in gzip kB (the sign-in start: before anyone touches
//    it, and then with the first touch); no stand-in file or code anywhere in it.
// 2. Lighthouse 12 mobile preset (simulated slow 4G, 4x CPU) on that build served gzipped
//    from loopback: a static page with one heading (the floor), the sign-in page and the
//    signed-in cold start to the home tab (a stored session; the API on another loopback
//    origin answering with the stand-in's data through a CORS proxy, as a real API host would).
// 3. The same build and servers as a person meets them (bench/lib/usable.mjs): the usable
//    times of both starts, the idle tabs, the page openings and the memory after note details.
// 4. A stand-in build served by `vite preview`; every bench/*.mjs runs against it (BENCH_URL).
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { corsProxy, staticServer, withoutSplash, withStoredSession } from '../bench/lib/servers.mjs'
import { median } from '../bench/lib/stats.mjs'
import { pagesRun, usableRun } from '../bench/lib/usable.mjs'

const LIGHTHOUSE = 'lighthouse@12.8.2'
const EAGER_JS_BUDGET_KB = 50
const BUDGETS = {
  signIn: { lcpRatio: 1.5, tbt: 50, cls: 0.01 },
  home: { lcpRatio: 2.5, tbt: 50, cls: 0.01 },
}
// ratios to the floor's heading painted under the same throttling; no tap may be lost
const USABLE_BUDGETS = { signIn: 1.6, home: 2.5 }
const OPENING_BUDGETS = { shown: 250, ready: 500 }
// with a tab left alone, in points of a core: the whole browser above the floor page's share
// (which the machine's other work moves), and the page's own main thread
const IDLE_BUDGET = { browser: 2, main: 1 }
const HEAP_BUDGET_MB = 0.5
const NOTE_OPENINGS = 60
const SESSION_MOBILE = '13800000001'

const args = process.argv.slice(2)
const sizeOnly = args.includes('--size')
const runs = Number(args[args.indexOf('--runs') + 1]) || 5
const base = Number(process.env.BENCH_PORT || 4193)
const PORTS = { signIn: base, home: base + 1, proxy: base + 2, standin: base + 3, size: base + 4 }
const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
const chrome = process.env.CHROMIUM_PATH || spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim()
const chromeFlags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox')

let failed = false
const verdict = (ok) => {
  if (!ok) failed = true
  return ok ? 'OK' : 'OVER'
}
const cleanups = []
process.on('exit', () => cleanups.forEach((fn) => fn()))

function build(outDir, extraEnv) {
  // --reuse: the builds of the last run, for measuring again without building
  if (args.includes('--reuse') && fs.existsSync(path.join(outDir, 'index.html'))) return
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...env, ...extraEnv },
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).status < 500) return
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  throw new Error(`${url} did not answer`)
}

function runAsync(cmd, argv, runEnv) {
  return new Promise((resolve) => {
    const child = spawn(cmd, argv, { stdio: 'inherit', env: runEnv })
    child.on('exit', (code) => resolve(code))
  })
}

function closeOnExit(server) {
  cleanups.push(() => server.close())
  return server
}

// ---- 1. production build
const PROD = '.bench/prod'
const apiHost = `http://127.0.0.1:${PORTS.proxy}`
console.log('== production build (no stand-in)')
build(PROD, { VITE_STANDIN: '0', VITE_API_URL: `${apiHost}/api`, VITE_UPLOAD_URL: `${apiHost}/api/upload` })
const indexHtml = fs.readFileSync(path.join(PROD, 'index.html'), 'utf8')

// any file or text of the stand-in anywhere in the output, not only among the scripts
function standinLeaks(dir) {
  const found = []
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const file = path.join(d, entry.name)
      if (entry.isDirectory()) walk(file)
      else if (/standin/i.test(path.relative(dir, file))) found.push(file)
      else if (
        /\.(js|html|css|json|map)$/.test(entry.name) &&
        /standin-ws|\/standin\/|static\/images\/standin|演示环境/.test(fs.readFileSync(file, 'utf8'))
      )
        found.push(file)
    }
  }
  walk(dir)
  return found
}
const leaks = standinLeaks(PROD)
if (leaks.length) failed = true
console.log(
  leaks.length
    ? `stand-in files or code in the production build (${leaks.length}):\n  ${leaks.slice(0, 20).join('\n  ')}`
    : 'no stand-in file or code in the production build',
)

// the scripts a cold start asks for before its first page shows (the splash goes then). A start
// that waits for a person is left alone until its network has been quiet for a while, which
// gives what it loads before anyone touches it; then the first touch, and what it loads until
// its page shows.
const UNTOUCHED_MS = 3000
async function eagerScripts(html, { touched }) {
  const { chromium } = await import('@playwright/test')
  const server = await staticServer(PROD, PORTS.size, { '/': html })
  const browser = await chromium.launch({ executablePath: chrome })
  const sizes = (paths) =>
    paths.map((p) => ({ file: p.slice(1), gzip: zlib.gzipSync(fs.readFileSync(path.join(PROD, p))).length }))
  const scriptsSince = (page, from) =>
    page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= t && e.startTime < (window.__splashGone ?? Infinity))
          .filter((e) => new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname),
      from,
    )
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    // the moment the splash goes, in the page's own clock
    await page.addInitScript(() => {
      let seen = false
      new MutationObserver((_, observer) => {
        if (document.getElementById('splash')) seen = true
        if (!seen || document.getElementById('splash')) return
        window.__splashGone = performance.now()
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto(`http://127.0.0.1:${PORTS.size}/`, { waitUntil: touched ? 'networkidle' : 'load' })
    let before = []
    let touchedAt
    if (touched) {
      await page.waitForTimeout(UNTOUCHED_MS)
      before = await scriptsSince(page, 0)
      touchedAt = await page.evaluate(() => performance.now())
      // a touch on the page's heading, which holds no control
      if ((await page.evaluate(() => window.__splashGone)) === undefined) await page.locator('h1').first().click()
    }
    await page.waitForFunction(() => window.__splashGone !== undefined, null, { timeout: 30_000 })
    if (!touched) before = await scriptsSince(page, 0)
    return { before: sizes(before), afterTouch: touched ? sizes(await scriptsSince(page, touchedAt)) : null }
  } finally {
    await browser.close()
    server.close()
  }
}

const kbOf = (files) => files.reduce((n, f) => n + f.gzip, 0) / 1024
const largest = (files) =>
  [...files]
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, args.includes('--files') ? files.length : 6)
    .map((f) => `${path.basename(f.file)} ${(f.gzip / 1024).toFixed(1)}`)
    .join(', ')

const session = {
  id: 1,
  token: 'bench',
  nickname: 'bench',
  is_real: 1,
  is_service: 0,
  mobile: SESSION_MOBILE,
  avatar: { url: '' },
}
for (const [label, html, budget] of [
  ['sign-in start', indexHtml, EAGER_JS_BUDGET_KB],
  ['signed-in start (home tab)', withStoredSession(indexHtml, session), null],
]) {
  const { before, afterTouch } = await eagerScripts(html, { touched: budget !== null })
  const kb = kbOf(before)
  console.log(
    `eager JS of the ${label}${afterTouch ? ', before anyone touches it' : ''}: ${kb.toFixed(1)} kB gzip in ${before.length} scripts${budget ? ` (budget ${budget} kB) ${verdict(kb <= budget)}` : ''}`,
  )
  if (before.length) console.log(`  largest: ${largest(before)}`)
  if (afterTouch)
    console.log(
      `  then with the first touch, until its page shows: ${kbOf(afterTouch).toFixed(1)} kB gzip in ${afterTouch.length} scripts` +
        (afterTouch.length ? `; largest: ${largest(afterTouch)}` : ''),
    )
}
if (sizeOnly) process.exit(failed ? 1 : 0)

// ---- stand-in build and server (the API behind the proxy, and the page benches)
console.log('\n== stand-in build')
build('.bench/standin', { VITE_STANDIN: '1' })
const dataDir = '.bench/standin-data'
fs.rmSync(dataDir, { recursive: true, force: true })
const standinServer = spawn(
  'npx',
  ['vite', 'preview', '--outDir', '.bench/standin', '--port', String(PORTS.standin), '--strictPort', '--bypass-lock'],
  {
    env: { ...env, VITE_STANDIN: '1', STANDIN_DIR: dataDir, STANDIN_BENCH: '1' },
    stdio: 'ignore',
    detached: true,
  },
)
cleanups.push(() => {
  try {
    process.kill(-standinServer.pid)
  } catch {
    // already gone
  }
})
const standinUrl = `http://127.0.0.1:${PORTS.standin}`
await waitFor(standinUrl)

// ---- the production build's servers: the pages, and the API host before the stand-in
const signedIn = await (
  await fetch(`${standinUrl}/standin/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: SESSION_MOBILE }),
  })
).json()
const floor =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Kelvaro</title></head><body><h1>登录后继续操作</h1></body></html>'
// Lighthouse is given the pages without the splash, whose logo would be their LCP; a person
// gets the page as it is (/start)
const homeHtml = withStoredSession(indexHtml, signedIn.data)
closeOnExit(
  await staticServer(PROD, PORTS.signIn, { '/': withoutSplash(indexHtml), '/start': indexHtml, '/floor.html': floor }),
)
closeOnExit(await staticServer(PROD, PORTS.home, { '/': withoutSplash(homeHtml), '/start': homeHtml }))
closeOnExit(await corsProxy(standinUrl, PORTS.proxy))
const targets = {
  floor: `http://127.0.0.1:${PORTS.signIn}/floor.html`,
  signIn: `http://127.0.0.1:${PORTS.signIn}/`,
  home: `http://127.0.0.1:${PORTS.home}/`,
}
const asMet = { floor: targets.floor, signIn: `${targets.signIn}start`, home: `${targets.home}start` }

// ---- 2. Lighthouse
if (!args.includes('--no-lighthouse')) await lighthouseRuns()

// what was asked before the largest paint, by kind: the simulated slow link carries it all
function bytesBeforeLcp(audits) {
  const lcp = audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint
  const requests = audits['network-requests']?.details?.items
  if (lcp === undefined || !requests) return null
  const kinds = {}
  for (const r of requests.filter((r) => r.networkRequestTime < lcp)) {
    const kind = (r.resourceType ?? 'Other').toLowerCase()
    kinds[kind] = (kinds[kind] ?? 0) + (r.transferSize ?? 0)
  }
  kinds.all = Object.values(kinds).reduce((a, b) => a + b, 0)
  return kinds
}

async function lighthouseRuns() {
  const results = { floor: [], signIn: [], home: [] }
  console.log(`\n== Lighthouse (${LIGHTHOUSE}, mobile preset), ${runs} runs of each page, interleaved`)
  for (let run = 0; run < runs; run++) {
    for (const [name, url] of Object.entries(targets)) {
      const out = `.bench/lighthouse-${name}-${run}.json`
      fs.rmSync(out, { force: true })
      // not spawnSync: the servers above live in this process and must go on answering
      const lhArgs = [
        '-y',
        LIGHTHOUSE,
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
        `--chrome-flags=${chromeFlags.join(' ')}`,
      ]
      // --trace keeps each run's trace beside its report, for a look at what the time went on
      if (args.includes('--trace')) lhArgs.push('--save-assets')
      await runAsync('npx', lhArgs, {
        ...env,
        CHROME_PATH: chrome,
      })
      if (!fs.existsSync(out)) {
        console.log(`lighthouse could not run on ${name}; skipped`)
        failed = true
        return
      }
      const report = JSON.parse(fs.readFileSync(out, 'utf8'))
      const a = report.audits
      const r = {
        lcp: a['largest-contentful-paint'].numericValue,
        fcp: a['first-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        cls: a['cumulative-layout-shift'].numericValue,
        lcpElement: a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
        beforeLcp: bytesBeforeLcp(a),
        error: report.runtimeError?.message,
      }
      results[name].push(r)
      console.log(
        `  run ${run + 1} ${name.padEnd(6)} LCP ${(r.lcp / 1000).toFixed(2)} s  FCP ${(r.fcp / 1000).toFixed(2)} s  TBT ${r.tbt.toFixed(0)} ms  CLS ${r.cls.toFixed(3)}${r.error ? `  (${r.error})` : ''}`,
      )
    }
  }
  const m = (name, key) => median(results[name].map((r) => r[key]))
  const floorLcp = m('floor', 'lcp')
  console.log(`\nmedians of ${runs}: floor LCP ${(floorLcp / 1000).toFixed(2)} s`)
  for (const [name, label] of [
    ['signIn', 'sign-in page (splash left out)'],
    ['home', 'signed-in cold start to the home tab'],
  ]) {
    const b = BUDGETS[name]
    const lcp = m(name, 'lcp')
    const ratio = lcp / floorLcp
    const tbt = m(name, 'tbt')
    const cls = m(name, 'cls')
    console.log(
      `${label}: LCP ${(lcp / 1000).toFixed(2)} s = ${ratio.toFixed(2)}x floor (budget ${b.lcpRatio}x) ${verdict(ratio <= b.lcpRatio)}, ` +
        `TBT ${tbt.toFixed(0)} ms (budget ${b.tbt}) ${verdict(tbt <= b.tbt)}, CLS ${cls.toFixed(3)} (budget ${b.cls}) ${verdict(cls <= b.cls)}`,
    )
    console.log(`  LCP element: ${results[name].at(-1).lcpElement}`)
    const before = results[name].at(-1).beforeLcp
    if (before)
      console.log(
        `  on the link before it (as the run saw it): ${Object.entries(before)
          .map(([type, bytes]) => `${type} ${(bytes / 1024).toFixed(1)} kB`)
          .join(', ')}`,
      )
  }
}

// ---- 3. usable, idle, openings, memory
if (!args.includes('--no-usable')) await usableRuns()

async function usableRuns() {
  const ms = (v) => `${v.toFixed(0)} ms`
  const usable = []
  const pages = []
  console.log(`\n== usable times (4x CPU, slow mobile network, a tap every 150 ms), ${runs} runs, interleaved`)
  for (let run = 0; run < runs; run++) {
    const u = await usableRun(chrome, asMet).catch((err) => console.log(`  run ${run + 1} failed: ${err.message}`))
    if (!u) continue
    usable.push(u)
    console.log(
      `  run ${run + 1} floor heading ${ms(u.floor)}; sign-in: control ${ms(u.signIn.shownAt)}, code request ${ms(u.signIn.at)} (typing ${ms(u.signIn.typed)} out) ` +
        `(${u.signIn.taps} taps, ${u.signIn.lost} lost); home: card ${ms(u.home.shownAt)}, ` +
        `note opened ${ms(u.home.at)} (${u.home.taps} taps, ${u.home.lost} lost); ` +
        `pictures ${(u.pictures.bytes / 1024).toFixed(0)} kB, ${u.pictures.farBelow} far below`,
    )
  }
  console.log(`\n== idle tabs, page openings (4x CPU), ${NOTE_OPENINGS} note details for the heap, ${runs} runs`)
  for (let run = 0; run < runs; run++) {
    const p = await pagesRun(chrome, {
      floor: targets.floor,
      home: asMet.home,
      session: signedIn.data,
      openings: NOTE_OPENINGS,
      log: process.env.BENCH_DEBUG ? (step) => console.log(`    ${step}`) : undefined,
    }).catch((err) => console.log(`  run ${run + 1} failed: ${err.message}`))
    if (!p) continue
    pages.push(p)
    const idle = Object.entries(p.idle)
      .map(([k, v]) => `${k} ${(v.browser * 100).toFixed(1)}/${(v.main * 100).toFixed(1)}%`)
      .join(', ')
    const open = Object.entries(p.open)
      .map(([k, v]) => `${k} ${v.shown.toFixed(0)}/${v.ready.toFixed(0)}`)
      .join(', ')
    console.log(
      `  run ${run + 1} idle (of a core, browser/main thread): ${idle}; openings (shown/ready ms): ${open}; heap ${((p.heapAfter - p.heapBefore) / 2 ** 20).toFixed(2)} MB`,
    )
  }
  // a failed run is told and left out; the medians need most runs
  if (usable.length * 2 <= runs || pages.length * 2 <= runs) {
    console.log(`too many runs failed (usable ${usable.length}, pages ${pages.length} of ${runs})`)
    failed = true
    if (!usable.length || !pages.length) return
  }
  const mu = (pick) => median(usable.map(pick))
  const floorAt = mu((u) => u.floor)
  console.log(`\nmedians of ${runs}: floor heading painted at ${ms(floorAt)}`)
  for (const [name, label, what] of [
    ['signIn', 'sign-in', 'a tap on 获取验证码 sends the code request'],
    ['home', 'signed-in home', 'a tap on the first note opens it'],
  ]) {
    const ratio = mu((u) => u[name].at) / floorAt
    const lost = mu((u) => u[name].lost)
    console.log(
      `${label}: ${what} at ${ms(mu((u) => u[name].at))} = ${ratio.toFixed(2)}x floor (budget ${USABLE_BUDGETS[name]}x) ${verdict(ratio <= USABLE_BUDGETS[name])}, ` +
        `control shown at ${ms(mu((u) => u[name].shownAt))}, taps lost ${lost} (budget 0) ${verdict(lost === 0)}`,
    )
  }
  // not a budget: how near the home start's files came to what the link allows at all
  const files = (pick) => mu((u) => pick(u.home.files))
  console.log(
    `  home start's files: ${files((f) => f.count)}, ${(files((f) => f.bytes) / 1024).toFixed(1)} kB on the link, all come at ${ms(files((f) => f.arrived))}; ` +
      `the link alone allows ${ms(files((f) => f.earliest))} at the earliest (the HTML, a round trip, their bytes) = ${(files((f) => f.earliest) / floorAt).toFixed(2)}x floor`,
  )
  const far = mu((u) => u.pictures.farBelow)
  console.log(
    `home start pictures, left alone until the network is quiet: ${(mu((u) => u.pictures.bytes) / 1024).toFixed(0)} kB; ` +
      `asked for more than a screen below the first: ${far} (budget 0) ${verdict(far === 0)}`,
  )
  const mp = (pick) => median(pages.map(pick))
  const share = (name, kind) => mp((p) => p.idle[name][kind]) * 100
  const idleFloor = share('floor', 'browser')
  console.log(
    `idle, share of a core over 3 s, whole browser / the page's main thread: floor page ${idleFloor.toFixed(1)}% / ${share('floor', 'main').toFixed(1)}%`,
  )
  for (const name of ['home', 'message', 'user']) {
    const browser = share(name, 'browser')
    const main = share(name, 'main')
    console.log(
      `  tab ${name}: ${browser.toFixed(1)}% (budget floor + ${IDLE_BUDGET.browser}) ${verdict(browser - idleFloor <= IDLE_BUDGET.browser)} / ` +
        `${main.toFixed(1)}% (budget ${IDLE_BUDGET.main}) ${verdict(main <= IDLE_BUDGET.main)}`,
    )
  }
  // its banners turn by themselves and its scroll mark bounces, on screen, as the mall asks
  console.log(
    `  tab shop: ${share('shop', 'browser').toFixed(1)}% / ${share('shop', 'main').toFixed(1)}% (moves on screen by design; no budget)`,
  )
  console.log(
    `opening floor (a tap that puts a heading on a static page, 4x CPU): shown ${ms(mp((p) => p.open.floor.shown))}`,
  )
  for (const [name, label] of [
    ['note', 'note detail'],
    ['commodity', 'commodity detail'],
    ['shop', '商城, first visit'],
    ['user', '我的, first visit'],
  ]) {
    const shown = mp((p) => p.open[name].shown)
    const ready = mp((p) => p.open[name].ready)
    console.log(
      `opening ${label} (4x CPU): shown ${ms(shown)} (budget ${OPENING_BUDGETS.shown}) ${verdict(shown <= OPENING_BUDGETS.shown)}, ` +
        `content ${ms(ready)} (budget ${OPENING_BUDGETS.ready}) ${verdict(ready <= OPENING_BUDGETS.ready)}`,
    )
  }
  const grown = mp((p) => p.heapAfter - p.heapBefore) / 2 ** 20
  console.log(
    `heap after ${NOTE_OPENINGS} note details opened and closed: ${grown >= 0 ? '+' : ''}${grown.toFixed(2)} MB from ${(mp((p) => p.heapBefore) / 2 ** 20).toFixed(1)} MB (budget ${HEAP_BUDGET_MB} MB) ${verdict(Math.abs(grown) <= HEAP_BUDGET_MB)}`,
  )
}

// ---- 4. page benches on the stand-in build
const benches = args.includes('--no-pages')
  ? []
  : fs
      .readdirSync('bench')
      .filter((f) => f.endsWith('.mjs'))
      .sort()
for (const file of benches) {
  console.log(`\n== ${file}`)
  const r = spawnSync('node', [path.join('bench', file)], { stdio: 'inherit', env: { ...env, BENCH_URL: standinUrl } })
  if (r.status !== 0) failed = true
}
process.exit(failed ? 1 : 0)
