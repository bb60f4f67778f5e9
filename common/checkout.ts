// What the order confirmations share: the preview that only its latest reply may
// change, the rule for when an order may go out, the end of a placed order's story,
// the delivery ways, the reading of a handed-over `rows`, the query of the
// single-goods confirmation and the coupon dates.
import { ref, type Ref } from 'vue'
import type { OrderPreview } from './records/checkout'
import type { Outcome, Refused } from './api/op'
import { NO_REPLY_TEXT, showRefusal, showToast } from './pageUi'
import { shown, toNum } from './loose'
import type { Page } from './page'

/** The delivery ways, in the order the chips stand. */
export const SHIP_WAYS = [
  { ship: 1, label: '快递包邮' },
  { ship: 2, label: '到店自取' },
] as const
export type Ship = 1 | 2

/** 1 stays 1; any other way is 2. */
export function shipOf(way: unknown): Ship {
  return way === 1 ? 1 : 2
}

type Latest = { kind: 'unasked' } | { kind: 'pending' } | { kind: 'ok' } | { kind: 'refused'; outcome: Refused } | { kind: 'none' }

/** A goods line of a preview as the confirmation shows it. */
export interface PreviewLine {
  goods_thumb?: string
  goods_name?: unknown
  specs_name?: unknown
  specs_price?: unknown
  buy_number?: unknown
}

/** The sums of a preview as the confirmation shows them. */
export type PreviewSums = Pick<OrderPreview, 'ship_money' | 'goods_total_count' | 'total_money' | 'pay_money'>

/** What a preview must hold for the confirmation's screen: its goods by shop. */
interface PricedOrder {
  list: unknown[]
}

/** The preview of a confirmation, whatever the record of its reply. */
export interface LatestPreview<T> {
  /** The last preview answered with status 200; an empty record before one. */
  readonly infos: Ref<T | Record<string, never>>
  /**
   * True while the latest preview is under way: the figures shown are being
   * updated, and "提交订单" looks busy (an order goes out only with the latest).
   */
  readonly pending: Readonly<Ref<boolean>>
  /** Asks for a new preview; only the reply to the latest request is applied. */
  ask(): Promise<void>
  /**
   * Whether an order may go out now with the figures on screen: only when the
   * latest preview answered 200. While it is pending nothing happens; after a
   * refusal its message shows again.
   */
  ready(): boolean
  /** The latest preview was refused (not by a sign-in wall) or got no reply: asking again may help. */
  failed(): boolean
  /** The preview an order goes out with, as `ready` rules: the latest when it answered 200, else null. */
  accepted(): T | null
}

export interface Preview<P extends PricedOrder = OrderPreview> extends LatestPreview<P> {
  /** Its shops. */
  readonly goodlist: Ref<P['list']>
}

/**
 * The preview of a confirmation. Every request is numbered: a reply to an older
 * one is dropped whole (no figures, no message), so the screen always shows the
 * answer to what the shopper chose last. `accepted` takes in a reply that answered
 * 200, as the screen shows it.
 */
export function useLatestPreview<T extends object>(request: () => Promise<Outcome<T>>, accepted?: (data: T) => void): LatestPreview<T> {
  const infos = ref({}) as Ref<T | Record<string, never>>
  const pending = ref(false)
  let asked = 0
  let latest: Latest = { kind: 'unasked' }
  let lastAccepted: T | null = null

  async function ask(): Promise<void> {
    const n = ++asked
    latest = { kind: 'pending' }
    lastAccepted = null
    pending.value = true
    const r = await request()
    if (n !== asked) return
    pending.value = false
    if (r.ok) {
      infos.value = r.data
      accepted?.(r.data)
      latest = { kind: 'ok' }
      lastAccepted = r.data
      return
    }
    latest = r.kind === 'refused' ? { kind: 'refused', outcome: r } : { kind: 'none' }
    showRefusal(r)
  }

  function ready(): boolean {
    switch (latest.kind) {
      case 'ok':
        return true
      case 'refused':
        showRefusal(latest.outcome)
        return false
      case 'none':
        showToast(NO_REPLY_TEXT)
        return false
      default:
        return false
    }
  }

  const failed = () => latest.kind === 'none' || (latest.kind === 'refused' && !latest.outcome.walled)

  return { infos, pending, ask, ready, failed, accepted: () => (ready() ? lastAccepted : null) }
}

/** The preview of an order of shops and their goods (one goods, the cart, a group's order). */
export function usePreview<P extends PricedOrder = OrderPreview>(request: () => Promise<Outcome<P>>): Preview<P> {
  const goodlist = ref([]) as Ref<P['list']>
  return {
    ...useLatestPreview(request, (data) => {
      goodlist.value = data.list
    }),
    goodlist,
  }
}

/** Said when an order was placed after its confirmation had gone (the shopper went back while it was pending). */
export const ORDER_PLACED_AWAY_TEXT = '订单已提交，请在我的订单中付款'

/**
 * The answer to an order: a placed order opens its payment (the payment choice, or
 * the package payment for a merchant package) with the order number `sn` reads from
 * the reply; when the page that placed it has gone in the meantime, the shopper is
 * told the order was placed, so it is never placed silently. A refusal is said.
 */
export function orderPlaced<T>(
  page: Pick<Page, 'alive' | 'open' | 'toast' | 'refusal'>,
  outcome: Outcome<T>,
  sn: (data: T) => unknown,
  pay: 'payChoice' | 'packagePay' = 'payChoice',
): void {
  if (!outcome.ok) return page.refusal(outcome)
  if (page.alive()) page.open(pay, { order_sn: shown(sn(outcome.data)) })
  else page.toast(ORDER_PLACED_AWAY_TEXT)
}

// A handed-over `rows`, the query of the single-goods confirmation and a preview's
// pictures are read with the records: the pages' declarations use them before any
// page has loaded.
export { parseConfirmRows, parseRowsRecord, previewPictures, rowsOf, valueOf, type ConfirmRows } from './records/checkout'

/** A whole number below 10 with a leading "0". */
export function add0(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** A coupon's date: "YYYY/MM/DD" in local time from Unix seconds; "" for no time. */
export function couponDate(seconds: unknown): string {
  if (seconds === '' || seconds === null || seconds === undefined) return ''
  const t = new Date(toNum(seconds) * 1000)
  if (Number.isNaN(t.getTime())) return ''
  return `${t.getFullYear()}/${add0(t.getMonth() + 1)}/${add0(t.getDate())}`
}
