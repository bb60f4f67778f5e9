// The flash-sale slot running now, chosen once per home load.
import { dataformatskill, fromServerTime, toNum } from '@/common/service'
import { formatDateTime } from '@/common/formatDateTime'
import { flashSaleItems, type FlashSaleItem, type FlashSaleSlot } from '@/common/records/home'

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
export function chooseRunningSlot(slots: FlashSaleSlot[], clockMs: () => number = Date.now): RunningSlot {
  let found: RunningSlot = { skilllist: [], timer3: '' }
  for (const slot of slots) {
    slot.showtime = dataformatskill(fromServerTime(slot.time))
    const nowtime = Math.floor(clockMs() / 1000)
    slot.nowtime = nowtime
    const goods = flashSaleItems(slot.goods)
    const first = goods[0]
    if (!first) continue
    const end = toNum(first.seckill_end_time)
    if (nowtime > toNum(slot.time) && nowtime < end) {
      found = { skilllist: goods, timer3: formatDateTime(end * 1000) }
    }
  }
  return found
}
