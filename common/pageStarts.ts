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
