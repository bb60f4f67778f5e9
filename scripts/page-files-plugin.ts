// Tells the built app which files each lazily loaded module needs (its chunk, the
// chunks it imports that the entry has not, and their styles), so the app can fetch
// them before it imports the module. Browsers keep a failed module fetch for the
// page's lifetime, so an import that failed once would fail again at every retry;
// a plain fetch that fails leaves nothing behind. The list replaces a placeholder
// in the entry chunk (see platform/frame/pageFiles.ts).
import type { Plugin } from 'vite'
import { posix, relative } from 'node:path'

export const PAGE_FILES_PLACEHOLDER = '{"zorvik:page-files":[]}'

type Chunk = { type: 'chunk'; fileName: string; isEntry: boolean; isDynamicEntry: boolean; facadeModuleId: string | null; imports: string[]; code: string; viteMetadata?: { importedCss: Set<string> } }

export function pageFilesPlugin(root: string): Plugin {
  return {
    name: 'zorvik-page-files',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Chunk>()
        for (const f of Object.values(bundle)) if (f.type === 'chunk') chunks.set(f.fileName, f as unknown as Chunk)
        const closure = (start: string): string[] => {
          const seen = new Set<string>()
          const walk = (name: string) => {
            if (seen.has(name) || !chunks.has(name)) return
            seen.add(name)
            for (const i of chunks.get(name)!.imports) walk(i)
          }
          walk(start)
          return [...seen]
        }
        const entry = [...chunks.values()].find((c) => c.isEntry)
        if (!entry) return
        const loaded = new Set(closure(entry.fileName))
        const base = posix.dirname(entry.fileName)
        const files: Record<string, string[]> = {}
        for (const c of chunks.values()) {
          if (!c.isDynamicEntry || !c.facadeModuleId || c.facadeModuleId.startsWith('\0')) continue
          const key = relative(root, c.facadeModuleId).split('\\').join('/').replace(/\.(vue|ts|js)$/, '')
          if (key.startsWith('..')) continue
          const scripts = closure(c.fileName).filter((f) => !loaded.has(f))
          const styles = scripts.flatMap((f) => [...(chunks.get(f)!.viteMetadata?.importedCss ?? [])])
          files[key] = [...new Set([...scripts, ...styles])].map((f) => posix.relative(base, f))
        }
        const literal = new RegExp('([\'"`])' + PAGE_FILES_PLACEHOLDER.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/"/g, '\\\\?"') + '\\1')
        if (!literal.test(entry.code)) this.error('page files: placeholder not found in the entry chunk')
        entry.code = entry.code.replace(literal, () => JSON.stringify(JSON.stringify(files)))
      },
    },
  }
}
