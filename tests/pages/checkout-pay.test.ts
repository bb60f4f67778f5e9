// The payment choice: the two rows, "确定" with its blocking indicator, the pay-order
// call, the hand-over to the payment and the order detail 1500 ms after its answer;
// refusals end the attempt, and taps are ignored while an attempt is under way or
// the page is about to go.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { loadingState } from '@/platform/ui/loading'
import { fakeServer, type Answer } from '../support/server'
import { fakeTimers, openPage, preload, routes, tap, type Harness } from '../support/page'
import { ORDER_DETAIL, P, PAGES, PAY_CHOICE, TOKEN, fieldsOf, signIn } from './checkout-data'

/**
 * Here `answer` is a single value that serves each payment until a test changes it, not a queue.
 * `unknown` marks a failure whose real outcome the payment could not tell, which makes the page
 * ask the server for the order.
 */
const payment = vi.hoisted(() => ({
  calls: [] as Array<[string, string]>,
  answer: { ok: true } as { ok: true } | { ok: false; errMsg: string; unknown?: true },
  hold: null as null | ((r: { ok: true } | { ok: false; errMsg: string }) => void),
  holding: false,
}))
vi.mock('@/platform/payment', () => ({
  requestPayment: vi.fn((provider: string, orderInfo: string) => {
    payment.calls.push([provider, orderInfo])
    // A held payment resolves when the test calls `payment.hold`, which lets it tap in the middle
    // of an attempt.
    if (payment.holding) return new Promise((r) => (payment.hold = r))
    return Promise.resolve(payment.answer)
  }),
}))

const STR = 'zvpay1.eyJzbiI6IlNOLTMxIn0.c2lnbmF0dXJl+/='

