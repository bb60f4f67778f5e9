// @vitest-environment node
// The stand-in checkout and payment through the real server: previews priced in
// cents, whose address, cart lines and coupons a token reaches, orders placed in the
// one store with the remark, and payment strings that only the simulated provider
// can turn into a paid order, once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '@/server/lib/ops'
import type { OrdersState, StoredOrder } from '@/server/lib/orders'
import type { GoodsState } from '@/server/ops/goods'
import { PAY_STRING_TTL_SECONDS, STANDIN_PROVIDER_PATH } from '@/server/ops/pay'
import { standinServer } from './helpers'

/**
 * CHECK previews either one goods or named cart lines, ADD orders one goods, CREATE orders lines
 * out of the cart, and PAY hands out the payment string for an order.
 */
const CHECK = '/index.php/Api/User/checkOrder'
const COUPONS = '/index.php/Api/User/paycoupon'
const ADD = '/index.php/Api/User/doAddOrder'
const CREATE = '/index.php/Api/User/createOrder'
const PAY = '/index.php/api/pay/doBuyPay'
const CART_ADD = '/index.php/Api/User/doAddCartGoods'
/**
 * In seconds, the unit of the server's clock, of shift() and of the coupons' times.
 */
const DAY = 86400

const server = standinServer()
const { send: call, tokenOf, shift } = server
let shopper: string
let other: string

// goods() and the tests read both variables at the moment of the call, so a test that reseeds the
// data or moves the clock can put in a new token and later calls use it.
beforeEach(async () => {
  shopper = await tokenOf(1001)
  other = await tokenOf(1002)
})

/**
 * Code and message are compared as a pair, because many refusals share the code 400 and differ in
 * their message alone.
 */
const status = (e: Envelope) => [e.status, e.msg]
const orders = async () => (await server.state<OrdersState>('orders')).orders
/**
 * The ! hides a missing order from the type checker. An unknown number gives undefined, which then
 * fails in the assertion that uses it.
 */
const orderOf = async (sn: string): Promise<StoredOrder> => (await orders()).find((o) => o.order_sn === sn)!

/** Makes a goods charge freight for express delivery (every seeded goods ships free). */
function chargeFreight(goodsId: string, money: string): void {
  // This changes the state inside the running server and not a copy, so the next preview or order
  // already reckons with it.
  const detail = (server.app.standin.stateOf('goods') as GoodsState).details[goodsId]!
  // The two fields go together: clearing the flag ends the free shipping, and the amount is what
  // the preview then reports as ship_money.
  detail.goods_is_shopping = 0
  detail.goods_ship_money = money
}

// 1018 is a goods of shop 3 with free express delivery; 1017 one of shop 2 (specs at 248.9 and 259.99).
const goods = (fields: Record<string, string> = {}) => ({
  token: shopper,
  addr_id: '3001',
  goods_id: '1018',
  spec_id: '10183',
  ship: '1',
  number: '3',
  order_coupon_id: '',
  ...fields,
})

