// Fetches the files a lazily loaded module needs before it is imported. A failed
// import is kept failed by the browser for as long as the app runs (so a retry could
// never succeed); a failed fetch is not, and a successful one leaves the files in the
// HTTP cache, where the import then finds them. The build fills in the lists (see
// scripts/page-files-plugin.ts): here those of the modules this chunk imports on
// demand; the page files' are in app/pageImports.ts. In development they
// are empty and nothing is fetched.
export type FileLists = Record<string, readonly string[] | undefined>

const FILES: FileLists = JSON.parse('{"zorvik:page-files":[]}')

/** Resolves once every file (relative to `base`) has arrived. */
export async function fetchFiles(files: readonly string[], base: string): Promise<void> {
  await Promise.all(
    files.map(async (f) => {
      const url = new URL(f, base)
      const res = await fetch(url)
      if (!res.ok) throw new Error(`could not load ${url.pathname} (HTTP ${res.status})`)
      await res.arrayBuffer()
    }),
  )
}

/** Resolves once every file of the module (e.g. "app/pageImports") has arrived. */
export function fetchModuleFiles(key: string): Promise<void> {
  return fetchFiles(FILES[key] ?? [], import.meta.url)
}
