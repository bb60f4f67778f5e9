// @vitest-environment node
// The stand-in's side of the shopper's own corner: the profile and its save with a
// head picture, the favourites, the coupons held and the coupons a shop offers.
import { beforeEach, describe, expect, it } from 'vitest'
import { standinServer } from './helpers'
import type { Envelope } from '@/server/lib/ops'

/**
 * Every test starts at the same fixed clock time, from which the seeded coupons get their times.
 * Changes are checked by reading the list or profile again with the same user's token. A picture
 * takes two steps: an upload returns a path, and only a save with that path makes it the
 * profile's. Lists with nothing in them come as the empty text, not as an empty array, which the
 * small readers below deal with.
 */
const INFO = '/index.php/Api/User/getUserInfo'
const SAVE = '/index.php/Api/User/doSaveUserInfo'
const HEADPIC = '/index.php/Api/User/uploadUserHeadpic'
const COMMENTPIC = '/index.php/Api/User/uploadCommentpic'
const FAVOURITES = '/index.php/Api/User/getCollectGoodsList'
const ADD_FAVOURITE = '/index.php/Api/User/doAddGoodsCollect'
const DEL_FAVOURITES = '/index.php/Api/User/doDelGoodsCollect'
const HELD = '/Api/User/getUserCouponList'
const OFFERS = '/index.php/Api/User/getShopCouponList'
const TAKE = '/index.php/Api/User/doReceiveCoupon'
const CHECKOUT_COUPONS = '/index.php/Api/User/paycoupon'

const DAY = 86400
const NOW = 1_900_000_000
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')

const server = standinServer()
const { call, tokenOf } = server
/**
 * Status and message as a pair, so that one comparison checks both and a refusal for the wrong
 * reason fails.
 */
const status = (e: Envelope) => [e.status, e.msg]

beforeEach(async () => {
  // The coupons' times follow from the clock at reset.
  await server.app.inject({ method: 'POST', url: '/__test/reset', payload: { now: NOW } })
})

/**
 * Posts a multipart form, which the helper's send() and call() cannot do, as they encode their
 * fields as a URL query.
 */
async function upload(path: string, token: string, data: Buffer = PNG): Promise<Envelope> {
  const form = new FormData()
  form.append('token', token)
  form.append('file', new Blob([new Uint8Array(data)], { type: 'image/png' }), 'me.png')
  // Response is used only to turn the form into bytes. Its content-type header carries the
  // boundary that separates the parts, so header and body must come from the same object.
  const body = new Response(form)
  const res = await server.app.inject({ method: 'POST', url: path, headers: { 'content-type': body.headers.get('content-type')! }, payload: Buffer.from(await body.arrayBuffer()) })
  return res.json<Envelope>()
}

/**
 * Injects by itself because call() has no way to set the host header, on which whole picture
 * addresses depend.
 */
async function profileOf(userId: number, host?: string): Promise<Record<string, unknown>> {
  const res = await server.app.inject({
    method: 'POST',
    url: INFO,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(host ? { host } : {}) },
    payload: new URLSearchParams({ token: await tokenOf(userId) }).toString(),
  })
  return res.json<Envelope>().data as Record<string, unknown>
}

describe('the profile', () => {
  it.each([
    [1001, { user_headpic: '/uploads/head/head-1001.png', user_nickname: '小诺 & "Nova" 🛍️', user_sex: '1', user_mobile: '13800138000', user_dou_balance: 1280 }],
    // A whole address, on the host the request reached.
    [1003, { user_headpic: 'http://127.0.0.1:8080/uploads/head/head-1003.png', user_nickname: '阿泽', user_sex: '0', user_mobile: '13500135000' }],
    [1004, { user_headpic: '/uploads/head/head-1004.png', user_nickname: '', user_sex: 3, user_mobile: '13300133000', user_dou_balance: 0 }],
  ])('user %i', async (userId, expected) => {
    const profile = await profileOf(userId, '127.0.0.1:8080')
    // Types count here: user_sex is the text '1' for one user and the number 3 for another, and
    // the reply must pass each on as stored.
    expect(profile).toMatchObject(expected)
    // toMatchObject would let additional fields through; this exact key list makes sure that the
    // profile gives away nothing else of the user.
    expect(Object.keys(profile).sort()).toEqual(['user_dou_balance', 'user_headpic', 'user_is_shop', 'user_mobile', 'user_nickname', 'user_sex'])
  })

  it('the whole address follows the host named', async () => {
    // The port is part of the host and must show up in the address too.
    expect((await profileOf(1003, 'localhost:41234')).user_headpic).toBe('http://localhost:41234/uploads/head/head-1003.png')
  })
})

