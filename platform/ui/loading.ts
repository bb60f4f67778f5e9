// A blocking loading indicator with a text, shown and hidden by the page itself.
import { reactive } from 'vue'

export const loadingState = reactive({ shown: false, title: '' })

export function showLoading(title = ''): void {
  loadingState.shown = true
  loadingState.title = title
}

export function hideLoading(): void {
  loadingState.shown = false
  loadingState.title = ''
}
