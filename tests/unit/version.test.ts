import { describe, expect, it } from 'vitest'
import { compareVersions, comparisonText, isNewerVersion } from '@/common/version'

describe('isNewerVersion', () => {
  it.each([
    ['1.0.3', '1.0.2', true],
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['1.0.2', '1.0.2', false],
    ['1.1', '1.0.9', true],
    ['1.0.9', '1.1', false],
    ['2.0', '1.99.99', true],
    ['1.0.0', '1.0', false],
    ['1.0.1', '1.0', true],
    ['1.0', '1.0.1', false],
    ['1.02', '1.2', false],
    ['10.0', '9.0', true],
    ['1.0.123456789012345678901', '1.0.123456789012345678900', true],
    ['', '1.0.0', false],
    ['1.0.0', '', true],
  ])('server %j over installed %j → %s', (server, installed, newer) => {
    expect(isNewerVersion(server, installed)).toBe(newer)
  })

  it('drops only the first two commas of each side before comparing', () => {
    expect(comparisonText('1,0,3,4')).toBe('103,4')
    expect(comparisonText('1.0.3')).toBe('1.0.3')
    // "1,0,3" reads as 103, which is newer than 1.0.99 segment by segment
    expect(isNewerVersion('1,0,3', '1.0.99')).toBe(true)
    expect(isNewerVersion('1.0,1', '1.0.9')).toBe(true) // 1.01 → second segment 1 > 0
  })

  it('orders segments with text after their number', () => {
    expect(compareVersions('1.0.3b', '1.0.3a')).toBe(1)
    expect(compareVersions('1.0.3', '1.0.3a')).toBe(-1)
    expect(compareVersions('1.0.10a', '1.0.9z')).toBe(1)
    expect(compareVersions(' 1.0.1 ', '1.0.1')).toBe(0)
  })
})
