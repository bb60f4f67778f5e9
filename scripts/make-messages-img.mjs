// Pictures of the message pages: small PNGs drawn in code (no downloads).
// Run: node --import tsx scripts/make-messages-img.mjs  (existing files are kept).
import { png } from './lib/png.ts'
import { disc, inRect, onLine, writeMissing } from './lib/draw.ts'

const clear = [0, 0, 0, 0]
const yellow = [255, 229, 104, 255]
const dark = [102, 102, 102, 255]

const pictures = {
  // A system notice: an envelope on a yellow disc.
  'xiaoxi-1.png': png(64, 64, (x, y) => {
    if (!disc(x, y, 31.5, 31.5, 31.5)) return clear
    const inside = inRect(x, y, 16, 21, 48, 43)
    const edge = inside && !inRect(x, y, 18, 23, 46, 41)
    const flap = inside && (onLine(x, y, 17, 22, 32, 34, 1.2) || onLine(x, y, 47, 22, 32, 34, 1.2))
    return edge || flap ? dark : yellow
  }),
}

writeMissing(pictures)
