// The merchant-package payment: the payment choice with the package's pay-order
// call; paid, the mine tab alone 1000 ms later; not paid, the page stays and takes
// a new attempt; taps are ignored while an attempt is under way and after a success.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { loadingState } from '@/platform/ui/loading'
import { fakeServer, type Answer } from '../support/server'
import { fakeTimers, openPage, preload, routes, tap, type Harness } from '../support/page'
import { ORDER_DETAIL, TOKEN, fieldsOf, signIn } from './checkout-data'
import { SETMEAL_PAY } from './orders-data'

type Result = { ok: true } | { ok: false; errMsg: string }
/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory uses has to come from
 * `vi.hoisted`; an ordinary `const` would not be initialised yet when the factory runs.
 */
const payment = vi.hoisted(() => ({
  calls: [] as Array<[string, string]>,
  answers: [] as Result[],
  hold: null as null | ((r: Result) => void),
  holding: false,
}))
vi.mock('@/platform/payment', () => ({
  requestPayment: vi.fn((provider: string, orderInfo: string) => {
    // The call is recorded before the hold is looked at, so a payment still waiting for its answer
    // already counts in `payment.calls`.
    payment.calls.push([provider, orderInfo])
    // While `holding` is set the promise stays open until the test calls `payment.hold`. A second
    // call would overwrite that resolver, so only the latest payment can be answered.
    if (payment.holding) return new Promise((r) => (payment.hold = r))
    // Queued answers are used up in order and an empty queue means paid, so a test queues answers
    // only when it needs a failure.
    return Promise.resolve(payment.answers.shift() ?? { ok: true })
  }),
}))

const PACKAGE_PAY = 'pages/mine/shoppay/shoppay'
const MINE = 'pages/mine/index'
const STR = 'zvpay1.eyJzbiI6IlpWMSJ9.c2ln+/='
const SN = 'ZV20240601000010'

