// @vitest-environment node
// What one signed-in user may keep on the server: each bound of the table holds up
// to its figure, the next is refused with 400 and its message, and nothing of it is
// stored.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '@/server/lib/ops'
import { USER_BOUNDS } from '@/server/lib/bounds'
import { MAX_PICTURE_BYTES } from '@/server/lib/uploads'
import type { AddressState } from '@/server/ops/address'
import type { CartState } from '@/server/ops/cart'
import type { OrdersState } from '@/server/lib/orders'
import { standinServer } from './helpers'

const server = standinServer()
const { send, tokenOf } = server
let token: string // user 1002: no address, an empty cart

// The helpers below read this variable when they are called, so they use the token of the running
// test.
beforeEach(async () => {
  token = await tokenOf(1002)
})

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')

/**
 * Uploads need a multipart body, so they bypass send. Response serialises the form and generates
 * the boundary; the content-type header and the payload must come from the same Response, or the
 * boundary would not match the body.
 */
async function upload(data: Buffer): Promise<Envelope> {
  const form = new FormData()
  form.append('token', token)
  form.append('file', new Blob([new Uint8Array(data)], { type: 'image/png' }), 'a.png')
  const body = new Response(form)
  const res = await server.app.inject({
    method: 'POST',
    url: '/index.php/Api/User/uploadCommentpic',
    headers: { 'content-type': body.headers.get('content-type')! },
    payload: Buffer.from(await body.arrayBuffer()),
  })
  return res.json<Envelope>()
}

const address = (street = '文三路 90 号', name = '周小满') => ({
  token,
  prov: '330000',
  city: '330100',
  area: '330106',
  provname: '浙江省',
  cityname: '杭州市',
  areaname: '西湖区',
  street,
  name,
  contact: '139',
})
/**
 * An argument left undefined falls back to the default in address, so a caller can vary the street
 * alone.
 */
const addAddress = (street?: string, name?: string) => send('/index.php/Api/User/doAddUserAddress', address(street, name))
/**
 * Counts in the server's own state rather than through the API. A user who has stored nothing may
 * have no entry, which counts as 0.
 */
const addresses = async () => ((await server.state<AddressState>('address')).byUser['1002'] ?? []).length

/** Goods and specs enough for the cart's bound: the made-up specs of most goods, then 1018's own. */
const cartPicks: Array<[string, string]> = [
  ...[1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010, 1011, 1012, 1013, 1014, 1019, 1020, 1021, 1022, 1023, 1024, 1025, 1026, 1027, 1028, 1015].flatMap(
    (g): Array<[string, string]> => [
      [String(g), String(g * 10 + 1)],
      [String(g), String(g * 10 + 2)],
    ],
  ),
  ['1018', '10181'],
]
const addToCart = ([goods_id, spec_id]: [string, string]) => send('/index.php/Api/User/doAddCartGoods', { token, goods_id, spec_id, number: '1' })
const cartLines = async () => ((await server.state<CartState>('cart')).byUser['1002'] ?? []).length

// User 1002's order 12 waits for a comment on goods 1017.
const comment = (comment_content: string) =>
  send('/index.php/Api/User/doAddOrderComment', { token, comment_goods_id: '1017', comment_order_id: '12', comment_content, comment_assess_level: '1', comment_imgs: '' })
const commentsOf = async () => (await server.state<OrdersState>('orders')).comments.filter((c) => c.user_id === 1002).length

/**
 * One row of the table run by describe.each below. The order matters: fill, count, over, count
 * again.
 */
interface Bound {
  name: string
  /** Fills the bound up to its figure; every step is taken. */
  fill: () => Promise<Envelope[]>
  /** The one step past it. */
  over: () => Promise<Envelope>
  /**
   * Compared in full, which also shows that this bound and not another one caused the refusal.
   */
  msg: string
  /** What is stored, before and after the refused step. */
  count: () => Promise<number>
}

