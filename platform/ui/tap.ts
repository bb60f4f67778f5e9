// v-tap: a plain element with a tap handler becomes a button for keyboards and
// screen readers (role="button" unless it already has a role, in the tab order,
// Enter and Space activate it as they do a native button). It also marks the
// element `data-tap`, which the frame's sheet dims while it is pressed.
//
//   <div v-tap class="item" @click="open">…</div>
//
// The handler stays on @click: a key press arrives there as a click.
import type { Directive } from 'vue'

// Elements that already are controls keep their own keyboard handling.
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])

function onKeydown(ev: KeyboardEvent): void {
  const el = ev.currentTarget as HTMLElement
  // Keys meant for a control inside (or a nested tappable) are not ours.
  if (ev.target !== el) return
  if (ev.key === 'Enter') {
    ev.preventDefault()
    // A held key repeats; one press is one tap.
    if (!ev.repeat) el.click()
  } else if (ev.key === ' ') {
    // Space would scroll the page; like a native button it acts on release.
    ev.preventDefault()
  }
}

function onKeyup(ev: KeyboardEvent): void {
  const el = ev.currentTarget as HTMLElement
  if (ev.target === el && ev.key === ' ') {
    ev.preventDefault()
    el.click()
  }
}

/** Makes a plain element a button for keys and screen readers, as `v-tap` does (for elements a library draws). */
export function asButton(el: HTMLElement): void {
  el.setAttribute('data-tap', '')
  if (NATIVE.has(el.tagName)) return
  if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
  el.addEventListener('keydown', onKeydown)
  el.addEventListener('keyup', onKeyup)
}

function remove(el: HTMLElement): void {
  el.removeEventListener('keydown', onKeydown)
  el.removeEventListener('keyup', onKeyup)
  if (!el.hasAttribute('data-tap')) return
  el.removeAttribute('data-tap')
  if (NATIVE.has(el.tagName)) return
  if (el.getAttribute('role') === 'button') el.removeAttribute('role')
  if (el.getAttribute('tabindex') === '0') el.removeAttribute('tabindex')
}

/** `v-tap="false"`: an element that is tappable only at times is no control meanwhile. */
export const vTap: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    if (binding.value !== false) asButton(el)
  },
  updated(el, binding) {
    if (binding.value === binding.oldValue) return
    if (binding.value === false) remove(el)
    else asButton(el)
  },
  beforeUnmount(el) {
    remove(el)
  },
}
