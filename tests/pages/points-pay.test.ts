// The points payment: the "积分" row always ticked, the money rows unless the kind
// is points only, "确定" with its blocking "请稍后", integralPay, and its three
// outcomes (nothing left to pay, a payment string for the phone, anything else),
// the order detail 1500 ms after the answer in this page's place; refusals show
// their msg, a lost reply shows nothing, and taps are ignored from the answer on.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { loadingState } from '@/platform/ui/loading'
import { fakeServer, type Answer } from '../support/server'
import { fakeTimers, openPage, preload, routes, tap, texts, type Harness } from '../support/page'
import { CONFIRM, ORDER_DETAIL, P, PAY, TOKEN, fieldsOf, signIn } from './points-data'

/**
 * vi.mock is moved above the imports, so what its factory uses must be hoisted as well. The tests
 * share this object with the mock: they set the answer and read the calls.
 */
const payment = vi.hoisted(() => ({
  calls: [] as Array<[string, string]>,
  answer: { ok: true } as { ok: true } | { ok: false; errMsg: string },
}))
vi.mock('@/platform/payment', () => ({
  requestPayment: vi.fn((provider: string, orderInfo: string) => {
    // Records exactly what the page hands over, in the order provider, then payment string.
    payment.calls.push([provider, orderInfo])
    // A failed payment is also a resolved promise, with ok false and an errMsg, not a rejection.
    // The answer is read at the time of the call, so a test can set it after the imports.
    return Promise.resolve(payment.answer)
  }),
}))

/**
 * The "+", "/" and "=" at the end would reveal any re-encoding on the way to the phone.
 */
const STR = 'zvpay1.eyJzbiI6IlNOLTkifQ.c2ln+/='

