// Draws the phone app's launcher icons, notification icon and splash pictures (the jade bangle of
// the logo) into the native projects, at the sizes the projects already hold, and the web page's
// icon. Run after changing the look:
//   node scripts/app-icons.mjs
import fs from 'node:fs'
import path from 'node:path'
import { execSync } from 'node:child_process'
import { chromium } from '@playwright/test'
import { NOTIFICATION_ICON_SIZES } from './native-project.mjs'

const GOLD = '#e0c374'
const JADE = '#5ca078'
const TEXT = '#c9a75a'

/** The ring and its shine for a bangle centred at (cx, cy) with outer radius r, as in the logo (ring 78 to 46 of 118). */
function bangleShape(cx, cy, r) {
  const inner = (r * 46) / 78
  const shine = r - (r - inner) * 0.22
  const a0 = (200 * Math.PI) / 180
  const a1 = (262 * Math.PI) / 180
  const p = (a) => `${(cx + shine * Math.cos(a)).toFixed(2)} ${(cy + shine * Math.sin(a)).toFixed(2)}`
  return {
    ring: (stroke, extra = '') =>
      `<circle cx="${cx}" cy="${cy}" r="${(r + inner) / 2}" fill="none" stroke="${stroke}" stroke-width="${r - inner}"${extra}/>`,
    shine: (stroke) =>
      `<path d="M ${p(a0)} A ${shine} ${shine} 0 0 1 ${p(a1)}" fill="none" stroke="${stroke}" stroke-width="${(r - inner) * 0.18}" stroke-linecap="round"/>`,
  }
}

function bangle(cx, cy, r) {
  const { ring, shine } = bangleShape(cx, cy, r)
  return ring(JADE) + shine('rgba(255,255,255,0.45)')
}

/** The status bar shows only a picture's alpha: a white ring with the shine cut out of it. */
function monochromeBangle(cx, cy, r) {
  const { ring, shine } = bangleShape(cx, cy, r)
  return (
    // the mask spans the whole picture: by default it would clip the ring's stroke
    `<mask id="shine" maskUnits="userSpaceOnUse" x="0" y="0" width="${cx * 2}" height="${cy * 2}"><rect width="${cx * 2}" height="${cy * 2}" fill="#fff"/>${shine('#000')}</mask>` +
    ring('#fff', ' mask="url(#shine)"')
  )
}

function svg(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

const kinds = {
  // a full square of gold, as the system masks it (iOS, older Android launchers)
  square: (w, h) => svg(w, h, `<rect width="${w}" height="${h}" fill="${GOLD}"/>${bangle(w / 2, h / 2, w * 0.33)}`),
  round: (w, h) =>
    svg(w, h, `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="${GOLD}"/>${bangle(w / 2, h / 2, w * 0.33)}`),
  // the adaptive icon's foreground: only its middle 66 of 108 units is sure to show
  foreground: (w, h) => svg(w, h, bangle(w / 2, h / 2, w * 0.22)),
  // the notification icon: 24 dp with 2 dp of room around it
  status: (w, h) => svg(w, h, monochromeBangle(w / 2, h / 2, (w * 10) / 24)),
  splash: (w, h) => {
    const d = Math.min(w, h) * 0.22
    const cy = h / 2 - d * 0.35
    const font = d * 0.42
    return svg(
      w,
      h,
      `<rect width="${w}" height="${h}" fill="#ffffff"/><circle cx="${w / 2}" cy="${cy}" r="${d / 2}" fill="${GOLD}"/>${bangle(w / 2, cy, (d / 2) * (78 / 118))}` +
        `<text x="${w / 2}" y="${cy + d / 2 + font * 1.5}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="${font}" letter-spacing="${font * 0.05}" fill="${TEXT}">Kelvaro</text>`,
    )
  },
}

const res = 'android/app/src/main/res'
// the name that capacitor.config.ts and the Android manifest give the notification icon
const NOTIFICATION_ICON = 'ic_stat_kelvaro'
const targets = [
  ...fs.readdirSync(res).flatMap((dir) =>
    fs
      .readdirSync(path.join(res, dir))
      .filter((f) => f.endsWith('.png') && f !== `${NOTIFICATION_ICON}.png`)
      .map((f) => {
        const kind =
          f === 'splash.png'
            ? 'splash'
            : f === 'ic_launcher_round.png'
              ? 'round'
              : f === 'ic_launcher_foreground.png'
                ? 'foreground'
                : 'square'
        return { file: path.join(res, dir, f), kind }
      }),
  ),
  ...Object.entries(NOTIFICATION_ICON_SIZES).map(([density, side]) => ({
    file: path.join(res, `drawable-${density}`, `${NOTIFICATION_ICON}.png`),
    kind: 'status',
    size: { w: side, h: side },
  })),
  { file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', kind: 'square' },
  // the web page's icon: small, as a browser shows it, since it is fetched with the first page
  { file: 'public/static/images/favicon.png', kind: 'round', size: { w: 48, h: 48 } },
  ...fs
    .readdirSync('ios/App/App/Assets.xcassets/Splash.imageset')
    .filter((f) => f.endsWith('.png'))
    .map((f) => ({ file: path.join('ios/App/App/Assets.xcassets/Splash.imageset', f), kind: 'splash' })),
]

function sizeOf(file) {
  const b = fs.readFileSync(file)
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20) }
}

const executablePath = process.env.CHROMIUM_PATH || execSync('which chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()
for (const { file, kind, size } of targets) {
  const { w, h } = size ?? sizeOf(file)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${kinds[kind](w, h)}</body></html>`)
  await page.screenshot({
    path: file,
    omitBackground: kind === 'foreground' || kind === 'round' || kind === 'status',
    clip: { x: 0, y: 0, width: w, height: h },
  })
  console.log(file)
}
await browser.close()
