// Page tests: the real frame and app shell in jsdom, started at one route, and the
// few helpers a test needs to look at the page on top and act on it as a shopper.
import { vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import AppShell from '@/platform/frame/AppShell.vue'
import BottomPicker from '@/components/controls/BottomPicker.vue'
import { frame, type OpenQuery, type PageEntry } from '@/platform/frame/frame'
import { clearToasts, toastLog, toastState } from '@/platform/ui/toast'
import { app, type AppEventName, type HubListener } from '@/common/app'
import { installApp, shellEvents } from '@/app/install'
import { loadPageImports } from '@/app/pageImportsLoader'

// The app as it starts: the route table, the pages and their declarations.
installApp()

export interface Harness {
  wrapper: VueWrapper
  /** The top page's element. */
  page(): HTMLElement
  top(): PageEntry
  toasts: string[]
  toastText(): string
  settle(): Promise<void>
  unmount(): void
}

let current: VueWrapper | null = null

const topContent = (): Element | null => {
  const top = frame.top()
  return top ? document.querySelector(`[data-page-id="${top.id}"] .z-content`) : null
}

// Real time, whatever a test's fake timers do.
const realTimeout = globalThis.setTimeout

/**
 * Until a page just opened is shown: once its first replies are in, or after the
 * frame's moment (which fake timers stop: then for a while at most).
 */
async function shown(): Promise<void> {
  for (let i = 0; i < 400 && frame.state.holding; i++) {
    await flushPromises()
    if (frame.state.holding) await new Promise((r) => realTimeout(r, 1))
  }
}

/** Restarts the frame at a route and mounts the shell; resolves once the page has loaded. */
export async function startAt(route: string, query?: OpenQuery): Promise<Harness> {
  // So are the dialog and the page imports (the app loads those once its first
  // screen is drawn): loaded once here, their first use in a test takes a few
  // turns, as in the app, not the time Vitest needs to load a module.
  await Promise.all([import('@/platform/ui/dialog'), loadPageImports()])
  current?.unmount()
  frame.reset()
  clearToasts()
  frame.restart(null, route, query)
  document.body.innerHTML = '<div id="app"></div>'
  const wrapper = mount(AppShell, { attachTo: '#app', props: shellEvents })
  current = wrapper
  // Lazy page chunks take a varying number of turns to arrive (more under load):
  // flush until the top page has drawn its content, then a few more turns for
  // the replies its load started.
  const topDrawn = () => topContent()?.firstElementChild != null
  const settle = async () => {
    await shown()
    for (let i = 0; i < 200 && !topDrawn(); i++) await flushPromises()
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  await settle()
  return {
    wrapper,
    page() {
      const top = frame.top()
      const el = document.querySelector<HTMLElement>(`[data-page-id="${top?.id}"]`)
      if (!el) throw new Error('no top page element')
      return el
    },
    top() {
      const t = frame.top()
      if (!t) throw new Error('no page')
      return t
    },
    toasts: toastLog,
    toastText: () => toastState.text,
    settle,
    unmount() {
      wrapper.unmount()
      current = null
    },
  }
}

/** True once the top page's own element is there (not the frame's loading spinner or failure notice). */
function pageDrawn(): boolean {
  const first = topContent()?.firstElementChild
  return !!first && !first.matches('.z-page-loading, .z-page-failed')
}

/**
 * Waits for a condition that a page reaches in a few turns on a quiet machine; the
 * bound only stops a broken test, so a loaded machine never reaches it.
 */
export function waitFor<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 30_000 })
}

/** Waits until the page on top has drawn (pages load lazily), and one turn more for its replies. */
export async function drawn(h: Harness): Promise<void> {
  // Module loading takes real time, which a loaded machine stretches: turns are
  // counted far past what a quiet machine needs.
  for (let i = 0; i < 2000 && !pageDrawn(); i++) await h.settle()
  await h.settle()
}

/** Starts at a route and waits until its page has drawn. */
export async function openPage(route: string, query?: OpenQuery): Promise<Harness> {
  const h = await startAt(route, query)
  await drawn(h)
  return h
}

/** Opens a route on top of the stack, as another page would, and waits until it has drawn. */
export async function openOnTop(h: Harness, route: string, query?: OpenQuery): Promise<void> {
  frame.open(null, `/${route}`, query)
  await drawn(h)
}

