// One lazily loaded chunk per route: the page file at pages/<area>/<folder>/<file>.vue.
import { markRaw, type Component } from 'vue'
import NotBuilt from './NotBuilt.vue'
// The start page ships inside the entry: the first screen then needs no second
// round of loading before it can draw.
import StartPage from '@/pages/index/index/index.vue'
import { START_ROUTE, findRoute } from '@/common/routes'
import { lazyPage, type PageLoader } from './lazyPage'
import { loadPullDown } from './pullDownWrapper'
import { fetchModuleFiles } from './pageFiles'

const modules = import.meta.glob<{ default: Component }>(['/pages/**/*.vue', '!/pages/**/components/**', '!/pages/index/index/index.vue'])

const cache = new Map<string, Component>([[START_ROUTE, markRaw(StartPage)]])

export function pageComponent(route: string): Component {
  let c = cache.get(route)
  if (!c) {
    const glob = modules[`/${route}.vue`] as PageLoader | undefined
    const loader: PageLoader | undefined = glob && (() => fetchModuleFiles(route).then(glob))
    // A page with pull-down needs the pull-down wrapper as well: it is part of that
    // page's load, so its failure shows the same notice and retry.
    const withPullDown: PageLoader | undefined =
      loader && findRoute(route)?.pullDown ? () => Promise.all([loader(), loadPullDown()]).then(([m]) => m) : loader
    c = withPullDown ? lazyPage(withPullDown) : markRaw(NotBuilt)
    cache.set(route, c)
  }
  return c
}
