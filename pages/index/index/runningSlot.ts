// The flash-sale slot running now, chosen once per home load.
import { dataformatskill, fromServerTime, listData, recordData, toNum } from '@/common/service'
import { formatDateTime } from '@/common/formatDateTime'
import type { FlashSaleItem, FlashSaleSlot } from '@/common/types/home'

export interface RunningSlot {
  /** The running slot's whole offer list. */
  skilllist: FlashSaleItem[]
  /** The countdown target (the slot's end) as a formatDateTime text. */
  timer3: string
}

/**
 * Marks each slot with its time text and the clock in whole seconds, and picks the
 * running one: start < now < end, both strict, end = the first offer's end. A later
 * running slot wins over an earlier one; none running gives empty fields.
 */
export function chooseRunningSlot(data: unknown, clockMs: () => number = Date.now): RunningSlot {
  let found: RunningSlot = { skilllist: [], timer3: '' }
  for (const raw of listData<FlashSaleSlot>(data)) {
    const slot = recordData<FlashSaleSlot>(raw)
    if (!slot) continue
    slot.showtime = dataformatskill(fromServerTime(slot.time))
    slot.nowtime = Math.floor(clockMs() / 1000)
    const goods = listData<FlashSaleItem>(slot.goods)
    if (goods.length === 0) continue
    const first = recordData<FlashSaleItem>(goods[0])
    if (!first) continue
    const end = toNum(first.seckill_end_time)
    if (slot.nowtime > toNum(slot.time) && slot.nowtime < end) {
      found = { skilllist: goods, timer3: formatDateTime(end * 1000) }
    }
  }
  return found
}
