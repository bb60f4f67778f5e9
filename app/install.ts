// The composition root: what the frame and the speed layer are handed before the
// first page. The frame gets the route table and the page components; the speed
// layer the pages' declarations; the frame tells both of every page it creates and
// closes, and holds a page it opens until its opening replies are in. Nothing
// below this folder imports a page.
import { frame } from '@/platform/frame/frame'
import { setRouteTable } from '@/platform/frame/routes'
import { setPageSource } from '@/platform/frame/pages'
import { ROUTES, START_ROUTE, TABS, TAB_STYLE, WINDOW_TITLE, routePath } from '@/common/routes'
import { staticImg } from '@/common/assets'
import { pageOpened, registerStarts, setStartsSource } from '@/common/speed/starts'
import { dropPage, openingReplies } from '@/common/speed/opening'
// The start page ships inside the entry: the first screen then needs no second
// round of loading before it can draw.
import StartPage from '@/pages/index/index/index.vue'
import startPageStart from '@/pages/index/index/index.start'
import { loadPageImports, loadedPageImports, warmPageLoading } from './pageImportsLoader'

// Which routes have a page file is known from the build, so a route without one
// shows at once as not built.
const hasPageFile = (route: string) => __ZORVIK_BUILT_ROUTES__[ROUTES.findIndex((r) => r.route === route)] === '1'

let installed = false

export function installApp(): void {
  if (installed) return
  installed = true
  setRouteTable({
    routes: ROUTES,
    tabs: TABS.map((t) => ({ text: t.text, route: routePath(t.name), icon: staticImg(t.icon), selectedIcon: staticImg(t.selectedIcon) })),
    tabStyle: TAB_STYLE,
    windowTitle: WINDOW_TITLE,
  })
  setPageSource({
    ready: new Map([[START_ROUTE, StartPage]]),
    built: hasPageFile,
    load: (route) => loadPageImports().then((m) => m.importPage(route)),
    preloaded: (route) => loadedPageImports()?.warmPagePictures(route),
  })
  registerStarts([startPageStart])
  setStartsSource({
    load: () => loadPageImports().then((m) => m.pageStarts()),
    loaded: () => loadedPageImports()?.pageStarts() ?? null,
  })
  frame.whenPageOpens(pageOpened)
  frame.whenPageCloses(dropPage)
  // A page is shown once its opening replies are in (for a moment at most), so it is drawn once, with them.
  frame.holdOpenedPages((entry) => openingReplies(entry.id))
}

/** What the app shell's events start: the page imports load once the first screen is drawn. */
export const shellEvents = {
  onAfterFirstDraw: warmPageLoading,
}
