// npm run bench: the budgets, measured (not timed tests).
// 1. Production build: gzip size of the JavaScript a cold start loads (entry, its preloads and
//    the first page's chunks), against 90 kB.
// 2. A stand-in build served by `vite preview`; every bench/*.mjs runs against it (BENCH_URL).
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const BUDGET_KB = 90
const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }

function build(outDir, extraEnv) {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...env, ...extraEnv },
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

function coldStartSize(outDir, pages) {
  const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8'))
  const files = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  visit('index.html')
  for (const page of pages) visit(page)
  let gzip = 0
  for (const f of files) if (f.endsWith('.js')) gzip += zlib.gzipSync(fs.readFileSync(path.join(outDir, f))).length
  return { kb: gzip / 1024, files: [...files].filter((f) => f.endsWith('.js')).length }
}

console.log('== production build (no stand-in)')
build('.bench/prod', { VITE_STANDIN: '0', VITE_API_URL: 'https://api.example.com', VITE_UPLOAD_URL: 'https://api.example.com/upload' })
for (const [label, page] of [
  ['sign-in page', 'src/pages/sign/index.vue'],
  ['home tab', 'src/pages/index/index.vue'],
]) {
  const { kb, files } = coldStartSize('.bench/prod', [page])
  console.log(`cold start to the ${label}: ${kb.toFixed(1)} kB gzip in ${files} scripts (budget ${BUDGET_KB} kB) ${kb <= BUDGET_KB ? 'OK' : 'OVER'}`)
}
const leaked = spawnSync('grep', ['-rlE', 'standin-ws|/standin/', '.bench/prod/assets'], { encoding: 'utf8' }).stdout.trim()
console.log(leaked ? `stand-in code found in the production build: ${leaked}` : 'no stand-in code in the production build')

await lighthouse()

async function lighthouse() {
  // the production build served as is; the app talks to an address that does not answer here
  const port = Number(process.env.BENCH_LH_PORT || 4179)
  const server = spawn('npx', ['vite', 'preview', '--outDir', '.bench/prod', '--port', String(port), '--strictPort', '--bypass-lock'], {
    env: { ...env, VITE_STANDIN: '0' },
    stdio: 'ignore',
    detached: true,
  })
  try {
    await waitFor(`http://127.0.0.1:${port}`)
    const chrome = process.env.CHROMIUM_PATH || spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim()
    const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
    if (process.getuid?.() === 0) flags.push('--no-sandbox')
    const r = spawnSync(
      'npx',
      ['-y', 'lighthouse@12.8.2', `http://127.0.0.1:${port}/`, '--only-categories=performance', '--form-factor=mobile', '--output=json', '--output-path=.bench/lighthouse.json', '--quiet', `--chrome-flags=${flags.join(' ')}`],
      { stdio: 'inherit', env: { ...env, CHROME_PATH: chrome } },
    )
    if (r.status !== 0 || !fs.existsSync('.bench/lighthouse.json')) {
      console.log('lighthouse could not run here; skipped')
      return
    }
    const audits = JSON.parse(fs.readFileSync('.bench/lighthouse.json', 'utf8')).audits
    const lcp = audits['largest-contentful-paint'].numericValue / 1000
    const tbt = audits['total-blocking-time'].numericValue
    const cls = audits['cumulative-layout-shift'].numericValue
    console.log(`lighthouse mobile: LCP ${lcp.toFixed(2)} s (budget 1.8) ${lcp < 1.8 ? 'OK' : 'OVER'}, TBT ${tbt.toFixed(0)} ms (budget 100) ${tbt < 100 ? 'OK' : 'OVER'}, CLS ${cls.toFixed(3)} (budget 0.05) ${cls < 0.05 ? 'OK' : 'OVER'}`)
  } finally {
    process.kill(-server.pid)
  }
}

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
}

const benches = fs.existsSync('bench') ? fs.readdirSync('bench').filter((f) => f.endsWith('.mjs')).sort() : []
if (benches.length === 0) process.exit(0)

console.log('\n== stand-in build')
build('.bench/standin', { VITE_STANDIN: '1' })
const port = Number(process.env.BENCH_PORT || 4199)
const dataDir = '.bench/standin-data'
fs.rmSync(dataDir, { recursive: true, force: true })
const server = spawn('npx', ['vite', 'preview', '--outDir', '.bench/standin', '--port', String(port), '--strictPort', '--bypass-lock'], {
  env: { ...env, VITE_STANDIN: '1', STANDIN_DIR: dataDir, STANDIN_BENCH: '1' },
  stdio: 'ignore',
  detached: true,
})
const url = `http://127.0.0.1:${port}`
await waitFor(url)
let failed = false
try {
  for (const file of benches) {
    console.log(`\n== ${file}`)
    const r = spawnSync('node', [path.join('bench', file)], { stdio: 'inherit', env: { ...env, BENCH_URL: url } })
    if (r.status !== 0) failed = true
  }
} finally {
  process.kill(-server.pid)
}
process.exit(failed ? 1 : 0)
