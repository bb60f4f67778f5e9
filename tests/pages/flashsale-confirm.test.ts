// The flash-sale order confirmation: what it keeps of `rows` (never a token), the
// keys of its three calls, the preview that only its latest reply changes, the
// order that goes out only after a preview answered 200 and once per tap while
// pending, the address picked in the book kept over a later default reply, and the
// coupon layer of two fixed samples that applies nothing.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { frame } from '@/platform/frame/frame'
import { fakeServer, type Replies } from '../support/server'
import { openOnTop, openPage, preload, routes, tap, tapText, texts, typeInto } from '../support/page'
import { ADDR, ADDRESS_LIST, OTHER_ADDR, PAY_CHOICE, TOKEN, fieldsOf, layer, preview, signIn, sums } from './checkout-data'

const CONFIRM = 'pages/shop/skillorderConfig/skillorderConfig'
const SETTINGS = 'pages/mine/set/index'
const P = {
  address: '/index.php/Api/User/getDefaultUserAddr',
  preview: '/index.php/Api/User/checkSeckillOrder',
  order: '/index.php/Api/User/doGoodsSeckillOrder',
} as const

beforeAll(() => preload(CONFIRM, PAY_CHOICE, ADDRESS_LIST, SETTINGS))
beforeEach(signIn)
afterEach(() => vi.unstubAllGlobals())

// As the detail builds it; a token in it is not the one sent.
const ROWS = JSON.stringify({ token: 'stale-token', addr_id: 3001, goods_id: 1019, seckill_id: 201, spec_id: 92012, ship: 1, number: 2 })

/**
 * The spread comes last, so a test replaces the answer of a single path and keeps the rest. By
 * default the preview counts 2 items, the same number as in `ROWS`.
 */
const server = (answers: Replies = {}) =>
  fakeServer({
    [P.address]: { status: 200, data: ADDR },
    [P.preview]: { status: 200, data: preview('a', undefined, 2) },
    [P.order]: { status: 200, data: { order_sn: 'SK-1' } },
    ...answers,
  })

/**
 * Null opens the page with no `rows` key at all, which differs from a key holding the text `null`;
 * both cases are tested below.
 */
const open = (rows: string | null = ROWS) => openPage(CONFIRM, rows === null ? {} : { rows })
const chip = (h: Awaited<ReturnType<typeof open>>, label: string) => tapText(h, '.ship-way', label)
const submit = (h: Awaited<ReturnType<typeof open>>) => tap(h, '.tijiao')

