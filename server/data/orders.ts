// The seeded orders and comments. User 1001 has an order in every state (and a
// merchant-package order without a shop), and thirty older ones, so that the
// order list has pages to scroll through; user 1002 one in every state too (and a
// package order). Times are Unix seconds; logistics times are display texts,
// newest step first.
import { PAY_WAY, commentSeed, orderList, packageOrder, utc, type Buyer, type OrderSeed, type SeededState } from '../lib/seeds.ts'
import type { OrdersSeed } from '../lib/orders.ts'

/**
 * One object stands for user 1001 in ids 1 to 10 and, through olderOrders, in ids 100 to 129, so
 * an address edit here reaches the input of all of them. The delivery steps of orders 3, 4 and 5
 * name 上海市 in their text and have to be changed by hand with it.
 */
const shopper: Buyer = {
  user_id: 1001,
  addr: { addr_id: 1, addr_name: '小诺', addr_contact: '13800138000', addr_prov_name: '上海市', addr_city_name: '上海市', addr_area_name: '浦东新区', addr_street: '世纪大道 100 号 8 楼' },
}
/**
 * Buyer of ids 11 to 17. The signed-for steps of orders 12 and 16 name 广州市, the city of this
 * address.
 */
const other: Buyer = {
  user_id: 1002,
  addr: { addr_id: 3, addr_name: '王五', addr_contact: '13900139000', addr_prov_name: '广东省', addr_city_name: '广州市', addr_area_name: '天河区', addr_street: '体育西路 1 号' },
}

// The older orders' states in turn: half of them wait for payment.
const OLDER_STATES: readonly SeededState[] = ['unpaid', 'unpaid', 'toShip', 'unpaid', 'shipped', 'unpaid', 'cancelled', 'toShip', 'unpaid', 'cancelled']

/** Thirty orders of April, one every twelve hours, each of one goods (ids 100 to 129). */
function olderOrders(buyer: Buyer): OrderSeed[] {
  // Everything comes from the index, so each load gives the same thirty orders. States and goods
  // both repeat every ten, so a goods keeps one state throughout: 1019 is always unpaid, 1023
  // always shipped. Quantities repeat every three, so no goods comes twice in the same number.
  return Array.from({ length: 30 }, (_, i): OrderSeed => {
    // The remainder stays within the table, which is what makes the "!" hold. Three rounds give 15
    // unpaid, 6 to ship, 3 shipped and 6 cancelled.
    const state = OLDER_STATES[i % OLDER_STATES.length]!
    // A higher id is a later order here: the last, i = 29, is placed 14.5 days after the first,
    // still before every order written out by hand below.
    const placed = utc('2024-04-01') + i * 12 * 3600
    // Runs from 1019 to 1028. For i = 13 it is 1022, whose spec id below becomes 10221.
    const goods_id = 1019 + (i % 10)
    // Only the two states past payment carry payment details; unpaid and cancelled orders get
    // undefined.
    const paid = state === 'toShip' || state === 'shipped' ? { way: PAY_WAY.wechat, after: 60 } : undefined
    // The fixed time can serve all three shipped orders (i = 4, 14 and 24) because the latest is
    // placed only 12 days after the first of April.
    const send = state === 'shipped' ? [{ time: '2024-04-20 09:00', context: '商家已发货' }] : undefined
    // The goods' first spec, as the goods module makes it up for a goods without a detail of its own.
    return { id: 100 + i, buyer, state, placed, paid, send, lines: [{ goods_id, spec: [goods_id * 10 + 1, '标准款'], number: 1 + (i % 3) }] }
  })
}

/**
 * Hand-written ids must stay below 100, where olderOrders begins, and unique, since byId takes the
 * first match. They do not follow time: order 8 is older than order 1. Spec ids keep the pattern
 * of the older orders, goods id times ten plus one, as in 1002 and 10021.
 */
