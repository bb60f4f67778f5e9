// Toasts replace each other quickly; this records every text shown, in order.
import type { BrowserContext, Page } from '@playwright/test'

/**
 * Needs to run before the page under test loads: an init script runs in documents created
 * afterwards, and each new document starts with an empty list.
 */
export async function watchToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      const t = document.querySelector('.z-toast')?.textContent?.trim()
      // Only a text equal to the last entry is skipped: A, B, A gives three entries, A, A gives
      // one.
      if (t && seen[seen.length - 1] !== t) seen.push(t)
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

export const toasts = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
