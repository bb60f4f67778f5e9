// Cleaning of server HTML before it reaches the page: an allow-list of harmless
// tags and attributes, and addresses only of kinds that cannot run code.
//
// The browser reports every inline handler attribute of a DOM parse against the
// page's policy, even in an inert document that is never shown, so the text is made
// handler-free before DOMPurify (the guard that decides what is kept) parses it.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

const RICH_TAGS = [
  'p', 'div', 'span', 'br', 'strong', 'em', 'b', 'i', 'u',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col',
  'img', 'a',
]
// No `class`: the app's own classes (toast, loading layer, controls) are global.
const RICH_ATTRS = ['src', 'alt', 'title', 'width', 'height', 'href', 'style', 'colspan', 'rowspan', 'align']
const FORBID_TAGS = ['script', 'iframe', 'object', 'embed', 'form', 'input', 'style', 'link', 'meta', 'svg', 'math', 'base', 'frame', 'frameset', 'textarea', 'button', 'select']

// Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
function squeeze(url: string): string {
  // eslint-disable-next-line no-control-regex
  return url.replace(/[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g, '')
}

function hasScheme(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(squeeze(url))
}

/** http(s), protocol-relative or relative addresses. */
export function isSafeLink(url: string): boolean {
  const u = squeeze(url)
  return /^https?:/i.test(u) || !hasScheme(u)
}

/** As a link, plus inline pictures (data:image/…). */
export function isSafeImageSrc(url: string): boolean {
  return isSafeLink(url) || /^data:image\/(png|jpe?g|gif|webp|bmp);base64,/i.test(squeeze(url))
}

// Inline styles may size, colour and space content, never place it: no position,
// offsets, layers or transforms, so nothing can cover the app or its bars.
const STYLE_PROPS = new Set([
  'width', 'max-width', 'min-width', 'height', 'max-height', 'min-height',
  'text-align', 'vertical-align', 'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'line-height',
  'text-decoration', 'text-indent', 'letter-spacing', 'white-space', 'word-break',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-width', 'border-style', 'border-color', 'border-collapse', 'display',
])

/** The declarations of a style attribute that are on the list, values without url(). */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const i = decl.indexOf(':')
    if (i < 0) continue
    const prop = decl.slice(0, i).trim().toLowerCase()
    const value = decl.slice(i + 1).trim()
    if (!STYLE_PROPS.has(prop) || value === '' || /url\(|expression\(|[<>\\]/i.test(value)) continue
    if (prop === 'display' && !/^(block|inline|inline-block|none)$/i.test(value)) continue
    kept.push(`${prop}:${value}`)
  }
  return kept.join(';')
}

/**
 * The text with every attribute name that begins with "on" renamed, so that no
 * parse of it sees an inline handler. The HTML tokenizer starts an attribute name
 * only after a blank, "/" or the quote that closed the previous value, so every
 * such "on" is found; its "n" becomes a character reference, which decodes back to
 * "n" in text and in attribute values (what is shown is unchanged) but not in an
 * attribute name, which then names no handler and is dropped by the allow-list.
 * Raw-text elements, where references do not decode, are dropped whole anyway.
 */
export function defuseHandlers(html: string): string {
  return html.replace(/([\t\n\f\r /"'])([oO])([nN])/g, (_m, sep: string, o: string, n: string) => `${sep}${o}&#${n.charCodeAt(0)};`)
}

function purifier(): DOMPurify {
  const p = createDOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    const style = el.getAttribute('style')
    if (style !== null) {
      const kept = cleanStyle(style)
      if (kept) el.setAttribute('style', kept)
      else el.removeAttribute('style')
    }
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src')
      if (src !== null && !isSafeImageSrc(src)) el.removeAttribute('src')
    }
    if (el.tagName === 'A') {
      const href = el.getAttribute('href')
      if (href !== null && !isSafeLink(href)) el.removeAttribute('href')
    }
  })
  return p
}

let rich: DOMPurify | null = null
let chat: DOMPurify | null = null

const RICH_CONFIG: Config = {
  ALLOWED_TAGS: RICH_TAGS,
  ALLOWED_ATTR: RICH_ATTRS,
  FORBID_TAGS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ADD_DATA_URI_TAGS: [],
}

// A chat message is text and line breaks: nothing in it loads, links or takes room
// of its own.
const CHAT_CONFIG: Config = {
  ALLOWED_TAGS: ['br'],
  ALLOWED_ATTR: [],
  FORBID_TAGS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

/** Server HTML for the rich-text viewer. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  rich ??= purifier()
  // Without a DOM to parse in, the cleaner would hand the text back as it came.
  if (!rich.isSupported) return ''
  return String(rich.sanitize(defuseHandlers(html), { ...RICH_CONFIG, RETURN_TRUSTED_TYPE: false }))
}

/** A chat message: text and line breaks only. */
export function sanitizeChatHtml(html: string | null | undefined): string {
  if (!html) return ''
  chat ??= createDOMPurify(window)
  if (!chat.isSupported) return ''
  return String(chat.sanitize(defuseHandlers(html), { ...CHAT_CONFIG, RETURN_TRUSTED_TYPE: false }))
}
