/*
 * Drives the password sign-in page through its inputs and buttons, with a scripted server and a
 * mocked WeChat call. What counts is seen from outside: the toasts, the request fields, the stored
 * usrinfo record and the page stack. The server script and the WeChat result are set before the
 * tap, and settling after it lets the pending promises finish before the assertions. A password
 * sign-in restarts at home at once, while a WeChat sign-in waits 1000 ms or leads to the binding
 * page.
 */
import { describe, it, expect, vi, afterEach, beforeAll, beforeEach } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { getLocalStorage, setLocalStorage } from '@/common/storage'
import { wechatLogin } from '@/platform/wechat'
import { PlatformError } from '@/platform/errors'
import { fakeServer } from '../support/server'
import { fakeTimers, openPage, preload, tap, tapText, typeInto } from '../support/page'

// Vitest hoists this call above the imports, so the page receives the mock too. The profile
// promise never settles, so code that awaits it stays pending. The login mock has no result of its
// own; a test that taps the WeChat button must supply one.
vi.mock('@/platform/wechat', () => ({
  wechatLogin: vi.fn(),
  wechatProfile: vi.fn(() => new Promise(() => {})),
}))

beforeAll(() => preload('pages/index/login/index', 'pages/index/bindingdata/bindingdata'))
beforeEach(() => {
  vi.mocked(wechatLogin).mockReset()
  // The home tab that a sign-in restarts at would otherwise move on to the guide.
  setLocalStorage('ifLaunch', 1)
})
// The fake clock and stubbed globals outlive a test unless undone, and would then reach the next
// one.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const LOGIN = '/index.php/Api/User/login'
const CHECK = '/api/user/checkWeixinLogin'
/**
 * Read at call time, bottom page first, so a page opened on top comes last.
 */
const routes = () => frame.state.stack.map((e) => e.route)

describe('password sign-in', () => {
  it.each([
    ['', '', '手机号不能为空'],
    ['16812345678', '', '请输入正确的手机号'],
    ['13812345678', '', '密码不能为空'],
  ])('number %j password %j: %s', async (phone, pw, msg) => {
    const server = fakeServer()
    const h = await openPage('pages/index/login/index')
    typeInto(h, '.phone-input', phone)
    typeInto(h, '.password-input', pw)
    tapText(h, 'button', '登录')
    await h.settle()
    expect(h.toasts).toEqual([msg])
    // An empty call list shows that the form check runs before the request, not beside it.
    expect(server.calls).toHaveLength(0)
  })

  it('sends mobile and password as typed, stores the whole record and restarts at home at once', async () => {
    // Quotes, an ampersand, a hash and a nested list show that the record survives storage
    // unchanged, with no field picked out or dropped.
    const session = { user_token: 'tok-1', chat_id: 'c9', user_nickname: 'A&B="#"', nested: { x: [1, 2] } }
    const server = fakeServer({ [LOGIN]: { status: 200, msg: '登录成功', data: session } })
    const h = await openPage('pages/index/login/index')
    typeInto(h, '.phone-input', '13812345678')
    // One character is enough here: signing in has no length rule, unlike registration.
    typeInto(h, '.password-input', 'x')
    tapText(h, 'button', '登录')
    await h.settle()
    expect(server.call(0).fields).toEqual([
      ['mobile', '13812345678'],
      ['password', 'x'],
    ])
    expect(server.call(0).fields.some(([k]) => k === 'token')).toBe(false)
    expect(getLocalStorage('usrinfo')).toEqual(session)
    // Home alone on the stack means the sign-in page was replaced, so going back cannot return to
    // it.
    expect(routes()).toEqual(['pages/index/index/index'])
    expect(h.toasts).toEqual(['登录成功'])
  })

  it.each([
    ['a refusal', { status: 400, msg: '密码错误' } as const, '密码错误'],
    ['a 101', { status: 101, msg: '请登录' } as const, '请登录'],
    ['no reply', 'drop' as const, '网络异常，请重试'],
  ])('%s: its text, the page and the stored record unchanged', async (_n, answer, msg) => {
    // An earlier record is put in place so that a failed sign-in which overwrote or cleared it
    // would show.
    setLocalStorage('usrinfo', { user_token: 'before' })
    fakeServer({ [LOGIN]: answer })
    const h = await openPage('pages/index/login/index')
    typeInto(h, '.phone-input', '13812345678')
    typeInto(h, '.password-input', 'secret')
    tapText(h, 'button', '登录')
    await h.settle()
    expect(h.toasts).toEqual([msg])
    expect(getLocalStorage('usrinfo')).toEqual({ user_token: 'before' })
    expect(routes()).toEqual(['pages/index/login/index'])
  })

  it.each([
    ['.log-type .pull-left', 'pages/index/loginCode/index'],
    ['.log-type .pull-right', 'pages/index/forgetPassword/index'],
    ['.log-zc', 'pages/index/register/index'],
  ])('%s opens %s on top', async (sel, route) => {
    const h = await openPage('pages/index/login/index')
    tap(h, sel)
    await h.settle()
    expect(routes()).toEqual(['pages/index/login/index', route])
  })
})

