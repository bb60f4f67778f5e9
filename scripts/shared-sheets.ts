// Build plugins for the shared sheets (common/styles/).
import type { Plugin } from 'vite'

export function sharedSheets(): Plugin[] {
  return [sheetsBeforeOwnCss()]
}

// CSS that several chunks share (a shared sheet, Vant's base styles) becomes a chunk
// of CSS alone, and Vite folds such a chunk into each importing chunk's CSS list after
// that chunk's own CSS (Vite issue 6375): a page's file would be linked first, and the
// shared rules would win ties over the page's. Here a chunk's own CSS goes last again,
// after what it imports, before the preload lists and the manifest are written.
function sheetsBeforeOwnCss(): Plugin {
  const own = new Map<string, Set<string>>()
  return {
    name: 'zorvik-shared-css-first',
    apply: 'build',
    enforce: 'post',
    renderChunk(_code, chunk) {
      const css = chunk.viteMetadata?.importedCss
      if (css) own.set(chunk.fileName, new Set(css))
      return null
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.viteMetadata) continue
        const mine = own.get(chunk.preliminaryFileName)
        if (!mine) continue
        const css = chunk.viteMetadata.importedCss
        const ordered = [...[...css].filter((f) => !mine.has(f)), ...[...css].filter((f) => mine.has(f))]
        css.clear()
        for (const f of ordered) css.add(f)
      }
    },
  }
}