describe('saving the profile', () => {
  // The defaults are valid, so a case fails only for the field it overrides. The token comes last
  // and cannot be overridden by the fields.
  const save = async (token: string, fields: Record<string, string>) => call(SAVE, { nickname: '新名字', sex: '0', ...fields, token })

  it.each([
    ['no nickname', { nickname: '' }, '请输入昵称'],
    ['a nickname over 20 characters', { nickname: '名'.repeat(21) }, '昵称不能超过20个字'],
    ['a sex that is no code', { sex: '2' }, '请选择性别'],
    ['a sex as text', { sex: '男' }, '请选择性别'],
    ["another user's picture", { headpic: '/uploads/head/head-1002.png' }, '头像无效，请重新上传'],
    ['a picture elsewhere', { headpic: 'http://other.example/me.png' }, '头像无效，请重新上传'],
  ])('refuses %s and changes nothing', async (_n, fields, msg) => {
    const token = await tokenOf(1001)
    expect(status(await save(token, fields))).toEqual([400, msg])
    // The save would have set sex to 0 as well, so finding '1' shows that a refused save does not
    // store its valid fields either.
    expect(await profileOf(1001)).toMatchObject({ user_nickname: '小诺 & "Nova" 🛍️', user_sex: '1', user_headpic: '/uploads/head/head-1001.png' })
  })

  it('needs a token', async () => {
    expect((await call(SAVE, { nickname: 'x', sex: '0' })).status).toBe(101)
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['as loaded', '/uploads/head/head-1001.png'],
  ])('a head picture %s keeps the stored one', async (_n, headpic) => {
    const token = await tokenOf(1001)
    // For undefined the field is left out altogether, which is a different request from one with
    // an empty headpic.
    expect(status(await save(token, { nickname: '二十个字以内的名字 ', sex: '0', ...(headpic === undefined ? {} : { headpic }) }))).toEqual([200, '保存成功'])
    // The nickname keeps its trailing blank, and sex, sent as '0' and seeded as text, is stored as
    // a number.
    expect(await profileOf(1001)).toMatchObject({ user_nickname: '二十个字以内的名字 ', user_sex: 0, user_headpic: '/uploads/head/head-1001.png' })
  })

  it('a whole address as loaded is kept; a head picture the user uploaded replaces it', async () => {
    const token = await tokenOf(1003)
    // Read and saved under the same default host, so the address sent back equals the one that the
    // server builds for this user.
    const whole = (await profileOf(1003)).user_headpic as string
    expect((await save(token, { headpic: whole })).status).toBe(200)
    expect((await profileOf(1003)).user_headpic).toBe(whole)

    // A comment picture is no head picture.
    const comment = await upload(COMMENTPIC, token)
    // Refused although the same user uploaded it: what counts is which upload operation the
    // picture came through, not just who owns it.
    expect(status(await save(token, { headpic: comment.data as string }))).toEqual([400, '头像无效，请重新上传'])

    const up = await upload(HEADPIC, token)
    expect(status(up)).toEqual([200, '上传成功'])
    // The stored name is made by the server and has nothing left of 'me.png' but the extension.
    expect(up.data).toMatch(/^\/uploads\/posted\/[0-9a-f]+\.png$/)
    // Stored, not yet the profile's.
    expect((await profileOf(1003)).user_headpic).toBe(whole)
    expect((await save(token, { headpic: up.data as string, sex: '1' })).status).toBe(200)
    // The profile now returns the uploaded path just as the upload gave it, no longer as a whole
    // address.
    expect(await profileOf(1003)).toMatchObject({ user_headpic: up.data, user_sex: 1 })
    // Another user cannot take it.
    expect(status(await save(await tokenOf(1001), { headpic: up.data as string }))).toEqual([400, '头像无效，请重新上传'])
  })

  it('takes only raster pictures, with a token', async () => {
    const token = await tokenOf(1001)
    // The part still claims to be image/png and is named me.png, so the refusal must come from
    // looking at the bytes.
    expect(status(await upload(HEADPIC, token, Buffer.from('<svg/>')))).toEqual([400, '只能上传图片'])
    // No token and no file: the answer is 101, so the missing sign-in is reported ahead of the
    // missing picture.
    const res = await server.app.inject({ method: 'POST', url: HEADPIC, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })
    expect(res.json<Envelope>().status).toBe(101)
  })
})

