// Adds a strict Content-Security-Policy to the built page. Scripts come only from the
// app's own origin, but for the page's own inline scripts, each allowed by its hash;
// inline styles stay allowed because cleaned server HTML carries width styles on its
// pictures. Pictures may come from any http or https host: a user's head picture can
// be a whole address on another host (a picture is no script, and the sanitiser keeps
// server HTML from doing anything with one).
import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'

function origin(url: string | undefined): string {
  if (!url) return ''
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

/** The names the stand-in serves the page under (it answers no other host). */
const SERVED_HOSTS = ['127.0.0.1', 'localhost']

// Vant's icon font is inlined as woff2 with fall-backs on a public CDN; the policy
// blocks those, and the app must not reach outside anyway, so they are dropped.
const REMOTE_FONT = /,\s*url\(\s*(["']?)(?:https?:)?\/\/[^)"']+\1\s*\)\s*format\(\s*(["'])[^"')]*\2\s*\)/g

export function stripRemoteFonts(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (face) => face.replace(REMOTE_FONT, ''))
}

export function cspPlugin(): Plugin {
  return {
    name: 'zorvik-csp',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const text = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        const cleaned = stripRemoteFonts(text)
        if (cleaned !== text) file.source = cleaned
      }
    },
    transformIndexHtml: {
      // After every other plugin has written the page, so each inline script is there.
      order: 'post',
      handler(html) {
      const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1] ?? '').digest('base64')}'`)
      const sevlet = origin(process.env.VITE_SEVLET)
      const amap = origin(process.env.VITE_AMAP_URL)
      const chat = process.env.VITE_CHAT_WS ? origin(process.env.VITE_CHAT_WS.replace(/^ws/, 'http')).replace(/^http/, 'ws') : ''
      // The chat socket: its endpoint's origin, or else the chat port on the host the
      // page is served from, which the stand-in answers under its loopback names only.
      const port = process.env.VITE_CHAT_PORT || '7272'
      const connect = ["'self'", sevlet, amap, ...(chat ? [chat] : SERVED_HOSTS.map((h) => `ws://${h}:${port}`))].filter(Boolean).join(' ')
      const img = ["'self'", 'data:', 'blob:', 'http:', 'https:'].join(' ')
      const media = ["'self'", 'blob:', sevlet].filter(Boolean).join(' ')
      const csp = [
        "default-src 'self'",
        ["script-src 'self'", ...inline].join(' '),
        "style-src 'self' 'unsafe-inline'",
        `img-src ${img}`,
        `media-src ${media}`,
        `connect-src ${connect}`,
        "font-src 'self' data:",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
        "frame-src 'none'",
      ].join('; ')
      return html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${csp}">`)
      },
    },
  }
}
