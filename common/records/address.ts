// A delivery address, as every page that shows or sends one reads it.
import { id, listOf, loose, opt, record, type Checked } from './check'

export const deliveryAddress = record({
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
})
export type DeliveryAddress = Checked<typeof deliveryAddress>
export const deliveryAddresses = listOf(deliveryAddress)

/** The address as one text: province, city, district and street, nothing between; a missing part adds nothing. */
export function addressText(a: Partial<DeliveryAddress> | null | undefined): string {
  if (!a) return ''
  return [a.addr_prov_name, a.addr_city_name, a.addr_area_name, a.addr_street].map((p) => (p === undefined || p === null ? '' : String(p))).join('')
}
