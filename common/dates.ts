// The date texts of server times (local time). Server times are Unix seconds.
import { toNum } from './loose'

const pad = (n: number) => String(n).padStart(2, '0')

function parts(ms: number): { y: number; mo: string; d: string; h: string; mi: string } | null {
  const t = new Date(toNum(ms))
  if (Number.isNaN(t.getTime())) return null
  return { y: t.getFullYear(), mo: pad(t.getMonth() + 1), d: pad(t.getDate()), h: pad(t.getHours()), mi: pad(t.getMinutes()) }
}

/** "YYYY.MM.DD HH:mm" in local time. */
export function dataformat(ms: number): string {
  const p = parts(ms)
  return p ? `${p.y}.${p.mo}.${p.d} ${p.h}:${p.mi}` : ''
}

/** "YYYY.MM.DD" in local time. */
export function dataformatsp2(ms: number): string {
  const p = parts(ms)
  return p ? `${p.y}.${p.mo}.${p.d}` : ''
}

/** "HH:mm" in local time. */
export function dataformatskill(ms: number): string {
  const p = parts(ms)
  return p ? `${p.h}:${p.mi}` : ''
}

/** Server times are Unix seconds. */
export function fromServerTime(seconds: unknown): number {
  // A missing time is no time: the date texts show nothing for it.
  if (seconds === '' || seconds === null || seconds === undefined) return NaN
  return toNum(seconds) * 1000
}
