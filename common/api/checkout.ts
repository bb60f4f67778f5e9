// Checkout: the preview of an order (one goods or the cart), the coupons offered
// on it, and the two ways of placing it.
import { defineOp } from './op'
import { createdOrder, orderPreview, userCoupons } from '../records/checkout'

type Value = string | number

/** What a single-goods confirmation prices and orders; `order_coupon_id` is "" while none is chosen. */
export interface GoodsOrderArgs {
  addr_id: Value
  goods_id: Value
  spec_id: Value
  ship: Value
  number: Value
  order_coupon_id: Value
}

const goodsOrderBody = (a: GoodsOrderArgs, token: string | undefined) => ({
  token,
  addr_id: a.addr_id,
  goods_id: a.goods_id,
  spec_id: a.spec_id,
  ship: a.ship,
  number: a.number,
  order_coupon_id: a.order_coupon_id,
})

/** The preview of one goods. */
export const checkOrder = defineOp({
  path: '/index.php/Api/User/checkOrder',
  body: goodsOrderBody,
  data: orderPreview,
})

/** The preview of the chosen cart lines: no address, no coupon. */
export const checkCartOrder = defineOp({
  path: '/index.php/Api/User/checkOrder',
  body: (a: { cart_ids: string; ship: Value }, token) => ({ token, cart_ids: a.cart_ids, ordertype: 'cart', ship: a.ship }),
  data: orderPreview,
})

/** The coupons the shopper may choose from at checkout. */
export const paycoupon = defineOp({
  path: '/index.php/Api/User/paycoupon',
  body: (_: void, token) => ({ token }),
  data: userCoupons,
})

/**
 * Places the order of one goods; `number` is the piece count of the last accepted
 * preview. The shopper's remark goes as `beizhu`, the key the flash-sale and
 * group-buy orders use.
 */
export const doAddOrder = defineOp({
  path: '/index.php/Api/User/doAddOrder',
  body: (a: Omit<GoodsOrderArgs, 'number'> & { number?: Value; beizhu: string }, token) => ({
    token,
    addr_id: a.addr_id,
    goods_id: a.goods_id,
    spec_id: a.spec_id,
    ship: a.ship,
    number: a.number,
    order_coupon_id: a.order_coupon_id,
    beizhu: a.beizhu,
  }),
  data: createdOrder,
  requestKey: true,
})

/**
 * Places the order of the cart: the goods and spec lists of the last accepted
 * preview (see cartOrderLists) and its piece count, which is absent before any
 * preview was accepted; the remark as `beizhu`.
 */
export const createOrder = defineOp({
  path: '/index.php/Api/User/createOrder',
  body: (a: { addr_id: Value; goods_id: string; spec_id: string; ship: Value; number?: Value; beizhu: string }, token) => ({
    token,
    addr_id: a.addr_id,
    goods_id: a.goods_id,
    spec_id: a.spec_id,
    ship: a.ship,
    number: a.number,
    beizhu: a.beizhu,
  }),
  data: createdOrder,
  requestKey: true,
})
