// Pictures of the goods detail and the cart: small PNGs drawn in code (no downloads).
// Run: node --import tsx scripts/make-goods-img.mjs  (existing files are kept).
import { png } from './lib/png.ts'
import { inRect, disc, ring, onLine, writeMissing } from './lib/draw.ts'

const clear = [0, 0, 0, 0]
const grey = [153, 153, 153, 255]
const dark = [102, 102, 102, 255]
const white = [255, 255, 255, 255]
const red = [232, 85, 53, 255]
const yellow = [249, 225, 102, 255]
const shade = [0, 0, 0, 110]
// A five-pointed star of outer radius r around (cx, cy): inside its ten-sided outline.
const star = (x, y, cx, cy, r) => {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const d = i % 2 ? r * 0.42 : r
    return [cx + d * Math.cos(a), cy + d * Math.sin(a)]
  })
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
/** A picture on a round shaded button, drawn over photos. */
const overPhoto = (size, mark) =>
  png(size, size, (x, y) => (!disc(x, y, size / 2, size / 2, size / 2 - 1) ? clear : mark(x, y) ? white : shade))

const pictures = {
  // Back arrow and share over the carousel.
  'fanhui-1.png': overPhoto(81, (x, y) => onLine(x, y, 46, 24, 32, 40, 3.5) || onLine(x, y, 32, 40, 46, 56, 3.5)),
  'fenxiang-0.png': overPhoto(81, (x, y) => disc(x, y, 28, 40, 6) || disc(x, y, 52, 27, 6) || disc(x, y, 52, 54, 6) || onLine(x, y, 28, 40, 52, 27, 2) || onLine(x, y, 28, 40, 52, 54, 2)),
  // Favourite: an outline star, and the set (filled) one.
  'shoucang-1.png': png(63, 63, (x, y) => (star(x, y, 31.5, 33, 27) && !star(x, y, 31.5, 33, 21) ? grey : clear)),
  'shoucang.png': png(63, 63, (x, y) => (star(x, y, 31.5, 33, 27) ? red : clear)),
  // Share panel: two targets and the close button.
  'fenxiang-2.png': png(156, 156, (x, y) => (!disc(x, y, 78, 78, 76) ? clear : disc(x, y, 62, 72, 26) || disc(x, y, 98, 90, 22) ? white : [26, 173, 25, 255])),
  'fenxiang-1.png': png(156, 156, (x, y) => (!disc(x, y, 78, 78, 76) ? clear : ring(x, y, 78, 78, 28, 36) ? white : [255, 153, 0, 255])),
  // Foot bar: shop, customer service, cart.
  'dianpu.png': png(45, 40, (x, y) => (inRect(x, y, 6, 6, 39, 12) || (inRect(x, y, 9, 16, 36, 37) && !inRect(x, y, 18, 24, 27, 37)) ? dark : clear)),
  'kefu.png': png(45, 40, (x, y) => (ring(x, y, 22.5, 20, 13, 16) && y < 26 ? dark : inRect(x, y, 4, 18, 10, 30) || inRect(x, y, 35, 18, 41, 30) || disc(x, y, 22.5, 35, 3) ? dark : clear)),
  'gouwuche.png': png(45, 40, (x, y) => (onLine(x, y, 3, 6, 10, 6, 2) || onLine(x, y, 10, 6, 15, 27, 2) || onLine(x, y, 15, 27, 37, 27, 2) || onLine(x, y, 12, 12, 41, 12, 2) || onLine(x, y, 41, 12, 37, 27, 2) || disc(x, y, 17, 34, 3) || disc(x, y, 34, 34, 3) ? dark : clear)),
  // Empty cart: a grey cart on a light disc.
  'meishangpin.png': png(200, 200, (x, y) => {
    if (!disc(x, y, 100, 100, 98)) return clear
    const s = 200 / 45
    const u = x / s
    const v = y / s + 2
    const cart = onLine(u, v, 3, 6, 10, 6, 1.6) || onLine(u, v, 10, 6, 15, 27, 1.6) || onLine(u, v, 15, 27, 37, 27, 1.6) || onLine(u, v, 12, 12, 41, 12, 1.6) || onLine(u, v, 41, 12, 37, 27, 1.6) || disc(u, v, 17, 34, 2.5) || disc(u, v, 34, 34, 2.5)
    return cart ? [190, 190, 190, 255] : [240, 240, 240, 255]
  }),
  // The mock-up's unselected mark and sample goods.
  'huowuzhuangtai.png': png(36, 36, (x, y) => (ring(x, y, 18, 18, 15.5, 17) ? [204, 204, 204, 255] : clear)),
  'tu.png': png(196, 196, (x, y) => (disc(x, y, 98, 108, 52) || inRect(x, y, 60, 36, 136, 72) ? [120, 90, 60, 255] : [245, 245, 245, 255])),
  // The check box's tick: a filled yellow circle with a dark tick.
  'xuanzhong.png': png(32, 32, (x, y) => (!disc(x, y, 16, 16, 15.5) ? clear : onLine(x, y, 8, 16, 14, 22, 1.8) || onLine(x, y, 14, 22, 24, 10, 1.8) ? [51, 51, 51, 255] : yellow)),
}

writeMissing(pictures)
