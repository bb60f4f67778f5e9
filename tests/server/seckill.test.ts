// @vitest-environment node
// The stand-in's flash sale: slots around the hour of its clock, the offers' stock
// as orders take it, reminders, the detail, and the preview and order keyed by the
// flash-sale spec, taken only within the sale's window, for the token's own
// address, into the one order store that the payment choice and the order detail
// serve.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '@/server/lib/ops'
import type { OrdersState } from '@/server/lib/orders'
import type { SeckillState, StoredFlashSaleOffer } from '@/server/ops/seckill'
import { standinServer } from './helpers'

const LIST = '/index.php/Api/User/getSeckillList'
const REMIND = '/index.php/Api/User/setSeckillRemind'
const DETAIL = '/index.php/Api/User/getGoodsSeckillInfo'
const PREVIEW = '/index.php/Api/User/checkSeckillOrder'
const ORDER = '/index.php/Api/User/doGoodsSeckillOrder'
const CART_ADD = '/index.php/Api/User/doAddCartGoods'
/**
 * Payment, cancelling and the order detail go through the general order endpoints, not through
 * flash-sale ones of their own.
 */
const PAY = '/index.php/api/pay/doBuyPay'
const CANCEL = '/index.php/Api/User/doCancelOrder'
const ORDER_INFO = '/index.php/Api/User/getOrderInfo'

const HOUR = 3600
const DAY = 24 * HOUR
/** Ten minutes past an hour. */
const H = 1_900_000_800 - (1_900_000_800 % HOUR)
/**
 * 1,900,000,800 is 527,778 × 3600, so the remainder is 0 and H is the full hour itself; adding 600
 * seconds gives the ten minutes past. Expected times are written as offsets from H.
 */
const NOW = H + 600

const server = standinServer()
const { call, tokenOf } = server
const status = (e: Envelope) => [e.status, e.msg]
let shopper: string

// The clock is fixed by the reset because the slots follow the current hour; with real time the
// expected offsets would shift. The token is fetched afterwards, so that it belongs to the state
// the test runs on.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__test/reset', payload: { now: NOW } })
  shopper = await tokenOf(1001)
})

const setClock = (now: number) => server.app.inject({ method: 'POST', url: '/__test/clock', payload: { now } })

/**
 * A slot without offers has goods as an empty string and not an empty list, so code must test for
 * it before mapping.
 */
type Slot = { time: number; goods: Array<{ seckill_id: number; seckill_goods_stock: number; seckill_end_time: number }> | '' }
const slots = async (fields: Record<string, string> = {}) => (await call(LIST, fields)).data as Slot[]
/**
 * Reads the stock as a shopper sees it, through the public list. The figure covers all specs of
 * the offer, and an id that is not listed throws here.
 */
const stockOf = async (seckillId: number) =>
  (await slots()).flatMap((s) => (s.goods === '' ? [] : s.goods)).find((o) => o.seckill_id === seckillId)!.seckill_goods_stock

/** A preview or order of offer 201 in its first spec, one piece, by express. */
const buy = (extra: Record<string, string> = {}) => ({ token: shopper, seckill_id: '201', seckill_spec_id: '92011', ship: '1', number: '1', ...extra })
/**
 * The preview's fields plus what only placing needs, the address and the remark. Extra fields come
 * last and override.
 */
const order = (extra: Record<string, string> = {}) => ({ token: shopper, addr_id: '3001', seckill_id: '201', seckill_spec_id: '92011', ship: '1', number: '1', beizhu: '', ...extra })

