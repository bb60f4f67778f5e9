// @vitest-environment node
// The stand-in goods detail, comments, profile, favourites and cart through the
// real server.
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/server/lib/ops'
import catalogue from '@/server/data/catalogue.json'
import { bannerOf, goodsDetail } from '@/common/records/goods'
import { toCents } from '@/common/money'
import { looseEq } from '@/common/loose'
import { standinServer } from './helpers'

const server = standinServer()
const { tokenOf } = server
/**
 * Adds the common prefix, so tests name only the module and operation. Fields are text because
 * they travel as form fields.
 */
const call = (path: string, fields: Record<string, string> = {}): Promise<Envelope> => server.call(`/index.php/Api/${path}`, fields)

/**
 * specs_price is unknown because the server sends both numbers and text, such as 248.9 and
 * "285.90", and the tests compare it in the form it arrives in.
 */
type Group = { shop_id: number; shop_name: string; list: Array<{ cart_id: number; pro_id: number; specs_price: unknown; cart_goods_number: number; specs_name: string }> }
/**
 * An empty cart comes as "" and not as an empty array. The cast checks nothing at run time, so
 * tests expecting lines narrow it to Group[] themselves.
 */
const cartOf = async (token: string) => (await call('User/getUserCartList', { token })).data as Group[] | ''
/**
 * The cart tests count on the user's cart being empty when they begin: several take the first line
 * of the first group as the one just added.
 */
const add = (token: string, goods_id: string, spec_id: string, number = '1') => call('User/doAddCartGoods', { token, goods_id, spec_id, number })

describe('goods', () => {
  it('every goods of the catalogue opens with its card, its shop and pictures', async () => {
    for (const card of catalogue.goods) {
      const r = await call('Goods/getGoodsInfo', { goods_id: String(card.goods_id) })
      expect(r.status).toBe(200)
      // The "!" only quiets the compiler. Should goodsDetail give null, the match below fails.
      const g = goodsDetail(r.data)!
      expect(g).toMatchObject({ goods_name: card.goods_name, goods_thumb: card.goods_thumb, shop: { shop_id: card.shop_id } })
      // Goods 1016 is exempt from having a picture; it serves further down as the sparse case,
      // with no specs and no description.
      if (card.goods_id !== 1016) expect(bannerOf(g.goods_photos).length).toBeGreaterThan(0)
    }
    // An unknown goods is refused inside the envelope, with its own status and message.
    expect(await call('Goods/getGoodsInfo', { goods_id: '999' })).toMatchObject({ status: 400, msg: '商品不存在' })
  })

  it('serves photos in both forms, a video, a goods without specs or description, prices as text and numbers', async () => {
    // Reads the answer without goodsDetail, so what is checked is the form on the wire and not a
    // record already brought into shape.
    const info = async (id: string) => (await call('Goods/getGoodsInfo', { goods_id: id })).data as Record<string, unknown>
    const [a, b, c] = [await info('1018'), await info('1017'), await info('1016')]
    expect(bannerOf(a.goods_photos)).toHaveLength(2)
    // String() on a real array of addresses would join them with commas and no bracket, so a
    // leading "[" shows that the photos come as text holding a list. Goods 1017 uses the other
    // form, separated by commas, with an empty entry between two of them that readers must cope
    // with.
    expect(String(a.goods_photos).startsWith('[')).toBe(true)
    expect(a.goods_video).toMatch(/\.webm$/)
    expect(a.goods_des).toMatch(/<script>/)
    expect(b.goods_photos).toContain(',,')
    expect(b.goods_video).toBe('')
    // toEqual tells 248.9 from "248.9", so this fixes that goods 1017 has number prices, while
    // goods 1016 below has text.
    expect((b.goods_specs as Array<{ specs_price: unknown }>).map((s) => s.specs_price)).toEqual([248.9, 259.99])
    expect(c).toMatchObject({ goods_specs: [], goods_now_price: '211.90', goods_old_price: '339.04' })
    // The key is absent altogether, unlike the video of goods 1017, which is present but empty.
    // Readers have to handle both.
    expect('goods_des' in c).toBe(false)
    // The stock is the stand-in's own.
    expect(JSON.stringify(a)).not.toContain('stock')
  })

  it('the sample video is served as WebM', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/uploads/goods/goods-video.webm' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('video/webm')
    // Compares the first bytes as well, so a wrong file sent under the right content type fails.
    // rawPayload is a Buffer; the body as a string would already have been decoded and could not
    // be compared byte for byte.
    expect(res.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
  })
})

