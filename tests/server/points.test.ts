// @vitest-environment node
// The stand-in points mall through the real server: its adverts and goods of the
// three kinds, the points preview priced by kind and refused when the points are
// short, orders that freeze their points, the points payment that spends them at
// once or, with money to pay, once the simulated provider confirms the string, and
// the balance, frozen points and ledger that tell the same story.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '@/server/lib/ops'
import type { OrdersState, StoredOrder } from '@/server/lib/orders'
import { STANDIN_PROVIDER_PATH } from '@/server/ops/pay'
import seed from '@/server/data/points.json'
import { standinServer } from './helpers'

const P = {
  banner: '/index.php/Api/Adv/getIntegralMallBanner',
  list: '/index.php/api/Integral',
  detail: '/index.php/api/Integral/detail',
  preview: '/index.php/Api/User/checkOrder',
  order: '/index.php/api/Integral/addOrder',
  pay: '/index.php/api/pay/integralPay',
  flow: '/index.php/Api/User/getUserDouFlow',
  frozen: '/index.php/Api/User/getIntegral',
  profile: '/index.php/Api/User/getUserInfo',
  cancel: '/index.php/Api/User/doCancelOrder',
} as const

/**
 * The server keeps its orders, points and stock between calls, and the tests below count on
 * starting from the seed: one spends 1000 points, and a later one again expects the full 1280.
 */
const server = standinServer()
const { send: call, tokenOf } = server
let shopper: string
let other: string

// Shopper 1001 owns address 3001 and holds 1280 points; 1002 is the contrast, with no address and
// no points. Tokens are taken again before every test, and the helpers' default arguments read
// them at call time.
beforeEach(async () => {
  shopper = await tokenOf(1001)
  other = await tokenOf(1002)
})

/**
 * A refusal comes back as an ordinary reply with its own status and message, so tests compare the
 * pair instead of catching an error.
 */
const status = (e: Envelope) => [e.status, e.msg]
/**
 * Reads the stored order straight from the server's state, which also shows fields such as extra.
 * An unknown number gives undefined despite the "!", so the expectation on it fails.
 */
const orderOf = async (sn: string): Promise<StoredOrder> => (await server.state<OrdersState>('orders')).orders.find((o) => o.order_sn === sn)!

// 2001: kind 1, 500 points, free shipping. 2005: kind 2, ￥29.90 + 600, freight 8.00.
// 2003: kind "3", 800 points, specs worth 129.00 / 139.00 / 149.00. 2012: kind 1, 2000 points.
const previewOf = (fields: Record<string, string>, token = shopper) =>
  call(P.preview, { token, ordertype: '1', payintegral: '10', goods_id: '2001', spec_id: '20011', ship: '1', number: '1', ...fields })

/**
 * The test's fields are spread last and so override any default, the address included. The piece
 * count is goods_total_count here, whereas the preview calls it number.
 */
const place = (fields: Record<string, string> = {}, token = shopper) =>
  call(P.order, { token, addr_id: '3001', goods_id: '2001', spec_id: '20011', payintegral: '10', goods_total_count: '1', beizhu: '', ...fields })

/**
 * The pay type is sent for points-only orders too, although such an order is then recorded with
 * type 5 and not with the type asked for.
 */
const pay = (order_sn: string, paytype = 'weixinpay', token = shopper) => call(P.pay, { token, order_sn, paytype })

/**
 * Three independent reads, made together because none changes anything. The balance still includes
 * what is frozen: after freezing 1000 of 1280 it stays 1280, and the points free for another order
 * are balance minus frozen, 280.
 */
async function points(token = shopper) {
  const [profile, frozen, flow] = await Promise.all([call(P.profile, { token }), call(P.frozen, { token }), call(P.flow, { token })])
  return { balance: (profile.data as { user_dou_balance: number }).user_dou_balance, frozen: frozen.data, flow: flow.data as Array<Record<string, unknown>> }
}

