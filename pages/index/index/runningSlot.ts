// The flash-sale slot running now, chosen once per home load.
import { dataformatskill, fromServerTime } from '@/common/dates'
import { formatDateTime } from '@/common/formatDateTime'
import type { FlashSaleItem, FlashSaleSlot } from '@/common/records/home'
import { runningOffers } from './runningOffers'

/** A slot with the page's own marks: its time text and the clock when the reply came. */
export type MarkedSlot = FlashSaleSlot & { showtime?: string; nowtime?: number }

export interface RunningSlot {
  /** The running slot's whole offer list. */
  skilllist: FlashSaleItem[]
  /** The countdown target (the slot's end) as a formatDateTime text. */
  timer3: string
}

/**
 * Marks each slot with its time text and the clock in whole seconds, and picks the
 * running one (see runningOffers); none running gives empty fields.
 */
export function chooseRunningSlot(slots: MarkedSlot[], clockMs: () => number = Date.now): RunningSlot {
  const nowtime = Math.floor(clockMs() / 1000)
  for (const slot of slots) {
    slot.showtime = dataformatskill(fromServerTime(slot.time))
    slot.nowtime = nowtime
  }
  const running = runningOffers(slots, nowtime)
  return running ? { skilllist: running.offers, timer3: formatDateTime(running.end * 1000) } : { skilllist: [], timer3: '' }
}
