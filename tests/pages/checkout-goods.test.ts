// The single-goods order confirmation: its load, the address, the delivery way, the
// coupon chooser, the remark, and when "提交订单" places an order (the latest preview
// answered 200, one order per tap while none is pending).
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { frame } from '@/platform/frame/frame'
import { fakeServer, type Replies } from '../support/server'
import { openPage, preload, routes, tap, tapText, texts, typeInto } from '../support/page'
import { ADDR, ADDRESS_LIST, GOODS_CONFIRM, OTHER_ADDR, P, PAGES, PAY_CHOICE, TOKEN, fieldsOf, goodsLine, layer, preview, signIn, sums } from './checkout-data'

beforeAll(() => preload(...PAGES))
beforeEach(signIn)
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Mixes numbers and text on purpose of the checks below, which expect every value to be sent as
 * text. The number 2 differs from the count of 3 in the default preview, so a test can tell which
 * of the two was sent.
 */
const ROWS = JSON.stringify({ addr_id: 3001, goods_id: '1018', spec_id: 10183, number: 2 })

/**
 * Times are in seconds, hence the division by 1000. The dates are built in local time with months
 * counted from 0, so (2024, 2, 1, 0, 30) must show as 2024/03/01 in whatever zone the test runs.
 * Half past midnight and 23:00 lie close to the change of day, where a conversion to another zone
 * could show a neighbouring date.
 */
const COUPONS = [
  { u_c_id: 11, u_c_value: '10', u_c_condition: '100', u_c_s_time: new Date(2024, 2, 1, 0, 30).getTime() / 1000, u_c_e_time: new Date(2024, 11, 9, 23, 0).getTime() / 1000 },
  { u_c_id: 12, u_c_value: '30', u_c_condition: '300', u_c_s_time: new Date(2024, 0, 5).getTime() / 1000, u_c_e_time: new Date(2025, 9, 20).getTime() / 1000 },
]

/** A server answering every call at once unless a path is given: an answer, or "hold". */
const server = (answers: Replies = {}) =>
  fakeServer({
    [P.address]: { status: 200, data: ADDR },
    [P.preview]: { status: 200, data: preview('a', undefined, 3) },
    [P.coupons]: { status: 200, data: COUPONS },
    [P.goodsOrder]: { status: 200, data: { order_sn: 'SN-1' } },
    ...answers,
  })

/**
 * A null opens the page without any rows parameter, which differs from passing the text "null".
 */
const open = (rows: string | null = ROWS) => openPage(GOODS_CONFIRM, rows === null ? {} : { rows })
const chip = (h: Awaited<ReturnType<typeof open>>, label: string) => tapText(h, '.ship-way', label)
const submit = (h: Awaited<ReturnType<typeof open>>) => tap(h, '.tijiao')

