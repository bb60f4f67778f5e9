// Payment hand-over. A browser has no WeChat Pay or Alipay, so the development
// provider shows a stand-in sheet (or answers as a test steered it).
import { dev, type PaymentOutcome } from './dev'

export type PaymentProvider = 'wxpay' | 'alipay'
export type PaymentResult = { ok: true } | { ok: false; errMsg: string }

const NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

function result(outcome: PaymentOutcome): PaymentResult {
  if (outcome === 'success') return { ok: true }
  if (outcome === 'cancel') return { ok: false, errMsg: 'requestPayment:fail cancel' }
  return { ok: false, errMsg: 'requestPayment:fail' }
}

export async function requestPayment(provider: PaymentProvider, orderInfo: string): Promise<PaymentResult> {
  const d = dev()
  let outcome = d.payment.next
  if (!outcome) {
    const { openStandIn } = await import('./standin/open')
    const picked = await openStandIn({
      title: `${NAMES[provider]} · 支付演示（非真实支付）`,
      note: `这是开发用的支付替身，不会发生任何扣款。订单信息：${orderInfo.slice(0, 200)}`,
      actions: [
        { label: '模拟支付成功', value: 'success' },
        { label: '模拟支付失败', value: 'fail' },
        { label: '取消支付', value: 'cancel' },
      ],
    })
    outcome = picked === 'success' || picked === 'fail' ? picked : 'cancel'
  }
  d.payment.log.push({ provider, orderInfo, outcome })
  return result(outcome)
}
