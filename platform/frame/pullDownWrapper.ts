// The pull-down wrapper (Vant's, in its own chunk) arrives with the first page that
// switches pull-down on, as part of that page's load: the page host wraps a page in
// it only once it is here, so a failed load shows the page's failure notice rather
// than an empty wrapper, and no page is drawn bare and then again inside it.
import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'
import { fetchModuleFiles } from './pageFiles'

export const pullDownWrapper: ShallowRef<Component | null> = shallowRef(null)

export function loadPullDown(): Promise<void> {
  if (pullDownWrapper.value) return Promise.resolve()
  return fetchModuleFiles('platform/frame/PullDown')
    .then(() => import('./PullDown'))
    .then((m) => {
      pullDownWrapper.value = markRaw(m.default) as Component
    })
}
