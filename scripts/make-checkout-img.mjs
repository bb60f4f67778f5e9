// Pictures of the order confirmations and the payment choice: small PNGs drawn in
// code (no downloads).
// Run: node --import tsx scripts/make-checkout-img.mjs  (existing files are kept).
import { png } from './lib/png.ts'
import { disc, onLine, writeMissing } from './lib/draw.ts'

const clear = [0, 0, 0, 0]
const white = [255, 255, 255, 255]
const grey = [153, 153, 153, 255]
const yellow = [255, 229, 104, 255]
const dark = [51, 51, 51, 255]

const pictures = {
  // The chosen pay way: a filled yellow disc with a dark tick (the plain ring is huowuzhuangtai.png).
  'huowuzhuangtai-1.png': png(36, 36, (x, y) => {
    if (!disc(x, y, 18, 18, 17)) return clear
    return onLine(x, y, 10, 18, 16, 24, 2) || onLine(x, y, 16, 24, 27, 12, 2) ? dark : yellow
  }),
  // WeChat Pay: two white speech bubbles on green.
  'zhifu-4.png': png(63, 63, (x, y) => {
    if (!disc(x, y, 31.5, 31.5, 31)) return clear
    const big = Math.hypot((x - 26) / 15, (y - 27) / 12) <= 1
    const small = Math.hypot((x - 39) / 12, (y - 37) / 10) <= 1
    return big || small ? white : [26, 173, 25, 255]
  }),
  // Alipay: a white "支"-like mark on blue.
  'zhifu-3.png': png(63, 63, (x, y) => {
    if (!disc(x, y, 31.5, 31.5, 31)) return clear
    const mark = onLine(x, y, 16, 20, 47, 20, 2.6) || onLine(x, y, 31.5, 12, 31.5, 28, 2.6) || onLine(x, y, 18, 30, 44, 30, 2.6) || onLine(x, y, 42, 30, 20, 50, 2.6) || onLine(x, y, 24, 36, 46, 50, 2.6)
    return mark ? white : [22, 119, 255, 255]
  }),
  // Close of the coupon chooser: a grey cross.
  'coupcancal.png': png(40, 40, (x, y) => (onLine(x, y, 9, 9, 31, 31, 2) || onLine(x, y, 31, 9, 9, 31, 2) ? grey : clear)),
  // The chosen coupon: a red disc with a white tick (the plain ring is dingdan-1.png).
  'coupselect.png': png(40, 40, (x, y) => {
    if (!disc(x, y, 20, 20, 18)) return clear
    return onLine(x, y, 11, 20, 17, 26, 2.4) || onLine(x, y, 17, 26, 29, 14, 2.4) ? white : [217, 1, 1, 255]
  }),
}

writeMissing(pictures)
