/*
 * Runs the same checks on the button that sends a verification code on four pages, each with its
 * own request path. A fake server records what is sent, and a fake clock steps through the
 * countdown. The shared cases cover the full count, numbers that are refused, and a refused or
 * lost request. A last case stacks two pages of the same kind and checks that each keeps its own
 * countdown.
 */
import { describe, it, expect, vi, afterEach, beforeAll, beforeEach } from 'vitest'
import { fakeServer } from '../support/server'
import { drawn, fakeTimers, openPage, preload, tap, text, typeInto, type Harness } from '../support/page'

vi.mock('@/platform/wechat', () => ({
  wechatLogin: vi.fn(async () => ({ openid: 'o-unused' })),
  wechatProfile: vi.fn(() => new Promise(() => {})),
}))

// PAGES is declared further down, which works because this callback runs only after the whole
// module has been evaluated.
beforeAll(() => preload(...PAGES.map(([r]) => r)))
// Sign-ins restart at the home tab, which would move on to the guide on a first launch.
beforeEach(() => localStorage.setItem('ifLaunch', '1'))

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Each row holds the route, the path its button calls and the toast shown when no reply comes;
 * null means that the page shows none.
 */
const PAGES = [
  ['pages/index/loginCode/index', '/index.php/Api/User/getLoginVerify', '网络错误，请重试'],
  ['pages/index/register/index', '/index.php/Api/User/getRegisterVerify', '网络错误，请重试'],
  ['pages/index/forgetPassword/index', '/index.php/Api/User/getResetVerify', null],
  ['pages/index/bindingdata/bindingdata', '/api/user/getBindUserVerify', '网络错误，请重试'],
] as const

const codeLabel = (h: Harness) => text(h, '.getCode')

describe.each(PAGES)('code button on %s', (route, path, failText) => {
  it('counts 60 at once, 0 at 60 s, idle at 61 s, and ignores taps while counting', async () => {
    const server = fakeServer({ [path]: { status: 200, msg: '验证码已发送' } })
    const h = await openPage(route, { openid: 'o1' })
    fakeTimers()
    typeInto(h, '.phone-input', '13812345678')
    typeInto(h, '.code-input', 'typed')
    tap(h, '.getCode')
    await h.settle()
    expect(codeLabel(h)).toBe('60s后重新获取')
    expect(server.paths()).toEqual([path])
    expect(server.call(0).fields).toEqual([['mobile', '13812345678']])
    expect(h.toasts).toEqual(['验证码已发送'])
    // The reply's text is all that is used: the code field keeps what was typed.
    expect(h.page().querySelector<HTMLInputElement>('.code-input')!.value).toBe('typed')

    // The number changes while the count runs. The ten taps must send nothing, and the later
    // request must carry this new number, so it is read at the tap that sends.
    typeInto(h, '.phone-input', '13900000000')
    for (let i = 0; i < 10; i++) tap(h, '.getCode')
    await h.settle()
    expect(server.calls).toHaveLength(1)
    expect(h.toasts).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(codeLabel(h)).toBe('59s后重新获取')
    // One second has passed already, so this brings the total to 60 and the label to 0. The button
    // is still locked then; only the 61st second frees it.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeLabel(h)).toBe('0s后重新获取')
    tap(h, '.getCode')
    expect(server.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeLabel(h)).toBe('获取验证码')
    // Five more seconds show that the count has really stopped and does not go on below zero.
    await vi.advanceTimersByTimeAsync(5000)
    expect(codeLabel(h)).toBe('获取验证码')

    tap(h, '.getCode')
    await h.settle()
    expect(server.calls).toHaveLength(2)
    expect(server.last().body).toEqual({ mobile: '13900000000' })
  })

  // The second number has the right length but a wrong beginning; the third has one digit too
  // many.
  it.each([
    ['', '手机号不能为空'],
    ['12812345678', '请输入正确的手机号'],
    ['138123456789', '请输入正确的手机号'],
  ])('number %j: %s, stays idle, sends nothing', async (num, msg) => {
    const server = fakeServer()
    const h = await openPage(route, { openid: 'o1' })
    typeInto(h, '.phone-input', num)
    tap(h, '.getCode')
    await h.settle()
    expect(h.toasts).toEqual([msg])
    expect(codeLabel(h)).toBe('获取验证码')
    expect(server.calls).toHaveLength(0)
  })

  it('keeps counting after a refusal or a failed request', async () => {
    // The server is given a function that reads this variable at each request, so a later
    // assignment changes the next answer.
    let answer: 'drop' | { status: number; msg: string } = { status: 400, msg: '发送太频繁' }
    fakeServer({ [path]: () => answer })
    const h = await openPage(route, { openid: 'o1' })
    fakeTimers()
    typeInto(h, '.phone-input', '13812345678')
    tap(h, '.getCode')
    await h.settle()
    expect(h.toasts).toEqual(['发送太频繁'])
    // The refusal did not cut the count short or stop it: it takes the full 61 seconds to become
    // idle again.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(codeLabel(h)).toBe('获取验证码')

    answer = 'drop'
    tap(h, '.getCode')
    await h.settle()
    // The first toast belongs to the refusal above and is left out. What remains is the page's own
    // message for a lost request, or nothing.
    expect(h.toasts.slice(1)).toEqual(failText ? [failText] : [])
    await vi.advanceTimersByTimeAsync(30_000)
    expect(codeLabel(h)).toBe('30s后重新获取')
  })
})

describe('one countdown per page instance', () => {
  it('a second code sign-in page starts idle while the first keeps counting below it', async () => {
    fakeServer()
    const h = await openPage('pages/index/loginCode/index')
    fakeTimers()
    typeInto(h, '.phone-input', '13812345678')
    tap(h, '.getCode')
    await h.settle()
    const first = h.top()
    // The same link leads from the code page to the password page and, on the next tap, to a
    // second code page, so the first one stays open two levels down.
    tap(h, '.log-type .pull-left')
    await drawn(h)
    expect(h.top().route).toBe('pages/index/login/index')
    tap(h, '.log-type .pull-left')
    await drawn(h)
    expect(h.top().route).toBe('pages/index/loginCode/index')
    expect(h.top()).not.toBe(first)
    expect(codeLabel(h)).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(10_000)
    // Looked up by the first page's id, because the label helper is used here for the page on top.
    // Ten of its 60 seconds have gone, which leaves 50.
    const firstLabel = document.querySelector(`[data-page-id="${first.id}"] .getCode`)?.textContent?.trim()
    expect(firstLabel).toBe('50s后重新获取')
  })
})
