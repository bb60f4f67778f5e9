// Writes the sample pictures under data/img/: small flat-coloured PNGs with a
// stripe, so each one is recognisable in a screenshot.
// Run: node --import tsx server/tools/make-img.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { png } from '../../scripts/lib/png.ts'

/** A flat colour with a diagonal stripe. */
function picture(width: number, height: number, rgb: [number, number, number]): Buffer {
  const band = Math.max(4, Math.floor(width / 8))
  return png(width, height, (x, y) => {
    const f = Math.floor((x + y) / band) % 2 === 0 ? 1 : 0.82
    return [Math.round(rgb[0] * f), Math.round(rgb[1] * f), Math.round(rgb[2] * f), 255]
  })
}

const palette: Array<[number, number, number]> = [
  [231, 76, 60], [46, 204, 113], [52, 152, 219], [241, 196, 15], [155, 89, 182], [26, 188, 156], [230, 126, 34], [149, 165, 166],
]

const pictures: Array<[string, number, number]> = [
  ...Array.from({ length: 8 }, (_, i): [string, number, number] => [`goods/goods-${i + 1}.png`, 240, 240]),
  ...Array.from({ length: 3 }, (_, i): [string, number, number] => [`banner/banner-${i + 1}.png`, 375, 150]),
  ...Array.from({ length: 6 }, (_, i): [string, number, number] => [`category/cat-${i + 1}.png`, 96, 96]),
  ...Array.from({ length: 3 }, (_, i): [string, number, number] => [`shop/shop-${i + 1}.png`, 120, 120]),
  ['head/head-1001.png', 96, 96],
  ['head/head-1002.png', 96, 96],
  ['comment/comment-1.png', 160, 160],
  ['head/head-1003.png', 96, 96],
  ['head/head-1004.png', 96, 96],
  ['head/head-1005.png', 96, 96],
]

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'img')
pictures.forEach(([name, w, h], i) => {
  const file = join(root, name)
  mkdirSync(dirname(file), { recursive: true })
  // i % length stays within the (non-empty) palette.
  writeFileSync(file, picture(w, h, palette[i % palette.length]!))
})
console.log(`${pictures.length} pictures in ${root}`)
