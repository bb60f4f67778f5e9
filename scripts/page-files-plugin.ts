// Tells the built app which files each lazily loaded module needs (its chunk, the
// chunks it imports that are not loaded already, and their styles), so the app can
// fetch them before it imports the module. Browsers keep a failed module fetch for
// the page's lifetime, so an import that failed once would fail again at every
// retry; a plain fetch that fails leaves nothing behind.
//
// A chunk that holds the placeholder (see platform/frame/pageFiles.ts) gets the
// lists of the modules it imports on demand. The entry's are a few fixed modules;
// the page files' are in the chunk of app/pageImports.ts, loaded after
// the first screen, so the start page's script does not grow with every page.
import type { Plugin } from 'vite'
import { readdirSync } from 'node:fs'
import { join, posix, relative } from 'node:path'

export const PAGE_FILES_PLACEHOLDER = '{"zorvik:page-files":[]}'

type Chunk = { type: 'chunk'; fileName: string; isEntry: boolean; facadeModuleId: string | null; imports: string[]; dynamicImports: string[]; code: string; viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> } }

/** The key under which a module's pictures are listed beside its files. */
export const picturesKey = (key: string): string => `${key}#pictures`
const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i

/** Route keys of the page files: pages/**.vue but components. */
export function pageFileKeys(root: string): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const d of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = `${dir}/${d.name}`
      if (d.isDirectory()) {
        if (d.name !== 'components') walk(path)
      } else if (d.name.endsWith('.vue')) out.push(path.replace(/\.vue$/, ''))
    }
  }
  walk('pages')
  return out.sort()
}

/**
 * Which routes of the table have a page file, "1" or "0" per route in table order:
 * the entry knows at once that a route is not built, at no cost per page.
 */
export function builtRouteMask(root: string, routes: ReadonlyArray<{ route: string }>): string {
  const keys = new Set(pageFileKeys(root))
  return routes.map((r) => (keys.has(r.route) ? '1' : '0')).join('')
}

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
        const entry = [...chunks.values()].find((c) => c.isEntry)
        if (!entry) return
        const closure = (start: string, into = new Set<string>()): Set<string> => {
          if (into.has(start) || !chunks.has(start)) return into
          into.add(start)
          for (const i of chunks.get(start)!.imports) closure(i, into)
          return into
        }
        // In Vite's preload order: a chunk, what it imports (depth first), then its styles.
        const filesOf = (start: string, loaded: Set<string>): string[] => {
          const seen = new Set<string>()
          const out: string[] = []
          const visit = (name: string) => {
            const c = chunks.get(name)
            if (!c || seen.has(name) || loaded.has(name)) return
            seen.add(name)
            out.push(name)
            c.imports.forEach(visit)
            out.push(...(c.viteMetadata?.importedCss ?? []))
          }
          visit(start)
          return [...new Set(out)]
        }
        // The pictures a module's chunks name: the app's own pictures by their file
        // name (as the code passes them to staticImg), and those its styles point to.
        const pictureFiles = new Map<string, string>()
        for (const f of Object.values(bundle)) {
          if (f.type !== 'asset') continue
          for (const o of (f as { originalFileNames?: string[] }).originalFileNames ?? []) {
            const m = /(?:^|\/)static\/img\/([^/]+)$/.exec(o)
            if (m && PICTURE.test(m[1]!)) pictureFiles.set(m[1]!, f.fileName)
          }
        }
        const cssText = (name: string): string => {
          const a = bundle[name]
          return a?.type === 'asset' && typeof a.source === 'string' ? a.source : ''
        }
        const picturesOf = (start: string, loaded: Set<string>): string[] => {
          const out = new Set<string>()
          const seen = new Set<string>()
          const visit = (name: string) => {
            const c = chunks.get(name)
            if (!c || seen.has(name) || loaded.has(name)) return
            seen.add(name)
            for (const m of c.code.matchAll(/["'`]([\w.-]+)["'`]/g)) {
              const file = pictureFiles.get(m[1]!)
              if (file) out.add(file)
            }
            for (const css of c.viteMetadata?.importedCss ?? []) {
              for (const m of cssText(css).matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)) {
                if (!PICTURE.test(m[1]!) || /^(data:|https?:|\/\/)/.test(m[1]!)) continue
                out.add(posix.join(posix.dirname(css), m[1]!))
              }
            }
            c.imports.forEach(visit)
          }
          visit(start)
          return [...out]
        }
        const literal = new RegExp('([\'"`])' + PAGE_FILES_PLACEHOLDER.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/"/g, '\\\\?"') + '\\1', 'g')
        let filled = 0
        for (const holder of chunks.values()) {
          if (!literal.test(holder.code)) continue
          const loaded = closure(holder.fileName, closure(entry.fileName))
          const base = posix.dirname(holder.fileName)
          const files: Record<string, string[]> = {}
          for (const d of holder.dynamicImports) {
            const c = chunks.get(d)
            if (!c?.facadeModuleId || c.facadeModuleId.startsWith('\0')) continue
            const key = relative(root, c.facadeModuleId).split('\\').join('/').replace(/\.(vue|ts|js)$/, '')
            if (key.startsWith('..') || key.startsWith('node_modules/')) continue
            files[key] = filesOf(d, loaded).map((f) => posix.relative(base, f))
            const pictures = picturesOf(d, loaded).map((f) => posix.relative(base, f))
            if (pictures.length) files[picturesKey(key)] = pictures
          }
          holder.code = holder.code.replace(literal, () => JSON.stringify(JSON.stringify(files)))
          filled++
        }
        if (filled === 0) this.error('page files: placeholder not found in any chunk')
      },
    },
  }
}
