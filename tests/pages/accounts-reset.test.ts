/*
 * Fills the password reset page and checks the order of its form problems, the request it sends
 * and where it goes next. The repeated password is compared on the page and never leaves it. A
 * success restarts at the password sign-in page without storing a session; a failure keeps the
 * four fields as typed so the user can try again.
 */
import { describe, it, expect, vi, afterEach, beforeAll, beforeEach } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { fakeServer } from '../support/server'
import { fakeTimers, openPage, preload, tapText, typeInto, type Harness } from '../support/page'

beforeAll(() => preload('pages/index/forgetPassword/index'))
// Sign-ins restart at the home tab, which would move on to the guide on a first launch.
beforeEach(() => localStorage.setItem('ifLaunch', '1'))
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const RESET = '/index.php/Api/User/doResetUserPassword'

/**
 * Fields left out become the empty text, so a missing re stands for a repeat the user never filled
 * in.
 */
function fill(h: Harness, f: { phone?: string; code?: string; pw?: string; re?: string }): void {
  typeInto(h, '.phone-input', f.phone ?? '')
  typeInto(h, '.code-input', f.code ?? '')
  typeInto(h, '.password-input', f.pw ?? '')
  typeInto(h, '.repassword-input', f.re ?? '')
}

describe('password reset', () => {
  // Each row has the earlier fields right and the named one wrong. The password is judged before
  // the repeat: an empty password with the repeat abcdef reports the password, not a mismatch.
  it.each([
    ['an empty form', {}, '手机号不能为空'],
    ['no code', { phone: '13812345678', pw: '123456', re: '123456' }, '请输入验证码'],
    ['no password, whatever the repeat', { phone: '13812345678', code: '1', re: 'abcdef' }, '密码不能为空'],
    ['five characters', { phone: '13812345678', code: '1', pw: '12345', re: '12345' }, '为安全起见，密码至少六位字符'],
    ['an empty repeat', { phone: '13812345678', code: '1', pw: 'abcdef' }, '两次密码不一致'],
    ['a repeat differing in case', { phone: '13812345678', code: '1', pw: 'abcdef', re: 'abcdeF' }, '两次密码不一致'],
  ])('%s shows only its first problem', async (_n, f, msg) => {
    const server = fakeServer()
    const h = await openPage('pages/index/forgetPassword/index')
    fill(h, f)
    tapText(h, 'button', '完成')
    await h.settle()
    expect(h.toasts).toEqual([msg])
    expect(server.calls).toHaveLength(0)
  })

  it('sends mobile, password and sms, never the repeat, then restarts at the password sign-in 1500 ms later', async () => {
    // The status is text here, so success must be recognised for '200' as well as for the number
    // 200.
    const server = fakeServer({ [RESET]: { status: '200', msg: '修改成功' } })
    const h = await openPage('pages/index/forgetPassword/index')
    fakeTimers()
    // Twenty characters show that a long password is sent in full, with no cut on the way.
    const pw = 'a'.repeat(20)
    fill(h, { phone: '13812345678', code: '4321', pw, re: pw })
    tapText(h, 'button', '完成')
    await h.settle()
    expect(server.call(0).path).toBe(RESET)
    // The keys are compared in order and completely, so a repeat sent along under another name
    // would fail too.
    expect(server.call(0).keys).toEqual(['mobile', 'password', 'sms'])
    expect(server.call(0).body).toEqual({ mobile: '13812345678', password: pw, sms: '4321' })
    expect(h.toasts).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    expect(frame.state.stack.map((e) => e.route)).toEqual(['pages/index/login/index'])
    // The one key left is the one set before each test, which shows that a reset writes no session
    // or form data to storage.
    expect(Object.keys(localStorage)).toEqual(['ifLaunch'])
  })

  it.each([
    ['a refusal', { status: 400, msg: '验证码已过期' } as const, ['验证码已过期']],
    ['no reply', 'drop' as const, ['网络错误，请重试']],
  ])('%s leaves every field as typed', async (_n, answer, toasts) => {
    fakeServer({ [RESET]: answer })
    const h = await openPage('pages/index/forgetPassword/index')
    fill(h, { phone: '13812345678', code: '4321', pw: 'abcdef', re: 'abcdef' })
    tapText(h, 'button', '完成')
    await h.settle()
    expect(h.toasts).toEqual(toasts)
    // Values come in document order: number, code, password, repeat.
    const values = [...h.page().querySelectorAll('input')].map((i) => i.value)
    expect(values).toEqual(['13812345678', '4321', 'abcdef', 'abcdef'])
  })

  it('hides what is typed into the code row', async () => {
    const h = await openPage('pages/index/forgetPassword/index')
    expect(h.page().querySelector<HTMLInputElement>('.code-input')!.type).toBe('password')
  })
})
