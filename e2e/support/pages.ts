// The page a shopper sees: the frame keeps covered pages in the document, hidden.
import type { Page } from '@playwright/test'

/** The page on top. */
export const shown = (page: Page) => page.locator('section.z-page:visible')

/** The route and query of the page on top, as the frame of a test build exposes them. */
export async function topPage(page: Page): Promise<{ route: string; query: Record<string, string> }> {
  return page.evaluate(() => {
    const frame = (window as unknown as { __zorvikFrame?: { top(): { route: string; query: Record<string, string> } | undefined } }).__zorvikFrame
    const top = frame?.top()
    if (!top) throw new Error('no page on top (is this a test build?)')
    return { route: top.route, query: { ...top.query } }
  })
}
