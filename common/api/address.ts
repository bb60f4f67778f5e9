// The address book's operations. The default address is also asked by the goods
// detail, the flash-sale detail and the order confirmations.
import { defineOp } from './op'
import { nothing } from '../records/check'
import { deliveryAddress, deliveryAddresses } from '../records/address'

export const getUserAddressList = defineOp({
  path: '/index.php/Api/User/getUserAddressList',
  body: (_: void, token) => ({ token }),
  data: deliveryAddresses,
})

/** The default address; 400 when the shopper has none. */
export const getDefaultUserAddr = defineOp({
  path: '/index.php/Api/User/getDefaultUserAddr',
  body: (_: void, token) => ({ token }),
  data: deliveryAddress,
})

export const doDelUserAddress = defineOp({
  path: '/index.php/Api/User/doDelUserAddress',
  body: (a: { addr_id: string | number }, token) => ({ token, addr_id: a.addr_id }),
  data: nothing,
})

export const doSetDefaultUserAddress = defineOp({
  path: '/index.php/Api/User/doSetDefaultUserAddress',
  body: (a: { addr_id: string | number }, token) => ({ token, addr_id: a.addr_id }),
  data: nothing,
})
