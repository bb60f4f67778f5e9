// @vitest-environment node
// The stand-in catalogue through the real server: categories, the goods list's
// filters, sort orders and pages, shop headers, and the pictures the seed names.
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/server/lib/ops'
import seed from '@/server/data/catalogue.json'
import { standinServer } from './helpers'

const GOODS = '/index.php/Api/Goods/getGoodsList'
const TOP = '/index.php/Api/User/getTopGoodsCategoryList'
const SUB = '/index.php/Api/User/getOtherGoodsCategoryList'
const SHOP = '/index.php/Api/User/getShopHeaderInfo'

interface Card {
  goods_id: number
  goods_thumb: string
  goods_name: string
  goods_now_price: string
  goods_old_price: string
}

const server = standinServer()
const { call } = server

// The keys each page sends, in its order (the shop page sends neither cate_id nor goods_type).
type Query = { shop_id?: string; orderby?: string; orderby_value?: string; key?: string; page?: number; cate_id?: string; goods_type?: string }

/**
 * Unset keys are still sent, as empty text or a default. goods_type falls back to '1', which is
 * why the expected sets below mostly ask for kind 1.
 */
const categoryList = (q: Query) =>
  call(GOODS, [
    ['orderby', q.orderby ?? 'sell'],
    ['orderby_value', q.orderby_value ?? 'desc'],
    ['key', q.key ?? ''],
    ['page', String(q.page ?? 1)],
    ['size', '10'],
    ['cate_id', q.cate_id ?? ''],
    ['goods_type', q.goods_type ?? '1'],
  ])

/**
 * The sort is fixed to ascending sales, so orderby and orderby_value in the query have no effect
 * here.
 */
const shopList = (q: Query) =>
  call(GOODS, [
    ['shop_id', q.shop_id ?? ''],
    ['orderby', 'sell'],
    ['orderby_value', 'asc'],
    ['key', q.key ?? ''],
    ['page', String(q.page ?? 1)],
    ['size', '10'],
  ])

/**
 * Checks the status and the array before casting, so a refusal fails here and not later as a
 * puzzling mismatch.
 */
async function cards(reply: Promise<Envelope>): Promise<Card[]> {
  const r = await reply
  expect(r.status).toBe(200)
  expect(Array.isArray(r.data)).toBe(true)
  return r.data as Card[]
}

/** Every page of a query, until an empty one. */
async function allPages(list: (q: Query) => Promise<Envelope>, q: Query): Promise<Card[][]> {
  const pages: Card[][] = []
  // The empty page is the only end signal, since nothing here reads a total. At most nine pages
  // are read; a server that ignored the page number would hit the throw below instead of looping
  // forever.
  for (let page = 1; page < 10; page++) {
    const got = await cards(list({ ...q, page }))
    if (got.length === 0) return pages
    pages.push(got)
  }
  throw new Error('no end of list')
}

const seedGoods = seed.goods
/**
 * Cards carry no sales or add_time, so the sort tests look those up in the seed by id.
 */
const byId = new Map(seedGoods.map((g) => [g.goods_id, g]))
const ids = (list: Card[]) => list.map((c) => c.goods_id)

describe('categories', () => {
  it('lists the top categories with their flags as the seed types them (numbers and texts)', async () => {
    const r = await call(TOP)
    expect(r.status).toBe(200)
    const list = r.data as Array<Record<string, unknown>>
    // toEqual does not convert types, so 0 and '0' are different here and the seed's mixture must
    // pass through unchanged.
    expect(list.map((c) => c.cate_is_detail)).toEqual([1, '0', 0, '1'])
    // one category has no banner picture
    expect(list.map((c) => c.cate_bigpic === '')).toEqual([false, true, false, false])
    // Sorting the keys makes their order irrelevant, while a missing or additional field still
    // fails.
    expect(list.map((c) => Object.keys(c).sort())).toEqual(list.map(() => ['cate_bigpic', 'cate_id', 'cate_is_detail', 'cate_name']))
  })

  it('answers the groups of each top category, by its id as text; an unknown id is refused', async () => {
    for (const top of seed.topCategories) {
      const r = await call(SUB, [['cate_id', String(top.cate_id)]])
      expect(r.status).toBe(200)
      // Keys in JSON objects are text, so the numeric id is converted before the lookup.
      expect(r.data).toEqual(seed.subCategories[String(top.cate_id) as keyof typeof seed.subCategories])
    }
    const groups = (await call(SUB, [['cate_id', '1']])).data as Array<{ cate_name: string; list: Array<{ cate_pic: string }> }>
    // Makes sure the data includes a group without entries and a sub-category without a picture,
    // two cases a page has to cope with.
    expect(groups.some((g) => g.list.length === 0)).toBe(true)
    expect(groups.flatMap((g) => g.list).some((s) => s.cate_pic === '')).toBe(true)

    // No id, an empty one, an unknown one, and '1 ' with a trailing space. The last shows that ids
    // are matched as exact text: converted to a number it would be 1 and find a category.
    for (const bad of [[], [['cate_id', '']], [['cate_id', '99']], [['cate_id', '1 ']]] as Array<Array<[string, string]>>) {
      expect(await call(SUB, bad)).toMatchObject({ status: 400, msg: '分类不存在' })
    }
  })
})

