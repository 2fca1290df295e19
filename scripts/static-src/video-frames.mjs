// Makes the first-frame pictures of the sample videos (public/static/videos/*.webm →
// *.frame.png) that the stand-in serves for the object storage's "?vframe" processing.
// Needs a running dev server: node scripts/static-src/video-frames.mjs http://127.0.0.1:5173
import fs from 'node:fs'
import path from 'node:path'
import { execSync } from 'node:child_process'
import { chromium } from '@playwright/test'

const base = process.argv[2] || 'http://127.0.0.1:5173'
const dir = path.resolve('public/static/videos')
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || execSync('which chromium', { encoding: 'utf8' }).trim(),
})
const page = await browser.newPage()
// Puts the page on the server's own origin. The video's relative address then resolves, and the
// canvas may be read back; a video from another origin would make toDataURL throw.
await page.goto(`${base}/static/images/logo.png`)
for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.webm'))) {
  const dataUrl = await page.evaluate(async (src) => {
    const video = document.createElement('video')
    video.muted = true
    video.src = src
    // The video's width and height, which size the canvas below, are known once this has fired.
    await new Promise((r) => video.addEventListener('loadeddata', r, { once: true }))
    // The frame is drawn only after seeked, when the picture at 0.05 s is ready.
    video.currentTime = 0.05
    await new Promise((r) => video.addEventListener('seeked', r, { once: true }))
    const canvas = document.createElement('canvas')
    canvas.width = video.videoWidth
    canvas.height = video.videoHeight
    canvas.getContext('2d').drawImage(video, 0, 0)
    return canvas.toDataURL('image/png')
  }, `/static/videos/${file}`)
  const target = path.join(dir, file.replace(/\.webm$/, '.frame.png'))
  // A data URL is a short prefix, a comma and the base64 text, so only the second part is decoded.
  fs.writeFileSync(target, Buffer.from(dataUrl.split(',')[1], 'base64'))
  console.log(path.relative(process.cwd(), target))
}
await browser.close()
