/*
 * Runs the rows of the sign-in wall against a recording navigator and a faked clock. `signInWall`
 * looks up the page and the operation, shows the row's toast, may remove the stored session, and
 * moves to the login page at once or after the row's delay. It answers whether it handled the
 * call. The toast log is shared between the tests, so it has to be emptied before each.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { WALLS, signInWall, LOGIN_ROUTE } from '@/common/signinWall'
import { setLocalStorage, getLocalStorage } from '@/common/service'
import { toastLog, clearToasts } from '@/platform/ui/toast'
import { fakeNav } from '../support/nav'

beforeEach(() => {
  vi.useFakeTimers()
  clearToasts()
})
afterEach(() => vi.useRealTimers())

describe('sign-in wall', () => {
  it('has one row for each of the seventeen handlers', () => {
    expect(WALLS).toHaveLength(17)
    // Page and operation together are the key; two rows with the same pair would be ambiguous.
    expect(new Set(WALLS.map((w) => `${w.page} ${w.operation}`)).size).toBe(17)
  })

  it.each(WALLS.map((w) => [w.page, w.operation, w] as const))('%s %s', (page, operation, w) => {
    // A session is stored first, so that its removal can be seen; a removed one reads back as the
    // empty text.
    setLocalStorage('usrinfo', { user_token: 't' })
    const { nav, calls } = fakeNav(page)
    expect(signInWall(nav, operation, { hasToken: true })).toBe(true)
    expect(toastLog).toEqual([w.toast])
    expect(getLocalStorage('usrinfo') === '').toBe(w.removeSession)
    const expected = `${w.open === 'top' ? 'open' : 'restart'} /${LOGIN_ROUTE}`
    // null means within the call itself, so no timer may be needed. A number means a timer: with
    // 1000, nothing has happened at 999 and the move is there at 1000. For 0 the single
    // millisecond below is enough.
    if (w.delay === null) {
      expect(calls).toEqual([expected])
    } else {
      if (w.delay > 0) {
        vi.advanceTimersByTime(w.delay - 1)
        expect(calls).toEqual([])
      }
      vi.advanceTimersByTime(1)
      expect(calls).toEqual([expected])
    }
  })

  it('the become-merchant check says "请登录" when nobody is signed in', () => {
    const { nav } = fakeNav('pages/mine/becomeBusniss/index')
    signInWall(nav, '/index.php/Api/User/getUserInfo', { hasToken: false })
    expect(toastLog).toEqual(['请登录'])
  })

  it('the cart confirmation shows its toast once the restart has happened', () => {
    const { nav, calls } = fakeNav('pages/shopCar/shopcarorder/shopcarorder')
    const toastsAtRestart: number[] = []
    // Notes how many toasts exist at the moment of the restart. A 0 proves the restart came first.
    // This function replaces the recording one, which is why `calls` stays empty.
    nav.restart = () => void toastsAtRestart.push(toastLog.length)
    signInWall(nav, '/index.php/Api/User/getDefaultUserAddr')
    expect(toastsAtRestart).toEqual([0])
    expect(toastLog).toEqual(['请重新登录'])
    expect(calls).toEqual([])
  })

  it('a call without a wall is left to the page', () => {
    const { nav, calls } = fakeNav('pages/mine/collect/index')
    // false hands the failure back to the page, so the wall must leave no toast and no move
    // behind.
    expect(signInWall(nav, '/index.php/Api/User/getUserCollectList')).toBe(false)
    expect(calls).toEqual([])
    expect(toastLog).toEqual([])
  })
})
