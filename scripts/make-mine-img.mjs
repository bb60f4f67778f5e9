// Pictures of the mine tab, the profile, the favourites and the coupon cards: PNGs
// drawn in code (no downloads).
// Run: node --import tsx scripts/make-mine-img.mjs  (existing files are kept).
import { png } from './lib/png.ts'
import { disc, headAndShoulders, inRect, onLine, ring, writeMissing } from './lib/draw.ts'

const clear = [0, 0, 0, 0]
const white = [255, 255, 255, 255]
const grey = [153, 153, 153, 255]
const light = [230, 230, 230, 255]
const dark = [51, 51, 51, 255]
const red = [232, 85, 53, 255]
const yellow = [249, 204, 35, 255]
const blue = [74, 144, 226, 255]
const green = [46, 170, 110, 255]

/** A head and shoulders on a disc, scaled to a square of `size`. */
function person(size, ground, figure) {
  return png(size, size, (x, y) => headAndShoulders((x / size) * 100, (y / size) * 100, ground, figure) ?? clear)
}

/** An icon drawn on a 100 × 100 grid, scaled to `size`. */
function icon(size, draw) {
  return png(size, size, (x, y) => draw((x / size) * 100, (y / size) * 100) ?? clear)
}

// The order shortcuts: a coloured tile, each with its own sign.
const shortcut = (colour, sign) =>
  icon(95, (u, v) => {
    if (!disc(u, v, 50, 50, 46)) return null
    return sign(u, v) ? white : colour
  })

// A coupon's body: a ground of one colour with a lighter band and a notched edge
// (1019 × 312, stretched over the card).
const couponBody = (ground, band) =>
  png(1019, 312, (x, y) => {
    if (disc(x, y, 820, -6, 22) || disc(x, y, 820, 318, 22)) return clear
    const k = Math.floor((x + y) / 48) % 2 === 0
    return y < 26 ? band : k ? ground : [ground[0] - 8, ground[1] - 8, ground[2] - 8, 255]
  })

const pictures = {
  // "消息": a speech bubble.
  'xiaoxi.png': icon(40, (u, v) => {
    const bubble = inRect(u, v, 10, 18, 90, 72) && !(u < 16 && v < 24) && !(u > 84 && v < 24)
    const tail = onLine(u, v, 28, 70, 22, 88, 6)
    if (bubble || tail) return dark
    return null
  }),
  // The mine tab's default head picture, and the profile's.
  'touxiang-mr.png': person(120, light, grey),
  'touxiang-1.png': person(110, [255, 236, 170, 255], [204, 160, 40, 255]),
  // 待付款: a wallet.
  'daifukuan.png': shortcut(red, (u, v) => (inRect(u, v, 28, 34, 72, 68) && !inRect(u, v, 32, 38, 68, 64)) || inRect(u, v, 56, 46, 68, 56)),
  // 待发货: a box.
  'daifahuo.png': shortcut(yellow, (u, v) => (inRect(u, v, 28, 34, 72, 70) && !inRect(u, v, 32, 38, 68, 66)) || inRect(u, v, 47, 34, 53, 50)),
  // 已发货: a lorry.
  'yifahuo.png': shortcut(blue, (u, v) => inRect(u, v, 24, 36, 58, 60) || inRect(u, v, 58, 44, 74, 60) || disc(u, v, 34, 66, 6) || disc(u, v, 64, 66, 6)),
  // 待评价: a star.
  'daipingjia.png': shortcut(green, (u, v) => {
    const a = Math.atan2(v - 52, u - 50)
    const r = Math.hypot(u - 50, v - 52)
    const edge = 12 + 10 * Math.cos(5 * (a + Math.PI / 2))
    return r <= edge
  }),
  // 退换/售后: a turning arrow.
  'tuihuan.png': shortcut([155, 89, 182, 255], (u, v) => (ring(u, v, 50, 52, 14, 20) && !(u > 50 && v < 52)) || onLine(u, v, 50, 32, 62, 40, 3) || onLine(u, v, 50, 32, 58, 24, 3)),
  // The menu's icons.
  'my1.png': icon(44, (u, v) => (ring(u, v, 50, 50, 30, 42) || inRect(u, v, 44, 30, 56, 70) ? yellow : null)),
  'my2.png': icon(44, (u, v) => (inRect(u, v, 10, 28, 90, 72) && !disc(u, v, 10, 50, 10) && !disc(u, v, 90, 50, 10) ? red : null)),
  'my3.png': icon(44, (u, v) => (disc(u, v, 36, 40, 18) || disc(u, v, 64, 40, 18) || (v > 40 && Math.abs(u - 50) < (88 - v) * 0.95) ? red : null)),
  'my4.png': icon(44, (u, v) => (inRect(u, v, 14, 22, 86, 40) || (inRect(u, v, 20, 40, 80, 84) && !inRect(u, v, 42, 58, 58, 84)) ? blue : null)),
  'my6.png': icon(44, (u, v) => (disc(u, v, 50, 32, 16) || (disc(u, v, 50, 96, 38) && v > 58) ? green : null)),
  'my8.png': icon(44, (u, v) => (disc(u, v, 50, 40, 28) && !disc(u, v, 50, 40, 12)) || (v > 40 && v < 92 && Math.abs(u - 50) < (92 - v) * 0.5) ? red : null),
  'my9.png': icon(44, (u, v) => (ring(u, v, 50, 50, 18, 32) || (ring(u, v, 50, 50, 30, 44) && Math.floor((Math.atan2(v - 50, u - 50) / Math.PI) * 4 + 8) % 2 === 0) ? grey : null)),
  // No favourites: an empty heart over a line.
  'no-shoucang.png': png(320, 338, (x, y) => {
    const heart = (u, v) => disc(u, v, 125, 130, 55) || disc(u, v, 195, 130, 55) || (v > 130 && Math.abs(u - 160) < (260 - v) * 0.9)
    if (heart(x, y) && !heart(160 + (x - 160) * 1.12, 150 + (y - 150) * 1.12)) return grey
    if (inRect(x, y, 60, 300, 260, 306)) return light
    return clear
  }),
  // The two looks of a coupon card.
  'coupon-valid.png': couponBody([196, 58, 38, 255], [214, 86, 60, 255]),
  'coupon-failure.png': couponBody([112, 112, 112, 255], [132, 132, 132, 255]),
}

writeMissing(pictures)
