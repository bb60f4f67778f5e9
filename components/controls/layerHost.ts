import { computed, inject, onBeforeUnmount, watch, type ComputedRef } from 'vue'
import { frame } from '@/platform/frame/frame'
import { PAGE_KEY } from '@/platform/frame/page'
import { holdFocus, markLayer, refocus } from '@/platform/ui/layer'
import { layerShown } from '@/platform/ui/tapShield'

// Layers go into the phone column (#app) so they stay as wide as the app; without
// it (a bare mount) they go into the body.
export function layerHost(): HTMLElement | 'body' {
  return (typeof document !== 'undefined' && document.getElementById('app')) || 'body'
}

/**
 * Whether the page this layer belongs to is the one on top. A layer lives outside
 * its page's box, so it hides itself while another page covers that page.
 */
export function usePageOnTop(): ComputedRef<boolean> {
  const entry = inject(PAGE_KEY, null)
  return computed(() => !entry || frame.top() === entry)
}

/**
 * For a layer's setup: each time `shown` turns true, the layer takes no tap from the
 * touch sequence under way (see platform/ui/tapShield.ts).
 */
export function useTapShield(shown: () => boolean): void {
  watch(shown, (now, before) => {
    if (now && !before) layerShown()
  }, { immediate: true })
}

// ---------------------------------------------------------------- focus and names
// Every layer of the app (a page's own panels through PanelLayer, the pop-up and the
// picker through `useLayerFocus`, the frame's dialog and indicator) behaves as one
// (see platform/ui/layer.ts): focus in on opening, kept inside, Escape as its
// cancel, back to the opener on closing; named and modal for screen readers.

/**
 * A library pop-up as a layer: `el` its element, `open` whether the page has it
 * open, `onTop` whether it shows now (its page on top), `cancel` what Escape does.
 */
export function useLayerFocus(opts: {
  el: () => HTMLElement | null | undefined
  open: () => boolean
  onTop: () => boolean
  name: () => string
  cancel: () => void
  first?: () => HTMLElement | null | undefined
}): void {
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    () => [opts.open(), opts.onTop()] as const,
    ([open, onTop]) => {
      const el = opts.el()
      if (!open) return stop()
      if (!el) return
      markLayer(el, opts.name())
      if (!release) release = holdFocus(el, { cancel: opts.cancel, first: opts.first })
      else if (onTop) refocus(el)
    },
    { flush: 'post', immediate: true },
  )
  watch(opts.name, (name) => {
    const el = opts.el()
    if (el && release) markLayer(el, name)
  })
  onBeforeUnmount(stop)
}

/**
 * The element of a library pop-up. It hands it out as a ref put on the instance
 * (typed as unwrapped, though the instance does not unwrap it): either is taken.
 */
export function popupElement(popup: { popupRef?: unknown } | null | undefined): HTMLElement | undefined {
  const r = popup?.popupRef
  if (r instanceof HTMLElement) return r
  const inner = (r as { value?: unknown } | undefined)?.value
  return inner instanceof HTMLElement ? inner : undefined
}