describe('comments', () => {
  // The given fields come last in the spread, so a test can replace the page or size set here.
  // Only data is returned; a refusal would show up as unexpected data.
  const list = async (fields: Record<string, string>) => (await call('Goods/getGoodsCommentList', { page: '1', size: '10', ...fields })).data
  it('newest first, a page of the asked size, and "" when there are none', async () => {
    const one = (await list({ comment_goods_id: '1018', size: '1' })) as Array<{ comment_add_time: number }>
    expect(one).toHaveLength(1)
    const all = (await list({ comment_goods_id: '1018' })) as Array<{ comment_add_time: number }>
    // Compares the times with a copy sorted in descending order. sort() works in place, hence the
    // copy, and equal times are allowed.
    expect(all.map((c) => c.comment_add_time)).toEqual([...all.map((c) => c.comment_add_time)].sort((x, y) => y - x))
    // Ties the page size to the order: a page of one has to be the head of the full list, not just
    // some single comment.
    expect(one[0]).toEqual(all[0])
    expect(await list({ comment_goods_id: '1001' })).toBe('')
  })

  // Goods 1018: a 好评 with pictures and an appended comment, a 中评, a 差评.
  it.each([
    [{ comment_assess_level: '3', comment_has_photo: '', comment_is_append: '' }, ['面料很软，<b>不起球</b>，推荐！']],
    [{ comment_assess_level: '2', comment_has_photo: '', comment_is_append: '' }, [null]],
    [{ comment_assess_level: '1', comment_has_photo: '', comment_is_append: '' }, ['偏大一码。']],
    [{ comment_assess_level: '', comment_has_photo: '1', comment_is_append: '' }, ['面料很软，<b>不起球</b>，推荐！']],
    [{ comment_assess_level: '', comment_has_photo: '', comment_is_append: '1' }, ['面料很软，<b>不起球</b>，推荐！']],
    [{ comment_assess_level: '', comment_has_photo: '', comment_is_append: '' }, ['面料很软，<b>不起球</b>，推荐！', null, '偏大一码。']],
    [{ comment_assess_level: '4', comment_has_photo: '', comment_is_append: '' }, []],
  ])('filters %j give %j (the rating in the list\'s codes: 3 好评, 1 差评)', async (filters, contents) => {
    // An empty filter value means no filtering, as the row with three empty values returns the
    // three comments.
    const r = await list({ comment_goods_id: '1018', ...filters })
    // No match comes back as "", which is turned into [] so that it compares like the other rows.
    // A comment without text stays null here.
    expect(Array.isArray(r) ? r.map((c: { comment_content?: string | null }) => c.comment_content) : []).toEqual(contents)
  })

  it('a long list: pages of ten in time order, each filter keeping exactly its comments', async () => {
    // Asks for page after page until the answer is no array, which is how the server marks the
    // page past the last one. The loop has no other end, so a server that kept sending arrays
    // would run it into the test's time limit.
    const all = async (filters: Record<string, string>) => {
      const out: Array<Record<string, unknown>> = []
      for (let page = 1; ; page++) {
        // page stands after the filters, so the loop's counter cannot be overridden by them.
        const r = await list({ comment_goods_id: '1022', comment_assess_level: '', comment_has_photo: '', comment_is_append: '', ...filters, page: String(page) })
        if (!Array.isArray(r)) return out
        expect(r.length).toBeLessThanOrEqual(10)
        out.push(...(r as Array<Record<string, unknown>>))
      }
    }
    const every = await all({})
    // At ten to a page, 25 comments need at least three pages, enough for the order across page
    // borders to matter.
    expect(every.length).toBeGreaterThanOrEqual(25)
    const times = every.map((c) => c.comment_add_time as number)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Commenters with a path and with a whole address for their picture; some without a text.
    expect(every.some((c) => String(c.user_headpic).startsWith('/'))).toBe(true)
    expect(every.some((c) => String(c.user_headpic).startsWith('http://'))).toBe(true)
    // Here the text is a missing key, while goods 1018 has a comment whose text is null.
    expect(every.some((c) => !('comment_content' in c))).toBe(true)

    // Maps the time of a stored comment to its stored rating, since the time is what links a
    // served comment to its record. That needs distinct times within goods 1022: with two alike,
    // the later record would replace the earlier.
    const stored = Object.fromEntries(((await server.state<{ comments: Record<string, Array<{ comment_add_time: number; comment_assess_level: number }>> }>('goods')).comments['1022'] ?? []).map((c) => [c.comment_add_time, c.comment_assess_level]))
    const posted = async (level: string) => (await all({ comment_assess_level: level })).map((c) => stored[c.comment_add_time as number])
    const good = await posted('3')
    const middling = await posted('2')
    const bad = await posted('1')
    // The filter's codes run opposite to the stored ones: asking for 3 finds comments stored as 1,
    // asking for 1 finds those stored as 3, and 2 is the same in both. An empty result would give
    // an empty set and fail as well.
    expect([new Set(good), new Set(middling), new Set(bad)]).toEqual([new Set([1]), new Set([2]), new Set([3])])
    // With the sets above this makes the three ratings a partition: no comment is missed by all of
    // them or counted twice.
    expect(good.length + middling.length + bad.length).toBe(every.length)
    expect(bad.length).toBeGreaterThan(0)

    const pictured = await all({ comment_has_photo: '1' })
    // The expected number is taken from the unfiltered list, so the seeds can grow without an edit
    // here. No pictures is an empty string.
    expect(pictured.length).toBe(every.filter((c) => c.comment_imgs !== '').length)
    expect(pictured.length).toBeGreaterThan(0)
    const appended = await all({ comment_is_append: '1' })
    expect(appended.length).toBe(every.filter((c) => c.comment_is_append === 1).length)
    expect(appended.every((c) => c.comment_append_content !== '')).toBe(true)
  })
})

