// Records of the points mall: its goods (in a list and in detail), the priced
// points order before it is placed, and the shopper's movements of points.
import { entry, id, listOf, literal, loose, oneOf, opt, record, text, withSome, type Check, type Checked } from './check'
import { goodsSpec } from './goods'
import { deliveryAddress, type DeliveryAddress } from './address'

/** One goods of the points mall's list. */
export const pointsGoods = entry({
  goods_id: id,
  goods_thumb: opt(text),
  goods_name: opt(loose),
  goods_integral_type: opt(loose),
  goods_integral: opt(loose),
  goods_now_price: opt(loose),
  goods_old_price: opt(loose),
})
export type PointsGoods = Checked<typeof pointsGoods>
export const pointsGoodsList = listOf(pointsGoods)

/** A goods of the points mall as its detail shows it. */
export const pointsGoodsDetail = record({
  goods_name: opt(loose),
  goods_thumb: opt(text),
  goods_photos: opt(text),
  goods_video: opt(text),
  goods_integral_type: opt(loose),
  goods_integral: opt(loose),
  goods_now_price: opt(loose),
  goods_old_price: opt(loose),
  goods_is_shopping: opt(loose),
  goods_ship_money: opt(loose),
  goods_give_coupon_id: opt(loose),
  goods_des: opt(text),
  goods_specs: opt(listOf(goodsSpec)),
})
export type PointsGoodsDetail = Checked<typeof pointsGoodsDetail>

/** The one goods of a points preview. */
export const pointsPreviewGoods = record({
  goods_thumb: opt(text),
  goods_name: opt(loose),
  specs_name: opt(loose),
  specs_price: opt(loose),
  goods_ship_money: opt(loose),
  goods_integral_type: opt(loose),
})
export type PointsPreviewGoods = Checked<typeof pointsPreviewGoods>

/** The address a points preview proposes: an address, or "" for none. */
const proposedAddress: Check<DeliveryAddress | ''> = oneOf<DeliveryAddress | ''>(literal(''), deliveryAddress)

/**
 * The priced points order: its one goods (an object, not a list), the address the
 * server proposes ("" for none; absent when it sends nothing or no address), the
 * piece count and what is due in points and in money.
 */
export const pointsOrderPreview = record({
  list: pointsPreviewGoods,
  addr: opt(proposedAddress),
  goods_total_count: opt(loose),
  pay_integral: opt(loose),
  pay_money: opt(loose),
})
export type PointsOrderPreview = Checked<typeof pointsOrderPreview>

/** One movement of points; it has no id of its own. */
export const pointsFlowEntry = withSome(['dou_flow_desc', 'dou_flow_add_time', 'dou_flow_number'], {
  dou_flow_desc: opt(loose),
  dou_flow_add_time: opt(loose),
  dou_flow_type: opt(loose),
  dou_flow_number: opt(loose),
})
export type PointsFlowEntry = Checked<typeof pointsFlowEntry>
export const pointsFlow = listOf(pointsFlowEntry)

/** The frozen points: a figure shown as sent, a number or a text that reads as one (anything else is no answer). */
export const frozenPoints: Check<string | number> = (v) => {
  const figure = loose(v)
  return figure !== undefined && String(figure).trim() !== '' && Number.isFinite(Number(figure)) ? figure : undefined
}
