/*
 * Checks that a millisecond time becomes local date-time text; the inputs are built from local
 * date parts, so the expected text does not depend on the time zone.
 */
import { describe, it, expect } from 'vitest'
import { formatDateTime } from '@/common/formatDateTime'

describe('formatDateTime', () => {
  it('writes local time with two-digit fields', () => {
    expect(formatDateTime(new Date(2019, 0, 2, 3, 4, 5).getTime())).toBe('2019-01-02 03:04:05')
    expect(formatDateTime(new Date(2024, 11, 31, 23, 59, 59).getTime())).toBe('2024-12-31 23:59:59')
  })

  it('drops milliseconds and writes the full year', () => {
    expect(formatDateTime(new Date(2030, 5, 15, 12, 0, 7, 999).getTime())).toBe('2030-06-15 12:00:07')
    // A time that is not a number gives the empty text, not NaN fields.
    expect(formatDateTime(NaN)).toBe('')
  })
})
