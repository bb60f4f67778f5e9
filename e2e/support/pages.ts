// The page a shopper sees: the frame keeps covered pages in the document, hidden.
import type { Page } from '@playwright/test'

/** The page on top. */
export const shown = (page: Page) => page.locator('section.z-page:visible')

/** The route and query of the page on top, read from the frame's page hosts. */
export async function topPage(page: Page): Promise<{ route: string; query: Record<string, string> }> {
  const id = await shown(page).getAttribute('data-page-id')
  return page.evaluate((id) => {
    type V = { component?: { props?: { entry?: { id: number; route: string; query: Record<string, string> } }; subTree?: V }; children?: unknown; suspense?: { activeBranch?: V } }
    const seen = new Set<unknown>()
    let found: { route: string; query: Record<string, string> } | null = null
    const visit = (v: V | undefined): void => {
      if (!v || typeof v !== 'object' || seen.has(v) || found) return
      seen.add(v)
      const entry = v.component?.props?.entry
      if (entry && String(entry.id) === id) found = { route: entry.route, query: { ...entry.query } }
      visit(v.component?.subTree)
      if (Array.isArray(v.children)) for (const c of v.children) visit(c as V)
      visit(v.suspense?.activeBranch)
    }
    visit((document.querySelector('#app') as unknown as { _vnode: V })._vnode)
    if (!found) throw new Error(`no page host with id ${id}`)
    return found
  }, id)
}
