// The single-goods confirmation's three opening calls, from its `rows` (none when
// they cannot be read): the default address, the first preview (express delivery,
// no coupon) with the goods' picture, and the coupons.
import { definePageStart, call } from '@/common/speed/declare'
import { getDefaultUserAddr } from '@/common/api/address'
import { checkOrder, paycoupon } from '@/common/api/checkout'
import { parseConfirmRows, previewPictures } from '@/common/records/checkout'

export default definePageStart('goodsConfirm', {
  calls: ({ rows }) => {
    const q = parseConfirmRows(rows)
    if (!q) return []
    const { addr_id, goods_id, spec_id, number } = q
    return [
      call(getDefaultUserAddr),
      call(checkOrder, { addr_id, goods_id, spec_id, ship: 1, number, order_coupon_id: '' }, { pictures: previewPictures }),
      call(paycoupon),
    ]
  },
  next: ['payChoice'],
})
