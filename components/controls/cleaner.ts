// The HTML cleaner (DOMPurify and the app's rules, ./sanitize.ts) loads on first
// use, in a chunk of its own: a page showing server HTML is drawn without waiting
// for it. Its files are fetched before the import, and a failed load is not kept,
// so the next try asks again (see platform/frame/pageFiles.ts).
import { fetchFiles, type FileLists } from '@/platform/frame/pageFiles'

type Cleaner = typeof import('./sanitize')

// Filled in by the build (see scripts/page-files-plugin.ts); empty in development.
const FILES: FileLists = JSON.parse('{"zorvik:page-files":[]}')

let loading: Promise<Cleaner> | null = null
let loaded: Cleaner | null = null

/** The cleaner if it has loaded, at once; null before. */
export function loadedCleaner(): Cleaner | null {
  return loaded
}

/** True once a load has been asked for (it may still be under way). */
export function cleanerRequested(): boolean {
  return loading !== null
}

export function loadCleaner(): Promise<Cleaner> {
  return (loading ??= fetchFiles(FILES['components/controls/sanitize'] ?? [], import.meta.url)
    .then(() => import('./sanitize'))
    .then((m) => (loaded = m))
    .catch((e: unknown) => {
      loading = null
      throw e
    }))
}
