// @vitest-environment node
// The shop chat on the stand-in: a socket signs in with its user's token and own
// chat id and speaks in one conversation between a shopper and a shop; every
// message is stamped by the server and delivered to both parties' sockets of that
// conversation; text messages are the history, which only its parties can read.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '@/server/app'
import type { Envelope } from '@/server/lib/ops'
import { MAX_KEPT_MESSAGES } from '@/server/lib/conversations'
import { SEED_PASSWORD } from '@/server/lib/core'
import { chatPeer, form, type ChatPeer } from './helpers'

/**
 * One server serves the whole file, so tests are kept apart by the reset in beforeEach and not by
 * a fresh start. What a test writes stays until the next reset.
 */
let app: FastifyInstance
/**
 * Holds the sockets made through socket(), so that beforeEach can end those a test left behind,
 * also when the test failed half way.
 */
const open: ChatPeer[] = []

beforeAll(async () => {
  // Port 0 asks the system for a free port, so socket() has to read the real one from
  // app.standin.chatPort.
  app = await buildServer({ testMode: true, dist: null, chatPort: 0 })
  await app.ready()
})
afterAll(async () => {
  await app.close()
})
beforeEach(async () => {
  // splice(0) hands out the sockets and empties the list in one step. terminate() drops a
  // connection without waiting for a closing handshake, so old sockets are cut before the data is
  // seeded again.
  for (const p of open.splice(0)) p.ws.terminate()
  // The reset also sets the server's clock to NOW, which is why messages can be compared with an
  // exact time. NOW is declared further down, but it is read when the hook runs, after the module
  // has loaded.
  await app.inject({ method: 'POST', url: '/__test/reset', payload: { now: NOW } })
})

/**
 * In seconds, like the seeded messages. It lies after their latest time, 1717488300, so a message
 * sent by a test belongs at the end of a history.
 */
const NOW = 1_718_000_000
/**
 * Issued straight by the server's core without a sign-in request. It needs `app`, so it cannot be
 * called while the it.each tables are being built; they name users instead.
 */
const token = (userId: number) => app.standin.core.issueToken(userId).token

async function socket(): Promise<ChatPeer> {
  const p = await chatPeer(app.standin.chatPort)
  open.push(p)
  return p
}

/** A socket signed in as `userId` (own chat id `own`) talking with `peer`; the login's answer. */
async function login(userId: number, own: unknown, peer: unknown, tok = token(userId)) {
  const p = await socket()
  // JSON.stringify leaves out keys whose value is undefined, so an undefined id means a frame
  // without that key. Numbers stay numbers: 1005 and '1005' reach the server as different JSON
  // types. An undefined `tok` falls back to a live token, while '' is sent as it is.
  p.ws.send(JSON.stringify({ client_id: own, from_client_id: peer, content: '', type: 'login', token: tok }))
  return { p, answer: await p.next() }
}

/**
 * Waiting for the answer means the server has taken the sign-in before the test sends anything,
 * and it removes that answer from the queue, so the next p.next() gives the first chat frame.
 */
async function signedIn(userId: number, own: unknown, peer: unknown): Promise<ChatPeer> {
  const { p, answer } = await login(userId, own, peer)
  expect(answer).toEqual({ type: 'login', status: 200, msg: '成功' })
  return p
}

/**
 * The given fields are spread last and can override the defaults, as the picture and voice cases
 * do. Nothing is awaited here: an echo or an error comes back as a frame on the same socket.
 */
const say = (p: ChatPeer, fields: Record<string, unknown>) => p.ws.send(JSON.stringify({ content: '', type: 'say', datatype: 'text', ...fields }))

async function post(path: string, fields: Record<string, string>): Promise<Envelope> {
  return (await app.inject({ method: 'POST', url: path, ...form(fields) })).json<Envelope>()
}

const history = (fields: Record<string, string>) => post('/index.php/Api/chat/getChatContent', fields)

