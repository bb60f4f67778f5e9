// Region lists: provinces, the cities of a province, the districts of a city. Ids
// are six-digit area codes, the same system the located city is stored in.
import { defineOps, ok } from '../lib/ops'
import seedData from '../data/regions.json' with { type: 'json' }

interface Region {
  id: string
  name: string
}
interface RegionState {
  provinces: Region[]
  cities: Record<string, Region[]>
  districts: Record<string, Region[]>
}

export default defineOps<RegionState>({
  name: 'regions',
  seed: () => structuredClone(seedData) as RegionState,
  register(op) {
    // The city choice asks by GET, the address forms by POST.
    op.get('/index.php/Api/Api/getProvData', (req) => ok(req.state.provinces))
    op.post('/index.php/Api/Api/getProvData', (req) => ok(req.state.provinces))
    op.post('/index.php/Api/Api/getCityData', (req) => ok(req.state.cities[req.body.id ?? ''] ?? []))
    op.post('/index.php/Api/Api/getAreaData', (req) => ok(req.state.districts[req.body.id ?? ''] ?? []))
  },
})
