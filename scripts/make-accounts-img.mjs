// Placeholder pictures for the account pages: small PNGs drawn in code (no downloads).
// Run: node --import tsx scripts/make-accounts-img.mjs  (existing files are kept).
import { png } from './lib/png.ts'
import { inRect, writeMissing } from './lib/draw.ts'


const clear = [0, 0, 0, 0]
const grey = [153, 153, 153, 255]

const pictures = {
  // Header: a yellow band fading to white.
  'beijing.png': png(375, 155, (_x, y) => {
    const t = y / 155
    return [255, Math.round(229 + 26 * t), Math.round(104 + 151 * t), 255]
  }),
  // Phone outline.
  'shouji2.png': png(40, 40, (x, y) => {
    const outer = inRect(x, y, 11, 4, 29, 36)
    const inner = inRect(x, y, 14, 8, 26, 29)
    return outer && !inner ? grey : clear
  }),
  // Padlock: a shackle over a body.
  'mima.png': png(40, 40, (x, y) => {
    const body = inRect(x, y, 9, 18, 31, 36)
    const r = Math.hypot(x - 20, y - 18)
    const shackle = y < 18 && r >= 6 && r <= 9
    return body || shackle ? grey : clear
  }),
  // Shield with a tick-like bar.
  'yanzhengma.png': png(40, 40, (x, y) => {
    const shield = inRect(x, y, 9, 5, 31, 24) || (y >= 24 && y < 36 && Math.abs(x - 20) <= (36 - y) * 0.9)
    const mark = inRect(x, y, 15, 17, 25, 20)
    return shield && !mark ? grey : clear
  }),
  // Green circle with two white bubbles.
  'weixin1.png': png(80, 80, (x, y) => {
    if (Math.hypot(x - 40, y - 40) > 39) return clear
    const bubble = Math.hypot((x - 33) / 1.25, y - 36) < 12 || Math.hypot((x - 49) / 1.2, y - 47) < 10
    return bubble ? [255, 255, 255, 255] : [26, 173, 25, 255]
  }),
}

writeMissing(pictures)
