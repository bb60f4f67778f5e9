// What the app starts at: the start page, or, in development and test builds, a
// route named in the address's hash (a deep link, whose query is decoded by
// URLSearchParams so any text arrives as written).
import { findRoute } from '@/platform/frame/routes'
import { START_ROUTE } from '@/common/routes'
import { DEEP_LINKS, hashRoute } from '@/common/deepLink'

export function startRoute(): { route: string; query: Record<string, string> } {
  const hash = DEEP_LINKS ? hashRoute() : ''
  const qs = location.hash.includes('?') ? location.hash.slice(location.hash.indexOf('?') + 1) : ''
  if (hash && findRoute(hash)) {
    history.replaceState(null, '', location.pathname + location.search)
    return { route: hash, query: Object.fromEntries(new URLSearchParams(qs)) }
  }
  return { route: START_ROUTE, query: {} }
}
