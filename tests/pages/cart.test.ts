/*
 * Works the cart page against a fake server: ticks and totals, quantities, deletion and reloads;
 * the last test mounts the round check box by itself. server() installs default replies that a
 * test can override and has to run before open(), because the cart is requested on loading. Small
 * readers such as marks and bar turn the page into plain arrays, so its own ticks and sums can be
 * compared with the calls it sent. A reply given as 'hold' waits until the test answers it through
 * call(i, path), where i counts the calls to that path from 0.
 */
import { describe, it, expect, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { frame } from '@/platform/frame/frame'
import CheckBox from '@/components/custom-checkbox/custom-checkbox.vue'
import { fakeServer, type Answer, type Replies } from '../support/server'
import { all, el, fakeTimers, openPage, preload, tap, tapText, texts, typeInto, type Harness } from '../support/page'
import { CART, P, PAGES, TOKEN, signIn } from './goods-data'

beforeAll(() => preload(...PAGES))
beforeEach(signIn)
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Price and quantity are typed unknown because the tests send them both as numbers and as text,
 * and the page must cope with either.
 */
const line = (cart_id: number, specs_price: unknown, cart_goods_number: unknown, pro_id: unknown = cart_id) => ({
  cart_id,
  pro_id,
  goods_thumb: `/g${cart_id}.png`,
  goods_name: `goods ${cart_id}`,
  specs_name: '白色',
  specs_price,
  cart_goods_number,
})

/**
 * The line amounts are 12.5 × 3 = 37.50, 19.99 × 2 = 39.98 and 0.125 × 3 = 0.375. The totals
 * expected below are built from these.
 */
const CART_DATA = [
  { shop_id: 1, shop_name: '店 A', list: [line(12, 12.5, 3), line(15, '19.99', '2')] },
  { shop_id: 2, shop_name: '店 B', list: [line(31, '0.125', 3)] },
]

function server(replies: Replies = {}) {
  const base: Replies = {
    [P.list]: { status: 200, data: structuredClone(CART_DATA) },
    [P.select]: { status: 200, msg: '' },
    [P.number]: { status: 200, msg: '修改成功' },
    [P.del]: { status: 200, msg: '删除成功' },
  }
  return fakeServer({ ...base, ...replies })
}

const open = () => openPage(CART)
/** A pull-down, and the turn after it on which the bar is reset. */
async function pullDown(h: Harness): Promise<void> {
  frame.pullDown(h.top())
  // This waits on setTimeout, so it belongs before a test switches to fake timers; with a stopped
  // clock it wouldn't return.
  await new Promise((r) => setTimeout(r, 5))
  await h.settle()
}
const lineBox = (h: Harness, i: number) => el(h, '.shangpin .box-tap', i)
const shopBox = (h: Harness, i: number) => el(h, '.dianpu-name .box-tap', i)
/**
 * One array per shop, with the shop's own mark first and its lines after it. [false, true, false]
 * is a shop with just the first of its two lines ticked.
 */
const marks = (h: Harness) =>
  all(h, '.dianpu').map((g) => [g.querySelector('.dianpu-name .select-active') !== null, ...[...g.querySelectorAll('.shangpin')].map((s) => s.querySelector('.select-active') !== null)])
const allOn = (h: Harness) => el(h, '.allSelectText').querySelector('.select-active') !== null
/**
 * The total and the button text, whose number counts ticked lines and not pieces.
 */
const bar = (h: Harness) => [el(h, '.sum-price').textContent, el(h, '.btn').textContent]
const qty = (h: Harness, i: number) => el<HTMLInputElement>(h, '.numInput input', i)

/** A quantity typed into line i's field, which the shopper then leaves. */
const typeQty = (h: Harness, i: number, value: string) => typeInto(h, '.numInput input', value, { index: i, blur: true })

describe('cart: list and selection', () => {
  it('loads with the token only; shows shops and lines with nothing ticked and the bar at 0', async () => {
    const s = server()
    const h = await open()
    expect(s.calls.map((c) => [c.path, c.fields])).toEqual([[P.list, [['token', TOKEN]]]])
    expect(texts(h, '.dianpu-name .text')).toEqual(['店 A', '店 B'])
    expect(texts(h, '.title-text')).toEqual(['goods 12', 'goods 15', 'goods 31'])
    expect(texts(h, '.shangpin .name')).toEqual(['规格：白色', '规格：白色', '规格：白色'])
    expect(texts(h, '.danjia')).toEqual(['￥12.5', '￥19.99', '￥0.125'])
    // Quantities sent as 3 and as '2' both end up as text in their fields.
    expect(all<HTMLInputElement>(h, '.numInput input').map((i) => i.value)).toEqual(['3', '2', '3'])
    expect(marks(h)).toEqual([[false, false, false], [false, false]])
    // The bar starts as ￥0 without decimals. A total that has been worked out shows two, even when
    // it is zero.
    expect(bar(h)).toEqual(['￥0', '结算(0)'])
    expect(h.page().querySelector('.empty')).toBeNull()
  })

  // On the first load there is nothing to keep, so null and an object count as an empty cart too.
  // On a reload they are ignored.
  it.each([['' as unknown], [null], [{ a: 1 }]])('a cart sent as %j is empty: the empty picture', async (data) => {
    server({ [P.list]: { status: 200, data } })
    const h = await open()
    expect(all(h, '.dianpu')).toHaveLength(0)
    expect(all(h, '.empty')).toHaveLength(1)
  })

  it('the empty picture shows before the first reply; 101 says "请重新登录" and restarts at sign-in 1500 ms later', async () => {
    // Held back so the page can be seen before it knows its cart, and so the clock can be replaced
    // before the reply starts the delay.
    const s = server({ [P.list]: 'hold' })
    const h = await open()
    expect(all(h, '.empty')).toHaveLength(1)
    fakeTimers()
    await s.call(0, P.list).reply({ status: 101, msg: '请登录' })
    // The page shows its own wording for 101 and not the msg it was sent.
    expect(h.toasts).toEqual(['请重新登录'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(frame.state.stack.map((e) => e.route)).toEqual([CART])
    await vi.advanceTimersByTimeAsync(1)
    // Sign-in is the only page left in the stack, so there is no way back to the cart from it.
    expect(frame.state.stack.map((e) => e.route)).toEqual(['pages/index/login/index'])
  })

  it('line and shop ticks report to the server, derive the shop and "全选" marks, and total exactly', async () => {
    const s = server()
    const h = await open()
    lineBox(h, 0).click()
    lineBox(h, 1).click()
    await h.settle()
    expect(marks(h)).toEqual([[true, true, true], [false, false]])
    // 37.50 + 39.98 = 77.48. The button says 2 for two lines, although they hold five pieces.
    expect(bar(h)).toEqual(['￥77.48', '结算(2)'])
    expect(allOn(h)).toBe(false)
    shopBox(h, 1).click()
    await h.settle()
    expect(allOn(h)).toBe(true)
    // 37.50 + 39.98 + 0.375 = 77.855, and the half cent is rounded up.
    expect(bar(h)).toEqual(['￥77.86', '结算(3)'])
    lineBox(h, 1).click()
    await h.settle()
    expect(marks(h)).toEqual([[false, true, false], [true, true]])
    expect(allOn(h)).toBe(false)
    // Ticking a shop sends one request with its shop_id and none for its lines. ifselect is the
    // state after the tap.
    expect(s.of(P.select).map((c) => c.fields)).toEqual([
      [['cart_id', '12'], ['ifselect', '1'], ['token', TOKEN]],
      [['cart_id', '15'], ['ifselect', '1'], ['token', TOKEN]],
      [['shop_id', '2'], ['ifselect', '1'], ['token', TOKEN]],
      [['cart_id', '15'], ['ifselect', '0'], ['token', TOKEN]],
    ])
  })

  it('a partly ticked shop becomes wholly ticked; "全选" ticks and clears everything without a call', async () => {
    const s = server()
    const h = await open()
    lineBox(h, 0).click()
    shopBox(h, 0).click()
    await h.settle()
    expect(marks(h)[0]).toEqual([true, true, true])
    expect(s.of(P.select).at(-1)?.fields).toEqual([['shop_id', '1'], ['ifselect', '1'], ['token', TOKEN]])
    // Counted beforehand, so the comparison at the end shows that neither use of "全选" sent
    // anything.
    const sent = s.of(P.select).length
    tapText(h, '.allText', '全选')
    await h.settle()
    expect(marks(h)).toEqual([[true, true, true], [true, true]])
    // This time the tick itself is clicked and not the text beside it. Both switch the whole cart.
    el(h, '.allSelectText .select-active').click()
    await h.settle()
    expect(marks(h)).toEqual([[false, false, false], [false, false]])
    expect(bar(h)).toEqual(['￥0.00', '结算(0)'])
    expect(s.of(P.select)).toHaveLength(sent)
  })

  it('checkout opens the cart order confirmation with the ticked ids in order; with none ticked, nothing', async () => {
    server()
    const h = await open()
    el(h, '.btn').click()
    await h.settle()
    expect(frame.state.stack).toHaveLength(1)
    // Ticked from the bottom up, while the ids below come out as 12,15,31: they follow the order
    // of the cart and not that of the taps.
    lineBox(h, 2).click()
    lineBox(h, 1).click()
    lineBox(h, 0).click()
    await h.settle()
    expect(el(h, '.btn').textContent).toBe('结算(3)')
    el(h, '.btn').click()
    await h.settle()
    expect([h.top().route, h.top().query]).toEqual(['pages/shopCar/shopcarorder/shopcarorder', { cart_ids: '12,15,31' }])
    frame.back(null, 1)
    await h.settle()
    // The cart stays as it was under the confirmation page, so ticks and total are still there on
    // return.
    expect(bar(h)).toEqual(['￥77.86', '结算(3)'])
  })

  it('on an empty cart "全选" toggles its own mark, the total becomes 0.00 and the count stays 0', async () => {
    server({ [P.list]: { status: 200, data: '' } })
    const h = await open()
    tapText(h, '.allText', '全选')
    await h.settle()
    // With no lines there is nothing to derive the mark from, so the tap decides it.
    expect(allOn(h)).toBe(true)
    expect(bar(h)).toEqual(['￥0.00', '结算(0)'])
  })

  it('pull-down resets the bar at once and the reload comes unticked; a reload that fails leaves the ticks, and the bar follows them', async () => {
    let reply: Answer | 'hold' = { status: 200, data: structuredClone(CART_DATA) }
    const s = server({ [P.list]: () => reply })
    const h = await open()
    shopBox(h, 0).click()
    await h.settle()
    expect(bar(h)).toEqual(['￥77.48', '结算(2)'])
    // Holding the reload back makes the reset visible before new data can cover it.
    reply = 'hold'
    await pullDown(h)
    expect(bar(h)).toEqual(['￥0', '结算(0)'])
    expect(allOn(h)).toBe(false)
    // Call 0 was the opening load, so the first pull-down is call 1.
    await s.call(1, P.list).reply({ status: 200, data: structuredClone(CART_DATA) })
    expect(marks(h)).toEqual([[false, false, false], [false, false]])

    // Tick everything, then a reload that is refused: the ticks stay and so does what they add up to.
    tapText(h, '.allText', '全选')
    await h.settle()
    await pullDown(h)
    expect(bar(h)).toEqual(['￥0', '结算(0)'])
    await s.call(2, P.list).reply({ status: 500, msg: '忙' })
    expect(marks(h)).toEqual([[true, true, true], [true, true]])
    // The bar is worked out again from the ticks that were kept. Without that step it would stay
    // at 0 beside a fully ticked cart.
    expect(bar(h)).toEqual(['￥77.86', '结算(3)'])
    expect(allOn(h)).toBe(true)
    expect(h.toasts).toEqual([])
  })
  // Once a cart is shown, a reload must not wipe it because of malformed data, even when the
  // status is 200.
  it.each([[null as unknown], [{ shop_id: 1 }], ['x']])('a reload whose cart is %j is no answer: the lines, their ticks and the bar stay', async (data) => {
    let reply: Answer = { status: 200, data: structuredClone(CART_DATA) }
    server({ [P.list]: () => reply })
    const h = await open()
    shopBox(h, 0).click()
    await h.settle()
    reply = { status: 200, data }
    await pullDown(h)
    await h.settle()
    expect(texts(h, '.title-text')).toEqual(['goods 12', 'goods 15', 'goods 31'])
    expect(marks(h)).toEqual([[true, true, true], [false, false]])
    expect(bar(h)).toEqual(['￥77.48', '结算(2)'])
    // The empty text is the server's empty cart.
    reply = { status: 200, data: '' }
    await pullDown(h)
    await h.settle()
    expect(all(h, '.empty')).toHaveLength(1)
  })
})

describe('cart: quantities', () => {
  it('"-" at 1 says "最少购买数量为1" and sends nothing; "-" at 3 and "+" step, report and retotal', async () => {
    const s = server({
      [P.list]: { status: 200, data: [{ shop_id: 1, shop_name: 'A', list: [line(1, '10', '1'), line(2, 12.5, '3')] }] },
      // "+" is refused and "-" accepted, so one test sees both outcomes.
      [P.number]: (c) => (c.body.type === 'inc' ? { status: 400, msg: '库存不足' } : { status: 200, msg: '修改成功' }),
    })
    const h = await open()
    shopBox(h, 0).click()
    await h.settle()
    // 10 × 1 + 12.5 × 3 = 47.50, with one price sent as text and the other as a number.
    expect(bar(h)).toEqual(['￥47.50', '结算(2)'])
    tapText(h, '.minus', '-')
    await h.settle()
    expect(h.toasts).toEqual(['最少购买数量为1'])
    expect(s.of(P.number)).toHaveLength(0)
    // Index 1 is the second line, which goes from 3 to 2: 10 + 25 = 35.00.
    tap(h, '.minus', 1)
    await h.settle()
    expect(qty(h, 1).value).toBe('2')
    expect(bar(h)).toEqual(['￥35.00', '结算(2)'])
    tap(h, '.plus', 0)
    await h.settle()
    // The refused "+" keeps the page's quantity; its message shows.
    expect(qty(h, 0).value).toBe('2')
    // 10 × 2 + 12.5 × 2 = 45.00, so the total follows the quantity on the page although the server
    // refused the step.
    expect(bar(h)).toEqual(['￥45.00', '结算(2)'])
    // For a step, number is the size of the step, 1, and type gives its direction. The new
    // quantity itself isn't sent.
    expect(s.of(P.number).map((c) => c.fields)).toEqual([
      [['cart_id', '2'], ['token', TOKEN], ['type', 'dec'], ['number', '1']],
      [['cart_id', '1'], ['token', TOKEN], ['type', 'inc'], ['number', '1']],
    ])
    expect(h.toasts).toEqual(['最少购买数量为1', '修改成功', '库存不足'])
  })

  it('a typed whole quantity is sent as typed and retotals at once; its reply shows whatever the status', async () => {
    const s = server({ [P.number]: { status: 400, msg: '库存不足' } })
    const h = await open()
    lineBox(h, 0).click()
    await h.settle()
    typeQty(h, 0, '5')
    await h.settle()
    // 12.5 × 5 = 62.50. The refusal doesn't undo the typed quantity.
    expect(bar(h)).toEqual(['￥62.50', '结算(1)'])
    expect(s.of(P.number).map((c) => c.fields)).toEqual([[['cart_id', '12'], ['token', TOKEN], ['type', 'set'], ['number', '5']]])
    expect(h.toasts).toEqual(['库存不足'])
  })

  it('a field passed through, or typed back to what it held, sends nothing and shows nothing', async () => {
    const s = server()
    const h = await open()
    // Focus and blur with no typing between them, as when a shopper just passes through the field.
    qty(h, 0).dispatchEvent(new FocusEvent('focus'))
    qty(h, 0).dispatchEvent(new FocusEvent('blur'))
    // 7 is typed but the field isn't left, then 2 is put back. What counts is the quantity on
    // leaving against the one held before, not the keystrokes in between.
    typeInto(h, '.numInput input', '7', { index: 1 })
    typeQty(h, 1, '2')
    typeQty(h, 2, '3')
    await h.settle()
    expect(s.of(P.number)).toHaveLength(0)
    expect(h.toasts).toEqual([])
    expect(all<HTMLInputElement>(h, '.numInput input').map((i) => i.value)).toEqual(['3', '2', '3'])
  })

  it('while a quantity is typed the bar stays; leaving the field counts it', async () => {
    server()
    const h = await open()
    lineBox(h, 0).click()
    await h.settle()
    typeInto(h, '.numInput input', '5')
    await h.settle()
    expect(qty(h, 0).value).toBe('5')
    // Still 12.5 × 3, although the field already reads 5.
    expect(bar(h)).toEqual(['￥37.50', '结算(1)'])
    typeQty(h, 0, '5')
    await h.settle()
    expect(bar(h)).toEqual(['￥62.50', '结算(1)'])
  })

  // The empty text, zero in two spellings, a fraction and a negative number all fail as whole
  // quantities of at least 1.
  it.each(['', '0', '0.0', '2.5', '-3'])('typed %j: "至少选择一件商品", 1 at once, and 1000 ms later "set" 1; only a 400 reply shows', async (typedValue) => {
    let status = 200
    const s = server({ [P.number]: () => ({ status, msg: status === 400 ? '库存不足' : '修改成功' }) })
    const h = await open()
    lineBox(h, 0).click()
    await h.settle()
    // The clock is replaced before the field is left, because leaving it starts the one-second
    // delay.
    fakeTimers()
    typeQty(h, 0, typedValue)
    await h.settle()
    expect(h.toasts).toEqual(['至少选择一件商品'])
    expect(qty(h, 0).value).toBe('1')
    expect(bar(h)).toEqual(['￥12.50', '结算(1)'])
    // At 1 the control isn't grey, although a tap on it would be turned down with a message.
    expect(el(h, '.minus').classList.contains('numbox-disabled')).toBe(false)
    await vi.advanceTimersByTimeAsync(999)
    expect(s.of(P.number)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(s.of(P.number).map((c) => c.fields)).toEqual([[['cart_id', '12'], ['token', TOKEN], ['type', 'set'], ['number', '1']]])
    // The 200 reply came with a msg that isn't shown, unlike the reply to a valid typed quantity.
    expect(h.toasts).toEqual(['至少选择一件商品'])
    status = 400
    // The same path again, now with the server refusing, so the one status that may show its msg
    // is covered.
    typeQty(h, 0, '')
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.toasts).toEqual(['至少选择一件商品', '至少选择一件商品', '库存不足'])
  })

  it('"-" is drawn grey while the field is empty or 0', async () => {
    server()
    // The field isn't left here, since leaving it would put 1 back and the grey state would be
    // gone.
    const h = await open()
    typeInto(h, '.numInput input', '')
    await h.settle()
    expect(el(h, '.minus').classList.contains('numbox-disabled')).toBe(true)
  })
})

describe('cart: deletion', () => {
  it('sends token and cart_id; a 200 removes the line, and its shop with its last line; marks follow', async () => {
    const s = server()
    const h = await open()
    lineBox(h, 0).click()
    shopBox(h, 1).click()
    await h.settle()
    // Deleting the only open line of shop A marks it, and "全选" with it.
    tap(h, '.hong', 1)
    await h.settle()
    expect(s.of(P.del).map((c) => c.fields)).toEqual([[['token', TOKEN], ['cart_id', '15']]])
    expect(h.toasts).toEqual(['删除成功'])
    expect(marks(h)).toEqual([[true, true], [true, true]])
    expect(allOn(h)).toBe(true)
    // 37.50 + 0.375 = 37.875, shown as 37.88.
    expect(bar(h)).toEqual(['￥37.88', '结算(2)'])
    tap(h, '.hong', 1)
    await h.settle()
    expect(texts(h, '.dianpu-name .text')).toEqual(['店 A'])
    tap(h, '.hong', 0)
    await h.settle()
    expect(all(h, '.empty')).toHaveLength(1)
    // With no lines left, none is unticked, yet "全选" must not count that as everything ticked.
    expect(allOn(h)).toBe(false)
    expect(bar(h)).toEqual(['￥0.00', '结算(0)'])
  })

  it('a refused deletion shows its msg and keeps the line; a reply for a line no longer shown removes nothing', async () => {
    let del: Answer | 'hold' = { status: 400, msg: '购物车商品不存在' }
    let data = structuredClone(CART_DATA)
    const s = server({ [P.del]: () => del, [P.list]: () => ({ status: 200, data }) })
    const h = await open()
    tap(h, '.hong', 0)
    await h.settle()
    expect(h.toasts).toEqual(['购物车商品不存在'])
    expect(all(h, '.shangpin')).toHaveLength(3)
    del = 'hold'
    // The refused attempt was deletion call 0, so this held one is call 1.
    tap(h, '.hong', 0)
    await h.settle()
    // A pull-down brings a cart without that line before the deletion answers.
    data = [{ shop_id: 2, shop_name: '店 B', list: [line(31, '0.125', 3)] }, { shop_id: 3, shop_name: '店 C', list: [line(40, '1', 1)] }]
    await pullDown(h)
    await s.call(1, P.del).reply({ status: 200, msg: '删除成功' })
    expect(texts(h, '.title-text')).toEqual(['goods 31', 'goods 40'])
  })
})

describe('circular check box', () => {
  it('draws the tick only while selected, switches without a tap, and a tap reaches the enclosing element once', async () => {
    const onTap = vi.fn()
    // The check box sits in an element with its own click handler, so the test can count how often
    // one tap gets through.
    const w = mount({
      components: { CheckBox },
      props: ['on'],
      template: '<div class="wrap" @click="tap"><CheckBox :isselected="on" /></div>',
      methods: { tap: onTap },
    }, { props: { on: false } })
    expect(w.find('.select').exists()).toBe(true)
    expect(w.find('.select-active').exists()).toBe(false)
    // Changing the prop is enough to draw the tick, so the parent decides the state and the box
    // needn't be tapped.
    await w.setProps({ on: true })
    expect(w.find('.select-active').attributes('style')).toContain('xuanzhong')
    await w.find('.select-active').trigger('click')
    // Two calls would mean that the box passed the tap on itself while the native click bubbled up
    // as well, and a toggle in the parent would cancel itself out.
    expect(onTap).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
