// The region lists of the city choice and the address forms. The city choice asks
// for the provinces by GET, the address forms by POST.
import { defineOp, type Outcome } from './op'
import { regionList, type RegionEntry } from '../records/region'

export const getProvData = defineOp({
  path: '/index.php/Api/Api/getProvData',
  method: 'GET',
  data: regionList,
})

export const postProvData = defineOp({
  path: '/index.php/Api/Api/getProvData',
  data: regionList,
})

export const getCityData = defineOp({
  path: '/index.php/Api/Api/getCityData',
  body: (a: { id: string | number }) => ({ id: a.id }),
  data: regionList,
})

export const getAreaData = defineOp({
  path: '/index.php/Api/Api/getAreaData',
  body: (a: { id: string | number }) => ({ id: a.id }),
  data: regionList,
})

/**
 * The regions of a reply whatever its status (the region lists are read without
 * looking at it); null when there was no reply.
 */
export function regionsOf(outcome: Outcome<RegionEntry[]>): RegionEntry[] | null {
  if (outcome.kind === 'none') return null
  return outcome.kind === 'ok' ? outcome.data : regionList(outcome.data)
}
