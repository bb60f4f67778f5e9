// The payment of a placed order, as the payment pages share it: WeChat Pay or
// Alipay (WeChat Pay chosen at first, exactly one at any time), the server's
// payment string from the page's pay-order call, the phone's payment with it, and
// the toast of its answer. What follows the answer is the page's: it says whether
// the page is done (no tap counts any more) or takes a new attempt. Whether the
// order is paid is the server's to say: when the payment's own answer was lost, the
// server is asked before the toast. The payment's sheet belongs to the page. A
// pay-order call may also answer that nothing is left to pay in money (the points
// payment): the order is paid without the phone's payment.
import { ref, type Ref } from 'vue'
import { usePage } from './page'
import { NO_REPLY_TEXT } from './pageUi'
import { useSubmitLock } from './submitLock'
import { usePayment, type PaymentProvider, type PaymentResult } from './payment'
import type { KeyedOperation } from './api/op'
import type { PayArgs } from './api/pay'
import { getOrderInfo } from './api/orders'
import { isCode, PAY_STATUS } from './records/orders'
import type { PayDue, PayType } from './records/pay'

export type PayWay = 'alipay' | 'wxpay'

const WAYS: Record<PayWay, { paytype: PayType; provider: PaymentProvider }> = {
  alipay: { paytype: 'alipay', provider: 'alipay' },
  wxpay: { paytype: 'weixinpay', provider: 'wxpay' },
}

/** After the payment's answer and its toast: 'done' keeps every tap away until the page has gone; 'again' takes a new attempt. */
export type PaymentEnding = (paid: boolean) => 'done' | 'again'

export interface PayChoice {
  /** Entry 0 is Alipay, entry 1 WeChat Pay. */
  readonly chooseType: Ref<[alipay: { choose: boolean }, wxpay: { choose: boolean }]>
  readonly order_sn: Ref<string>
  /** An attempt is under way, or the page is done. */
  readonly busy: Ref<boolean>
  chooseWx(): void
  chooseAli(): void
  /** "确定". */
  pay(): Promise<void>
}

export interface PayChoiceOptions {
  /** A call that got no reply shows nothing (by default "网络错误，请重试"). */
  quietWithoutReply?: boolean
}

/** For the setup of a payment page (or a component inside one). */
export function usePayChoice(op: KeyedOperation<PayArgs, PayDue>, ending: PaymentEnding, options: PayChoiceOptions = {}): PayChoice {
  const page = usePage()
  // One attempt at a time: taps while the call or the payment is pending are ignored.
  const lock = useSubmitLock({ lostReply: options.quietWithoutReply ? 'quiet' : 'say' })
  const requestPayment = usePayment()
  const chooseType: PayChoice['chooseType'] = ref([{ choose: false }, { choose: true }])
  const order_sn = ref('')

  function chooseWx(): void {
    if (lock.busy.value || chooseType.value[1].choose) return
    chooseType.value[0].choose = false
    chooseType.value[1].choose = true
  }

  function chooseAli(): void {
    if (lock.busy.value || chooseType.value[0].choose) return
    chooseType.value[1].choose = false
    chooseType.value[0].choose = true
  }

  async function payMethods(way: PayWay): Promise<void> {
    const { paytype, provider } = WAYS[way]
    const r = await lock.call(op, { order_sn: order_sn.value, paytype })
    if (!r.ok) {
      // The attempt ends; the same choice stays and "确定" can be tapped again (no reply was said).
      page.hideLoading()
      page.refusal(r)
      return
    }
    // Nothing due in money: the server has taken the order as paid (said even to a shopper who has left).
    let paid: boolean | null = true
    if (r.data !== null) {
      // A shopper who has left the page meanwhile is not asked to pay.
      if (!page.alive()) return
      paid = await paidNow(await requestPayment(provider, r.data.str))
    }
    page.hideLoading()
    // A shopper who left while the payment was up (its sheet went with the page) is told only of a payment made.
    if (!page.alive() && paid !== true) return
    page.toast(paid === null ? NO_REPLY_TEXT : paid ? '支付成功' : '支付失败')
    if (ending(paid === true) === 'done') lock.keep()
  }

  /** Whether the order is paid: as the payment said, or, when its answer was lost, as the server says; null when neither can tell. */
  async function paidNow(result: PaymentResult): Promise<boolean | null> {
    if (result.ok || !result.unknown) return result.ok
    const r = await page.call(getOrderInfo, { order_sn: order_sn.value })
    return r.ok ? isCode(r.data.order.order_pay_status, PAY_STATUS.paid) : null
  }

  function pay(): Promise<void> {
    return lock.run(async () => {
      page.showLoading('请稍后')
      await payMethods(chooseType.value[0].choose ? 'alipay' : 'wxpay')
    })
  }

  return { chooseType, order_sn, busy: lock.busy, chooseWx, chooseAli, pay }
}
