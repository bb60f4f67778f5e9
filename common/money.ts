// Money as the server sends it (a text or a number of yuan) and as the client
// computes it: whole cents, in integer arithmetic, never by multiplying floats.

/** A decimal written plainly: digits with at most one point, optionally signed. */
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** The value as written: a text unchanged (trimmed), a number in its shortest form. */
function written(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null
  if (typeof v === 'string') return v.trim()
  return null
}

interface Scaled {
  /** The value with the point removed, as a whole number. */
  digits: bigint
  /** Digits after the point. */
  places: number
}

function scaled(v: unknown): Scaled | null {
  const s = written(v)
  if (s === null) return null
  // Numbers too small or large for plain digits come as 1e-7; they are no price.
  const m = DECIMAL.exec(s)
  if (!m) return null
  const [, sign, whole = '', frac = ''] = m
  if (whole === '' && frac === '') return null
  const n = BigInt(`${whole || '0'}${frac}`)
  return { digits: sign === '-' ? -n : n, places: frac.length }
}

const TEN = 10n

/** Halves rounded up (away from zero for a negative amount). */
function divRound(n: bigint, d: bigint): bigint {
  const neg = n < 0n
  const a = neg ? -n : n
  const q = (a * 2n + d) / (d * 2n)
  return neg ? -q : q
}

/**
 * A line's amount in cents: price × quantity exact, rounded to the cent with
 * halves up (0.125 × 3 = 0.375 gives 38; 1.005 × 1 gives 101). NaN when either
 * value is not a plain decimal.
 */
export function lineCents(price: unknown, quantity: unknown): number {
  const p = scaled(price)
  const q = scaled(quantity)
  if (!p || !q) return NaN
  const product = p.digits * q.digits
  const places = p.places + q.places
  const cents = places <= 2 ? product * TEN ** BigInt(2 - places) : divRound(product, TEN ** BigInt(places - 2))
  return Number(cents)
}

/** A price in cents, rounded as a line of quantity 1. */
export function toCents(price: unknown): number {
  return lineCents(price, 1)
}

/** Cents as a text with exactly two decimals: 7748 → "77.48", -5 → "-0.05". */
export function centsText(cents: number): string {
  if (!Number.isFinite(cents)) return ''
  const neg = cents < 0
  const a = Math.abs(Math.round(cents))
  const text = `${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
  return neg ? `-${text}` : text
}

/** The sum of cents amounts; NaN amounts are left out. */
export function sumCents(amounts: Iterable<number>): number {
  let total = 0
  for (const a of amounts) if (Number.isFinite(a)) total += a
  return total
}
