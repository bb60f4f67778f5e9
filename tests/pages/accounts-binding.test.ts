/*
 * Fills in the WeChat binding form and checks its validation, the exact request it sends and the
 * sign-in that follows. The WeChat module is mocked, so a test decides whether a profile arrives,
 * fails or stays pending, and a fake server records the request. A profile is set before each
 * test, and those that need another outcome replace it before opening the page. The successful
 * case also follows the stored session and the delayed move to the home page.
 */
import { describe, it, expect, vi, afterEach, beforeAll, beforeEach } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { getLocalStorage } from '@/common/storage'
import { wechatProfile } from '@/platform/wechat'
import { fakeServer } from '../support/server'
import { fakeTimers, openPage, preload, tap, tapText, typeInto, type Harness } from '../support/page'

vi.mock('@/platform/wechat', () => ({
  wechatLogin: vi.fn(),
  wechatProfile: vi.fn(),
}))

beforeAll(() => preload('pages/index/bindingdata/bindingdata'))
// Sign-ins restart at the home tab, which would move on to the guide on a first launch.
beforeEach(() => localStorage.setItem('ifLaunch', '1'))
// Set again before each test because the rows without a profile replace it. The quotes, ampersands
// and emoji show that such characters reach the server unchanged.
beforeEach(() => {
  vi.mocked(wechatProfile).mockResolvedValue({ nickName: '小明 & "朋友" 🐼', gender: 1, avatarUrl: 'https://wx.example/a.png?x=1&y=2' })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const BIND = '/api/user/loginForWeixin'
const OPEN = 'o-unbound#1'

/**
 * A field left out is typed as empty, so every call sets all three inputs.
 */
function fill(h: Harness, f: { phone?: string; code?: string; pw?: string }): void {
  typeInto(h, '.phone-input', f.phone ?? '')
  typeInto(h, '.code-input', f.code ?? '')
  typeInto(h, '.password-input', f.pw ?? '')
}

describe('WeChat binding', () => {
  // The rows follow the order of the checks: phone, code, password, agreement. The empty form
  // breaks several rules, yet only the phone message may appear.
  it.each([
    ['an empty form', {}, true, '手机号不能为空'],
    ['an 11-digit number that breaks the rule', { phone: '12345678901' }, true, '请输入正确的手机号'],
    ['no code', { phone: '13812345678', pw: '123456' }, true, '请输入验证码'],
    ['five characters', { phone: '13812345678', code: '1', pw: '12345' }, true, '为安全起见，密码至少六位字符'],
    ['the box unticked', { phone: '13812345678', code: '1', pw: '123456' }, false, '只有阅读，遵守协议才可以成为会员'],
  ])('%s: only its first problem, nothing sent', async (_n, f, ticked, msg) => {
    const server = fakeServer()
    const h = await openPage('pages/index/bindingdata/bindingdata', { openid: OPEN })
    fill(h, f)
    // The agreement starts ticked, so one tap on its text unticks it.
    if (!ticked) tap(h, '.agree-text')
    tapText(h, 'button', '绑定')
    await h.settle()
    expect(h.toasts).toEqual([msg])
    expect(server.calls).toHaveLength(0)
  })

  it('sends the seven keys in order, the open id as code, and signs in 1500 ms later', async () => {
    const session = { user_token: 'bound-tok', chat_id: 5 }
    const server = fakeServer({ [BIND]: { status: 200, msg: '绑定成功', data: session } })
    const h = await openPage('pages/index/bindingdata/bindingdata', { openid: OPEN })
    // The clock is faked only after the page has opened, so that opening runs on real timers while
    // the delay before the sign-in can be stepped.
    fakeTimers()
    fill(h, { phone: '13812345678', code: '2468', pw: 'pass123' })
    // Two taps untick the box and tick it again, so the form is sent in its ticked state.
    tap(h, '.agree-box')
    tap(h, '.agree-box')
    tapText(h, 'button', '绑定')
    await h.settle()
    expect(server.call(0).path).toBe(BIND)
    // Pairs in a list rather than an object, so the order of the keys is checked as well. The
    // numeric gender arrives as the string '1'.
    expect(server.call(0).fields).toEqual([
      ['mobile', '13812345678'],
      ['password', 'pass123'],
      ['sms', '2468'],
      ['code', OPEN],
      ['nickname', '小明 & "朋友" 🐼'],
      ['gender', '1'],
      ['avatarurl', 'https://wx.example/a.png?x=1&y=2'],
    ])
    expect(getLocalStorage('usrinfo')).toEqual(session)
    expect(h.toasts).toEqual(['绑定成功'])
    // At 1499 ms the binding page is still on top; the next millisecond restarts at the home page,
    // which is then alone in the stack.
    await vi.advanceTimersByTimeAsync(1499)
    expect(h.top().route).toBe('pages/index/bindingdata/bindingdata')
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(frame.state.stack.map((e) => e.route)).toEqual(['pages/index/index/index'])
  })

  // The last row never settles, which shows that sending the form does not wait for the profile.
  it.each([
    ['read failed', () => vi.mocked(wechatProfile).mockResolvedValue(null)],
    ['read rejected', () => vi.mocked(wechatProfile).mockRejectedValue(new Error('x'))],
    ['no answer yet', () => vi.mocked(wechatProfile).mockReturnValue(new Promise(() => {}))],
  ])('without a profile (%s) the profile keys are left out', async (_n, arrange) => {
    arrange()
    const server = fakeServer({ [BIND]: { status: 400, msg: '验证码错误' } })
    const h = await openPage('pages/index/bindingdata/bindingdata', { openid: OPEN })
    fill(h, { phone: '13812345678', code: '2468', pw: 'pass123' })
    tapText(h, 'button', '绑定')
    await h.settle()
    expect(server.call(0).keys).toEqual(['mobile', 'password', 'sms', 'code'])
    expect(h.toasts).toEqual(['验证码错误'])
    // An empty string is what storage gives for a missing entry here, so a refused bind has stored
    // no session.
    expect(getLocalStorage('usrinfo')).toBe('')
  })

  it('a bind without a reply says so and keeps the form', async () => {
    fakeServer({ [BIND]: 'drop' })
    const h = await openPage('pages/index/bindingdata/bindingdata', { openid: OPEN })
    fill(h, { phone: '13812345678', code: '2468', pw: 'pass123' })
    tapText(h, 'button', '绑定')
    await h.settle()
    expect(h.toasts).toEqual(['网络错误，请重试'])
    // The password is still in its field, so the user can send again without retyping.
    expect(h.page().querySelector<HTMLInputElement>('.password-input')!.value).toBe('pass123')
  })
})
