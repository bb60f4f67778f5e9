// A delivery address, as every page that shows or sends one reads it.
import { id, listOf, loose, opt, record, withRest, type Checked } from './check'
import { looseEq } from '../loose'

const addressShape = {
  addr_id: id,
  addr_name: opt(loose),
  addr_contact: opt(loose),
  addr_prov: opt(loose),
  addr_city: opt(loose),
  addr_area: opt(loose),
  addr_prov_name: opt(loose),
  addr_city_name: opt(loose),
  addr_area_name: opt(loose),
  addr_street: opt(loose),
  addr_default: opt(loose),
}

export const deliveryAddress = record(addressShape)
export type DeliveryAddress = Checked<typeof deliveryAddress>

/**
 * An address of the address book: it is handed on whole (to the edit form, to an
 * order confirmation), every field the server sent included.
 */
export const listedAddress = withRest(addressShape, { entry: true })
export type ListedAddress = Checked<typeof listedAddress>
export const deliveryAddresses = listOf(listedAddress)

/** The address as one text: province, city, district and street, nothing between; a missing part adds nothing. */
export function addressText(a: Partial<DeliveryAddress> | null | undefined): string {
  if (!a) return ''
  return [a.addr_prov_name, a.addr_city_name, a.addr_area_name, a.addr_street].map((p) => (p === undefined || p === null ? '' : String(p))).join('')
}

/** The default mark as the list shows it: 1 is the default, 0 is not, anything else neither. */
export function defaultMark(a: Pick<DeliveryAddress, 'addr_default'>): 'default' | 'other' | 'none' {
  if (looseEq(a.addr_default, 1)) return 'default'
  if (looseEq(a.addr_default, 0)) return 'other'
  return 'none'
}

/**
 * An address handed over as JSON text (the edit form's `rows`): the record, or null
 * when the text is not JSON or not an address record.
 */
export function parseAddress(text: unknown): DeliveryAddress | null {
  if (typeof text !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  return deliveryAddress(value) ?? null
}
