// The shop chat: the socket's "login" and "say" frames, the earlier messages of a
// conversation and the shopper's list of chats. A socket signs in with the token
// of its user and that user's own chat id, naming the other party; it then speaks
// in that conversation only, between a shopper and a shop. The server stamps every
// message with its sender's id and name and the time, and delivers it to every
// socket of the conversation, the sender's own included (the app shows its own
// messages as they come back). Text messages are kept as the conversation's
// history; pictures are delivered only.
import { defineOps, fail, okAs, type ChatContext } from '../lib/ops.ts'
import type { CoreState, User } from '../lib/core.ts'
import type { SentWhole } from '../../common/records/check.ts'
import type { ChatHistoryItem, ChatSummary } from '../../common/records/messages.ts'
import { sameChatId } from '../../common/chatPeer.ts'
import {
  addMessage,
  chatIdOf,
  chatShopById,
  conversationOf,
  partiesOf,
  shopperConversations,
  type ConversationsState,
  type Parties,
  type Side,
} from '../lib/conversations.ts'
import { conversations } from '../data/messages.ts'

export const CHAT_MODULE = 'chat'

/** Pictures a message may carry: an inline raster picture, at most this many pixels a side. */
const PICTURE = /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/
const MAX_PICTURE_SIDE = 2000

const other = (side: Side): Side => (side === 'shopper' ? 'shop' : 'shopper')

/** The parties of the conversation a socket was signed in to (its room is the conversation's key). */
function partiesOfRoom(core: CoreState, user: User, room: string): Parties | null {
  const [shopper, shopId] = room.split(':').map(Number)
  const shop = chatShopById(shopId ?? NaN)
  const shopperUser = core.userById(shopper ?? NaN)
  if (!shop || !shopperUser) return null
  const side: Side = shopperUser.user_id === user.user_id ? 'shopper' : 'shop'
  return { key: room, shopper: shopperUser, shop, side }
}

const refuse = (c: ChatContext<unknown>, status: number, msg: string) => c.send({ type: 'error', status, msg })

/** A whole number of pixels for a picture side, or null. */
function side(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v > 0 && v <= MAX_PICTURE_SIDE ? v : null
}

export default defineOps<ConversationsState>({
  name: CHAT_MODULE,
  seed: () => ({ conversations: structuredClone(conversations) }),
  register(op) {
    op.chat('login', (c) => {
      const f = c.frame
      const user = c.core.userByToken(typeof f.token === 'string' ? f.token : undefined)
      // A socket that signs in again speaks as nobody until the new sign-in holds.
      c.signOut()
      if (!user) return c.send({ type: 'login', status: 101, msg: '请登录' })
      if (!sameChatId(f.client_id, user.chat_id)) return c.send({ type: 'login', status: 400, msg: '登录身份不符' })
      const p = partiesOf(c.core, user, f.from_client_id)
      if (!p) return c.send({ type: 'login', status: 400, msg: '对方不存在' })
      c.signIn(user, p.key)
      c.send({ type: 'login', status: 200, msg: '成功' })
    })

    op.chat('say', (c) => {
      if (!c.user || !c.room) return refuse(c, 101, '请登录')
      const p = partiesOfRoom(c.core, c.user, c.room)
      if (!p) return refuse(c, 400, '对方不存在')
      const f = c.frame
      const to = chatIdOf(p, other(p.side))
      if (f.from_client_id !== undefined && !sameChatId(f.from_client_id, to)) return refuse(c, 400, '只能发给本会话的对方')
      if (typeof f.content !== 'string') return refuse(c, 400, '消息内容有误')
      const time = c.now()
      const name = p.side === 'shop' ? p.shop.shop_name : p.shopper.nickname
      const from = chatIdOf(p, p.side)
      if (f.datatype === 'text') {
        addMessage(conversationOf(c.state, p), { from: p.side, content: f.content, time })
        return c.toRoom(c.room, { client_id: from, from_client_id: to, content: f.content, type: 'say', datatype: 'text', time, shop_name: name })
      }
      if (f.datatype === 'img') {
        const w = side(f.w)
        const h = side(f.h)
        if (!PICTURE.test(f.content) || w === null || h === null) return refuse(c, 400, '图片有误')
        return c.toRoom(c.room, { client_id: from, from_client_id: to, content: f.content, type: 'say', datatype: 'img', w, h, time, shop_name: name })
      }
      refuse(c, 400, '不支持的消息类型')
    })

    op.post('/index.php/Api/chat/getChatContent', (r) => {
      const user = r.requireUser()
      if (!sameChatId(r.body.client_id, user.chat_id)) return fail('无权查看该会话')
      const p = partiesOf(r.core, user, r.body.from_client_id)
      if (!p) return fail('对方不存在')
      const messages = r.state.conversations.get(p.key)?.messages ?? []
      return okAs<ChatHistoryItem[]>()(
        messages.map((m) => ({ client_id: chatIdOf(p, m.from), from_client_id: chatIdOf(p, other(m.from)), content: m.content, time: m.time })),
      )
    })

    op.post('/index.php/Api/user/getUserChatList', (r) => {
      const user = r.requireUser()
      const rows: Array<SentWhole<ChatSummary>> = []
      for (const c of shopperConversations(r.state, user.user_id)) {
        const shop = chatShopById(c.shop_id)
        const last = c.messages[c.messages.length - 1]
        if (!shop || !last) continue
        rows.push({ shop_headpic: shop.shop_headpic, shop_name: shop.shop_name, chat_last_content: last.content, chat_shop_id: shop.chat_id, user_headpic: user.user_headpic })
      }
      return okAs<Array<SentWhole<ChatSummary>>>()(rows)
    })
  },
})
