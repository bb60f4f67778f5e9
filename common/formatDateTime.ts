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