describe('goods list filters', () => {
  // The third column recomputes the expected goods from the seed. The rows with "&" and quotes
  // name a single goods id, so those characters must arrive intact and match literally.
  it.each([
    ['a sub-category', { cate_id: '101' }, (g: (typeof seedGoods)[number]) => g.cate_id === 101 && g.goods_type === 1],
    ['a top category (all its sub-categories)', { cate_id: '1' }, (g: (typeof seedGoods)[number]) => g.top_cate_id === 1 && g.goods_type === 1],
    ['a keyword', { key: '高筒靴' }, (g: (typeof seedGoods)[number]) => g.goods_name.includes('高筒靴') && g.goods_type === 1],
    ['a keyword with "&"', { key: '& 长靴' }, (g: (typeof seedGoods)[number]) => g.goods_id === 1002],
    ['a keyword with a quote', { key: '"显瘦"' }, (g: (typeof seedGoods)[number]) => g.goods_id === 1003],
    ['a keyword and a category', { key: '双肩包', cate_id: '202' }, (g: (typeof seedGoods)[number]) => g.goods_name.includes('双肩包') && g.cate_id === 202 && g.goods_type === 1],
    ['an empty category and keyword (everything of kind 1)', {}, (g: (typeof seedGoods)[number]) => g.goods_type === 1],
  ])('the category list and the search filter by %s', async (_name, q: Query, expected) => {
    const got = (await allPages(categoryList, q)).flat()
    // Both sides are sorted the same way, so this compares which goods are found, not their order.
    // A goods appearing twice would still fail.
    expect(ids(got).sort()).toEqual(seedGoods.filter(expected).map((g) => g.goods_id).sort())
  })

  it('a keyword or category that matches nothing gives an empty list, not a refusal', async () => {
    expect(await categoryList({ key: '不存在的商品' })).toMatchObject({ status: 200, data: [] })
    expect(await categoryList({ cate_id: '999' })).toMatchObject({ status: 200, data: [] })
    // A page past the end is empty as well, which is what allPages relies on to stop.
    expect(await categoryList({ page: 99 })).toMatchObject({ status: 200, data: [] })
  })

  it('the shop page (no cate_id, no goods_type) gets every goods of that shop, and its keyword narrows them', async () => {
    for (const shop of [1, 2, 3]) {
      const got = (await allPages(shopList, { shop_id: String(shop) })).flat()
      // No condition on goods_type here: leaving the key out must mean goods of whatever kind, not
      // kind 1.
      expect(ids(got).sort()).toEqual(seedGoods.filter((g) => g.shop_id === shop).map((g) => g.goods_id).sort())
    }
    const boots = await cards(shopList({ shop_id: '1', key: '高筒靴' }))
    expect(ids(boots).sort()).toEqual(seedGoods.filter((g) => g.shop_id === 1 && g.goods_name.includes('高筒靴')).map((g) => g.goods_id).sort())
    // An unknown shop gives an empty list here, while its header is refused further down.
    expect(await cards(shopList({ shop_id: '404' }))).toEqual([])
  })

  it('cards carry the fields the lists show, exactly as seeded', async () => {
    const [first] = await cards(categoryList({ key: '真皮高筒靴' }))
    if (!first) throw new Error('no card for 真皮高筒靴')
    const g = byId.get(first.goods_id)!
    expect(first).toMatchObject({
      goods_thumb: g.goods_thumb,
      goods_name: g.goods_name,
      goods_now_price: g.goods_now_price,
      goods_old_price: g.goods_old_price,
    })
    expect(typeof first.goods_now_price).toBe('string')
  })
})

