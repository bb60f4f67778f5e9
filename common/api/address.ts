// The address book's operations. The default address is also asked by the goods
// detail, the flash-sale detail and the order confirmations; adding and changing an
// address are the two address forms'.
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

/** What the address forms send: ids and names exactly as the pickers and the stored address gave them. */
export interface AddressFields {
  prov: string | number
  city: string | number
  area: string | number
  provname: string | number
  cityname: string | number
  areaname: string | number
  street: string | number
  name: string | number
  contact: string | number
}

/** Adds an address; the server gives it its `addr_id` and decides whether it is the default. */
export const doAddUserAddress = defineOp({
  path: '/index.php/Api/User/doAddUserAddress',
  body: (a: AddressFields, token) => ({
    token,
    prov: a.prov,
    city: a.city,
    area: a.area,
    provname: a.provname,
    cityname: a.cityname,
    areaname: a.areaname,
    street: a.street,
    name: a.name,
    contact: a.contact,
  }),
  data: nothing,
  requestKey: true,
})

/** Changes a stored address; the default mark is never sent. */
export const doUpdateUserAddress = defineOp({
  path: '/index.php/Api/User/doUpdateUserAddress',
  body: (a: AddressFields & { addr_id: string | number }, token) => ({
    token,
    prov: a.prov,
    addr_id: a.addr_id,
    city: a.city,
    area: a.area,
    provname: a.provname,
    cityname: a.cityname,
    areaname: a.areaname,
    street: a.street,
    name: a.name,
    contact: a.contact,
  }),
  data: nothing,
})
