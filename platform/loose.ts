// Flags, codes and statuses from the server or storage compare as numbers.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/**
 * The number a server value spells: numbers as they are, decimal texts as their
 * number, the empty text and null as 0; anything else is NaN (never equal).
 */
export function toNum(v: unknown): number {
  if (typeof v === 'number') return v
  if (v === null) return 0
  if (typeof v === 'string') {
    const s = v.trim()
    if (s === '') return 0
    return DECIMAL.test(s) ? Number(s) : NaN
  }
  return NaN
}

/** Loose comparison of flags, codes and statuses: "200" equals 200, "" equals 0. */
export function looseEq(a: unknown, b: unknown): boolean {
  const x = toNum(a)
  const y = toNum(b)
  return !Number.isNaN(x) && x === y
}
