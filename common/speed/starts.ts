// The pages' declarations (./declare.ts), by route: the start page's ships with the
// app; the others arrive with the page imports (see app/install.ts). A page opened
// before they are in has its calls sent as soon as they are.
import { routeName, routePath } from '../routes'
import { benchMark } from './bench'
import { readToken } from '../storage'
import { sendOpening } from './opening'
import type { PageStart } from './declare'

interface OpenedPage {
  readonly id: number
  readonly route: string
  readonly query: Readonly<Record<string, string>>
  readonly alive: boolean
}

interface StartsSource {
  /** Loads the other pages' declarations. */
  load(): Promise<Iterable<PageStart>>
  /** The same at once, when they have loaded already; null before. */
  loaded(): Iterable<PageStart> | null
}

const starts = new Map<string, PageStart>()
let more: StartsSource | null = null
let loading: Promise<void> | null = null

export function registerStarts(list: Iterable<PageStart>): void {
  for (const s of list) starts.set(routePath(s.route), s)
}

/** Where the other pages' declarations come from; asked once, again after a failure. */
export function setStartsSource(source: StartsSource): void {
  more = source
  loading = null
}

export function startOf(route: string): PageStart | undefined {
  return starts.get(route)
}

function loadMore(): Promise<void> {
  if (!more) return Promise.resolve()
  const source = more
  return (loading ??= source.load().then(
    (list) => {
      registerStarts(list)
      more = null
    },
    (e: unknown) => {
      loading = null
      throw e
    },
  ))
}

/** A page has just been created: its opening calls go out, with the token stored now. */
export function pageOpened(page: OpenedPage): void {
  benchMark(`opened:${routeName(page.route) ?? page.route}`)
  const token = readToken()
  const send = () => {
    const start = starts.get(page.route)
    if (start && page.alive) sendOpening(page.id, start.calls(page.query), token)
  }
  if (starts.has(page.route) || !more) return send()
  const here = more.loaded()
  if (here) {
    registerStarts(here)
    more = null
    return send()
  }
  // Should they not load, the page's own loads send its calls once it has loaded.
  loadMore().then(send, () => {})
}
