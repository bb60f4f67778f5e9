// Group buying: the activities (placed around the server clock at reset), each a
// goods sold at prices by group size, and the groups shoppers opened in them. A
// preview and an order check the activity's window, its spec, the quantity and the
// group joined (it must be of this activity, still have a place, and not hold the
// shopper already); the order also checks the address owner, takes its pieces from
// stock and goes into the one order store. A new group opens with its leader's
// order; a join takes a place at once. A cancelled group-buy order gives back its
// pieces and its place (`releaseGroupBuyOrder`).
import { defineOps, fail, okAs, stateAccess, type OpRequest, type PeerAccess } from '../lib/ops.ts'
import { pageOf } from '../lib/paging.ts'
import { addOrder, ordersOf, type StoredOrder } from '../lib/orders.ts'
import type { GroupBuyCard } from '../../common/records/home.ts'
import type { CreatedOrder } from '../../common/records/checkout.ts'
import type { GroupBuyActivitySent, GroupBuyPreview, GroupBuySpec, GroupPreviewShop, OpenGroup } from '../../common/records/groupBuy.ts'
import type { SentWhole } from '../../common/records/check.ts'
import { centsText, lineCents } from '../../common/money.ts'
import { addressOf, addressStateOf, orderAddrOf, type StoredAddress } from './address.ts'
import { findGoods, giveBackStock, goodsStateOf, stockOf, takeStock, type SpecSeed, type StandinGoods } from './goods.ts'
import { MSG as CHECKOUT_MSG, amountCents, freightOf, orderShop, quantity, shipOf } from './checkout.ts'
import seed from '../data/groupBuys.ts'

export const GROUP_BUY_MODULE = 'groupbuy'

/** An activity as the stand-in keeps it; its specs are its goods' specs, in their order. */
export interface StoredGroupBuy {
  group_buy_id: number
  goods_id: number
  group_buy_title: string
  goods_thumb: string
  group_buy_price: string
  group_buy_strat_time: number
  group_buy_end_time: number
  group_buy_sale: number
  group_buy_is_one: 0 | 1
  group_buy_one_price: string
  /** The tier text of every spec: the JSON text of members → price a piece. */
  tiers: string
  /** The tier text of a spec by its place, where it differs. */
  specTiers: Record<string, string>
}

/** A group a shopper opened: its members, leader first. */
export interface StoredGroup {
  group_buy_leader_id: number
  group_buy_id: number
  leader: number
  members: number[]
  /** Members it needs. */
  count: number
  added: number
}

export interface GroupBuyState {
  activities: StoredGroupBuy[]
  groups: StoredGroup[]
  nextGroupId: number
}

export interface GroupBuySeedState {
  activities: StoredGroupBuy[]
  groups: StoredGroup[]
}

/** The activities and groups, from any module's operation. */
export const groupBuyStateOf = stateAccess<GroupBuyState>(GROUP_BUY_MODULE)

const MSG = {
  noActivity: '活动不存在',
  ended: '活动已结束',
  early: '活动未开始',
  noSpec: CHECKOUT_MSG.noSpec,
  badNumber: '购买数量不能少于1件',
  badShip: CHECKOUT_MSG.badShip,
  noGroup: '该团不存在',
  full: '该团已满员',
  member: '您已参加该团',
  stock: CHECKOUT_MSG.stock,
  badPrice: CHECKOUT_MSG.badPrice,
  noAddr: CHECKOUT_MSG.noAddr,
} as const

/** A spec of an activity: the goods' spec at that place, and its id within the activity. */
interface ActivitySpec {
  group_buy_spec_id: number
  spec: SpecSeed
  tiers: string
}

/** An activity's spec ids: the activity's id and the spec's place from 1. */
const specIdOf = (a: StoredGroupBuy, place: number) => a.group_buy_id * 100 + place + 1

function specsOf(a: StoredGroupBuy, g: StandinGoods): ActivitySpec[] {
  return g.detail.specs.map((spec, i) => ({ group_buy_spec_id: specIdOf(a, i), spec, tiers: a.specTiers[String(i)] ?? a.tiers }))
}

