// The shopper's points: the balance is the user's own figure (`dou_balance`, the
// one the profile answers), the points held by unpaid points orders are frozen
// beside it, and every movement is written to the user's ledger. An order freezes
// its points when it is placed, spends them when it is paid (by the points payment
// or by a payment string the provider confirmed) and lets them go when it is
// cancelled. What is frozen still counts in the balance; a new order may take only
// what is neither spent nor frozen. The state belongs to the "points" module
// (ops/points.ts); other modules change it only through these functions.
import { stateAccess } from './ops.ts'
import type { User } from './core.ts'
import type { StoredOrder } from './orders.ts'
import { toNum } from '../../common/loose.ts'

export const POINTS_MODULE = 'points'

export interface PointsSpecSeed {
  specs_id: number | string
  specs_name: string
  /** The spec's worth in money, as text. */
  specs_price: string
  /** The stand-in's own starting stock; never sent. */
  stock: number
}

/** A goods of the points mall: how it is priced and what its detail shows (its name, picture and old price are the catalogue card's). */
export interface PointsGoodsSeed {
  goods_id: number
  /** 1 points only, 2 money and points, 3 points with a discount (sent as seeded: a number or its text). */
  goods_integral_type: number | string
  goods_integral: number | string
  /** The money part of a kind-2 goods. */
  goods_now_price: string
  goods_photos: string
  goods_video: string
  goods_des: string
  goods_is_shopping: number | string
  goods_ship_money: string
  goods_give_coupon_id: number | string
  specs: PointsSpecSeed[]
}

/** One movement of a user's points. */
export interface StoredFlow {
  dou_flow_desc: string
  /** Unix seconds. */
  dou_flow_add_time: number
  /** 1 added, 2 deducted. */
  dou_flow_type: 1 | 2
  dou_flow_number: number
}

export interface PointsState {
  /** The mall's goods, in the order the list shows them. */
  goods: PointsGoodsSeed[]
  banners: Array<{ adv_id: number; adv_img: string }>
  /** user id → movements, oldest first. */
  flows: Record<string, StoredFlow[]>
  /** order number → the points its unpaid order holds. */
  frozen: Record<string, { user_id: number; points: number }>
  /** Pieces left by goods and spec ("goods:spec"); one not named here has its seeded stock. */
  stock: Record<string, number>
}

/** The points state, from any module's operation. */
export const pointsStateOf = stateAccess<PointsState>(POINTS_MODULE)

/** The user's balance as a whole number of points. */
export function balanceOf(user: User): number {
  const n = toNum(user.dou_balance)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** The points the user's unpaid orders hold. */
export function frozenOf(state: PointsState, userId: number): number {
  return Object.values(state.frozen).reduce((sum, f) => (f.user_id === userId ? sum + f.points : sum), 0)
}

/** What a new order may take: the balance less what is frozen. */
export function availableOf(state: PointsState, user: User): number {
  return balanceOf(user) - frozenOf(state, user.user_id)
}

export function flowsOf(state: PointsState, userId: number): StoredFlow[] {
  return (state.flows[String(userId)] ??= [])
}

/** A placed order holds its points until it is paid or cancelled. */
export function freezePoints(state: PointsState, order: StoredOrder, points: number): void {
  if (points > 0) state.frozen[order.order_sn] = { user_id: order.user_id, points }
}

const stockKey = (goodsId: number | string, specId: number | string) => `${goodsId}:${specId}`

/** How many pieces of this goods and spec are left. */
export function pointsStockOf(state: PointsState, goodsId: number, spec: PointsSpecSeed): number {
  return state.stock[stockKey(goodsId, spec.specs_id)] ?? spec.stock
}

/** Takes pieces from stock; false (and nothing taken) when fewer are left. */
export function takePointsStock(state: PointsState, goodsId: number, spec: PointsSpecSeed, number: number): boolean {
  const left = pointsStockOf(state, goodsId, spec)
  if (number > left) return false
  state.stock[stockKey(goodsId, spec.specs_id)] = left - number
  return true
}

/** A cancelled order's points are free again, and its pieces go back to stock. */
export function releasePoints(state: PointsState, order: StoredOrder): void {
  delete state.frozen[order.order_sn]
  for (const line of order.goods) {
    const spec = state.goods.find((g) => g.goods_id === line.goods_id)?.specs.find((s) => String(s.specs_id) === String(line.spec_id))
    if (spec) state.stock[stockKey(line.goods_id, spec.specs_id)] = pointsStockOf(state, line.goods_id, spec) + line.number
  }
}

/** A paid order spends the points it held: they leave the balance and the ledger says so. */
export function spendPoints(state: PointsState, user: User | null, order: StoredOrder, now: number): void {
  const held = state.frozen[order.order_sn]
  if (!held || !user || user.user_id !== held.user_id) return
  delete state.frozen[order.order_sn]
  user.dou_balance = balanceOf(user) - held.points
  const name = order.goods[0]?.goods_name ?? ''
  flowsOf(state, user.user_id).push({ dou_flow_desc: `积分商城兑换：${name}`, dou_flow_add_time: now, dou_flow_type: 2, dou_flow_number: held.points })
}
