// The points history's header picture, drawn in code (no downloads): a deep amber
// band under white figures, with two pale coins at its left.
// Run: node --import tsx scripts/make-points-img.mjs  (existing files are kept).
import { png } from './lib/png.ts'
import { disc, ring, writeMissing } from './lib/draw.ts'

const W = 375
const H = 155

const pictures = {
  'jifen-bg.png': png(W, H, (x, y) => {
    const coin = disc(x, y, 70, 78, 34) || disc(x, y, 112, 96, 22)
    const rim = ring(x, y, 70, 78, 26, 30) || ring(x, y, 112, 96, 16, 18)
    if (rim) return [196, 120, 20, 255]
    if (coin) return [214, 146, 40, 255]
    // From a deep amber at the left to a darker orange at the right, dark enough for white text.
    const t = x / W
    return [Math.round(176 - 20 * t), Math.round(96 - 36 * t), Math.round(14 + 6 * t), 255]
  }),
}

writeMissing(pictures)
