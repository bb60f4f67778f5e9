// The main thread's work measured in its own CPU time, from a trace of the page's
// renderer: a page that holds the thread for a second of work is seen at once,
// while a machine that is only slow or busy (the thread waiting for a core) is not
// mistaken for it.
import type { Browser, Page } from '@playwright/test'

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  dur?: number
  tdur?: number
  args?: { name?: string }
}

const tracing = new WeakSet<Browser>()

export class MainThreadTrace {
  private constructor(private readonly browser: Browser) {}

  /** Starts tracing the page's renderer (one trace per browser at a time). */
  static async start(page: Page): Promise<MainThreadTrace> {
    const browser = page.context().browser()
    if (!browser) throw new Error('tracing needs a launched browser')
    await browser.startTracing(page, { categories: ['toplevel'] })
    tracing.add(browser)
    return new MainThreadTrace(browser)
  }

  /** Ends a trace a failed test left running, so the browser's next test can trace. */
  static async abandon(page: Page): Promise<void> {
    const browser = page.context().browser()
    if (!browser || !tracing.has(browser)) return
    tracing.delete(browser)
    await browser.stopTracing().catch(() => undefined)
  }

  /** Stops, and answers the longest task of the renderer's main thread in CPU milliseconds. */
  async longestTaskMs(): Promise<number> {
    tracing.delete(this.browser)
    const raw = JSON.parse((await this.browser.stopTracing()).toString()) as { traceEvents?: TraceEvent[] } | TraceEvent[]
    const events = Array.isArray(raw) ? raw : (raw.traceEvents ?? [])
    const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
    let longest = 0
    for (const e of events) {
      if (e.ph !== 'X' || e.name !== 'RunTask' || !mains.has(`${e.pid}:${e.tid}`)) continue
      longest = Math.max(longest, (e.tdur ?? e.dur ?? 0) / 1000)
    }
    return Math.round(longest)
  }
}

/** Resolves once the page's main thread has drawn two frames and then had nothing to do. */
export function pageIdle(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => resolve())))),
  )
}
