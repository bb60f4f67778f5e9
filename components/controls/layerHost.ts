import { computed, inject, watch, type ComputedRef } from 'vue'
import { frame } from '@/platform/frame/frame'
import { PAGE_KEY } from '@/platform/frame/page'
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
