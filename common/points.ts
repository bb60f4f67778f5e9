// The points mall's rules, as every points page reads them: the price texts by
// kind, the discount check, the query of the points confirmation, the sums of a
// points order, which payment rows a kind shows and the sign of a movement.
// Kinds and types compare by value: 2 and "2" are the same kind.
import { isObject } from './records/check'
import { looseEq, shown, toNum } from './loose'

/** `goods_integral_type`: how a points goods is priced. */
export const POINTS_KIND = { pointsOnly: 1, moneyAndPoints: 2, discounted: 3 } as const

const isKind = (v: unknown, kind: number) => looseEq(v, kind)

interface Priced {
  goods_integral_type?: unknown
  goods_integral?: unknown
  goods_now_price?: unknown
}

/**
 * The price line of the tab: the money part (set larger) and the points part
 * (smaller), with no blank between them; both empty for an unknown kind.
 */
export function tabPriceText(g: Priced): { money: string; points: string } {
  const points = shown(g.goods_integral)
  if (isKind(g.goods_integral_type, POINTS_KIND.pointsOnly)) return { money: '', points: `${points}积分` }
  if (isKind(g.goods_integral_type, POINTS_KIND.moneyAndPoints)) return { money: `￥${shown(g.goods_now_price)}`, points: `+${points}积分` }
  if (isKind(g.goods_integral_type, POINTS_KIND.discounted)) return { money: '', points: `${points}积分/折扣10%` }
  return { money: '', points: '' }
}

/** The price text of the detail, one text; a blank stands on either side of the "+" of kind 2. */
export function detailPriceText(g: Priced): string {
  const points = shown(g.goods_integral)
  if (isKind(g.goods_integral_type, POINTS_KIND.pointsOnly)) return `${points}积分`
  if (isKind(g.goods_integral_type, POINTS_KIND.moneyAndPoints)) return `￥${shown(g.goods_now_price)} + ${points}积分`
  if (isKind(g.goods_integral_type, POINTS_KIND.discounted)) return `${points}积分/折扣10%`
  return ''
}

/** Only a goods of kind 3 asks for a discount. */
export const asksDiscount = (kind: unknown): boolean => isKind(kind, POINTS_KIND.discounted)

/** The discount a goods starts with, and the one kinds 1 and 2 always send. */
export const DEFAULT_DISCOUNT = '10'
export const DISCOUNT_REFUSED = '请输入正确的折扣'

/**
 * Whether a discount text may go out: a number from 0 to 10. The empty text reads
 * as 0 and passes; a text that is no number at all does not.
 */
export function discountAccepted(typed: string): boolean {
  const n = toNum(typed)
  return !Number.isNaN(n) && n >= 0 && n <= 10
}

/**
 * What the goods detail hands the points confirmation as `rows`, keys in this
 * order. It never holds the token: the confirmation reads its own.
 */
export interface PointsOrderParams {
  goods_id: string
  spec_id: string | number
  ship: 1
  payintegral: string
  number: number
}

export function pointsOrderRows(p: PointsOrderParams): string {
  return JSON.stringify({ goods_id: p.goods_id, spec_id: p.spec_id, ship: p.ship, payintegral: p.payintegral, number: p.number })
}

type Value = string | number

/** What the points confirmation reads of its `rows`. */
export interface PointsConfirmRows {
  goods_id: Value | ''
  spec_id: Value | ''
  number: Value | ''
  payintegral: string
}

const valueOf = (v: unknown): Value | '' => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : '')

/** The query `rows` of the points confirmation, or null when it is missing, not JSON or not a record. */
export function parsePointsRows(rows: string | undefined): PointsConfirmRows | null {
  if (rows === undefined) return null
  let v: unknown
  try {
    v = JSON.parse(rows)
  } catch {
    return null
  }
  if (!isObject(v)) return null
  return { goods_id: valueOf(v.goods_id), spec_id: valueOf(v.spec_id), number: valueOf(v.number), payintegral: shown(valueOf(v.payintegral)) }
}

/**
 * The two sums of a points order by its kind: the sum line (money and points
 * joined by "+") and the bottom bar (by " + "). Kind 1 is points alone; every
 * other kind, none included, is money and points.
 */
export function pointsSums(kind: unknown, p: { pay_integral?: unknown; pay_money?: unknown }): { sum: string; bar: string } {
  const points = `${shown(p.pay_integral)}积分`
  if (isKind(kind, POINTS_KIND.pointsOnly)) return { sum: points, bar: points }
  const money = `￥${shown(p.pay_money)}`
  return { sum: `${money}+${points}`, bar: `${money} + ${points}` }
}

/** The points payment shows the money rows unless `types` reads as 1 ("1", "01", "1.0"). */
export const paysPointsOnly = (types: unknown): boolean => isKind(types, POINTS_KIND.pointsOnly)

/** The sign of a movement: "+" added, "-" deducted; any other type shows no amount. */
export function flowSign(type: unknown): '+' | '-' | null {
  if (looseEq(type, 1)) return '+'
  if (looseEq(type, 2)) return '-'
  return null
}

/** The points mall's own customer service: every points goods chats with it, whichever goods is shown. */
export const POINTS_CHAT = { chat_shop_id: 'shop-0', shop_name: '积分商品' } as const
