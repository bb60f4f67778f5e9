// The money rule: a line's amount exact to the cent from the price and quantity as
// written, halves rounded up, and totals added in whole cents.
import { describe, expect, it } from 'vitest'
import { centsText, lineCents, sumCents, toCents } from '@/common/money'

describe('line amounts and totals', () => {
  it.each([
    // price as written, quantity, amount
    [12.5, 3, '37.50'],
    ['12.50', 3, '37.50'],
    [19.99, 2, '39.98'],
    ['19.99', '2', '39.98'],
    [10, 3, '30.00'],
    [0.125, 3, '0.38'],
    ['0.125', '3', '0.38'],
    [1.005, 1, '1.01'],
    ['1.005', '1', '1.01'],
    // floats that multiply badly: 0.1 × 3 is 0.30000000000000004, 4.35 × 100 is 434.99…
    [0.1, 3, '0.30'],
    ['4.35', 100, '435.00'],
    // a typed quantity arrives as the field's text
    ['12.5', ' 3 ', '37.50'],
    ['99', '0', '0.00'],
  ])('%j × %j = %s', (price, qty, amount) => {
    expect(centsText(lineCents(price, qty))).toBe(amount)
  })

  it('a mixed total of several shops adds the lines in cents', () => {
    const shops = [
      [[12.5, 3], ['19.99', 2]],
      [['0.125', 3]],
      [[1.005, '1'], ['0.1', 3]],
    ] as const
    const cents = shops.flat().map(([p, q]) => lineCents(p, q))
    expect(cents).toEqual([3750, 3998, 38, 101, 30])
    expect(centsText(sumCents(cents))).toBe('79.17')
    // The pair the cart's bar shows for 12.5 × 3 and 19.99 × 2.
    expect(centsText(sumCents([lineCents(12.5, 3), lineCents(19.99, 2)]))).toBe('77.48')
  })

  it.each([['￥12.5'], [''], ['abc'], [null], [undefined], [1e-7], [Number.NaN]])('%j is no amount and adds nothing', (price) => {
    expect(lineCents(price, 2)).toBeNaN()
    expect(sumCents([100, lineCents(price, 2)])).toBe(100)
  })

  it('texts always carry two decimals; nothing selected is 0.00', () => {
    expect(centsText(sumCents([]))).toBe('0.00')
    expect(centsText(5)).toBe('0.05')
    expect(centsText(-5)).toBe('-0.05')
    expect(toCents('0.125')).toBe(13)
  })
})
