// The order detail's opening call, and the pictures of its first goods.
import { definePageStart, call } from '@/common/speed/declare'
import { getOrderInfo } from '@/common/api/orders'

export default definePageStart('orderDetail', {
  calls: ({ order_sn = '' }) => [call(getOrderInfo, { order_sn }, { pictures: (d) => d.goods.slice(0, 3).map((g) => g.order_goods_goods_thumb) })],
})
