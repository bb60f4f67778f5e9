// The lock of a button that places an order, pays, posts a comment or saves an
// address: taps are ignored while its request is pending, so a double tap never
// sends twice. A handler that succeeded and is about to leave the page keeps the
// lock held, so a tap in the meantime does nothing either.
import { ref, type Ref } from 'vue'

export interface SubmitLock {
  /** True while a run is under way or the lock is kept: the button shows it is busy. */
  readonly busy: Ref<boolean>
  /** Runs the handler unless the lock is held; a tap while held is ignored. */
  run(handler: () => Promise<unknown>): Promise<void>
  /** Called inside a run: stay locked after it ends (the page is about to go). */
  keep(): void
  /** Frees a kept lock. */
  release(): void
}

export function useSubmitLock(): SubmitLock {
  const busy = ref(false)
  let kept = false
  let running = false
  return {
    busy,
    async run(handler) {
      if (running || kept) return
      running = true
      busy.value = true
      try {
        await handler()
      } finally {
        running = false
        busy.value = kept
      }
    },
    keep() {
      kept = true
      busy.value = true
    },
    release() {
      kept = false
      busy.value = running
    },
  }
}
