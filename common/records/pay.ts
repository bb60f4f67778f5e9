// The reply of the pay-order calls: the payment order string the server made for
// the chosen provider. The client never reads into it: it goes to the platform's
// payment exactly as received.
import { record, text, type Checked } from './check'

export const payReply = record({ str: text })
export type PayReply = Checked<typeof payReply>

/** The pay-way codes sent as `paytype`. */
export type PayType = 'weixinpay' | 'alipay'