describe('the preview of one goods', () => {
  it('prices in cents from the goods, spec, quantity, delivery way and coupon', async () => {
    const plain = await call(CHECK, goods())
    expect(plain.status).toBe(200)
    // 305.00 × 3 = 915.00 with no freight and no coupon. The ids differ in type: goods_id comes
    // back as a number and specs_id as text.
    expect(plain.data).toEqual({
      list: [
        {
          shop_name: '小林 = 户外',
          goods_list: [{ goods_id: 1018, specs_id: '10183', goods_thumb: expect.any(String), goods_name: '宽松T恤 = 情侣款', specs_name: '灰色 XL', specs_price: '305.00', buy_number: 3 }],
        },
      ],
      ship_money: '0.00',
      goods_total_count: 3,
      total_money: '915.00',
      pay_money: '915.00',
    })
    // A goods marked free shipping costs none; one that charges 8.00: 248.9 × 3 + 8.00 freight,
    // 259.99 × 7 less 10 off (满100减10 of any shop); collection in the shop has no freight.
    expect((await call(CHECK, goods({ goods_id: '1017', spec_id: '10171', number: '3' }))).data).toMatchObject({ ship_money: '0.00', pay_money: '746.70' })
    // The order matters: the preview just above shows the same request without freight, and from
    // here to the end of the test 1017 costs 8.00 to send.
    chargeFreight('1017', '8.00')
    // Each case gives freight, goods total and amount to pay. total_money is the sum before
    // freight and coupon: 259.99 × 7 = 1819.93, then + 8.00 − 10.00 = 1817.93 to pay. In the last
    // row coupon 7002 takes 30.00 off 915.00.
    const cases: Array<[Record<string, string>, [string, string, string]]> = [
      [{ goods_id: '1017', spec_id: '10171', number: '3' }, ['8.00', '746.70', '754.70']],
      [{ goods_id: '1017', spec_id: '10171', number: '3', ship: '2' }, ['0.00', '746.70', '746.70']],
      [{ goods_id: '1017', spec_id: '10172', number: '7', order_coupon_id: '7001' }, ['8.00', '1819.93', '1817.93']],
      [{ order_coupon_id: '7002' }, ['0.00', '915.00', '885.00']],
    ]
    for (const [fields, [ship, total, pay]] of cases) {
      const r = await call(CHECK, goods(fields))
      // The fields are part of both sides so that a failure shows which case it was.
      expect([fields, r.status, r.data]).toMatchObject([fields, 200, { ship_money: ship, total_money: total, pay_money: pay }])
    }
  })

  // The last column names whose token is used, because tokens do not exist yet when the table is
  // built. The other columns are the case, the changed fields and the expected code with its
  // message.
  it.each([
    ['an address of someone else', { token: '', addr_id: '3001' }, [400, '收货地址不存在'], 'other'],
    ['no address', { addr_id: '' }, [400, '收货地址不存在'], 'shopper'],
    ['a goods that does not exist', { goods_id: '999999' }, [400, '商品不存在'], 'shopper'],
    ['a spec of another goods', { spec_id: '10171' }, [400, '请选择规格'], 'shopper'],
    ['a quantity of 0', { number: '0' }, [400, '数量错误'], 'shopper'],
    ['more than the stock', { number: '100' }, [400, '库存不足'], 'shopper'],
    ['an unknown delivery way', { ship: '3' }, [400, '配送方式错误'], 'shopper'],
    ['a coupon of someone else', { order_coupon_id: '7005' }, [400, '优惠券不存在'], 'shopper'],
    ['a coupon of another shop', { order_coupon_id: '7003' }, [400, '该优惠券不适用于此商品'], 'shopper'],
    ['an expired coupon', { order_coupon_id: '7004' }, [400, '优惠券已过期'], 'shopper'],
    ['a coupon whose amount is not reached', { goods_id: '1011', spec_id: '10111', number: '1', order_coupon_id: '7001' }, [400, '未满足优惠券使用条件'], 'shopper'],
  ])('refuses %s, for the preview and the order alike', async (_name, fields, refusal, who) => {
    // The token is written last and so replaces the '' in the first row. That row sends the other
    // shopper's token with address 3001, which belongs to the first shopper.
    const f = goods({ ...fields, token: who === 'other' ? other : shopper })
    expect(status(await call(CHECK, f))).toEqual(refusal)
    // The order repeats the checks with the same messages and does not rely on a preview having
    // passed before.
    expect(status(await call(ADD, f))).toEqual(refusal)
  })

  // The one form is sent to all five paths, though PAY would also need an order number. The answer
  // is 101 all the same, so the token is checked ahead of the other fields.
  it.each([CHECK, COUPONS, ADD, CREATE, PAY])('%s needs a live token', async (path) => {
    expect(status(await call(path, goods({ token: '' })))).toEqual([101, '请登录'])
  })
})