describe('WeChat sign-in', () => {
  it('shows the platform error text and sends nothing when WeChat fails', async () => {
    vi.mocked(wechatLogin).mockImplementation(async () => {
      throw new PlatformError('cancel', '用户取消了微信登录')
    })
    const server = fakeServer()
    const h = await openPage('pages/index/login/index')
    tap(h, '.log-choose-type')
    await h.settle()
    expect(h.toasts).toEqual(['用户取消了微信登录'])
    expect(server.calls).toHaveLength(0)
  })

  // These rows agree with a loose comparison to 0, where the empty text equals 0 but null does
  // not. Number(info) would turn null into 0 as well and break the null row of the next table.
  it.each([
    ['the number 0', 0],
    ['the text "0"', '0'],
    ['the empty text', ''],
  ])('info as %s signs in whatever the status', async (_n, info) => {
    vi.mocked(wechatLogin).mockResolvedValue({ openid: 'o-bound' })
    const data = { info, user_token: 'wx-tok', chat_id: 3 }
    // The status is a refusal on purpose: info alone decides, and the msg must not appear as a
    // toast.
    const server = fakeServer({ [CHECK]: { status: 400, msg: 'ignored', data } })
    const h = await openPage('pages/index/login/index')
    // Switched on after the page has opened but before the tap, so the delayed restart is
    // scheduled on the fake clock.
    fakeTimers()
    tap(h, '.log-choose-type')
    await h.settle()
    expect(server.call(0).path).toBe(CHECK)
    expect(server.call(0).fields).toEqual([['code', 'o-bound']])
    expect(getLocalStorage('usrinfo')).toEqual(data)
    expect(h.toasts).toEqual(['登录成功'])
    // 999 ms leaves the page in place and 1 more moves it, which pins the delay at exactly 1000
    // ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(routes()).toEqual(['pages/index/login/index'])
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(routes()).toEqual(['pages/index/index/index'])
  })

  it.each([
    ['info 1', { info: 1, user_token: 'no' }],
    ['info "1"', { info: '1' }],
    ['info missing', { user_token: 'no' }],
    ['info null', { info: null }],
    ['info "abc"', { info: 'abc' }],
    ['data empty', ''],
    ['data a list', [{ info: 0 }]],
  ])('%s opens the binding page with the open id and stores nothing', async (_n, data) => {
    // The characters &, = and # would split or cut a query that was joined without encoding; the
    // binding page must get the id back whole.
    vi.mocked(wechatLogin).mockResolvedValue({ openid: 'o-new&x=1#y' })
    fakeServer({ [CHECK]: { status: 200, msg: '', data } })
    const h = await openPage('pages/index/login/index')
    tap(h, '.log-choose-type')
    await h.settle()
    expect(routes()).toEqual(['pages/index/login/index', 'pages/index/bindingdata/bindingdata'])
    expect(h.top().query).toEqual({ openid: 'o-new&x=1#y' })
    // Reading a key that was never stored gives the empty text here, not null.
    expect(getLocalStorage('usrinfo')).toBe('')
    expect(h.toasts).toEqual([])
  })

  it('a check without a reply says so and stays', async () => {
    vi.mocked(wechatLogin).mockResolvedValue({ openid: 'o-1' })
    fakeServer({ [CHECK]: 'drop' })
    const h = await openPage('pages/index/login/index')
    tap(h, '.log-choose-type')
    await h.settle()
    // This text differs from the one the password sign-in shows when no reply comes, so the two
    // cannot share one constant.
    expect(h.toasts).toEqual(['网络错误，请重试'])
    expect(routes()).toEqual(['pages/index/login/index'])
  })
})
