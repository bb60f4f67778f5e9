// The browser's back button goes back one page. While pages lie above the bottom
// page one guard entry sits in the browser history; its pop is the user's back.
// After a restart the guard is consumed, so back never brings back older pages.
import { watch } from 'vue'
import type { Frame } from './frame'

export function bindBrowserBack(frame: Frame, win: Window = window): () => void {
  let guarded = false
  let ignorePops = 0

  const sync = (): void => {
    const depth = frame.state.stack.length
    if (depth > 1 && !guarded) {
      win.history.pushState({ zorvikGuard: true }, '')
      guarded = true
    } else if (depth <= 1 && guarded) {
      guarded = false
      ignorePops++
      win.history.back()
    }
  }

  const onPop = (): void => {
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    guarded = false
    frame.userBack()
    sync()
  }

  win.addEventListener('popstate', onPop)
  const stop = watch(
    () => [frame.state.stack.length, frame.state.generation],
    () => sync(),
    { flush: 'sync' },
  )
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
  }
}
