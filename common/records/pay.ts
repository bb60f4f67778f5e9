// The reply of the pay-order calls: the payment order string the server made for
// the chosen provider. The client never reads into it: it goes to the platform's
// payment exactly as received.
import { record, text, type Check, type Checked } from './check'

export const payReply = record({ str: text })
export type PayReply = Checked<typeof payReply>

/** The pay-way codes sent as `paytype`. */
export type PayType = 'weixinpay' | 'alipay'

/** What a pay-order call that may find nothing left to pay in money answers: null for nothing due. */
export type PayDue = PayReply | null

// The server says "nothing due" with the empty text; 0, false and an empty list mean the same.
const nothingDue = (v: unknown) => v === '' || v === 0 || v === false || (Array.isArray(v) && v.length === 0)

/** Nothing due (null), or a payment string; anything else is no answer. */
export const payDue: Check<PayDue> = (v) => (nothingDue(v) ? null : payReply(v))
