/*
 * Runs the text-message sign-in page from the typed number and code to the restart at home,
 * against a scripted server. Form problems stop before a request is made. A success with a record
 * is stored at once and the page moves on later, while a refusal or a success without a record
 * leaves storage as it was. Tests that watch the delay install the fake clock between opening the
 * page and tapping.
 */
import { describe, it, expect, vi, afterEach, beforeAll, beforeEach } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { getLocalStorage, setLocalStorage } from '@/common/storage'
import { fakeServer } from '../support/server'
import { fakeTimers, openPage, preload, tapText, typeInto } from '../support/page'

beforeAll(() => preload('pages/index/loginCode/index'))
// Sign-ins restart at the home tab, which would move on to the guide on a first launch.
beforeEach(() => localStorage.setItem('ifLaunch', '1'))
// Restores the real clock and the stubbed globals, including after a test that failed halfway.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const SMS = '/index.php/Api/User/loginForSMS'

describe('sign-in with a text-message code', () => {
  it.each([
    ['', '', '手机号不能为空'],
    ['1381234567', '', '请输入正确的手机号'],
    ['13812345678', '', '请输入验证码'],
  ])('number %j code %j: %s', async (phone, code, msg) => {
    const server = fakeServer()
    const h = await openPage('pages/index/loginCode/index')
    typeInto(h, '.phone-input', phone)
    typeInto(h, '.code-input', code)
    tapText(h, 'button', '登录')
    await h.settle()
    expect(h.toasts).toEqual([msg])
    expect(server.calls).toHaveLength(0)
  })

  it('stores the whole session at once and restarts at home 1500 ms later', async () => {
    const session = { user_token: 'tok-new', chat_id: 7, extra: { a: 'b&c' } }
    const server = fakeServer({ [SMS]: { status: 200, msg: '登录成功', data: session } })
    const h = await openPage('pages/index/loginCode/index')
    fakeTimers()
    typeInto(h, '.phone-input', '13812345678')
    typeInto(h, '.code-input', '0000')
    tapText(h, 'button', '登录')
    await h.settle()
    // A list of pairs is compared, so the order of the fields counts as well as their values.
    expect(server.call(0).fields).toEqual([
      ['mobile', '13812345678'],
      ['sms', '0000'],
    ])
    // Checked before the clock moves: the session must already be stored while the page is still
    // waiting to restart.
    expect(getLocalStorage('usrinfo')).toEqual(session)
    expect(h.toasts).toEqual(['登录成功'])
    // 1499 ms keeps the sign-in page and 1 more leaves it, so a shorter or longer delay fails.
    await vi.advanceTimersByTimeAsync(1499)
    expect(h.top().route).toBe('pages/index/loginCode/index')
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(frame.state.stack.map((e) => e.route)).toEqual(['pages/index/index/index'])
  })

  it('a refusal shows its msg and keeps the stored record', async () => {
    setLocalStorage('usrinfo', { user_token: 'old' })
    fakeServer({ [SMS]: { status: 400, msg: '验证码错误' } })
    const h = await openPage('pages/index/loginCode/index')
    typeInto(h, '.phone-input', '13812345678')
    typeInto(h, '.code-input', '0000')
    tapText(h, 'button', '登录')
    await h.settle()
    expect(h.toasts).toEqual(['验证码错误'])
    expect(getLocalStorage('usrinfo')).toEqual({ user_token: 'old' })
  })

  it('a success whose data is no record stores nothing and stays', async () => {
    // A status of 200 is not enough; the empty text as data carries no session to store.
    fakeServer({ [SMS]: { status: 200, msg: 'ok', data: '' } })
    const h = await openPage('pages/index/loginCode/index')
    fakeTimers()
    typeInto(h, '.phone-input', '13812345678')
    typeInto(h, '.code-input', '0000')
    tapText(h, 'button', '登录')
    await h.settle()
    // 2000 ms is past the 1500 ms of a real sign-in, so a restart scheduled by mistake would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(getLocalStorage('usrinfo')).toBe('')
    expect(h.top().route).toBe('pages/index/loginCode/index')
  })
})
