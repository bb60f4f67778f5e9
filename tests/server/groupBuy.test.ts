// @vitest-environment node
// The stand-in's group buying through the real server: twenty-seven activities in
// pages without a token, one activity with its open groups, and the preview and the
// order checking the window at its bounds, the spec, the quantity, the group joined
// and the address owner; an order opens a group or takes a place, goes into the one
// order store, and a cancel gives its place and its pieces back.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '@/server/lib/ops'
import type { OrdersState } from '@/server/lib/orders'
import type { GroupBuyState } from '@/server/ops/groupBuy'
import type { GoodsState } from '@/server/ops/goods'
import { standinServer } from './helpers'

const LIST = '/index.php/Api/User/getGroupBuyList'
const INFO = '/index.php/Api/User/getGroupBuyInfo'
const CHECK = '/index.php/Api/User/checkGroupBuyOrder'
const ADD = '/index.php/Api/User/doAddGroupBuyOrder'
const CANCEL = '/index.php/Api/User/doCancelOrder'

const server = standinServer()
/**
 * Unlike a call that adds a prefix, this one takes the whole path, hence the constants above.
 */
const { send: call, tokenOf } = server
let shopper: string // 1001, address 3001
let joiner: string // 1003, address 3003
let leader: string // 1002, leads group 501 of activity 11

// Tokens are fetched before each test, so none is carried over from an earlier one.
beforeEach(async () => {
  shopper = await tokenOf(1001)
  joiner = await tokenOf(1003)
  leader = await tokenOf(1002)
})

const status = (e: Envelope) => [e.status, e.msg]
const groupState = () => server.state<GroupBuyState>('groupbuy')
/**
 * The "!" asserts that the activity is in the seeds; an unknown id would give undefined and fail
 * where a field is read.
 */
const activity = async (id: number) => (await groupState()).activities.find((a) => a.group_buy_id === id)!
/**
 * The clock counts in seconds, as the sums with 86400 and 3600 below show. An empty payload, used
 * further down, serves to read the clock.
 */
const setClock = (now: number) => server.app.inject({ method: 'POST', url: '/__test/clock', payload: { now } })

// Activity 11 sells goods 1019 (specs 10191 and 10192); its specs are 1101 and 1102.
const order = (token: string, fields: Record<string, string> = {}) => ({
  token,
  group_buy_id: '11',
  group_buy_spec_id: '1101',
  group_buy_leader_id: '',
  ship: '1',
  number: '2',
  ...fields,
})
/**
 * Builds the order from the same defaults as the preview and adds the address and an empty remark,
 * so a test can send the same fields to both calls and expect the same verdict. Taking the token
 * out and putting it back affects only the order of the keys.
 */
const placing = (token: string, addr_id: string, fields: Record<string, string> = {}) => {
  const { token: t, ...rest } = order(token, fields)
  return { token: t, addr_id, ...rest, beizhu: '' }
}

describe('the list', () => {
  it('holds twenty-seven activities in pages, asked without a token, as the cards show them', async () => {
    // The list changes nothing on the server, so the four pages can be asked for at once;
    // Promise.all keeps the answers in the order of the pages. The fourth is past the end and
    // still succeeds, with an empty array.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => call(LIST, { token: '', page: String(page), size: '10' })))
    expect(pages.map((p) => p.status)).toEqual([200, 200, 200, 200])
    const cards = pages.map((p) => p.data as Array<Record<string, unknown>>)
    expect(cards.map((c) => c.length)).toEqual([10, 10, 7, 0])
    const ids = cards.flat().map((c) => c.group_buy_id)
    // The ids run from 11 to 37 without a gap, so no activity is repeated or lost at a page
    // border.
    expect(ids).toEqual(Array.from({ length: 27 }, (_, i) => 11 + i))
    // toEqual allows no further keys, so this also fixes that a card carries these four fields and
    // nothing else.
    expect(cards[0]![0]).toEqual({ group_buy_id: 11, group_buy_title: '纯棉袜子 5 双装 & 礼盒', group_buy_price: '19.90', goods_thumb: '/uploads/catalogue/goods-2.png' })
    // The home strip's four.
    expect(((await call(LIST, { token: '', page: '1', size: '4' })).data as unknown[]).length).toBe(4)
  })
})

