// Records the stand-in's sample videos (a short canvas animation each) in headless
// chromium, into public/static/videos/standin-N.webm:
//   node assets/static-src/videos/record.mjs
import fs from 'node:fs'
import path from 'node:path'
import { execSync } from 'node:child_process'
import { chromium } from '@playwright/test'

/**
 * Resolved against the working directory, so the script has to be started from the project root
 * for the videos to land in the served folder.
 */
const out = path.resolve('public/static/videos')
const looks = [
  { bg: ['#0b3d2e', '#2e8b57'], jade: '#7fd8a6', title: '冰种手镯' },
  { bg: ['#2a1b3d', '#6a4fb5'], jade: '#c9b6f2', title: '紫罗兰吊坠' },
  { bg: ['#1d2b1f', '#4e7d3a'], jade: '#b9e48a', title: '阳绿平安扣' },
]
/**
 * The environment variable wins. Otherwise the output of which is trimmed of its newline, and
 * execSync throws when nothing is found, ending the script before any launch.
 */
const executablePath = process.env.CHROMIUM_PATH || execSync('which chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()
await page.setContent('<canvas width="480" height="360"></canvas>')
fs.mkdirSync(out, { recursive: true })
for (const [n, look] of looks.entries()) {
  // This function runs inside the page and can't see variables of the Node side, so look is passed
  // as an argument. The video comes back as base64 text because raw bytes would not survive the
  // JSON-like transfer.
  const base64 = await page.evaluate(async (look) => {
    const canvas = document.querySelector('canvas')
    const ctx = canvas.getContext('2d')
    const recorder = new MediaRecorder(canvas.captureStream(24), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 300_000 })
    const chunks = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    // The recorder hands over its last data before it fires stop, so awaiting this after stop()
    // means chunks is complete.
    const done = new Promise((r) => (recorder.onstop = r))
    recorder.start()
    const started = performance.now()
    await new Promise((resolve) => {
      function frame(now) {
        const t = (now - started) / 1000
        const g = ctx.createLinearGradient(0, 0, 480, 360)
        g.addColorStop(0, look.bg[0])
        g.addColorStop(1, look.bg[1])
        ctx.fillStyle = g
        ctx.fillRect(0, 0, 480, 360)
        ctx.save()
        ctx.translate(240, 170)
        ctx.rotate(Math.sin(t * 1.4) * 0.5)
        // The vertical scale swings between 0.45 and 0.65, which flattens the circle into a tilted
        // ring.
        ctx.scale(1, 0.55 + 0.1 * Math.sin(t * 2))
        ctx.lineWidth = 34
        ctx.strokeStyle = look.jade
        ctx.globalAlpha = 0.9
        ctx.beginPath()
        ctx.arc(0, 0, 110, 0, Math.PI * 2)
        ctx.stroke()
        ctx.globalAlpha = 0.5
        ctx.lineWidth = 8
        ctx.strokeStyle = '#fff'
        ctx.beginPath()
        ctx.arc(0, 0, 110, -2.4 + t, -1.6 + t)
        ctx.stroke()
        // Drops the rotation, scale and alpha, so the title is drawn opaque at plain canvas
        // coordinates and the next frame's background covers the whole canvas.
        ctx.restore()
        ctx.fillStyle = '#fff'
        ctx.font = 'bold 28px sans-serif'
        ctx.textAlign = 'center'
        ctx.fillText(look.title, 240, 335)
        if (t < 4) requestAnimationFrame(frame)
        else resolve()
      }
      requestAnimationFrame(frame)
    })
    recorder.stop()
    await done
    const buf = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer()
    let s = ''
    // One character per byte keeps every code within 0 to 255, the range btoa accepts.
    for (const b of new Uint8Array(buf)) s += String.fromCharCode(b)
    return btoa(s)
  }, look)
  const file = path.join(out, `standin-${n}.webm`)
  fs.writeFileSync(file, Buffer.from(base64, 'base64'))
  console.log(path.relative(process.cwd(), file), fs.statSync(file).size, 'bytes')
}
await browser.close()
