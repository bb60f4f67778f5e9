// Cleaning of server HTML before it reaches the page: an allow-list of harmless
// tags and attributes, and addresses only of kinds that cannot run code.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

const RICH_TAGS = [
  'p', 'div', 'span', 'br', 'strong', 'em', 'b', 'i', 'u',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col',
  'img', 'a',
]
const RICH_ATTRS = ['src', 'alt', 'title', 'width', 'height', 'href', 'style', 'class', 'colspan', 'rowspan', 'align']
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

function purifier(): DOMPurify {
  const p = createDOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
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

const CHAT_CONFIG: Config = {
  ALLOWED_TAGS: ['br', 'img'],
  ALLOWED_ATTR: ['src', 'alt', 'style'],
  FORBID_TAGS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

/** Server HTML for the rich-text viewer. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  rich ??= purifier()
  return String(rich.sanitize(html, { ...RICH_CONFIG, RETURN_TRUSTED_TYPE: false }))
}

/** A chat message: text, line breaks and pictures only. */
export function sanitizeChatHtml(html: string | null | undefined): string {
  if (!html) return ''
  chat ??= purifier()
  return String(chat.sanitize(html, { ...CHAT_CONFIG, RETURN_TRUSTED_TYPE: false }))
}
