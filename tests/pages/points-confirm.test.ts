// The points confirmation: one preview with the keys of its points form, the address
// it proposes or one picked in the address book (a picked one is never replaced),
// the one goods line, the freight, the remark, the sums by kind, and "提交订单": only
// with a preview that answered 200, one order per tap while none is pending, and
// after a refused or lost preview a message and the preview asked again.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { frame } from '@/platform/frame/frame'
import { getLocalStorage } from '@/common/storage'
import { fakeServer, type Answer, type Replies } from '../support/server'
import { fakeTimers, openOnTop, openPage, preload, startAt, routes, tap, text, texts, typeInto, type Harness } from '../support/page'
import { ADDRESS_LIST, CONFIRM, LOGIN, P, PAY, TOKEN, fieldsOf, signIn } from './points-data'
import { ADDR, OTHER_ADDR as PICKED } from './checkout-data'

// The page sends its preview while it opens, so each test sets up `server()` before `open()`, then
// taps and reads what is shown. `h.settle()` comes after a tap, before its calls, toasts or routes
// are read.
beforeAll(() => preload(CONFIRM, PAY, ADDRESS_LIST, LOGIN))
beforeEach(signIn)
// The sign-in test at the end swaps in a fake clock. Without this reset, that clock and a test's
// stubbed globals would carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The rows ask for 2 pieces while the preview answers 3, so a test can tell which count the page
 * uses. Number and text values are mixed on purpose: the form must send both as text.
 */
const ROWS = JSON.stringify({ goods_id: '2003', spec_id: 20031, ship: 1, payintegral: '8', number: 2 })

/**
 * `kind` is passed on untouched, so a test can give it as a number, as text or as null. `extra` is
 * spread last and wins over the defaults, even with an undefined value, which is how a test takes
 * `addr` away.
 */
function preview(kind: unknown, extra: Record<string, unknown> = {}) {
  return {
    list: { goods_thumb: '/uploads/p.png', goods_name: '保温杯', specs_name: '500ml', specs_price: '129.00', goods_ship_money: '8.00', goods_integral_type: kind },
    addr: ADDR,
    goods_total_count: 3,
    pay_integral: 640,
    pay_money: '27.80',
    ...extra,
  }
}

/**
 * A test's own answers are spread last and replace the default for the same path. An answer can be
 * a fixed reply, "hold" to keep the call pending until the test replies, "drop" to lose it, or a
 * function that is asked for each call.
 */
const server = (answers: Replies = {}) =>
  fakeServer({ [P.preview]: { status: 200, data: preview(3) }, [P.order]: { status: 200, data: { order_sn: 'SN-9' } }, ...answers })

/**
 * Null leaves `rows` out of the query altogether, which is a different case from a text that can't
 * be read.
 */
const open = (rows: string | null = ROWS) => openPage(CONFIRM, rows === null ? {} : { rows })
const submit = (h: Harness) => tap(h, '.tijiao')
/**
 * The freight label is cut off, so a freight not yet known reads as an empty text.
 */
const shownSums = (h: Harness) => ({ freight: text(h, '.freight').replace('运费', '').trim(), sum: text(h, '.sum-text'), bar: text(h, '.to-pay') })

