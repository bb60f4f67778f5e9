// Server HTML with pictures, made ready for the rich-text viewer: picture sources
// are paths under the server's base address, and pictures must fit the viewer.
import { sevlet } from './pictures'

// "<img" + one blank, then anything up to the last `src=` that has a quoted,
// non-empty value, then the rest of the tag. The greedy run before `src=` is what
// makes the last usable `src=` win; `[^>]` keeps the match inside the first tag.
const IMG_WITH_SOURCE = /<img [^>]*src=['"]([^'"]+)[^>]*>/gi

const WIDTH_STYLE = '<img style="max-width:100%;height:auto" '

/** Step 1: every picture tag with a quoted source becomes a bare tag at the server address. */
export function rewriteImageSources(html: string): string {
  return html.replace(IMG_WITH_SOURCE, (_tag, src: string) => `<img  src="${sevlet}${src}"/>`)
}

/** Step 2: every picture tag gets a width style that fits it to the viewer. */
export function fitHtmlImages(html: string): string {
  return html.replace(/<img/gi, WIDTH_STYLE)
}

/** Both steps, sources first. */
export function rewriteHtmlImages(html: string): string {
  return fitHtmlImages(rewriteImageSources(html))
}
