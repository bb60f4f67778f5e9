// The delivery address of an order confirmation: the one shown and the id sent, and
// the shopper's own pick from the address book ("changeaddr"). A pick stays: a
// default-address reply that comes later never replaces it (the goods ship where
// the shopper chose).
import { ref, type Ref } from 'vue'
import { parseAddress, type DeliveryAddress } from './records/address'
import type { Page } from './page'

export interface ChosenAddress {
  /** The address shown. */
  readonly address: Ref<Partial<DeliveryAddress>>
  /** The id the order goes with. */
  readonly addr_id: Ref<string | number>
  /** The shopper has picked an address here. */
  chosen(): boolean
  /** Opens the address book to pick one. */
  change(): void
  /** Takes the pick the address book hands back; called as the page loads. */
  listen(): void
}

export function useChosenAddress(page: Pick<Page, 'open' | 'hub'>): ChosenAddress {
  const address = ref<Partial<DeliveryAddress>>({})
  const addr_id = ref<string | number>('')
  let picked = false
  return {
    address,
    addr_id,
    chosen: () => picked,
    change: () => page.open('addressList', { change: '1' }),
    listen() {
      page.hub.on('changeaddr', (payload) => {
        const a = parseAddress(payload.newaddr)
        if (!a) return
        address.value = a
        addr_id.value = a.addr_id
        picked = true
      })
    },
  }
}