describe('the slots', () => {
  it('stand around the hour: ended, running, in twenty minutes, in three hours, one without offers, two days away', async () => {
    const list = await slots()
    expect(list.map((s) => s.time - H)).toEqual([-4 * HOUR, -HOUR, 1200, 3 * HOUR, 6 * HOUR, 2 * DAY + HOUR])
    expect(list.map((s) => (s.goods === '' ? '' : s.goods.map((o) => o.seckill_id)))).toEqual([[101], [201, 202, 203], [401], [301], '', [501]])
    // Each offer's own end; the stock is what its specs hold.
    const running = list[1]!.goods as Exclude<Slot['goods'], ''>
    expect(running.map((o) => [o.seckill_end_time - H, o.seckill_goods_stock])).toEqual([
      [2 * HOUR, 50],
      [3 * HOUR, 12],
      [HOUR, 30],
    ])
    // The next hour moves them all.
    await setClock(NOW + HOUR)
    // With the clock an hour later, the same offsets hold from the new hour, so an offer that runs
    // now will still be running whenever the server is used.
    expect((await slots()).map((s) => s.time - H - HOUR)).toEqual([-4 * HOUR, -HOUR, 1200, 3 * HOUR, 6 * HOUR, 2 * DAY + HOUR])
  })

  it.each([
    ['no token', {}, 200],
    ['the empty token (the home strip)', { token: '' }, 200],
    ['a live token', 'live', 200],
    ['a token that is not live', { token: 'f'.repeat(48) }, 101],
  ] as const)('with %s: %i', async (_name, fields, expected) => {
    // "live" is a marker, because the table is built before a token exists; it is swapped for the
    // real one here. A missing or empty token counts as a guest, but one that is given and not
    // valid is refused with 101.
    const body = fields === 'live' ? { token: shopper } : fields
    expect((await call(LIST, body)).status).toBe(expected)
    expect((await call(DETAIL, { seckill_id: '201', ...body })).status).toBe(expected)
  })
})

describe('reminders', () => {
  // The accepted numbers have eleven digits and start with 13 or 19. Ten or twelve digits, a
  // letter, or a start of 12 or 16 is refused. Offer 401 has not begun, so the number is the one
  // thing that can fail.
  it.each([
    ['', 400],
    ['1380013800', 400],
    ['138001380000', 400],
    ['12800138000', 400],
    ['16800138000', 400],
    ['1380013800a', 400],
    ['13800138000', 200],
    ['19900001111', 200],
  ])('mobile %j: %i', async (mobile, expected) => {
    expect((await call(REMIND, { token: shopper, seckill_id: '401', user_mobile: mobile })).status).toBe(expected)
  })

  it('one per shopper and offer, the latest number kept; only before the sale, only signed in', async () => {
    expect(status(await call(REMIND, { token: shopper, seckill_id: '401', user_mobile: '13800138000' }))).toEqual([200, '设置成功'])
    expect(status(await call(REMIND, { token: shopper, seckill_id: '401', user_mobile: '13900139000' }))).toEqual([200, '设置成功'])
    // The whole list is compared: the second request replaced the number in the existing reminder
    // and did not add another.
    expect((await server.state<SeckillState>('seckill')).reminders).toEqual([{ user_id: 1001, seckill_id: 401, mobile: '13900139000' }])
    // Offer 201 began an hour before H, and a reminder makes sense only ahead of the start.
    expect(status(await call(REMIND, { token: shopper, seckill_id: '201', user_mobile: '13800138000' }))).toEqual([400, '活动已开始'])
    expect(status(await call(REMIND, { token: shopper, seckill_id: '999', user_mobile: '13800138000' }))).toEqual([400, '秒杀商品不存在'])
    expect((await call(REMIND, { seckill_id: '401', user_mobile: '13800138000' })).status).toBe(101)
  })
})

describe('the detail', () => {
  it('an offer with the goods behind it: its window, its specs with both prices, its pictures', async () => {
    const d = (await call(DETAIL, { seckill_id: '201', token: shopper })).data as Record<string, unknown>
    // Each spec carries its ordinary price next to its flash price, 322.90 against 9.90. The
    // doubled comma in goods_photos is an empty entry that is passed on as it stands, so whoever
    // splits the text must expect a blank.
    expect(d).toMatchObject({
      seckill_id: 201,
      goods_id: 1019,
      seckill_start_time: H - HOUR,
      seckill_end_time: H + 2 * HOUR,
      shop_id: 1,
      goods_name: '纯棉袜子 5 双装 & 礼盒 "加厚"',
      goods_now_price: '9.90',
      goods_photos: '/uploads/goods/goods-5.png,,/uploads/goods/goods-1.png',
      goods_video: '',
      goods_is_shopping: 1,
      goods_specs: [
        { seckill_spec_id: 92011, specs_name: '白色 5 双', specs_price: '322.90', seckill_spec_goods_spec_price: '9.90' },
        { seckill_spec_id: 92012, specs_name: '黑色 5 双 & "加厚"', specs_price: '355.19', seckill_spec_goods_spec_price: '12.90' },
      ],
    })
    expect(((await call(DETAIL, { seckill_id: '202' })).data as Record<string, unknown>).goods_video).toBe('/uploads/goods/goods-video.webm')
    expect(((await call(DETAIL, { seckill_id: '203' })).data as Record<string, unknown>).goods_specs).toEqual([])
    expect(status(await call(DETAIL, { seckill_id: '999' }))).toEqual([400, '秒杀商品不存在'])
  })
})

