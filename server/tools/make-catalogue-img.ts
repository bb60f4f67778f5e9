// Writes the catalogue's sample pictures under data/img/catalogue/ (served at
// /uploads/catalogue/): flat-coloured PNGs with a stripe and a light disc, sized
// like the places the pages draw them, so each is recognisable in a screenshot.
// Run: node --import tsx server/tools/make-catalogue-img.ts  (existing files are kept)
import { deflateSync } from 'node:zlib'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

type Rgb = [number, number, number]

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

function png(width: number, height: number, rgb: Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  const r = Math.min(width, height) / 4
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let x = 0; x < width; x++) {
      const disc = Math.hypot(x - width * 0.72, y - height / 2) < r
      const stripe = Math.floor((x + y) / Math.max(4, Math.floor(width / 8))) % 2 === 0
      const f = disc ? 1.25 : stripe ? 1 : 0.85
      for (let k = 0; k < 3; k++) raw[row + 1 + x * 3 + k] = Math.min(255, Math.round(rgb[k] * f))
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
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
  writeFileSync(file, png(w, h, palette[i % palette.length]))
  written++
})
console.log(`${written} of ${pictures.length} pictures written in ${root}`)
