// A control that appears under the finger (a chooser, a dialog, a sheet, a pop-up,
// a button a swipe reveals) takes no tap from the touches that made it appear: the
// second tap of a double tap, or the click of the very touch that revealed it,
// would land on a control the shopper never saw.
//
// Touches that follow each other with at most SEQUENCE_GAP_MS between a finger's
// lift and the next touch are one sequence (a double or triple tap, a drag and the
// tap after it). A layer that appears while a sequence is under way raises a
// transparent shield over the whole app; the shield takes every tap until that
// sequence has ended, then goes. A tap that starts after the layer was shown, once
// the finger had rested, reaches the layer. Keys and a script's clicks never meet
// the shield, and nothing is shielded when no finger was near the screen.
import type { Directive } from 'vue'

/** Longer than the spacing of a double tap; shorter than a shopper takes to see a new control and tap it. */
export const SEQUENCE_GAP_MS = 400

const fingers = new Set<number>()
/** When the last finger lifted, in the events' own time. */
let lastLift = Number.NEGATIVE_INFINITY
/**
 * How far the page runs behind the fingers: the time an input event was handled
 * less the time it happened. Times between touches are the events' own, so a busy
 * page that handles a double tap late still sees the taps as close as they were.
 */
let lag = 0
let shield: HTMLElement | null = null
let dropTimer: ReturnType<typeof setTimeout> | undefined
let watching = false

/** Now, in the events' time. */
const now = () => performance.now() - lag

function heard(ev: Event): void {
  lag = Math.max(0, performance.now() - ev.timeStamp)
}

/** A sequence is under way: a finger is down, or one lifted a moment ago. */
function sequenceLive(): boolean {
  return fingers.size > 0 || now() - lastLift <= SEQUENCE_GAP_MS
}

function swallow(ev: Event): void {
  ev.preventDefault()
  ev.stopPropagation()
}

function shieldElement(): HTMLElement {
  if (shield) {
    // A document whose body was replaced (a test's) gets it back.
    if (!shield.isConnected) document.body.appendChild(shield)
    return shield
  }
  const el = document.createElement('div')
  el.setAttribute('data-tap-shield', '')
  el.setAttribute('aria-hidden', 'true')
  el.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent;touch-action:none;display:none'
  el.addEventListener('click', swallow)
  // A tap on the shield moves no focus (a field being typed in stays as it is).
  el.addEventListener('mousedown', swallow)
  document.body.appendChild(el)
  shield = el
  return el
}

function dropLater(): void {
  clearTimeout(dropTimer)
  if (!shield || shield.style.display === 'none' || fingers.size > 0) return
  const left = lastLift + SEQUENCE_GAP_MS - now()
  dropTimer = setTimeout(
    () => {
      if (shield && !sequenceLive()) shield.style.display = 'none'
      else dropLater()
    },
    Math.max(0, left) + 1,
  )
}

function onDown(ev: PointerEvent): void {
  heard(ev)
  // A primary pointer going down means no other of its kind is: a lift the window
  // never heard of (outside it, say) is forgotten.
  if (ev.isPrimary) fingers.clear()
  fingers.add(ev.pointerId)
  clearTimeout(dropTimer)
}

function onLift(ev: PointerEvent): void {
  heard(ev)
  fingers.delete(ev.pointerId)
  lastLift = ev.timeStamp
  dropLater()
}

/** Follows the fingers from the app's start, so the touch that opens the first layer is known. */
export function watchTouches(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  window.addEventListener('pointerdown', onDown, { capture: true, passive: true })
  window.addEventListener('pointerup', onLift, { capture: true, passive: true })
  window.addEventListener('pointercancel', onLift, { capture: true, passive: true })
}

/**
 * A layer (or a control revealed in place) has just been shown: the taps of the
 * touch sequence under way, if any, go to the shield until it ends.
 */
export function layerShown(): void {
  if (typeof document === 'undefined' || !sequenceLive()) return
  shieldElement().style.display = 'block'
  dropLater()
}

/** Whether the shield is up now (tests read it). */
export function shieldUp(): boolean {
  return !!shield && shield.style.display !== 'none'
}

/**
 * `v-layer` on a page's own layer (an element drawn while it is shown, with v-if):
 * its appearance is a layer shown.
 *
 *   <div v-if="chooserOpen" v-layer class="chooser">…</div>
 */
export const vLayer: Directive<HTMLElement, unknown> = {
  mounted: () => layerShown(),
}