describe('load', () => {
  it('asks for the points preview once, with its keys in order, and shows the one goods, the address and the sums', async () => {
    // Holding the preview keeps the page in its state before the reply long enough to check it.
    const s = server({ [P.preview]: 'hold' })
    const h = await open()
    // The whole list of calls is compared, so a second call, an extra key or another key order
    // fails here.
    expect(s.calls.map((c) => [c.path, fieldsOf(c)])).toEqual([
      [
        P.preview,
        [
          ['token', TOKEN],
          ['ordertype', '1'],
          ['payintegral', '8'],
          ['goods_id', '2003'],
          ['spec_id', '20031'],
          ['ship', '1'],
          ['number', '2'],
        ],
      ],
    ])
    // Before the reply: the labels alone, the money-and-points form with empty values.
    expect(texts(h, '.addr-line')).toEqual(['收货人：', '收货地址：'])
    // With no kind known yet, the sums fall back to the form for money and points together, the
    // same one that a null kind gets below.
    expect(shownSums(h)).toEqual({ freight: '', sum: '共件商品  金额：￥+积分', bar: '应付：￥ + 积分' })
    expect(h.page().textContent).not.toMatch(/undefined|null/)
    await s.call(0, P.preview).reply({ status: 200, data: preview(3) })
    expect(texts(h, '.addr-person span')).toEqual(['收货人：Ann', '13800000000'])
    expect(texts(h, '.addr-place')).toEqual(['收货地址：上海市上海市徐汇区漕溪北路 88 号'])
    // "X3" comes from the preview's `goods_total_count`, not from the 2 in the rows.
    expect([text(h, '.order-j1'), text(h, '.order-j2'), text(h, '.order-j3 .price'), text(h, '.order-j3 .number')]).toEqual(['保温杯', '颜色：500ml', '￥129.00', 'X3'])
    expect(h.page().querySelector('.order-p-list img')?.getAttribute('src')).toBe(`${location.origin}/uploads/p.png`)
    expect(h.page().querySelectorAll('.ship-way, .coupon-row')).toHaveLength(0)
    expect(shownSums(h)).toEqual({ freight: '8.00', sum: '共3件商品  金额：￥27.80+640积分', bar: '应付：￥27.80 + 640积分' })
  })

  // Only kind 1, as number or text, drops the money part. The other kinds tried here, a null one
  // included, show both: 27.80 in money and 640 points.
  it.each([
    ['1', 1, { sum: '共3件商品  金额：640积分', bar: '应付：640积分' }],
    ['"1"', '1', { sum: '共3件商品  金额：640积分', bar: '应付：640积分' }],
    ['2', 2, { sum: '共3件商品  金额：￥27.80+640积分', bar: '应付：￥27.80 + 640积分' }],
    ['"3"', '3', { sum: '共3件商品  金额：￥27.80+640积分', bar: '应付：￥27.80 + 640积分' }],
    ['none', null, { sum: '共3件商品  金额：￥27.80+640积分', bar: '应付：￥27.80 + 640积分' }],
  ])('the sums of kind %s', async (_name, kind, sums) => {
    server({ [P.preview]: { status: 200, data: preview(kind) } })
    const h = await open()
    // A partial match, because the expected sums of the table leave out the freight.
    expect(shownSums(h)).toMatchObject(sums)
  })

  it('without a readable `rows` there is nothing to confirm: no call', async () => {
    // "[1]" is valid JSON but a list, so it counts as unreadable just like broken text or no
    // `rows` at all.
    for (const rows of [null, 'not json', '[1]']) {
      const s = server()
      const h = await open(rows)
      submit(h)
      await h.settle()
      expect(s.calls).toEqual([])
      // `afterEach` runs only once the whole test is over, so each round of the loop has to undo
      // its own stubs before the next server is set up.
      vi.unstubAllGlobals()
    }
  })
})

