// The cart tab's operations: the list, the selection reports, quantities and
// deletion. Every one takes the token.
import { defineOp } from './op'
import { nothing } from '../records/check'
import { cartGroups } from '../records/goods'

export const getUserCartList = defineOp({
  path: '/index.php/Api/User/getUserCartList',
  body: (_: void, token) => ({ token }),
  data: cartGroups,
})

/** A line's or a whole shop's selection, as the shopper just set it. */
export type SelectCartArgs = { cart_id: string | number; ifselect: 0 | 1 } | { shop_id: string | number; ifselect: 0 | 1 }

export const selectCart = defineOp({
  path: '/index.php/Api/User/selectCart',
  body: (a: SelectCartArgs, token) =>
    'cart_id' in a ? { cart_id: a.cart_id, ifselect: a.ifselect, token } : { shop_id: a.shop_id, ifselect: a.ifselect, token },
  data: nothing,
})

/** A step ("inc"/"dec" by 1) or a typed quantity ("set"). */
export const doSetCartGoodsNumber = defineOp({
  path: '/index.php/Api/User/doSetCartGoodsNumber',
  body: (a: { cart_id: string | number; type: 'inc' | 'dec' | 'set'; number: string | number }, token) => ({
    cart_id: a.cart_id,
    token,
    type: a.type,
    number: a.number,
  }),
  data: nothing,
})

export const doDelCartGoods = defineOp({
  path: '/index.php/Api/User/doDelCartGoods',
  body: (a: { cart_id: string | number }, token) => ({ token, cart_id: a.cart_id }),
  data: nothing,
})
