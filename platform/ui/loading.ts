// A blocking loading indicator with a text, shown and hidden by a page. It belongs
// to that page: when the page closes, its indicator goes with it.
import { reactive } from 'vue'
import { layerShown } from './tapShield'

export const loadingState = reactive({ shown: false, title: '', owner: null as number | null })

export function showLoading(title = '', owner: number | null = null): void {
  if (!loadingState.shown) layerShown()
  loadingState.shown = true
  loadingState.title = title
  loadingState.owner = owner
}

export function hideLoading(): void {
  loadingState.shown = false
  loadingState.title = ''
  loadingState.owner = null
}

/** The page has closed: an indicator it showed goes. */
export function hideLoadingOf(owner: number): void {
  if (loadingState.owner === owner) hideLoading()
}
