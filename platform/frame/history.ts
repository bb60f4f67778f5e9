// The browser's back button goes back one page. While pages lie above the bottom
// page one guard entry sits in the browser history; its pop is the user's back.
// When the stack comes down to one page (a restart, say) the guard is consumed, so
// back never brings back older pages. The history is brought in line with the
// stack once per step, after the step's changes (a restart and an open in the same
// step leave the guard in place), and never while a consuming back is under way.
import { watch } from 'vue'
import type { Frame } from './frame'

export function bindBrowserBack(frame: Frame, win: Window = window): () => void {
  let guarded = false
  let consuming = false
  let queued = false

  const sync = (): void => {
    queued = false
    if (consuming) return
    const depth = frame.state.stack.length
    if (depth > 1 && !guarded) {
      win.history.pushState({ zorvikGuard: true }, '')
      guarded = true
    } else if (depth <= 1 && guarded) {
      guarded = false
      consuming = true
      win.history.back()
    }
  }

  const later = (): void => {
    if (queued) return
    queued = true
    queueMicrotask(sync)
  }

  const onPop = (): void => {
    if (consuming) {
      // Our own back has landed: now the history may follow the stack again.
      consuming = false
      sync()
      return
    }
    guarded = false
    frame.userBack()
    sync()
  }

  win.addEventListener('popstate', onPop)
  const stop = watch(
    () => [frame.state.stack.length, frame.state.generation],
    () => later(),
    { flush: 'sync' },
  )
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
  }
}