beforeAll(() => preload(...PAGES))
beforeEach(() => {
  signIn()
  payment.calls.length = 0
  payment.answer = { ok: true }
  payment.holding = false
  payment.hold = null
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function server(pay: Answer | 'hold' = { status: 200, data: { str: STR } }) {
  return fakeServer((c) => (c.path === P.pay ? pay : { status: 200, data: '' }))
}

/** The payment choice above the page that opened it. */
async function open(): Promise<Harness> {
  const h = await openPage(ORDER_DETAIL, { order_sn: 'SN-31' })
  // Both pages carry SN-31, the same order that the detail replacing this page must receive at the
  // end.
  frame.open(h.top(), `/${PAY_CHOICE}`, { order_sn: 'SN-31' })
  await h.settle()
  return h
}

/**
 * Reads both rows in a fixed order, WeChat Pay first: `['true', 'false']` means that row is
 * chosen. Checking the pair also catches two rows chosen at once.
 */
const chosen = (h: Harness) => ['.pay-wx', '.pay-ali'].map((s) => h.page().querySelector(s)?.getAttribute('aria-checked'))
/**
 * Cuts the source down to what follows its last slash, so `/a/b/x.png` gives `x.png` and the check
 * does not depend on where the pictures are served from.
 */
const marks = (h: Harness) => [...h.page().querySelectorAll('.icon-choose')].map((i) => i.getAttribute('src')!.replace(/^.*\//, ''))
const ok = (h: Harness) => tap(h, '.pay-ok')

describe('choosing', () => {
  it('starts with WeChat Pay; a tap on the chosen row changes nothing, the other row moves the choice', async () => {
    server()
    const h = await open()
    expect(chosen(h)).toEqual(['true', 'false'])
    expect(marks(h)).toEqual(['huowuzhuangtai-1.png', 'huowuzhuangtai.png'])
    tap(h, '.pay-wx')
    await h.settle()
    expect(chosen(h)).toEqual(['true', 'false'])
    tap(h, '.pay-ali')
    // Two taps on the same row: if a tap toggled the row, the second would undo the first, so
    // `['false', 'true']` shows that a tap sets the choice.
    tap(h, '.pay-ali')
    await h.settle()
    expect(chosen(h)).toEqual(['false', 'true'])
    expect(marks(h)).toEqual(['huowuzhuangtai.png', 'huowuzhuangtai-1.png'])
    tap(h, '.pay-wx')
    await h.settle()
    expect(chosen(h)).toEqual(['true', 'false'])
  })
})

describe('paying', () => {
  // The name sent to the server and the provider handed to the payment differ for WeChat Pay,
  // `weixinpay` against `wxpay`, while Alipay uses one word for both. Separate columns make a
  // mix-up of the two fail.
  it.each([
    ['WeChat Pay, paid', [], 'weixinpay', 'wxpay', { ok: true }, '支付成功'],
    ['Alipay, paid', ['.pay-ali'], 'alipay', 'alipay', { ok: true }, '支付成功'],
    ['WeChat Pay, failed', [], 'weixinpay', 'wxpay', { ok: false, errMsg: 'requestPayment:fail' }, '支付失败'],
    ['Alipay, cancelled', ['.pay-ali'], 'alipay', 'alipay', { ok: false, errMsg: 'requestPayment:fail cancel' }, '支付失败'],
  ] as const)('%s: the string goes to the payment unchanged, and 1500 ms after the answer the order detail takes the page\'s place', async (_name, taps, paytype, provider, answer, toast) => {
    fakeTimers()
    // Holding the reply keeps the page between tap and answer, the only time the blocking
    // indicator can be seen.
    const s = server('hold')
    payment.answer = answer
    const h = await open()
    for (const t of taps) tap(h, t)
    ok(h)
    await h.settle()
    expect(loadingState).toMatchObject({ shown: true, title: '请稍后' })
    // The fields are compared as a list of pairs, so their order counts too. `request_key` has no
    // value known beforehand and is checked by its shape, 32 lowercase hex digits.
    expect(fieldsOf(s.call(0, P.pay))).toEqual([
      ['token', TOKEN],
      ['order_sn', 'SN-31'],
      ['paytype', paytype],
      ['request_key', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ])
    await s.call(0, P.pay).reply({ status: 200, data: { str: STR } })
    expect(payment.calls).toEqual([[provider, STR]])
    expect(loadingState.shown).toBe(false)
    expect(h.toasts).toEqual([toast])
    // The wait is pinned from both sides: at 1499 ms the choice is still on top, at 1500 ms it has
    // been replaced.
    vi.advanceTimersByTime(1499)
    await h.settle()
    expect(routes()).toEqual([ORDER_DETAIL, PAY_CHOICE])
    vi.advanceTimersByTime(1)
    await h.settle()
    // The lower detail is the page that was there first and the upper one took the place of the
    // payment choice, so going back does not lead to the choice again.
    expect(routes()).toEqual([ORDER_DETAIL, ORDER_DETAIL])
    expect(h.top().query).toEqual({ order_sn: 'SN-31' })
  })

  it.each([
    ['paid', 1, '支付成功'],
    ['unpaid', 0, '支付失败'],
    ['not answering', null, '网络错误，请重试'],
  ] as const)('a payment whose answer was lost is told as the server says: order %s', async (_name, payStatus, toast) => {
    fakeTimers()
    // Three cases: the pay-order call always gets its string, the order query is dropped when
    // `payStatus` is null, and anything else gets an order. The `?? 0` covers the other paths in
    // the null case, where a status is still needed.
    const s = fakeServer((c) =>
      c.path === P.pay
        ? { status: 200, data: { str: STR } }
        : c.path === P.orderInfo && payStatus === null
          ? 'drop'
          : { status: 200, data: { order: { order_sn: 'SN-31', order_pay_status: payStatus ?? 0, order_status: 1 }, shop: [], addr: {}, goods: [] } },
    )
    payment.answer = { ok: false, errMsg: 'requestPayment:fail', unknown: true }
    const h = await open()
    // Counted before the tap, because the order detail underneath may have asked for the same
    // order while opening. The check below then sees just the one query made after the payment.
    const asked = s.of(P.orderInfo).length
    ok(h)
    await h.settle()
    expect(s.of(P.orderInfo)).toHaveLength(asked + 1)
    expect(h.toasts).toEqual([toast])
    // The page moves on in all three cases, even when the order query got no reply.
    vi.advanceTimersByTime(1500)
    await h.settle()
    expect(routes()).toEqual([ORDER_DETAIL, ORDER_DETAIL])
  })

  // The 200 without a string is the odd one: it ends the attempt without a message, whereas a
  // refusal shows the server's words and a lost reply a fixed text.
  it.each([
    ['400', { status: 400, msg: '该订单无需支付' }, ['该订单无需支付']],
    ['101', { status: 101, msg: '请登录' }, ['请登录']],
    ['a 200 without a string', { status: 200, data: {} }, []],
    ['no reply', 'drop', ['网络错误，请重试']],
  ] as const)('a pay-order call answered %s starts no payment and leaves the page usable with the same choice', async (_name, answer, toasts) => {
    const s = server(answer)
    const h = await open()
    // Alipay is not the choice the page starts with, so finding it still chosen afterwards shows
    // that the failed call did not reset the page.
    tap(h, '.pay-ali')
    ok(h)
    await h.settle()
    expect(payment.calls).toEqual([])
    expect(loadingState.shown).toBe(false)
    expect(h.toasts).toEqual(toasts)
    expect(routes()).toEqual([ORDER_DETAIL, PAY_CHOICE])
    expect(chosen(h)).toEqual(['false', 'true'])
    ok(h)
    await h.settle()
    expect(s.of(P.pay)).toHaveLength(2)
  })

  it('a double tap makes one pay-order call and one payment; after the answer no tap counts until the page has gone', async () => {
    fakeTimers()
    const s = server()
    payment.holding = true
    const h = await open()
    ok(h)
    ok(h)
    await h.settle()
    expect(s.of(P.pay)).toHaveLength(1)
    // By now the pay-order call has been answered and the payment is held, so this tap and the
    // next test the second stage of the attempt.
    ok(h)
    tap(h, '.pay-ali')
    await h.settle()
    expect(payment.calls).toHaveLength(1)
    payment.hold!({ ok: true })
    await h.settle()
    ok(h)
    tap(h, '.pay-ali')
    await h.settle()
    // One check for three things after the answer: no further call, no further payment, and the
    // choice unmoved by either tap on `.pay-ali`.
    expect([s.of(P.pay).length, payment.calls.length, chosen(h)]).toEqual([1, 1, ['true', 'false']])
    vi.advanceTimersByTime(1500)
    await h.settle()
    expect(routes()).toEqual([ORDER_DETAIL, ORDER_DETAIL])
  })

  it('a shopper who has left does not move: no replace after the answer, and no payment when gone before the string came', async () => {
    fakeTimers()
    let s = server()
    let h = await open()
    ok(h)
    await h.settle()
    frame.back(null, 1)
    await h.settle()
    vi.advanceTimersByTime(1500)
    await h.settle()
    expect(routes()).toEqual([ORDER_DETAIL])

    s = server('hold')
    h = await open()
    // Drops the payment made in the first half, so the empty list below speaks for this half
    // alone.
    payment.calls.length = 0
    ok(h)
    await h.settle()
    // The shopper leaves while the pay-order call is out. The string that arrives afterwards must
    // start no payment, and the blocking indicator must not outlive the page.
    frame.back(null, 1)
    await s.call(0, P.pay).reply({ status: 200, data: { str: STR } })
    expect(payment.calls).toEqual([])
    expect(loadingState.shown).toBe(false)
  })
})
