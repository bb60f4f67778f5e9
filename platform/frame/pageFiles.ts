// Fetches the files a lazily loaded module needs before it is imported. A failed
// import is kept failed by the browser for as long as the app runs (so a retry could
// never succeed); a failed fetch is not, and a successful one leaves the files in the
// HTTP cache, where the import then finds them. The build fills in the list (see
// scripts/page-files-plugin.ts); in development it is empty and nothing is fetched.
const FILES: Record<string, string[] | undefined> = JSON.parse('{"zorvik:page-files":[]}')

/** Resolves once every file of the module (e.g. "pages/classify/index") has arrived. */
export async function fetchModuleFiles(key: string): Promise<void> {
  const files = FILES[key]
  if (!files || files.length === 0) return
  await Promise.all(
    files.map(async (f) => {
      const url = new URL(f, import.meta.url)
      const res = await fetch(url)
      if (!res.ok) throw new Error(`could not load ${url.pathname} (HTTP ${res.status})`)
      await res.arrayBuffer()
    }),
  )
}
