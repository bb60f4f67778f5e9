// Payment hand-over. A browser has no WeChat Pay or Alipay, so the development
// provider shows a stand-in sheet (or answers as a test steered it). A payment it
// is told to make goes, with the order string unchanged, to the stand-in server's
// simulated provider, which checks the string and only then marks the order paid;
// a payment that provider does not confirm is reported as failed.
import { SEVLET } from './config'
import { looseEq } from './loose'
import { dev, type PaymentOutcome } from './dev'
import { httpRequest } from './http'

export type PaymentProvider = 'wxpay' | 'alipay'
export type PaymentResult = { ok: true } | { ok: false; errMsg: string }

const NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** The stand-in server's simulated provider. */
export const STANDIN_PROVIDER_PATH = '/standin/pay/confirm'

const FAILED: PaymentResult = { ok: false, errMsg: 'requestPayment:fail' }

function result(outcome: PaymentOutcome): PaymentResult {
  if (outcome === 'success') return { ok: true }
  if (outcome === 'cancel') return { ok: false, errMsg: 'requestPayment:fail cancel' }
  return FAILED
}

/** Whether the simulated provider took the payment. */
async function providerConfirms(provider: PaymentProvider, orderInfo: string): Promise<boolean> {
  try {
    const reply = await httpRequest({
      method: 'POST',
      url: SEVLET + STANDIN_PROVIDER_PATH,
      body: new URLSearchParams({ provider, str: orderInfo }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    })
    const env = JSON.parse(reply.text) as { status?: unknown } | null
    return looseEq(env?.status, 200)
  } catch {
    return false
  }
}

export async function requestPayment(provider: PaymentProvider, orderInfo: string): Promise<PaymentResult> {
  const d = dev()
  let outcome = d.payment.next
  if (!outcome) {
    const { openStandIn } = await import('./standin/open')
    const picked = await openStandIn({
      title: `${NAMES[provider]} · 支付演示（非真实支付）`,
      note: '这是开发用的支付替身，不会发生任何扣款。',
      actions: [
        { label: '模拟支付成功', value: 'success' },
        { label: '模拟支付失败', value: 'fail' },
        { label: '取消支付', value: 'cancel' },
      ],
    })
    outcome = picked === 'success' || picked === 'fail' ? picked : 'cancel'
  }
  d.payment.log.push({ provider, orderInfo, outcome })
  if (outcome === 'success' && !(await providerConfirms(provider, orderInfo))) return FAILED
  return result(outcome)
}
