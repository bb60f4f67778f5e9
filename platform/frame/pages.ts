// The component of each route: handed to the frame by the app (see app/install.ts),
// which knows the page files. A page with a file is loaded on first use (see
// ./lazyPage.ts); the start page may come ready, inside the entry; a route without
// a file shows at once as not built.
import { markRaw, type Component } from 'vue'
import NotBuilt from './NotBuilt.vue'
import { lazyPage, preloadPage, type PageLoader } from './lazyPage'
import { frame } from './frame'

export interface PageSource {
  /** Pages that ship ready, by route (the start page). */
  ready: ReadonlyMap<string, Component>
  /** Whether the route has a page file. */
  built(route: string): boolean
  /** Loads the page file of a route that has one. */
  load(route: string): Promise<{ default: Component }>
  /** Once a page's code has been loaded ahead of its opening (see Frame.prefetch). */
  preloaded?(route: string): void
}

let source: PageSource = { ready: new Map(), built: () => false, load: () => Promise.reject(new Error('no pages')) }
let cache = new Map<string, Component>()

export function setPageSource(s: PageSource): void {
  source = s
  cache = new Map([...s.ready].map(([route, c]) => [route, markRaw(c)]))
}

export function pageComponent(route: string): Component {
  let c = cache.get(route)
  if (!c) {
    const loader: PageLoader | undefined = source.built(route) ? () => source.load(route) : undefined
    c = loader ? lazyPage(loader) : markRaw(NotBuilt)
    cache.set(route, c)
  }
  return c
}

// A page's code loaded ahead of its opening; a failed load is left to the opening,
// which shows the failure notice and its retry.
frame.setPreloader((route) => {
  if (!source.built(route)) return
  preloadPage(pageComponent(route))
    .then(() => source.preloaded?.(route))
    .catch(() => {})
})
