// A list that is not paged can still come with thousands of entries. Drawn in one
// go, the page would not answer a tap for seconds. Drawn on demand, the first
// entries show at once and the next ones as the shopper scrolls towards the end:
// an element after the drawn entries asks for the next step when it comes near
// the screen. Every entry can be reached; none is drawn before it is nearly seen.
import { computed, getCurrentInstance, nextTick, onBeforeUnmount, ref, watch, type ComponentPublicInstance, type ComputedRef, type Ref } from 'vue'

/** Entries drawn at first, and added per step. */
export const DRAW_STEP = 40
/** How near the screen (in CSS pixels) the end comes before the next step is drawn. */
const AHEAD_PX = 400

type RefTarget = Element | ComponentPublicInstance | null

export interface DrawLimit {
  /** How many entries may be drawn now. */
  limit: Readonly<Ref<number>>
  /** True while some entries are not drawn yet. */
  more: ComputedRef<boolean>
  /** Function ref for the element after the drawn entries (shown while `more`). */
  end: (el: RefTarget) => void
  /** Allows `n` more entries at once (entries added that are to be drawn as they come). */
  grow(n: number): void
}

/** The nearest ancestor that scrolls, whose edges the end is measured against; null for the screen. */
function scrollParent(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const s = getComputedStyle(p)
    if (/(auto|scroll)/.test(`${s.overflowX} ${s.overflowY}`)) return p
  }
  return null
}

/**
 * How many of `count()` entries may be drawn: `step` at first, `step` more each
 * time the end element comes near the screen. When `source()` becomes another
 * value (a list replaced by another), it starts again from `step`. Without
 * IntersectionObserver everything is drawn.
 */
export function useDrawLimit(source: () => unknown, count: () => number, step = DRAW_STEP): DrawLimit {
  const watching = typeof IntersectionObserver !== 'undefined'
  const limit = ref(watching ? step : Number.POSITIVE_INFINITY)
  let observer: IntersectionObserver | null = null
  let target: Element | null = null
  let gone = false

  // An observer tells only of changes: an end still near the screen after a step
  // (a tall screen, short entries) is looked at again once that step is drawn.
  function lookAgain(): void {
    void nextTick(() => {
      if (!observer || !target) return
      observer.unobserve(target)
      observer.observe(target)
    })
  }

  function observe(el: Element | null): void {
    if (el === target || gone) return
    observer?.disconnect()
    observer = null
    target = el
    if (!el || !watching) return
    observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting) || limit.value >= count()) return
        limit.value += step
        lookAgain()
      },
      { root: scrollParent(el), rootMargin: `${AHEAD_PX}px` },
    )
    observer.observe(el)
  }

  watch(source, () => {
    if (!watching) return
    limit.value = step
    lookAgain()
  })
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      gone = true
      observer?.disconnect()
    })
  }
  return {
    limit,
    more: computed(() => limit.value < count()),
    end: (el) => observe(el instanceof Element ? el : null),
    grow: (n) => void (limit.value += n),
  }
}

/** The entries of `list()` to draw now, and the end element's ref (see useDrawLimit). */
export function useDrawnOnDemand<T>(list: () => readonly T[], step = DRAW_STEP): { rows: ComputedRef<readonly T[]> } & Omit<DrawLimit, 'limit' | 'grow'> {
  const { limit, more, end } = useDrawLimit(list, () => list().length, step)
  return {
    rows: computed(() => {
      const l = list()
      return l.length <= limit.value ? l : l.slice(0, limit.value)
    }),
    more,
    end,
  }
}

/**
 * The last entries of a list read from its end (a chat): `step` at first, and
 * `step` more before them each time the element before the drawn entries (`end`,
 * shown while `more`) comes near the screen. Entries added at the end a few at a
 * time are drawn as they come; a long run added at once (a whole history) shows
 * its last `step`. The list is one that only grows.
 */
export function useDrawnFromEnd<T>(list: () => readonly T[], step = DRAW_STEP): { rows: ComputedRef<readonly T[]> } & Omit<DrawLimit, 'limit' | 'grow'> {
  const { limit, more, end, grow } = useDrawLimit(() => undefined, () => list().length, step)
  watch(
    () => list().length,
    (now, before) => {
      if (now - before < step) grow(now - before)
    },
  )
  return {
    rows: computed(() => {
      const l = list()
      return l.length <= limit.value ? l : l.slice(l.length - limit.value)
    }),
    more,
    end,
  }
}

/**
 * Groups of entries drawn on demand with one budget: a group's heading and each of
 * its entries count as one, in reading order. Each drawn group comes with the
 * entries of it to draw now.
 */
export function useDrawnGroups<G, T>(
  groups: () => readonly G[],
  entries: (group: G) => readonly T[],
  step = DRAW_STEP,
): { rows: ComputedRef<ReadonlyArray<{ group: G; entries: readonly T[] }>> } & Omit<DrawLimit, 'limit' | 'grow'> {
  const all = computed(() => groups().map((group) => ({ group, entries: entries(group) })))
  const { limit, more, end } = useDrawLimit(groups, () => all.value.reduce((n, g) => n + 1 + g.entries.length, 0), step)
  return {
    rows: computed(() => {
      let left = limit.value
      const out: Array<{ group: G; entries: readonly T[] }> = []
      for (const g of all.value) {
        if (left <= 0) break
        left -= 1
        const shown = g.entries.length <= left ? g.entries : g.entries.slice(0, left)
        left -= shown.length
        out.push(shown === g.entries ? g : { group: g.group, entries: shown })
      }
      return out
    }),
    more,
    end,
  }
}
