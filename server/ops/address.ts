// Delivery addresses per user. Every addr_id is checked against the token's user;
// a user's first address, and a new one while the user has no default, becomes the
// default; exactly one address is the default after a set-default, and deleting the
// default leaves none until one is set or added. Other modules read a user's
// addresses through `addressStateOf`, `addressOf` and `defaultAddressOf`.
import { defineOps, fail, ok, okAs, stateAccess } from '../lib/ops.ts'
import { USER_BOUNDS, charCount } from '../lib/bounds.ts'
import seedData from '../data/address.json' with { type: 'json' }
import type { DeliveryAddress } from '../../common/records/address.ts'
import type { OrderAddr } from '../lib/orders.ts'

export interface StoredAddress extends DeliveryAddress {
  addr_id: number
  addr_default: 0 | 1
}

export interface AddressState {
  nextId: number
  byUser: Record<string, StoredAddress[]>
}

export const ADDRESS_MODULE = 'address'

/** The address books, from any module's operation. */
export const addressStateOf = stateAccess<AddressState>(ADDRESS_MODULE)

export function addressesOf(state: AddressState, userId: number): StoredAddress[] {
  return (state.byUser[String(userId)] ??= [])
}

/** The user's address with this id, or null when it is not theirs. */
export function addressOf(state: AddressState, userId: number, addrId: unknown): StoredAddress | null {
  return addressesOf(state, userId).find((a) => String(a.addr_id) === String(addrId)) ?? null
}

/** The address as an order keeps it: a copy of what it was when the order was placed. */
export function orderAddrOf(a: StoredAddress): OrderAddr {
  return {
    addr_id: a.addr_id,
    addr_name: String(a.addr_name ?? ''),
    addr_contact: String(a.addr_contact ?? ''),
    addr_prov_name: String(a.addr_prov_name ?? ''),
    addr_city_name: String(a.addr_city_name ?? ''),
    addr_area_name: String(a.addr_area_name ?? ''),
    addr_street: String(a.addr_street ?? ''),
  }
}

export function defaultAddressOf(state: AddressState, userId: number): StoredAddress | null {
  return addressesOf(state, userId).find((a) => a.addr_default === 1) ?? null
}

// The form's body keys and the record field each one fills.
const FIELDS = [
  ['prov', 'addr_prov'],
  ['city', 'addr_city'],
  ['area', 'addr_area'],
  ['provname', 'addr_prov_name'],
  ['cityname', 'addr_city_name'],
  ['areaname', 'addr_area_name'],
  ['street', 'addr_street'],
  ['name', 'addr_name'],
  ['contact', 'addr_contact'],
] as const

type AddressBody = Pick<StoredAddress, (typeof FIELDS)[number][1]>

const INCOMPLETE = '请填写完整的收货地址'

/** The address fields of a form body, or the refusal: one of them missing or empty, or too long. */
function fieldsOf(body: Record<string, string>): AddressBody | string {
  const out: Record<string, string> = {}
  for (const [key, field] of FIELDS) {
    const v = body[key]
    if (v === undefined || v === '') return INCOMPLETE
    if (charCount(v) > USER_BOUNDS.addressText.max) return USER_BOUNDS.addressText.msg
    out[field] = v
  }
  return out as AddressBody
}

export default defineOps<AddressState>({
  name: ADDRESS_MODULE,
  seed: () => structuredClone(seedData) as AddressState,
  register(op) {
    op.post('/index.php/Api/User/getUserAddressList', (r) => okAs<DeliveryAddress[]>()(addressesOf(r.state, r.requireUser().user_id)))

    op.post('/index.php/Api/User/getDefaultUserAddr', (r) => {
      const a = defaultAddressOf(r.state, r.requireUser().user_id)
      return a ? okAs<DeliveryAddress>()(a) : fail('请添加收货地址')
    })

    op.post(
      '/index.php/Api/User/doAddUserAddress',
      (r) => {
        const user = r.requireUser()
        const fields = fieldsOf(r.body)
        if (typeof fields === 'string') return fail(fields)
        const list = addressesOf(r.state, user.user_id)
        if (list.length >= USER_BOUNDS.addresses.max) return fail(USER_BOUNDS.addresses.msg)
        const { addr_prov, addr_city, addr_area, addr_prov_name, addr_city_name, addr_area_name, addr_street, addr_name, addr_contact } = fields
        list.push({
          addr_id: r.state.nextId++,
          addr_name,
          addr_contact,
          addr_prov,
          addr_city,
          addr_area,
          addr_prov_name,
          addr_city_name,
          addr_area_name,
          addr_street,
          // A user's first address, or one added while none is the default, becomes
          // the default: an order can always find where to go.
          addr_default: defaultAddressOf(r.state, user.user_id) ? 0 : 1,
        })
        return ok('', '添加成功')
      },
      { requestKey: true },
    )

    op.post('/index.php/Api/User/doUpdateUserAddress', (r) => {
      const user = r.requireUser()
      const a = addressOf(r.state, user.user_id, r.body.addr_id)
      if (!a) return fail('地址不存在')
      const fields = fieldsOf(r.body)
      if (typeof fields === 'string') return fail(fields)
      // The default mark is not the form's to change.
      Object.assign(a, fields)
      return ok('', '修改成功')
    })

    op.post('/index.php/Api/User/doDelUserAddress', (r) => {
      const user = r.requireUser()
      const a = addressOf(r.state, user.user_id, r.body.addr_id)
      if (!a) return fail('地址不存在')
      const list = addressesOf(r.state, user.user_id)
      list.splice(list.indexOf(a), 1)
      // Deleting the default leaves none until one is set or added.
      return ok('', '删除成功')
    })

    op.post('/index.php/Api/User/doSetDefaultUserAddress', (r) => {
      const user = r.requireUser()
      const a = addressOf(r.state, user.user_id, r.body.addr_id)
      if (!a) return fail('地址不存在')
      for (const other of addressesOf(r.state, user.user_id)) other.addr_default = other === a ? 1 : 0
      return ok('', '设置成功')
    })
  },
})
