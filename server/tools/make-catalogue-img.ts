// Writes the catalogue's sample pictures under data/img/catalogue/ (served at
// /uploads/catalogue/): flat-coloured PNGs with a stripe and a light disc, sized
// like the places the pages draw them, so each is recognisable in a screenshot.
// Run: node --import tsx server/tools/make-catalogue-img.ts  (existing files are kept)
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { png } from '../../scripts/lib/png.ts'

type Rgb = [number, number, number]

/** A flat colour with a diagonal stripe and a light disc. */
function picture(width: number, height: number, rgb: Rgb): Buffer {
  const r = Math.min(width, height) / 4
  const band = Math.max(4, Math.floor(width / 8))
  return png(width, height, (x, y) => {
    const disc = Math.hypot(x - width * 0.72, y - height / 2) < r
    const f = disc ? 1.25 : Math.floor((x + y) / band) % 2 === 0 ? 1 : 0.85
    return [Math.min(255, Math.round(rgb[0] * f)), Math.min(255, Math.round(rgb[1] * f)), Math.min(255, Math.round(rgb[2] * f)), 255]
  })
}

const palette: Rgb[] = [
  [231, 76, 60], [46, 160, 113], [52, 120, 200], [200, 160, 15], [155, 89, 182], [26, 160, 140],
]

// name, width, height (pixels at twice the layout size in points)
const pictures: Array<[string, number, number]> = [
  // category banners: the right pane's width, 200 layout units high
  ...[1, 3, 4].map((n): [string, number, number] => [`cate-${n}.png`, 260, 100]),
  // sub-category tiles: 100 × 100 layout units
  ...[101, 103, 202, 301, 401].map((n): [string, number, number] => [`sub-${n}.png`, 96, 96]),
  // goods pictures: 200 × 200 layout units
  ...[1, 2, 3, 4, 5, 6].map((n): [string, number, number] => [`goods-${n}.png`, 200, 200]),
  // shop covers (the 260-unit header band) and logos (155 × 80)
  ['shop-cover-1.png', 375, 130],
  ['shop-cover-2.png', 375, 130],
  ['shop-logo-1.png', 124, 64],
  ['shop-logo-2.png', 124, 64],
]

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'img', 'catalogue')
mkdirSync(root, { recursive: true })
let written = 0
pictures.forEach(([name, w, h], i) => {
  const file = join(root, name)
  if (existsSync(file)) return
  // i % length stays within the (non-empty) palette.
  writeFileSync(file, picture(w, h, palette[i % palette.length]!))
  written++
})
console.log(`${written} of ${pictures.length} pictures written in ${root}`)
