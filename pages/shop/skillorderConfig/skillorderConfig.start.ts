// The flash-sale confirmation's two opening calls, from its `rows` (none when they
// cannot be read): the default address and the first preview (express delivery)
// with the goods' picture.
import { definePageStart, call } from '@/common/speed/declare'
import { getDefaultUserAddr } from '@/common/api/address'
import { checkSeckillOrder } from '@/common/api/flashSale'
import { previewPictures, rowsOf } from '@/common/records/checkout'

export default definePageStart('flashSaleConfirm', {
  calls: ({ rows }) => {
    const q = rowsOf(rows, ['seckill_id', 'spec_id', 'number'])
    if (!q) return []
    return [call(getDefaultUserAddr), call(checkSeckillOrder, { seckill_id: q.seckill_id, seckill_spec_id: q.spec_id, ship: 1, number: q.number }, { pictures: previewPictures })]
  },
  next: ['payChoice'],
})
