// The seeded group-buy activities and their open groups, placed around the seed's
// moment (the server clock at reset). Twenty-seven activities, so the list has
// three pages of ten: 11 runs for three days more (its countdown shows the days as
// hours), 12 ends in five hours, 13 ended an hour ago, 14 starts tomorrow, 15 is
// sold only in groups; the rest run for one to four days. Users 1002 and 1004 lead
// open groups; user 1003 (with an address of their own) is the shopper who joins.
import catalogue from './catalogue.json' with { type: 'json' }
import { centsText, toCents } from '../../common/money.ts'
import { groupBuySeed, openGroupSeed, type GroupBuySeed, type OpenGroupSeed } from '../lib/seeds.ts'
import type { GroupBuySeedState } from '../ops/groupBuy.ts'

const HOUR = 3600
const DAY = 24 * HOUR

const FIRST: GroupBuySeed[] = [
  {
    id: 11,
    goods_id: 1019,
    title: '纯棉袜子 5 双装 & 礼盒',
    thumb: '/uploads/catalogue/goods-2.png',
    price: '19.90',
    starts: -DAY,
    ends: 3 * DAY,
    sale: 128,
    alone: '25.90',
    // The first spec's sizes stand out of order in the text; the second's prices are numbers.
    specTiers: { 0: '{"5":"16.90","2":"19.90","3":"18.50"}', 1: '{"2":19.90,"3":18.00,"5":16.50}' },
  },
  { id: 12, goods_id: 1027, title: '蓝牙耳机 "降噪" 🎧', thumb: '/uploads/catalogue/goods-3.png', price: '159.00', starts: -2 * HOUR, ends: 5 * HOUR, sale: 36, alone: '199.00' },
  { id: 13, goods_id: 1013, title: '保温杯 #两人团', thumb: '/uploads/catalogue/goods-4.png', price: '39.00', starts: -7 * DAY, ends: -HOUR, sale: 502, alone: '49.00' },
  { id: 14, goods_id: 1028, title: '运动毛巾 = 三条装', thumb: '/uploads/catalogue/goods-5.png', price: '12.00', starts: DAY, ends: 8 * DAY, alone: '15.00' },
  { id: 15, goods_id: 1001, title: '第五个团购（第二页）', thumb: '/uploads/catalogue/goods-1.png', price: '8.80', starts: -DAY, ends: 2 * DAY, sale: 3 },
]

// The goods of the other activities, in turn.
const GOODS = [1002, 1003, 1005, 1006, 1007, 1008, 1009, 1010, 1011, 1012, 1014, 1020, 1021, 1022, 1023, 1024, 1025, 1026, 1004, 1017, 1018, 1015]

/** Activities 16 to 37: three tenths off the goods' price, every third also sold outside a group. */
const MORE: GroupBuySeed[] = GOODS.map((goods_id, i) => {
  const card = catalogue.goods.find((g) => g.goods_id === goods_id)!
  const cents = toCents(card.goods_now_price)
  return {
    id: 16 + i,
    goods_id,
    title: `${card.goods_name} · 拼团价`,
    price: centsText(Math.round(cents * 0.7)),
    starts: -(i + 1) * HOUR,
    ends: (1 + (i % 4)) * DAY + i * HOUR,
    sale: (i * 7) % 40,
    alone: i % 3 === 0 ? centsText(Math.round(cents * 0.9)) : undefined,
  }
})

const GROUPS: OpenGroupSeed[] = [
  { id: 501, activity: 11, members: [1002], count: 2, ago: 3 * HOUR },
  { id: 502, activity: 11, members: [1004, 1002], count: 3, ago: 26 * HOUR },
  // Full: no longer open, so no detail lists it.
  { id: 503, activity: 11, members: [1002, 1004], count: 2, ago: 30 * HOUR },
  { id: 504, activity: 12, members: [1004, 1002], count: 5, ago: HOUR },
  { id: 505, activity: 13, members: [1002], count: 2, ago: 2 * DAY },
  { id: 506, activity: 26, members: [1004], count: 2, ago: 40 * 60 },
]

export default function groupBuys(now: number): GroupBuySeedState {
  return {
    activities: [...FIRST, ...MORE].map((g) => groupBuySeed(g, now)),
    groups: GROUPS.map((g) => openGroupSeed(g, now)),
  }
}
