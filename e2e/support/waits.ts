// Waits on what the page shows or has done, never on the clock: a slow or busy
// machine only makes them take longer.
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test'

/**
 * Two frames drawn from now: an input event Playwright has delivered, and the work
 * its handlers started without a timer, are on screen. A check that something did
 * not happen comes after this (or after a later event that must follow it).
 */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
}

/** Every animation and transition with an end, in the document or under the locator, has ended. */
export async function animationsDone(target: Page | Locator): Promise<void> {
  const root = 'mainFrame' in target ? target.locator(':root') : target
  const running = () =>
    root.evaluate(
      (el) => el.getAnimations({ subtree: true }).filter((a) => (a.playState === 'running' || a.pending) && a.effect?.getComputedTiming().endTime !== Infinity).length,
    )
  await expect.poll(running, { message: 'animations still running' }).toBe(0)
  await framesDrawn(root.page())
}

/** Every picture under the locator has come in (loaded or failed: a failed one is the viewer's concern). */
export async function picturesIn(where: Locator): Promise<void> {
  await expect
    .poll(() => where.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete).length), { message: 'pictures still loading' })
    .toBe(0)
}

/**
 * Scrolls a scroller to `top` and waits until the page has taken the scroll in (its
 * scroll listeners have run) and drawn it.
 */
export async function scrollTo(scroller: Locator, top: number | 'end'): Promise<void> {
  await scroller.evaluate(
    (el, top) =>
      new Promise<void>((resolve) => {
        const to = Math.max(0, Math.min(top === 'end' ? el.scrollHeight : top, el.scrollHeight - el.clientHeight))
        if (Math.abs(el.scrollTop - to) < 1) return resolve()
        el.addEventListener('scroll', () => resolve(), { once: true })
        el.scrollTo(0, to)
      }),
    top,
  )
  await framesDrawn(scroller.page())
}

interface Call {
  path: string
  /** Its reply read in full, or the call failed. */
  read: boolean
}

/**
 * Records, in the page, every call it sends with fetch (its path, in order) and
 * when the page has read each reply in full (or the call failed): then the code
 * that waited for the reply has run up to its next turn. (A body read as a
 * stream is not seen.)
 */
export async function watchCalls(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const calls: Array<{ path: string; read: boolean }> = []
    ;(window as unknown as { __calls: typeof calls }).__calls = calls
    const send = window.fetch.bind(window)
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href)
      const call = { path: url.pathname, read: false }
      calls.push(call)
      return send(input, init).then(
        (res) => {
          for (const how of ['text', 'json', 'arrayBuffer', 'blob'] as const) {
            const read = res[how].bind(res) as () => Promise<unknown>
            Object.defineProperty(res, how, {
              value: () =>
                read().then(
                  (body) => {
                    call.read = true
                    return body
                  },
                  (e: unknown) => {
                    call.read = true
                    throw e
                  },
                ),
            })
          }
          return res
        },
        (e: unknown) => {
          call.read = true
          throw e
        },
      )
    }
  })
}

const callsOf = (page: Page, path?: string): Promise<Call[]> =>
  page.evaluate((path) => (window as unknown as { __calls: Call[] }).__calls.filter((c) => path === undefined || c.path === path), path)

/** The paths of the calls the page has sent, oldest first (needs watchCalls). */
export const pathsSent = async (page: Page): Promise<string[]> => (await callsOf(page)).map((c) => c.path)

/** How many calls to this path the page has sent (needs watchCalls). */
export const callsSent = async (page: Page, path: string): Promise<number> => (await callsOf(page, path)).length

/** Waits until the page has read `n` replies to this path in full, then for two frames (needs watchCalls). */
export async function repliesRead(page: Page, path: string, n: number): Promise<void> {
  await expect.poll(async () => (await callsOf(page, path)).filter((c) => c.read).length, { message: `${n} replies to ${path} read` }).toBeGreaterThanOrEqual(n)
  await framesDrawn(page)
}

/** Waits until every call the page has sent has its reply read (or failed), then for two frames (needs watchCalls). */
export async function callsSettled(page: Page): Promise<void> {
  await expect.poll(async () => (await callsOf(page)).filter((c) => !c.read).map((c) => c.path), { message: 'calls still under way' }).toEqual([])
  await framesDrawn(page)
}