describe('signing in on the chat socket', () => {
  it('starts from the sign-in, whose record carries the chat id with its JSON type', async () => {
    const signIn = (mobile: string) => post('/index.php/Api/User/login', { mobile, password: SEED_PASSWORD })
    // The match is strict about types, so 1005 as text would fail here, just as a number would
    // fail for the other user.
    expect((await signIn('13700137000')).data).toMatchObject({ user_id: 1005, chat_id: 1005 })
    expect((await signIn('13800138000')).data).toMatchObject({ user_id: 1001, chat_id: 'u1001' })
  })

  // Columns: case, user, own id, peer, token, expected refusal. An undefined token means a live
  // one through login's default, and '' is the case without a token. Rows that give just a status
  // leave the message text open.
  it.each([
    ['no token', 1001, 'u1001', 'shop-1', '', { status: 101 }],
    ['another user’s chat id (a foreign login)', 1001, 'u1002', 'shop-1', undefined, { status: 400, msg: '登录身份不符' }],
    ['no chat id', 1001, undefined, 'shop-1', undefined, { status: 400 }],
    ['a shopper with a shopper', 1001, 'u1001', 'u1002', undefined, { status: 400, msg: '对方不存在' }],
    ['a shopper with an unknown shop', 1001, 'u1001', 'shop-99', undefined, { status: 400 }],
    ['a shopper with no peer', 1001, 'u1001', undefined, undefined, { status: 400 }],
    ['a shop with a shop', 901, 'shop-1', 'shop-2', undefined, { status: 400 }],
    ['a shop as another shop', 901, 'shop-2', 'u1001', undefined, { status: 400 }],
  ])('is refused with %s', async (_what, user, own, peer, tok, refusal) => {
    const { p, answer } = await login(user, own, peer, tok)
    expect(answer).toMatchObject({ type: 'login', ...refusal })
    // A refused socket cannot speak.
    say(p, { client_id: own, from_client_id: peer, content: 'x' })
    // The socket stays open after a refusal but counts as not signed in, so the answer is 101 even
    // where the sign-in itself failed with 400.
    expect(await p.next()).toEqual({ type: 'error', status: 101, msg: '请登录' })
  })

  it.each([
    ['a text chat id', 1001, 'u1001', 'shop-1'],
    ['a numeric chat id as a number', 1005, 1005, 'shop-1'],
    ['a numeric chat id as its text', 1005, '1005', 'shop-1'],
    ['the points mall', 1001, 'u1001', 'shop-0'],
    ['a shop with no account of its own', 1001, 'u1001', 'shop-3'],
    ['a shop with a shopper', 901, 'shop-1', 'u1001'],
    ['a shop with a shopper of a numeric id', 901, 'shop-1', 1005],
  ])('is taken with %s', async (_what, user, own, peer) => {
    // The assertion sits in signedIn, which demands the exact success answer.
    await signedIn(user, own, peer)
  })
})

