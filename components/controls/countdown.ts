/** The local moment of a "YYYY-MM-DD HH:MM:SS" text, or NaN. */
export function parseLocalDateTime(text: string): number {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})\s*$/.exec(text)
  if (!m) return NaN
  const [, y, mo, d, h, mi, s] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
}

export interface TimeParts {
  total: number
  days: number
  hours: number
  minutes: number
  seconds: number
  milliseconds: number
}

/** Milliseconds left, split into whole units. */
export function splitTime(ms: number): TimeParts {
  const t = Math.max(0, ms)
  return {
    total: t,
    days: Math.floor(t / 86_400_000),
    hours: Math.floor((t % 86_400_000) / 3_600_000),
    minutes: Math.floor((t % 3_600_000) / 60_000),
    seconds: Math.floor((t % 60_000) / 1000),
    milliseconds: Math.floor(t % 1000),
  }
}

/** Milliseconds from `left` until the shown whole second changes. */
export function untilNextSecond(left: number): number {
  return (left % 1000) + 1
}
