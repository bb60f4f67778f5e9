// Shared pieces of the goods detail and cart page tests: a signed-in shopper, the
// page files loaded ahead, and small helpers over the page on top.
import { vi } from 'vitest'
import { setLocalStorage } from '@/common/service'
import type { Harness } from '../harness'

export { fakeServer, type Answer, type Call } from './catalogue-fixture'

export const DETAIL = 'pages/index/gooddet/gooddet'
export const CART = 'pages/shopCar/shopcar'

export const P = {
  info: '/index.php/Api/Goods/getGoodsInfo',
  comments: '/index.php/Api/Goods/getGoodsCommentList',
  profile: '/index.php/Api/User/getUserInfo',
  collect: '/index.php/Api/User/doAddGoodsCollect',
  add: '/index.php/Api/User/doAddCartGoods',
  address: '/index.php/Api/User/getDefaultUserAddr',
  list: '/index.php/Api/User/getUserCartList',
  select: '/index.php/Api/User/selectCart',
  number: '/index.php/Api/User/doSetCartGoodsNumber',
  del: '/index.php/Api/User/doDelCartGoods',
} as const

export const TOKEN = 'tok-1'

/**
 * Writes the record straight into storage under `usrinfo`, so no login page has to run. It has to
 * come before the page under test opens if that page is to find the shopper signed in.
 */
export function signIn(): void {
  setLocalStorage('usrinfo', { user_token: TOKEN })
}

/**
 * Keyed by route. The values are functions, so nothing is imported until `preload` calls them.
 */
const PAGE_FILES: Record<string, () => Promise<unknown>> = {
  [DETAIL]: () => import('@/pages/index/gooddet/gooddet.vue'),
  [CART]: () => import('@/pages/shopCar/shopcar.vue'),
  'pages/shopCar/index': () => import('@/pages/shopCar/index.vue'),
  'pages/index/login/index': () => import('@/pages/index/login/index.vue'),
  'pages/classify/shopAllCommodity/index': () => import('@/pages/classify/shopAllCommodity/index.vue'),
}

/**
 * Imports the pages side by side and rejects if one of them fails to load. Modules are cached, so
 * a later import of the same page resolves without loading it again.
 */
export async function preload(): Promise<void> {
  await Promise.all(Object.values(PAGE_FILES).map((f) => f()))
}

export async function openAt(route: string, query?: Record<string, string>): Promise<Harness> {
  const { startAt } = await import('../harness')
  const h = await startAt(route, query)
  // Settles until the content area has a first child, at most 50 rounds. Running out does not
  // throw: the harness is returned as it stands, and a page that drew nothing shows up in the
  // caller's own checks.
  for (let i = 0; i < 50 && !h.page().querySelector('.z-content > *'); i++) await h.settle()
  await h.settle()
  return h
}

export function fakeTimers(): void {
  // The named timers are the ones replaced. `Date` and promises stay real, so awaited replies
  // still resolve while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
}

export function all<T extends HTMLElement = HTMLElement>(h: Harness, selector: string): T[] {
  return [...h.page().querySelectorAll<T>(selector)]
}

export function el<T extends HTMLElement = HTMLElement>(h: Harness, selector: string): T {
  const e = h.page().querySelector<T>(selector)
  if (!e) throw new Error(`nothing at ${selector}`)
  return e
}

/** Taps the element of this selector whose text is this. */
export function tapText(h: Harness, selector: string, text: string): void {
  // The whole trimmed text has to match, not a part of it, and the first match in document order
  // is taken.
  const e = all(h, selector).find((x) => x.textContent?.trim() === text)
  if (!e) throw new Error(`no ${selector} reading ${text}`)
  e.click()
}

export const texts = (h: Harness, selector: string) => all(h, selector).map((e) => e.textContent?.trim() ?? '')
