// Which flash-sale slot runs now. Framework-free: the page's first script picks the
// same slot to fetch its pictures early.
import { toNum } from '@/common/loose'
import { flashSaleItems, type FlashSaleItem, type FlashSaleSlot } from '@/common/records/home'

/**
 * The running slot's offers and end (seconds): start < now < end, both strict, end =
 * the first offer's end. A later running slot wins over an earlier one; null when none runs.
 */
export function runningOffers(slots: readonly FlashSaleSlot[], nowSeconds: number): { offers: FlashSaleItem[]; end: number } | null {
  let found: { offers: FlashSaleItem[]; end: number } | null = null
  for (const slot of slots) {
    const offers = flashSaleItems(slot.goods)
    const first = offers[0]
    if (!first) continue
    const end = toNum(first.seckill_end_time)
    if (nowSeconds > toNum(slot.time) && nowSeconds < end) found = { offers, end }
  }
  return found
}
