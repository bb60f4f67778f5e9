// One level of a province → city → district cascade: the options of its picker,
// filled from a region list reply. Each request is numbered, so only the reply to
// the latest one is taken; a reply asked for an earlier choice, or before the level
// was emptied by a new choice above it, is dropped whole. A reply replaces the
// options, it never adds to them.
import { ref, type Ref } from 'vue'
import type { Outcome } from './api/op'
import type { RegionEntry } from './records/region'

export interface RegionOption {
  label: string
  value: string | number
}

export interface RegionLevel {
  readonly options: Ref<RegionOption[]>
  /**
   * Takes the reply of a request made now. `read` runs only if no later request or
   * clear came in the meantime, and gives the regions to show (null keeps the
   * options as they are); it is where a page shows a refusal.
   */
  ask(call: Promise<Outcome<RegionEntry[]>>, read: (outcome: Outcome<RegionEntry[]>) => readonly RegionEntry[] | null): Promise<void>
  /** Empties the options; a reply still under way is dropped. */
  clear(): void
}

export function useRegionLevel(): RegionLevel {
  const options = ref<RegionOption[]>([])
  let latest = 0
  return {
    options,
    async ask(call, read) {
      const mine = ++latest
      const outcome = await call
      if (mine !== latest) return
      const regions = read(outcome)
      if (regions) options.value = regions.map((r) => ({ label: String(r.name), value: r.id }))
    },
    clear() {
      latest++
      options.value = []
    },
  }
}
