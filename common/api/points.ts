// The points mall: its banner and goods, the detail of one goods, the points
// preview and order, paying a points order, and the shopper's points.
import { defineOp } from './op'
import { bannerList } from '../records/home'
import { createdOrder } from '../records/checkout'
import { payDue } from '../records/pay'
import type { PayArgs } from './pay'
import { frozenPoints, pointsFlow, pointsGoodsDetail, pointsGoodsList, pointsOrderPreview } from '../records/points'

type Value = string | number

/** The mall's adverts: a call with no parameters at all. */
export const getIntegralMallBanner = defineOp({
  path: '/index.php/Api/Adv/getIntegralMallBanner',
  data: bannerList,
})

/** One page of the mall's goods; the list always asks for goods of type "2". */
export const getIntegralList = defineOp({
  path: '/index.php/api/Integral',
  body: (a: { page: number; size: number }, token) => ({ token, goods_type: '2', page: a.page, size: a.size }),
  data: pointsGoodsList,
})

/** One goods of the mall; no token. */
export const getIntegralDetail = defineOp({
  path: '/index.php/api/Integral/detail',
  body: (a: { goods_id: Value }) => ({ goods_id: a.goods_id }),
  data: pointsGoodsDetail,
})

/** What a points preview prices: one goods in one spec, its discount text and the quantity. */
export interface PointsPreviewArgs {
  payintegral: string
  goods_id: Value
  spec_id: Value
  number: Value
}

/** The points form of the order preview: always express delivery, no address, no coupon. */
export const checkPointsOrder = defineOp({
  path: '/index.php/Api/User/checkOrder',
  body: (a: PointsPreviewArgs, token) => ({
    token,
    ordertype: 1,
    payintegral: a.payintegral,
    goods_id: a.goods_id,
    spec_id: a.spec_id,
    ship: 1,
    number: a.number,
  }),
  data: pointsOrderPreview,
})

/**
 * Places a points order (so it carries its attempt's request key): the piece count of the last accepted preview (absent
 * before one), no delivery way, the remark as `beizhu`.
 */
export const addPointsOrder = defineOp({
  path: '/index.php/api/Integral/addOrder',
  body: (a: { addr_id: Value; goods_id: Value; spec_id: Value; payintegral: string; goods_total_count?: Value; beizhu: string }, token) => ({
    token,
    addr_id: a.addr_id,
    goods_id: a.goods_id,
    spec_id: a.spec_id,
    payintegral: a.payintegral,
    goods_total_count: a.goods_total_count,
    beizhu: a.beizhu,
  }),
  data: createdOrder,
  requestKey: true,
})

/** Pays a points order (a payment start: request key): nothing left to pay in money, or the payment string of the rest. */
export const integralPay = defineOp({
  path: '/index.php/api/pay/integralPay',
  body: (a: PayArgs, token) => ({ token, order_sn: a.order_sn, paytype: a.paytype }),
  data: payDue,
  requestKey: true,
})

/** Every movement of the shopper's points, in the order shown. */
export const getUserDouFlow = defineOp({
  path: '/index.php/Api/User/getUserDouFlow',
  body: (_: void, token) => ({ token }),
  data: pointsFlow,
})

/** The shopper's frozen points. */
export const getIntegral = defineOp({
  path: '/index.php/Api/User/getIntegral',
  body: (_: void, token) => ({ token }),
  data: frozenPoints,
})
