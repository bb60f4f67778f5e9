// The group-buy order confirmation: what it reads of `rows`, the keys of its calls,
// the price tiers, the delivery way, the address, the sample coupons, and when
// "提交订单" places an order (the latest preview answered 200, one order per tap
// while none is pending, the piece count of that preview).
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { frame } from '@/platform/frame/frame'
import { fakeServer, type Replies } from '../support/server'
import { openPage, preload, routes, tap, tapText, texts, typeInto } from '../support/page'
import { ADDR, ADDRESS_LIST, OTHER_ADDR, PAY_CHOICE, TOKEN, fieldsOf, signIn, sums } from './checkout-data'

const CONFIRM = 'pages/index/groupOrder/groupOrder'
const P = {
  address: '/index.php/Api/User/getDefaultUserAddr',
  preview: '/index.php/Api/User/checkGroupBuyOrder',
  order: '/index.php/Api/User/doAddGroupBuyOrder',
} as const

beforeAll(() => preload(CONFIRM, ADDRESS_LIST, PAY_CHOICE))
beforeEach(signIn)
afterEach(() => vi.unstubAllGlobals())

/**
 * The types are mixed on purpose of the check: ids as numbers, the quantity as text. The empty
 * leader id is what marks a new group, as opposed to joining one.
 */
const NEW_GROUP = JSON.stringify({ group_buy_spec_id: 1101, num: '1', group_buy_leader_id: '', group_buy_id: 11 })

/** A preview whose sums carry a tag, so a test sees which reply is on screen. */
function preview(tag: string, count: number | string = 1, tiers: unknown = '{"5":"16.90","2":19.90,"3":"18.50"}') {
  // `count` fills both the goods line and the total, and the tag ends up in every sum. The tier
  // prices mix texts and a number: 19.90 parsed as a number prints as 19.9, while the text 18.50
  // keeps its zero.
  return {
    list: [{ shop_name: `shop ${tag}`, goods_list: [{ goods_thumb: '/uploads/g.png', goods_name: `goods ${tag}`, specs_name: '标准款', specs_price: tiers, buy_number: count }] }],
    goods_total_count: count,
    ship_money: `ship-${tag}`,
    total_money: `total-${tag}`,
    pay_money: `pay-${tag}`,
  }
}

/**
 * `answers` is spread last, so a test replaces single paths and keeps the other defaults. The
 * default preview counts 2 pieces while NEW_GROUP asks for 1, so an order for 2 proves that the
 * number came from the preview.
 */
const server = (answers: Replies = {}) =>
  fakeServer({
    [P.address]: { status: 200, data: ADDR },
    [P.preview]: { status: 200, data: preview('a', 2) },
    [P.order]: { status: 200, data: { order_sn: 'GB-1' } },
    ...answers,
  })

type H = Awaited<ReturnType<typeof openPage>>
/**
 * With null the query has no `rows` key at all, which is a different case from the text 'null'.
 */
const open = (rows: string | null = NEW_GROUP) => openPage(CONFIRM, rows === null ? {} : { rows })
const chip = (h: H, label: string) => tapText(h, '.ship-way', label)
const submit = (h: H) => tap(h, '.tijiao')
const tiers = (h: H) => texts(h, '.tier')
/**
 * Searched in the whole document, since the popup need not sit inside the page element.
 */
const layer = () => document.querySelector<HTMLElement>('.coup-panel')

