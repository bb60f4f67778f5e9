// Draws the ten tab-bar pictograms (48×48 PNG): grey for a tab at rest, yellow for
// the chosen tab. Run: node --import tsx scripts/make-icons.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodeRgba } from './lib/png.ts'

const SIZE = 48
const SS = 4 // supersampling per axis for smooth edges
const out = fileURLToPath(new URL('../static/img/', import.meta.url))

const png = (rgba) => encodeRgba(SIZE, SIZE, rgba)

// Shape helpers: each answers whether point (x, y) in 0..48 space is inked.
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax, dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2
}
const poly = (pts, w) => {
  const segs = pts.slice(1).map((p, i) => segment(pts[i][0], pts[i][1], p[0], p[1], w))
  return (x, y) => segs.some((s) => s(x, y))
}
const union = (...fs) => (x, y) => fs.some((f) => f(x, y))
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y)
const W = 3.2

const SHAPES = {
  // house: roof and walls, a door
  shouye: union(poly([[6, 23], [24, 7], [42, 23]], W), poly([[11, 20], [11, 41], [37, 41], [37, 20]], W), poly([[20, 41], [20, 30], [28, 30], [28, 41]], W)),
  // category: four rounded tiles
  fenlei: union(
    minus(rect(7, 7, 21, 21), rect(10.2, 10.2, 17.8, 17.8)),
    minus(rect(27, 7, 41, 21), rect(30.2, 10.2, 37.8, 17.8)),
    minus(rect(7, 27, 21, 41), rect(10.2, 30.2, 17.8, 37.8)),
    circle(34, 34, 7.6),
  ),
  // mall: a shopping bag with handle
  shangcheng: union(poly([[9, 16], [39, 16], [41, 42], [7, 42], [9, 16]], W), minus(ring(24, 16, 8, W), rect(0, 16, 48, 48)), segment(16, 16, 16, 21, W), segment(32, 16, 32, 21, W)),
  // cart: handle, basket and two wheels
  gouwuche: union(poly([[4, 8], [10, 8], [14, 31], [38, 31], [42, 14], [12, 14]], W), circle(17, 38.5, 3.4), circle(35, 38.5, 3.4)),
  // mine: head and shoulders
  wode: union(ring(24, 16, 9, W), minus(ring(24, 45, 17, W), rect(0, 43, 48, 48))),
}

const COLORS = { qian: [0x99, 0x99, 0x99], hou: [0xf9, 0xe1, 0x66] }

mkdirSync(out, { recursive: true })
for (const [name, shape] of Object.entries(SHAPES)) {
  for (const [state, [r, g, b]] of Object.entries(COLORS)) {
    const rgba = Buffer.alloc(SIZE * SIZE * 4)
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        let hits = 0
        for (let sy = 0; sy < SS; sy++) for (let sx = 0; sx < SS; sx++) if (shape(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++
        const i = (y * SIZE + x) * 4
        rgba[i] = r
        rgba[i + 1] = g
        rgba[i + 2] = b
        rgba[i + 3] = Math.round((255 * hits) / (SS * SS))
      }
    }
    writeFileSync(`${out}${state}-${name}.png`, png(rgba))
  }
}
console.log('tab icons written')
