// Placeholder pictures for the home tab and the first-launch guide: small PNGs drawn in code (no downloads).
// Run: node --import tsx scripts/make-home-img.mjs  (existing files are kept). The guide slides keep
// the .jpg names the page uses but hold PNG data: browsers read pictures by content.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { png } from './lib/png.ts'
import { writeMissing } from './lib/draw.ts'


const clear = [0, 0, 0, 0]
const grey = [153, 153, 153, 255]

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t))

/** A guide slide: a soft vertical gradient with a few round shapes. */
function slide(top, bottom, spots) {
  return png(375, 667, (x, y) => {
    for (const [cx, cy, r, colour] of spots) if (Math.hypot(x - cx, y - cy) < r) return colour
    return [...mix(top, bottom, y / 667), 255]
  })
}

const pictures = {
  // City label arrow: a small grey chevron pointing down.
  'down.png': png(25, 15, (x, y) => (Math.abs(y - (12 - Math.abs(x - 12) * 0.8)) < 2 && y > 1 ? grey : clear)),
  // Messages: a speech bubble outline.
  'news.png': png(35, 35, (x, y) => {
    const d = Math.hypot((x - 17.5) / 1.2, y - 15)
    const tail = y >= 22 && y < 31 && x >= 8 && x < 8 + (31 - y)
    return (d < 13 && d > 10.5) || (tail && d >= 10.5) ? grey : clear
  }),
  // "More" arrow: a chevron pointing right.
  'tiaoye.png': png(12, 21, (x, y) => (Math.abs(x - (10 - Math.abs(y - 10) * 0.9)) < 1.6 ? [176, 176, 176, 255] : clear)),
  // Fixed advert band: warm gradient with a light stripe.
  'banner.png': png(375, 140, (x, y) => {
    const stripe = Math.abs(y - 70 - (x - 187) * 0.2) < 12
    return stripe ? [255, 236, 179, 255] : [...mix([255, 122, 69], [232, 85, 53], x / 375), 255]
  }),
  // Thin coloured line along a group-buy card's bottom edge.
  'bianxian.png': png(120, 2, (x) => [...mix([128, 40, 255], [232, 85, 53], x / 120), 255]),
}

const slides = {
  'loading1.jpg': slide([255, 245, 194], [255, 229, 104], [[187, 300, 110, [232, 85, 53, 255]], [187, 300, 60, [255, 255, 255, 255]]]),
  'loading2.jpg': slide([226, 214, 255], [128, 40, 255], [[120, 260, 70, [255, 255, 255, 255]], [260, 360, 90, [255, 229, 104, 255]]]),
  'loading3.jpg': slide([255, 226, 219], [217, 1, 1], [[187, 320, 120, [255, 255, 255, 255]], [187, 320, 40, [232, 85, 53, 255]]]),
}

writeMissing({ ...pictures, ...slides })

// Banner pictures the stand-in server hands out under /uploads/home/.
const serverDir = new URL('../server/data/img/home/', import.meta.url)
mkdirSync(serverDir, { recursive: true })
const banners = [
  [[255, 122, 69], [255, 229, 104]],
  [[128, 40, 255], [226, 214, 255]],
  [[0, 150, 136], [178, 235, 242]],
]
banners.forEach(([a, b], i) => {
  const file = new URL(`banner-${i + 1}.png`, serverDir)
  if (existsSync(file)) return
  const data = png(375, 135, (x, y) => (Math.hypot(x - 300, y - 67) < 45 ? [255, 255, 255, 255] : [...mix(a, b, x / 375), 255]))
  writeFileSync(file, data)
  console.log(`wrote server/data/img/home/banner-${i + 1}.png (${data.length} bytes)`)
})