describe('load', () => {
  it('asks for the default address and the preview at once, with the keys of the new group; then shows the server figures and every tier in rising size', async () => {
    // Both replies are held, so two recorded paths mean that neither call waits for the other's
    // answer.
    const s = server({ [P.address]: 'hold', [P.preview]: 'hold' })
    const h = await open()
    expect(s.paths()).toEqual([P.address, P.preview])
    expect(fieldsOf(s.call(0, P.address))).toEqual([['token', TOKEN]])
    expect(fieldsOf(s.call(0, P.preview))).toEqual([
      ['token', TOKEN],
      ['group_buy_id', '11'],
      ['group_buy_spec_id', '1101'],
      ['group_buy_leader_id', ''],
      ['ship', '1'],
      ['number', '1'],
    ])
    // Before the replies: labels and signs alone.
    expect(texts(h, '.addr-line')).toEqual(['收货人：', '收货地址：'])
    // The labels stand without figures until the server answers; the page computes no sum of its
    // own in the meantime.
    expect(sums(h)).toEqual({ freight: '', sum: '共件商品  金额：￥', pay: '应付：￥' })
    expect(h.page().querySelectorAll('.order-pro')).toHaveLength(0)

    // The preview is answered before the address, the reverse of the order in which they were
    // sent, so neither reply may depend on the other being there.
    await s.call(0, P.preview).reply({ status: 200, data: preview('a', 3) })
    await s.call(0, P.address).reply({ status: 200, data: ADDR })
    expect(texts(h, '.addr-person span')).toEqual(['收货人：Ann', '13800000000'])
    expect(texts(h, '.order-shop')).toEqual(['shop a'])
    expect(texts(h, '.order-j1')).toEqual(['goods a'])
    expect(texts(h, '.order-j2')).toEqual(['颜色：标准款'])
    // Sizes 5, 2, 3 in the text: shown 2, 3, 5; a price held as a number in its shortest form.
    expect(tiers(h)).toEqual(['2人团“￥19.9', '3人团“￥18.50', '5人团“￥16.90'])
    expect(texts(h, '.order-j3 .number')).toEqual(['X3'])
    expect(sums(h)).toEqual({ freight: 'ship-a', sum: '共3件商品  金额：￥total-a', pay: '应付：￥pay-a' })
    expect(texts(h, '.ship-way.active')).toEqual(['快递包邮'])
    expect(texts(h, '.coup-text')).toEqual(['选择优惠券'])
  })

  it('joining: the whole entry travels in rows, and only its four keys are read and sent on, in the types they came in', async () => {
    const s = server()
    // The entry holds a numeric leader id beside a text group id, and several keys that must not
    // reach the server. Its quantity of 4 differs from the 2 in the preview reply, which keeps the
    // two sources apart.
    const entry = { group_buy_leader_id: 501, group_buy_id: '11', user_name: 'Bo', user_headpic: '/h.png', group_buy_count_number: 2, group_buy_current_number: 1, group_buy_leader_add_time: 1, addtime: '2030-01-01 08:00:00', group_buy_spec_id: '1102', num: 4 }
    const h = await open(JSON.stringify(entry))
    typeInto(h, '.remark-input', '')
    submit(h)
    await h.settle()
    expect(fieldsOf(s.call(0, P.preview))).toEqual([
      ['token', TOKEN],
      ['group_buy_id', '11'],
      ['group_buy_spec_id', '1102'],
      ['group_buy_leader_id', '501'],
      ['ship', '1'],
      ['number', '4'],
    ])
    // The preview was asked for 4 pieces, but the order carries the 2 that the preview answered
    // with. The request key is matched by its form alone, 32 lower-case hex digits.
    expect(fieldsOf(s.call(0, P.order))).toEqual([
      ['token', TOKEN],
      ['addr_id', '3001'],
      ['group_buy_id', '11'],
      ['group_buy_spec_id', '1102'],
      ['group_buy_leader_id', '501'],
      ['ship', '1'],
      ['number', '2'],
      ['beizhu', ''],
      ['request_key', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ])
  })

  // Two absent keys are treated differently: without `num` the `number` field is left out
  // altogether, while a missing spec id is still sent as an empty text.
  it('a rows without the quantity sends the preview without one', async () => {
    const s = server()
    await open(JSON.stringify({ group_buy_leader_id: 7, group_buy_id: 11 }))
    expect(s.call(0, P.preview).keys).toEqual(['token', 'group_buy_id', 'group_buy_spec_id', 'group_buy_leader_id', 'ship'])
    expect(s.call(0, P.preview).body.group_buy_spec_id).toBe('')
  })

  // The list, the text and null are all valid JSON, so catching a parse error is not enough; the
  // parsed value must also be a plain object before any key of it is read.
  it.each([
    ['missing', null],
    ['not JSON', '{group_buy_id:11'],
    ['a list', '[11]'],
    ['a text', '"11"'],
    ['null', 'null'],
  ])('rows %s: no call, an empty page, and no tap sends anything', async (_name, rows) => {
    const s = server()
    const h = await open(rows)
    expect(texts(h, '.addr-line')).toEqual(['收货人：', '收货地址：'])
    expect(sums(h).pay).toBe('应付：￥')
    // A tap on a delivery way normally asks for a new preview, so it has to be blocked here just
    // as the submit tap is.
    chip(h, '到店自取')
    submit(h)
    await h.settle()
    expect(s.calls).toEqual([])
    expect(routes()).toEqual([CONFIRM])
  })

  // '19.90' parses without error but gives a number, and the last case is no text to begin with.
  // Neither may produce tiers or stop the rest of the goods line from being drawn.
  it.each([
    ['not JSON', '{"2":'],
    ['a list', '[1,2]'],
    ['a plain price', '19.90'],
    ['a number', 19.9],
  ])('a tier text that is %s leaves those tiers out; the goods and the sums still show, and the order goes out', async (_name, text) => {
    const s = server({ [P.preview]: { status: 200, data: preview('a', 2, text) } })
    const h = await open()
    expect(texts(h, '.order-j1')).toEqual(['goods a'])
    expect(tiers(h)).toEqual([])
    expect(sums(h).pay).toBe('应付：￥pay-a')
    submit(h)
    await h.settle()
    expect(s.of(P.order)).toHaveLength(1)
  })

  it('refusals of the load show their messages; a 101 opens no sign-in page and changes nothing', async () => {
    server({ [P.address]: { status: 101, msg: '请登录' }, [P.preview]: { status: 101, msg: '请重新登录' } })
    const h = await open()
    // Both sides are sorted because the order of the two messages is not part of the rule.
    expect([...h.toasts].sort()).toEqual(['请登录', '请重新登录'].sort())
    expect(routes()).toEqual([CONFIRM])
    expect(texts(h, '.addr-line')).toEqual(['收货人：', '收货地址：'])
  })
})

describe('the latest preview and the order', () => {
  // Four previews are open at once: the one from the load and one for each of the three taps.
  it('every tap on a way asks again, the chosen one too; only the reply to the latest is applied, whatever their order', async () => {
    const s = server({ [P.preview]: 'hold' })
    const h = await open()
    chip(h, '到店自取')
    chip(h, '快递包邮')
    // This way is already the chosen one; the tap must still send a call, which the fourth `ship`
    // value below confirms.
    chip(h, '快递包邮')
    await h.settle()
    const [first, second, third, fourth] = [0, 1, 2, 3].map((i) => s.call(i, P.preview))
    expect([first, second, third, fourth].map((c) => c!.body.ship)).toEqual(['1', '2', '1', '1'])
    // The newest reply comes first and the older ones follow. Without a check for the latest call,
    // the third reply would end up on screen, and the refusal of the first would show a message
    // for a choice already replaced.
    await fourth!.reply({ status: 200, data: preview('fourth', 4) })
    await second!.reply({ status: 200, data: preview('second', 2) })
    await first!.reply({ status: 400, msg: 'stale refusal' })
    await third!.reply({ status: 200, data: preview('third', 3) })
    expect(sums(h).pay).toBe('应付：￥pay-fourth')
    expect(h.toasts).toEqual([])
    submit(h)
    await h.settle()
    // The order takes its way and its count from the same preview, the fourth: ship 1 with 4
    // pieces.
    expect([s.call(0, P.order).body.ship, s.call(0, P.order).body.number]).toEqual(['1', '4'])
  })

  // The columns are the reply for the new way, the messages expected by the end, and the number of
  // orders. The refused case expects its message twice over the two taps, the dropped one its
  // message once, and a pending preview or a 200 without usable data none.
  it.each([
    ['pending', 'hold', [], 0],
    ['refused', { status: 400, msg: '活动已结束' }, ['活动已结束', '活动已结束'], 0],
    ['a 200 without a piece count', { status: 200, data: { ...preview('x'), goods_total_count: undefined } }, [], 0],
    ['a 200 whose data is no preview', { status: 200, data: '' }, [], 0],
    ['not answered', 'drop', ['网络错误，请重试'], 0],
    ['answered 200', { status: 200, data: preview('ok', 5) }, [], 1],
  ] as const)('提交订单 with the latest preview %s: the new way goes out only with its own count', async (_name, answer, toasts, orders) => {
    // Only way 2 gets the answer under test; the load, with way 1, always succeeds with 3 pieces.
    // A page that fell back on the earlier preview would send an order with that 3, which the
    // check on the orders would catch.
    const s = server({ [P.preview]: (c) => (c.body.ship === '2' ? answer : { status: 200, data: preview('first', 3) }) })
    const h = await open()
    chip(h, '到店自取')
    await h.settle()
    submit(h)
    await h.settle()
    expect(h.toasts).toEqual(toasts)
    // When an order is expected it must pair way 2 with 5, the count of the reply for that way.
    expect(s.of(P.order).map((c) => [c.body.ship, c.body.number])).toEqual(orders ? [['2', '5']] : [])
    // A refused preview leaves the figures of the one before on screen.
    if (!orders) expect(sums(h).pay).toBe('应付：￥pay-first')
  })

  it('places the order with the current choices and the remark as typed, then opens the payment choice', async () => {
    const s = server()
    const h = await open()
    chip(h, '到店自取')
    expect(h.page().querySelector<HTMLInputElement>('.remark-input')?.placeholder).toBe('请输入备注')
    // The ampersand would split the remark into two form fields if it were not encoded; the order
    // below must carry it whole in `beizhu`.
    typeInto(h, '.remark-input', '放门口 & 谢谢')
    // The way tap has asked for a new preview, so the page must settle before the submit: an order
    // goes out only once the latest preview is answered.
    await h.settle()
    submit(h)
    await h.settle()
    expect(fieldsOf(s.call(0, P.order))).toEqual([
      ['token', TOKEN],
      ['addr_id', '3001'],
      ['group_buy_id', '11'],
      ['group_buy_spec_id', '1101'],
      ['group_buy_leader_id', ''],
      ['ship', '2'],
      ['number', '2'],
      ['beizhu', '放门口 & 谢谢'],
      ['request_key', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ])
    expect(h.top().route).toBe(PAY_CHOICE)
    // The order number is taken from the reply to the order call and is the only thing handed on
    // to the payment choice.
    expect(h.top().query).toEqual({ order_sn: 'GB-1' })
  })

  // The order reply is held, so the second and third taps land while the first call is still open.
  it('taps while the order call is pending are ignored; after the reply a new tap places a new order', async () => {
    const s = server({ [P.order]: 'hold' })
    const h = await open()
    submit(h)
    submit(h)
    submit(h)
    await h.settle()
    expect(s.of(P.order)).toHaveLength(1)
    expect(h.page().querySelector('.tijiao')?.getAttribute('aria-busy')).toBe('true')
    // A refusal ends the pending state just as a success does; otherwise the next tap would be
    // ignored and the shopper stuck.
    await s.call(0, P.order).reply({ status: 400, msg: '该团已满员' })
    expect(h.toasts).toEqual(['该团已满员'])
    expect(routes()).toEqual([CONFIRM])
    submit(h)
    await h.settle()
    await s.call(1, P.order).reply({ status: 200, data: { order_sn: 'GB-2' } })
    expect(routes()).toEqual([CONFIRM, PAY_CHOICE])
    // Back from the payment choice: the page as it was, and "提交订单" still works.
    frame.back(null, 1)
    await h.settle()
    submit(h)
    await h.settle()
    // The three calls are the refused one, the one that became GB-2, and the one after coming
    // back. The last is still held, as only its sending matters.
    expect(s.of(P.order)).toHaveLength(3)
  })
})

describe('the address', () => {
  // The default address is held back so that its reply can arrive after the pick.
  it('an address picked in the list replaces the one shown and the id sent, asks for no preview, and a late default reply leaves it', async () => {
    const s = server({ [P.address]: 'hold' })
    const h = await open()
    tap(h, '.checkout-address')
    await h.settle()
    expect(h.top().route).toBe(ADDRESS_LIST)
    expect(h.top().query).toEqual({ change: '1' })
    // Stands in for a tap in the address list: the pick travels over the event hub as JSON text,
    // and the confirmation page below in the stack has to be listening while it is covered.
    app.$eventHub.publish('changeaddr', { newaddr: JSON.stringify(OTHER_ADDR) })
    frame.back(null, 1)
    await h.settle()
    expect(texts(h, '.addr-place')).toEqual(['收货地址：浙江省杭州市西湖区文三路 1 号'])
    // The default reply is older news than the shopper's own pick, so it must not overwrite it;
    // the id sent below stays 3002 and does not become 3001.
    await s.call(0, P.address).reply({ status: 200, data: ADDR })
    expect(texts(h, '.addr-place')).toEqual(['收货地址：浙江省杭州市西湖区文三路 1 号'])
    // The one preview is that of the load, so a change of address leaves the sums and the piece
    // count valid for the order.
    expect(s.of(P.preview)).toHaveLength(1)
    submit(h)
    await h.settle()
    expect(s.call(0, P.order).body.addr_id).toBe('3002')
  })

  // A missing address does not block the submit on the page. The empty `addr_id` goes out, and the
  // refusal from the server is what the shopper sees.
  it('without a default address: its message, the labels alone, and an order goes with an empty address id for the server to answer', async () => {
    const s = server({ [P.address]: { status: 400, msg: '请添加收货地址' }, [P.order]: { status: 400, msg: '收货地址不存在' } })
    const h = await open()
    expect(h.toasts).toEqual(['请添加收货地址'])
    expect(texts(h, '.addr-line')).toEqual(['收货人：', '收货地址：'])
    submit(h)
    await h.settle()
    expect(s.call(0, P.order).body.addr_id).toBe('')
    expect(h.toasts).toEqual(['请添加收货地址', '收货地址不存在'])
  })
})

describe('the sample coupons', () => {
  // A closed popup may stay in the document with its display set to none, so finding the panel is
  // not enough. Before the first opening there may be no panel at all, which counts as not shown.
  const shownLayer = () => {
    const popup = layer()?.closest<HTMLElement>('.van-popup')
    return !!popup && popup.style.display !== 'none'
  }

  it('open on every tap of the row; the two cards and "确定" choose nothing; the close picture and the mask close them', async () => {
    const s = server()
    const h = await open()
    tap(h, '.coup-text')
    await h.settle()
    expect(shownLayer()).toBe(true)
    // White space is removed from the texts, so line breaks in the template do not matter.
    expect([...layer()!.querySelectorAll('.yh-content')].map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual([
      '￥100满￥1000可用仅限水果类可用有效期：2019.03.05-2019.05.01',
      '￥100满￥1000可用仅限水果类可用有效期：2019.03.05-2019.05.01',
    ])
    // The pattern cuts everything up to the last slash and leaves the file name, because the
    // folder in front depends on how assets are served.
    expect([...layer()!.querySelectorAll('.coup-mark img')].map((i) => i.getAttribute('src')!.replace(/^.*\//, ''))).toEqual(['coupselect.png', 'dingdan-1.png'])
    for (const card of layer()!.querySelectorAll<HTMLElement>('.yh-content, .coup-mark')) card.click()
    layer()!.querySelector<HTMLElement>('.coup-ok')!.click()
    await h.settle()
    expect(shownLayer()).toBe(true)
    expect(texts(h, '.coup-text')).toEqual(['选择优惠券'])

    // Each way of closing is a function, so its element is looked up at the time of the click.
    // Every round opens the layer again, which also proves that it can be reopened after either
    // way of closing.
    for (const close of [() => layer()!.querySelector<HTMLElement>('.coup-close')!.click(), () => document.querySelector<HTMLElement>('.van-overlay')!.click()]) {
      close()
      await h.settle()
      expect(shownLayer()).toBe(false)
      tap(h, '.coup-text')
      await h.settle()
      expect(shownLayer()).toBe(true)
    }
    submit(h)
    await h.settle()
    expect(s.of(P.preview)).toHaveLength(1)
    // The key must be absent, not merely empty, and the single preview above shows that the
    // coupons never asked for new sums.
    expect(s.call(0, P.order).keys).not.toContain('order_coupon_id')
  })
})
