// What the picture scripts share: tests of whether a pixel lies in a shape, for
// drawing in code, and the writing of the pictures static/img/ does not hold yet.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { relative } from 'node:path'
import { fileURLToPath } from 'node:url'

export const inRect = (x: number, y: number, x0: number, y0: number, x1: number, y1: number): boolean => x >= x0 && x < x1 && y >= y0 && y < y1

export const disc = (x: number, y: number, cx: number, cy: number, r: number): boolean => Math.hypot(x - cx, y - cy) <= r

export function ring(x: number, y: number, cx: number, cy: number, r0: number, r1: number): boolean {
  const d = Math.hypot(x - cx, y - cy)
  return d >= r0 && d <= r1
}

/** Within `w` of the segment from (x0, y0) to (x1, y1). */
export function onLine(x: number, y: number, x0: number, y0: number, x1: number, y1: number, w: number): boolean {
  const dx = x1 - x0
  const dy = y1 - y0
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w
}

/** A head and shoulders on a disc, on a 100 × 100 grid: the colour at (u, v), null outside the disc. */
export function headAndShoulders<C>(u: number, v: number, ground: C, figure: C): C | null {
  if (!disc(u, v, 50, 50, 50)) return null
  return disc(u, v, 50, 38, 17) || (disc(u, v, 50, 92, 32) && v > 62) ? figure : ground
}

const ROOT = fileURLToPath(new URL('../../', import.meta.url))
const STATIC_IMG = new URL('../../static/img/', import.meta.url)

/** Writes each picture under its name, a path from static/img/; a file already there is kept. */
export function writeMissing(pictures: Record<string, Buffer>): void {
  mkdirSync(STATIC_IMG, { recursive: true })
  for (const [name, data] of Object.entries(pictures)) {
    const file = new URL(name, STATIC_IMG)
    if (existsSync(file)) continue
    writeFileSync(file, data)
    console.log(`wrote ${relative(ROOT, fileURLToPath(file))} (${data.length} bytes)`)
  }
}
