// The shared sheets (common/styles/) are global CSS that pages hold with
// <style src="@/common/styles/NAME.scss" lang="scss">; these plugins bundle each one
// once and load it before the CSS of the pages that hold it.
import type { Plugin } from 'vite'

export function sharedSheets(sheetsDir: string): Plugin[] {
  return [
    {
      // The Vue plugin names a <style src> request after the block's place among the
      // page's style blocks, so the same sheet at another place would be another module
      // with its own copy of the CSS; named by its file alone, each sheet is one module.
      name: 'zorvik-shared-sheets-once',
      enforce: 'pre',
      async resolveId(source, importer) {
        const q = source.indexOf('?')
        if (q < 0) return null
        const query = new URLSearchParams(source.slice(q + 1))
        if (!query.has('vue') || query.get('type') !== 'style' || query.get('src') !== 'true') return null
        const file = await this.resolve(source.slice(0, q), importer, { skipSelf: true })
        return file && file.id.startsWith(sheetsDir) ? file.id : null
      },
    },
    sheetsBeforeOwnCss(),
  ]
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