describe('the mall', () => {
  it('adverts need no token; the goods come ten a page, of goods type "2" only, for a signed-in shopper', async () => {
    const banner = await call(P.banner)
    expect(banner.data).toEqual(seed.banners)
    // extra comes last, so that a test can replace the goods type while the page and size stay the
    // same.
    const page = async (n: number, extra: Record<string, string> = {}) =>
      (await call(P.list, { token: shopper, goods_type: '2', page: String(n), size: '10', ...extra })).data as Array<{ goods_id: number }>
    const [one, two, three] = [await page(1), await page(2), await page(3)]
    // This arithmetic holds while the seed has 11 to 20 goods: a full first page, the rest on the
    // second. A page past the end is an empty list, not a refusal.
    expect([one.length, two.length, three.length]).toEqual([10, seed.goods.length - 10, 0])
    // Joining the two pages in seed order shows that no goods is skipped or repeated at the page
    // break.
    expect([...one, ...two].map((g) => g.goods_id)).toEqual(seed.goods.map((g) => g.goods_id))
    expect(await page(1, { goods_type: '1' })).toEqual([])
    expect(status(await call(P.list, { goods_type: '2', page: '1', size: '10' }))).toEqual([101, '请登录'])
  })

  it('a list entry and a detail carry the kind, the points and the money as seeded; the detail needs no token', async () => {
    const [first] = (await call(P.list, { token: shopper, goods_type: '2', page: '1', size: '10' })).data as Array<Record<string, unknown>>
    // toEqual pins the entry exactly, so a field added to the list breaks this test; the detail
    // below is matched loosely and may carry more.
    expect(first).toEqual({
      goods_id: 2001,
      goods_thumb: '/uploads/catalogue/goods-1.png',
      goods_name: '积分兑换 高筒靴',
      goods_integral_type: 1,
      goods_integral: 500,
      goods_now_price: '0.00',
      goods_old_price: '99.00',
    })
    const detail = (await call(P.detail, { goods_id: '2005' })).data as Record<string, unknown>
    expect(detail).toMatchObject({ goods_integral_type: 2, goods_integral: 600, goods_now_price: '29.90', goods_is_shopping: 0, goods_ship_money: '8.00', goods_give_coupon_id: 1 })
    expect(detail.goods_specs).toEqual([
      { specs_id: 20051, specs_name: '黑色', specs_price: '199.00' },
      { specs_id: 20052, specs_name: '白色', specs_price: '199.00' },
    ])
    expect(String(detail.goods_des)).toMatch(/<img src="\/uploads\//)
    // Searching the serialised text covers every depth, so a stock count inside a spec would be
    // caught as well as one on the goods.
    expect(JSON.stringify(detail)).not.toContain('stock')
    expect(status(await call(P.detail, { goods_id: '1018' }))).toEqual([400, '商品不存在'])
  })
})

describe('the points preview', () => {
  // Worked sums: kind 2 for two pieces is 2 × 29.90 = 59.80 plus the 8.00 freight once, 67.80, and
  // 2 × 600 = 1200 points. Kind 3 at 8 takes 800 × 8/10 = 640 points and the other two tenths of
  // 139.00 in money, 27.80. An empty discount counts as 0, which leaves the whole spec price to
  // money.
  it.each([
    ['kind 1: points for each piece, freight-free', { goods_id: '2001', spec_id: '20011', number: '2' }, { pay_integral: 1000, pay_money: '0.00', goods_total_count: 2 }],
    ['kind 2: the money part and the points for each piece, and the freight in money', { goods_id: '2005', spec_id: '20051', number: '2' }, { pay_integral: 1200, pay_money: '67.80' }],
    ['kind 3 at 10: all in points', { goods_id: '2003', spec_id: '20032', payintegral: '10' }, { pay_integral: 800, pay_money: '0.00' }],
    ['kind 3 at 8: points for eight tenths, money for the rest of the spec', { goods_id: '2003', spec_id: '20032', payintegral: '8' }, { pay_integral: 640, pay_money: '27.80' }],
    ['kind 3 emptied: all in money', { goods_id: '2003', spec_id: '20031', payintegral: '' }, { pay_integral: 0, pay_money: '129.00' }],
    ['kind 3 at 0', { goods_id: '2003', spec_id: '20033', payintegral: '0' }, { pay_integral: 0, pay_money: '149.00' }],
  ])('%s', async (_name, fields, sums) => {
    const r = await previewOf(fields)
    expect(r.status).toBe(200)
    expect(r.data).toMatchObject(sums)
  })

  it('names its one goods and the shopper’s default address, or "" without one', async () => {
    const r = await previewOf({ goods_id: '2005', spec_id: '20052' })
    expect(r.data).toMatchObject({
      list: { goods_name: '积分兑换 蓝牙耳机', specs_name: '白色', specs_price: '199.00', goods_ship_money: '8.00', goods_integral_type: 2, goods_thumb: '/uploads/catalogue/goods-4.png' },
      addr: { addr_id: 3001, addr_default: 1 },
    })
    // The other shopper has no address and no points: a discount of 0 pays it all in money.
    expect(((await previewOf({ goods_id: '2003', spec_id: '20031', payintegral: '0' }, other)).data as { addr: unknown }).addr).toBe('')
  })

  // Each row spoils one thing in a request that otherwise passes, so the message tells which rule
  // fired. The last row also fixes an order of checks: 51 pieces at 500 points would need 25500,
  // far over the 1280 held, yet the answer is about stock, so stock is checked before points.
  it.each([
    ['a goods outside the mall', { goods_id: '1018', spec_id: '10181' }, '商品不存在'],
    ['a spec of another goods', { spec_id: '20021' }, '请选择规格'],
    ['no pieces', { number: '0' }, '数量错误'],
    ['more pieces than one order takes', { number: '1000' }, '数量错误'],
    ['collection in the shop', { ship: '2' }, '配送方式错误'],
    ['a discount above 10', { goods_id: '2003', spec_id: '20031', payintegral: '11' }, '折扣错误'],
    ['a discount that is no number', { goods_id: '2003', spec_id: '20031', payintegral: 'abc' }, '折扣错误'],
    ['more points than the shopper holds', { goods_id: '2012', spec_id: '20121' }, '积分不足'],
    ['more stock than there is', { number: '51' }, '库存不足'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(status(await previewOf(fields))).toEqual([400, msg])
  })

  it('kinds 1 and 2 take whatever discount text comes; without a live token it is 101', async () => {
    // Goods 2001 is kind 1, whose price has no part that a discount could move to money; the same
    // kind of text is refused above for kind 3.
    expect((await previewOf({ payintegral: 'x' })).status).toBe(200)
    expect(status(await previewOf({}, ''))).toEqual([101, '请登录'])
  })
})

describe('placing and paying', () => {
  it('a points-only order freezes its points, and paying it spends them: balance, frozen points and ledger agree', async () => {
    expect(await points()).toMatchObject({ balance: 1280, frozen: 0 })
    const placed = await place({ goods_total_count: '2', beizhu: '放门口' })
    expect(status(placed)).toEqual([200, '下单成功'])
    const sn = (placed.data as { order_sn: string }).order_sn
    // The order itself records the 2 × 500 = 1000 points it holds, next to a money amount of 0.00.
    // That zero is what lets the payment finish without a provider.
    expect(await orderOf(sn)).toMatchObject({ kind: 'points', user_id: 1001, order_pay_amount: '0.00', remark: '放门口', extra: { integral: 1000 }, goods: [{ goods_id: 2001, number: 2 }] })
    expect(await points()).toMatchObject({ balance: 1280, frozen: 1000 })
    // What is frozen is not free for another order.
    expect(status(await place())).toEqual([400, '积分不足'])

    const paid = await pay(sn)
    // Empty data means that there is no payment string to pass on: the order is already paid when
    // this reply arrives.
    expect([paid.status, paid.data]).toEqual([200, ''])
    const after = await points()
    expect(after).toMatchObject({ balance: 280, frozen: 0 })
    expect(after.flow[0]).toMatchObject({ dou_flow_desc: '积分商城兑换：积分兑换 高筒靴', dou_flow_type: 2, dou_flow_number: 1000 })
    // The ledger is answered newest first while the seed lists it oldest first, hence the reverse.
    // Comparing the whole list also shows that freezing wrote no entry of its own; just the
    // spending did.
    expect(after.flow.map((f) => f.dou_flow_desc)).toEqual(['积分商城兑换：积分兑换 高筒靴', ...[...seed.flows['1001']].reverse().map((f) => f.dou_flow_desc)])
    expect(await orderOf(sn)).toMatchObject({ order_status: 2, order_pay_status: 1, order_pay_type: 5 })
    // Paying twice is refused, so the 1000 points cannot be taken a second time.
    expect(status(await pay(sn))).toEqual([400, '该订单无需支付'])
  })

  it('an order with money to pay gets a payment string; only the provider confirming it pays the order and spends the points', async () => {
    const sn = ((await place({ goods_id: '2005', spec_id: '20051' })).data as { order_sn: string }).order_sn
    const r = await pay(sn, 'alipay')
    const str = (r.data as { str: string }).str
    expect(str).toMatch(/^zvpay1\./)
    // Starting a payment moves no points: the 600 stay frozen and the balance stays whole until
    // the provider confirms.
    expect(await points()).toMatchObject({ balance: 1280, frozen: 600 })
    expect((await orderOf(sn)).order_pay_status).toBe(0)
    expect(status(await call(STANDIN_PROVIDER_PATH, { provider: 'alipay', str }))).toEqual([200, '支付成功'])
    // 29.90 for the goods plus 8.00 freight makes 37.90. The recorded type 1 follows from alipay,
    // unlike the type 5 of a points-only order.
    expect(await orderOf(sn)).toMatchObject({ order_pay_status: 1, order_pay_type: 1, order_pay_amount: '37.90' })
    expect(await points()).toMatchObject({ balance: 680, frozen: 0 })
  })

  it('an order needs the shopper’s own address and the preview’s rules; a repeat under one request key places one order', async () => {
    expect(status(await place({ addr_id: '' }))).toEqual([400, '收货地址不存在'])
    // Address 3001 exists but belongs to shopper 1001, and the reply is the same as for an empty
    // address. This shopper has no points either, so the address is checked before the points.
    expect(status(await place({}, other))).toEqual([400, '收货地址不存在'])
    expect(status(await place({ goods_total_count: '' }))).toEqual([400, '数量错误'])
    expect(status(await place({ goods_id: '2012', spec_id: '20121' }))).toEqual([400, '积分不足'])
    const before = (await server.state<OrdersState>('orders')).orders.length
    // Sent together, so neither can rely on the other having finished. The points alone would not
    // stop a double order: after one of 500 points, 780 are still free.
    const [a, b] = await Promise.all([place({ request_key: 'k-1' }), place({ request_key: 'k-1' })])
    expect(a).toEqual(b)
    expect((await server.state<OrdersState>('orders')).orders.length).toBe(before + 1)
    expect(await points()).toMatchObject({ frozen: 500 })
  })

  it('the points payment pays only the shopper’s own unpaid points orders', async () => {
    const sn = ((await place()).data as { order_sn: string }).order_sn
    // Someone else's order is answered as if it did not exist, and so is the shopper's own order
    // that was not bought with points on the next line.
    expect(status(await pay(sn, 'weixinpay', other))).toEqual([400, '订单不存在'])
    expect(status(await pay('ZV20240601000001'))).toEqual([400, '订单不存在'])
    expect(status(await pay(sn, 'cash'))).toEqual([400, '支付方式错误'])
    expect(status(await pay(sn, 'weixinpay', ''))).toEqual([101, '请登录'])
  })

  it('a cancelled order lets its points and its pieces go', async () => {
    // The mall counts its stock by goods id and spec id joined with a colon.
    const stock = async () => (await server.state<{ stock: Record<string, number> }>('points')).stock['2010:20101']
    const sn = ((await place({ goods_id: '2010', spec_id: '20101', goods_total_count: '10' })).data as { order_sn: string }).order_sn
    // Placing already takes the pieces, 50 − 10 = 40, and freezes 10 × 120 = 1200 points, before
    // any payment.
    expect([await stock(), (await points()).frozen]).toEqual([40, 1200])
    expect(status(await call(P.cancel, { token: shopper, order_sn: sn }))).toEqual([200, '取消成功'])
    // Cancelling undoes both holds. The balance needs no refund, because frozen points had not yet
    // left it.
    expect([await stock(), (await points()).frozen, (await points()).balance]).toEqual([50, 0, 1280])
    expect(status(await pay(sn))).toEqual([400, '该订单无需支付'])
  })
})
