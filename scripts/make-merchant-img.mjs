// Pictures of the merchant and partner pages: small PNGs drawn in code (no downloads).
// Run: node --import tsx scripts/make-merchant-img.mjs  (existing files are kept).
import { png } from './lib/png.ts'
import { disc, inRect, onLine, ring, writeMissing } from './lib/draw.ts'

const clear = [0, 0, 0, 0]
const white = [255, 255, 255, 255]
const yellow = [255, 229, 104, 255]
const amber = [245, 190, 60, 255]
const cream = [255, 248, 222, 255]
const grey = [204, 204, 204, 255]
const pale = [240, 240, 240, 255]
const dark = [120, 120, 120, 255]
const blue = [74, 144, 226, 255]
const green = [46, 170, 110, 255]

/** Inside a rectangle with rounded corners of radius r. */
function inRounded(x, y, x0, y0, x1, y1, r) {
  if (!inRect(x, y, x0, y0, x1, y1)) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return Math.hypot(x - cx, y - cy) <= r
}

/** A dashed frame of width w along the rectangle's edges. */
function dashedFrame(x, y, x0, y0, x1, y1, w, dash) {
  const onEdge = inRect(x, y, x0, y0, x1, y1) && !inRect(x, y, x0 + w, y0 + w, x1 - w, y1 - w)
  if (!onEdge) return false
  const along = y < y0 + w || y >= y1 - w ? x : y
  return Math.floor(along / dash) % 2 === 0
}

/** An identity card: its frame, a photo box and lines of print; `front` adds the face. */
function idCard(front) {
  return png(260, 160, (x, y) => {
    if (!inRounded(x, y, 4, 4, 256, 156, 14)) return clear
    if (!inRounded(x, y, 7, 7, 253, 153, 11)) return grey
    if (front) {
      // The portrait at the right.
      if (disc(x, y, 196, 62, 20)) return dark
      if (y > 86 && y < 130 && Math.abs(x - 196) < 36 - Math.max(0, 108 - y) * 0.6) return dark
      for (const ly of [36, 58, 80, 102]) if (inRect(x, y, 24, ly, 140, ly + 8)) return pale
      if (inRect(x, y, 24, 124, 230, 132)) return pale
    } else {
      // The emblem at the left and the issuing lines.
      if (ring(x, y, 48, 52, 18, 24)) return [217, 56, 48, 255]
      if (disc(x, y, 48, 52, 8)) return [245, 190, 60, 255]
      if (inRect(x, y, 84, 40, 232, 50)) return pale
      if (inRect(x, y, 84, 60, 200, 68)) return pale
      for (const ly of [104, 124]) if (inRect(x, y, 24, ly, 232, ly + 8)) return pale
    }
    return white
  })
}

const pictures = {
  // The bullet before each line of a package card.
  'tuoyuan.png': png(16, 16, (x, y) => (disc(x + 0.5, y + 0.5, 8, 8, 6.5) ? amber : clear)),
  // The background of a package card, 702 × 470: a cream ground with a yellow band
  // and a soft arc at the top right.
  'taocan-bg.png': png(702, 470, (x, y) => {
    if (!inRounded(x, y, 0, 0, 702, 470, 24)) return clear
    if (ring(x, y, 702, 0, 150, 190)) return [255, 240, 180, 255]
    if (disc(x, y, 702, 0, 110)) return yellow
    if (y < 10) return yellow
    return cream
  }),
  // The picture that opens the picture choice: a dashed frame with a mountain and a sun.
  'tupian-1.png': png(240, 240, (x, y) => {
    if (dashedFrame(x, y, 6, 6, 234, 234, 4, 16)) return grey
    if (disc(x, y, 150, 92, 16)) return yellow
    if (y > 110 && y < 170 && Math.abs(x - 96) < (y - 110) * 0.9) return grey
    if (y > 130 && y < 170 && Math.abs(x - 150) < (y - 130) * 1.1) return [224, 224, 224, 255]
    if (onLine(x, y, 70, 196, 170, 196, 3)) return grey
    return white
  }),
  // The front and the back of an identity card.
  'zhengmianzhao.png': idCard(true),
  'fanmianzhao.png': idCard(false),
  // The picture of the cooperation page: a chart on a board.
  'zhanshi.png': png(690, 320, (x, y) => {
    if (!inRounded(x, y, 0, 0, 690, 320, 16)) return clear
    const bars = [
      [90, 200, blue],
      [210, 150, green],
      [330, 110, yellow],
      [450, 70, amber],
    ]
    for (const [bx, top, colour] of bars) if (inRect(x, y, bx, top, bx + 80, 270)) return colour
    if (onLine(x, y, 60, 270, 630, 270, 2)) return dark
    if (onLine(x, y, 60, 40, 60, 270, 2)) return dark
    if (onLine(x, y, 130, 190, 250, 140, 3) || onLine(x, y, 250, 140, 370, 100, 3) || onLine(x, y, 370, 100, 490, 60, 3)) return [217, 56, 48, 255]
    return [250, 250, 250, 255]
  }),
  // The scan icon: four corner brackets and the scanning line, white on the yellow page.
  'saoyisao.png': png(329, 329, (x, y) => {
    const t = 14
    const len = 80
    const m = 24
    const corner =
      (inRect(x, y, m, m, m + len, m + t) || inRect(x, y, m, m, m + t, m + len)) ||
      (inRect(x, y, 329 - m - len, m, 329 - m, m + t) || inRect(x, y, 329 - m - t, m, 329 - m, m + len)) ||
      (inRect(x, y, m, 329 - m - t, m + len, 329 - m) || inRect(x, y, m, 329 - m - len, m + t, 329 - m)) ||
      (inRect(x, y, 329 - m - len, 329 - m - t, 329 - m, 329 - m) || inRect(x, y, 329 - m - t, 329 - m - len, 329 - m, 329 - m))
    if (corner) return white
    if (inRect(x, y, 60, 158, 269, 170)) return white
    return clear
  }),
}

writeMissing(pictures)
