// What every layer (panel, sheet, picker, dialog, blocking indicator) does with the
// keyboard focus, in one place: focus moves into the layer when it opens, Tab and
// Shift+Tab stay inside it while it is open, Escape does what the layer's cancel
// does, and when it closes focus goes back to the control that opened it. Only the
// topmost layer that is drawn holds the focus: a layer on a page that another page
// covers is hidden with that page and holds nothing until it shows again.
//
// A layer also names itself and says it is modal (`markLayer`), so a screen reader
// reads its name and leaves what lies behind it alone.

import type { Directive } from 'vue'

export interface LayerFocus {
  /** What Escape does: the layer's own cancel. None: Escape does nothing here. */
  cancel?: () => void
  /** Where focus goes when the layer opens; by default its first control, else the layer itself. */
  first?: () => HTMLElement | null | undefined
}

interface Held extends LayerFocus {
  el: HTMLElement
  /** The control focused when the layer opened. */
  opener: Element | null
}

const held: Held[] = []

function drawn(el: Element): boolean {
  return el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
}

/** The controls inside `root` that Tab stops at, in tab order (no control of the app sets a positive tab index). */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('*')].filter((el) => el.tabIndex >= 0 && !(el as HTMLInputElement).disabled && !el.closest('[inert]') && drawn(el))
}

/** The layer that holds the focus now: the last opened one that is drawn. */
function active(): Held | undefined {
  for (let i = held.length - 1; i >= 0; i--) {
    const h = held[i]
    if (h && drawn(h.el)) return h
  }
  return undefined
}

function focusInto(h: Held): void {
  const target = h.first?.() ?? tabStops(h.el)[0] ?? h.el
  if (target === h.el && !h.el.hasAttribute('tabindex')) h.el.tabIndex = -1
  target.focus({ preventScroll: true })
}

function onKeydown(ev: KeyboardEvent): void {
  const h = active()
  if (!h || ev.defaultPrevented) return
  if (ev.key === 'Escape') {
    if (!h.cancel) return
    ev.preventDefault()
    h.cancel()
    return
  }
  if (ev.key !== 'Tab') return
  const stops = tabStops(h.el)
  const first = stops[0]
  const last = stops[stops.length - 1]
  const now = document.activeElement
  if (!first || !last) {
    ev.preventDefault()
    focusInto(h)
    return
  }
  const inside = now instanceof Node && h.el.contains(now)
  if (!inside || (ev.shiftKey && now === first) || (!ev.shiftKey && now === last)) {
    ev.preventDefault()
    ;(ev.shiftKey ? last : first).focus({ preventScroll: true })
  }
}

// Focus that lands behind the layer (a click through, a script) is taken back in.
function onFocusin(ev: FocusEvent): void {
  const h = active()
  if (!h || !(ev.target instanceof Node) || h.el.contains(ev.target)) return
  focusInto(h)
}

let listening = false
function listen(): void {
  if (listening) return
  listening = true
  document.addEventListener('keydown', onKeydown)
  document.addEventListener('focusin', onFocusin)
}

/**
 * The layer `el` has opened: focus moves into it and stays there until the returned
 * function is called as it closes, which gives focus back to the control that
 * opened it (when that control is still shown).
 */
export function holdFocus(el: HTMLElement, opts: LayerFocus = {}): () => void {
  if (typeof document === 'undefined') return () => {}
  listen()
  const opener = document.activeElement && document.activeElement !== document.body ? document.activeElement : null
  const h: Held = { ...opts, el, opener: opener && !el.contains(opener) ? opener : null }
  held.push(h)
  if (drawn(el)) focusInto(h)
  return () => {
    const at = held.indexOf(h)
    if (at < 0) return
    held.splice(at, 1)
    // Focus that has already moved on (to a page opened meanwhile) stays where it is.
    const now = document.activeElement
    if (now && now !== document.body && !el.contains(now) && drawn(now)) return
    if (h.opener instanceof HTMLElement && drawn(h.opener)) h.opener.focus({ preventScroll: true })
    else {
      const below = active()
      if (below) focusInto(below)
    }
  }
}

/** A layer that shows again (its page is on top once more) takes the focus back. */
export function refocus(el: HTMLElement): void {
  const h = held.find((x) => x.el === el)
  if (h && active() === h && !(document.activeElement && el.contains(document.activeElement))) focusInto(h)
}

/** Names a layer and marks it modal, for screen readers. */
export function markLayer(el: HTMLElement, name: string): void {
  if (!el.hasAttribute('role')) el.setAttribute('role', 'dialog')
  el.setAttribute('aria-modal', 'true')
  if (name) el.setAttribute('aria-label', name)
}

export interface LayerBinding extends LayerFocus {
  /** What a screen reader calls the layer. */
  name: string
  /** Whether the layer is open now; by default it is open while its element exists. */
  open?: boolean
}

const releases = new WeakMap<HTMLElement, () => void>()
const bindings = new WeakMap<HTMLElement, LayerBinding>()

function hold(el: HTMLElement): void {
  if (releases.has(el)) return
  releases.set(
    el,
    holdFocus(el, {
      // The binding as it is now: a page's handlers change with its renders.
      cancel: () => bindings.get(el)?.cancel?.(),
      first: () => bindings.get(el)?.first?.(),
    }),
  )
}

function release(el: HTMLElement): void {
  releases.get(el)?.()
  releases.delete(el)
}

/**
 * `v-layer-focus="{ name, cancel }"` on a layer's element: named, modal, and holding the
 * focus while it is open (while it exists, or while `open` holds).
 */
export const vLayerFocus: Directive<HTMLElement, LayerBinding> = {
  mounted(el, { value }) {
    bindings.set(el, value)
    markLayer(el, value.name)
    if (value.open !== false) hold(el)
  },
  updated(el, { value, oldValue }) {
    bindings.set(el, value)
    if (value.name !== oldValue?.name) markLayer(el, value.name)
    if (value.open !== false) hold(el)
    else release(el)
  },
  beforeUnmount(el) {
    release(el)
  },
}
