// Flags, codes and statuses from the server or storage compare as numbers.

/**
 * The number a server value spells: numbers as they are, numeric texts as their
 * number, the empty text and null as 0; anything else is NaN (never equal).
 */
export function toNum(v: unknown): number {
  if (typeof v === 'number') return v
  if (v === null) return 0
  if (typeof v === 'string') {
    const s = v.trim()
    return s === '' ? 0 : Number(s)
  }
  return NaN
}

/** Loose comparison of flags, codes and statuses: "200" equals 200, "" equals 0. */
export function looseEq(a: unknown, b: unknown): boolean {
  const x = toNum(a)
  const y = toNum(b)
  return !Number.isNaN(x) && x === y
}