const PAGE_FILES = import.meta.glob<{ default: Component }>(['/pages/**/*.vue', '!/pages/**/components/**'])

/** Loads the code of these routes' pages ahead (their styles take a while the first time). */
export async function preload(...routes: string[]): Promise<void> {
  await Promise.all(
    routes.map((r) => {
      const load = PAGE_FILES[`/${r}.vue`]
      if (!load) throw new Error(`no page file for ${r}`)
      return load()
    }),
  )
}

/** The routes of the stack, bottom first. */
export const routes = () => frame.state.stack.map((e) => e.route)

/** Subscribes a listener on behalf of a page of the stack, as that page's hub would. */
export function listenAs(pageIndex: number, name: AppEventName, fn: HubListener): void {
  const entry = frame.state.stack[pageIndex]
  if (!entry) throw new Error(`no page ${pageIndex} on the stack`)
  app.$eventHub.subscribe(entry.id, name, fn)
}

// ---------------------------------------------------------------- looking

/** The element of the top page at this selector (the match at `index`); a test fails here when it is missing. */
export function el<T extends HTMLElement = HTMLElement>(h: Harness, selector: string, index = 0): T {
  const e = all<T>(h, selector)[index]
  if (!e) throw new Error(`nothing at ${selector}[${index}]`)
  return e
}

export function all<T extends HTMLElement = HTMLElement>(h: Harness, selector: string): T[] {
  return [...h.page().querySelectorAll<T>(selector)]
}

/** The trimmed text at this selector, or '' when nothing is there. */
export function text(h: Harness, selector: string): string {
  return h.page().querySelector(selector)?.textContent?.trim() ?? ''
}

export function texts(h: Harness, selector: string): string[] {
  return all(h, selector).map((e) => e.textContent?.trim() ?? '')
}

// ---------------------------------------------------------------- acting

/** Taps the match of this selector at this index (the first by default). */
export function tap(h: Harness, selector: string, index = 0): void {
  el(h, selector, index).click()
}

/** Taps the element of this selector whose trimmed text is this. */
export function tapText(h: Harness, selector: string, label: string): void {
  const e = all(h, selector).find((x) => x.textContent?.trim() === label)
  if (!e) throw new Error(`no ${selector} reading ${label}`)
  e.click()
}

/**
 * Sets a field's value as typed: the match of this selector at `index` (the first
 * by default); with `blur`, the shopper then leaves the field.
 */
export function typeInto(h: Harness, selector: string, value: string, opts: { index?: number; blur?: boolean } = {}): void {
  const e = el<HTMLInputElement | HTMLTextAreaElement>(h, selector, opts.index ?? 0)
  e.value = value
  e.dispatchEvent(new Event('input'))
  if (opts.blur) e.dispatchEvent(new Event('blur'))
}

/** The keyboard's confirm key on a field, optionally while an input method composes. */
export function confirmField(h: Harness, selector: string, opts: { composing?: boolean } = {}): void {
  el(h, selector).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: !!opts.composing, bubbles: true }))
}

/**
 * Fakes the timers and frames the pages use and the clock (from `now`, or the real
 * time); the harness keeps settling through setImmediate. Undo with
 * `vi.useRealTimers()`. (Frames too: jsdom runs them on an interval of its own that,
 * started under fake timers, would be gone with them and never run a frame again.)
 */
export function fakeTimers(now?: Date): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'], now })
}

// ---------------------------------------------------------------- bottom pickers

/** Bottom picker i of the pages (0 the first drawn); a test fails here when it is missing. */
export function picker(h: Harness, i: number): VueWrapper {
  const p = h.wrapper.findAllComponents(BottomPicker)[i]
  if (!p) throw new Error(`no picker ${i}`)
  return p as unknown as VueWrapper
}

/** The options the page hands picker i. */
export function pickerOptions(h: Harness, i: number): unknown {
  return (picker(h, i).props() as Record<string, unknown>).options
}

export const pickerOpen = (h: Harness, i: number): boolean => (picker(h, i).props() as Record<string, unknown>).show === true

/** A confirm of picker i, as the control reports it, then a settle. */
export async function pickerConfirm(h: Harness, i: number, label: string, value: string | number): Promise<void> {
  picker(h, i).vm.$emit('confirm', { label, value: [value] })
  await h.settle()
}