describe('profile and favourites', () => {
  it('the profile needs a token', async () => {
    expect((await call('User/getUserInfo')).status).toBe(101)
    const r = await call('User/getUserInfo', { token: await tokenOf(1001) })
    expect(r.data).toMatchObject({ user_headpic: '/uploads/head/head-1001.png', user_mobile: '13800138000' })
  })

  it('a favourite is kept once per user', async () => {
    const token = await tokenOf(1001)
    expect((await call('User/doAddGoodsCollect', { goods_id: '1018' })).status).toBe(101)
    expect(await call('User/doAddGoodsCollect', { token, goods_id: '1018' })).toMatchObject({ status: 200, msg: '收藏成功' })
    // Adding again counts as success, with only the message changed, so a client need not know
    // beforehand whether the goods is already a favourite.
    expect(await call('User/doAddGoodsCollect', { token, goods_id: '1018' })).toMatchObject({ status: 200, msg: '已收藏' })
    expect((await call('User/doAddGoodsCollect', { token, goods_id: '999' })).status).toBe(400)
  })
})

describe('cart', () => {
  // Three pieces and then one more of spec 10171 make one line of 4, while spec 10172 gets a line
  // of its own in the same shop. Adding goods 1018 in between does not split shop 2 into two
  // groups, and prices keep the type they have in the goods.
  it('an empty cart is ""; lines group by shop; the same goods and spec make one line', async () => {
    const token = await tokenOf(1001)
    expect(await cartOf(token)).toBe('')
    expect(await add(token, '1017', '10171', '3')).toMatchObject({ status: 200 })
    expect((await add(token, '1018', '10181')).status).toBe(200)
    expect((await add(token, '1017', '10172', '2')).status).toBe(200)
    expect((await add(token, '1017', '10171', '1')).status).toBe(200)
    const groups = (await cartOf(token)) as Group[]
    expect(groups.map((g) => [g.shop_id, g.list.map((l) => [l.pro_id, l.specs_name, l.specs_price, l.cart_goods_number])])).toEqual([
      [2, [[1017, 'S 白色', 248.9, 4], [1017, 'M 黑色', 259.99, 2]]],
      [3, [[1018, '白色 M', '285.90', 1]]],
    ])
    // Another user's cart is their own.
    expect(await cartOf(await tokenOf(1002))).toBe('')
  })

  // A missing spec, an unknown one, and a spec for goods 1016, which has none, get the same
  // refusal. The last row also has an empty spec yet reports the goods, so an unknown goods takes
  // precedence over the spec. Quantities must be whole and at least 1.
  it.each([
    ['1018', '', '1', '请选择规格'],
    ['1018', '99', '1', '请选择规格'],
    ['1016', '10161', '1', '请选择规格'],
    ['1018', '10181', '0', '数量错误'],
    ['1018', '10181', '1.5', '数量错误'],
    ['999', '', '1', '商品不存在'],
  ])('adding %s spec %j × %s is refused: %s', async (goods, spec, n, msg) => {
    expect(await add(await tokenOf(1001), goods, spec, n)).toMatchObject({ status: 400, msg })
  })

  it('a goods without specs is added with an empty spec_id', async () => {
    const token = await tokenOf(1001)
    expect((await add(token, '1016', '')).status).toBe(200)
    const [group] = (await cartOf(token)) as Group[]
    expect(group?.list[0]).toMatchObject({ pro_id: 1016, specs_name: '', specs_price: '211.90' })
  })

  // The numbers show a stock of 3: two are added, one "+" makes 3, and the next "+" is refused. An
  // add is checked against what the cart already holds, so one more piece would make 4 and fails
  // too.
  it('the stock refuses a "+" and an add past it; a "-" stops at 1; a typed quantity is checked', async () => {
    const token = await tokenOf(1001)
    await add(token, '1015', '10151', '2')
    // The line's id is looked up in the cart, which holds just this one line.
    const id = ((await cartOf(token)) as Group[])[0]?.list[0]?.cart_id
    const set = (type: string, number: string) => call('User/doSetCartGoodsNumber', { cart_id: String(id), token, type, number })
    expect((await set('inc', '1')).status).toBe(200)
    expect(await set('inc', '1')).toMatchObject({ status: 400, msg: '库存不足' })
    expect(await add(token, '1015', '10151')).toMatchObject({ status: 400, msg: '库存不足' })
    expect((await set('set', '1')).status).toBe(200)
    // Taking the last piece away is refused instead of removing the line; that is left to
    // doDelCartGoods.
    expect(await set('dec', '1')).toMatchObject({ status: 400, msg: '最少购买数量为1' })
    expect((await set('set', '0')).status).toBe(400)
    expect((await set('set', '4')).status).toBe(400)
    // The bound itself is accepted, after 0 and 4 on either side of the range were refused.
    expect((await set('set', '3')).status).toBe(200)
    expect(((await cartOf(token)) as Group[])[0]?.list[0]?.cart_goods_number).toBe(3)
  })

  it('another user\'s cart_id is refused with 400 by every line call; no token is 101', async () => {
    const mine = await tokenOf(1001)
    const theirs = await tokenOf(1002)
    await add(theirs, '1018', '10181')
    const id = String(((await cartOf(theirs)) as Group[])[0]?.list[0]?.cart_id)
    expect((await call('User/selectCart', { cart_id: id, ifselect: '1', token: mine })).status).toBe(400)
    expect((await call('User/doSetCartGoodsNumber', { cart_id: id, token: mine, type: 'inc', number: '1' })).status).toBe(400)
    expect((await call('User/doDelCartGoods', { token: mine, cart_id: id })).status).toBe(400)
    // Selecting by shop is tied to the caller's own lines: shop 3 has one in the other user's cart
    // but none in this one, so there is nothing to select.
    expect((await call('User/selectCart', { shop_id: '3', ifselect: '1', token: mine })).status).toBe(400)
    // The line exists, yet without a token the answer is 101 and not 400, so clients can tell a
    // missing sign-in from a refused line.
    expect((await call('User/doDelCartGoods', { cart_id: id })).status).toBe(101)
    expect((await call('User/getUserCartList')).status).toBe(101)
    // Still there for its owner, who may delete it.
    expect(await call('User/doDelCartGoods', { token: theirs, cart_id: id })).toMatchObject({ status: 200, msg: '删除成功' })
    expect(await cartOf(theirs)).toBe('')
  })

  // Both specs belong to shop 2. The first line is selected alone, then the whole shop is
  // deselected, which must reach both lines and undo the single selection.
  it('selection of a line and of a shop is kept by the server', async () => {
    const token = await tokenOf(1001)
    await add(token, '1017', '10171')
    await add(token, '1017', '10172')
    const [group] = (await cartOf(token)) as Group[]
    expect((await call('User/selectCart', { cart_id: String(group?.list[0]?.cart_id), ifselect: '1', token })).status).toBe(200)
    expect((await call('User/selectCart', { shop_id: '2', ifselect: '0', token })).status).toBe(200)
    // Values other than 0 and 1 such as this are refused, and the check on the state below shows
    // that the refusal changed nothing.
    expect((await call('User/selectCart', { shop_id: '2', ifselect: 'yes', token })).status).toBe(400)
    // Looks into the server's own state, where the selection is a number although it was sent as
    // text.
    const state = await server.state<{ byUser: Record<string, Array<{ selected: number }>> }>('cart')
    expect(state.byUser['1001']?.map((l) => l.selected)).toEqual([0, 0])
  })
})

