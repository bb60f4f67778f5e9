// One lazily loaded chunk per route: the page file at pages/<area>/<folder>/<file>.vue.
import { markRaw, type Component } from 'vue'
import NotBuilt from './NotBuilt.vue'
// The start page ships inside the entry: the first screen then needs no second
// round of loading before it can draw.
import StartPage from '@/pages/index/index/index.vue'
import { ROUTES, START_ROUTE, findRoute } from '@/common/routes'
import { lazyPage, preloadPage, type PageLoader } from './lazyPage'
import { frame } from './frame'
import { loadPullDown } from './pullDownWrapper'
import { loadPageImports, loadedPageImports } from './pageImportsLoader'

export { warmPageLoading } from './pageImportsLoader'

// Which routes have a page file is known from the build, so a route without one
// shows at once as not built.
const hasPageFile = (route: string) => __ZORVIK_BUILT_ROUTES__[ROUTES.findIndex((r) => r.route === route)] === '1'

const cache = new Map<string, Component>([[START_ROUTE, markRaw(StartPage)]])

export function pageComponent(route: string): Component {
  let c = cache.get(route)
  if (!c) {
    const loader: PageLoader | undefined = hasPageFile(route) ? () => loadPageImports().then((m) => m.importPage(route)) : undefined
    // A page with pull-down needs the pull-down wrapper as well: it is part of that
    // page's load, so its failure shows the same notice and retry.
    const withPullDown: PageLoader | undefined =
      loader && findRoute(route)?.pullDown ? () => Promise.all([loader(), loadPullDown()]).then(([m]) => m) : loader
    c = withPullDown ? lazyPage(withPullDown) : markRaw(NotBuilt)
    cache.set(route, c)
  }
  return c
}

// A page's code loaded ahead of its opening (see Frame.prefetch); a failed load is
// left to the opening, which shows the failure notice and its retry.
frame.setPreloader((route) => {
  if (!hasPageFile(route)) return
  preloadPage(pageComponent(route))
    .then(() => loadedPageImports()?.warmPagePictures(route))
    .catch(() => {})
})
