// Countdown targets and start times: "YYYY-MM-DD HH:mm:ss" in the device's local time.
const pad = (n: number) => String(n).padStart(2, '0')

/** Milliseconds since the epoch as local "YYYY-MM-DD HH:mm:ss"; an invalid time gives "". */
export function formatDateTime(ms: number): string {
  const t = new Date(ms)
  if (Number.isNaN(t.getTime())) return ''
  return (
    `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ` +
    `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
  )
}

const LOCAL_TEXT = /^(\d{4,})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/**
 * The moment a formatDateTime text names, read in local time (never as UTC, which
 * Date.parse may do for some shapes); NaN for any other text.
 */
export function parseDateTime(text: string): number {
  const m = LOCAL_TEXT.exec(text)
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}