describe('the seeds agree with themselves', () => {
  const detailOf = async (id: number) => goodsDetail((await call('Goods/getGoodsInfo', { goods_id: String(id) })).data)!

  it('every goods: the detail shows the list’s prices, its specs cost about the same, and express delivery is free as its label says', async () => {
    for (const card of catalogue.goods.filter((g) => g.goods_type === 1)) {
      const d = await detailOf(card.goods_id)
      // The goods_id sits on both sides so that a failure inside the loop names the goods.
      // String() admits a number or a text, but the digits must agree: 259.9 would not match
      // "259.90".
      expect([card.goods_id, String(d.goods_now_price), String(d.goods_old_price)]).toEqual([card.goods_id, card.goods_now_price, card.goods_old_price])
      const listed = toCents(card.goods_now_price)
      for (const s of d.goods_specs ?? []) {
        const price = toCents(s.specs_price)
        // Calculates in cents, with both bounds included. For a listed price of 211.90, that is
        // 21190 cents, a spec may cost from 16952 to 25428.
        expect([card.goods_id, price >= listed * 0.8 && price <= listed * 1.2]).toEqual([card.goods_id, true])
      }
      // The confirmation labels express delivery "快递包邮": the goods ships free and costs no freight.
      expect([card.goods_id, looseEq(d.goods_is_shopping, 1), toCents(d.goods_ship_money)]).toEqual([card.goods_id, true, 0])
    }
  })

  it('no seeded value names this server’s host or a port', async () => {
    for (const module of server.app.standin.modules.map((m) => m.name)) {
      const text = JSON.stringify(await server.state(module))
      // With the g flag, match gives null when nothing is found and otherwise the list of hits, so
      // a failure shows the module and the offending values. The last alternative catches a host
      // of whatever name followed by a port.
      expect([module, text.match(/127\.0\.0\.1|localhost|\/\/[^/"]+:\d+/g)]).toEqual([module, null])
    }
    // The users are held by the core and not by a module's state, so the loop above does not reach
    // them.
    expect(JSON.stringify(server.app.standin.core.users)).not.toMatch(/127\.0\.0\.1|localhost|:\d+\//)
  })
})
