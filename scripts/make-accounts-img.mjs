// Placeholder pictures for the account pages: small PNGs drawn in code (no downloads).
// Run: node scripts/make-accounts-img.mjs  (existing files are kept).
import { deflateSync } from 'node:zlib'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'

const dir = new URL('../static/img/', import.meta.url)
mkdirSync(dir, { recursive: true })

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
/** pixel(x, y) -> [r, g, b, a] */
function png(w, h, pixel) {
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = pixel(x, y)
      const o = y * (w * 4 + 1) + 1 + x * 4
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
      raw[o + 3] = a
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const clear = [0, 0, 0, 0]
const grey = [153, 153, 153, 255]
const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x < x1 && y >= y0 && y < y1

const pictures = {
  // Header: a yellow band fading to white.
  'beijing.png': png(375, 155, (_x, y) => {
    const t = y / 155
    return [255, Math.round(229 + 26 * t), Math.round(104 + 151 * t), 255]
  }),
  // Phone outline.
  'shouji2.png': png(40, 40, (x, y) => {
    const outer = inRect(x, y, 11, 4, 29, 36)
    const inner = inRect(x, y, 14, 8, 26, 29)
    return outer && !inner ? grey : clear
  }),
  // Padlock: a shackle over a body.
  'mima.png': png(40, 40, (x, y) => {
    const body = inRect(x, y, 9, 18, 31, 36)
    const r = Math.hypot(x - 20, y - 18)
    const shackle = y < 18 && r >= 6 && r <= 9
    return body || shackle ? grey : clear
  }),
  // Shield with a tick-like bar.
  'yanzhengma.png': png(40, 40, (x, y) => {
    const shield = inRect(x, y, 9, 5, 31, 24) || (y >= 24 && y < 36 && Math.abs(x - 20) <= (36 - y) * 0.9)
    const mark = inRect(x, y, 15, 17, 25, 20)
    return shield && !mark ? grey : clear
  }),
  // Green circle with two white bubbles.
  'weixin1.png': png(80, 80, (x, y) => {
    if (Math.hypot(x - 40, y - 40) > 39) return clear
    const bubble = Math.hypot((x - 33) / 1.25, y - 36) < 12 || Math.hypot((x - 49) / 1.2, y - 47) < 10
    return bubble ? [255, 255, 255, 255] : [26, 173, 25, 255]
  }),
}

for (const [name, data] of Object.entries(pictures)) {
  const file = new URL(name, dir)
  if (existsSync(file)) continue
  writeFileSync(file, data)
  console.log(`wrote static/img/${name} (${data.length} bytes)`)
}
