import { computed, inject, type ComputedRef } from 'vue'
import { frame } from '@/platform/frame/frame'
import { PAGE_KEY } from '@/platform/frame/page'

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
