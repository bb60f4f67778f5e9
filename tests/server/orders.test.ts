// @vitest-environment node
// The stand-in order store through the real server: whose orders a token reaches,
// the state changes each operation allows, comments once per goods of an order
// waiting for them, and the comment pictures (token, size, content, name, type).
import { beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '@/server/lib/ops'
import { TOKEN_TTL_SECONDS } from '@/server/lib/core'
import { MAX_PICTURE_BYTES } from '@/server/lib/uploads'
import { addOrder, detailView, markPaid, shipOrder, type OrdersState } from '@/server/lib/orders'
import type { StandIn } from '@/server/lib/standin'
import { standinServer } from './helpers'

const LIST = '/index.php/Api/User/getOrderList'
const INFO = '/index.php/Api/User/getOrderInfo'
const SEND = '/index.php/Api/User/getOrderSendInfo'
const CONFIRM = '/index.php/Api/User/doConfirmShip'
const CANCEL = '/index.php/Api/User/doCancelOrder'
const UPLOAD = '/index.php/Api/User/uploadCommentpic'
const COMMENT = '/index.php/Api/User/doAddOrderComment'
const TO_RATE_GOODS = '/index.php/Api/User/getOrderGoodsList'

// Seeded orders of the shopper (user 1001) and of user 1002.
const sn = (id: number) => `ZV20240601${String(id).padStart(6, '0')}`
/**
 * `sn` pads the id to six digits, which makes this ZV20240601000001. The same number is the
 * order's `order_id`: `sn(5)` is the order that the comment tests address as '5'.
 */
const UNPAID = sn(1)
const TO_SHIP = sn(2)
const SHIPPED = sn(3)
const SHIPPED_COD = sn(4)
const TO_RATE = sn(5) // goods 1007 and 1011
const CANCELLED = sn(6)
const PACKAGE = sn(10)
const FOREIGN = sn(11)

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex')

const server = standinServer()
const { call, tokenOf } = server
let shopper: string
let other: string

// Tokens are fetched anew for each test, since some tests move the clock past the token lifetime
// or reset the server.
beforeEach(async () => {
  shopper = await tokenOf(1001)
  other = await tokenOf(1002)
})

/**
 * Posts one picture as a browser form would. A null token leaves the field out; name and type are
 * only what the sender declares and may contradict the bytes, which several tests rely on.
 */
async function upload(token: string | null, data: Buffer, name = 'a.png', type = 'image/png'): Promise<Envelope> {
  const form = new FormData()
  if (token !== null) form.append('token', token)
  form.append('file', new Blob([new Uint8Array(data)], { type }), name)
  // `Response` serialises the form and picks the boundary. The header and the payload below must
  // come from this same object, or the boundary announced wouldn't be the one in the body.
  const body = new Response(form)
  const res = await server.app.inject({
    method: 'POST',
    url: UPLOAD,
    headers: { 'content-type': body.headers.get('content-type')! },
    payload: Buffer.from(await body.arrayBuffer()),
  })
  return res.json<Envelope>()
}

/**
 * Asks the server again on each call, so a test that reads the state after an operation sees the
 * result of that operation.
 */
const state = () => server.state<OrdersState>('orders')
const orderOf = async (orderSn: string) => (await state()).orders.find((o) => o.order_sn === orderSn)!
/**
 * Cuts a reply down to status and message, for the tests that don't care about `data`.
 */
const status = (e: Envelope) => [e.status, e.msg]

/**
 * The defaults make a valid comment on goods 1007 of order 5, without pictures. `fields` is spread
 * last, so a test names only what it changes, and a refusal can be put down to that change.
 */
const comment = (token: string, fields: Record<string, string>) =>
  call(COMMENT, { token, comment_goods_id: '1007', comment_order_id: '5', comment_content: '好穿', comment_assess_level: '1', ...fields })

describe('who reaches an order', () => {
  // No token, an unknown one and an expired one all get the same answer. The token is checked
  // ahead of the other fields: COMMENT and TO_RATE_GOODS get no `order_id` here and still answer
  // 101.
  it.each([LIST, INFO, SEND, CONFIRM, CANCEL, COMMENT, TO_RATE_GOODS])('%s needs a live token', async (path) => {
    expect(status(await call(path, { order_sn: UNPAID }))).toEqual([101, '请登录'])
    expect(status(await call(path, { token: 'made-up', order_sn: UNPAID }))).toEqual([101, '请登录'])
    // One second past the lifetime. The shift comes last because the token has to be issued before
    // it.
    await server.shift(TOKEN_TTL_SECONDS + 1)
    expect(status(await call(path, { token: shopper, order_sn: UNPAID }))).toEqual([101, '请登录'])
  })

  it.each([INFO, SEND, CONFIRM, CANCEL])("%s refuses someone else's order exactly as a missing one, and changes nothing", async (path) => {
    const foreign = await call(path, { token: shopper, order_sn: FOREIGN })
    const missing = await call(path, { token: shopper, order_sn: 'ZV-nothing' })
    expect(status(foreign)).toEqual([400, '订单不存在'])
    // The whole envelopes are compared, not just the message, so that nothing in the reply tells a
    // shopper that the order number exists.
    expect(foreign).toEqual(missing)
    expect((await orderOf(FOREIGN)).order_status).toBe(1)
  })

  it('a comment on an order of someone else is refused', async () => {
    // Order, goods and rating are the ones that succeed for the shopper; the token of user 1002 is
    // what brings the refusal.
    expect(status(await call(COMMENT, { token: other, comment_goods_id: '1007', comment_order_id: '5', comment_content: 'x', comment_assess_level: '1' }))).toEqual([
      400,
      '订单不存在',
    ])
  })
})

describe('reading orders', () => {
  it('lists only the own orders, newest first, by state and by page', async () => {
    // An empty status means no filter, and a size of 50 is more than the 40 orders expected, so
    // one page holds them all.
    const all = await call(LIST, { token: shopper, status: '', page: '1', size: '50' })
    const sns = (all.data as Array<{ order: { order_sn: string; order_add_time: number } }>).map((e) => e.order)
    // Ten of every state and kind, and thirty older ones.
    expect(sns).toHaveLength(40)
    // Sorts a copy, because `sort` works in place and would otherwise change the very list it is
    // compared with.
    expect(sns.map((o) => o.order_add_time)).toEqual([...sns.map((o) => o.order_add_time)].sort((a, b) => b - a))
    expect(sns.map((o) => o.order_sn)).not.toContain(FOREIGN)

    const toRate = await call(LIST, { token: shopper, status: '4', page: '1', size: '10' })
    expect((toRate.data as Array<{ order: { order_status: number } }>).map((e) => e.order.order_status)).toEqual([4, 4])
    const page2 = await call(LIST, { token: shopper, status: '', page: '2', size: '4' })
    // With 40 orders at four a page, page 2 is full and holds the fifth to the eighth.
    expect((page2.data as unknown[]).length).toBe(4)
    // Page 9 at ten a page would begin with the 81st order. Running past the end gives an empty
    // list, not an error.
    expect((await call(LIST, { token: shopper, status: '', page: '9', size: '10' })).data).toEqual([])
  })

  it('sends an order without a shop with an empty list for it, and a list entry with null', async () => {
    const info = await call(INFO, { token: shopper, order_sn: PACKAGE })
    // The same missing shop has two forms that clients must tell apart: `[]` in the detail reply
    // here, and null in the list entry below.
    expect(info.data).toMatchObject({ shop: [], addr: '', goods: [] })
    const list = await call(LIST, { token: shopper, status: '1', page: '1', size: '10' })
    const entry = (list.data as Array<{ order: { order_sn: string }; shop: unknown }>).find((e) => e.order.order_sn === PACKAGE)
    expect(entry?.shop).toBeNull()
  })

  it('sends the logistics steps as display texts, newest first', async () => {
    const send = await call(SEND, { token: shopper, order_sn: SHIPPED })
    const steps = (send.data as { send: Array<{ time: unknown; context: unknown }> }).send
    // With a single step the order check below would hold whatever the server did.
    expect(steps.length).toBeGreaterThan(1)
    for (const s of steps) expect(typeof s.time).toBe('string')
    // The times are texts and are compared as texts, so this works only while their format sorts
    // alphabetically in the order of time.
    expect(steps.map((s) => s.time)).toEqual([...steps.map((s) => s.time as string)].sort().reverse())
    expect((await call(SEND, { token: shopper, order_sn: UNPAID })).data).toMatchObject({ send: [] })
  })
})

describe('changing an order', () => {
  // The last column is the order's state after the call. A cancelled order ends at 5, and a
  // refused call must leave the state as it was: 2 stays 2.
  it.each([
    ['unpaid, waiting for payment', UNPAID, [200, '取消成功'], 5],
    ['unpaid and shipped, cash on delivery', SHIPPED_COD, [200, '取消成功'], 5],
    ['paid', TO_SHIP, [400, '当前订单不能取消'], 2],
    ['already cancelled', CANCELLED, [400, '当前订单不能取消'], 5],
  ])('cancel, %s', async (_n, orderSn, reply, after) => {
    expect(status(await call(CANCEL, { token: shopper, order_sn: orderSn }))).toEqual(reply)
    expect((await orderOf(orderSn)).order_status).toBe(after)
  })

  // Being shipped is not enough, the order must be paid as well: SHIPPED goes from 3 to 4, while
  // SHIPPED_COD stays at 3. That same unpaid order can still be cancelled, as the table above
  // shows.
  it.each([
    ['paid and shipped', SHIPPED, [200, '确认收货成功'], 4],
    ['shipped, not yet paid', SHIPPED_COD, [400, '当前订单不能确认收货'], 3],
    ['waiting for shipping', TO_SHIP, [400, '当前订单不能确认收货'], 2],
  ])('confirm receipt, %s', async (_n, orderSn, reply, after) => {
    expect(status(await call(CONFIRM, { token: shopper, order_sn: orderSn }))).toEqual(reply)
    expect((await orderOf(orderSn)).order_status).toBe(after)
  })

  it('a second confirmation is refused', async () => {
    // This first call moves the order from 3 to 4, and receipt can't be confirmed from there.
    await call(CONFIRM, { token: shopper, order_sn: SHIPPED })
    expect(status(await call(CONFIRM, { token: shopper, order_sn: SHIPPED }))).toEqual([400, '当前订单不能确认收货'])
  })
})

describe('comments', () => {
  it('lists the goods of an own order still to rate, each once, until it is rated; no other order has any', async () => {
    // Gives the goods ids on success and the status pair otherwise, so that lists and refusals can
    // both be compared in one line.
    const goods = async (order_id: string, token = shopper) => {
      const r = await call(TO_RATE_GOODS, { token, order_id })
      return r.status === 200 ? (r.data as Array<{ goods_id: number }>).map((g) => g.goods_id) : status(r)
    }
    expect(await call(TO_RATE_GOODS, { token: shopper, order_id: '5' })).toMatchObject({
      status: 200,
      data: [
        { goods_id: 1007, goods_name: '平底单鞋 奶奶鞋', goods_thumb: '/uploads/catalogue/goods-1.png' },
        { goods_id: 1011, goods_name: '24寸 行李箱 铝框', goods_thumb: '/uploads/catalogue/goods-5.png' },
      ],
    })
    // The default comment rates goods 1007, which leaves 1011 as the only one still to rate.
    expect(status(await comment(shopper, {}))).toEqual([200, '评价成功'])
    expect(await goods('5')).toEqual([1011])
    // Waiting for payment, completed, someone else's, missing.
    expect([await goods('1'), await goods('8')]).toEqual([[], []])
    expect([await goods('12'), await goods('999')]).toEqual([
      [400, '订单不存在'],
      [400, '订单不存在'],
    ])
  })

  it('takes one per goods of an order waiting for them, with its pictures in the order sent; the last completes the order', async () => {
    const a = (await upload(shopper, PNG)).data as string
    const b = (await upload(shopper, JPEG, 'b.jpg', 'image/jpeg')).data as string
    // Uploaded as a, b but sent as b, a: the stored order must follow the comment, not the
    // uploads.
    expect(status(await comment(shopper, { comment_imgs: `${b},${a}`, comment_assess_level: '3' }))).toEqual([200, '评价成功'])
    expect(status(await comment(shopper, {}))).toEqual([400, '该商品已评价'])
    // One of the two goods is rated, so the order still waits at 4. The comment on 1011 is the
    // last one due and moves it to 6.
    expect((await orderOf(TO_RATE)).order_status).toBe(4)
    expect(status(await comment(shopper, { comment_goods_id: '1011', comment_assess_level: '2' }))).toEqual([200, '评价成功'])
    expect((await orderOf(TO_RATE)).order_status).toBe(6)
    const stored = (await state()).comments.filter((c) => c.order_id === 5)
    // Exactly two records: the refused second comment on 1007 left none. The rating was sent as
    // text and is stored as a number, and a comment without pictures holds an empty list.
    expect(stored.map((c) => [c.goods_id, c.comment_assess_level, c.comment_imgs, c.user_id])).toEqual([
      [1007, 3, [b, a], 1001],
      [1011, 2, [], 1001],
    ])
    // The goods' comment list shows it, newest first, its pictures in the order sent. It was
    // posted as 差评 (3): the list's filter asks for 差评 with 1, and 3 is its 好评.
    const listed = (level: string) => call('/index.php/Api/Goods/getGoodsCommentList', { comment_goods_id: '1007', comment_assess_level: level, page: '1', size: '10' })
    // The goods list sends the pictures as one text joined by commas, where the store keeps an
    // array.
    expect(((await listed('1')).data as Array<{ comment_imgs: string }>)[0]?.comment_imgs).toBe(`${b},${a}`)
    // A filter that matches nothing yields '' as the data, not an empty list.
    expect((await listed('3')).data).toBe('')
  })

  // Each row spoils one thing in an otherwise valid comment. A picture path counts only if an
  // upload gave it out; looking like a path on this server isn't enough.
  it.each([
    ['an order not waiting for comments', { comment_order_id: '3', comment_goods_id: '1003' }, '当前订单不能评价'],
    ['a goods not in the order', { comment_goods_id: '1003' }, '该商品不在此订单中'],
    ['an empty text', { comment_content: '' }, '请输入评价内容'],
    ['no rating', { comment_assess_level: '' }, '请选择评级'],
    ['a rating off the table', { comment_assess_level: '4' }, '请选择评级'],
    ['a picture path the server never gave', { comment_imgs: '/uploads/comment/comment-1.png' }, '图片无效，请重新上传'],
    ['a picture path elsewhere', { comment_imgs: '//evil.example/x.png' }, '图片无效，请重新上传'],
  ])('refuses %s', async (_n, fields, msg) => {
    expect(status(await comment(shopper, fields))).toEqual([400, msg])
    expect((await state()).comments.filter((c) => c.order_id === 5)).toEqual([])
  })

  it.each([['blanks', '   '], ['an ideographic space', '\u3000\u3000'], ['line breaks and tabs', '\n\t\r\n'], ['zero-width characters', '\u200b\u200d\ufeff'], ['a lone combining mark', '\u0301']])(
    'a text of only %s and no picture is no comment',
    async (_n, text) => {
      expect(status(await comment(shopper, { comment_content: text }))).toEqual([400, '请输入评价内容'])
      expect((await state()).comments.filter((c) => c.order_id === 5)).toEqual([])
    },
  )

  it('a picture alone is a comment', async () => {
    const a = (await upload(shopper, PNG)).data as string
    // The text is a single blank, which would be refused on its own; the picture makes the comment
    // valid.
    expect(status(await comment(shopper, { comment_content: ' ', comment_imgs: a }))).toEqual([200, '评价成功'])
  })

  it('each picture is shown once: not twice in one comment, not again on another', async () => {
    const a = (await upload(shopper, PNG)).data as string
    const b = (await upload(shopper, JPEG, 'b.jpg', 'image/jpeg')).data as string
    // The refusal must not use up either picture: a is accepted on the next line and b on the
    // last.
    expect(status(await comment(shopper, { comment_imgs: [a, b, a].join(',') }))).toEqual([400, '同一张图片只能上传一次'])
    expect(status(await comment(shopper, { comment_imgs: a }))).toEqual([200, '评价成功'])
    // Goods 1011 are not rated by this refused attempt, so the comment with picture b can still go
    // through.
    expect(status(await comment(shopper, { comment_goods_id: '1011', comment_imgs: a }))).toEqual([400, '图片已用于其他评价，请重新上传'])
    expect(status(await comment(shopper, { comment_goods_id: '1011', comment_imgs: b }))).toEqual([200, '评价成功'])
  })

  it("refuses a picture someone else uploaded", async () => {
    // This path is a real one from a successful upload; only the uploader differs. The answer is
    // the same as for a path the server never gave out.
    const theirs = (await upload(other, PNG)).data as string
    expect(status(await comment(shopper, { comment_imgs: theirs }))).toEqual([400, '图片无效，请重新上传'])
  })
})

describe('comment pictures', () => {
  it('needs a live token', async () => {
    expect(status(await upload(null, PNG))).toEqual([101, '请登录'])
    expect(status(await upload('made-up', PNG))).toEqual([101, '请登录'])
  })

  // The columns are the bytes, the name sent, the type declared and the type served. The bytes
  // win: the JPEG sent as `holiday.png` with type image/png comes back as image/jpeg.
  it.each([
    ['a PNG named as text', PNG, 'notes.txt', 'text/plain', 'image/png'],
    ['a JPEG declared as PNG', JPEG, 'holiday.png', 'image/png', 'image/jpeg'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'smile.gif', 'image/gif', 'image/gif'],
  ])('takes %s by its content, under a name of its own, and serves it with its own type', async (_n, data, name, declared, served) => {
    const r = await upload(shopper, data, name, declared)
    expect(status(r)).toEqual([200, '上传成功'])
    const path = r.data as string
    expect(path).toMatch(/^\/uploads\/posted\/[0-9a-f]{32}\.(png|jpg|gif)$/)
    // Looks for the sent name without its extension, such as `notes`. Each of these names has
    // letters that are no hex digits, so the random part can't match by chance.
    expect(path).not.toContain(name.split('.')[0])
    const res = await server.app.inject({ method: 'GET', url: path })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(served)
    // `nosniff` tells a browser to keep to the declared type and not guess another from the
    // content.
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.rawPayload.equals(data)).toBe(true)
  })

  // The oversized file begins with the accepted PNG bytes and goes over the cap by just their
  // length, so its size is what gets it refused. An empty file has a message of its own, apart
  // from the one for files that are no picture.
  it.each([
    ['text named as a picture', Buffer.from('<svg onload="alert(1)"></svg>'), 'a.png', 'image/png', '只能上传图片'],
    ['an SVG', Buffer.from('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.svg', 'image/svg+xml', '只能上传图片'],
    ['an empty file', Buffer.alloc(0), 'a.png', 'image/png', '请选择一张图片'],
    ['a picture over the cap', Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]), 'big.png', 'image/png', '图片不能超过5MB'],
  ])('refuses %s', async (_n, data, name, type, msg) => {
    expect(status(await upload(shopper, data, name, type))).toEqual([400, msg])
  })

  it('a picture is gone after a reset; an unknown name is not found', async () => {
    const path = (await upload(shopper, PNG)).data as string
    // The path was given out before the reset, so a 404 for it shows that the picture went with
    // the rest of the state.
    await server.app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
    expect((await server.app.inject({ method: 'GET', url: path })).statusCode).toBe(404)
    expect((await server.app.inject({ method: 'GET', url: '/uploads/posted/../orders.json' })).statusCode).toBe(404)
  })
})