describe('load', () => {
  it('asks for the default address and the preview at once, with the token from storage; the order with the preview’s count', async () => {
    // With both replies held, the page can be read before it has any data, and the test can answer
    // the preview ahead of the address.
    const s = server({ [P.address]: 'hold', [P.preview]: 'hold' })
    const h = await open()
    // Both calls are out although neither has been answered, so the preview does not wait for the
    // address.
    expect(s.paths()).toEqual([P.address, P.preview])
    expect(fieldsOf(s.call(0, P.address))).toEqual([['token', TOKEN]])
    expect(fieldsOf(s.call(0, P.preview))).toEqual([
      ['token', TOKEN],
      ['seckill_id', '201'],
      ['seckill_spec_id', '92012'],
      ['ship', '1'],
      ['number', '2'],
    ])
    expect(texts(h, '.addr-line')).toEqual(['收货人：', '收货地址：'])
    // Before the first preview the labels stand without figures, so no sum is shown that the
    // server has not given.
    expect(sums(h)).toEqual({ freight: '', sum: '共件商品  金额：￥', pay: '应付：￥' })
    // The count 5 and the address id 9999 differ from the 2 and 3001 of `rows`, so the order call
    // below shows which source each field came from.
    await s.call(0, P.preview).reply({ status: 200, data: preview('a', undefined, 5) })
    await s.call(0, P.address).reply({ status: 200, data: { ...ADDR, addr_id: 9999 } })
    expect(texts(h, '.addr-person span')).toEqual(['收货人：Ann', '13800000000'])
    expect(sums(h)).toEqual({ freight: 'ship-a', sum: '共5件商品  金额：￥total-a', pay: '应付：￥pay-a' })
    expect(texts(h, '.coup-text')).toEqual(['选择优惠券'])

    typeInto(h, '.remark-input', '')
    submit(h)
    await h.settle()
    // The address of `rows`, not the default's id; the count of the preview, not of `rows`.
    expect(fieldsOf(s.call(0, P.order))).toEqual([
      ['token', TOKEN],
      ['addr_id', '3001'],
      ['seckill_id', '201'],
      ['seckill_spec_id', '92012'],
      ['ship', '1'],
      ['number', '5'],
      ['beizhu', ''],
      ['request_key', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ])
    expect(routes()).toEqual([CONFIRM, PAY_CHOICE])
    expect(h.top().query).toEqual({ order_sn: 'SK-1' })
    expect(h.toasts).toEqual([])
  })

  // `[1]` and `null` are valid JSON, so catching a parse error is not enough: the parsed value
  // must also be an object with fields.
  it.each([
    ['missing', null],
    ['not JSON', '{seckill_id:1'],
    ['a list', '[1]'],
    ['null', 'null'],
  ])('rows %s: no call, no listener, and no tap sends anything', async (_name, rows) => {
    const s = server()
    const h = await open(rows)
    chip(h, '到店自取')
    submit(h)
    // Publishing a picked address shows that no listener was set up: with one, the lines below
    // would carry the name and place of `OTHER_ADDR`.
    app.$eventHub.publish('changeaddr', { newaddr: JSON.stringify(OTHER_ADDR) })
    await h.settle()
    expect(s.calls).toEqual([])
    expect(texts(h, '.addr-line')).toEqual(['收货人：', '收货地址：'])
  })

  it('refusals show their messages, a 101 too, and the page stays', async () => {
    server({ [P.address]: { status: 101, msg: '请登录' }, [P.preview]: { status: 400, msg: '活动已结束' } })
    const h = await open()
    // Both calls go out together, so the order of their messages is no rule of the page; sorting
    // both sides leaves it out of the check.
    expect([...h.toasts].sort()).toEqual(['活动已结束', '请登录'].sort())
    expect(routes()).toEqual([CONFIRM])
  })
})

describe('the preview and the order', () => {
  it('every way tapped asks again, the chosen one too; only the reply to the latest request is applied', async () => {
    const s = server({ [P.preview]: 'hold' })
    const h = await open()
    // `rows` starts with ship 1, so these two taps ask for 2 and then for 1 again, which makes the
    // three requests 1, 2, 1.
    chip(h, '到店自取')
    chip(h, '快递包邮')
    await h.settle()
    expect(texts(h, '.ship-way.active')).toEqual(['快递包邮'])
    const [first, second, third] = [0, 1, 2].map((i) => s.call(i, P.preview))
    expect([first, second, third].map((c) => c!.body.ship)).toEqual(['1', '2', '1'])
    // The newest request is answered first and the older two afterwards. The late refusal must
    // show no message and the late 200 must not overwrite the sums, or the shopper would see
    // figures for a way no longer chosen.
    await third!.reply({ status: 200, data: preview('third') })
    await second!.reply({ status: 400, msg: 'stale refusal' })
    await first!.reply({ status: 200, data: preview('first') })
    expect(sums(h).pay).toBe('应付：￥pay-third')
    expect(h.toasts).toEqual([])
  })

  // The last column is the number of orders expected. The refused preview shows its message twice,
  // once when its reply comes and once after the tap on 提交订单; the other failed cases add nothing
  // at the tap.
  it.each([
    ['pending', 'hold', [], 0],
    ['refused', { status: 400, msg: '库存不足' }, ['库存不足', '库存不足'], 0],
    ['a 200 whose data is no preview', { status: 200, data: '' }, [], 0],
    ['not answered', 'drop', ['网络错误，请重试'], 0],
    ['answered 200', { status: 200, data: preview('ok', undefined, 3) }, [], 1],
  ] as const)('提交订单 with the latest preview %s', async (_name, answer, toasts, orders) => {
    // The answer depends on the way asked for: ship 1, asked at opening, gets a good preview with
    // count 5, and ship 2 gets the answer under test. An older good preview therefore exists in
    // each case, and the order must not fall back on it.
    const s = server({ [P.preview]: (c) => (c.body.ship === '2' ? answer : { status: 200, data: preview('first', undefined, 5) }) })
    const h = await open()
    chip(h, '到店自取')
    await h.settle()
    submit(h)
    await h.settle()
    expect(h.toasts).toEqual(toasts)
    // The count is 3, from the latest preview, and not 5 from the first one.
    expect(s.of(P.order).map((c) => c.body.number)).toEqual(orders ? ['3'] : [])
  })

  it('taps while the order call is pending are ignored; a refusal leaves the page as it was; back from the payment a tap orders again', async () => {
    const s = server({ [P.order]: 'hold' })
    const h = await open()
    // Quotes, an ampersand and Chinese text in one remark, so that any escaping on the way to the
    // order call would change what is compared below.
    typeInto(h, '.remark-input', '下午送 & "谢谢"')
    chip(h, '到店自取')
    await h.settle()
    submit(h)
    submit(h)
    await h.settle()
    expect(s.of(P.order)).toHaveLength(1)
    expect(h.page().querySelector('.tijiao')?.getAttribute('aria-busy')).toBe('true')
    await s.call(0, P.order).reply({ status: 400, msg: '活动已结束' })
    expect(h.toasts).toEqual(['活动已结束'])
    expect(h.page().querySelector<HTMLInputElement>('.remark-input')!.value).toBe('下午送 & "谢谢"')
    expect(texts(h, '.ship-way.active')).toEqual(['到店自取'])
    // The refusal released the button, so the same tap now sends a second order with the remark
    // and the way still in place.
    submit(h)
    await h.settle()
    await s.call(1, P.order).reply({ status: 200, data: { order_sn: 'SK-2' } })
    expect(s.call(1, P.order).body).toMatchObject({ ship: '2', beizhu: '下午送 & "谢谢"' })
    expect(routes()).toEqual([CONFIRM, PAY_CHOICE])
    frame.back(null, 1)
    await h.settle()
    // A successful order also releases the button: after coming back from the payment choice the
    // page can send a third call.
    submit(h)
    await h.settle()
    expect(s.of(P.order)).toHaveLength(3)
  })

  // The difference lies in whether a reply came. A refusal settles the attempt, while a lost reply
  // leaves it open, since the server may have placed the order already.
  it.each([
    ['refused', 'a new attempt', { status: 400, msg: '库存不足' }, ['库存不足']],
    ['lost', 'the same attempt', 'drop', []],
  ] as const)('an order %s leaves the page as it was; the next tap sends the same order again as %s', async (_n, attempt, reply, shown) => {
    const s = server({ [P.order]: reply })
    const h = await open()
    typeInto(h, '.remark-input', '放门卫')
    submit(h)
    await h.settle()
    // A lost reply shows nothing on this page, as every lost reply here.
    expect(h.toasts).toEqual(shown)
    submit(h)
    await h.settle()
    const sent = s.of(P.order)
    expect(sent).toHaveLength(2)
    // The request key is left out here because it is judged separately; the remaining fields must
    // match one by one and in order.
    const [first, again] = sent.map((c) => c.fields.filter(([k]) => k !== 'request_key'))
    expect(again).toEqual(first)
    // After a reply the next tap is a new order; after none, the same one (the server places it once).
    expect(sent[1]!.body.request_key === sent[0]!.body.request_key).toBe(attempt === 'the same attempt')
    expect(routes()).toEqual([CONFIRM])
  })

  it('an order placed after the shopper went back says so, and opens nothing', async () => {
    const s = server({ [P.order]: 'hold' })
    const h = await openPage(SETTINGS)
    // Opened on top of another page, so that going back below has a page to return to.
    await openOnTop(h, CONFIRM, { rows: ROWS })
    await h.settle()
    submit(h)
    await h.settle()
    frame.back(null, 1)
    await h.settle()
    // The order was placed although its page is gone. Opening the payment choice would pull the
    // shopper away from the page they are now on, so a message tells them where to pay instead.
    await s.call(0, P.order).reply({ status: 200, data: { order_sn: 'SK-9' } })
    expect(h.toasts).toEqual(['订单已提交，请在我的订单中付款'])
    expect(routes()).toEqual([SETTINGS])
  })
})

describe('the address', () => {
  it('one picked in the book replaces the one shown and the id sent, asks no preview, and a later default reply leaves it', async () => {
    // Held so that the default address arrives after the shopper has picked one.
    const s = server({ [P.address]: 'hold' })
    const h = await open()
    tap(h, '.checkout-address')
    await h.settle()
    expect(h.top().route).toBe(ADDRESS_LIST)
    expect(h.top().query).toEqual({ change: '1' })
    // The address travels as JSON text inside the event. It is published while the book is on top,
    // so the confirmation below has to keep listening while covered.
    app.$eventHub.publish('changeaddr', { newaddr: JSON.stringify(OTHER_ADDR) })
    frame.back(null, 1)
    await h.settle()
    // The late default must not win over a deliberate choice, otherwise the goods would go to an
    // address the shopper had just replaced.
    await s.call(0, P.address).reply({ status: 200, data: ADDR })
    expect(texts(h, '.addr-place')).toEqual(['收货地址：浙江省杭州市西湖区文三路 1 号'])
    expect(s.of(P.preview)).toHaveLength(1)
    submit(h)
    await h.settle()
    // 3002 belongs to the picked address; `rows` still says 3001.
    expect(s.call(0, P.order).body.addr_id).toBe('3002')
  })
})

describe('the coupon row', () => {
  // A closed layer may be missing from the document or still be there with `display: none`; both
  // count as closed.
  const shownLayer = () => {
    const popup = layer()?.closest<HTMLElement>('.van-popup')
    return !!popup && popup.style.display !== 'none'
  }

  it('opens two fixed sample cards; cards and "确定" do nothing; the close picture and the mask close it; nothing is sent', async () => {
    const s = server()
    const h = await open()
    tap(h, '.coup-text')
    await h.settle()
    expect(shownLayer()).toBe(true)
    expect([...layer()!.querySelectorAll('.r1')].map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual(['￥100满￥1000可用', '￥100满￥1000可用'])
    expect([...layer()!.querySelectorAll('.r2')].map((e) => e.textContent)).toEqual(['仅限水果类可用', '仅限水果类可用'])
    expect([...layer()!.querySelectorAll('.r3')].map((e) => e.textContent)).toEqual(['有效期：2019.03.05-2019.05.01', '有效期：2019.03.05-2019.05.01'])
    expect([...layer()!.querySelectorAll('.yh-content')].every((c) => c.classList.contains('valid'))).toBe(true)
    expect([...layer()!.querySelectorAll('.coup-mark img')].map((i) => i.getAttribute('src')!.replace(/^.*\//, ''))).toEqual(['coupselect.png', 'dingdan-1.png'])
    // Clicks the marks and both cards, then "确定" on the next line; the layer staying open and the
    // row's text staying the same show that none of them has an effect.
    for (const el of [...layer()!.querySelectorAll<HTMLElement>('.coup-mark, .yh-content')]) el.click()
    layer()!.querySelector<HTMLElement>('.coup-ok')!.click()
    await h.settle()
    expect(shownLayer()).toBe(true)
    expect(texts(h, '.coup-text')).toEqual(['选择优惠券'])
    layer()!.querySelector<HTMLElement>('.coup-close')!.click()
    await h.settle()
    expect(shownLayer()).toBe(false)
    tap(h, '.coup-text')
    await h.settle()
    // The mask is looked up in the whole document rather than through the page helper; clicking it
    // is the second way to close the layer.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await h.settle()
    expect(shownLayer()).toBe(false)
    // Still the one preview from opening, so neither opening nor closing the layer asks for new
    // sums.
    expect(s.of(P.preview)).toHaveLength(1)
    submit(h)
    await h.settle()
    expect(s.call(0, P.order).keys).not.toContain('order_coupon_id')
  })
})