describe('favourites', () => {
  const ids = async (token: string) => {
    const data = (await call(FAVOURITES, { token })).data
    // Passes the empty text through, so that a test can tell it from an empty array.
    return data === '' ? '' : (data as Array<{ goods_id: number }>).map((g) => g.goods_id)
  }

  it('lists the own favourites newest first, with the goods card; none is the empty text', async () => {
    const token = await tokenOf(1001)
    const r = await call(FAVOURITES, { token })
    expect((r.data as unknown[])[0]).toEqual({ goods_id: 1022, goods_thumb: expect.stringMatching(/^\//), goods_name: '登山鞋 防水 🥾', goods_now_price: expect.anything() })
    expect(await ids(token)).toEqual([1022, 1017, 1010, 1001])
    await call(ADD_FAVOURITE, { token, goods_id: '1018' })
    // The new favourite goes to the front, ahead of the seeded ones.
    expect(await ids(token)).toEqual([1018, 1022, 1017, 1010, 1001])
    expect(await ids(await tokenOf(1004))).toBe('')
    expect((await call(FAVOURITES)).status).toBe(101)
  })

  it('deletes the ids given in one call, only among the own favourites', async () => {
    const token = await tokenOf(1001)
    expect(status(await call(DEL_FAVOURITES, { token, goods_ids: '1022,1010' }))).toEqual([200, '删除成功'])
    expect(await ids(token)).toEqual([1017, 1001])
    expect(status(await call(DEL_FAVOURITES, { token, goods_ids: '' }))).toEqual([400, '请选择要删除的收藏'])
    // Another user's favourite, and one already gone, are not the shopper's.
    expect(status(await call(DEL_FAVOURITES, { token, goods_ids: '1004,1022' }))).toEqual([400, '收藏不存在'])
    expect(await ids(await tokenOf(1003))).toEqual([1004])
    expect(status(await call(DEL_FAVOURITES, { token, goods_ids: '1017,1001' }))).toEqual([200, '删除成功'])
    // Deleting the last favourites brings the list back to the empty text.
    expect(await ids(token)).toBe('')
  })
})

describe('coupons', () => {
  type Held = { u_c_id: number; u_c_s_time: number; u_c_e_time: number; u_c_add_time: number; u_c_shop_name: string; u_c_cate_name: string; u_c_goods_id: number }
  const held = async (token: string) => {
    const data = (await call(HELD, { token })).data
    // Unlike ids() above, this turns the empty text into an empty array, so callers can map and
    // search without a check.
    return data === '' ? [] : (data as Held[])
  }

  it('the shopper holds usable, ended and not yet started coupons alike, spent ones not', async () => {
    const token = await tokenOf(1001)
    const list = await held(token)
    // The sort without a comparator compares as text, which gives the right order here because all
    // ids have four digits.
    expect(list.map((c) => c.u_c_id).sort()).toEqual([7001, 7002, 7003, 7004, 7006, 7007])
    const time = (id: number) => list.find((c) => c.u_c_id === id)!
    // In turn: ended before now, not yet started, and usable. A coupon is usable from its start
    // time up to, but not including, its end.
    expect([time(7004).u_c_e_time < NOW, time(7006).u_c_s_time > NOW, time(7001).u_c_s_time <= NOW && NOW < time(7001).u_c_e_time]).toEqual([true, true, true])
    expect(Object.keys(list[0]!)).not.toContain('used')
    expect(await held(await tokenOf(1004))).toEqual([])
    expect((await call(HELD)).status).toBe(101)
  })

  it("lists a shop's offers in order, with their times around the clock; none is the empty text", async () => {
    const r = await call(OFFERS, { shop_id: '1' })
    const offers = r.data as Array<{ coupon_id: number; coupon_s_time: number; coupon_e_time: number }>
    expect(offers.map((o) => o.coupon_id)).toEqual([9101, 9102, 9103, 9104])
    // Offsets in days from the fixed clock: 9101 and 9102 are running, 9103 ended a day ago and
    // 9104 starts in two days. The offers request needs no token.
    expect(offers.map((o) => [o.coupon_s_time - NOW, o.coupon_e_time - NOW])).toEqual([
      [-5 * DAY, 25 * DAY],
      [-1 * DAY, 10 * DAY],
      [-20 * DAY, -1 * DAY],
      [2 * DAY, 30 * DAY],
    ])
    expect(Object.keys(offers[0]!).sort()).toEqual(['coupon_cate_name', 'coupon_condition', 'coupon_e_time', 'coupon_goods_name', 'coupon_id', 'coupon_s_time', 'coupon_value'])
    expect((await call(OFFERS, { shop_id: '999' })).data).toBe('')
    // A missing shop_id is answered like an unknown shop, not as an error.
    expect((await call(OFFERS, {})).data).toBe('')
  })

  it('an offer is taken once while it has not ended, and is then held like any coupon', async () => {
    // User 1004 holds no coupons at the start, so the list below contains just what is taken here.
    const token = await tokenOf(1004)
    expect(status(await call(TAKE, { token, coupon_id: '9102' }))).toEqual([200, '领取成功'])
    expect(status(await call(TAKE, { token, coupon_id: '9102' }))).toEqual([400, '您已领取过该优惠券'])
    expect(status(await call(TAKE, { token, coupon_id: '9103' }))).toEqual([400, '优惠券已过期'])
    expect(status(await call(TAKE, { token, coupon_id: '404' }))).toEqual([400, '优惠券不存在'])
    expect((await call(TAKE, { coupon_id: '9101' })).status).toBe(101)
    // Not started yet: it can be taken, and is held until it starts.
    expect((await call(TAKE, { token, coupon_id: '9104' })).status).toBe(200)

    const list = await held(token)
    // The last one taken, 9104, comes first, although both carry the same add time. Start and end
    // are those of the offer, while the add time is the moment of taking.
    expect(list.map((c) => [c.u_c_s_time - NOW, c.u_c_e_time - NOW, c.u_c_add_time, c.u_c_shop_name, c.u_c_cate_name])).toEqual([
      [2 * DAY, 30 * DAY, NOW, '佐维克鞋履旗舰店 & 官方', ''],
      [-1 * DAY, 10 * DAY, NOW, '佐维克鞋履旗舰店 & 官方', '高筒靴'],
    ])
    // Checkout offers the one that has started.
    const usable = (await call(CHECKOUT_COUPONS, { token })).data as Array<{ u_c_id: number }>
    // list[1] is the coupon from 9102, which started a day ago; the one from 9104 is held but not
    // usable for two more days.
    expect(usable.map((c) => c.u_c_id)).toEqual([list[1]!.u_c_id])
    // Another shopper takes the same offer for themselves.
    expect((await call(TAKE, { token: await tokenOf(1001), coupon_id: '9102' })).status).toBe(200)
  })

  it('an offer that ends is refused from then on', async () => {
    // Offer 9102 ends 10 days after NOW, so this lands right on its end, and the end itself
    // already counts as expired.
    await server.shift(10 * DAY)
    // Issued after the shift, so the age of the token plays no part in the refusal.
    const token = await tokenOf(1004)
    expect(status(await call(TAKE, { token, coupon_id: '9102' }))).toEqual([400, '优惠券已过期'])
  })
})