describe('the address', () => {
  // The last case is an object without an address id: having a record isn't enough, and it must be
  // shown and ordered like no address.
  it.each([
    ['the empty text', ''],
    ['null', null],
    ['missing', undefined],
    ['no address', { addr_name: 'no id' }],
  ])('a preview whose `addr` is %s shows the labels alone, and the order goes with addr_id ""', async (_name, addr) => {
    const s = server({ [P.preview]: { status: 200, data: preview(1, { addr }) } })
    const h = await open()
    expect(texts(h, '.addr-person span')).toEqual(['收货人：', ''])
    submit(h)
    await h.settle()
    // The order sends the preview's piece count and has neither `ship` nor `number`. The request
    // key differs between runs, so only its form is checked: 32 lowercase hex digits.
    expect(fieldsOf(s.call(0, P.order))).toEqual([
      ['token', TOKEN],
      ['addr_id', ''],
      ['goods_id', '2003'],
      ['spec_id', '20031'],
      ['payintegral', '8'],
      ['goods_total_count', '3'],
      ['beizhu', ''],
      ['request_key', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ])
  })

  it('an address picked in the address book replaces the shown one and the order’s, asks for no preview, and a later preview leaves it', async () => {
    const s = server({ [P.preview]: 'hold' })
    const h = await open()
    tap(h, '.address-block')
    await h.settle()
    expect(frame.top()).toMatchObject({ route: ADDRESS_LIST, query: { change: '1' } })
    // This stands in for a pick in the address book: the address travels as JSON text in an event,
    // and the page beneath must take it while the address list is still on top.
    app.$eventHub.publish('changeaddr', { newaddr: JSON.stringify(PICKED) })
    frame.back(null, 1)
    await h.settle()
    expect(texts(h, '.addr-place')).toEqual(['收货地址：浙江省杭州市西湖区文三路 1 号'])
    // This late reply carries the default address. Seeing the picked one afterwards proves that
    // the reply doesn't overwrite it.
    await s.call(0, P.preview).reply({ status: 200, data: preview(1) })
    expect(texts(h, '.addr-place')).toEqual(['收货地址：浙江省杭州市西湖区文三路 1 号'])
    submit(h)
    await h.settle()
    // "3002" is the picked address, where the preview's own would give "3001". The single preview
    // call shows that picking asked for no new one.
    expect([s.of(P.preview).length, s.call(0, P.order).body.addr_id]).toEqual([1, '3002'])
  })
})

describe('提交订单', () => {
  it('places the order with the preview’s piece count and the remark as typed, and opens the points payment with the number and the kind', async () => {
    // A count of 5 differs from both the rows' 2 and the default 3, so the "5" in the order can
    // only come from this preview.
    const s = server({ [P.preview]: { status: 200, data: preview('1', { goods_total_count: 5 }) } })
    const h = await open()
    typeInto(h, '.remark-input', '  放在门口 <b>')
    submit(h)
    await h.settle()
    // The remark keeps its leading spaces and its "<b>": it is neither trimmed nor escaped on the
    // way out.
    expect(s.call(0, P.order).body).toMatchObject({ addr_id: '3001', goods_total_count: '5', beizhu: '  放在门口 <b>' })
    expect(s.call(0, P.order).keys).not.toContain('ship')
    expect(routes()).toEqual([CONFIRM, PAY])
    expect(frame.top()?.query).toEqual({ order_sn: 'SN-9', types: '1' })
    // Back on the confirmation, a tap places a further order.
    frame.back(null, 1)
    await h.settle()
    submit(h)
    await h.settle()
    expect(s.of(P.order)).toHaveLength(2)
  })

  it('is ignored while its order call is pending; a refusal, 101 included, shows its msg and the button works again', async () => {
    const s = server({ [P.order]: 'hold' })
    const h = await open()
    submit(h)
    // The second tap comes before anything has settled, so the page must mark itself busy within
    // the first tap, not when the reply arrives.
    submit(h)
    await h.settle()
    expect(s.of(P.order)).toHaveLength(1)
    expect(h.page().querySelector('.tijiao')?.getAttribute('aria-busy')).toBe('true')
    // On an order, 101 is an ordinary refusal: its own msg is shown and the page stays, unlike a
    // 101 on the preview, which leads to the sign-in page.
    await s.call(0, P.order).reply({ status: 101, msg: '登录已过期' })
    expect([h.toasts, routes()]).toEqual([['登录已过期'], [CONFIRM]])
    submit(h)
    await h.settle()
    expect(s.of(P.order)).toHaveLength(2)
  })

  // A refused preview shows its msg twice, once on opening and once on the tap. A lost one is
  // silent on opening and speaks only on the tap, hence one toast.
  it.each([
    ['refused', { status: 400, msg: '积分不足' } as Answer, ['积分不足', '积分不足']],
    ['lost', 'drop' as Answer, ['网络错误，请重试']],
  ])('after a %s preview a tap shows why and asks for the preview again; no order goes out until one answers 200', async (_name, answer, toasts) => {
    // Only the first preview gets the bad answer; each later one succeeds.
    let first = true
    const s = server({
      [P.preview]: () => {
        if (!first) return { status: 200, data: preview(1) }
        first = false
        return answer
      },
    })
    const h = await open()
    submit(h)
    await h.settle()
    expect(h.toasts).toEqual(toasts)
    // The tap was spent on the second preview. Although that one answered 200, no order follows by
    // itself: it takes the next tap.
    expect([s.of(P.preview).length, s.of(P.order).length]).toEqual([2, 0])
    expect(shownSums(h).bar).toBe('应付：640积分')
    submit(h)
    await h.settle()
    expect(s.of(P.order)).toHaveLength(1)
  })

  it('a lost order reply says so, and the next tap is the same attempt (the same request key); a shopper who went back meanwhile is told the order was placed', async () => {
    let n = 0
    // `n++` compares before it counts: the first order call sees 0 and is dropped, the later ones
    // are held.
    const s = server({ [P.order]: () => (n++ === 0 ? 'drop' : 'hold') })
    // A page beneath to go back to.
    const h = await startAt(LOGIN)
    await openOnTop(h, CONFIRM, { rows: ROWS })
    submit(h)
    await h.settle()
    expect([h.toasts, routes()]).toEqual([['网络错误，请重试'], [LOGIN, CONFIRM]])
    submit(h)
    await h.settle()
    const [first, again] = s.of(P.order)
    // After a lost reply the page can't know whether the order was placed. Keeping the key marks
    // the second call as a repeat of the first, not as a further order.
    expect(again!.body.request_key).toBe(first!.body.request_key)
    frame.back(null, 1)
    await h.settle()
    // The reply reaches a page that has been left, so it may only leave a message; opening the
    // payment would pull the shopper away from where they are now.
    await s.call(1, P.order).reply({ status: 200, data: { order_sn: 'SN-9' } })
    expect(h.toasts.at(-1)).toBe('订单已提交，请在我的订单中付款')
    expect(routes()).not.toContain(PAY)
  })

  it('a tap while the preview is still pending sends nothing', async () => {
    const s = server({ [P.preview]: 'hold' })
    const h = await open()
    submit(h)
    await h.settle()
    // The empty toasts matter too: a tap that comes too early is dropped silently and doesn't ask
    // for a second preview.
    expect([s.of(P.preview).length, s.of(P.order).length, h.toasts]).toEqual([1, 0, []])
  })
})

describe('the sign-in wall', () => {
  it('a 101 preview shows "请重新登录" and 800 ms later the sign-in page is the only page; the stored sign-in stays', async () => {
    // The clock is faked before the page opens, because the 101 arrives during opening and starts
    // the 800 ms wait.
    fakeTimers()
    server({ [P.preview]: { status: 101, msg: '请登录' } })
    const h = await open()
    expect(h.toasts).toEqual(['请重新登录'])
    // 799 ms and then 1 ms more pin the delay exactly: still the confirmation just before, the
    // sign-in page at 800.
    vi.advanceTimersByTime(799)
    await h.settle()
    expect(routes()).toEqual([CONFIRM])
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(routes()).toEqual([LOGIN])
    expect(getLocalStorage('usrinfo')).toEqual({ user_token: TOKEN })
  })
})