beforeAll(() => preload(CONFIRM, PAY, ORDER_DETAIL))
// The call list is emptied and the answer set back because the mock keeps one object for the whole
// file, and the failed-payment case changes its answer.
beforeEach(() => {
  signIn()
  payment.calls.length = 0
  payment.answer = { ok: true }
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Sets the reply to the payment call alone; other paths get an empty 200. A function is called
 * anew for each payment request, and the default '' means that nothing is left to pay.
 */
const server = (pay: Answer | 'hold' | (() => Answer) = { status: 200, data: '' }) => fakeServer((c) => (c.path === P.pay ? (typeof pay === 'function' ? pay() : pay) : { status: 200, data: '' }))

/** The points payment above the confirmation that opened it. */
async function open(query: Record<string, string> = { order_sn: 'SN-9', types: '2' }): Promise<Harness> {
  // The confirmation lies beneath so that the tests can tell a replaced page, [CONFIRM,
  // ORDER_DETAIL], from one opened on top or from a restart.
  const h = await openPage(CONFIRM, { rows: '{}' })
  frame.open(h.top(), `/${PAY}`, query)
  await h.settle()
  return h
}

const rows = (h: Harness) => texts(h, '.pay-choose .item')
/**
 * A tick is recognised by the file name of the row's picture. The result follows the order of the
 * rows, so [true, false, true] means points and Alipay; a row without the picture throws.
 */
const ticked = (h: Harness) => [...h.page().querySelectorAll('.pay-choose .item')].map((r) => r.querySelector('.icon-choose')!.getAttribute('src')!.endsWith('huowuzhuangtai-1.png'))
const ok = (h: Harness) => tap(h, '.pay-ok')

describe('the rows', () => {
  // The kind is compared as a number: "01" and "1.0" count as 1 and hide the money rows. An empty
  // or missing kind is not 1 and shows them.
  it.each([
    ['"1"', { order_sn: 'SN-9', types: '1' }, ['积分']],
    ['"01"', { order_sn: 'SN-9', types: '01' }, ['积分']],
    ['"1.0"', { order_sn: 'SN-9', types: '1.0' }, ['积分']],
    ['"2"', { order_sn: 'SN-9', types: '2' }, ['积分', '微信', '支付宝']],
    ['"3"', { order_sn: 'SN-9', types: '3' }, ['积分', '微信', '支付宝']],
    ['empty', { order_sn: 'SN-9', types: '' }, ['积分', '微信', '支付宝']],
    ['missing', { order_sn: 'SN-9' }, ['积分', '微信', '支付宝']],
  ])('types %s shows %j; "积分" is ticked, and of the money rows WeChat Pay', async (_name, query, shownRows) => {
    server()
    const h = await open(query)
    expect(rows(h)).toEqual(shownRows)
    // The full pattern is cut to the number of rows: one row leaves [true], three rows keep all
    // three values.
    expect(ticked(h)).toEqual([true, true, false].slice(0, shownRows.length))
  })

  it('a tap on "积分" or on the ticked row changes nothing; the other row moves the tick', async () => {
    server()
    const h = await open()
    tap(h, '.pay-points')
    tap(h, '.pay-wx')
    await h.settle()
    expect(ticked(h)).toEqual([true, true, false])
    tap(h, '.pay-ali')
    await h.settle()
    expect(ticked(h)).toEqual([true, false, true])
  })
})

describe('paying', () => {
  it('points only: the call goes for WeChat Pay with its keys in order', async () => {
    // Held back, because the indicator can be seen just while the call is under way.
    const s = server('hold')
    const h = await open({ order_sn: 'SN-9', types: '1' })
    ok(h)
    await h.settle()
    expect(loadingState).toMatchObject({ shown: true, title: '请稍后' })
    // The paytype is sent even though no money row is on the page. The request_key has no fixed
    // value here, so its form is checked: 32 lower-case hexadecimal digits.
    expect(fieldsOf(s.call(0, P.pay))).toEqual([
      ['token', TOKEN],
      ['order_sn', 'SN-9'],
      ['paytype', 'weixinpay'],
      ['request_key', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ])
  })

  // A plain truth test would not cover these values: '', 0 and false are falsy in JavaScript, but
  // an empty list is truthy and still has to count as nothing.
  it.each([
    ['the empty text', ''],
    ['0', 0],
    ['false', false],
    ['an empty list', []],
  ])('nothing left to pay (%s): "支付成功" without the phone\'s payment, and 1500 ms later the order detail in this page\'s place', async (_name, data) => {
    fakeTimers()
    server({ status: 200, data })
    const h = await open()
    ok(h)
    await h.settle()
    expect([payment.calls, loadingState.shown, h.toasts]).toEqual([[], false, ['支付成功']])
    vi.advanceTimersByTime(1499)
    await h.settle()
    expect(routes()).toEqual([CONFIRM, PAY])
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(routes()).toEqual([CONFIRM, ORDER_DETAIL])
    expect(frame.top()?.query).toEqual({ order_sn: 'SN-9' })
  })

  // The server and the phone use different words for WeChat Pay, 'weixinpay' and 'wxpay', so both
  // are checked; for Alipay the two are the same.
  it.each([
    ['WeChat Pay, paid', [], 'weixinpay', 'wxpay', { ok: true }, '支付成功'],
    ['Alipay, failed', ['.pay-ali'], 'alipay', 'alipay', { ok: false, errMsg: 'requestPayment:fail' }, '支付失败'],
  ] as const)('a payment string (%s) goes to the phone unchanged; either answer leads to the order detail 1500 ms later', async (_name, taps, paytype, provider, answer, toast) => {
    fakeTimers()
    const s = server({ status: 200, data: { str: STR } })
    payment.answer = answer
    const h = await open()
    for (const t of taps) tap(h, t)
    ok(h)
    await h.settle()
    expect(s.call(0, P.pay).body.paytype).toBe(paytype)
    expect([payment.calls, loadingState.shown, h.toasts]).toEqual([[[provider, STR]], false, [toast]])
    vi.advanceTimersByTime(1500)
    await h.settle()
    expect(routes()).toEqual([CONFIRM, ORDER_DETAIL])
  })

  // An object without str and a plain text both arrive with status 200, yet neither may reach the
  // phone or count as paid. A 101 is shown like other refusals and leaves the shopper on the page.
  it.each([
    ['400', { status: 400, msg: '该订单无需支付' }, ['该订单无需支付']],
    ['101', { status: 101, msg: '请登录' }, ['请登录']],
    ['a 200 with neither nothing nor a string', { status: 200, data: { paid: 1 } }, []],
    ['a 200 whose data is a text', { status: 200, data: 'ok' }, []],
    ['no reply', 'drop', []],
  ] as const)('answered %s: the indicator goes, the page and its choice stay, and "确定" starts a new attempt', async (_name, answer, toasts) => {
    const s = server(answer)
    const h = await open()
    // Alipay is not the default, so finding it still ticked proves that the choice was kept and
    // not set afresh.
    tap(h, '.pay-ali')
    ok(h)
    await h.settle()
    expect([payment.calls, loadingState.shown, h.toasts, routes(), ticked(h)]).toEqual([[], false, toasts, [CONFIRM, PAY], [true, false, true]])
    ok(h)
    await h.settle()
    expect(s.of(P.pay)).toHaveLength(2)
  })

  it('from the answer on no tap counts; a shopper who went back is not moved by the delayed replace', async () => {
    fakeTimers()
    const s = server()
    const h = await open()
    ok(h)
    await h.settle()
    // These taps fall into the 1500 ms between the answer and the replace; a second payment call
    // or a moved tick would show that the page still listens.
    ok(h)
    tap(h, '.pay-ali')
    await h.settle()
    expect([s.of(P.pay).length, ticked(h)]).toEqual([1, [true, true, false]])
    // The shopper leaves before the delay is over. When it runs out, the confirmation must stay on
    // top and not be replaced by the order detail.
    frame.back(null, 1)
    await h.settle()
    vi.advanceTimersByTime(1500)
    await h.settle()
    expect(routes()).toEqual([CONFIRM])
  })
})
