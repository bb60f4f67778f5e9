// The work the page's main thread does while something runs, in its own CPU time
// (from a trace of the renderers): a busy machine makes a page wait for a core, but
// does not make the page's own work larger, so a budget on this holds under load.
import type { Page } from '@playwright/test'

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

/** CPU milliseconds the renderers' main threads spent in tasks while `during` ran. */
export async function mainThreadWorkMs(page: Page, during: () => Promise<void>): Promise<number> {
  const browser = page.context().browser()
  if (!browser) throw new Error('tracing needs a launched browser')
  await browser.startTracing(page, { categories: ['toplevel'] })
  let trace: Buffer
  try {
    await during()
  } finally {
    trace = await browser.stopTracing()
  }
  const raw = JSON.parse(trace.toString()) as { traceEvents?: TraceEvent[] } | TraceEvent[]
  const events = Array.isArray(raw) ? raw : (raw.traceEvents ?? [])
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const tasks = events.filter((e) => e.ph === 'X' && TASK.has(e.name) && mains.has(`${e.pid}:${e.tid}`)).sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0))
  // A task run inside another (a nested loop) is part of the outer one's time.
  const outerEnd = new Map<string, number>()
  let total = 0
  for (const e of tasks) {
    const thread = `${e.pid}:${e.tid}`
    const start = e.ts ?? 0
    if (start < (outerEnd.get(thread) ?? -Infinity)) continue
    outerEnd.set(thread, start + (e.dur ?? 0))
    total += e.tdur ?? e.dur ?? 0
  }
  return Math.round(total / 1000)
}