describe('coupons at checkout', () => {
  it('offers only the own coupons usable now, with their times in seconds', async () => {
    // Seeded afresh at a set time, so the coupons' times follow from it exactly.
    const now = 1_900_000_000
    await server.app.inject({ method: 'POST', url: '/__test/reset', payload: { now } })
    // The tokens from beforeEach belong to the state before this reset, so both are fetched again.
    shopper = await tokenOf(1001)
    other = await tokenOf(1002)
    const r = await call(COUPONS, { token: shopper })
    const list = r.data as Array<Record<string, unknown>>
    // 7004 is left out as expired and 7005 as someone else's. 7003 is offered although the preview
    // refuses it for goods 1018: the list does not look at the goods being bought.
    expect(list.map((c) => c.u_c_id)).toEqual([7001, 7002, 7003])
    expect(list[0]).toMatchObject({ u_c_value: '10', u_c_condition: '100', u_c_shop_id: 0 })
    // 30 days are 2,592,000 seconds, so the end is 1,902,592,000. Number() accepts the time as
    // text or as a number.
    expect(Number(list[0]!.u_c_e_time)).toBe(now + 30 * DAY)
    expect(Object.keys(list[0]!)).not.toContain('used')
    expect(Object.keys(list[0]!)).not.toContain('user_id')
    expect(((await call(COUPONS, { token: other })).data as unknown[]).length).toBe(1)
  })

  it('a coupon that ends while the page is open is refused on the next preview; an order spends a coupon once', async () => {
    // One second past seven days ends coupon 7002, while 7001, which runs for 30 days, and 7003
    // are still valid.
    await shift(7 * DAY + 1)
    shopper = await tokenOf(1001)
    expect(status(await call(CHECK, goods({ order_coupon_id: '7002' })))).toEqual([400, '优惠券已过期'])
    expect(((await call(COUPONS, { token: shopper })).data as Array<{ u_c_id: number }>).map((c) => c.u_c_id)).toEqual([7001, 7003])

    const placed = await call(ADD, goods({ order_coupon_id: '7001' }))
    expect(placed.status).toBe(200)
    // The message says used and not missing: a spent coupon is still known to the server and just
    // drops out of the offered list.
    expect(status(await call(ADD, goods({ order_coupon_id: '7001' })))).toEqual([400, '优惠券已使用'])
    expect(((await call(COUPONS, { token: shopper })).data as Array<{ u_c_id: number }>).map((c) => c.u_c_id)).toEqual([7003])
  })
})

describe('placing an order of one goods', () => {
  it('puts it unpaid into the one order store with the figures of the preview and the remark', async () => {
    const before = (await orders()).length
    const r = await call(ADD, goods({ order_coupon_id: '7002', beizhu: '放门口 <b>谢谢</b>' }))
    expect(r.status).toBe(200)
    const sn = (r.data as { order_sn: string }).order_sn
    // The reply carries the order number and nothing else, so the figures below have to be read
    // from the stored order.
    expect(Object.keys(r.data as object)).toEqual(['order_sn'])
    expect((await orders()).length).toBe(before + 1)
    const o = await orderOf(sn)
    // 915.00 + 0.00 freight − 30.00 coupon = 885.00, as in the preview. The unpaid order has
    // status 1 and pay status 0, and the remark is stored with its markup unchanged.
    expect(o).toMatchObject({
      user_id: 1001,
      kind: 'goods',
      order_status: 1,
      order_pay_status: 0,
      order_amount: '915.00',
      order_send_amount: '0.00',
      order_offset_amount: '30.00',
      order_pay_amount: '885.00',
      ship: 1,
      remark: '放门口 <b>谢谢</b>',
      shop: { shop_id: 3, shop_name: '小林 = 户外' },
      addr: { addr_id: 3001, addr_name: '林小诺' },
    })
    expect(o.goods.map((g) => [g.goods_id, g.spec_id, g.price, g.number])).toEqual([[1018, '10183', '305.00', 3]])
  })
})

