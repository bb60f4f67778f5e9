// Pictures of the flash-sale pages: the sample commenter's head picture of the
// detail mock-up, a PNG drawn in code (no downloads).
// Run: node --import tsx scripts/make-flash-img.mjs  (existing files are kept).
import { png } from './lib/png.ts'
import { headAndShoulders, writeMissing } from './lib/draw.ts'

const clear = [0, 0, 0, 0]
const ground = [255, 214, 204, 255]
const figure = [232, 85, 53, 255]

writeMissing({ 'touxiang.png': png(80, 80, (x, y) => headAndShoulders((x / 80) * 100, (y / 80) * 100, ground, figure) ?? clear) })
