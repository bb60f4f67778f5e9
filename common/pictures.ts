// Server pictures: the address of a path under the base address, the user's own
// head picture, and pictures asked for ahead of the page that shows them.
import { SEVLET } from '@/platform/config'

/** The server's base address. */
export const sevlet: string = SEVLET

/**
 * A server picture path as an address under the base address. Only a root-relative
 * path counts ("/" not followed by "/"): anything else could point the address at
 * another host ("@other.host/x.png", "//other.host/x.png"), so it shows no picture.
 */
export function picUrl(path: unknown): string {
  if (typeof path !== 'string' || !/^\/(?!\/)/.test(path) || /[\\\s]/.test(path)) return ''
  return SEVLET + path
}

// Pictures asked for ahead of the page that shows them, by address; each is held,
// so that the page's own image finds it in memory. The latest few are kept.
const ahead = new Map<string, HTMLImageElement>()
const AHEAD_KEPT = 20

/** Starts loading a server picture (by its path) that a page is about to show. */
export function fetchPictureAhead(path: unknown): void {
  const url = picUrl(path)
  if (!url || typeof Image === 'undefined') return
  let img = ahead.get(url)
  if (img) ahead.delete(url)
  else {
    img = new Image()
    img.src = url
  }
  ahead.set(url, img)
  for (const old of ahead.keys()) {
    if (ahead.size <= AHEAD_KEPT) break
    ahead.delete(old)
  }
}

/** A whole "http://" address: a host after the scheme, and no blank or backslash anywhere. */
const WHOLE_HTTP = /^http:\/\/[^/?#\s\\]+(?:[/?#][^\s\\]*)?$/

/**
 * The user's own head picture on the mine tab and the profile page: a whole address
 * that begins with "http://" is used unchanged, a root-relative path goes under the
 * base address, and anything else shows no picture.
 */
export function headPicUrl(path: unknown): string {
  if (typeof path === 'string' && path.startsWith('http://')) return WHOLE_HTTP.test(path) ? path : ''
  return picUrl(path)
}

/** What a head picture shows: the default picture, none at all, or the picture at an address. */
export type HeadPicture = { readonly kind: 'default' } | { readonly kind: 'none' } | { readonly kind: 'url'; readonly url: string }

/**
 * The head picture of a profile: a value that is no text (missing, null, a number)
 * shows the default picture; a text follows `headPicUrl`, and one that gives no
 * address ("https://…", the empty text) shows none.
 */
export function headPicture(value: unknown): HeadPicture {
  if (typeof value !== 'string') return { kind: 'default' }
  const url = headPicUrl(value)
  return url ? { kind: 'url', url } : { kind: 'none' }
}
