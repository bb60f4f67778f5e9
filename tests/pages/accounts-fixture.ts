// Shared pieces of the account page tests: a scripted server behind fetch that
// records every call, and small helpers to type and tap.
import { vi } from 'vitest'
import type { Harness } from '../harness'

export interface Call {
  path: string
  method: string
  /** Body fields in the order they were sent. */
  fields: Array<[string, string]>
}

export type Answer = { status: number | string; msg: string; data?: unknown } | 'drop'

export function fakeServer(answers: Record<string, Answer | ((call: Call) => Answer)> = {}) {
  const calls: Call[] = []
  const fn = vi.fn(async (url: string, init?: RequestInit) => {
    const u = new URL(url)
    const call: Call = { path: u.pathname, method: init?.method ?? 'GET', fields: [...new URLSearchParams(String(init?.body ?? ''))] }
    calls.push(call)
    const a = answers[call.path]
    const answer = typeof a === 'function' ? a(call) : (a ?? { status: 200, msg: '', data: '' })
    if (answer === 'drop') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify({ data: '', ...answer }), { status: 200 })
  })
  vi.stubGlobal('fetch', fn)
  return {
    calls,
    paths: () => calls.map((c) => c.path),
    keys: (i = calls.length - 1) => calls[i].fields.map(([k]) => k),
    body: (i = calls.length - 1) => Object.fromEntries(calls[i].fields),
  }
}

export function type(h: Harness, selector: string, value: string): void {
  const el = h.page().querySelector<HTMLInputElement>(selector)
  if (!el) throw new Error(`no input ${selector}`)
  el.value = value
  el.dispatchEvent(new Event('input'))
}

export function tap(h: Harness, selector: string): void {
  const el = h.page().querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing to tap at ${selector}`)
  el.click()
}

/** The one button of the page's card with this text. */
export function tapText(h: Harness, text: string): void {
  const el = [...h.page().querySelectorAll<HTMLElement>('button')].find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`nothing reads ${text}`)
  el.click()
}

export function codeLabel(h: Harness): string {
  return h.page().querySelector('.getCode')?.textContent?.trim() ?? ''
}

/** Fake only the timers the pages use; the harness settles through setImmediate. */
export function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
}

const PAGE_FILES: Record<string, () => Promise<unknown>> = {
  'pages/index/login/index': () => import('@/pages/index/login/index.vue'),
  'pages/index/loginCode/index': () => import('@/pages/index/loginCode/index.vue'),
  'pages/index/register/index': () => import('@/pages/index/register/index.vue'),
  'pages/index/forgetPassword/index': () => import('@/pages/index/forgetPassword/index.vue'),
  'pages/index/bindingdata/bindingdata': () => import('@/pages/index/bindingdata/bindingdata.vue'),
  'pages/index/usrproct/usrproct': () => import('@/pages/index/usrproct/usrproct.vue'),
}

/** Compiles the account pages once, so the frame's lazy loading finishes within a settle. */
export async function preloadAccountPages(routes: string[] = Object.keys(PAGE_FILES)): Promise<void> {
  await Promise.all(routes.map((r) => PAGE_FILES[r]()))
}

/** Starts at a route and waits until its page has drawn. */
export async function openPage(route: string, query?: Record<string, string>): Promise<Harness> {
  const { startAt } = await import('../harness')
  // Sign-ins restart at the home tab, which would move on to the guide on a first launch.
  localStorage.setItem('ifLaunch', '1')
  const h = await startAt(route, query)
  await drawn(h)
  return h
}

/** Waits until the top page has drawn (pages load lazily). */
export async function drawn(h: Harness): Promise<void> {
  const ready = (): boolean => {
    try {
      return !!h.page().querySelector('.log-wrap, .usrproct')
    } catch {
      return false
    }
  }
  for (let i = 0; i < 50 && !ready(); i++) await h.settle()
}
