// Writes the page's first script (app/first.ts) into the built index.html, inline
// right after the character set, before the stylesheet and the module script: it
// runs as soon as the head is read, so its calls leave before the page asks for any
// file (behind a stylesheet, a script waits until the sheet has arrived). It is bundled on its own, as one small classic script that shares no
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
      const charset = /<meta charset="[^"]*"\s*\/?>/i
      if (!charset.test(html)) throw new Error('first script: no <meta charset> in index.html')
      return html.replace(charset, (m) => `${m}\n    <script>${code}</script>`)
    },
  }
}
