// Calls a page makes as it loads, sent the moment the page is opened rather than
// once its code has loaded and run: the page's identical calls take their replies
// (see request.ts), and a page whose replies are already there is drawn once,
// with its data.
import type { Query } from '@/platform/frame/frame'
import { readToken } from './service'
import { sendGoodsCallsEarly } from '@/pages/index/gooddet/startCalls'

const STARTS: Readonly<Record<string, (query: Query, token: string | undefined) => void>> = {
  'pages/index/gooddet/gooddet': (q, token) => sendGoodsCallsEarly(q.goods_id ?? '', token),
}

export function sendPageCallsEarly(route: string, query: Query): void {
  STARTS[route]?.(query, readToken())
}

// Pages a tap on the start page most often opens: their code is loaded once the
// first screen is up and the main thread is idle, so opening one waits for no
// download and no module evaluation.
export const WARM_ROUTES: readonly string[] = ['pages/index/gooddet/gooddet']

/**
 * The HTML cleaner run once on a sample: its first run compiles it, which would
 * otherwise fall on the first page that shows server HTML.
 */
export function warmCleaner(): Promise<void> {
  return import('@/components/controls/sanitize').then(
    (m) => void m.sanitizeHtml('<p><b>.</b><img src="/x" style="max-width:100%"><a href="/">.</a></p>'),
    () => {},
  )
}

/** Runs once the main thread is idle (or soon, where the browser cannot tell). */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 })
  else setTimeout(fn, 200)
}
