// Shared pieces of the home-area page tests: a scripted server behind fetch whose
// replies can be held back, and a start helper that waits for the page to draw.
import { vi } from 'vitest'
import type { Harness } from '../harness'

export interface Call {
  path: string
  method: string
  /** Body (POST) or query (GET) fields in the order they were sent. */
  fields: Array<[string, string]>
}

export type Answer = { status: number | string; msg?: string; data?: unknown } | 'drop'
export type Answers = Record<string, Answer | ((call: Call) => Answer)>

export function fakeServer(answers: Answers = {}, opts: { hold?: boolean } = {}) {
  const calls: Call[] = []
  // One entry per held call, by call index; a released one is emptied.
  const held: Array<(() => void) | undefined> = []
  const fn = vi.fn(async (url: string, init?: RequestInit) => {
    const u = new URL(url)
    const body = init?.body !== undefined ? String(init.body) : u.search.slice(1)
    const call: Call = { path: u.pathname, method: init?.method ?? 'GET', fields: [...new URLSearchParams(body)] }
    calls.push(call)
    if (opts.hold) await new Promise<void>((resolve) => (held[calls.length - 1] = resolve))
    const a = answers[call.path]
    const answer = typeof a === 'function' ? a(call) : (a ?? { status: 200, msg: '', data: '' })
    if (answer === 'drop') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify({ msg: '', data: '', ...answer }), { status: 200 })
  })
  vi.stubGlobal('fetch', fn)
  return {
    calls,
    paths: () => calls.map((c) => c.path),
    /** Lets every held reply go, in the order the calls were made. */
    release: () => held.forEach((r, i) => {
      held[i] = undefined
      r?.()
    }),
    /** Lets the held replies of these call indexes go, in this order. */
    releaseAt: (...order: number[]) => {
      for (const i of order) {
        const r = held[i]
        held[i] = undefined
        r?.()
      }
    },
    of: (path: string) => calls.filter((c) => c.path === path),
  }
}

/** Starts at a route and waits until an element of the page is drawn. */
export async function openPage(route: string, selector: string, query?: Record<string, string>): Promise<Harness> {
  const { startAt } = await import('../harness')
  const h = await startAt(route, query)
  for (let i = 0; i < 50 && !document.querySelector(selector); i++) await h.settle()
  return h
}

export function tap(h: Harness, selector: string, index = 0): void {
  const el = h.page().querySelectorAll<HTMLElement>(selector)[index]
  if (!el) throw new Error(`nothing to tap at ${selector}[${index}]`)
  el.click()
}

export function texts(h: Harness, selector: string): string[] {
  return [...h.page().querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '')
}

/**
 * Fake only the timers, frames and the clock the pages use; the harness settles
 * through setImmediate. (Frames too: jsdom runs them on an interval of its own that,
 * started under fake timers, would be gone with them and never run a frame again.)
 */
export function fakeTimers(now?: Date): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'], now })
}