describe('the cart', () => {
  // Adds the lines one after another and returns the cart's line ids as text. They come in the
  // order of the cart list, grouped by shop, which need not be the order in which they were added.
  async function cartLines(token: string, lines: Array<[string, string, string]>): Promise<string[]> {
    for (const [goods_id, spec_id, number] of lines) expect((await call(CART_ADD, { token, goods_id, spec_id, number })).status).toBe(200)
    const list = (await call('/index.php/Api/User/getUserCartList', { token })).data as Array<{ list: Array<{ cart_id: number }> }>
    return list.flatMap((g) => g.list.map((l) => String(l.cart_id)))
  }

  it('previews the named lines by shop and orders them as one order of several shops, which leaves the cart', async () => {
    chargeFreight('1017', '8.00')
    // Shop 2: 1017 in two specs; shop 3: 1018. Named in an order that mixes the shops.
    const ids = await cartLines(shopper, [
      ['1017', '10171', '3'],
      ['1018', '10181', '1'],
      ['1017', '10172', '2'],
    ])
    // The ids are grouped by shop, so swapping the last two puts the line of shop 3 between those
    // of shop 2. The preview has to bring each shop's lines together again.
    const preview = await call(CHECK, { token: shopper, cart_ids: [ids[0], ids[2], ids[1]].join(','), ordertype: 'cart', ship: '1' })
    expect(preview.status).toBe(200)
    const data = preview.data as { list: Array<{ shop_name: string; goods_list: Array<{ goods_id: number; specs_id: string | number }> }> } & Record<string, unknown>
    expect(data.list.map((s) => [s.shop_name, s.goods_list.map((g) => `${g.goods_id}/${g.specs_id}`)])).toEqual([
      ['"行者" 箱包 #2 🧳', ['1017/10171', '1017/10172']],
      ['小林 = 户外', ['1018/10181']],
    ])
    // 248.9 × 3 + 259.99 × 2 + 285.90, freight 8.00 for shop 2 and none for shop 3.
    expect(data).toMatchObject({ goods_total_count: 6, total_money: '1552.58', ship_money: '8.00', pay_money: '1560.58' })

    // CREATE names lines by goods and spec, paired by their position in the two lists, and not by
    // cart id. `number` is the total of pieces over all the lines, here 6.
    const order = { token: shopper, addr_id: '3002', goods_id: '1017,1017,1018', spec_id: '10171,10172,10181', ship: '1', number: '6', beizhu: '' }
    // The total guards against a cart that changed after the preview: 5 does not match the 6
    // pieces in the cart.
    expect(status(await call(CREATE, { ...order, number: '5' }))).toEqual([400, '商品数量已变化，请重新确认订单'])
    expect(status(await call(CREATE, { ...order, goods_id: '', spec_id: '' }))).toEqual([400, '请选择商品'])
    // The pair 1017 and 10171 is in the cart but is named twice here. One cart line cannot serve
    // two entries of the order.
    expect(status(await call(CREATE, { ...order, spec_id: '10171,10171,10181' }))).toEqual([400, '购物车商品不存在'])
    // The same lines can still be ordered, so the refusals above took nothing out of the cart.
    const r = await call(CREATE, { ...order, beizhu: '周末送' })
    expect(r.status).toBe(200)
    const o = await orderOf((r.data as { order_sn: string }).order_sn)
    // An order over two shops has no single shop, hence null. The amount equals the one previewed.
    expect(o).toMatchObject({ kind: 'cart', shop: null, order_pay_amount: '1560.58', remark: '周末送', addr: { addr_id: 3002 } })
    expect(o.goods.map((g) => [g.goods_id, g.number])).toEqual([
      [1017, 3],
      [1017, 2],
      [1018, 1],
    ])
    // The ordered lines are gone from the cart: the same order cannot go out twice.
    expect((await call('/index.php/Api/User/getUserCartList', { token: shopper })).data).toBe('')
    expect(status(await call(CREATE, { ...order, beizhu: '周末送' }))).toEqual([400, '购物车商品不存在'])
  })

  it('an order of some lines leaves the others in the cart', async () => {
    const [first, second] = await cartLines(shopper, [
      ['1017', '10171', '1'],
      ['1018', '10181', '2'],
    ])
    // `number` counts just the lines being ordered, 2 pieces, and not the 3 that are in the cart.
    expect((await call(CREATE, { token: shopper, addr_id: '3001', goods_id: '1018', spec_id: '10181', ship: '1', number: '2', beizhu: '' })).status).toBe(200)
    const left = (await call('/index.php/Api/User/getUserCartList', { token: shopper })).data as Array<{ list: Array<{ cart_id: number }> }>
    expect(left.flatMap((g) => g.list.map((l) => String(l.cart_id)))).toEqual([first])
    expect(second).not.toBe(first)
  })

  it('refuses cart lines and addresses of someone else', async () => {
    const [mine] = await cartLines(shopper, [['1018', '10181', '1']])
    // The other shopper gets a line of the same goods, so the refusal below comes from naming a
    // foreign cart id and not from an empty cart. The address check needs this line as well.
    await cartLines(other, [['1018', '10181', '1']])
    expect(status(await call(CHECK, { token: other, cart_ids: mine ?? '', ordertype: 'cart', ship: '1' }))).toEqual([400, '购物车商品不存在'])
    expect(status(await call(CHECK, { token: shopper, cart_ids: '', ordertype: 'cart', ship: '1' }))).toEqual([400, '请选择商品'])
    // The other shopper's own line, but the shopper's address.
    expect(status(await call(CREATE, { token: other, addr_id: '3001', goods_id: '1018', spec_id: '10181', ship: '1', number: '1' }))).toEqual([400, '收货地址不存在'])
  })
})

