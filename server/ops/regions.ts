// Region lists: provinces, the cities of a province, the districts of a city. Ids
// are six-digit area codes, the same system the located city is stored in. A city
// without districts (Dongguan) has its district list refused with a message.
import { defineOps, fail, okAs } from '../lib/ops'
import type { RegionEntry } from '../../common/records/region'
import seedData from '../data/regions.json' with { type: 'json' }

type Region = RegionEntry & { id: string; name: string }
interface RegionState {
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

const regions = okAs<RegionEntry[]>()

export default defineOps<RegionState>({
  name: 'regions',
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
