// The favourites' ticks and the "全选" mark they give, kept apart from the page so
// each rule is one function.
import type { FavouriteGoods } from '@/common/records/mine'

export type Favourite = FavouriteGoods & { select: boolean }

/** A list as it arrives: nothing ticked. */
export function fromServer(list: readonly FavouriteGoods[]): Favourite[] {
  return list.map((g) => ({ ...g, select: false }))
}

/** What "全选" shows unless it was set by itself: a list that has items, every one ticked. */
export function allTicked(list: readonly Favourite[]): boolean {
  return list.length > 0 && list.every((g) => g.select)
}

/** "全选" ticks or unticks every item. */
export function setAll(list: readonly Favourite[], on: boolean): void {
  for (const g of list) g.select = on
}

/** The ticked items' goods ids in list order, joined with "," as a delete sends them. */
export function tickedIds(list: readonly Favourite[]): string {
  return list
    .filter((g) => g.select)
    .map((g) => String(g.goods_id))
    .join(',')
}