/** The members → price object of a tier text; null when it is not one. */
function tierPrices(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The smallest group size of a tier text, the size a new group needs. */
function smallestSize(text: string): number | null {
  const sizes = Object.keys(tierPrices(text) ?? {})
    .map(Number)
    .filter((n) => Number.isInteger(n) && n >= 2)
  return sizes.length > 0 ? Math.min(...sizes) : null
}

function openGroupView(r: OpRequest<GroupBuyState>, group: StoredGroup): SentWhole<OpenGroup> {
  const leader = r.core.userById(group.leader)
  return {
    group_buy_leader_id: group.group_buy_leader_id,
    group_buy_id: group.group_buy_id,
    user_name: leader?.nickname ?? '',
    user_headpic: leader?.user_headpic ?? '',
    group_buy_count_number: group.count,
    group_buy_current_number: group.members.length,
    group_buy_leader_add_time: group.added,
  }
}

const isOpen = (g: StoredGroup) => g.members.length < g.count

function activityView(r: OpRequest<GroupBuyState>, a: StoredGroupBuy, g: StandinGoods): GroupBuyActivitySent {
  const specs: GroupBuySpec[] = specsOf(a, g).map((s) => ({
    group_buy_spec_id: s.group_buy_spec_id,
    specs_name: s.spec.specs_name,
    specs_price: s.spec.specs_price,
    group_buy_goods_spec_price: s.tiers,
  }))
  return {
    group_buy_id: a.group_buy_id,
    group_buy_title: a.group_buy_title,
    group_buy_sale: a.group_buy_sale,
    group_buy_price: a.group_buy_price,
    group_buy_strat_time: a.group_buy_strat_time,
    group_buy_end_time: a.group_buy_end_time,
    group_buy_is_one: a.group_buy_is_one,
    group_buy_one_price: a.group_buy_one_price,
    goods_id: g.card.goods_id,
    shop_id: g.shop.shop_id,
    goods_name: g.card.goods_name,
    goods_thumb: a.goods_thumb,
    goods_photos: g.detail.goods_photos,
    goods_video: g.detail.goods_video,
    goods_old_price: g.detail.goods_old_price ?? g.card.goods_old_price,
    goods_ship_money: g.detail.goods_ship_money,
    goods_sell_num: g.card.sales,
    goods_specs: specs,
    // Only groups with a place left are open; the oldest first.
    tuan: r.state.groups.filter((x) => x.group_buy_id === a.group_buy_id && isOpen(x)).map((x) => openGroupView(r, x)),
  }
}

type Refusal = { refused: string }
const refuse = (msg: string): Refusal => ({ refused: msg })
const isRefusal = (v: unknown): v is Refusal => typeof v === 'object' && v !== null && 'refused' in v

/** A group-buy order checked and priced: the activity, its spec, the group (null: a new one) and the sums. */
interface GroupOrder {
  activity: StoredGroupBuy
  goods: StandinGoods
  spec: ActivitySpec
  group: StoredGroup | null
  /** Members of the group the order is priced for. */
  size: number
  number: number
  ship: 1 | 2
  unitPrice: string
  goodsCents: number
  freightCents: number
}

/** The preview's and the order's checks, in the order a shopper meets them. */
function groupOrder(r: OpRequest<GroupBuyState>, userId: number): GroupOrder | Refusal {
  const activity = r.state.activities.find((a) => String(a.group_buy_id) === r.body.group_buy_id)
  const goods = activity ? findGoods(r, activity.goods_id) : null
  if (!activity || !goods) return refuse(MSG.noActivity)
  const now = r.now()
  if (now > activity.group_buy_end_time) return refuse(MSG.ended)
  if (now < activity.group_buy_strat_time) return refuse(MSG.early)
  const spec = specsOf(activity, goods).find((s) => String(s.group_buy_spec_id) === r.body.group_buy_spec_id)
  if (!spec) return refuse(MSG.noSpec)
  const number = quantity(r.body.number)
  if (number === null) return refuse(MSG.badNumber)
  const ship = shipOf(r.body.ship)
  if (ship === null) return refuse(MSG.badShip)
  const leaderId = r.body.group_buy_leader_id ?? ''
  let group: StoredGroup | null = null
  let size: number | null
  if (leaderId === '') {
    size = smallestSize(spec.tiers)
  } else {
    group = r.state.groups.find((x) => String(x.group_buy_leader_id) === leaderId && x.group_buy_id === activity.group_buy_id) ?? null
    if (!group) return refuse(MSG.noGroup)
    if (group.members.includes(userId)) return refuse(MSG.member)
    if (!isOpen(group)) return refuse(MSG.full)
    size = group.count
  }
  const unit = size === null ? undefined : tierPrices(spec.tiers)?.[String(size)]
  const unitCents = typeof unit === 'string' || typeof unit === 'number' ? amountCents(unit) : null
  const freight = freightOf(goods)
  if (size === null || unitCents === null || freight === null) return refuse(MSG.badPrice)
  if (number > stockOf(goodsStateOf(r), goods, spec.spec)) return refuse(MSG.stock)
  const unitPrice = centsText(unitCents)
  return {
    activity,
    goods,
    spec,
    group,
    size,
    number,
    ship,
    unitPrice,
    goodsCents: lineCents(unitPrice, number),
    // Collection in the shop costs no freight.
    freightCents: ship === 2 ? 0 : freight,
  }
}

function previewOf(o: GroupOrder): GroupBuyPreview {
  const list: GroupPreviewShop[] = [
    {
      shop_name: o.goods.shop.shop_name,
      goods_list: [
        {
          goods_thumb: o.goods.card.goods_thumb,
          goods_name: o.goods.card.goods_name,
          specs_name: o.spec.spec.specs_name,
          // The spec's prices by group size, as the activity lists them.
          specs_price: o.spec.tiers,
          buy_number: o.number,
        },
      ],
    },
  ]
  return {
    list,
    goods_total_count: o.number,
    ship_money: centsText(o.freightCents),
    total_money: centsText(o.goodsCents),
    pay_money: centsText(o.goodsCents + o.freightCents),
  }
}

/** Places the order: its pieces from stock, a new group opened or a place taken, the order in the one store. */
function place(r: OpRequest<GroupBuyState>, userId: number, o: GroupOrder, address: StoredAddress): CreatedOrder | Refusal {
  const pay = o.goodsCents + o.freightCents
  if (![o.goodsCents, o.freightCents, pay].every((c) => Number.isSafeInteger(c) && c >= 0)) return refuse(MSG.badPrice)
  if (!takeStock(goodsStateOf(r), [{ goods: o.goods, spec: o.spec.spec, number: o.number }])) return refuse(MSG.stock)
  let group = o.group
  if (group) group.members.push(userId)
  else {
    group = { group_buy_leader_id: r.state.nextGroupId++, group_buy_id: o.activity.group_buy_id, leader: userId, members: [userId], count: o.size, added: r.now() }
    r.state.groups.push(group)
  }
  o.activity.group_buy_sale += o.number
  const order = addOrder(
    ordersOf(r),
    {
      user_id: userId,
      kind: 'groupbuy',
      shop: orderShop(r, o.goods.shop),
      addr: orderAddrOf(address),
      goods: [
        {
          goods_id: o.goods.card.goods_id,
          spec_id: o.spec.spec.specs_id,
          goods_name: o.goods.card.goods_name,
          goods_thumb: o.goods.card.goods_thumb,
          spec_name: o.spec.spec.specs_name,
          price: o.unitPrice,
          number: o.number,
        },
      ],
      order_amount: centsText(o.goodsCents),
      order_send_amount: centsText(o.freightCents),
      order_offset_amount: '0.00',
      order_pay_amount: centsText(pay),
      ship: o.ship,
      remark: r.body.beizhu ?? '',
      extra: { group_buy_id: o.activity.group_buy_id, group_buy_leader_id: group.group_buy_leader_id, group_buy_spec_id: o.spec.group_buy_spec_id },
    },
    r.now(),
  )
  return { order_sn: order.order_sn }
}

/** What a cancelled group-buy order held goes back: its pieces to stock, its place in the group. */
export function releaseGroupBuyOrder(r: PeerAccess, order: StoredOrder): void {
  if (order.kind !== 'groupbuy') return
  giveBackStock(r, order.goods)
  const state = groupBuyStateOf(r)
  const group = state.groups.find((g) => g.group_buy_leader_id === order.extra.group_buy_leader_id)
  if (!group) return
  const at = group.members.indexOf(order.user_id)
  if (at >= 0) group.members.splice(at, 1)
  // A group nobody is left in is gone.
  if (group.members.length === 0) state.groups.splice(state.groups.indexOf(group), 1)
  else group.leader = group.members[0]!
}

export default defineOps<GroupBuyState>({
  name: GROUP_BUY_MODULE,
  seed: (now = Math.floor(Date.now() / 1000)) => {
    const s = seed(now)
    return { ...s, nextGroupId: s.groups.reduce((m, g) => Math.max(m, g.group_buy_leader_id), 0) + 1 }
  },
  register(op) {
    // The list carries nothing of the shopper.
    op.post('/index.php/Api/User/getGroupBuyList', (r) =>
      okAs<GroupBuyCard[]>()(
        pageOf(r.state.activities, r.body).map((a) => ({
          group_buy_id: a.group_buy_id,
          group_buy_title: a.group_buy_title,
          group_buy_price: a.group_buy_price,
          goods_thumb: a.goods_thumb,
        })),
      ),
    )

    op.post('/index.php/Api/User/getGroupBuyInfo', (r) => {
      r.requireUser()
      const a = r.state.activities.find((x) => String(x.group_buy_id) === r.body.group_buy_id)
      const g = a ? findGoods(r, a.goods_id) : null
      return a && g ? okAs<GroupBuyActivitySent>()(activityView(r, a, g)) : fail(MSG.noActivity)
    })

    // The preview carries no address.
    op.post('/index.php/Api/User/checkGroupBuyOrder', (r) => {
      const user = r.requireUser()
      const o = groupOrder(r, user.user_id)
      return isRefusal(o) ? fail(o.refused) : okAs<GroupBuyPreview>()(previewOf(o))
    })

    op.post(
      '/index.php/Api/User/doAddGroupBuyOrder',
      (r) => {
        const user = r.requireUser()
        const o = groupOrder(r, user.user_id)
        if (isRefusal(o)) return fail(o.refused)
        const address = addressOf(addressStateOf(r), user.user_id, r.body.addr_id)
        if (!address) return fail(MSG.noAddr)
        const placed = place(r, user.user_id, o, address)
        return isRefusal(placed) ? fail(placed.refused) : okAs<CreatedOrder>()(placed, '下单成功')
      },
      { requestKey: true },
    )
  },
})
