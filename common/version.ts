// Version texts of the self-update: which of two versions is newer.

/** The text a version is compared by: the first comma removed, then the first comma of what is left. */
export function comparisonText(v: string): string {
  return v.replace(',', '').replace(',', '')
}

function splitSegment(seg: string): [string, string] {
  const [, digits = '', rest = seg] = /^(\d*)(.*)$/s.exec(seg) ?? []
  return [digits, rest]
}

/** Digit runs compared as whole numbers, of any length; an empty run counts as 0. */
function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+/, '')
  const y = b.replace(/^0+/, '')
  if (x.length !== y.length) return x.length < y.length ? -1 : 1
  return x < y ? -1 : x > y ? 1 : 0
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * Compares two versions segment by segment at the dots, each segment by its leading
 * number and then by the rest of its text; a missing segment counts as 0, so
 * 1.0.10 > 1.0.9 and 1.0 = 1.0.0. Returns -1, 0 or 1.
 */
export function compareVersions(a: string, b: string): number {
  const sa = a.trim().split('.')
  const sb = b.trim().split('.')
  const n = Math.max(sa.length, sb.length)
  for (let i = 0; i < n; i++) {
    const [na, ra] = splitSegment(sa[i] ?? '')
    const [nb, rb] = splitSegment(sb[i] ?? '')
    const d = compareDigits(na, nb) || compareText(ra, rb)
    if (d !== 0) return d
  }
  return 0
}

/** True when the server's version is newer than the installed one. */
export function isNewerVersion(server: string, installed: string): boolean {
  return compareVersions(comparisonText(server), comparisonText(installed)) > 0
}
