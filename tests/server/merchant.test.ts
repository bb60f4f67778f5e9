// @vitest-environment node
// The stand-in's merchant operations: the packages by GET without parameters, a
// package order for the token's user into the one order store, only for a package
// on offer and a region whose codes exist and belong together, and the agent
// application, which needs a signed-in user.
import { beforeEach, describe, expect, it } from 'vitest'
import type { OrdersState } from '@/server/lib/orders'
import type { MerchantState } from '@/server/ops/merchant'
import { standinServer } from './helpers'

/**
 * Each test posts through the helper and then reads the module's state by the test route, so a
 * refusal is checked twice: by its envelope and by nothing having been stored. The order() and
 * apply() helpers start from a complete valid request, and a case overrides just the fields it is
 * about. The token is renewed before every test, after the server's reset.
 */
const LIST = '/index.php/Api/User/getShopSetmeal'
const ORDER = '/index.php/Api/User/doAddShopSetmealOrder'
const APPLY = '/index.php/Api/User/doApplyAgent'

const server = standinServer()
/**
 * This call also expects HTTP 200, so refusals here, 101 included, must travel in the envelope and
 * not as an HTTP error.
 */
const { call, tokenOf } = server
let shopper: string

beforeEach(async () => {
  // Runs after the helper's reset, since standinServer() registered its hook first.
  shopper = await tokenOf(1001)
})

/**
 * The overrides are spread last, so they win over the defaults, the token included. The default
 * region is a matching chain of province, city and district.
 */
const order = (fields: Record<string, string>) => call(ORDER, { token: shopper, setmeal_id: '2', setmeal_recommend: '1', prov: '310000', city: '310100', area: '310115', ...fields })
/**
 * The store holds orders of all users; the filter keeps their stored order, which the slice of the
 * newest below relies on.
 */
const ordersOfShopper = async () => (await server.state<OrdersState>('orders')).orders.filter((o) => o.user_id === 1001)

describe('the packages', () => {
  it('come by GET without parameters or token, each with its six fields, prices as money text', async () => {
    // Injected directly, as the helper's call() can only post.
    const res = await server.app.inject({ method: 'GET', url: LIST })
    const reply = res.json<{ status: number; data: Array<Record<string, unknown>> }>()
    expect(reply.status).toBe(200)
    // Compares key lists, so the order of the fields counts as well. An empty list would pass
    // here; the three prices below rule that out.
    expect(reply.data.map((p) => Object.keys(p))).toEqual(
      reply.data.map(() => ['setmeal_id', 'setmeal_name', 'setmeal_goods_number', 'setmeal_group_number', 'setmeal_seckill_number', 'setmeal_price']),
    )
    expect(reply.data.map((p) => p.setmeal_price)).toEqual(['980.00', '1980.00', '3980.00'])
  })
})

describe('a package order', () => {
  it('for the located and for a chosen city alike: an unpaid package order of the user, its number the whole data', async () => {
    // Counted first, so that the test does not depend on how many orders the user is seeded with.
    const before = (await ordersOfShopper()).length
    const a = await order({})
    const b = await order({ setmeal_id: '3', prov: '440000', city: '440300', area: '440305', setmeal_recommend: 'abc' })
    expect([a.status, b.status]).toEqual([200, 200])
    const mine = await ordersOfShopper()
    expect(mine).toHaveLength(before + 2)
    // New orders are appended to the store, so the last two are a and b in the order placed.
    const placed = mine.slice(-2)
    expect(placed.map((o) => o.order_sn)).toEqual([a.data, b.data])
    // The amounts are the prices of packages 2 and 3 from the list, as the request itself carries
    // no price.
    expect(placed.map((o) => [o.kind, o.order_status, o.order_pay_status, o.order_pay_amount, o.shop, o.addr, o.goods])).toEqual([
      ['setmeal', 1, 0, '1980.00', null, null, []],
      ['setmeal', 1, 0, '3980.00', null, null, []],
    ])
    // The package id sent as '3' is stored as a number, while the region codes and the free text
    // of setmeal_recommend stay text.
    expect(placed[1]!.extra).toEqual({ setmeal_id: 3, setmeal_name: '商家入驻 旗舰套餐', setmeal_recommend: 'abc', prov: '440000', city: '440300', area: '440305' })
  })

  it('is paid through the package payment and the signed payment stand-in', async () => {
    const { data: sn } = await order({})
    const pay = await call('/index.php/api/pay/doSetmealPay', { token: shopper, order_sn: String(sn), paytype: 'alipay' })
    expect(pay.status).toBe(200)
    // The string from the payment reply is handed on unchanged and without a token; it alone has
    // to tell the server which order is paid.
    const paid = await call('/standin/pay/confirm', { provider: 'alipay', str: (pay.data as { str: string }).str })
    expect(paid.status).toBe(200)
    // Payment moves the order from status 1 to 2 and from pay status 0 to 1, and 'alipay' is
    // recorded as pay type 1.
    expect((await ordersOfShopper()).find((o) => o.order_sn === sn)).toMatchObject({ order_pay_status: 1, order_status: 2, order_pay_type: 1 })
  })

  // Each row spoils an otherwise valid order. The last one uses a name that every plain object
  // inherits: a bare lookup in a code table would find something under 'constructor', so only the
  // table's own keys may count.
  it.each([
    ['no token', { token: '' }, 101],
    ['an unknown package', { setmeal_id: '99' }, 400],
    ['no package', { setmeal_id: '' }, 400],
    ['an unknown province', { prov: '999999' }, 400],
    ['a city of another province', { city: '440300' }, 400],
    ['a district of another city', { area: '440305' }, 400],
    ['a city in place of the district', { area: '310100' }, 400],
    ['no district', { area: '' }, 400],
    ['an inherited name as a code', { prov: 'constructor', city: 'constructor', area: 'constructor' }, 400],
  ])('is refused for %s and places nothing', async (_name, fields, status) => {
    const before = (await ordersOfShopper()).length
    const r = await order(fields)
    expect(r.status).toBe(status)
    // An unchanged count shows that the checks come before anything is stored.
    expect(await ordersOfShopper()).toHaveLength(before)
  })
})

describe('an agent application', () => {
  const apply = (fields: Record<string, string>) => call(APPLY, { token: shopper, name: '小诺', mobile: '13800138000', address: '上海', remarks: '', ...fields })
  const kept = async () => (await server.state<MerchantState>('merchant')).applications

  it('needs a signed-in user: 101 without a token, and nothing kept', async () => {
    expect((await apply({ token: '' })).status).toBe(101)
    expect(await kept()).toEqual([])
  })

  it.each([
    ['name', '名字不能为空'],
    ['mobile', '手机号码不能为空'],
    ['address', '地址不能为空'],
  ])('without %s is refused: %s', async (key, msg) => {
    expect(await apply({ [key]: '' })).toMatchObject({ status: 400, msg })
    // An empty list can be expected because the reset before each test drops applications kept by
    // earlier ones.
    expect(await kept()).toEqual([])
  })

  it('is kept as sent, the latest one per user', async () => {
    expect(await apply({ remarks: '第一份' })).toMatchObject({ status: 200, msg: '申请已提交，请等待审核' })
    // A single blank passes as a name: only the empty text is refused, and nothing is trimmed.
    await apply({ name: ' ', remarks: '两行\n说明' })
    // Two applications were sent but one is left, with the second one's name and remarks, so the
    // later replaces the earlier.
    expect((await kept()).map((a) => [a.user_id, a.name, a.mobile, a.address, a.remarks])).toEqual([[1001, ' ', '13800138000', '上海', '两行\n说明']])
  })
})