describe('one activity', () => {
  it('needs a sign-in', async () => {
    expect(status(await call(INFO, { group_buy_id: '11' }))).toEqual([101, '请登录'])
    expect(status(await call(INFO, { token: shopper, group_buy_id: '99' }))).toEqual([400, '活动不存在'])
  })

  it('gives its window around the clock, its specs with their tier texts and only the groups with a place left', async () => {
    // Takes the server's own time, which the tests can move, and not that of the machine running
    // them.
    const now = Number((await server.app.inject({ method: 'POST', url: '/__test/clock', payload: {} })).json<{ now: number }>().now)
    const r = await call(INFO, { token: shopper, group_buy_id: '11' })
    expect(r.status).toBe(200)
    const a = r.data as Record<string, unknown> & { goods_specs: unknown[]; tuan: Array<Record<string, unknown>> }
    expect(a.group_buy_end_time).toBe((await activity(11)).group_buy_end_time)
    // At least three days must be left; the 60 seconds are slack for time passing between the
    // seeding and this check.
    expect(Number(a.group_buy_end_time) - now).toBeGreaterThan(3 * 86400 - 60)
    expect(Number(a.group_buy_strat_time)).toBeLessThan(now)
    expect([a.group_buy_is_one, a.group_buy_one_price, a.goods_id, a.shop_id]).toEqual([1, '25.90', 1019, 1])
    // The tier prices go out as JSON text, not parsed: the size of a group maps to its price. The
    // two specs differ on purpose for readers, one with text prices and the sizes out of order,
    // the other with numbers. Comparing the text as it stands also keeps the trailing zero of
    // 19.90.
    expect(a.goods_specs).toEqual([
      { group_buy_spec_id: 1101, specs_name: '标准款', specs_price: '322.90', group_buy_goods_spec_price: '{"5":"16.90","2":"19.90","3":"18.50"}' },
      { group_buy_spec_id: 1102, specs_name: '加厚款', specs_price: '355.19', group_buy_goods_spec_price: '{"2":19.90,"3":18.00,"5":16.50}' },
    ])
    // Group 503 is full.
    expect(a.tuan.map((g) => [g.group_buy_leader_id, g.user_name, g.group_buy_count_number, g.group_buy_current_number])).toEqual([
      [501, "A=B #2 '引号' 😀", 2, 1],
      [502, '', 3, 2],
    ])
    // The leader's time is exactly three hours before the clock, so it follows the server's time
    // and is no fixed date.
    expect(a.tuan[0]).toMatchObject({ group_buy_id: 11, user_headpic: '/uploads/head/head-1002.png', group_buy_leader_add_time: now - 3 * 3600 })
    // With no open groups, tuan is an empty array.
    expect((await call(INFO, { token: shopper, group_buy_id: '15' })).data).toMatchObject({ group_buy_is_one: 0, tuan: [] })
  })
})