describe('load', () => {
  it('asks for the default address, the preview and the coupons at once, and shows the server figures', async () => {
    // All three are held, which proves that no call waits for the reply of another and lets the
    // test read the page before any data is in.
    const s = server({ [P.address]: 'hold', [P.preview]: 'hold', [P.coupons]: 'hold' })
    const h = await open()
    expect(s.calls.map((c) => c.path)).toEqual([P.address, P.preview, P.coupons])
    expect(fieldsOf(s.call(0, P.address))).toEqual([['token', TOKEN]])
    // The address id, goods, spec and number come from the rows parameter; at this point no reply
    // has arrived that could supply them.
    expect(fieldsOf(s.call(0, P.preview))).toEqual([
      ['token', TOKEN],
      ['addr_id', '3001'],
      ['goods_id', '1018'],
      ['spec_id', '10183'],
      ['ship', '1'],
      ['number', '2'],
      ['order_coupon_id', ''],
    ])
    expect(fieldsOf(s.call(0, P.coupons))).toEqual([['token', TOKEN]])
    // Before the replies: the labels alone.
    expect(texts(h, '.addr-line')).toEqual(['收货人：', '收货地址：'])
    // The fixed texts stand without figures, so "共件商品" has no number in it yet.
    expect(sums(h)).toEqual({ freight: '', sum: '共件商品  金额：￥', pay: '应付：￥' })
    expect(h.page().querySelectorAll('.order-pro')).toHaveLength(0)

    // The replies in another order than asked.
    const list = [
      { shop_name: 'first', goods_list: [goodsLine(1018, 10183, { buy_number: 3, specs_price: '305.00' })] },
      { shop_name: 'second', goods_list: [goodsLine(9, '', { goods_thumb: '//evil.example/x.png' })] },
    ]
    // The second line has an empty spec id, which leaves "spec" alone after the label. Its picture
    // starts with two slashes, which a browser resolves to another host, so the two lines produce
    // a single img.
    await s.call(0, P.preview).reply({ status: 200, data: preview('a', list, 3) })
    await s.call(0, P.address).reply({ status: 200, data: ADDR })
    expect(texts(h, '.addr-person span')).toEqual(['收货人：Ann', '13800000000'])
    expect(texts(h, '.addr-place')).toEqual(['收货地址：上海市上海市徐汇区漕溪北路 88 号'])
    expect(texts(h, '.order-shop')).toEqual(['first', 'second'])
    expect(texts(h, '.order-j1')).toEqual(['goods 1018', 'goods 9'])
    expect(texts(h, '.order-j2')).toEqual(['颜色：spec 10183', '颜色：spec'])
    expect(texts(h, '.order-j3 .price')).toEqual(['￥305.00', '￥12.50'])
    expect(texts(h, '.order-j3 .number')).toEqual(['X3', 'X1'])
    // Only a root-relative picture path becomes an address.
    expect([...h.page().querySelectorAll('.order-p-list img')].map((i) => i.getAttribute('src'))).toEqual([`${location.origin}/uploads/g1018.png`])
    expect(sums(h)).toEqual({ freight: 'ship-a', sum: '共3件商品  金额：￥total-a', pay: '应付：￥pay-a' })
    expect(texts(h, '.ship-way.active')).toEqual(['快递包邮'])
    expect(texts(h, '.coup-text')).toEqual(['选择优惠券'])
  })

  // The last three rows are valid JSON that is not a plain object, so parsing without an error is
  // not enough; a list or null has to be turned away as well.
  it.each([
    ['missing', null],
    ['not JSON', '{addr_id:1'],
    ['a list', '[1,2]'],
    ['a text', '"x"'],
    ['null', 'null'],
  ])('rows %s: no call, an empty page, and no tap sends anything', async (_name, rows) => {
    const s = server()
    const h = await open(rows)
    expect(texts(h, '.addr-line')).toEqual(['收货人：', '收货地址：'])
    chip(h, '到店自取')
    submit(h)
    await h.settle()
    // Not even the address or the coupons are asked for, and neither the chip nor the submit
    // button sends anything afterwards.
    expect(s.calls).toEqual([])
    expect(routes()).toEqual([GOODS_CONFIRM])
  })

  it('refusals of the load show their messages; a 101 opens no sign-in page', async () => {
    // Status 101 for the address is treated here like any other refusal: its msg is shown and the
    // page stays. The cart confirmation goes to the sign-in page instead.
    server({ [P.address]: { status: 101, msg: '请登录' }, [P.preview]: { status: 400, msg: '库存不足' }, [P.coupons]: { status: 400, msg: '券错了' } })
    const h = await open()
    // Both sides are sorted, so the order in which the three messages appear is left open.
    expect([...h.toasts].sort()).toEqual(['券错了', '库存不足', '请登录'].sort())
    expect(routes()).toEqual([GOODS_CONFIRM])
    expect(h.page().querySelectorAll('.order-pro')).toHaveLength(0)
  })
})