describe('the preview and the order', () => {
  it('prices the offer in its spec at the flash price', async () => {
    const p = await call(PREVIEW, buy({ seckill_spec_id: '92012', number: '3' }))
    // 3 × 12.90 = 38.70, and without freight the sum to pay is the same. Note that specs_id holds
    // the flash-sale spec id, 92012, although goods_id is that of the ordinary goods.
    expect(p.data).toEqual({
      list: [{ shop_name: '佐维克鞋履旗舰店 & 官方', goods_list: [{ goods_id: 1019, specs_id: 92012, goods_thumb: '/uploads/catalogue/goods-2.png', goods_name: '纯棉袜子 5 双装 & 礼盒 "加厚"', specs_name: '黑色 5 双 & "加厚"', specs_price: '12.90', buy_number: 3 }] }],
      ship_money: '0.00',
      goods_total_count: 3,
      total_money: '38.70',
      pay_money: '38.70',
    })
    // An offer without specs takes the empty spec.
    expect((await call(PREVIEW, buy({ seckill_id: '203', seckill_spec_id: '' }))).status).toBe(200)
  })

  // The stock limit belongs to the spec: 31 pieces of 92011 are refused although the offer lists
  // 50 over its two specs. The spec must belong to the offer named, and an offer without specs
  // takes only the empty one.
  it.each([
    ['no spec', { seckill_spec_id: '' }, '请选择规格'],
    ["a goods' own spec id", { seckill_spec_id: '10191' }, '请选择规格'],
    ['a spec of another offer', { seckill_spec_id: '92021' }, '请选择规格'],
    ['a spec on an offer without specs', { seckill_id: '203', seckill_spec_id: '92011' }, '请选择规格'],
    ['0 pieces', { number: '0' }, '数量错误'],
    ['no number', { number: '' }, '数量错误'],
    ['1.5 pieces', { number: '1.5' }, '数量错误'],
    ['more than the spec holds', { number: '31' }, '库存不足'],
    ['an unknown delivery way', { ship: '3' }, '配送方式错误'],
    ['an ended offer', { seckill_id: '101', seckill_spec_id: '91011' }, '活动已结束'],
    ['an offer not begun', { seckill_id: '401', seckill_spec_id: '94011' }, '活动未开始'],
    ['an unknown offer', { seckill_id: '999' }, '秒杀商品不存在'],
  ])('preview and order refuse %s', async (_name, extra, msg) => {
    // Preview and order must refuse alike, so that a shopper cannot be shown a price for something
    // that the order then turns down for one of these reasons.
    expect(status(await call(PREVIEW, buy(extra)))).toEqual([400, msg])
    expect(status(await call(ORDER, order(extra)))).toEqual([400, msg])
  })

  // Both ends of the window belong to the sale: seconds 600 and 1800 are accepted, 599 and 1801
  // are not.
  it.each([
    ['one second before the start', 599, '活动未开始'],
    ['at the start second', 600, null],
    ['at the end second', 1800, null],
    ['one second after the end', 1801, '活动已结束'],
  ])('a sale from 10 to 30 minutes past the hour, %s', async (_name, at, msg) => {
    // Slots stand around the hour of the clock, so the window lies within one hour.
    const [slot] = (await server.state<SeckillState>('seckill')).slots.filter((s) => s.offers !== '' && s.offers[0]!.seckill_id === 401)
    // Start and end are stored as seconds from the hour, so 600 and 1800 mean ten and thirty
    // minutes past it. The offer is copied with a new end, and its specs and stock stay as they
    // were.
    const offers = (slot!.offers as StoredFlashSaleOffer[]).map((o) => ({ ...o, end: 1800 }))
    // Replaces the whole list of slots with this single one, so that offer 401 exists in one
    // window only.
    await server.app.inject({ method: 'POST', url: '/__test/set', payload: { module: 'seckill', key: 'slots', value: [{ start: 600, offers }] } })
    await setClock(H + at)
    const args = { seckill_id: '401', seckill_spec_id: '94011' }
    expect(status(await call(PREVIEW, buy(args)))).toEqual(msg === null ? [200, '成功'] : [400, msg])
    expect(status(await call(ORDER, order(args)))).toEqual(msg === null ? [200, '下单成功'] : [400, msg])
  })

  it('places an unpaid flash-sale order in the one store, takes its pieces, pays and cancels like any order', async () => {
    const placed = await call(ORDER, order({ seckill_spec_id: '92012', number: '2', ship: '2', beizhu: '下午送' }))
    expect(status(placed)).toEqual([200, '下单成功'])
    const sn = (placed.data as { order_sn: string }).order_sn
    const stored = (await server.state<OrdersState>('orders')).orders.find((o) => o.order_sn === sn)!
    // 2 × 12.90 = 25.80. The stored goods line carries the goods' own spec id, 10192, as other
    // orders do, while the flash-sale ids are kept in extra.
    expect(stored).toMatchObject({
      user_id: 1001,
      kind: 'seckill',
      order_status: 1,
      order_pay_status: 0,
      order_amount: '25.80',
      order_send_amount: '0.00',
      order_pay_amount: '25.80',
      ship: 2,
      remark: '下午送',
      shop: { shop_id: 1 },
      addr: { addr_id: 3001 },
      goods: [{ goods_id: 1019, spec_id: 10192, goods_name: '纯棉袜子 5 双装 & 礼盒 "加厚"', spec_name: '黑色 5 双 & "加厚"', price: '12.90', number: 2 }],
      extra: { seckill_id: 201, seckill_spec_id: 92012 },
    })
    expect(await stockOf(201)).toBe(48)
    expect(((await call(ORDER_INFO, { token: shopper, order_sn: sn })).data as { order: { order_sn: string } }).order.order_sn).toBe(sn)
    // This starts the payment but no provider confirms it, so the order is still unpaid when it is
    // cancelled on the next line.
    expect((await call(PAY, { token: shopper, order_sn: sn, paytype: 'weixinpay' })).status).toBe(200)
    expect(status(await call(CANCEL, { token: shopper, order_sn: sn }))).toEqual([200, '取消成功'])
    // The two pieces go back to the flash-sale offer they were taken from, 48 + 2 = 50.
    expect(await stockOf(201)).toBe(50)
  })

  it("refuses another shopper's address and an order without a sign-in; the stock is never overdrawn", async () => {
    const other = await tokenOf(1002)
    expect(status(await call(ORDER, order({ token: other })))).toEqual([400, '收货地址不存在'])
    expect((await call(ORDER, order({ token: '' }))).status).toBe(101)
    // Unlike the list and the detail, which serve guests, the preview already needs a sign-in.
    expect((await call(PREVIEW, buy({ token: '' }))).status).toBe(101)
    // Offer 202 holds 12: two orders of 6 take it all, the next piece is refused.
    const earphones = { seckill_id: '202', seckill_spec_id: '92021' }
    expect((await call(ORDER, order({ ...earphones, number: '6' }))).status).toBe(200)
    expect((await call(ORDER, order({ ...earphones, number: '6' }))).status).toBe(200)
    // No number is given, so the default of one piece applies; with 6 + 6 = 12 sold, even that is
    // refused and the stock ends at exactly 0.
    expect(status(await call(ORDER, order({ ...earphones })))).toEqual([400, '库存不足'])
    expect(await stockOf(202)).toBe(0)
  })

  it('the cart refuses a flash-sale spec id for the goods behind the offer', async () => {
    // The two kinds of spec id are not interchangeable: the cart refuses the flash-sale id 92011
    // here, just as the flash sale above refuses the goods' own id 10191.
    expect(status(await call(CART_ADD, { token: shopper, goods_id: '1019', spec_id: '92011', number: '1' }))).toEqual([400, '请选择规格'])
  })
})
