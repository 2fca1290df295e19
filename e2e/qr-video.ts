import fs from 'node:fs'
import { encode } from 'uqr'

/**
 * Writes a short YUV4MPEG2 video (the format Chromium's fake camera plays) of a QR code
 * holding `text`, black on white in the middle of a grey frame; an empty text gives frames
 * without a code.
 */
export function writeQrVideo(file: string, text: string, width = 640, height = 480, frames = 3): void {
  const qr = text ? encode(text, { ecc: 'M', border: 4 }) : { size: 1, data: [[false]] }
  const cell = text ? Math.floor((Math.min(width, height) * 0.8) / qr.size) : 0
  const side = cell * qr.size
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  const luma = Buffer.alloc(width * height, 160)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      luma[(top + y) * width + left + x] = qr.data[Math.floor(y / cell)][Math.floor(x / cell)] ? 16 : 235
    }
  }
  // 4:2:0 colour planes at the neutral value: a grey-scale picture
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  fs.writeFileSync(file, Buffer.concat([header, ...Array<Buffer>(frames).fill(frame)]))
}
