// @vitest-environment node
// Request keys: an operation that creates something does its work once per user,
// operation and key, and answers a repeat (a retry after a lost reply, a POST the
// browser sent again) with the first answer; without a key it works as always.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '@/server/lib/ops'
import type { OrdersState } from '@/server/lib/orders'
import type { CartState } from '@/server/ops/cart'
import type { AddressState } from '@/server/ops/address'
import { MAX_KEYS_PER_USER, MAX_KEY_LENGTH, REQUEST_KEY_TTL_SECONDS } from '@/server/lib/requestKeys'
import { standinServer } from './helpers'

const server = standinServer()
const { send, tokenOf } = server
let shopper: string

beforeEach(async () => {
  shopper = await tokenOf(1001)
})

const ordersOf = async (userId: number) => (await server.state<OrdersState>('orders')).orders.filter((o) => o.user_id === userId).length
/**
 * Adds up pieces and not lines, so a repeated add that merely raised the number on an existing
 * line would still be noticed. A user without a cart entry counts as 0.
 */
const piecesInCart = async () => ((await server.state<CartState>('cart')).byUser['1001'] ?? []).reduce((n, l) => n + l.number, 0)
const addresses = async () => ((await server.state<AddressState>('address')).byUser['1001'] ?? []).length
/**
 * Counts the comments of all users, which is enough because the tests compare the count before and
 * after.
 */
const comments = async () => (await server.state<OrdersState>('orders')).comments.length

/**
 * One creating operation, described so that the same two tests can run on each. A successful
 * request must raise count by exactly 1.
 */
interface Case {
  name: string
  path: string
  /** Runs before, to make the operation possible (a cart line for a cart order). */
  setup?: (token: string) => Promise<unknown>
  /**
   * A function and not a plain object, because the table is built when the file loads, before
   * beforeEach has fetched a token.
   */
  fields: (token: string) => Record<string, string>
  /** What the operation creates, counted in the server's state. */
  count: () => Promise<number>
}

const CART_ADD = '/index.php/Api/User/doAddCartGoods'

/**
 * Keep the order of one goods at the top: later tests take cases[0] as their plain order and
 * expect its path, its fields and its success message. The fields must pass on the seeded data,
 * for example with an address that belongs to shopper 1001.
 */
const cases: Case[] = [
  {
    name: 'an order of one goods',
    path: '/index.php/Api/User/doAddOrder',
    fields: (token) => ({ token, addr_id: '3001', goods_id: '1018', spec_id: '10181', ship: '1', number: '1', order_coupon_id: '' }),
    count: () => ordersOf(1001),
  },
  {
    name: 'an order from the cart',
    path: '/index.php/Api/User/createOrder',
    // The cart order needs a line to order from. This request carries no key, so it stays apart
    // from the keyed request under test.
    setup: (token) => send(CART_ADD, { token, goods_id: '1018', spec_id: '10181', number: '1' }),
    fields: (token) => ({ token, addr_id: '3001', goods_id: '1018', spec_id: '10181', ship: '1', number: '1', beizhu: '' }),
    count: () => ordersOf(1001),
  },
  {
    name: 'a group-buy order',
    path: '/index.php/Api/User/doAddGroupBuyOrder',
    fields: (token) => ({ token, addr_id: '3001', group_buy_id: '11', group_buy_spec_id: '1101', group_buy_leader_id: '', ship: '1', number: '1', beizhu: '' }),
    count: () => ordersOf(1001),
  },
  {
    name: 'a goods added to the cart',
    path: CART_ADD,
    fields: (token) => ({ token, goods_id: '1018', spec_id: '10181', number: '1' }),
    count: piecesInCart,
  },
  {
    name: 'a new address',
    path: '/index.php/Api/User/doAddUserAddress',
    fields: (token) => ({ token, prov: '330000', city: '330100', area: '330106', provname: '浙江省', cityname: '杭州市', areaname: '西湖区', street: '文三路 90 号', name: '周小满', contact: '139' }),
    count: addresses,
  },
  {
    name: 'a flash-sale order',
    path: '/index.php/Api/User/doGoodsSeckillOrder',
    fields: (token) => ({ token, addr_id: '3001', seckill_id: '201', seckill_spec_id: '92011', ship: '1', number: '1', beizhu: '' }),
    count: () => ordersOf(1001),
  },
  {
    name: 'a package order',
    path: '/index.php/Api/User/doAddShopSetmealOrder',
    fields: (token) => ({ token, setmeal_id: '2', setmeal_recommend: '1', prov: '310000', city: '310100', area: '310115' }),
    count: () => ordersOf(1001),
  },
  {
    name: 'a comment',
    path: '/index.php/Api/User/doAddOrderComment',
    fields: (token) => ({ token, comment_goods_id: '1007', comment_order_id: '5', comment_content: '好穿', comment_assess_level: '1', comment_imgs: '' }),
    count: comments,
  },
]

