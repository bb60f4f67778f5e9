// The phone's payment as a page uses it: handed the server's order string, it
// answers paid, not paid, or unknown (the provider's answer was lost). The stand-in
// sheet a browser shows belongs to the page that asked and goes when it closes.
import { usePageEntry } from '@/platform/frame/page'
import { requestPayment, type PaymentProvider, type PaymentResult } from '@/platform/payment'

export type { PaymentProvider, PaymentResult }

/** For a page's setup: starts a payment on behalf of this page. */
export function usePayment(): (provider: PaymentProvider, orderInfo: string) => Promise<PaymentResult> {
  const entry = usePageEntry()
  return (provider, orderInfo) => requestPayment(provider, orderInfo, entry.id)
}
