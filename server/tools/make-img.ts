// Writes the sample pictures under data/img/: small flat-coloured PNGs with a
// stripe, so each one is recognisable in a screenshot.
// Run: node --import tsx server/tools/make-img.ts
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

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

export function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    raw[row] = 0
    for (let x = 0; x < width; x++) {
      const stripe = Math.floor((x + y) / Math.max(4, Math.floor(width / 8))) % 2 === 0
      const f = stripe ? 1 : 0.82
      raw[row + 1 + x * 3] = Math.round(rgb[0] * f)
      raw[row + 2 + x * 3] = Math.round(rgb[1] * f)
      raw[row + 3 + x * 3] = Math.round(rgb[2] * f)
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
]

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'img')
pictures.forEach(([name, w, h], i) => {
  const file = join(root, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png(w, h, palette[i % palette.length]))
})
console.log(`${pictures.length} pictures in ${root}`)
