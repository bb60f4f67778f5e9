// The cart's selection and sums, kept apart from the page so every rule is one
// function: the marks of lines, shops and "全选", the total of the ticked lines in
// whole cents, the ids that go to checkout, and removing a deleted line.
import { centsText, lineCents, sumCents } from '@/common/money'
import { toNum } from '@/common/loose'
import type { CartLineRecord, CartShopGroupRecord } from '@/common/records/goods'

export type CartLine = CartLineRecord & {
  isChecked: boolean
  /** The strip's resting offset in px: absent until the first swipe, then 0 or SWIPE_OPEN. */
  scrollLeft?: number
}

export interface CartShopGroup {
  shop_id: CartShopGroupRecord['shop_id']
  shop_name?: CartShopGroupRecord['shop_name']
  list: CartLine[]
  isChecked: boolean
}

/** The offset that shows a line's "删除" (150 layout units on a 375 px screen). */
export const SWIPE_OPEN = 75
/** A touch must move further than this, in px, to count as a swipe. */
export const SWIPE_SLACK = 10

/** A list as it arrives: nothing ticked. */
export function fromServer(groups: readonly CartShopGroupRecord[]): CartShopGroup[] {
  return groups.map((g) => ({ ...g, isChecked: false, list: g.list.map((l) => ({ ...l, isChecked: false })) }))
}

/** A shop's mark: every one of its lines ticked. */
export function groupMarked(group: CartShopGroup): boolean {
  return group.list.every((l) => l.isChecked)
}

/** "全选": at least one shop, and every shop's mark on. */
export function allMarked(groups: readonly CartShopGroup[]): boolean {
  return groups.length > 0 && groups.every((g) => g.isChecked)
}

/** Sets every shop's mark from its lines and gives "全选" from the shops. */
export function deriveMarks(groups: readonly CartShopGroup[]): boolean {
  for (const g of groups) g.isChecked = groupMarked(g)
  return allMarked(groups)
}

/** A tap on a line's box: flips it; gives the line's new state and "全选". */
export function toggleLine(groups: readonly CartShopGroup[], group: CartShopGroup, line: CartLine): { on: boolean; all: boolean } {
  line.isChecked = !line.isChecked
  group.isChecked = groupMarked(group)
  return { on: line.isChecked, all: allMarked(groups) }
}

/** A tap on a shop's box: a marked shop is cleared, any other (a partly ticked one too) wholly ticked. */
export function toggleShop(groups: readonly CartShopGroup[], group: CartShopGroup): { on: boolean; all: boolean } {
  const on = !group.isChecked
  group.isChecked = on
  for (const l of group.list) l.isChecked = on
  return { on, all: allMarked(groups) }
}

/** "全选" sets everything itself. */
export function setAll(groups: readonly CartShopGroup[], on: boolean): void {
  for (const g of groups) {
    g.isChecked = on
    for (const l of g.list) l.isChecked = on
  }
}

export interface Totals {
  /** The ticked lines' total, two decimals. */
  allPrice: string
  /** Ticked lines (not pieces). */
  totalNum: number
}

/** The bar: each ticked line's amount exact to the cent, added up in cents. */
export function totals(groups: readonly CartShopGroup[]): Totals {
  const amounts: number[] = []
  for (const g of groups) for (const l of g.list) if (l.isChecked) amounts.push(lineCents(l.specs_price, l.cart_goods_number))
  return { allPrice: centsText(sumCents(amounts)), totalNum: amounts.length }
}

/** The ticked lines' ids, shops in order and lines in shop order. */
export function checkedIds(groups: readonly CartShopGroup[]): Array<string | number> {
  const ids: Array<string | number> = []
  for (const g of groups) for (const l of g.list) if (l.isChecked) ids.push(l.cart_id)
  return ids
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/**
 * Takes out the line with this cart id if it is still shown (the list may have
 * been reloaded since the tap), and its shop when no line is left. True when a
 * line went.
 */
export function removeLine(groups: CartShopGroup[], cartId: string | number): boolean {
  for (const [gi, { list }] of groups.entries()) {
    const li = list.findIndex((l) => sameId(l.cart_id, cartId))
    if (li < 0) continue
    list.splice(li, 1)
    if (list.length === 0) groups.splice(gi, 1)
    return true
  }
  return false
}

/** Sets the resting offset of every line of this pro_id (ids compared as values). */
export function swipeLines(groups: readonly CartShopGroup[], proId: unknown, offset: number): CartLine[] {
  const moved: CartLine[] = []
  for (const g of groups) {
    for (const l of g.list) {
      if (l.pro_id !== undefined && sameId(l.pro_id, proId)) {
        l.scrollLeft = offset
        moved.push(l)
      }
    }
  }
  return moved
}

/** A swipe's new offset from where the touch started and ended; null when it moved too little. */
export function swipeOffset(startX: number, endX: number): number | null {
  const d = endX - startX
  if (Math.abs(d) <= SWIPE_SLACK) return null
  return d > 0 ? 0 : SWIPE_OPEN
}

/** A typed quantity the server can take: a whole number of at least 1. */
export function isWholeQuantity(v: unknown): boolean {
  if (v === '' || v === undefined || v === null) return false
  const n = toNum(v)
  return Number.isInteger(n) && n >= 1
}

/** The quantity after a step, or null when "-" would take it below 1. */
export function stepped(v: unknown, step: 1 | -1): number | null {
  const n = toNum(v)
  const from = Number.isFinite(n) ? n : 0
  const to = from + step
  if (step < 0 && !(to >= 1)) return null
  return to
}