describe('sort orders and paging by ten', () => {
  // The last column is the sign for the comparison: -1 for descending, 1 for ascending.
  it.each([
    ['sell', 'desc', 'sales', -1],
    ['sell', 'asc', 'sales', 1],
    ['time', 'desc', 'add_time', -1],
    ['time', 'asc', 'add_time', 1],
  ] as const)('orderby %s %s orders every page by %s', async (orderby, orderby_value, field, sign) => {
    // No key or category is given, so the list holds the goods of kind 1 across several pages.
    const pages = await allPages(categoryList, { orderby, orderby_value })
    const kind1 = seedGoods.filter((g) => g.goods_type === 1)
    // tens, then the rest; no goods twice, none missing
    expect(pages.map((p) => p.length)).toEqual([10, 10, kind1.length - 20])
    const all = pages.flat()
    expect(new Set(ids(all)).size).toBe(kind1.length)
    const values = all.map((c) => byId.get(c.goods_id)![field])
    // Sorts a copy, because sort works in place and would otherwise change the values being
    // checked. With sign -1, 5 against 9 gives 4, a positive result, so 9 comes first.
    expect(values).toEqual([...values].sort((a, b) => sign * (a - b)))
    // the seed's values are distinct, so the order is fully fixed by the sort
    expect(new Set(values).size).toBe(values.length)
  })

  it('the two directions are each other\'s reverse; the shop page pages its ascending list by ten too', async () => {
    const desc = (await allPages(categoryList, { orderby: 'time', orderby_value: 'desc' })).flat()
    const asc = (await allPages(categoryList, { orderby: 'time', orderby_value: 'asc' })).flat()
    // ids builds a new array, so reversing it leaves desc alone. The two mirror each other only
    // because no add_time repeats: a stable sort would keep ties in the same order both ways.
    expect(ids(asc)).toEqual(ids(desc).reverse())

    const shopPages = await allPages(shopList, { shop_id: '1' })
    // Only the last page may be shorter than ten.
    expect(shopPages.slice(0, -1).every((p) => p.length === 10)).toBe(true)
    const sales = shopPages.flat().map((c) => byId.get(c.goods_id)!.sales)
    expect(sales).toEqual([...sales].sort((a, b) => a - b))
  })

  // Each row spoils one key and keeps the other valid, so the message shows which check refused.
  it.each<[string, Array<[string, string]>, string]>([
    ['an unknown sort field', [['orderby', 'price'], ['orderby_value', 'desc']], '排序字段错误'],
    ['an unknown direction', [['orderby', 'sell'], ['orderby_value', 'up']], '排序方向错误'],
  ])('refuses %s', async (_name, pairs, msg) => {
    expect(await call(GOODS, [...pairs, ['page', '1'], ['size', '10']])).toMatchObject({ status: 400, msg })
  })
})

describe('shop headers', () => {
  // The flags arrive as numbers, texts or an empty string, and the badges follow from their
  // numeric value.
  it.each([
    ['1', ['企业认证', '个人认证', '联盟认证'], [1, '1', 1]],
    ['2', [], ['0', 0, '']],
    ['3', ['联盟认证'], [0, '0', '1']],
  ] as const)('shop %s shows the badges %j (flags %j, compared as numbers)', async (shopId, badges, flags) => {
    const r = await call(SHOP, [['shop_id', shopId]])
    expect(r.status).toBe(200)
    const h = r.data as Record<string, unknown>
    const raw = [h.shop_authentication_company, h.shop_authentication_personal, h.shop_authentication_union]
    expect(raw).toEqual(flags)
    // The index ties each badge to its flag, so both arrays must keep the order company, personal,
    // union. For shop 3 the flags [0, '0', '1'] become 0, 0, 1 and leave only the third badge; an
    // empty string converts to 0 and shows none.
    const shown = (['企业认证', '个人认证', '联盟认证'] as const).filter((_, i) => Number(raw[i]) === 1)
    expect(shown).toEqual(badges)
    expect(typeof h.shop_name).toBe('string')
  })

  it('refuses a shop that does not exist', async () => {
    for (const bad of [[], [['shop_id', '']], [['shop_id', '9']]] as Array<Array<[string, string]>>) {
      expect(await call(SHOP, bad)).toMatchObject({ status: 400, msg: '店铺不存在' })
    }
  })
})

describe('pictures', () => {
  it('serves every picture path the catalogue seed names', async () => {
    // Searches the seed as text, so a path is found in whatever field it stands, and each runs up
    // to the closing quote. The set drops repeats. With no match at all the set is empty, and the
    // size check below fails instead of the loop passing on nothing.
    const paths = new Set(JSON.stringify(seed).match(/\/uploads\/[^"]+/g))
    expect(paths.size).toBeGreaterThan(0)
    for (const path of paths) {
      const res = await server.app.inject({ method: 'GET', url: path })
      expect(res.statusCode, path).toBe(200)
      expect(res.headers['content-type'], path).toMatch(/^image\/png/)
      // Bytes 1 to 3 of a PNG file spell its name in ASCII, so this checks the content itself, not
      // just the header. The path given to expect names the picture in a failure.
      expect(res.rawPayload.subarray(1, 4).toString('ascii'), path).toBe('PNG')
    }
  })
})
