/*
 * Checks how two version texts are ordered and what the version operations answer. The comparison
 * tests call the pure functions directly. The operation tests register the handlers into maps,
 * then call them against one seeded state, which the test route changes between calls.
 */
import { describe, expect, it } from 'vitest'
import type { OpHandler, OpRegistry, TestRouteHandler } from '@/server/lib/ops'
import versionOps, { MISSING_PACKAGE_PATH, PACKAGE_PATH } from '@/server/ops/version'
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
    // Segments compare as numbers, not as text: 10 beats 9, and `1.02` equals `1.2`. A missing
    // segment counts like zero, so `1.0.0` is not newer than `1.0`. The 21-digit pair differs only
    // in its last digit, which an ordinary JavaScript number could not tell apart.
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
    // The number decides before the text behind it, so 10 with `a` beats 9 with `z`. Text matters
    // only between equal numbers, where a bare 3 comes before `3a`.
    expect(compareVersions('1.0.10a', '1.0.9z')).toBe(1)
    expect(compareVersions(' 1.0.1 ', '1.0.1')).toBe(0)
  })
})

describe('stand-in version operations', () => {
  type State = ReturnType<typeof versionOps.seed>
  // Each call builds its own maps and state, so no test sees another's changes. `call` and `steer`
  // share that one state, which is how a steered version shows up in a later reply.
  function load() {
    const ops = new Map<string, OpHandler<State>>()
    const tests = new Map<string, TestRouteHandler<State>>()
    const registry: OpRegistry<State> = {
      post: (path, h) => void ops.set(`POST ${path}`, h),
      get: (path, h) => void ops.set(`GET ${path}`, h),
      // The method is part of the key and defaults to POST, matching the `POST /version` that
      // `steer` looks up.
      test: (path, h, method = 'POST') => void tests.set(`${method} ${path}`, h),
      chat: () => undefined,
    }
    versionOps.register(registry)
    const state = versionOps.seed()
    const call = async (key: string) => {
      const h = ops.get(key)
      if (!h) return null
      // `requireUser` and `peer` throw, so a version handler that came to need a signed-in user or
      // a peer would fail these tests.
      return h({ body: {}, files: [], origin: 'http://127.0.0.1', state, now: () => 0, user: () => null, requireUser: () => { throw new Error('no user') }, core: {} as never, peer: () => { throw new Error('no peers') } })
    }
    const steer = (body: Record<string, unknown>) => tests.get('POST /version')!({ body, query: {}, state, core: {} as never, now: () => 0 })
    return { ops, call, steer }
  }

  it('answers both checks by GET at their exact paths only', async () => {
    const { ops, call } = load()
    // Compares the whole sorted list, so an additional operation or a changed path fails as well
    // as a lost one.
    expect([...ops.keys()].sort()).toEqual(['GET /download/zorvik-android.apk', 'GET /index.php/Api/user/getVersionForAndroid', 'GET /index.php/Api/user/getVersionForiOS'])
    expect(await call('GET /index.php/Api/user/getVersionForAndroid')).toMatchObject({ status: 200, data: { version: '1.0.10', download: PACKAGE_PATH } })
    expect(await call('GET /index.php/Api/user/getVersionForiOS')).toMatchObject({ status: 200, data: { version: '1.0.10' } })
    expect(await call(`GET ${PACKAGE_PATH}`)).toMatchObject({ status: 200 })
  })

  it('test mode sets the versions and can point the Android reply at a missing package', async () => {
    const { call, steer } = load()
    await steer({ android: { version: '2.0.1' }, ios: { version: '3.1', download: 'x' }, packageMissing: true })
    expect(await call('GET /index.php/Api/user/getVersionForAndroid')).toMatchObject({ data: { version: '2.0.1', download: MISSING_PACKAGE_PATH } })
    expect(await call('GET /index.php/Api/user/getVersionForiOS')).toMatchObject({ data: { version: '3.1', download: 'x' } })
    // A version that is not a text is ignored: after the 7, the reply still carries `2.0.1` from
    // the earlier call, while the package path returns to normal.
    await steer({ packageMissing: false, android: { version: 7 } })
    expect(await call('GET /index.php/Api/user/getVersionForAndroid')).toMatchObject({ data: { version: '2.0.1', download: PACKAGE_PATH } })
    // the seed is untouched, so a reset brings it back
    expect(versionOps.seed().android.version).toBe('1.0.10')
  })
})
