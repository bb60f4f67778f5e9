// Loads the module that imports the page files (./pageImports.ts): once the first
// screen is drawn, or by the first page opened before that. Its files are fetched
// first, and a failed load is not kept, so the next try asks again.
import { fetchModuleFiles } from '@/platform/frame/pageFiles'

type PageImports = typeof import('./pageImports')

let pageImports: Promise<PageImports> | null = null
let loaded: PageImports | null = null

/** The page imports if they have loaded, at once; null before. */
export function loadedPageImports(): PageImports | null {
  return loaded
}

export function loadPageImports(): Promise<PageImports> {
  return (pageImports ??= fetchModuleFiles('app/pageImports')
    .then(() => import('./pageImports'))
    .then((m) => (loaded = m))
    .catch((e: unknown) => {
      pageImports = null
      throw e
    }))
}

/** Once the first screen is drawn: the page imports are there before the first page is opened. */
export function warmPageLoading(): void {
  loadPageImports().catch(() => {})
}
