// What the goods details show of a goods under its loose conditions, and what the
// chooser's confirm does in each mode. Flags arrive as numbers or their texts; an
// empty text counts as 0 and an absent value equals nothing.
import { looseEq, toNum } from '@/common/loose'
import type { GoodsDetail } from '@/common/records/goods'

export interface GoodsNotes {
  /** "查看视频": unless the video is an empty text (an absent one shows it). */
  video: boolean
  /** "包邮" */
  free: boolean
  /** "运费:￥" and the freight */
  freight: boolean
  /** The coupon text */
  coupon: boolean
  /** The reward points text: unless the points are 0, "0" or "" (absent shows it). */
  reward: boolean
}

export function goodsNotes(g: Partial<GoodsDetail>): GoodsNotes {
  return {
    video: g.goods_video !== '',
    free: looseEq(g.goods_is_shopping, 1),
    freight: looseEq(g.goods_is_shopping, 0),
    coupon: looseEq(g.goods_give_coupon_id, 1),
    reward: !looseEq(g.goods_give_dou, 0),
  }
}

/** The chooser's mode: 1 (or "1") buys now; 2 and the initial "" add to the cart. */
export type ChooserMode = '' | 1 | 2

export function confirmAction(buymethod: unknown): 'buy' | 'cart' {
  return looseEq(buymethod, 1) ? 'buy' : 'cart'
}

/** A quantity the chooser may send: at least 1 (0, "0", an empty field or less is refused). */
export function quantityOk(n: unknown): boolean {
  return toNum(n) >= 1
}
