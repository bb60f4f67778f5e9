// What each order shows, by state, payment state, way of payment and place: one
// table for the order list's cards and the order detail.
import { describe, expect, it } from 'vitest'
import { orderActions, type OrderPlace } from '@/common/orderActions'
import { ORDER_STATUS_LABELS } from '@/common/records/orders'

/**
 * A code may be a number, its text, or absent; the table runs the same order in both written
 * forms.
 */
type Code = number | string | undefined
/**
 * Boils the result down to what the table compares: button texts with filled ones in brackets,
 * then the two flags. An unpaid order on a list card gives [['取消订单', '[付款]'], false, false]. The
 * buttons' `action` is left out, so the last test reads it from `orderActions` directly.
 */
const show = (status: Code, pay: Code, payType: Code, place: OrderPlace) => {
  const a = orderActions({ order_status: status, order_pay_status: pay, order_pay_type: payType }, place)
  return [a.buttons.map((b) => (b.filled ? `[${b.text}]` : b.text)), a.rateLines, a.refundMark]
}

// [what, order_status, order_pay_status, order_pay_type, place, buttons ([filled]), "评价" on each line, "退款"]
const CASES: Array<[string, Code, Code, Code, OrderPlace, string[], boolean, boolean]> = [
  // The order list: the state alone decides.
  ['list · unpaid', 1, 0, undefined, 'list', ['取消订单', '[付款]'], false, false],
  ['list · unpaid as a text code', '1', '0', undefined, 'list', ['取消订单', '[付款]'], false, false],
  ['list · to ship', 2, 1, 2, 'list', [], false, false],
  ['list · shipped', 3, 1, 1, 'list', [], false, false],
  ['list · shipped, cash on delivery, unpaid', 3, 0, 4, 'list', [], false, false],
  ['list · to rate', 4, 1, 2, 'list', ['评价'], false, false],
  ['list · cancelled', 5, 0, undefined, 'list', [], false, false],
  ['list · completed', 6, 1, 3, 'list', ['追加评价'], false, false],
  ['list · unknown state', 9, 1, 1, 'list', [], false, false],
  ['list · no state', undefined, 0, undefined, 'list', [], false, false],
  // The order detail: the payment state decides cancel and pay; shipped and paid, logistics and receipt.
  ['detail · unpaid', 1, 0, undefined, 'detail', ['取消订单', '[付款]'], false, false],
  ['detail · unpaid, pay state as the empty text', 1, '', undefined, 'detail', ['取消订单', '[付款]'], false, false],
  ['detail · paid, to ship', 2, 1, 2, 'detail', [], false, true],
  ['detail · paid and shipped', 3, 1, 1, 'detail', ['查看物流', '[确认收货]'], false, true],
  ['detail · paid and shipped as text codes', '3', '1', '1', 'detail', ['查看物流', '[确认收货]'], false, true],
  ['detail · shipped, cash on delivery, unpaid', 3, 0, 4, 'detail', ['取消订单', '[付款]'], false, false],
  ['detail · to rate', 4, 1, 2, 'detail', [], true, true],
  ['detail · to rate, unpaid', 4, 0, 4, 'detail', ['取消订单', '[付款]'], true, false],
  ['detail · cancelled, unpaid', 5, 0, undefined, 'detail', [], false, false],
  ['detail · cancelled, paid', 5, 1, 2, 'detail', [], false, true],
  ['detail · completed', 6, 1, 3, 'detail', [], false, true],
  ['detail · unknown state, unpaid', 9, 0, undefined, 'detail', ['取消订单', '[付款]'], false, false],
  ['detail · no codes (before the first reply)', undefined, undefined, undefined, 'detail', [], false, false],
  ['detail · unknown pay state', 3, 2, 1, 'detail', [], false, false],
]

describe('order actions', () => {
  it.each(CASES)('%s', (_what, status, pay, payType, place, buttons, rateLines, refund) => {
    expect(show(status, pay, payType, place)).toEqual([buttons, rateLines, refund])
  })

  // `Object.keys` yields texts, so the labelled states are turned back into numbers. The rest are
  // added by hand: completed (6), unknown codes, a text code, the empty text and no code.
  const STATES: Code[] = [...Object.keys(ORDER_STATUS_LABELS).map(Number), 6, 0, 9, '3', '', undefined]
  // Unpaid and paid as number and as text, the empty text that counts as 0, an unknown code and no
  // code.
  const PAYS: Code[] = [0, 1, '0', '1', '', 2, undefined]
  const TYPES: Code[] = [1, 2, 3, 4, 5, 0, undefined]

  it('the way of payment never changes what an order offers', () => {
    // Every combination is compared with the same order without a payment type. Shipped and unpaid
    // on the detail, for instance, must offer cancel and pay for type 4 just as for none.
    for (const place of ['list', 'detail'] as const)
      for (const s of STATES) for (const p of PAYS) for (const t of TYPES) expect(show(s, p, t, place)).toEqual(show(s, p, undefined, place))
  })

  it('a list card offers the same for every payment state, and nothing but the detail marks lines or a refund', () => {
    for (const s of STATES)
      for (const p of PAYS) {
        // The baseline has no payment state at all, so on a card the order state alone may decide.
        expect(show(s, p, undefined, 'list')).toEqual(show(s, undefined, undefined, 'list'))
        // `slice(1)` drops the buttons and keeps the two flags, which stay false on a card even
        // for a paid order.
        expect(show(s, p, undefined, 'list').slice(1)).toEqual([false, false])
      }
  })

  it('the detail never offers two actions alike, nor cancel with receipt, nor anything on a cancelled order', () => {
    for (const s of STATES)
      for (const p of PAYS) {
        // The payment type is left out here, since the first sweep shows that it changes nothing.
        const actions = orderActions({ order_status: s, order_pay_status: p }, 'detail').buttons.map((b) => b.action)
        // A Set drops repeats, so its size falls below the list's length as soon as one action
        // stands twice.
        expect(new Set(actions).size).toBe(actions.length)
        // Cancel belongs to an unpaid order and receipt to a paid, shipped one, so the two exclude
        // each other.
        expect(actions.includes('cancel') && actions.includes('confirm')).toBe(false)
        expect(actions).not.toContain('open')
        // Holds for every payment state: cancelled wins over unpaid, which would otherwise bring
        // cancel and pay. The strict comparison is enough because the only texts in STATES are '3'
        // and ''.
        if (s === 5) expect(actions).toEqual([])
      }
  })
})
