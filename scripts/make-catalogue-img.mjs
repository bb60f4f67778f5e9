// Placeholder pictures for the catalogue pages: small PNGs drawn in code (no downloads).
// Run: node --import tsx scripts/make-catalogue-img.mjs  (existing files are kept).
import { png } from './lib/png.ts'
import { inRect, ring, onLine, writeMissing } from './lib/draw.ts'

const clear = [0, 0, 0, 0]
const grey = [153, 153, 153, 255]
const white = [255, 255, 255, 255]
const yellow = [255, 229, 104, 255]
/** A magnifier in the given colour. */
const magnifier = (size, colour) =>
  png(size, size, (x, y) => {
    const s = size / 40
    return ring(x, y, 17 * s, 17 * s, 9 * s, 12 * s) || onLine(x, y, 26 * s, 26 * s, 35 * s, 35 * s, 2.2 * s) ? colour : clear
  })
/** A cross in a circle (clear button). */
const clearIcon = (size, disc, cross) =>
  png(size, size, (x, y) => {
    const c = size / 2
    if (Math.hypot(x - c, y - c) > c - 1) return clear
    const k = size * 0.28
    return onLine(x, y, c - k, c - k, c + k, c + k, size * 0.06) || onLine(x, y, c + k, c - k, c - k, c + k, size * 0.06) ? cross : disc
  })
/** A goods sample: a tinted square with a simple shape. */
const sample = (bg, fg) =>
  png(100, 100, (x, y) => (Math.hypot(x - 50, y - 55) < 28 || inRect(x, y, 30, 20, 70, 40) ? fg : bg))

const pictures = {
  'search.png': magnifier(40, grey),
  'daohang.png': magnifier(40, grey),
  'delete.png': clearIcon(40, [255, 255, 255, 200], grey),
  'delete1.png': clearIcon(40, [200, 200, 200, 255], white),
  'daohang-1.png': clearIcon(40, [200, 200, 200, 255], white),
  // Dustbin.
  'daohang-3.png': png(40, 40, (x, y) => (inRect(x, y, 8, 8, 32, 11) || inRect(x, y, 16, 5, 24, 8) || (inRect(x, y, 11, 13, 29, 36) && !inRect(x, y, 14, 13, 26, 33)) ? grey : clear)),
  // Back arrow.
  'back.png': png(40, 40, (x, y) => (onLine(x, y, 26, 6, 12, 20, 2.5) || onLine(x, y, 12, 20, 26, 34, 2.5) ? [51, 51, 51, 255] : clear)),
  // Tile placeholder: a bag.
  'bao.png': png(100, 100, (x, y) => {
    if (ring(x, y, 50, 38, 12, 16) && y < 38) return grey
    return inRect(x, y, 22, 38, 78, 84) ? [220, 220, 220, 255] : clear
  }),
  // Coupon banner: a yellow band with a ticket.
  'Ccouplogo.png': png(375, 124, (x, y) => {
    if (inRect(x, y, 110, 30, 265, 94) && !(Math.hypot(x - 110, y - 62) < 12) && !(Math.hypot(x - 265, y - 62) < 12)) {
      return inRect(x, y, 200, 30, 202, 94) ? yellow : [232, 85, 53, 255]
    }
    return yellow
  }),
  // Shop logo and banner samples.
  'beijingtu.png': png(155, 80, (x, y) => (Math.hypot(x - 40, y - 40) < 30 ? [232, 85, 53, 255] : [250, 240, 200, 255])),
  'shopbanner.png': png(375, 124, (x, y) => [255, Math.round(200 + (55 * x) / 375), Math.round(104 + (100 * y) / 124), 255]),
  'sample-goods-1.png': sample([245, 245, 245, 255], [120, 90, 60, 255]),
  'sample-goods-2.png': sample([245, 245, 245, 255], [60, 60, 60, 255]),
  'sample-goods-3.png': sample([245, 245, 245, 255], [70, 130, 180, 255]),
  // The after-sale screens' sample goods, in blue ("蓝色").
  'maoyi.png': sample([245, 245, 245, 255], [74, 144, 226, 255]),
  // Price-sort sprite, three icons side by side: none lit, both dim, the upper lit.
  // A picture of the goods sheets, embedded by the build, so it lives beside them.
  '../../common/styles/img/price-sort.png': png(75, 30, (x, y) => {
    const cell = Math.floor(x / 25)
    const cx = cell * 25 + 12.5
    const dx = Math.abs(x + 0.5 - cx)
    const up = y >= 6 && y < 13 && dx <= (y - 6) * 0.7
    const down = y >= 17 && y < 24 && dx <= (23 - y) * 0.7
    const dim = [200, 200, 200, 255]
    const lit = [232, 85, 53, 255]
    if (up) return cell === 2 ? lit : dim
    if (down) return dim
    return clear
  }),
}

writeMissing(pictures)