describe('the preview and the order', () => {
  it('price a new group at its smallest size and a joined one at the size of the group', async () => {
    // An empty leader id asks for a new group. Its smallest size is 2, priced at 19.90, so two
    // pieces make 39.80. In the tier text the entry for 5 comes first, so the size has to be
    // chosen by value and not by position.
    const fresh = await call(CHECK, order(shopper))
    expect(fresh.data).toEqual({
      list: [{ shop_name: '佐维克鞋履旗舰店 & 官方', goods_list: [{ goods_thumb: '/uploads/catalogue/goods-1.png', goods_name: '袜子 五双装', specs_name: '标准款', specs_price: '{"5":"16.90","2":"19.90","3":"18.50"}', buy_number: 2 }] }],
      goods_total_count: 2,
      ship_money: '0.00',
      total_money: '39.80',
      pay_money: '39.80',
    })
    // Group 502 needs three; the second spec's prices are numbers.
    const joined = await call(CHECK, order(shopper, { group_buy_leader_id: '502', group_buy_spec_id: '1102', number: '1', ship: '2' }))
    // The price follows the size of the group and not the number bought: one piece in a group of
    // three costs the tier for 3, which is 18.00. The number in the tier text comes out as text
    // with two decimals.
    expect(joined.data).toMatchObject({ goods_total_count: 1, total_money: '18.00', pay_money: '18.00' })
  })

  it.each([
    ['0', 400],
    ['-1', 400],
    ['', 400],
    ['1.5', 400],
    ['abc', 400],
    ['1', 200],
  ])('the quantity %s: %s', async (number, code) => {
    const r = await call(CHECK, order(shopper, { number }))
    // Preview and order have to judge a quantity alike, or a shopper could pass the preview and be
    // refused on placing the order.
    expect(r.status).toBe(code)
    if (code === 400) expect(r.msg).toBe('购买数量不能少于1件')
    const placed = await call(ADD, placing(shopper, '3001', { number }))
    expect(status(placed)).toEqual(code === 400 ? [400, '购买数量不能少于1件'] : [200, '下单成功'])
  })

  // Each row spoils a single field of an order that is otherwise accepted, so the message can be
  // traced to that field. Spec 1201 and group 504 belong to other activities and are refused like
  // ids that do not exist.
  it.each([
    ['no activity', { group_buy_id: '99' }, '活动不存在'],
    ["another activity's spec", { group_buy_spec_id: '1201' }, '请选择规格'],
    ['no spec', { group_buy_spec_id: '' }, '请选择规格'],
    ['a group that is not there', { group_buy_leader_id: '999' }, '该团不存在'],
    ["another activity's group", { group_buy_leader_id: '504' }, '该团不存在'],
    ['a full group', { group_buy_leader_id: '503' }, '该团已满员'],
    ['another way of delivery', { ship: '3' }, '配送方式错误'],
  ])('refuse %s', async (_name, fields, msg) => {
    expect(status(await call(CHECK, order(shopper, fields)))).toEqual([400, msg])
    expect(status(await call(ADD, placing(shopper, '3001', fields)))).toEqual([400, msg])
  })

  it('refuse the leader or a member joining their own group', async () => {
    expect(status(await call(CHECK, order(leader, { group_buy_leader_id: '501' })))).toEqual([400, '您已参加该团'])
    // User 1002 leads group 501 but is also in group 502, so membership counts and not just
    // leading.
    expect(status(await call(CHECK, order(leader, { group_buy_leader_id: '502' })))).toEqual([400, '您已参加该团'])
    expect(status(await call(CHECK, order(shopper)))).toEqual([200, '成功'])
  })

  // Both bounds belong to the window: the first and the last second are accepted, and one second
  // outside on either side is refused. A refusal of null stands for success.
  it.each([
    ['one second before the start', 'start', -1, '活动未开始'],
    ['at the start', 'start', 0, null],
    ['at the end', 'end', 0, null],
    ['one second after the end', 'end', 1, '活动已结束'],
  ] as const)('%s: the window decides, for a new group and a join alike', async (_name, bound, offset, refusal) => {
    const a = await activity(11)
    // The bound is read from the stored activity and then shifted by the offset, so the case keeps
    // working whatever time the seeds start from.
    await setClock((bound === 'start' ? a.group_buy_strat_time : a.group_buy_end_time) + offset)
    // The group joined is 501, which still has a place, so the clock alone can cause a refusal.
    for (const fields of [{}, { group_buy_leader_id: '501' }] as Array<Record<string, string>>) {
      const r = await call(CHECK, order(shopper, fields))
      expect(status(r)).toEqual(refusal ? [400, refusal] : [200, '成功'])
    }
  })

  it('an order needs an address of the shopper\'s own; the preview needs none', async () => {
    // Address 3001 exists but belongs to user 1001. Somebody else's address gets the same message
    // as an empty one, so the answer does not reveal that it exists.
    expect(status(await call(ADD, placing(joiner, '3001')))).toEqual([400, '收货地址不存在'])
    expect(status(await call(ADD, placing(joiner, '')))).toEqual([400, '收货地址不存在'])
    expect((await call(CHECK, order(joiner))).status).toBe(200)
  })

  it('a new group opens with its order; another shopper joins it, it is full and no longer listed; both orders are group-buy orders', async () => {
    // Read before the two orders, since the sales check further down compares with this number.
    const before = (await activity(11)).group_buy_sale
    const opened = await call(ADD, { ...placing(shopper, '3001'), beizhu: '周末送' })
    expect(status(opened)).toEqual([200, '下单成功'])
    const sn = (opened.data as { order_sn: string }).order_sn
    const info = await call(INFO, { token: joiner, group_buy_id: '11' })
    // The group just opened is listed after the two seeded ones, which is why the last entry is
    // taken. Its size of 2 is the smallest tier, and its opener counts as the first member.
    const mine = (info.data as { tuan: Array<Record<string, unknown>> }).tuan.at(-1)!
    expect(mine).toMatchObject({ user_name: '小诺 & "Nova" 🛍️', group_buy_count_number: 2, group_buy_current_number: 1 })
    const leaderId = String(mine.group_buy_leader_id)

    const joined = await call(ADD, placing(joiner, '3003', { group_buy_leader_id: leaderId, number: '1' }))
    expect(status(joined)).toEqual([200, '下单成功'])
    const after = (await call(INFO, { token: joiner, group_buy_id: '11' })).data as { tuan: Array<Record<string, unknown>> }
    expect(after.tuan.map((g) => String(g.group_buy_leader_id))).not.toContain(leaderId)
    // User 1002 is not in this group, so the refusal is for being full and not for having joined
    // already.
    expect(status(await call(CHECK, order(leader, { group_buy_leader_id: leaderId })))).toEqual([400, '该团已满员'])
    // Sales count pieces and not orders: two from the opener and one from the joiner make 3.
    expect((await activity(11)).group_buy_sale).toBe(before + 3)

    const orders = (await server.state<OrdersState>('orders')).orders
    const first = orders.find((o) => o.order_sn === sn)!
    const second = orders.find((o) => o.order_sn === (joined.data as { order_sn: string }).order_sn)!
    expect([first.kind, first.user_id, first.order_pay_amount, first.remark, first.addr?.addr_id]).toEqual(['groupbuy', 1001, '39.80', '周末送', 3001])
    // The joiner pays 19.90 for one piece, the tier of the group's size of 2.
    expect([second.kind, second.user_id, second.order_pay_amount, second.addr?.addr_id]).toEqual(['groupbuy', 1003, '19.90', 3003])
    // The order stores the spec of the goods, 10191, and not the group buy's own 1101, which is
    // what lets the stock be counted per goods and spec. The price is the tier paid, not the
    // single price of 322.90.
    expect(first.goods.map((g) => [g.goods_id, g.spec_id, g.price, g.number])).toEqual([[1019, 10191, '19.90', 2]])
    expect(second.extra).toMatchObject({ group_buy_id: 11, group_buy_leader_id: Number(leaderId) })
    // The general order call finds it too, so a group-buy order needs no detail call of its own.
    expect((await call('/index.php/Api/User/getOrderInfo', { token: joiner, order_sn: second.order_sn })).status).toBe(200)
  })

  it('takes its pieces from stock; a cancel gives them back and frees the place', async () => {
    // Stock is kept under goods and spec joined by a colon. It stands at 99 before the order, so
    // three pieces leave 96.
    const stock = async () => (await server.state<GoodsState>('goods')).stock['1019:10191']
    const placed = await call(ADD, placing(joiner, '3003', { group_buy_leader_id: '501', number: '3' }))
    expect(placed.status).toBe(200)
    expect(await stock()).toBe(96)
    expect((await groupState()).groups.find((g) => g.group_buy_leader_id === 501)?.members).toEqual([1002, 1003])
    // Cancelling has to undo two things held in different modules: the pieces in the goods state
    // and the member in the group state. Both are read again afterwards.
    expect(status(await call(CANCEL, { token: joiner, order_sn: (placed.data as { order_sn: string }).order_sn }))).toEqual([200, '取消成功'])
    expect(await stock()).toBe(99)
    expect((await groupState()).groups.find((g) => g.group_buy_leader_id === 501)?.members).toEqual([1002])
    // One hundred pieces exceed the 99 that are back in stock, so opening a group is bound by the
    // stock as well.
    expect(status(await call(ADD, placing(joiner, '3003', { number: '100' })))).toEqual([400, '库存不足'])
  })
})