beforeAll(() => preload(PACKAGE_PAY, ORDER_DETAIL))
beforeEach(() => {
  signIn()
  payment.calls.length = 0
  payment.answers = []
  payment.holding = false
  payment.hold = null
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function server(pay: Answer | 'hold' = { status: 200, data: { str: STR } }) {
  return fakeServer((c) => (c.path === SETMEAL_PAY ? pay : { status: 200, data: '' }))
}

/** The package payment above the page that placed the order. */
async function open(): Promise<Harness> {
  const h = await openPage(ORDER_DETAIL, { order_sn: 'SN-1' })
  // The page below carries order SN-1 and this one `SN`, so a pay call that took its order from
  // the wrong page would show in `order_sn`.
  frame.open(h.top(), `/${PACKAGE_PAY}`, { order_sn: SN })
  await h.settle()
  return h
}

const ok = (h: Harness) => tap(h, '.pay-ok')

describe('paying a package order', () => {
  it.each([
    ['WeChat Pay', [], 'weixinpay', 'wxpay'],
    ['Alipay', ['.pay-ali'], 'alipay', 'alipay'],
  ] as const)('%s: the package call, the string unchanged, "支付成功", and 1000 ms later the mine tab alone', async (_name, taps, paytype, provider) => {
    fakeTimers()
    const s = server()
    const h = await open()
    expect(h.page().querySelectorAll('.pay-choose [role="radio"]')).toHaveLength(2)
    for (const t of taps) tap(h, t)
    ok(h)
    await h.settle()
    expect(fieldsOf(s.call(0, SETMEAL_PAY))).toEqual([
      ['token', TOKEN],
      ['order_sn', SN],
      ['paytype', paytype],
      ['request_key', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ])
    expect(payment.calls).toEqual([[provider, STR]])
    expect(loadingState.shown).toBe(false)
    expect(h.toasts).toEqual(['支付成功'])
    // 999 ms and then 1 ms pin the delay from both sides: at 999 both pages are still there, at
    // 1000 they are gone.
    vi.advanceTimersByTime(999)
    await h.settle()
    expect(routes()).toEqual([ORDER_DETAIL, PACKAGE_PAY])
    vi.advanceTimersByTime(1)
    await h.settle()
    // One route in the stack means the order detail underneath was closed as well, not merely
    // covered.
    expect(routes()).toEqual([MINE])
    expect(h.top().query).toEqual({})
  })

  it('a failed payment shows "支付失败" and stays with the same choice; "确定" pays again, for the same order', async () => {
    fakeTimers()
    const s = server()
    // The first tap on "确定" takes the failure and the second takes the success.
    payment.answers = [{ ok: false, errMsg: 'requestPayment:fail cancel' }, { ok: true }]
    const h = await open()
    tap(h, '.pay-ali')
    ok(h)
    await h.settle()
    expect(h.toasts).toEqual(['支付失败'])
    // 5000 ms is well past the 1000 ms of a success, so a leave timer started by the failed
    // payment would have fired by now.
    vi.advanceTimersByTime(5000)
    await h.settle()
    expect(routes()).toEqual([ORDER_DETAIL, PACKAGE_PAY])
    expect(h.page().querySelector('.pay-ali')?.getAttribute('aria-checked')).toBe('true')
    ok(h)
    await h.settle()
    // Two calls show that a new attempt asks the server for a string again instead of reusing the
    // first one.
    expect(s.of(SETMEAL_PAY).map((c) => [c.body.order_sn, c.body.paytype])).toEqual([
      [SN, 'alipay'],
      [SN, 'alipay'],
    ])
    expect(h.toasts).toEqual(['支付失败', '支付成功'])
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(routes()).toEqual([MINE])
  })

  it.each([
    ['400', { status: 400, msg: '该订单无需支付' }, ['该订单无需支付']],
    ['101', { status: 101, msg: '请登录' }, ['请登录']],
    ['no reply', 'drop', ['网络错误，请重试']],
  ] as const)('a call answered %s starts no payment, shows why, and leaves the page usable', async (_name, answer, toasts) => {
    const s = server(answer)
    const h = await open()
    ok(h)
    await h.settle()
    expect(payment.calls).toEqual([])
    expect(loadingState.shown).toBe(false)
    expect(h.toasts).toEqual(toasts)
    expect(routes()).toEqual([ORDER_DETAIL, PACKAGE_PAY])
    // Tapping again proves the attempt was released: were the page still marked as paying, the
    // count would stay at 1.
    ok(h)
    await h.settle()
    expect(s.of(SETMEAL_PAY)).toHaveLength(2)
  })

  it('taps while the call or the payment is pending are ignored, and every tap after a success until the mine tab', async () => {
    fakeTimers()
    const s = server('hold')
    payment.holding = true
    const h = await open()
    ok(h)
    // No settling between the two taps, so the second one arrives while the pay-order call is
    // still held.
    ok(h)
    await h.settle()
    expect(s.of(SETMEAL_PAY)).toHaveLength(1)
    await s.call(0, SETMEAL_PAY).reply({ status: 200, data: { str: STR } })
    // The attempt is now in its second stage: the call has been answered and the payment is held.
    // Neither "确定" nor the other row may act here.
    ok(h)
    tap(h, '.pay-ali')
    await h.settle()
    expect(payment.calls).toHaveLength(1)
    payment.hold!({ ok: true })
    await h.settle()
    // The payment has succeeded but the page stays for another 1000 ms, and taps in that gap must
    // not start a second payment.
    ok(h)
    tap(h, '.pay-ali')
    await h.settle()
    expect(s.of(SETMEAL_PAY)).toHaveLength(1)
    // The first row is still checked, so both taps on `.pay-ali` were dropped: the one during the
    // payment and the one after it.
    expect(h.page().querySelector('.pay-wx')?.getAttribute('aria-checked')).toBe('true')
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(routes()).toEqual([MINE])
  })
})
