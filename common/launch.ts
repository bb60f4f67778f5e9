// What the app starts at, decided before anything else loads: the start page, or,
// in development and test builds, a route named in the address's hash (a deep
// link, whose query is decoded by URLSearchParams so any text arrives as written). When the start page
// will show the home, its first calls go out now, while the rest of the app loads.
import { findRoute, START_ROUTE } from './routes'
import { DEEP_LINKS, hashRoute } from './deepLink'
import { earlyCallsSettled } from './request'
import { guideSeen, sendHomeCallsEarly } from '@/pages/index/index/startCalls'

function startRoute(): { route: string; query: Record<string, string> } {
  const hash = DEEP_LINKS ? hashRoute() : ''
  const qs = location.hash.includes('?') ? location.hash.slice(location.hash.indexOf('?') + 1) : ''
  if (hash && findRoute(hash)) {
    history.replaceState(null, '', location.pathname + location.search)
    return { route: hash, query: Object.fromEntries(new URLSearchParams(qs)) }
  }
  return { route: START_ROUTE, query: {} }
}

export const launch = startRoute()

// A call the page's first script already sent is not sent again (see common/request.ts).
if (launch.route === START_ROUTE && guideSeen()) sendHomeCallsEarly()

// The first screen waits, behind the launch screen, for those replies, so it is
// drawn once with its data rather than empty and again; a slow server waits no
// longer than this.
const FIRST_DRAW_WAIT_MS = 300

export function readyToDraw(): Promise<void> {
  return Promise.race([earlyCallsSettled(), new Promise<void>((r) => setTimeout(r, FIRST_DRAW_WAIT_MS))])
}