describe('the preview on screen and the submit rule', () => {
  it('only the reply to the latest preview is applied, whatever order the replies come in', async () => {
    const s = server({ [P.preview]: 'hold' })
    const h = await open()
    // Two taps follow each other without settling, so three previews are pending together: the
    // load and one per tap.
    chip(h, '到店自取')
    chip(h, '快递包邮')
    await h.settle()
    // The chip mark follows at once; every tap asks, the chosen chip too.
    expect(texts(h, '.ship-way.active')).toEqual(['快递包邮'])
    const first = s.call(0, P.preview)
    const second = s.call(1, P.preview)
    const third = s.call(2, P.preview)
    expect([first, second, third].map((c) => c.body.ship)).toEqual(['1', '2', '1'])
    // The newest call is answered first. The older 200 must then not replace its figures, and the
    // older refusal must not raise a toast.
    await third.reply({ status: 200, data: preview('third') })
    await first.reply({ status: 200, data: preview('first') })
    await second.reply({ status: 400, msg: 'stale refusal' })
    expect(sums(h).pay).toBe('应付：￥pay-third')
    expect(h.toasts).toEqual([])
  })

  // Each row gives the reply to the second preview, the toasts expected in total and the number of
  // orders. A refusal counts two toasts, one when it arrives and one when the submit tap repeats
  // the reason. A pending preview, or a 200 without usable data, blocks the order without a word.
  it.each([
    ['pending', 'hold', [], 0],
    ['refused', { status: 400, msg: '库存不足' }, ['库存不足', '库存不足'], 0],
    ['a 200 whose data is no preview', { status: 200, data: '' }, [], 0],
    ['not answered', 'drop', ['网络错误，请重试'], 0],
    ['answered 200', { status: 200, data: preview('ok', undefined, 3) }, [], 1],
  ] as const)('提交订单 with the latest preview %s', async (_name, answer, toasts, orders) => {
    // The load asks with ship 1 and always succeeds; the chip asks with ship 2 and gets the reply
    // of the row. An accepted earlier preview is therefore not enough to place an order.
    const s = server({ [P.preview]: (c) => (c.body.ship === '2' ? answer : { status: 200, data: preview('first', undefined, 5) }) })
    const h = await open()
    chip(h, '到店自取')
    await h.settle()
    submit(h)
    await h.settle()
    expect(h.toasts).toEqual(toasts)
    expect(s.of(P.goodsOrder)).toHaveLength(orders)
  })

  it('places the order with the piece count of the preview, the current choices and the remark typed', async () => {
    const s = server({ [P.preview]: { status: 200, data: preview('a', undefined, 3) } })
    const h = await open()
    chip(h, '到店自取')
    // This page has a hint in the remark field; on the cart confirmation the placeholder is empty.
    expect(h.page().querySelector<HTMLInputElement>('.remark-input')?.placeholder).toBe('请输入备注')
    typeInto(h, '.remark-input', '放门口 & 谢谢')
    await h.settle()
    submit(h)
    await h.settle()
    // Values come from two places: the goods and spec ids are those of the rows parameter,
    // although the preview lists goods 7 in spec 70, while the number is the 3 of the preview and
    // not the 2 of the rows. The "&" in the remark must come through unchanged.
    expect(fieldsOf(s.call(0, P.goodsOrder))).toEqual([
      ['token', TOKEN],
      ['addr_id', '3001'],
      ['goods_id', '1018'],
      ['spec_id', '10183'],
      ['ship', '2'],
      ['number', '3'],
      ['order_coupon_id', ''],
      ['beizhu', '放门口 & 谢谢'],
      ['request_key', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ])
    expect(h.top().route).toBe(PAY_CHOICE)
    expect(h.top().query).toEqual({ order_sn: 'SN-1' })
    expect(h.toasts).toEqual([])
  })

  it('taps while the order call is pending are ignored; after the reply a new tap places a new order', async () => {
    const s = server({ [P.goodsOrder]: 'hold' })
    const h = await open()
    // Three taps before the page can settle: the block has to work from the first tap on, not only
    // after the button has been drawn anew.
    submit(h)
    submit(h)
    submit(h)
    await h.settle()
    expect(s.of(P.goodsOrder)).toHaveLength(1)
    // While the call is pending the button also reports itself as busy.
    expect(h.page().querySelector('.tijiao')?.getAttribute('aria-busy')).toBe('true')
    await s.call(0, P.goodsOrder).reply({ status: 400, msg: '库存不足' })
    expect(h.toasts).toEqual(['库存不足'])
    submit(h)
    submit(h)
    await h.settle()
    // One call from before plus one for the two new taps, the second of which is ignored again.
    expect(s.of(P.goodsOrder)).toHaveLength(2)
    await s.call(1, P.goodsOrder).reply({ status: 200, data: { order_sn: 'SN-2' } })
    expect(routes()).toEqual([GOODS_CONFIRM, PAY_CHOICE])
    // Back from the payment choice: the page as it was, and a further order on a tap.
    frame.back(null, 1)
    await h.settle()
    // An accepted order ends the pending state too, so this tap makes the third call.
    submit(h)
    await h.settle()
    expect(s.of(P.goodsOrder)).toHaveLength(3)
  })
})

describe('the address', () => {
  it('an address picked in the list replaces the one shown and the id sent, asks for no preview, and a late default reply leaves it', async () => {
    // Held so that the default address can arrive after another one has been picked.
    const s = server({ [P.address]: 'hold' })
    const h = await open()
    tap(h, '.checkout-address')
    await h.settle()
    expect(h.top().route).toBe(ADDRESS_LIST)
    // The list is opened with change set to "1"; the address manager is the same route without
    // regard to who opens it.
    expect(h.top().query).toEqual({ change: '1' })
    // Published while the list still covers the confirmation, so the covered page has to be
    // listening.
    app.$eventHub.publish('changeaddr', { newaddr: JSON.stringify(OTHER_ADDR) })
    frame.back(null, 1)
    await h.settle()
    expect(texts(h, '.addr-place')).toEqual(['收货地址：浙江省杭州市西湖区文三路 1 号'])
    // The late default reply is valid, yet it must not overwrite the choice of the shopper.
    await s.call(0, P.address).reply({ status: 200, data: ADDR })
    expect(texts(h, '.addr-place')).toEqual(['收货地址：浙江省杭州市西湖区文三路 1 号'])
    expect(s.of(P.preview)).toHaveLength(1)
    chip(h, '到店自取')
    await h.settle()
    submit(h)
    await h.settle()
    // The next preview and the order both carry 3002 in place of the 3001 from the rows parameter.
    // Preview 0 is the load, so preview 1 belongs to the chip.
    expect([s.call(1, P.preview).body.addr_id, s.call(0, P.goodsOrder).body.addr_id]).toEqual(['3002', '3002'])
  })

  it('a payload that is not an address changes nothing', async () => {
    server()
    const h = await open()
    // Two kinds of bad payload: readable JSON that lacks an addr_id, and text that cannot be
    // parsed. The address from the load has to survive both.
    app.$eventHub.publish('changeaddr', { newaddr: '{"addr_name":"no id"}' })
    app.$eventHub.publish('changeaddr', { newaddr: 'not json' })
    await h.settle()
    expect(texts(h, '.addr-person span')).toEqual(['收货人：Ann', '13800000000'])
  })
})

describe('coupons', () => {
  // Looks at the display style because a closed popup can stay in the document; finding the panel
  // would not prove that it is open.
  const shownLayer = () => {
    const popup = layer()?.closest<HTMLElement>('.van-popup')
    return !!popup && popup.style.display !== 'none'
  }
  // Gives one pair per coupon: the checked state and the bare file name of its picture, with
  // everything up to the last slash cut off.
  const marks = () => [...layer()!.querySelectorAll('.coup-mark')].map((m) => [m.getAttribute('aria-checked'), m.querySelector('img')!.getAttribute('src')!.replace(/^.*\//, '')])
  /** Taps tick mark i of the chooser; a test fails here when it is missing. */
  const tapMark = (i: number) => {
    const mark = layer()?.querySelectorAll<HTMLElement>('.coup-mark')[i]
    if (!mark) throw new Error(`no coupon mark ${i}`)
    mark.click()
  }

  it.each([
    ['before the coupon reply', 'hold'],
    ['when none is offered', { status: 200, data: '' }],
    ['when the coupons are refused', { status: 400, msg: 'x' }],
  ] as const)('%s the coupon row says "暂无可用优惠券" and opens nothing', async (_name, answer) => {
    server({ [P.coupons]: answer })
    const h = await open()
    // Removes toasts of the load, such as the "x" of the refused coupons, so only the tap is
    // judged.
    h.toasts.length = 0
    tap(h, '.coup-text')
    await h.settle()
    expect(h.toasts).toEqual(['暂无可用优惠券'])
    // The panel is not even in the document, since the chooser has not been opened.
    expect(layer()).toBeNull()
  })

  it('shows the cards with their dates, chooses one (once), asks a preview with it and sends it with the order', async () => {
    const s = server()
    const h = await open()
    tap(h, '.coup-text')
    await h.settle()
    expect([...layer()!.querySelectorAll('.r1')].map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual(['￥10满￥100可用', '￥30满￥300可用'])
    expect([...layer()!.querySelectorAll('.r3')].map((e) => e.textContent)).toEqual(['有效期：2024/03/01-2024/12/09', '有效期：2024/01/05-2025/10/20'])
    expect(marks()).toEqual([
      ['false', 'dingdan-1.png'],
      ['false', 'dingdan-1.png'],
    ])
    tapMark(0)
    await h.settle()
    expect(marks()).toEqual([
      ['true', 'coupselect.png'],
      ['false', 'dingdan-1.png'],
    ])
    expect(texts(h, '.coup-text')).toEqual(['满100减10'])
    // The empty id belongs to the load and "11" to the tap on the first mark: choosing a coupon
    // asks for a new preview at once.
    expect(s.of(P.preview).map((c) => c.body.order_coupon_id)).toEqual(['', '11'])
    // The chosen one again: nothing; the other one replaces it. The chooser stays open.
    tapMark(0)
    tapMark(1)
    await h.settle()
    expect(s.of(P.preview).map((c) => c.body.order_coupon_id)).toEqual(['', '11', '12'])
    expect(marks().map((m) => m[0])).toEqual(['false', 'true'])
    expect(texts(h, '.coup-text')).toEqual(['满300减30'])

    // "确定", the close picture and the mask each close it.
    const closers = [
      () => layer()!.querySelector<HTMLElement>('.coup-ok')!.click(),
      () => layer()!.querySelector<HTMLElement>('.coup-close')!.click(),
      () => document.querySelector<HTMLElement>('.van-overlay')!.click(),
    ]
    // Every round starts with the chooser open, closes it in one way and opens it again for the
    // next. Checking that it is open first keeps a closer from passing on a chooser that was
    // already hidden. The closers are functions so that each element is looked up when it is
    // needed.
    for (const close of closers) {
      expect(shownLayer()).toBe(true)
      close()
      await h.settle()
      expect(shownLayer()).toBe(false)
      tap(h, '.coup-text')
      await h.settle()
    }
    submit(h)
    await h.settle()
    // Closing the chooser in any of the three ways keeps the choice, so the order carries coupon
    // 12.
    expect(s.call(0, P.goodsOrder).body.order_coupon_id).toBe('12')
  })
})
