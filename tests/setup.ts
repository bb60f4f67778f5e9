// jsdom has no layout: Vant's list decides it is hidden and never loads until
// offsetParent says otherwise.
import { afterEach } from 'vitest'

Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
  configurable: true,
  get() {
    return this.parentNode
  },
})

afterEach(() => {
  localStorage.clear()
})