describe('the store for other kinds of order', () => {
  it('places, pays and ships an order that the order operations then serve', async () => {
    // The cast is needed because Fastify's own type has no `standin` property.
    const standin = (server.app as unknown as { standin: StandIn }).standin
    // This is the live state, not a copy: the order added to it below is found by the operations
    // called over HTTP.
    const store = standin.stateOf('orders') as OrdersState
    const o = addOrder(
      store,
      {
        user_id: 1001,
        kind: 'seckill',
        shop: { shop_id: 2, shop_name: 'S2', shop_headpic: '/uploads/s2.png' },
        addr: null,
        goods: [{ goods_id: 1006, spec_id: '', goods_name: 'G', goods_thumb: '/g.png', spec_name: '', price: '9.90', number: 1 }],
        order_amount: '9.90',
        order_send_amount: '0.00',
        order_offset_amount: '0.00',
        order_pay_amount: '9.90',
        extra: { seckill_id: 3 },
      },
      standin.clock.now(),
    )
    expect(o.order_sn).toMatch(/^ZV\d{8}\d{6}$/)
    // The new order has the highest id in the store, so it can't share one with a seeded order.
    expect(o.order_id).toBe(Math.max(...store.orders.map((x) => x.order_id)))
    expect(status(await call(INFO, { token: other, order_sn: o.order_sn }))).toEqual([400, '订单不存在'])
    // The JSON round trip gives the expected view the form it has after travelling over HTTP, for
    // example without undefined fields, which the reply can't contain.
    expect((await call(INFO, { token: shopper, order_sn: o.order_sn })).data).toEqual(JSON.parse(JSON.stringify(detailView(o))))
    // `markPaid` returns null on success and a message on refusal, so paying a second time is
    // refused without a throw. Payment has to come before the confirmation below, which an unpaid
    // order would be denied.
    expect(markPaid(o, 2, standin.clock.now())).toBeNull()
    expect(markPaid(o, 2, standin.clock.now())).toBe('订单状态错误')
    expect(shipOrder(o, [{ time: '今天 10:00', context: '已发货' }])).toBeNull()
    expect(status(await call(CONFIRM, { token: shopper, order_sn: o.order_sn }))).toEqual([200, '确认收货成功'])
    // The steps handed to `shipOrder` come back unchanged, and they remain readable after receipt
    // is confirmed.
    expect((await call(SEND, { token: shopper, order_sn: o.order_sn })).data).toMatchObject({ send: [{ time: '今天 10:00', context: '已发货' }] })
  })
})
