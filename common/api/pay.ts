// Paying a placed order: the server's payment order string for one provider, for a
// goods order of any kind (the payment choice) or a merchant-package order. Each
// starts a payment, so each carries its attempt's request key.
import { defineOp } from './op'
import { payReply, type PayType } from '../records/pay'

export interface PayArgs {
  order_sn: string
  paytype: PayType
}

export const doBuyPay = defineOp({
  path: '/index.php/api/pay/doBuyPay',
  body: (a: PayArgs, token) => ({ token, order_sn: a.order_sn, paytype: a.paytype }),
  data: payReply,
  requestKey: true,
})

export const doSetmealPay = defineOp({
  path: '/index.php/api/pay/doSetmealPay',
  body: (a: PayArgs, token) => ({ token, order_sn: a.order_sn, paytype: a.paytype }),
  data: payReply,
  requestKey: true,
})
