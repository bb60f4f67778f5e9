// The cart order confirmation: the default address and its walls, "refleshaddress",
// the cart preview, the delivery way, and the order from the cart with the goods and
// specs of the latest accepted preview.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { frame } from '@/platform/frame/frame'
import { fakeServer, type Replies } from '../support/server'
import { fakeTimers, openPage, preload, routes, tap, tapText, texts, typeInto, type Harness } from '../support/page'
import { ADDR, ADDRESS_ADD, ADDRESS_LIST, CART_CONFIRM, LOGIN, OTHER_ADDR, P, PAGES, PAY_CHOICE, TOKEN, fieldsOf, goodsLine, preview, signIn, sums } from './checkout-data'

beforeAll(() => preload(...PAGES))
// Stores the token before every test; the calls below are expected to send it as their first
// field.
beforeEach(signIn)
// Some tests here run on a fake clock; without the return to real timers the tests after them
// would wait on a clock that stands still.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

// Two shops: goods 7 in specs 70 and 81 (a goods in two specs), then goods 7 in spec 71.
const TWO_SHOPS = [
  { shop_name: 'shop one', goods_list: [goodsLine(7, 70, { buy_number: 2 }), goodsLine(8, 81)] },
  { shop_name: 'shop two', goods_list: [goodsLine(7, 71)] },
]

/**
 * Entries given by a test are spread last and replace the default reply for the same path; all
 * other paths keep answering at once.
 */
const server = (answers: Replies = {}) =>
  fakeServer({
    [P.address]: { status: 200, data: ADDR },
    [P.preview]: { status: 200, data: preview('a', TWO_SHOPS, 4) },
    [P.cartOrder]: { status: 200, data: { order_sn: 'SN-9' } },
    ...answers,
  })

const open = () => openPage(CART_CONFIRM, { cart_ids: '12,15,31' })
/**
 * Taps without settling, so a test can tap twice before the page has had time to react.
 */
const submit = (h: Harness) => tap(h, '.tijiao')

describe('load and preview', () => {
  it('asks for the default address and the preview of the cart lines at once, and shows the shops in the order of the reply', async () => {
    const s = server()
    const h = await open()
    expect(s.calls.map((c) => c.path)).toEqual([P.address, P.preview])
    // The complete field list: the cart preview sends the cart line ids and no address, unlike the
    // preview for a single goods.
    expect(fieldsOf(s.call(0, P.preview))).toEqual([
      ['token', TOKEN],
      ['cart_ids', '12,15,31'],
      ['ordertype', 'cart'],
      ['ship', '1'],
    ])
    expect(texts(h, '.order-shop')).toEqual(['shop one', 'shop two'])
    // Goods 7 is listed twice, once per shop and spec; equal goods ids are not merged.
    expect(texts(h, '.order-j1')).toEqual(['goods 7', 'goods 8', 'goods 7'])
    expect(texts(h, '.addr-person span')).toEqual(['收货人：Ann', '13800000000'])
    expect(sums(h)).toEqual({ freight: 'ship-a', sum: '共4件商品  金额：￥total-a', pay: '应付：￥pay-a' })
    expect(h.page().querySelector<HTMLInputElement>('.remark-input')?.placeholder).toBe('')
    // The coupon row has no effect here.
    expect(h.page().querySelector('.coupon-row [role="button"]')).toBeNull()
  })

  it('a chip asks again with its way, the chosen chip too; only the latest reply shows, and a refusal keeps the last figures', async () => {
    const s = server({ [P.preview]: 'hold' })
    const h = await open()
    await s.call(0, P.preview).reply({ status: 200, data: preview('first', TWO_SHOPS) })
    tapText(h, '.ship-way', '到店自取')
    tapText(h, '.ship-way', '到店自取')
    await h.settle()
    expect(texts(h, '.ship-way.active')).toEqual(['到店自取'])
    // One preview from the load and one for each tap, including the second tap on the way already
    // chosen.
    expect(s.of(P.preview).map((c) => c.body.ship)).toEqual(['1', '2', '2'])
    // The latest call is answered first, with a refusal. The older 200 that follows must be
    // ignored even so, which leaves the figures of "first" on screen.
    await s.call(2, P.preview).reply({ status: 400, msg: '库存不足' })
    await s.call(1, P.preview).reply({ status: 200, data: preview('stale', TWO_SHOPS) })
    expect(sums(h).pay).toBe('应付：￥pay-first')
    expect(h.toasts).toEqual(['库存不足'])
    // The latest preview was refused: 提交订单 shows why again and places nothing.
    submit(h)
    await h.settle()
    expect(h.toasts).toEqual(['库存不足', '库存不足'])
    expect(s.of(P.cartOrder)).toHaveLength(0)
  })
})

