// The cart confirmation's two opening calls (the default address, the first
// preview of the ticked lines, express delivery) and the first goods' pictures.
import { definePageStart, call } from '@/common/speed/declare'
import { getDefaultUserAddr } from '@/common/api/address'
import { checkCartOrder } from '@/common/api/checkout'
import { previewPictures } from '@/common/records/checkout'

export default definePageStart('cartConfirm', {
  calls: ({ cart_ids = '' }) => [call(getDefaultUserAddr), call(checkCartOrder, { cart_ids, ship: 1 }, { pictures: previewPictures })],
  next: ['payChoice'],
})