describe('messages', () => {
  it('are stamped by the server and reach both parties, the sender included, byte for byte', async () => {
    const shopper = await signedIn(1001, 'u1001', 'shop-1')
    const shop = await signedIn(901, 'shop-1', 'u1001')
    // What the client claims of sender, time and name is not taken.
    say(shopper, { client_id: 'u1001', from_client_id: 'shop-1', content: '你好 <b>&</b> 😀\n第二行', time: 1, shop_name: '假冒' })
    // Compared as text and not as an object, so key order and escaping count too. The doubled
    // backslashes stand for single ones in the frame: the line break travels as \n and the quotes
    // in the name as \". The claimed time 1 and the claimed name are replaced by NOW and the
    // stored name.
    const expected = `{"client_id":"u1001","from_client_id":"shop-1","content":"你好 <b>&</b> 😀\\n第二行","type":"say","datatype":"text","time":${NOW},"shop_name":"小诺 & \\"Nova\\" 🛍️"}`
    const raw = (p: ChatPeer) => new Promise<string>((r) => p.ws.once('message', (d) => r(d.toString())))
    // Both listeners are attached in the same turn as the send, before any await, so the frames
    // cannot arrive ahead of them.
    const [mine, theirs] = [raw(shopper), raw(shop)]
    // (the helper's own queue takes the same frames)
    expect(await mine).toBe(expected)
    expect(await theirs).toBe(expected)
    // Takes the first message out of the helper's queues. Left there, it would be returned below
    // in place of the reply.
    await shopper.next()
    await shop.next()

    // No client_id is sent, yet the delivered message carries 'shop-1': the sender comes from the
    // sign-in.
    say(shop, { from_client_id: 'u1001', content: '亲，在的' })
    const reply = { client_id: 'shop-1', from_client_id: 'u1001', content: '亲，在的', type: 'say', datatype: 'text', time: NOW, shop_name: '佐维克鞋履旗舰店 & 官方' }
    expect(await shopper.next()).toEqual(reply)
    expect(await shop.next()).toEqual(reply)
  })

  it('keep a numeric chat id a number', async () => {
    const shopper = await signedIn(1005, 1005, 'shop-1')
    say(shopper, { from_client_id: 'shop-1', content: 'hi' })
    expect(await shopper.next()).toMatchObject({ client_id: 1005, from_client_id: 'shop-1', shop_name: '老陈 <b>粗</b> & 1005' })
  })

  it('stay in their conversation', async () => {
    const shopper = await signedIn(1001, 'u1001', 'shop-1')
    // The next sockets each share one party with the first conversation, the same shopper or the
    // same shop, so delivery by a single party's id would show up as a stray frame.
    const sameShopperOtherShop = await signedIn(1001, 'u1001', 'shop-2')
    const sameShopOtherShopper = await signedIn(901, 'shop-1', 1005)
    const otherShop = await signedIn(902, 'shop-2', 'u1001')
    const shop = await signedIn(901, 'shop-1', 'u1001')
    say(shopper, { from_client_id: 'shop-1', content: 'one' })
    expect(await shop.next()).toMatchObject({ content: 'one' })
    // The next frame each of the others gets is its own conversation's.
    say(otherShop, { from_client_id: 'u1001', content: 'two' })
    // Frames queue per socket, so a leaked 'one' would have arrived earlier and would be returned
    // here instead of 'two'.
    expect(await sameShopperOtherShop.next()).toMatchObject({ client_id: 'shop-2', content: 'two' })
    say(sameShopOtherShopper, { from_client_id: 1005, content: 'three' })
    expect(await sameShopOtherShopper.next()).toMatchObject({ client_id: 'shop-1', from_client_id: 1005, content: 'three' })
    // The shopper's own echo of 'one' is still queued. Reading 'four' directly after it shows that
    // neither 'two' nor 'three' reached this socket.
    expect(await shopper.next()).toMatchObject({ content: 'one' })
    say(shopper, { from_client_id: 'shop-1', content: 'four' })
    expect(await shopper.next()).toMatchObject({ content: 'four' })
  })

  it.each([
    ['another peer', { from_client_id: 'shop-2', content: 'x' }, '只能发给本会话的对方'],
    ['a content that is no text', { from_client_id: 'shop-1', content: { a: 1 } }, '消息内容有误'],
    ['another kind of message', { from_client_id: 'shop-1', content: 'x', datatype: 'voice' }, '不支持的消息类型'],
    ['a picture from elsewhere', { from_client_id: 'shop-1', content: 'http://evil.example/x.png', datatype: 'img', w: 10, h: 10 }, '图片有误'],
    ['a picture of no size', { from_client_id: 'shop-1', content: 'data:image/png;base64,iVBORw0KGgo=', datatype: 'img', w: 0, h: 10 }, '图片有误'],
  ])('naming %s are refused, and go to nobody', async (_what, fields, msg) => {
    const shopper = await signedIn(1001, 'u1001', 'shop-1')
    const shop = await signedIn(901, 'shop-1', 'u1001')
    say(shopper, fields)
    // The sender gets an error frame in place of the echo, and the sign-in survives it, as the
    // next message goes through.
    expect(await shopper.next()).toEqual({ type: 'error', status: 400, msg })
    say(shopper, { from_client_id: 'shop-1', content: 'after' })
    // That nobody got the refused message shows in the order: the first frame the shop receives is
    // the later one.
    expect(await shop.next()).toMatchObject({ content: 'after' })
  })

  it('from a shop may be pictures, delivered at their size and kept out of the history', async () => {
    const shopper = await signedIn(1001, 'u1001', 'shop-1')
    const shop = await signedIn(901, 'shop-1', 'u1001')
    const picture = 'data:image/png;base64,iVBORw0KGgo='
    say(shop, { from_client_id: 'u1001', content: picture, datatype: 'img', w: 120, h: 80 })
    expect(await shopper.next()).toEqual({ client_id: 'shop-1', from_client_id: 'u1001', content: picture, type: 'say', datatype: 'img', w: 120, h: 80, time: NOW, shop_name: '佐维克鞋履旗舰店 & 官方' })
    const h = await history({ client_id: 'u1001', from_client_id: 'shop-1', token: token(1001) })
    // This conversation has seeded text messages, so the check looks for the picture's absence and
    // not for an empty list.
    expect((h.data as Array<{ content: string }>).map((m) => m.content)).not.toContain(picture)
  })
})

