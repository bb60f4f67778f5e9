// The cart's selection and sums, kept apart from the page so every rule is one
// function: the ticks of lines, the shop and "全选" marks they give, the total of
// the ticked lines in whole cents, the ids that go to checkout, quantities, and
// removing a deleted line. The page derives its bar and marks from the lines.
import { centsText, lineCents, sumCents } from '@/common/money'
import { toNum } from '@/common/loose'
import type { CartLineRecord, CartShopGroupRecord } from '@/common/records/goods'

export type CartLine = CartLineRecord & {
  isChecked: boolean
  /** The strip's resting offset in px: absent until the first swipe, then 0 or SWIPE_OPEN. */
  scrollLeft?: number
  /**
   * The quantity field's text while the shopper types, until the field is left: the
   * field and "-" show it, the bar still counts the quantity before it.
   */
  typed?: string
}

/** A shop of the cart; it always has a line (the last one deleted takes it away). */
export interface CartShopGroup {
  shop_id: CartShopGroupRecord['shop_id']
  shop_name?: CartShopGroupRecord['shop_name']
  list: CartLine[]
}

/** The offset that shows a line's "删除" (150 layout units on a 375 px screen). */
export const SWIPE_OPEN = 75
/** A touch must move further than this, in px, to count as a swipe. */
export const SWIPE_SLACK = 10

/** A list as it arrives: nothing ticked. */
export function fromServer(groups: readonly CartShopGroupRecord[]): CartShopGroup[] {
  return groups.map((g) => ({ ...g, list: g.list.map((l) => ({ ...l, isChecked: false })) }))
}

/** A shop's mark: every one of its lines ticked. */
export function shopMarked(group: CartShopGroup): boolean {
  return group.list.every((l) => l.isChecked)
}

/** Every shop's mark on (at least one shop): what "全选" shows unless it was set itself. */
export function allMarked(groups: readonly CartShopGroup[]): boolean {
  return groups.length > 0 && groups.every(shopMarked)
}

/** A tap on a line's box flips it; gives its new state. */
export function toggleLine(line: CartLine): boolean {
  line.isChecked = !line.isChecked
  return line.isChecked
}

/** A tap on a shop's box: a marked shop is cleared, any other (a partly ticked one too) wholly ticked; gives its new mark. */
export function toggleShop(group: CartShopGroup): boolean {
  const on = !shopMarked(group)
  for (const l of group.list) l.isChecked = on
  return on
}

/** "全选" sets every line itself. */
export function setAll(groups: readonly CartShopGroup[], on: boolean): void {
  for (const g of groups) for (const l of g.list) l.isChecked = on
}

/** The quantity as the shopper sees it: the text being typed, else the line's. */
export function quantityOf(line: CartLine): CartLine['cart_goods_number'] {
  return line.typed ?? line.cart_goods_number
}

/**
 * Whether the field, as it is left, holds another quantity than the line's: a field
 * only passed through, or typed back to what it held, changes nothing (its typing is dropped).
 */
export function typedChange(line: CartLine): boolean {
  if (line.typed !== undefined && line.typed !== String(line.cart_goods_number ?? '')) return true
  delete line.typed
  return false
}

/** The field was left: what was typed becomes the line's quantity. */
export function commitTyped(line: CartLine): void {
  if (line.typed === undefined) return
  line.cart_goods_number = line.typed
  delete line.typed
}

/** The quantity set by a step (or a reset): any text being typed is replaced. */
export function setQuantity(line: CartLine, n: number): void {
  line.cart_goods_number = n
  delete line.typed
}

export interface Totals {
  /** The ticked lines' total, two decimals. */
  allPrice: string
  /** Ticked lines (not pieces). */
  totalNum: number
}

/** The bar: each ticked line's amount exact to the cent, added up in cents; a quantity being typed counts once the field is left. */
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
