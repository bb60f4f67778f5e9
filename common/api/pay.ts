// Paying a placed goods order: the server's payment order string for one provider.
import { defineOp } from './op'
import { payReply, type PayType } from '../records/pay'

export const doBuyPay = defineOp({
  path: '/index.php/api/pay/doBuyPay',
  body: (a: { order_sn: string; paytype: PayType }, token) => ({ token, order_sn: a.order_sn, paytype: a.paytype }),
  data: payReply,
  requestKey: true,
})
