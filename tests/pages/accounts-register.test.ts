/*
 * Fills the registration page and follows it to the password sign-in page, checking what is sent
 * and which problem is shown first. The agreement box starts ticked, so a test taps it only to
 * untick it or to flip it back. A success stores no session: the user still has to sign in. A
 * failure leaves the page and the typed password in place, and the agreement can be opened and
 * left without losing the form's state.
 */
import { describe, it, expect, vi, afterEach, beforeAll, beforeEach } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { fakeServer } from '../support/server'
import { fakeTimers, openPage, preload, tap, tapText, typeInto, type Harness } from '../support/page'

beforeAll(() => preload('pages/index/register/index', 'pages/index/usrproct/usrproct'))
// Sign-ins restart at the home tab, which would move on to the guide on a first launch.
beforeEach(() => localStorage.setItem('ifLaunch', '1'))
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const REG = '/index.php/Api/User/register'

/**
 * A field left out is typed as the empty text, so the inputs all get an input event in each call.
 */
function fill(h: Harness, f: { phone?: string; code?: string; pw?: string }): void {
  typeInto(h, '.phone-input', f.phone ?? '')
  typeInto(h, '.code-input', f.code ?? '')
  typeInto(h, '.password-input', f.pw ?? '')
}

describe('registration', () => {
  // The third value is the state of the box when the button is tapped. Unticked rows that expect
  // another text show that the box is checked last: five characters with no tick still report the
  // password.
  it.each([
    ['an empty form', {}, false, '手机号不能为空'],
    ['a bad number with the rest empty', { phone: '12812345678' }, true, '请输入正确的手机号'],
    ['no code', { phone: '13812345678', pw: '123456' }, true, '请输入验证码'],
    ['no password', { phone: '13812345678', code: '1234' }, false, '密码不能为空'],
    ['five characters', { phone: '13812345678', code: '1234', pw: '12345' }, false, '为安全起见，密码至少六位字符'],
    ['the box unticked', { phone: '13812345678', code: '1234', pw: '123456' }, false, '只有阅读，遵守协议才可以成为会员'],
  ])('%s shows only its first problem and sends nothing', async (_n, f, ticked, msg) => {
    const server = fakeServer()
    const h = await openPage('pages/index/register/index')
    fill(h, f)
    // One tap unticks, because the box is ticked when the page opens.
    if (!ticked) tap(h, '.agree-box')
    tapText(h, 'button', '注册')
    await h.settle()
    expect(h.toasts).toEqual([msg])
    expect(server.calls).toHaveLength(0)
  })

  it('ticking the box again lets the same form through, with mobile, password and sms in that order', async () => {
    const server = fakeServer({ [REG]: { status: 200, msg: '注册成功' } })
    const h = await openPage('pages/index/register/index')
    fakeTimers()
    // Six blanks satisfy the six-character rule, and the code keeps its inner blank; the request
    // below must carry both untrimmed.
    fill(h, { phone: '13812345678', code: '8 8', pw: '      ' })
    tap(h, '.agree-box')
    // The second tap restores the tick that the first one removed.
    tap(h, '.agree-box')
    tapText(h, 'button', '注册')
    await h.settle()
    expect(server.call(0).path).toBe(REG)
    expect(server.call(0).fields).toEqual([
      ['mobile', '13812345678'],
      ['password', '      '],
      ['sms', '8 8'],
    ])
    expect(h.toasts).toEqual(['注册成功'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(frame.state.stack.map((e) => e.route)).toEqual(['pages/index/register/index'])
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    // The sign-in page stands alone, so going back cannot reach the finished form.
    expect(frame.state.stack.map((e) => e.route)).toEqual(['pages/index/login/index'])
    expect(localStorage.getItem('usrinfo')).toBeNull()
  })

  // Status 101 gets no special handling on this page: its msg is shown and the route stays, as
  // with 400.
  it.each([
    ['a refusal shows its msg', { status: 400, msg: '验证码错误' } as const, '验证码错误'],
    ['a 101 is only a refusal here', { status: 101, msg: '请登录' } as const, '请登录'],
    ['no reply', 'drop' as const, '网络错误，请重试'],
  ])('%s and keeps the form', async (_n, answer, msg) => {
    fakeServer({ [REG]: answer })
    const h = await openPage('pages/index/register/index')
    fill(h, { phone: '13812345678', code: '1234', pw: 'secret1' })
    tapText(h, 'button', '注册')
    await h.settle()
    expect(h.toasts).toEqual([msg])
    expect(h.page().querySelector<HTMLInputElement>('.password-input')!.value).toBe('secret1')
    expect(h.top().route).toBe('pages/index/register/index')
  })

  it('"用户协议" opens the agreement without flipping the box', async () => {
    fakeServer()
    const h = await openPage('pages/index/register/index')
    // Keeps the stack entry itself, so the later toBe proves that going back returns to the same
    // page and not to a fresh one with the same route.
    const reg = h.top()
    tap(h, '.agree-link')
    await h.settle()
    expect(h.top().route).toBe('pages/index/usrproct/usrproct')
    frame.userBack()
    await h.settle()
    expect(h.top()).toBe(reg)
    // A fresh form is ticked too, so this says something only together with the identity check
    // above it.
    expect(h.page().querySelector('.agree-box')!.classList.contains('checked')).toBe(true)
  })
})
