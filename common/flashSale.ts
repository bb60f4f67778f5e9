// The flash sale's rules of time: the list's slots with their labels by the
// device clock, the detail's sale-state bar and the test at purchase. The server's
// clock is never asked. The list takes the clock in whole seconds with the
// milliseconds dropped; the detail rounds it to the nearest second, halves up.
// Framework-free, so the rules are tested as tables.
import { dataformatskill, fromServerTime } from './dates'
import { toNum } from './loose'
import { flashSaleItems, type FlashSaleItem, type FlashSaleSlot } from './records/home'

/** The list's clock: whole seconds, the milliseconds dropped. */
export function listSeconds(ms: number): number {
  return Math.floor(ms / 1000)
}

/** The detail's clock: whole seconds, rounded to the nearest, halves up. */
export function detailSeconds(ms: number): number {
  return Math.floor(ms / 1000 + 0.5)
}

/** A slot as the list shows it, with what the list fixed when its reply came. */
export interface ShownSlot {
  /** The slot's start, Unix seconds as sent. */
  time: FlashSaleSlot['time']
  /** Its offers: anything but a list is none. */
  goods: FlashSaleItem[]
  choose: boolean
  /** The tab's time label. */
  showtime: string
  /** The device clock when the reply was handled, whole seconds. */
  nowtime: number
  /** The slot had not started then: its offers offer a reminder. */
  allownotice: boolean
  /** The end of its first offer; absent for a slot without offers. */
  endtime?: number
}

/** The slots of a reply in the order sent, the first chosen, all read with one clock. */
export function markSlots(slots: readonly FlashSaleSlot[], clockMs: number): ShownSlot[] {
  const nowtime = listSeconds(clockMs)
  return slots.map((slot, i) => {
    const goods = flashSaleItems(slot.goods)
    const first = goods[0]
    const shown: ShownSlot = {
      time: slot.time,
      goods,
      choose: i === 0,
      showtime: dataformatskill(fromServerTime(slot.time)),
      nowtime,
      allownotice: nowtime < toNum(slot.time),
    }
    if (first) shown.endtime = toNum(first.seckill_end_time)
    return shown
  })
}

export const SLOT_LABELS = { coming: '即将开始', running: '抢购中', ended: '已结束' } as const

/**
 * The state labels under a slot's time, each whose strict test holds: at the very
 * second of its start or of its end a slot shows neither label of that bound.
 */
export function slotLabels(s: ShownSlot): string[] {
  const start = toNum(s.time)
  const labels: string[] = []
  if (s.nowtime < start) labels.push(SLOT_LABELS.coming)
  if (s.endtime !== undefined) {
    if (s.nowtime > start && s.nowtime < s.endtime) labels.push(SLOT_LABELS.running)
    if (s.nowtime > s.endtime) labels.push(SLOT_LABELS.ended)
  }
  return labels
}

/** What the detail's sale-state bar shows beside "限时抢购". */
export type SaleBar = 'countdown' | 'ended' | 'running' | 'none'

/**
 * The bar by the clock taken when the detail was created: the countdown before the
 * start, "活动已结束" after the end, "活动正在进行" in between; at the start or
 * the end second, "限时抢购" alone.
 */
export function saleBar(nowSeconds: number, start: unknown, end: unknown): SaleBar {
  const s = toNum(start)
  const e = toNum(end)
  if (nowSeconds < s) return 'countdown'
  if (nowSeconds > e) return 'ended'
  if (nowSeconds > s && nowSeconds < e) return 'running'
  return 'none'
}

export const PURCHASE_REFUSALS = { ended: '活动已结束', early: '活动未开始' } as const

/**
 * The test at purchase by the clock read afresh: null when the sale is on (its
 * start and end seconds count as inside it), else the message shown.
 */
export function purchaseRefusal(nowSeconds: number, start: unknown, end: unknown): string | null {
  if (nowSeconds > toNum(end)) return PURCHASE_REFUSALS.ended
  if (nowSeconds < toNum(start)) return PURCHASE_REFUSALS.early
  return null
}

