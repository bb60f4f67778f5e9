// Writes the page's first script (app/first.ts) into the built index.html, inline
// at the end of <head>: it runs while the page is read, before the entry chunk has
// even arrived. It is bundled on its own, as one small classic script that shares no
// module instance with the app (the two hand over through a window property, see
// common/speed/firstCalls.ts). The page's Content-Security-Policy allows it by its hash.
import type { Plugin } from 'vite'
import { join } from 'node:path'

export async function bundleFirstScript(root: string): Promise<string> {
  const { build } = await import('vite')
  const out = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: { '@': root.replace(/\/$/, '') } },
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      modulePreload: false,
      rollupOptions: { input: join(root, 'app/first.ts'), output: { format: 'iife' } },
    },
  })
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []))
  const chunks = outputs.filter((o) => o.type === 'chunk')
  const [chunk] = chunks
  if (!chunk || chunks.length !== 1) throw new Error(`first script: ${chunks.length} chunks, expected one`)
  // Nothing in it may end the script element early.
  return chunk.code.trim().replace(/<\/(script)/gi, '<\\/$1')
}

export function firstScriptPlugin(root: string): Plugin {
  return {
    name: 'zorvik-first-script',
    apply: 'build',
    async transformIndexHtml(html) {
      const code = await bundleFirstScript(root)
      return html.replace('</head>', `  <script>${code}</script>\n  </head>`)
    },
  }
}
