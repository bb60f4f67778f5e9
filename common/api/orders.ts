// Placed orders: the list by state, one order, its logistics, confirming receipt,
// cancelling, and the goods of an order still to rate. An order is named by its
// number, except toward the comment screens (by its id).
import { defineOp } from './op'
import { nothing } from '../records/check'
import { orderDetail, orderListEntries, orderTracking, unratedGoodsList } from '../records/orders'

/** One page of the shopper's orders; `status` "" asks for every state. */
export const getOrderList = defineOp({
  path: '/index.php/Api/User/getOrderList',
  body: (a: { status: string; page: number; size: number }, token) => ({ token, status: a.status, page: a.page, size: a.size }),
  data: orderListEntries,
})

export const getOrderInfo = defineOp({
  path: '/index.php/Api/User/getOrderInfo',
  body: (a: { order_sn: string }, token) => ({ token, order_sn: a.order_sn }),
  data: orderDetail,
})

/** The logistics of an order (this call names the order before the token). */
export const getOrderSendInfo = defineOp({
  path: '/index.php/Api/User/getOrderSendInfo',
  body: (a: { order_sn: string }, token) => ({ order_sn: a.order_sn, token }),
  data: orderTracking,
})

/** Confirms receipt; only the status and message of the reply are read. */
export const doConfirmShip = defineOp({
  path: '/index.php/Api/User/doConfirmShip',
  body: (a: { order_sn: string }, token) => ({ token, order_sn: a.order_sn }),
  data: nothing,
})

/** Cancels an order; only the message of the reply is read. */
export const doCancelOrder = defineOp({
  path: '/index.php/Api/User/doCancelOrder',
  body: (a: { order_sn: string }, token) => ({ token, order_sn: a.order_sn }),
  data: nothing,
})

/** The goods of an order still to rate (the order named by its id, as the comment screens name it). */
export const getOrderGoodsList = defineOp({
  path: '/index.php/Api/User/getOrderGoodsList',
  body: (a: { order_id: string }, token) => ({ token, order_id: a.order_id }),
  data: unratedGoodsList,
})
