// The cart tab's opening call, and the pictures of its first lines, asked for the
// moment the cart's reply is in; its likely next page, the cart confirmation.
import { definePageStart, call } from '@/common/speed/declare'
import { getUserCartList } from '@/common/api/cart'

export default definePageStart('cart', {
  calls: () => [call(getUserCartList, undefined, { pictures: (groups) => groups.flatMap((g) => g.list.map((l) => l.goods_thumb)).slice(0, 5) })],
  next: ['cartConfirm'],
})