describe('the history', () => {
  it('holds the seeded and the new text messages in order, for both parties', async () => {
    const shopper = await signedIn(1005, 1005, 'shop-1')
    say(shopper, { from_client_id: 'shop-1', content: '新消息' })
    // The echo shows that the server has handled the message. Asking for the history without
    // waiting for it could run ahead of the socket.
    await shopper.next()
    // A form carries text, so the numeric id goes out as '1005' and still finds the conversation;
    // the answer gives it back as a number.
    const asShopper = await history({ client_id: '1005', from_client_id: 'shop-1', token: token(1005) })
    expect(asShopper).toEqual({
      status: 200,
      msg: '成功',
      data: [
        { client_id: 1005, from_client_id: 'shop-1', content: '请问支持七天无理由退货吗？', time: 1717488000 },
        { client_id: 'shop-1', from_client_id: 1005, content: '支持的，收货后七天内可申请', time: 1717488300 },
        { client_id: 1005, from_client_id: 'shop-1', content: '新消息', time: NOW },
      ],
    })
    // Swapping the two ids gives the identical list, because client_id in a message names its
    // sender and not the party asking.
    expect(await history({ client_id: 'shop-1', from_client_id: '1005', token: token(901) })).toEqual(asShopper)
    // A conversation not begun yet is empty.
    expect(await history({ client_id: 'u1001', from_client_id: 'shop-0', token: token(1001) })).toMatchObject({ status: 200, data: [] })
  })

  // The table is built before the server exists, so tokens appear as the names 'own' and 'shop'
  // and are issued inside the test.
  it.each<[string, Record<string, string>, number]>([
    ['without a token', { client_id: 'u1001', from_client_id: 'shop-1' }, 101],
    ['with an unknown token', { client_id: 'u1001', from_client_id: 'shop-1', token: 'nope' }, 101],
    ['for another user’s conversation', { client_id: 'u1002', from_client_id: 'shop-1', token: 'own' }, 400],
    ['without an own id', { from_client_id: 'shop-1', token: 'own' }, 400],
    ['for another shop’s conversation', { client_id: 'shop-2', from_client_id: 'u1001', token: 'shop' }, 400],
    ['with a shopper as the peer', { client_id: 'u1001', from_client_id: 'u1002', token: 'own' }, 400],
  ])('is refused %s', async (_what, fields, status) => {
    // 'own' and 'shop' stand for live tokens of the shopper and of shop 1.
    const live: Record<string, () => string> = { own: () => token(1001), shop: () => token(901) }
    // A value that is no key of `live`, such as 'nope', gives undefined and is sent unchanged; a
    // missing token stays missing.
    const named = fields.token === undefined ? undefined : live[fields.token]
    const r = await history(named ? { ...fields, token: named() } : fields)
    expect(r.status).toBe(status)
    expect(r.data).toBe('')
  })

  it(`keeps the last ${MAX_KEPT_MESSAGES} messages of a conversation`, async () => {
    const shopper = await signedIn(1001, 'u1001', 'shop-2')
    for (let i = 0; i < MAX_KEPT_MESSAGES + 5; i++) say(shopper, { from_client_id: 'shop-2', content: `m${i}` })
    // One echo is read per message sent, so the whole batch has been handled before the history is
    // fetched.
    for (let i = 0; i < MAX_KEPT_MESSAGES + 5; i++) await shopper.next()
    const list = (await history({ client_id: 'u1001', from_client_id: 'shop-2', token: token(1001) })).data as Array<{ content: string }>
    expect(list).toHaveLength(MAX_KEPT_MESSAGES)
    // Counting starts at 0, so the last of MAX_KEPT_MESSAGES + 5 messages has the index
    // MAX_KEPT_MESSAGES + 4. With the length at the limit, the oldest ones were dropped and not
    // the newest.
    expect(list[list.length - 1]!.content).toBe(`m${MAX_KEPT_MESSAGES + 4}`)
  })
})

describe('the chat list', () => {
  it('lists the shopper’s chats, the latest first, with their last message', async () => {
    const list = async () => post('/index.php/Api/user/getUserChatList', { token: token(1001) })
    expect(await list()).toEqual({
      status: 200,
      msg: '成功',
      data: [
        { shop_headpic: '/uploads/catalogue/shop-logo-1.png', shop_name: '佐维克鞋履旗舰店 & 官方', chat_last_content: '好的 & 谢谢 "客服"', chat_shop_id: 'shop-1', user_headpic: '/uploads/head/head-1001.png' },
        { shop_headpic: '/uploads/catalogue/shop-logo-2.png', shop_name: '"行者" 箱包 #2 🧳', chat_last_content: '您的包裹已发出，请注意查收 #2', chat_shop_id: 'shop-2', user_headpic: '/uploads/head/head-1001.png' },
      ],
    })
    const shopper = await signedIn(1001, 'u1001', 'shop-2')
    say(shopper, { from_client_id: 'shop-2', content: '到了吗' })
    await shopper.next()
    // Reduced to shop and last message: the new message moves shop-2 ahead of shop-1 and replaces
    // its last content.
    expect(((await list()).data as Array<{ chat_shop_id: string; chat_last_content: string }>).map((c) => [c.chat_shop_id, c.chat_last_content])).toEqual([
      ['shop-2', '到了吗'],
      ['shop-1', '好的 & 谢谢 "客服"'],
    ])
  })

  it('needs a token; its path is spelled with a lower-case "user" only', async () => {
    expect(await post('/index.php/Api/user/getUserChatList', {})).toMatchObject({ status: 101 })
    // Sent with inject and not post(), since the HTTP status is what counts here and post()
    // returns just the parsed body. The sign-in path, in contrast, is spelled with "User".
    expect((await app.inject({ method: 'POST', url: '/index.php/Api/User/getUserChatList', ...form({ token: token(1001) }) })).statusCode).toBe(404)
  })
})
