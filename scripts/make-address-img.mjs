// Placeholder pictures for the address book: small PNGs drawn in code (no downloads).
// Run: node --import tsx scripts/make-address-img.mjs  (existing files are kept).
import { png } from './lib/png.ts'
import { inRect, onLine, writeMissing } from './lib/draw.ts'

const clear = [0, 0, 0, 0]
const grey = [153, 153, 153, 255]
const white = [255, 255, 255, 255]
const yellow = [249, 204, 35, 255]

const pictures = {
  // Not the default: an empty ring.
  'dingdan-1.png': png(40, 40, (x, y) => {
    const d = Math.hypot(x - 20, y - 20)
    return d >= 15 && d <= 18 ? grey : clear
  }),
  // The default: a filled disc with a tick.
  'dingdan-2.png': png(40, 40, (x, y) => {
    if (Math.hypot(x - 20, y - 20) > 18) return clear
    return onLine(x, y, 11, 20, 17, 26, 2.2) || onLine(x, y, 17, 26, 29, 14, 2.2) ? white : yellow
  }),
  // Edit: a slanted pencil.
  'dingdan-3.png': png(40, 40, (x, y) => (onLine(x, y, 10, 30, 28, 12, 3.5) || onLine(x, y, 7, 33, 10, 30, 1.5) ? grey : clear)),
  // Delete: a dustbin.
  'dingdan-4.png': png(40, 40, (x, y) =>
    inRect(x, y, 8, 8, 32, 11) || inRect(x, y, 16, 5, 24, 8) || (inRect(x, y, 11, 13, 29, 35) && !inRect(x, y, 14, 13, 26, 32)) ? grey : clear,
  ),
}

writeMissing(pictures)
