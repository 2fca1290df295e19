// Renders the SVG sources under assets/static-src to PNG files under public/static,
// at the size each SVG declares. Run after adding or changing a picture:
//   node scripts/render-static.mjs [only-this-subfolder]
import fs from 'node:fs'
import path from 'node:path'
import { execSync, spawnSync } from 'node:child_process'
import { chromium } from '@playwright/test'

const src = path.resolve('assets/static-src')
const out = path.resolve('public/static')
const only = process.argv[2] ? path.join(src, process.argv[2]) : src

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    return e.isDirectory() ? walk(p) : p.endsWith('.svg') ? [p] : []
  })
}

// lossless recompression where optipng is installed (Debian: optipng): the browser's PNGs are not
// packed tightly, and these pictures come with the first pages
const optipng = spawnSync('which', ['optipng']).status === 0

const executablePath = process.env.CHROMIUM_PATH || execSync('which chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()
for (const file of walk(only)) {
  const svg = fs.readFileSync(file, 'utf8')
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 64)
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 64)
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const target = path.join(out, path.relative(src, file)).replace(/\.svg$/, '.png')
  fs.mkdirSync(path.dirname(target), { recursive: true })
  await page.screenshot({ path: target, omitBackground: true, clip: { x: 0, y: 0, width, height } })
  if (optipng) spawnSync('optipng', ['-quiet', '-o5', '-strip', 'all', target])
  console.log(path.relative(process.cwd(), target))
}
await browser.close()