describe('payment', () => {
  // The default is evaluated on each call, so it picks up a token renewed during the test. The
  // order is the standard one of goods(), three pieces of 1018.
  async function placed(token = shopper): Promise<string> {
    const r = await call(ADD, goods({ token }))
    return (r.data as { order_sn: string }).order_sn
  }
  const payString = async (order_sn: string, paytype = 'weixinpay') => {
    const r = await call(PAY, { token: shopper, order_sn, paytype })
    expect(r.status).toBe(200)
    return (r.data as { str: string }).str
  }
  // The two defaults belong together: the shop calls this way weixinpay and the provider wxpay.
  // alipay has the same name on both sides.
  const provider = (str: string, p = 'wxpay') => call(STANDIN_PROVIDER_PATH, { provider: p, str })

  // process.env outlives a single test, so the secret is also removed when a test fails before its
  // own delete.
  afterEach(() => {
    delete process.env.ZORVIK_PAY_SECRET
  })

  it('a payment string alone pays nothing; the provider confirming it marks the order paid once, with its way', async () => {
    const sn = await placed()
    const str = await payString(sn, 'alipay')
    // The order number is not readable as plain text, but it is encoded and not encrypted: the
    // first tampering case below decodes the body and finds it.
    expect(str).not.toContain(sn)
    expect((await orderOf(sn)).order_pay_status).toBe(0)
    // Confirming with the wrong provider does not use the string up, since the next line still
    // pays with it.
    expect(status(await provider(str, 'wxpay'))).toEqual([400, '支付方式不符'])
    expect(status(await provider(str, 'alipay'))).toEqual([200, '支付成功'])
    // Paying moves the order from status 1 to 2. Pay type 1 is written for alipay here, and 2 for
    // weixinpay in the package order test.
    expect(await orderOf(sn)).toMatchObject({ order_pay_status: 1, order_status: 2, order_pay_type: 1 })
    expect(status(await provider(str, 'alipay'))).toEqual([400, '该笔支付已处理'])
    // Besides the used string being refused, a paid order gets no new string.
    expect(status(await call(PAY, { token: shopper, order_sn: sn, paytype: 'alipay' }))).toEqual([400, '该订单无需支付'])
  })

  // A string has three parts split by dots, the middle one base64url and the last the signature.
  // The first case rewrites the body and leaves the signature alone. The second changes the
  // signature's first character, since the last one of unpadded base64url can hold unused bits and
  // might decode to the same bytes.
  it.each([
    ['a string with another order number put in', (s: string) => s.replace(/\.([^.]+)\./, (_m, body: string) => `.${Buffer.from(Buffer.from(body, 'base64url').toString().replace(/ZV\d+/, 'ZV20240601000001')).toString('base64url')}.`)],
    ['a string with its signature changed', (s: string) => s.replace(/\.([^.])([^.]*)$/, (_m, c: string, rest: string) => `.${c === 'A' ? 'B' : 'A'}${rest}`)],
    ['a made-up string', () => 'zvpay1.e30.AAAA'],
    ['no string', () => ''],
  ])('refuses %s and pays nothing', async (_name, tamper) => {
    const sn = await placed()
    const str = await payString(sn)
    expect(status(await provider(tamper(str)))).toEqual([400, '支付信息无效'])
    expect((await orderOf(sn)).order_pay_status).toBe(0)
    // This is the seeded order whose number the first case puts into the string, so it has to stay
    // unpaid too.
    expect((await orderOf('ZV20240601000001')).order_pay_status).toBe(0)
  })

  it('a string expires, and one signed under another secret is refused', async () => {
    const sn = await placed()
    const late = await payString(sn)
    // One second past the lifetime is enough for the string to be refused.
    await shift(PAY_STRING_TTL_SECONDS + 1)
    expect(status(await provider(late))).toEqual([400, '支付信息已过期'])
    // The server runs in this same process, so changing the variable makes it sign the next string
    // with the other secret.
    process.env.ZORVIK_PAY_SECRET = 'a-secret-of-another-server'
    // Made after the clock was moved, so it is still within its lifetime and can be refused for
    // its signature alone.
    const foreign = await payString(sn)
    // Has to come before the provider call, or the string would be checked under the very secret
    // it was signed with.
    delete process.env.ZORVIK_PAY_SECRET
    expect(status(await provider(foreign))).toEqual([400, '支付信息无效'])
    expect((await orderOf(sn)).order_pay_status).toBe(0)
  })

  // The second column picks the token. Another user's order gets the same answer as one that does
  // not exist, which does not tell the asker that the number is taken.
  it.each([
    ["someone else's order", 'other', 'weixinpay', [400, '订单不存在']],
    ['an unknown pay way', 'own', 'wechat', [400, '支付方式错误']],
  ])('doBuyPay refuses %s', async (_name, whose, paytype, refusal) => {
    const sn = await placed()
    const token = whose === 'other' ? other : shopper
    expect(status(await call(PAY, { token, order_sn: sn, paytype }))).toEqual(refusal)
  })

  it('doSetmealPay pays a package order through the provider alone, and no other kind of order', async () => {
    const SETMEAL = '/index.php/api/pay/doSetmealPay'
    // A seeded package order of the first shopper. No request in these tests places one.
    const pkg = 'ZV20240601000010'
    const r = await call(SETMEAL, { token: shopper, order_sn: pkg, paytype: 'weixinpay' })
    expect(r.status).toBe(200)
    const { str } = r.data as { str: string }
    expect((await orderOf(pkg)).order_pay_status).toBe(0)
    expect(status(await provider(str))).toEqual([200, '支付成功'])
    expect(await orderOf(pkg)).toMatchObject({ kind: 'setmeal', order_pay_status: 1, order_status: 2, order_pay_type: 2 })
    expect(status(await call(SETMEAL, { token: shopper, order_sn: pkg, paytype: 'alipay' }))).toEqual([400, '该订单无需支付'])
    // A goods order, someone else's package order and an unknown way are refused; the first two as missing.
    expect(status(await call(SETMEAL, { token: shopper, order_sn: await placed(), paytype: 'weixinpay' }))).toEqual([400, '订单不存在'])
    expect(status(await call(SETMEAL, { token: shopper, order_sn: 'ZV20240601000017', paytype: 'weixinpay' }))).toEqual([400, '订单不存在'])
    expect(status(await call(SETMEAL, { token: other, order_sn: 'ZV20240601000017', paytype: 'wechat' }))).toEqual([400, '支付方式错误'])
    expect(status(await call(SETMEAL, { order_sn: 'ZV20240601000017', paytype: 'alipay' }))).toEqual([101, '请登录'])
  })

  it('settled payments are forgotten once their strings have expired, and such a string is refused', async () => {
    // `settled` is a record with one key for each payment noted as done; the tests need just the
    // number of keys.
    const settled = async () => Object.keys((await server.state<{ settled: Record<string, number> }>('pay')).settled)
    const first = await payString(await placed())
    expect(status(await provider(first))).toEqual([200, '支付成功'])
    expect(await settled()).toHaveLength(1)
    // Past the lifetime of the first string, with two minutes to spare.
    await shift(PAY_STRING_TTL_SECONDS + 120)
    shopper = await tokenOf(1001)
    const second = await payString(await placed())
    expect(status(await provider(second))).toEqual([200, '支付成功'])
    // Two payments were confirmed but one entry is left: the record of the first went once its
    // string had expired.
    expect(await settled()).toHaveLength(1)
    // With its record gone, expiry is what stops the first string from paying again, so the answer
    // is expired and not already handled. A record must therefore last at least as long as its
    // string.
    expect(status(await provider(first))).toEqual([400, '支付信息已过期'])
  })

  it('the request log hides the payment string unless revealed', async () => {
    const str = await payString(await placed())
    await provider(str)
    // The path contains slashes and is encoded to pass as one query value.
    const log = (await server.app.inject({ method: 'GET', url: `/__test/log?path=${encodeURIComponent(STANDIN_PROVIDER_PATH)}` })).json<Array<{ body: Record<string, string> }>>()
    expect(log[0]?.body.str).toBe('***')
  })
})

