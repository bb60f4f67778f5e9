// The start page's chunk loads on demand like every page; naming it and what it
// imports in the built page lets the browser fetch and compile them alongside the
// entry instead of one after another.
import type { Plugin, Rollup } from 'vite'

export function preloadStartPage(startFile: string): Plugin {
  return {
    name: 'zorvik-preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Rollup.OutputBundle | undefined
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
        const start = chunks.find((c) => c.facadeModuleId?.endsWith(startFile))
        if (!start) return html
        const entry = chunks.find((c) => c.isEntry)
        const skip = new Set([entry?.fileName, ...(entry?.imports ?? [])])
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (name: string) => {
          if (js.has(name) || skip.has(name)) return
          const c = bundle[name]
          if (!c || c.type !== 'chunk') return
          js.add(name)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          for (const i of c.imports) visit(i)
        }
        visit(start.fileName)
        const links = [
          ...[...css].map((f) => `<link rel="stylesheet" href="./${f}">`),
          ...[...js].map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
        ]
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
      },
    },
  }
}