describe.each(cases)('$name', ({ path, setup, fields, count }) => {
  it('with one key is done once, however often and however at once it is sent; every answer is the first', async () => {
    await setup?.(shopper)
    // Counted after the setup, so that anything the setup creates is not taken for the operation's
    // own result.
    const before = await count()
    const body = { ...fields(shopper), request_key: 'attempt-1' }
    const first = await send(path, body)
    expect(first.status).toBe(200)
    // The first reply is already complete here, so the five repeats test the kept answer; the next
    // test covers requests that arrive while the work is still running.
    const repeats = await Promise.all(Array.from({ length: 5 }, () => send(path, body)))
    expect(repeats).toEqual(Array(5).fill(first))
    expect(await count()).toBe(before + 1)
  })

  it('sent twenty times at once with one key, is done once', async () => {
    await setup?.(shopper)
    const before = await count()
    const replies = await Promise.all(Array.from({ length: 20 }, () => send(path, { ...fields(shopper), request_key: 'burst' })))
    // Whole replies are compared as text, so twenty successes with different order numbers would
    // fail even if the count below were right.
    expect(new Set(replies.map((r) => JSON.stringify(r))).size).toBe(1)
    expect(await count()).toBe(before + 1)
  })
})

describe('without a key, or with another', () => {
  const ADD = cases[0]!

  it('every request does its work, as before', async () => {
    const before = await ADD.count()
    await send(ADD.path, ADD.fields(shopper))
    // An empty key counts as no key. Were it taken as a real one, a later request with an empty
    // key would get this answer back and do nothing.
    await send(ADD.path, { ...ADD.fields(shopper), request_key: '' })
    await send(ADD.path, { ...ADD.fields(shopper), request_key: 'a' })
    await send(ADD.path, { ...ADD.fields(shopper), request_key: 'b' })
    expect(await ADD.count()).toBe(before + 4)
  })

  it('a key is kept per user', async () => {
    const add = { goods_id: '1018', spec_id: '10181', number: '1', request_key: 'shared' }
    await send(CART_ADD, { ...add, token: shopper })
    await send(CART_ADD, { ...add, token: await tokenOf(1002) })
    const carts = (await server.state<CartState>('cart')).byUser
    // Had the key been shared between users, the second shopper would have received the first
    // one's answer and have no cart entry.
    expect([carts['1001']?.length, carts['1002']?.length]).toEqual([1, 1])
  })

  it('a key is kept per operation', async () => {
    const ordersBefore = await ADD.count()
    expect((await send(ADD.path, { ...ADD.fields(shopper), request_key: 'k' })).msg).toBe('下单成功')
    expect((await send(CART_ADD, { token: shopper, goods_id: '1018', spec_id: '10181', number: '1', request_key: 'k' })).msg).toBe('加入购物车成功')
    expect([await ADD.count(), await piecesInCart()]).toEqual([ordersBefore + 1, 1])
  })

  it('a refusal is the first answer too; a sign-in refusal keeps nothing', async () => {
    const tooMany = { token: shopper, goods_id: '1018', spec_id: '10181', number: '100', request_key: 'r' }
    expect((await send(CART_ADD, tooMany)).msg).toBe('库存不足')
    // One piece would be in stock, but the key already has its answer, so the refusal for 100
    // pieces comes back. The key decides and not the fields, so a corrected request needs a new
    // key.
    expect((await send(CART_ADD, { ...tooMany, number: '1' })).msg).toBe('库存不足')
    expect((await send(CART_ADD, { ...tooMany, number: '1', token: 'made-up', request_key: 's' })).status).toBe(101)
    // Key "s" was first sent with a bad token. That refusal was not kept, so the same key works
    // once the shopper is signed in.
    expect((await send(CART_ADD, { ...tooMany, number: '1', request_key: 's' })).msg).toBe('加入购物车成功')
  })

  it.each([
    ['/index.php/api/pay/doBuyPay', 'ZV20240601000001'],
    ['/index.php/api/pay/doSetmealPay', 'ZV20240601000010'],
  ])('the payment string of a repeated start is the first one (%s)', async (path, order_sn) => {
    const pay = { token: shopper, order_sn, paytype: 'weixinpay', request_key: 'p' }
    const first = await send(path, pay)
    expect(first.status).toBe(200)
    expect(await send(path, pay)).toEqual(first)
    // A new key gives a different string, which proves that the equality above comes from the kept
    // answer and not from strings that happen to be the same every time.
    expect(await send(path, { ...pay, request_key: 'q' })).not.toEqual(first)
  })
})

