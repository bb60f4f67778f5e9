// The chat with a shop: the peer record handed to it as `rows`, and the rules of
// chat ids that the app and the chat server share.
import { toNum } from './loose'

/** The peer record of a shop chat, passed as JSON text in `rows`. */
export interface ChatPeer {
  chat_shop_id: string
  /** Absent where the peer's picture is not known yet: left out of the text. */
  shop_headpic?: string
  shop_name: string
  user_headpic?: string
}

/** A shop's chat id is "shop-" and its id; a value that already reads so is kept. */
export function shopPeerId(shopId: string | number): string {
  const s = String(shopId)
  return s.startsWith('shop-') ? s : `shop-${s}`
}

const missing = (v: unknown) => v === undefined || v === null

/**
 * Whether two chat ids name the same party: a number and a text that spells it
 * are one id ("1003" and 1003), texts are equal as they stand, and a missing id
 * equals only a missing id.
 */
export function sameChatId(a: unknown, b: unknown): boolean {
  if (missing(a) || missing(b)) return missing(a) && missing(b)
  if (typeof a === 'string' && typeof b === 'string') return a === b
  if (typeof a === 'number' && typeof b === 'number') return a === b
  const [n, s] = typeof a === 'number' ? [a, b] : [b, a]
  if (typeof n !== 'number' || typeof s !== 'string' || s.trim() === '') return false
  return toNum(s) === n
}
