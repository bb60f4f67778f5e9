// Pictures of the order pages: small PNGs drawn in code (no downloads).
// Run: node --import tsx scripts/make-orders-img.mjs  (existing files are kept).
import { png } from './lib/png.ts'
import { inRect, writeMissing } from './lib/draw.ts'

const clear = [0, 0, 0, 0]
const red = [232, 85, 53, 255]
const blue = [74, 144, 226, 255]
const white = [255, 255, 255, 255]
const dark = [102, 102, 102, 255]

const pictures = {
  // Location pin: a round head over a point, with a hole.
  'dizhi.png': png(32, 40, (x, y) => {
    const head = Math.hypot(x - 16, y - 14) <= 12
    const point = y > 14 && y < 38 && Math.abs(x - 16) <= (38 - y) * 0.5
    if (!head && !point) return clear
    return Math.hypot(x - 16, y - 14) <= 5 ? white : red
  }),
  // The airmail strip under an address: slanted red and blue bars on white.
  'ddbj.png': png(750, 12, (x, y) => {
    const k = (((x + y * 2) % 60) + 60) % 60
    return k < 20 ? red : k < 30 ? white : k < 50 ? blue : white
  }),
  // Customer service: a headset over a face.
  'kefu.png': png(51, 46, (x, y) => {
    const r = Math.hypot(x - 25.5, y - 22)
    const band = y < 22 && r >= 15 && r <= 18
    const ear = inRect(x, y, 5, 20, 12, 32) || inRect(x, y, 39, 20, 46, 32)
    const mic = inRect(x, y, 24, 38, 33, 41) || (inRect(x, y, 39, 30, 42, 40))
    const face = r < 13
    if (band || ear || mic) return dark
    return face ? [255, 229, 104, 255] : clear
  }),
  // Shop: an awning over a door.
  'dianpu.png': png(36, 36, (x, y) => {
    const awning = inRect(x, y, 3, 6, 33, 14) && Math.floor((x - 3) / 6) % 2 === 0
    const roof = inRect(x, y, 3, 6, 33, 14)
    const wall = inRect(x, y, 6, 14, 30, 32)
    const door = inRect(x, y, 14, 20, 22, 32)
    if (awning) return red
    if (roof) return white
    if (door) return white
    return wall ? red : clear
  }),
}

writeMissing(pictures)
