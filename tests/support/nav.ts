// A page's navigation that moves nothing, for code that is handed one: the real
// navigation of a page that is open, each of its calls written down instead of
// run, so it has every call the real one has.
import { navFor, type PageNav } from '@/platform/frame/page'
import type { PageEntry } from '@/platform/frame/frame'

/**
 * The navigation of an open page at `route`. Every call but `alive` is written to
 * `calls` as its name and arguments ("restart /pages/index/login/index",
 * "back 2") and goes no further. A test may still put its own function in place
 * of one.
 */
export function fakeNav(route: string): { nav: PageNav; calls: string[] } {
  const calls: string[] = []
  const nav = navFor({ route, alive: true } as PageEntry)
  for (const key of Object.keys(nav) as Array<keyof PageNav>) {
    if (key === 'route' || key === 'alive') continue
    const record = (...args: unknown[]): void => {
      const shown = args.filter((a) => a !== undefined).map((a) => (typeof a === 'string' ? a : JSON.stringify(a)))
      calls.push([key, ...shown].join(' '))
    }
    Object.assign(nav, { [key]: record })
  }
  return { nav, calls }
}
