// Shared pieces of the catalogue page tests: a server behind fetch whose replies the
// test can hold back and give in any order, and goods records.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Harness } from '../harness'

export type Answer = { status: number | string; msg?: string; data?: unknown } | 'drop'

export interface Call {
  path: string
  fields: Array<[string, string]>
  body: Record<string, string>
  keys: string[]
  /** Answers a held call. */
  reply(a: Answer): Promise<void>
}

type Auto = (call: Call) => Answer | 'hold'

export function fakeServer(auto: Auto = () => ({ status: 200, data: [] })) {
  const calls: Call[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init?: RequestInit) => {
      const fields = [...new URLSearchParams(String(init?.body ?? ''))]
      let settle: (a: Answer) => void = () => {}
      const done = new Promise<Answer>((r) => (settle = r))
      const call: Call = {
        path: new URL(url).pathname,
        fields,
        body: Object.fromEntries(fields),
        keys: fields.map(([k]) => k),
        reply: async (a) => {
          settle(a)
          for (let i = 0; i < 5; i++) await flushPromises()
        },
      }
      calls.push(call)
      const a = auto(call)
      if (a !== 'hold') settle(a)
      return done.then((ans) => {
        if (ans === 'drop') throw new TypeError('Failed to fetch')
        return new Response(JSON.stringify({ msg: '', data: '', ...ans }), { status: 200 })
      })
    }),
  )
  return {
    calls,
    of: (path: string) => calls.filter((c) => c.path === path),
    last: (path: string) => {
      const list = calls.filter((c) => c.path === path)
      return list[list.length - 1]
    },
  }
}

export const GOODS = '/index.php/Api/Goods/getGoodsList'

/** Goods records named by a prefix and a page number: "p2-3" is the third of page 2. */
export function goods(prefix: string, n = 10) {
  return Array.from({ length: n }, (_, i) => ({
    goods_id: `${prefix}-${i + 1}`,
    goods_thumb: `/uploads/${prefix}-${i + 1}.png`,
    goods_name: `${prefix} goods ${i + 1}`,
    goods_now_price: '9.90',
    goods_old_price: '19.00',
  }))
}

export function cardNames(h: Harness): string[] {
  return [...h.page().querySelectorAll('.goods-card .goods-name')].map((e) => e.textContent?.trim() ?? '')
}

export function el<T extends HTMLElement = HTMLElement>(h: Harness, selector: string): T {
  const e = h.page().querySelector<T>(selector)
  if (!e) throw new Error(`nothing at ${selector}`)
  return e
}

export function tapText(h: Harness, selector: string, text: string): void {
  const e = [...h.page().querySelectorAll<HTMLElement>(selector)].find((x) => x.textContent?.trim() === text)
  if (!e) throw new Error(`no ${selector} reading ${text}`)
  e.click()
}

export function typeInto(h: Harness, selector: string, value: string): void {
  const e = el<HTMLInputElement>(h, selector)
  e.value = value
  e.dispatchEvent(new Event('input'))
}

/** The keyboard's confirm key on a field, optionally while an input method composes. */
export function confirmField(h: Harness, selector: string, opts: { composing?: boolean } = {}): void {
  const e = el<HTMLInputElement>(h, selector)
  e.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: !!opts.composing, bubbles: true }))
}

const PAGE_FILES: Record<string, () => Promise<unknown>> = {
  'pages/classify/index': () => import('@/pages/classify/index.vue'),
  'pages/classify/listSearch/index': () => import('@/pages/classify/listSearch/index.vue'),
  'pages/classify/goodsSearch/goodsSearch': () => import('@/pages/classify/goodsSearch/goodsSearch.vue'),
  'pages/classify/shopAllCommodity/index': () => import('@/pages/classify/shopAllCommodity/index.vue'),
  'pages/classify/list/index': () => import('@/pages/classify/list/index.vue'),
  'pages/index/search/index': () => import('@/pages/index/search/index.vue'),
}

/** Loads page files ahead (their styles take a while the first time). */
export async function preload(routes: string[]): Promise<void> {
  await Promise.all(routes.map((r) => PAGE_FILES[r]()))
}

/** Starts at a route and waits until the page has drawn its first element. */
export async function openAt(route: string, query?: Record<string, string>): Promise<Harness> {
  const { startAt } = await import('../harness')
  const h = await startAt(route, query)
  for (let i = 0; i < 50 && !h.page().querySelector('.z-content > *'); i++) await h.settle()
  await h.settle()
  return h
}
