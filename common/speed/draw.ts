// When a page draws. A page whose first screen is all data can hold its first draw
// until its loads are handled, so it is drawn once, with its data, rather than
// empty and again; a slow server holds it no longer than a moment. Once a page's
// loads are handled and drawn, the bench marks it and the pages it is likely to
// open next load their code while nothing else is going on.
import { nextTick, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { frame, type PageEntry } from '@/platform/frame/frame'
import { usePageEntry, useFirstFramePainted } from '@/platform/frame/page'
import { routeName, routePath } from '../routes'
import { benchMark } from './bench'
import { loadsHandled, untaken } from './opening'
import { startOf } from './starts'

// What lies below a page's first screen is drawn once that screen's frame is painted.
export { useFirstFramePainted }

/** How long a page waits for its loads before it is drawn without them. */
export const DRAW_WAIT_MS = 300

export interface DrawGate {
  /** True once the page's loads are handled, or it has waited long enough: draw the page. */
  ready: Readonly<Ref<boolean>>
  /** True once the frame after the first draw has been painted: draw what lies below the first screen. */
  belowFirstScreen: Readonly<Ref<boolean>>
}

/** For a page's setup: holds its first draw until the loads it starts as it loads are handled. */
export function useDrawWhenReady(wait = DRAW_WAIT_MS): DrawGate {
  const entry = usePageEntry()
  const ready = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    timer = setTimeout(() => (ready.value = true), wait)
    void loadsHandled(entry.id).then(() => {
      clearTimeout(timer)
      ready.value = true
    })
  })
  onBeforeUnmount(() => clearTimeout(timer))
  return { ready, belowFirstScreen: useFirstFramePainted(() => ready.value) }
}

// Test builds say when a page's load differs from its declared call (the call then
// goes out twice).
const CHECK_TAKEN = import.meta.env.MODE === 'test' || import.meta.env.VITE_DEEP_LINK === '1'

/** Called once per page, when it is mounted. */
export function pageMounted(entry: PageEntry): void {
  benchMark(`mounted:${routeName(entry.route) ?? entry.route}`)
  void loadsHandled(entry.id)
    .then(() => nextTick())
    .then(() => {
      if (!entry.alive) return
      if (CHECK_TAKEN) for (const key of untaken(entry.id)) console.error(`${entry.route} declares an opening call it does not load: ${key}`)
      benchMark(`drawn:${routeName(entry.route) ?? entry.route}`)
      for (const next of startOf(entry.route)?.next ?? []) frame.prefetch(entry, `/${routePath(next)}`)
    })
}