describe('stock', () => {
  // 10151 (限量款 of goods 1015) has 3 pieces.
  const limited = (fields: Record<string, string> = {}) => goods({ goods_id: '1015', spec_id: '10151', number: '2', ...fields })
  const goodsState = () => server.state<GoodsState>('goods')

  it('parallel orders take no more than there is: of 20 orders of 2 from 3, one is placed', async () => {
    const before = (await orders()).length
    // All 20 requests are started before any is awaited. Checking the stock and taking it must act
    // as one step on the server; otherwise several orders could see the same 3 pieces and pass.
    const replies = await Promise.all(Array.from({ length: 20 }, () => call(ADD, limited())))
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1)
    expect(replies.filter((r) => r.msg === '库存不足')).toHaveLength(19)
    expect((await orders()).length).toBe(before + 1)
    // Stock is kept under goods id and spec id joined by a colon. 3 − 2 = 1 is left, which the
    // next order of one piece can still buy.
    expect((await goodsState()).stock['1015:10151']).toBe(1)
    expect(status(await call(ADD, limited({ number: '1' })))).toEqual([200, '下单成功'])
    expect(status(await call(ADD, limited({ number: '1' })))).toEqual([400, '库存不足'])
    expect((await goodsState()).stock['1015:10151']).toBe(0)
  })

  it('orders from the cart take stock too, all lines or none', async () => {
    for (const [goods_id, spec_id, number] of [
      ['1015', '10151', '2'],
      ['1018', '10181', '1'],
    ]) {
      // Putting a line into the cart reserves nothing: the direct order further down still gets 2
      // of the 3 pieces.
      expect((await call(CART_ADD, { token: shopper, goods_id: goods_id!, spec_id: spec_id!, number: number! })).status).toBe(200)
    }
    // Two of the three are sold while the cart waits.
    expect((await call(ADD, limited())).status).toBe(200)
    const before = await goodsState()
    const cartOrder = { token: shopper, addr_id: '3001', goods_id: '1015,1018', spec_id: '10151,10181', ship: '1', number: '3', beizhu: '' }
    // One piece of 10151 is left and the cart wants 2, while the line of 1018 could be filled on
    // its own.
    expect(status(await call(CREATE, cartOrder))).toEqual([400, '库存不足'])
    const after = await goodsState()
    // The whole stock table is compared, so pieces of 1018 taken before the other line failed
    // would show up here.
    expect(after.stock).toEqual(before.stock)
  })

  it('a cancelled order gives its pieces and its coupon back', async () => {
    // Takes all 3 pieces and spends coupon 7001, so the cancel has both to give back.
    const r = await call(ADD, limited({ number: '3', goods_id: '1015', spec_id: '10151', order_coupon_id: '7001' }))
    expect(r.status).toBe(200)
    const sn = (r.data as { order_sn: string }).order_sn
    expect((await goodsState()).stock['1015:10151']).toBe(0)
    expect(((await call(COUPONS, { token: shopper })).data as Array<{ u_c_id: number }>).map((c) => c.u_c_id)).not.toContain(7001)
    expect(status(await call('/index.php/Api/User/doCancelOrder', { token: shopper, order_sn: sn }))).toEqual([200, '取消成功'])
    expect((await goodsState()).stock['1015:10151']).toBe(3)
    expect(((await call(COUPONS, { token: shopper })).data as Array<{ u_c_id: number }>).map((c) => c.u_c_id)).toContain(7001)
    // A second cancel gives nothing back twice.
    expect((await call('/index.php/Api/User/doCancelOrder', { token: shopper, order_sn: sn })).status).toBe(400)
    // A second return would have raised the count to 6.
    expect((await goodsState()).stock['1015:10151']).toBe(3)
  })
})

