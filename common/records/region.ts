// Provinces, cities and districts of the server's region lists.
import { id, listOf, loose, record, type Checked } from './check'

export const regionEntry = record({ id, name: loose })
export type RegionEntry = Checked<typeof regionEntry>
export const regionList = listOf(regionEntry)
