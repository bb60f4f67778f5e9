// What can be done with an order, by its codes and the place that shows it: one
// rule for the order list's cards, the order detail and every later order page.
// Framework-free; codes compare by value ("3" is 3).
import { isCode, ORDER_STATUS, PAY_STATUS, type Order } from './records/orders'

/** Where an order is shown: a card of an order list, or the order detail. */
export type OrderPlace = 'list' | 'detail'

/**
 * What a button does:
 * - `open`: open the order detail (the list's "追加评价" has no action of its own,
 *   so a tap on it is a tap on the card);
 * - `cancel`: the shared cancel;
 * - `pay`: the payment choice with the order's number;
 * - `rate`: rate the order's goods (the list: its goods still to rate);
 * - `logistics`: the order's logistics;
 * - `confirm`: confirm receipt.
 */
export type OrderAction = 'open' | 'cancel' | 'pay' | 'rate' | 'logistics' | 'confirm'

export interface OrderButton {
  readonly action: OrderAction
  readonly text: string
  /** The filled, highlighted look (the others are outlined). */
  readonly filled: boolean
}

export interface OrderActions {
  /** The list card's button row or the detail's footer bar, left to right. */
  readonly buttons: readonly OrderButton[]
  /** The detail's "评价" on every goods line (each line opens its own comment form). */
  readonly rateLines: boolean
  /** The detail's "退款" mark, which has no action. */
  readonly refundMark: boolean
}

const B = {
  logistics: { action: 'logistics', text: '查看物流', filled: false },
  cancel: { action: 'cancel', text: '取消订单', filled: false },
  pay: { action: 'pay', text: '付款', filled: true },
  confirm: { action: 'confirm', text: '确认收货', filled: true },
  rate: { action: 'rate', text: '评价', filled: false },
  appendRate: { action: 'open', text: '追加评价', filled: false },
} as const satisfies Record<string, OrderButton>

/** The list reads the state alone. */
function listButtons(o: Order): OrderButton[] {
  if (isCode(o.order_status, ORDER_STATUS.unpaid)) return [B.cancel, B.pay]
  if (isCode(o.order_status, ORDER_STATUS.toRate)) return [B.rate]
  if (isCode(o.order_status, ORDER_STATUS.completed)) return [B.appendRate]
  return []
}

/** The detail reads the payment too: an unpaid order can be cancelled and paid in any state but cancelled. */
function detailButtons(o: Order): OrderButton[] {
  const unpaid = isCode(o.order_pay_status, PAY_STATUS.unpaid) && !isCode(o.order_status, ORDER_STATUS.cancelled)
  const shipped = isCode(o.order_pay_status, PAY_STATUS.paid) && isCode(o.order_status, ORDER_STATUS.shipped)
  const out: OrderButton[] = []
  if (shipped) out.push(B.logistics)
  if (unpaid) out.push(B.cancel, B.pay)
  if (shipped) out.push(B.confirm)
  return out
}

/** What `order` offers where it is shown. Only its state and payment state count. */
export function orderActions(order: Order, place: OrderPlace): OrderActions {
  if (place === 'list') return { buttons: listButtons(order), rateLines: false, refundMark: false }
  return {
    buttons: detailButtons(order),
    rateLines: isCode(order.order_status, ORDER_STATUS.toRate),
    refundMark: isCode(order.order_pay_status, PAY_STATUS.paid),
  }
}
