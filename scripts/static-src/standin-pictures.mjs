// Writes the SVG sources of the stand-in's sample pictures (jade pieces, avatars, banners)
// into assets/static-src/images/standin; render them with scripts/render-static.mjs.
import fs from 'node:fs'
import path from 'node:path'

/**
 * Resolved from the working directory, so run this from the project's root.
 */
const dir = path.resolve('assets/static-src/images/standin')
fs.mkdirSync(dir, { recursive: true })

const jades = [
  ['#cfe8d6', '#7fc49a'], // 冰种
  ['#3fa56a', '#12633a'], // 帝王绿
  ['#d9c6ea', '#a487c9'], // 紫罗兰
  ['#efe0a8', '#c9a65a'], // 黄翡
  ['#f3f1ea', '#cfcab8'], // 白冰
  ['#4b5a52', '#1b231f'], // 墨翠
  ['#bfe3e0', '#5aa9a0'], // 晴水
  ['#e8b9a2', '#b8664a'], // 红翡
]
const backdrops = ['#f4efe6', '#eef1ee', '#f2eef4', '#f5f1e4', '#ecefef', '#f3ece8']

/**
 * The ids carry the picture's number, and the shapes refer to them as url(#j…) and url(#s…). defs
 * and the shape must therefore get the same number, or the piece loses its fill and shadow.
 */
function defs(i, [light, deep]) {
  return `<defs><radialGradient id="j${i}" cx="35%" cy="30%" r="80%"><stop offset="0" stop-color="#fff" stop-opacity=".85"/><stop offset=".25" stop-color="${light}"/><stop offset="1" stop-color="${deep}"/></radialGradient><filter id="s${i}"><feDropShadow dx="0" dy="10" stdDeviation="12" flood-opacity=".22"/></filter></defs>`
}

/**
 * Each entry draws one kind of piece around x = 240, the middle of the 480 × 584 canvas, and
 * returns bare markup for the loop below to wrap.
 */
const shapes = [
  (i) => `<circle cx="240" cy="292" r="150" fill="none" stroke="url(#j${i})" stroke-width="58" filter="url(#s${i})"/>`,
  (i) =>
    `<path d="M240 120c70 0 110 60 110 150s-50 170-110 170-110-80-110-170 40-150 110-150z" fill="url(#j${i})" filter="url(#s${i})"/><path d="M240 80v44" stroke="#9b8a6a" stroke-width="5"/>`,
  (i) =>
    Array.from({ length: 14 }, (_, k) => {
      // Fourteen beads stand about 25.7° apart on a radius of 140, so their centres are some 62
      // units apart. With beads 60 wide that leaves a narrow gap; a larger r would make them
      // overlap.
      const a = (k / 14) * Math.PI * 2
      return `<circle cx="${240 + Math.cos(a) * 140}" cy="${292 + Math.sin(a) * 140}" r="30" fill="url(#j${i})" filter="url(#s${i})"/>`
    }).join(''),
  (i) =>
    `<ellipse cx="240" cy="292" rx="150" ry="110" fill="url(#j${i})" filter="url(#s${i})"/><ellipse cx="200" cy="250" rx="50" ry="22" fill="#fff" opacity=".35"/>`,
  (i) =>
    `<circle cx="240" cy="300" r="120" fill="none" stroke="#d8c08a" stroke-width="18"/><ellipse cx="240" cy="186" rx="62" ry="46" fill="url(#j${i})" filter="url(#s${i})"/>`,
  (i) =>
    `<path d="M240 110c90 60 120 150 60 260-30 50-90 50-120 0-60-110-30-200 60-260z" fill="url(#j${i})" filter="url(#s${i})"/><path d="M240 140v250" stroke="#fff" stroke-opacity=".4" stroke-width="5"/>`,
]

let n = 0
for (let s = 0; s < shapes.length; s++) {
  for (let c = 0; c < jades.length; c += 1) {
    // Keeps the pairs with an even sum: shape 0 takes colours 0, 2, 4 and 6, shape 1 takes 1, 3, 5
    // and 7. Six shapes with four colours each give 24 pictures.
    if ((s + c) % 2) continue
    const bg = backdrops[(s + c) % backdrops.length]
    // render-static.mjs takes the PNG's size from the first width and height in the text, so the
    // root element must keep them as plain numbers ahead of any other. The backdrop comes before
    // the shape because SVG paints in document order.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="584" viewBox="0 0 480 584">${defs(n, jades[c])}<rect width="480" height="584" fill="${bg}"/>${shapes[s](n)}</svg>`
    fs.writeFileSync(path.join(dir, `jade-${n}.svg`), svg)
    // Counts written pictures only, so the names run from jade-0 to jade-23 without gaps;
    // reordering shapes or colours changes which picture a name stands for.
    n++
  }
}

const faces = ['#e0c374', '#8fb9a8', '#c49bbb', '#e3a57a', '#7d9cc4', '#b0b0a0']
faces.forEach((color, i) => {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" fill="${color}"/><circle cx="80" cy="62" r="30" fill="#fff" opacity=".9"/><path d="M26 150c4-36 26-54 54-54s50 18 54 54z" fill="#fff" opacity=".9"/></svg>`
  fs.writeFileSync(path.join(dir, `avatar-${i}.svg`), svg)
})
console.log(`${n} jade pictures, ${faces.length} avatars`)
