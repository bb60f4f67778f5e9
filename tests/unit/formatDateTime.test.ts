import { describe, it, expect } from 'vitest'
import { formatDateTime, parseDateTime } from '@/common/formatDateTime'

describe('formatDateTime', () => {
  it('writes local time with two-digit fields', () => {
    expect(formatDateTime(new Date(2019, 0, 2, 3, 4, 5).getTime())).toBe('2019-01-02 03:04:05')
    expect(formatDateTime(new Date(2024, 11, 31, 23, 59, 59).getTime())).toBe('2024-12-31 23:59:59')
  })

  it('drops milliseconds and reads back as the same local moment', () => {
    const ms = new Date(2030, 5, 15, 12, 0, 7, 999).getTime()
    expect(parseDateTime(formatDateTime(ms))).toBe(ms - 999)
  })

  it.each(['', '2019-01-02T03:04:05', '2019-1-2 3:04:05', 'soon'])('does not read %j', (t) => {
    expect(parseDateTime(t)).toBeNaN()
  })
})