const orders = orderList([
  { id: 1, buyer: shopper, state: 'unpaid', placed: utc('2024-06-09'), lines: [{ goods_id: 1001, spec: [10011, '黑色 37码'] }] },
  {
    id: 2,
    buyer: shopper,
    state: 'toShip',
    placed: utc('2024-06-08'),
    paid: { way: PAY_WAY.wechat, after: 120 },
    lines: [{ goods_id: 1002, spec: [10021, '黑色 38码'], number: 2 }],
    freight: '8.00',
  },
  {
    id: 3,
    buyer: shopper,
    state: 'shipped',
    placed: utc('2024-06-02'),
    paid: { way: PAY_WAY.alipay, after: 300 },
    lines: [
      { goods_id: 1003, spec: [10031, '灰色 36码'] },
      { goods_id: 1005, spec: [10051, '棕色 37码'] },
    ],
    offset: '10.00',
    send: [
      { time: '2024-06-03 09:12', context: '【上海市】快件已到达 上海浦东转运中心，正在派送途中' },
      { time: '2024-06-02 21:40', context: '【杭州市】快件已从 杭州转运中心 发出，下一站 上海浦东转运中心' },
      { time: '2024-06-02 16:05', context: '【杭州市】佐维克鞋履旗舰店 & 官方 已揽件' },
      { time: '2024-06-02 10:30', context: '商家已发货，等待快递员揽件' },
    ],
  },
  {
    id: 4,
    buyer: shopper,
    state: 'shippedUnpaid',
    placed: utc('2024-06-03'),
    paid: { way: PAY_WAY.onDelivery },
    lines: [{ goods_id: 1004, spec: [10041, '黑色 39码'] }],
    freight: '6.00',
    send: [
      { time: '2024-06-04 08:20', context: '【上海市】快件派送中，派件员：张三 13700137000（货到付款，请备好现金）' },
      { time: '2024-06-03 18:02', context: '小林 = 户外 已发货' },
    ],
  },
  {
    id: 5,
    buyer: shopper,
    state: 'toRate',
    placed: utc('2024-05-29'),
    paid: { way: PAY_WAY.balance, after: 60 },
    lines: [
      { goods_id: 1007, spec: [10071, '米色 36码'] },
      { goods_id: 1011, spec: [10111, '银色 24寸'] },
    ],
    send: [
      { time: '2024-05-31 15:30', context: '【上海市】已签收，签收人：本人。感谢使用，期待再次为您服务' },
      { time: '2024-05-31 09:10', context: '【上海市】快件派送中' },
      { time: '2024-05-30 11:00', context: '商家已发货' },
    ],
  },
  { id: 6, buyer: shopper, state: 'cancelled', placed: utc('2024-05-27'), lines: [{ goods_id: 1009, spec: [10091, '红色 35码'] }] },
  {
    id: 7,
    buyer: shopper,
    state: 'cancelledPaid',
    placed: utc('2024-05-26'),
    paid: { way: PAY_WAY.wechat, after: 90 },
    lines: [{ goods_id: 1012, spec: [10121, '蓝色 28寸'] }],
  },
  {
    id: 8,
    buyer: shopper,
    state: 'completed',
    placed: utc('2024-05-12'),
    paid: { way: PAY_WAY.alipay, after: 30 },
    lines: [{ goods_id: 1013, spec: [10131, '黑色'] }],
    freight: '5.00',
    send: [
      { time: '2024-05-14 12:00', context: '【上海市】已签收' },
      { time: '2024-05-13 08:00', context: '商家已发货' },
    ],
  },
  {
    id: 9,
    buyer: shopper,
    state: 'toRate',
    placed: utc('2024-05-30'),
    paid: { way: PAY_WAY.wechat, after: 45 },
    lines: [{ goods_id: 1008, spec: [10081, '粉色 37码'], number: 2 }],
    send: [
      { time: '2024-06-01 10:00', context: '【上海市】已签收，签收人：门卫' },
      { time: '2024-05-31 08:00', context: '商家已发货' },
    ],
  },
  packageOrder({ id: 10, buyer: shopper, placed: utc('2024-06-10'), name: '商家入驻 年费套餐', amount: '1980.00' }),
  { id: 11, buyer: other, state: 'unpaid', placed: utc('2024-06-04'), lines: [{ goods_id: 1014, spec: [10141, '灰色 15.6寸'] }] },
  {
    id: 12,
    buyer: other,
    state: 'toRate',
    placed: utc('2024-05-31'),
    paid: { way: PAY_WAY.wechat, after: 20 },
    lines: [{ goods_id: 1017, spec: [10171, 'S 白色'] }],
    send: [{ time: '2024-05-31 17:00', context: '【广州市】已签收' }],
  },
  {
    id: 13,
    buyer: other,
    state: 'shipped',
    placed: utc('2024-06-01'),
    paid: { way: PAY_WAY.alipay, after: 10 },
    lines: [{ goods_id: 1020, spec: [10201, '白色 均码'], number: 3 }],
    send: [{ time: '2024-06-02 09:00', context: '商家已发货' }],
  },
  { id: 14, buyer: other, state: 'toShip', placed: utc('2024-06-05'), paid: { way: PAY_WAY.alipay, after: 30 }, lines: [{ goods_id: 1023, spec: [10231, '灰色 40码'] }] },
  { id: 15, buyer: other, state: 'cancelled', placed: utc('2024-05-28'), lines: [{ goods_id: 1016 }] },
  {
    id: 16,
    buyer: other,
    state: 'completed',
    placed: utc('2024-05-02'),
    paid: { way: PAY_WAY.wechat, after: 30 },
    lines: [{ goods_id: 1024, spec: [10241, '黑色 41码'] }],
    send: [
      { time: '2024-05-04 12:00', context: '【广州市】已签收' },
      { time: '2024-05-03 08:00', context: '商家已发货' },
    ],
  },
  packageOrder({ id: 17, buyer: other, placed: utc('2024-06-06'), name: '商家入驻 季度套餐', amount: '680.00' }),
  ...olderOrders(shopper),
])

/**
 * Searches the built orders, hence order_id and not the id of the entries above. The "!" only
 * quiets the type checker: an id that is not in the list gives undefined.
 */
const byId = (id: number) => orders.find((o) => o.order_id === id)!

/**
 * Each comment belongs to a completed order and names a goods that order has in its lines: 1013 in
 * order 8, 1024 in order 16. Both are dated three days after the signed-for step, so moving an
 * order's dates means moving its comment too.
 */
const seed: OrdersSeed = {
  orders,
  comments: [
    commentSeed({ id: 1, order: byId(8), goods_id: 1013, content: '很轻便，背着不累。', level: 1, imgs: ['/uploads/comment/comment-1.png'], at: utc('2024-05-17') }),
    commentSeed({ id: 2, order: byId(16), goods_id: 1024, content: '一般，鞋底有点硬。', level: 2, at: utc('2024-05-07') }),
  ],
}

/**
 * Built once at load from dates written out here, unlike the group buys, which are placed around a
 * given moment. Every importer gets this same object.
 */
export default seed
