// Region lists: provinces, the cities of a province, the districts of a city. Ids
// are six-digit area codes, the same system the located city is stored in. A city
// without districts (Dongguan) has its district list refused with a message.
import { defineOps, fail, okAs, stateAccess } from '../lib/ops'
import type { RegionEntry } from '../../common/records/region'
import seedData from '../data/regions.json' with { type: 'json' }

export const REGIONS_MODULE = 'regions'

type Region = RegionEntry & { id: string; name: string }
export interface RegionState {
  provinces: Region[]
  cities: Record<string, Region[]>
  districts: Record<string, Region[]>
  /** City id → the message its district list is refused with. */
  noDistricts: Record<string, string>
}

/** The entry under an id of the request; inherited names ("constructor") are no id. */
function own<T>(map: Record<string, T>, id: string | undefined): T | undefined {
  return id !== undefined && Object.hasOwn(map, id) ? map[id] : undefined
}

/** Other modules read the region lists through this accessor. */
export const regionsOf = stateAccess<RegionState>(REGIONS_MODULE)

/**
 * Whether the three codes name a province, one of its cities and one of that
 * city's districts, the way the city choice and the located city store them.
 */
export function regionChainExists(state: RegionState, prov: string | undefined, city: string | undefined, area: string | undefined): boolean {
  if (!state.provinces.some((p) => p.id === prov)) return false
  if (!own(state.cities, prov)?.some((c) => c.id === city)) return false
  return own(state.districts, city)?.some((d) => d.id === area) ?? false
}

const regions = okAs<RegionEntry[]>()

export default defineOps<RegionState>({
  name: REGIONS_MODULE,
  seed: () => structuredClone(seedData) as RegionState,
  register(op) {
    // The city choice asks by GET, the address forms by POST.
    op.get('/index.php/Api/Api/getProvData', (req) => regions(req.state.provinces))
    op.post('/index.php/Api/Api/getProvData', (req) => regions(req.state.provinces))
    op.post('/index.php/Api/Api/getCityData', (req) => regions(own(req.state.cities, req.body.id) ?? []))
    op.post('/index.php/Api/Api/getAreaData', (req) => {
      const refused = own(req.state.noDistricts, req.body.id)
      return refused !== undefined ? fail(refused) : regions(own(req.state.districts, req.body.id) ?? [])
    })
  },
})
