// The shop chat's store: one conversation per shopper and shop, its messages in the
// order said. A conversation is always between a shopper and a shop: a shop's chat
// id is "shop-" and the id of a shop of the catalogue, or "shop-0" for the points
// mall; a shop account is a user whose own chat id is one of these; every other
// user is a shopper. Nothing else is a party.
import catalogue from '../data/catalogue.json' with { type: 'json' }
import { sameChatId } from '../../common/chatPeer.ts'
import type { CoreState, User } from './core.ts'

export interface ChatShop {
  shop_id: number
  chat_id: string
  shop_name: string
  shop_headpic: string
}

/** The points mall's customer service, the peer of every points goods. */
export const POINTS_SHOP: ChatShop = { shop_id: 0, chat_id: 'shop-0', shop_name: 'Zorvik 积分商城', shop_headpic: '' }

const SHOPS: ReadonlyMap<string, ChatShop> = new Map(
  [
    POINTS_SHOP,
    ...Object.values(catalogue.shops as Record<string, { shop_id: number; shop_name: string; shop_headpic?: string }>).map((s) => ({
      shop_id: s.shop_id,
      chat_id: `shop-${s.shop_id}`,
      shop_name: s.shop_name,
      shop_headpic: s.shop_headpic ?? '',
    })),
  ].map((s) => [s.chat_id, s]),
)

/** The shop a chat id names, or null. */
export function chatShop(chatId: unknown): ChatShop | null {
  return typeof chatId === 'string' ? (SHOPS.get(chatId) ?? null) : null
}

export function chatShopById(shopId: number): ChatShop | null {
  return chatShop(`shop-${shopId}`)
}

export type Side = 'shopper' | 'shop'

export interface StoredMessage {
  from: Side
  content: string
  /** Unix seconds. */
  time: number
}

export interface Conversation {
  /** The shopper's user id. */
  shopper: number
  shop_id: number
  messages: StoredMessage[]
}

export interface ConversationsState {
  /** By `conversationKey`. */
  conversations: Map<string, Conversation>
}

/** Messages kept per conversation; older ones are dropped. */
export const MAX_KEPT_MESSAGES = 500

export const conversationKey = (shopper: number, shopId: number): string => `${shopper}:${shopId}`

/** The two parties of a conversation, and the side a signed-in user speaks for. */
export interface Parties {
  key: string
  shopper: User
  shop: ChatShop
  side: Side
}

/**
 * The conversation between `user` and the party `peerId` names: a shopper with a
 * shop, or a shop account with a shopper. Null for anyone else (a shopper with a
 * shopper, a shop with a shop, an unknown id).
 */
export function partiesOf(core: CoreState, user: User, peerId: unknown): Parties | null {
  const ownShop = chatShop(user.chat_id)
  if (ownShop) {
    const shopper = core.users.find((u) => !chatShop(u.chat_id) && u.chat_id !== undefined && sameChatId(u.chat_id, peerId))
    return shopper ? { key: conversationKey(shopper.user_id, ownShop.shop_id), shopper, shop: ownShop, side: 'shop' } : null
  }
  const shop = chatShop(peerId)
  return shop ? { key: conversationKey(user.user_id, shop.shop_id), shopper: user, shop, side: 'shopper' } : null
}

/** The conversation of two parties, made when first needed. */
export function conversationOf(state: ConversationsState, p: Parties): Conversation {
  let c = state.conversations.get(p.key)
  if (!c) state.conversations.set(p.key, (c = { shopper: p.shopper.user_id, shop_id: p.shop.shop_id, messages: [] }))
  return c
}

export function addMessage(c: Conversation, m: StoredMessage): void {
  c.messages.push(m)
  if (c.messages.length > MAX_KEPT_MESSAGES) c.messages.splice(0, c.messages.length - MAX_KEPT_MESSAGES)
}

/** The chat id of a side of a conversation, with the type the account keeps it in (a number stays a number). */
export function chatIdOf(p: Pick<Parties, 'shopper' | 'shop'>, side: Side): string | number {
  if (side === 'shop') return p.shop.chat_id
  const id = p.shopper.chat_id
  return typeof id === 'number' || typeof id === 'string' ? id : ''
}

/** A shopper's conversations that hold a message, the latest first. */
export function shopperConversations(state: ConversationsState, userId: number): Conversation[] {
  const last = (c: Conversation) => c.messages[c.messages.length - 1]?.time ?? 0
  return [...state.conversations.values()].filter((c) => c.shopper === userId && c.messages.length > 0).sort((a, b) => last(b) - last(a))
}
