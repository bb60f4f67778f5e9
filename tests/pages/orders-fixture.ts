// Shared pieces of the order page tests: a server behind fetch that takes form
// posts and multipart uploads, whose replies a test can hold back and give in any
// order, and order records.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Harness } from '../harness'

/**
 * The status of the first form travels inside a JSON body that is itself sent with HTTP 200; only
 * the raw form can set another HTTP status.
 */
export type Answer =
  | { status: number | string; msg?: string; data?: unknown }
  /** A reply whose text is given as is, with its HTTP status. */
  | { raw: string; httpStatus?: number }
  /** No reply: the connection fails. */
  | 'drop'

export interface Call {
  path: string
  /**
   * Text field names in the order sent, repeats included. `body` is built from the same pairs, so
   * it keeps the last value of a repeated name and cannot show order.
   */
  keys: string[]
  body: Record<string, string>
  /** The uploaded file of a multipart call. */
  file?: Blob
  fileField?: string
  /** Answers a held call. */
  reply(a: Answer): Promise<void>
}

type Auto = (call: Call) => Answer | 'hold'

/**
 * Each run replaces the global fetch and starts its own `calls` list. The stub stays until
 * `vi.unstubAllGlobals()`.
 */
export function fakeServer(auto: Auto = () => ({ status: 200, data: '' })) {
  const calls: Call[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init?: RequestInit) => {
      const fields: Array<[string, string]> = []
      let file: Blob | undefined
      let fileField: string | undefined
      if (init?.body instanceof FormData) {
        for (const [k, v] of init.body.entries()) {
          if (typeof v === 'string') fields.push([k, v])
          else {
            file = v
            fileField = k
          }
        }
      } else {
        // A string and a URLSearchParams body both end up as text here, so "a=1&b=2" gives the
        // pairs a, 1 and b, 2. No body gives no fields.
        fields.push(...new URLSearchParams(String(init?.body ?? '')))
      }
      let settle: (a: Answer) => void = () => {}
      // The executor runs at once, so `settle` is the real resolver before `call` is built.
      const done = new Promise<Answer>((r) => (settle = r))
      const call: Call = {
        path: new URL(url).pathname,
        keys: fields.map(([k]) => k),
        body: Object.fromEntries(fields),
        file,
        fileField,
        // The promise settles once, so a second reply changes nothing. The repeated flushes let
        // the page's chain of awaits run before the test looks at it.
        reply: async (a) => {
          settle(a)
          for (let i = 0; i < 8; i++) await flushPromises()
        },
      }
      // Recorded before `auto` chooses, so a held call can be found in `calls` and answered later.
      calls.push(call)
      const a = auto(call)
      if (a !== 'hold') settle(a)
      return done.then((ans) => {
        if (ans === 'drop') throw new TypeError('Failed to fetch')
        if ('raw' in ans) return new Response(ans.raw, { status: ans.httpStatus ?? 200 })
        // The answer is spread last and wins over the defaults: a bare status 101 is sent with an
        // empty `msg` and `data`.
        return new Response(JSON.stringify({ msg: '', data: '', ...ans }), { status: 200 })
      })
    }),
  )
  return {
    calls,
    of: (path: string) => calls.filter((c) => c.path === path),
    // Gives undefined when the path has not been called.
    last: (path: string) => {
      const list = calls.filter((c) => c.path === path)
      return list[list.length - 1]
    },
  }
}

export const ORDER_INFO = '/index.php/Api/User/getOrderInfo'
export const SEND_INFO = '/index.php/Api/User/getOrderSendInfo'
export const CONFIRM = '/index.php/Api/User/doConfirmShip'
export const CANCEL = '/index.php/Api/User/doCancelOrder'
export const UPLOAD = '/index.php/Api/User/uploadCommentpic'
export const COMMENT = '/index.php/Api/User/doAddOrderComment'

export function line(n: number, extra: Record<string, unknown> = {}) {
  return {
    order_goods_goods_id: 100 + n,
    order_goods_goods_name: `goods ${n}`,
    order_goods_goods_thumb: `/uploads/g${n}.png`,
    order_goods_spec_name: `spec ${n}`,
    order_goods_c_price: '12.50',
    order_goods_number: n,
    ...extra,
  }
}

/**
 * `order` is merged field by field, while `rest` replaces whole parts, so `goods: ''` removes the
 * list. The default amounts agree (25.00 + 6.00 - 1.00 = 30.00), but overriding one does not
 * recompute the others.
 */
export function detail(order: Record<string, unknown> = {}, rest: Record<string, unknown> = {}) {
  return {
    order: {
      order_id: 31,
      order_sn: 'SN-31',
      order_status: 1,
      order_pay_status: 0,
      order_pay_type: 0,
      order_add_time: 1717200000,
      order_pay_time: 0,
      order_amount: '25.00',
      order_send_amount: '6.00',
      order_offset_amount: '1.00',
      order_pay_amount: '30.00',
      ...order,
    },
    shop: { shop_id: 7, shop_name: 'shop seven', shop_headpic: '/uploads/s7.png' },
    addr: {
      addr_name: 'Ann',
      addr_contact: '13800000000',
      addr_prov_name: 'P',
      addr_city_name: 'C',
      addr_area_name: 'A',
      addr_street: 'Street 1',
    },
    goods: [line(1)],
    ...rest,
  }
}

/**
 * A missing element and an empty one both read as '', so this cannot show that an element exists.
 */
export function text(h: Harness, selector: string): string {
  return h.page().querySelector(selector)?.textContent?.trim() ?? ''
}

export function texts(h: Harness, selector: string): string[] {
  return [...h.page().querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '')
}

export function tapText(h: Harness, selector: string, label: string): void {
  const e = [...h.page().querySelectorAll<HTMLElement>(selector)].find((x) => x.textContent?.trim() === label)
  if (!e) throw new Error(`no ${selector} reading ${label}`)
  e.click()
}

export function tap(h: Harness, selector: string): void {
  const e = h.page().querySelector<HTMLElement>(selector)
  if (!e) throw new Error(`nothing at ${selector}`)
  e.click()
}

/** Fake only the timers the pages use; the harness settles through setImmediate. */
export function fakeTimers(): void {
  // Date is not in the list and keeps following the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
}

const PAGE_FILES: Record<string, () => Promise<unknown>> = {
  'pages/shopCar/orderDetail/index': () => import('@/pages/shopCar/orderDetail/index.vue'),
  'pages/mine/lookLogistics/index': () => import('@/pages/mine/lookLogistics/index.vue'),
  'pages/mine/evaluatePost/index': () => import('@/pages/mine/evaluatePost/index.vue'),
}

export async function preload(routes: string[] = Object.keys(PAGE_FILES)): Promise<void> {
  await Promise.all(routes.map((r) => PAGE_FILES[r]()))
}

/** Starts at a route and waits until the page has drawn its first element. */
export async function openAt(route: string, query?: Record<string, string>): Promise<Harness> {
  const { startAt } = await import('../harness')
  const h = await startAt(route, query)
  // Gives up after 50 rounds without throwing; a page that never draws shows up in the test's own
  // expectations.
  for (let i = 0; i < 50 && !h.page().querySelector('.z-content > *'); i++) await h.settle()
  await h.settle()
  return h
}