const bounds: Bound[] = [
  {
    name: 'addresses',
    fill: async () => {
      const out: Envelope[] = []
      // Each add is awaited before the next, so the steps arrive in order and the last one lands
      // on the figure.
      for (let i = 0; i < USER_BOUNDS.addresses.max; i++) out.push(await addAddress(`街道 ${i}`))
      return out
    },
    over: () => addAddress('一个太多'),
    msg: USER_BOUNDS.addresses.msg,
    count: addresses,
  },
  {
    name: 'the text of an address',
    // The first step puts the longest text in the street, the second in the name. An emoji takes
    // two UTF-16 units, so the name's length property is twice the bound: characters must be
    // counted, not units. The first step also passes with a three-character name beside it, so the
    // fields are not added together.
    fill: async () => [await addAddress('路'.repeat(USER_BOUNDS.addressText.max)), await addAddress('街', '😀'.repeat(USER_BOUNDS.addressText.max))],
    over: () => addAddress('路'.repeat(USER_BOUNDS.addressText.max + 1)),
    msg: USER_BOUNDS.addressText.msg,
    count: addresses,
  },
  {
    name: 'cart lines',
    fill: async () => {
      const out: Envelope[] = []
      // Each pick is a different goods and spec pair, so each one opens a new line.
      for (const pick of cartPicks.slice(0, USER_BOUNDS.cartLines.max)) out.push(await addToCart(pick))
      // More pieces of a line already there are no new line.
      out.push(await addToCart(cartPicks[0]!))
      return out
    },
    // The pick at index max is the first one fill did not use. cartPicks holds 25 goods with two
    // specs each plus one for 1018, 51 in total, so the bound may be at most 50 for this pick to
    // exist.
    over: () => addToCart(cartPicks[USER_BOUNDS.cartLines.max]!),
    msg: USER_BOUNDS.cartLines.msg,
    count: cartLines,
  },
  {
    name: 'uploaded pictures',
    fill: async () => {
      const out: Envelope[] = []
      // The same picture is sent each time, so repeats have to count as separate uploads.
      for (let i = 0; i < USER_BOUNDS.uploads.max; i++) out.push(await upload(PNG))
      return out
    },
    over: () => upload(PNG),
    msg: USER_BOUNDS.uploads.msg,
    count: async () => server.app.standin.core.uploads.usageOf(1002).count,
  },
  {
    name: 'the bytes of uploaded pictures',
    fill: async () => {
      const out: Envelope[] = []
      // Zero bytes pad the picture to exactly the largest size allowed for one file.
      const big = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length)])
      // The total is met exactly only if it is a whole multiple of the largest picture: a quotient
      // of 2.5 would run three times and overshoot. It must also be reached before the bound on
      // the number of pictures.
      for (let i = 0; i < USER_BOUNDS.uploadBytes.max / MAX_PICTURE_BYTES; i++) out.push(await upload(big))
      return out
    },
    // No byte is left after fill, so even the small picture goes past.
    over: () => upload(PNG),
    msg: USER_BOUNDS.uploadBytes.msg,
    count: async () => server.app.standin.core.uploads.usageOf(1002).bytes,
  },
  {
    name: 'the text of a comment',
    // Nothing accumulates here, since the bound is on the length of one comment. The accepted
    // length has its own test below.
    fill: async () => [],
    over: () => comment('好'.repeat(USER_BOUNDS.commentText.max + 1)),
    msg: USER_BOUNDS.commentText.msg,
    count: commentsOf,
  },
]

describe.each(bounds)('$name', ({ fill, over, msg, count }) => {
  it('are taken up to the bound; past it, refused with 400 and a message, and nothing is stored', async () => {
    // Each step of fill must succeed; otherwise a later refusal could have another cause than the
    // bound.
    for (const r of await fill()) expect([r.status, r.msg]).toEqual([200, expect.any(String)])
    const before = await count()
    // toEqual on the whole envelope also fixes data as an empty string.
    expect(await over()).toEqual({ status: 400, msg, data: '' })
    expect(await count()).toBe(before)
  })
})

describe('at the bound itself', () => {
  it('a comment of exactly the longest text is taken, an emoji counting as one character', async () => {
    // This makes max characters but max + 1 UTF-16 units, because the emoji takes two. Measuring
    // by the length property would refuse it.
    expect(await comment('好'.repeat(USER_BOUNDS.commentText.max - 1) + '👍')).toMatchObject({ status: 200, msg: '评价成功' })
  })

  it('a bound is per user: another user is not held back by one who is full', async () => {
    for (let i = 0; i < USER_BOUNDS.addresses.max; i++) await addAddress(`街道 ${i}`)
    const shopper = await tokenOf(1001)
    // The token must come after the spread, or the full user's token from address would win.
    expect(await send('/index.php/Api/User/doAddUserAddress', { ...address(), token: shopper })).toMatchObject({ status: 200 })
  })
})
