// jsdom has no layout: Vant's list decides it is hidden and never loads until
// offsetParent says otherwise.
import { afterEach } from 'vitest'

if (typeof HTMLElement !== 'undefined') {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get() {
      return this.parentNode
    },
  })
}

afterEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