describe('keys are kept bounded', () => {
  const PAY = '/index.php/api/pay/doBuyPay'
  const pay = (request_key: string): Promise<Envelope> => send(PAY, { token: shopper, order_sn: 'ZV20240601000001', paytype: 'alipay', request_key })

  it('a key is forgotten a day after its first use', async () => {
    const first = await pay('day')
    // The repeat at 60 seconds before the limit still gets the first answer. Another 61 seconds
    // bring the age to one second over the limit; had the repeat renewed the key, the last request
    // would still match.
    await server.shift(REQUEST_KEY_TTL_SECONDS - 60)
    expect(await pay('day')).toEqual(first)
    await server.shift(61)
    expect(await pay('day')).not.toEqual(first)
  })

  it(`a user keeps the newest ${MAX_KEYS_PER_USER} keys`, async () => {
    const first = await pay('key-0')
    // With key-0 this fills the limit exactly, so nothing has been dropped yet. Asking for key-0
    // again does not make it newer: the next new key still pushes it out as the oldest.
    for (let i = 1; i < MAX_KEYS_PER_USER; i++) await pay(`key-${i}`)
    expect(await pay('key-0')).toEqual(first)
    await pay(`key-${MAX_KEYS_PER_USER}`)
    // Counted before key-0 is sent again, since that request does its work anew and takes up a
    // place itself.
    expect(server.app.standin.requestKeys.countOf(1001)).toBe(MAX_KEYS_PER_USER)
    expect(await pay('key-0')).not.toEqual(first)
  })

  it(`a key over ${MAX_KEY_LENGTH} characters is refused as malformed and does nothing`, async () => {
    const before = await ordersOf(1001)
    // Injected directly to see the HTTP status, which is a real 400 here. The body is encoded by
    // hand, and the key is one character over the limit to test the boundary itself.
    const res = await server.app.inject({
      method: 'POST',
      url: cases[0]!.path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...cases[0]!.fields(shopper), request_key: 'k'.repeat(MAX_KEY_LENGTH + 1) }).toString(),
    })
    expect([res.statusCode, res.json<Envelope>().msg]).toEqual([400, '请求格式错误'])
    expect(await ordersOf(1001)).toBe(before)
  })
})
