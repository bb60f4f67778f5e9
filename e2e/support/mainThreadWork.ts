// The work the page's main thread does, in its own CPU time (from a trace of the
// renderers): a busy machine makes a page wait for a core, but does not make the
// page's own work larger, so a budget on this holds under load.
import type { Browser, Page } from '@playwright/test'

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts?: number
  dur?: number
  tdur?: number
  args?: { name?: string }
}

// A task the thread runs from its queue (the older name, and Chromium 156's).
const TASK = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])

/** The outermost tasks of the renderers' main threads, each with its CPU milliseconds. */
function mainThreadTasks(trace: Buffer): number[] {
  const raw = JSON.parse(trace.toString()) as { traceEvents?: TraceEvent[] } | TraceEvent[]
  const events = Array.isArray(raw) ? raw : (raw.traceEvents ?? [])
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const tasks = events.filter((e) => e.ph === 'X' && TASK.has(e.name) && mains.has(`${e.pid}:${e.tid}`)).sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0))
  // A task run inside another (a nested loop) is part of the outer one's time.
  const outerEnd = new Map<string, number>()
  const cpu: number[] = []
  for (const e of tasks) {
    const thread = `${e.pid}:${e.tid}`
    const start = e.ts ?? 0
    if (start < (outerEnd.get(thread) ?? -Infinity)) continue
    outerEnd.set(thread, start + (e.dur ?? 0))
    cpu.push((e.tdur ?? e.dur ?? 0) / 1000)
  }
  return cpu
}

function browserOf(page: Page): Browser {
  const browser = page.context().browser()
  if (!browser) throw new Error('tracing needs a launched browser')
  return browser
}

/** CPU milliseconds the renderers' main threads spent in tasks while `during` ran. */
export async function mainThreadWorkMs(page: Page, during: () => Promise<void>): Promise<number> {
  const browser = browserOf(page)
  await browser.startTracing(page, { categories: ['toplevel'] })
  let trace: Buffer
  try {
    await during()
  } finally {
    trace = await browser.stopTracing()
  }
  return Math.round(mainThreadTasks(trace).reduce((a, b) => a + b, 0))
}

const tracing = new WeakSet<Browser>()

/** A trace kept running across several steps of a test, read once at the end. */
export class MainThreadTrace {
  private constructor(private readonly browser: Browser) {}

  /** Starts tracing the page's renderer (one trace per browser at a time). */
  static async start(page: Page): Promise<MainThreadTrace> {
    const browser = browserOf(page)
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

  /** Stops, and answers the longest task of the renderers' main threads in CPU milliseconds. */
  async longestTaskMs(): Promise<number> {
    tracing.delete(this.browser)
    return Math.round(Math.max(0, ...mainThreadTasks(await this.browser.stopTracing())))
  }
}

/** Resolves once the page's main thread has drawn two frames and then had nothing to do. */
export function pageIdle(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => resolve())))),
  )
}