describe('the default address and its walls', () => {
  it('101: all pages close, the sign-in page opens, then "请重新登录"', async () => {
    const s = server({ [P.address]: 'hold' })
    const h = await open()
    await s.call(0, P.address).reply({ status: 101, msg: '请登录' })
    await h.settle()
    // The list holds the sign-in page alone, so the confirmation has been closed and not just
    // covered.
    expect(routes()).toEqual([LOGIN])
    expect(h.toasts).toEqual(['请重新登录'])
  })

  it('another refusal: "请添加并选择收货地址", and 1000 ms later the new-address form, while this page is on top', async () => {
    // Has to come before the page opens, because the delay starts with the refused address reply
    // during the load.
    fakeTimers()
    server({ [P.address]: { status: 400, msg: '请添加收货地址' } })
    const h = await open()
    expect(h.toasts).toEqual(['请添加并选择收货地址'])
    // Tests the edge of the delay: nothing has opened after 999 ms, and the form is there after
    // one more.
    vi.advanceTimersByTime(999)
    await h.settle()
    expect(routes()).toEqual([CART_CONFIRM])
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(routes()).toEqual([CART_CONFIRM, ADDRESS_ADD])
  })

  // Each row leaves the page in another way before the delay is over: covered by a page on top of
  // it, or closed by a restart. The routes after the full 1000 ms must be those that the action
  // itself produced.
  it.each([
    ['covered by the address list', (h: Harness) => tap(h, '.checkout-address'), [CART_CONFIRM, ADDRESS_LIST]],
    ['closed', () => frame.restart(null, '/pages/index/login/index'), [LOGIN]],
  ])('no form opens when the page has been %s in the meantime', async (_name, act, after) => {
    fakeTimers()
    server({ [P.address]: { status: 400, msg: '请添加收货地址' } })
    const h = await open()
    act(h)
    await h.settle()
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(routes()).toEqual(after)
  })

  it('"refleshaddress" reads the default address again and shows it, but an address picked here stays, whatever the reply', async () => {
    let noDefault = false
    // A function, so the reply is chosen at each call and a later change of noDefault takes
    // effect.
    const s = server({ [P.address]: () => (noDefault ? { status: 400, msg: '请添加收货地址' } : { status: 200, data: ADDR }) })
    const h = await open()
    app.$eventHub.publish('refleshaddress')
    await h.settle()
    expect(s.of(P.address)).toHaveLength(2)
    expect(texts(h, '.addr-person span')[0]).toBe('收货人：Ann')
    // The event carries the address as JSON text in newaddr, not as an object.
    app.$eventHub.publish('changeaddr', { newaddr: JSON.stringify(OTHER_ADDR) })
    await h.settle()
    expect(texts(h, '.addr-person span')[0]).toBe('收货人：Bo')
    // Picking an address asks for no new preview; the one counted here is from the load.
    expect(s.of(P.preview)).toHaveLength(1)
    app.$eventHub.publish('refleshaddress')
    await h.settle()
    // The event still sends the request; it is the reply that no longer replaces the picked
    // address.
    expect(s.of(P.address)).toHaveLength(3)
    expect(texts(h, '.addr-person span')[0]).toBe('收货人：Bo')
    h.toasts.length = 0
    // Even a refusal stays silent once an address has been picked: no toast asking for one
    // appears, and the order below still goes out with 3002.
    noDefault = true
    app.$eventHub.publish('refleshaddress')
    await h.settle()
    expect(h.toasts).toEqual([])
    submit(h)
    await h.settle()
    expect(s.call(0, P.cartOrder).body.addr_id).toBe('3002')
  })
})

describe('placing the order', () => {
  it('without an address: "请先选择并添加地址" and no call; a picked address then goes with the order', async () => {
    const s = server({ [P.address]: { status: 400, msg: '请添加收货地址' } })
    const h = await open()
    // Drops the toast of the refused load, so the next check sees only what the tap caused.
    h.toasts.length = 0
    // The preview was accepted by the default server, so the missing address is the only thing
    // that holds the order back.
    submit(h)
    await h.settle()
    expect(h.toasts).toEqual(['请先选择并添加地址'])
    expect(s.of(P.cartOrder)).toHaveLength(0)
    // There is no settle before the next tap: the picked address has to count as soon as the event
    // is published.
    app.$eventHub.publish('changeaddr', { newaddr: JSON.stringify(OTHER_ADDR) })
    submit(h)
    await h.settle()
    expect(s.call(0, P.cartOrder).body.addr_id).toBe('3002')
  })

  it('sends the goods and specs of the preview, its piece count, the way and the remark; one order per pending call', async () => {
    const s = server({ [P.cartOrder]: 'hold' })
    const h = await open()
    typeInto(h, '.remark-input', '周末送')
    await h.settle()
    submit(h)
    submit(h)
    await h.settle()
    expect(s.of(P.cartOrder)).toHaveLength(1)
    // The goods_id and spec_id lists match by position and run across both shops: 7 with 70, 8
    // with 81, 7 with 71. The number is the count of 4 from the preview, not the three lines. The
    // request_key is checked only for its form, 32 lower-case hex digits.
    expect(fieldsOf(s.call(0, P.cartOrder))).toEqual([
      ['token', TOKEN],
      ['addr_id', '3001'],
      ['goods_id', '7,8,7'],
      ['spec_id', '70,81,71'],
      ['ship', '1'],
      ['number', '4'],
      ['beizhu', '周末送'],
      ['request_key', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ])
    // A refusal ends the pending state, so the next tap sends a second order call instead of being
    // ignored.
    await s.call(0, P.cartOrder).reply({ status: 400, msg: '商品数量已变化，请重新确认订单' })
    expect(h.toasts).toEqual(['商品数量已变化，请重新确认订单'])
    submit(h)
    await h.settle()
    await s.call(1, P.cartOrder).reply({ status: 200, data: { order_sn: 'SN-9' } })
    // The confirmation stays below the payment choice, which receives the order number from the
    // reply.
    expect(routes()).toEqual([CART_CONFIRM, PAY_CHOICE])
    expect(h.top().query).toEqual({ order_sn: 'SN-9' })
  })
})
