// Payment hand-over. A browser has no WeChat Pay or Alipay, so the development
// provider shows a stand-in sheet (or answers as a test steered it). A payment it
// is told to make goes, with the order string unchanged, to the stand-in server's
// simulated provider, which checks the string and only then marks the order paid;
// a payment that provider does not confirm is reported as failed, and one whose
// confirmation got no reply as unknown: the page then asks the server. The sheet
// belongs to the page that asked for the payment and goes with it (a cancel).
import { SEVLET } from './config'
import { looseEq } from './loose'
import { dev, type PaymentOutcome } from './dev'
import { httpRequest } from './http'

export type PaymentProvider = 'wxpay' | 'alipay'
/** `unknown`: the provider took the payment in hand but its answer was lost; only the server can say. */
export type PaymentResult = { ok: true } | { ok: false; errMsg: string; unknown?: true }

const NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** The stand-in server's simulated provider. */
export const STANDIN_PROVIDER_PATH = '/standin/pay/confirm'

const FAILED: PaymentResult = { ok: false, errMsg: 'requestPayment:fail' }
const UNKNOWN: PaymentResult = { ok: false, errMsg: 'requestPayment:fail', unknown: true }

function result(outcome: PaymentOutcome): PaymentResult {
  if (outcome === 'success') return { ok: true }
  if (outcome === 'cancel') return { ok: false, errMsg: 'requestPayment:fail cancel' }
  return FAILED
}

/** Whether the simulated provider took the payment; null when its answer never came. */
async function providerConfirms(provider: PaymentProvider, orderInfo: string): Promise<boolean | null> {
  let text: string
  try {
    const reply = await httpRequest({
      method: 'POST',
      url: SEVLET + STANDIN_PROVIDER_PATH,
      body: new URLSearchParams({ provider, str: orderInfo }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    })
    text = reply.text
  } catch {
    return null
  }
  let env: unknown
  try {
    env = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof env !== 'object' || env === null || !('status' in env)) return null
  return looseEq(env.status, 200)
}

/** `owner`: the id of the page that asks; its sheet goes when that page closes. */
export async function requestPayment(provider: PaymentProvider, orderInfo: string, owner: number | null = null): Promise<PaymentResult> {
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
    }, owner)
    outcome = picked === 'success' || picked === 'fail' ? picked : 'cancel'
  }
  d.payment.log.push({ provider, orderInfo, outcome })
  if (outcome === 'success') {
    const confirmed = await providerConfirms(provider, orderInfo)
    if (confirmed === null) return UNKNOWN
    if (!confirmed) return FAILED
  }
  return result(outcome)
}