describe('an amount the server cannot compute', () => {
  const setSpecPrice = (price: unknown) => {
    const spec = (server.app.standin.stateOf('goods') as GoodsState).details['1018']!.specs.find((s) => s.specs_id === 10181)!
    // Written straight into the server's goods state. The cast lets a test store a number where
    // the type asks for text.
    spec.specs_price = price as string
  }

  // Text that is no number, nothing, exponent form, a negative, and an amount beyond what a
  // JavaScript number holds exactly. 1e21 and -5 come both as text and as numbers; %j keeps the
  // titles apart by quoting the text.
  it.each([['abc'], [''], ['1e21'], [1e21], ['-5'], [-5], ['99999999999999999999']])('a spec price of %j: no preview, no order, no payment', async (price) => {
    setSpecPrice(price)
    const f = goods({ spec_id: '10181', number: '1' })
    const before = (await orders()).length
    expect(status(await call(CHECK, f))).toEqual([400, '商品价格有误，暂不能下单'])
    expect(status(await call(ADD, f))).toEqual([400, '商品价格有误，暂不能下单'])
    // The refused order left no entry in the store.
    expect((await orders()).length).toBe(before)
  })

  it('a cart line whose price cannot be computed keeps the whole cart order back', async () => {
    expect((await call(CART_ADD, { token: shopper, goods_id: '1018', spec_id: '10181', number: '1' })).status).toBe(200)
    // The line went into the cart while its price was still good, so the refusal shows that the
    // order is priced from the goods as they are now and not from the moment of adding.
    setSpecPrice('abc')
    expect(status(await call(CREATE, { token: shopper, addr_id: '3001', goods_id: '1018', spec_id: '10181', ship: '1', number: '1', beizhu: '' }))).toEqual([
      400,
      '商品价格有误，暂不能下单',
    ])
  })
})
