// The chat with a shop: the peer record handed to it as `rows`.

/** The peer record of a shop chat, passed as JSON text in `rows`. */
export interface ChatPeer {
  chat_shop_id: string
  shop_headpic: string
  shop_name: string
  user_headpic?: string
}

/** A shop's chat id is "shop-" and its id; a value that already reads so is kept. */
export function shopPeerId(shopId: string | number): string {
  const s = String(shopId)
  return s.startsWith('shop-') ? s : `shop-${s}`
}
