// The goods detail's operations: a goods with its specs and shop (the catalogue's
// cards and shops, with the detail from data/goods.json or made up), its comments
// with the comment list's filters and pages, the signed-in user's profile, and the
// favourites per user. The stock of every goods and spec is kept here. Other
// modules read goods and specs through `findGoods` and `specOf`, and take or give
// back stock through `takeStock` and `giveBackStock`.
import { defineOps, fail, ok, okAs, stateAccess, type PeerAccess, type User } from '../lib/ops.ts'
import { pageOf } from '../lib/paging.ts'
import seedData from '../data/goods.json' with { type: 'json' }
import listedComments from '../data/goodsComments.ts'
import { goodsComments, ordersOf } from '../lib/orders.ts'
import type { GoodsComment, GoodsDetail, GoodsSpec, UserProfile } from '../../common/records/goods.ts'
import { catalogueOf, type CatalogueState, type SeedGoods } from './catalogue.ts'
import { centsText, toCents } from '../../common/money.ts'
import { postedOfFilter } from '../../common/ratings.ts'

export const GOODS_MODULE = 'goods'

export interface SpecSeed {
  specs_id: number | string
  specs_name: string
  specs_price: string | number
  /** The stand-in's own stock; never sent. */
  stock: number
}

interface DetailSeed {
  goods_now_price?: string | number
  goods_old_price?: string | number
  goods_photos: string
  goods_video: string
  goods_des?: string
  goods_is_shopping: string | number
  goods_ship_money: string | number
  goods_give_coupon_id: string | number
  goods_give_dou: string | number
  specs: SpecSeed[]
  /** Stock of a goods without specs. */
  stock?: number
}

/** A comment of a goods' own list, with what the stand-in keeps of it and never sends. */
export interface CommentSeed extends GoodsComment {
  comment_id: number
  comment_assess_level: number
}

export interface GoodsState {
  details: Record<string, DetailSeed>
  comments: Record<string, CommentSeed[]>
  /** user id → goods ids, oldest first */
  favourites: Record<string, number[]>
  /** Pieces left, by `stockKey`; a goods and spec not named here still has its seeded stock. */
  stock: Record<string, number>
}

/** The goods module's state, from any module's operation. */
export const goodsStateOf = stateAccess<GoodsState>(GOODS_MODULE)

export type { CatalogueState }

/** A goods as the stand-in knows it: the card, its shop and its detail. */
export interface StandinGoods {
  card: SeedGoods
  shop: { shop_id: number; shop_name: string }
  detail: DetailSeed
}

const PICTURES = ['/uploads/goods/goods-1.png', '/uploads/goods/goods-2.png', '/uploads/goods/goods-3.png', '/uploads/goods/goods-8.png']

/** The detail of a goods data/goods.json does not name: two specs, two pictures. */
function madeUpDetail(card: SeedGoods): DetailSeed {
  // The second spec costs a tenth more than the listed price, in whole cents.
  const dearer = centsText(Math.round((toCents(card.goods_now_price) * 11) / 10))
  return {
    goods_photos: JSON.stringify([card.goods_thumb, PICTURES[card.goods_id % PICTURES.length]]),
    goods_video: '',
    goods_des: `<p>${card.goods_name.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`)}</p><p><img src="${card.goods_thumb}" alt=""></p>`,
    goods_is_shopping: 1,
    goods_ship_money: '0.00',
    goods_give_coupon_id: 0,
    goods_give_dou: 10,
    specs: [
      { specs_id: card.goods_id * 10 + 1, specs_name: '标准款', specs_price: card.goods_now_price, stock: 99 },
      { specs_id: card.goods_id * 10 + 2, specs_name: '加厚款', specs_price: dearer, stock: 99 },
    ],
  }
}

/** A goods by its id (as sent), or null. */
export function goodsOf(catalogue: CatalogueState, state: GoodsState, goodsId: unknown): StandinGoods | null {
  const card = catalogue.goods.find((g) => String(g.goods_id) === String(goodsId))
  if (!card) return null
  const shop = catalogue.shops[String(card.shop_id)] ?? { shop_id: card.shop_id, shop_name: '' }
  return { card, shop: { shop_id: shop.shop_id, shop_name: shop.shop_name }, detail: state.details[String(card.goods_id)] ?? madeUpDetail(card) }
}

/** A goods by its id (as sent), from any module's operation. */
export function findGoods(r: PeerAccess, goodsId: unknown): StandinGoods | null {
  return goodsOf(catalogueOf(r), goodsStateOf(r), goodsId)
}

/** A spec of the goods by its id (as sent), or null. */
export function specOf(g: StandinGoods, specId: unknown): SpecSeed | null {
  return g.detail.specs.find((s) => String(s.specs_id) === String(specId)) ?? null
}

/** The unit price of a line of this goods and spec: the spec's, or the goods' own without specs. */
export function unitPrice(g: StandinGoods, spec: SpecSeed | null): string | number {
  return spec ? spec.specs_price : (g.detail.goods_now_price ?? g.card.goods_now_price)
}

export function stockKey(goodsId: number | string, specId: number | string): string {
  return `${goodsId}:${specId}`
}

/** How many of this goods and spec can be had now. */
export function stockOf(state: GoodsState, g: StandinGoods, spec: SpecSeed | null): number {
  return state.stock[stockKey(g.card.goods_id, spec ? spec.specs_id : '')] ?? (spec ? spec.stock : (g.detail.stock ?? 99))
}

export interface StockPick {
  goods: StandinGoods
  spec: SpecSeed | null
  number: number
}

/**
 * Takes the pieces of every pick from stock, all or none: false (and nothing
 * taken) when any goods and spec has fewer left than are asked for together.
 */
export function takeStock(state: GoodsState, picks: readonly StockPick[]): boolean {
  const wanted = new Map<string, { left: number; number: number }>()
  for (const p of picks) {
    const key = stockKey(p.goods.card.goods_id, p.spec ? p.spec.specs_id : '')
    const w = wanted.get(key) ?? { left: stockOf(state, p.goods, p.spec), number: 0 }
    w.number += p.number
    wanted.set(key, w)
  }
  for (const w of wanted.values()) if (w.number > w.left) return false
  for (const [key, w] of wanted) state.stock[key] = w.left - w.number
  return true
}

/** Gives pieces back to stock (a cancelled order's lines). */
export function giveBackStock(r: PeerAccess, lines: ReadonlyArray<{ goods_id: number; spec_id: number | string; number: number }>): void {
  const state = goodsStateOf(r)
  for (const line of lines) {
    const g = findGoods(r, line.goods_id)
    if (!g) continue
    const spec = line.spec_id === '' ? null : specOf(g, line.spec_id)
    if (line.spec_id !== '' && !spec) continue
    state.stock[stockKey(g.card.goods_id, spec ? spec.specs_id : '')] = stockOf(state, g, spec) + line.number
  }
}

function detailReply(g: StandinGoods): GoodsDetail {
  const d = g.detail
  const specs: GoodsSpec[] = d.specs.map(({ specs_id, specs_name, specs_price }) => ({ specs_id, specs_name, specs_price }))
  const reply: GoodsDetail = {
    goods_name: g.card.goods_name,
    goods_now_price: d.goods_now_price ?? g.card.goods_now_price,
    goods_old_price: d.goods_old_price ?? g.card.goods_old_price,
    goods_thumb: g.card.goods_thumb,
    goods_photos: d.goods_photos,
    goods_video: d.goods_video,
    goods_is_shopping: d.goods_is_shopping,
    goods_ship_money: d.goods_ship_money,
    goods_give_coupon_id: d.goods_give_coupon_id,
    goods_give_dou: d.goods_give_dou,
    goods_specs: specs,
    shop: g.shop,
  }
  // A goods without a description sends none.
  if (d.goods_des !== undefined) reply.goods_des = d.goods_des
  return reply
}

export interface CommentFilter {
  comment_assess_level?: string
  comment_has_photo?: string
  comment_is_append?: string
}

/**
 * One page of a goods' comments, newest first, filtered by rating, pictures or an
 * appended comment. The rating filter speaks the list's code set (3 好评, 2 中评,
 * 1 差评); comments are stored with the posted codes (1 好评 … 3 差评), so "3"
 * lists the comments posted as 好评. A filter code off its table lists none.
 */
export function commentPage(all: readonly CommentSeed[], f: CommentFilter & { page?: string; size?: string }): GoodsComment[] {
  const level = f.comment_assess_level ?? ''
  const posted = postedOfFilter(level)
  const found = all
    .filter((c) => level === '' || c.comment_assess_level === posted)
    .filter((c) => f.comment_has_photo !== '1' || (c.comment_imgs ?? '') !== '')
    .filter((c) => f.comment_is_append !== '1' || String(c.comment_is_append) === '1')
    .sort((a, b) => Number(b.comment_add_time) - Number(a.comment_add_time) || b.comment_id - a.comment_id)
  return pageOf(found, f).map(({ comment_id: _id, comment_assess_level: _level, ...shown }) => shown)
}

/**
 * The head picture the profile answers with: the stored path, or for an account
 * whose picture is a whole address (`whole_headpic`, as a picture from another
 * sign-in service is) that path as a whole "http://" address of the host the
 * request reached.
 */
export function headpicOf(user: User, origin: string): string {
  return user.whole_headpic === true && user.user_headpic.startsWith('/') ? origin + user.user_headpic : user.user_headpic
}

export function profileOf(user: User, origin: string): UserProfile {
  return {
    user_headpic: headpicOf(user, origin),
    user_nickname: user.nickname,
    user_sex: (user.sex as string | number | undefined) ?? 3,
    user_mobile: user.mobile,
    user_dou_balance: (user.dou_balance as number | undefined) ?? 0,
    user_is_shop: (user.is_shop as string | number | undefined) ?? 0,
  }
}

export function favouritesOf(state: GoodsState, userId: number): number[] {
  return (state.favourites[String(userId)] ??= [])
}

export default defineOps<GoodsState>({
  name: GOODS_MODULE,
  seed: () => {
    const seeded = structuredClone(seedData) as unknown as Omit<GoodsState, 'stock'>
    return { ...seeded, comments: { ...seeded.comments, ...structuredClone(listedComments) }, stock: {} }
  },
  register(op) {
    op.post('/index.php/Api/Goods/getGoodsInfo', (r) => {
      const g = findGoods(r, r.body.goods_id)
      return g ? okAs<GoodsDetail>()(detailReply(g)) : fail('商品不存在')
    })

    op.post('/index.php/Api/Goods/getGoodsCommentList', (r) => {
      const g = findGoods(r, r.body.comment_goods_id)
      if (!g) return fail('商品不存在')
      // The seeded comments and those shoppers posted on their orders.
      const posted: CommentSeed[] = goodsComments(ordersOf(r), g.card.goods_id, (id) => r.core.userById(id))
      const list = commentPage([...(r.state.comments[String(g.card.goods_id)] ?? []), ...posted], r.body)
      // No comments: an empty text, as the real server sends it.
      return list.length > 0 ? okAs<GoodsComment[]>()(list) : ok()
    })

    op.post('/index.php/Api/User/getUserInfo', (r) => okAs<UserProfile>()(profileOf(r.requireUser(), r.origin)))

    op.post('/index.php/Api/User/doAddGoodsCollect', (r) => {
      const user = r.requireUser()
      const g = findGoods(r, r.body.goods_id)
      if (!g) return fail('商品不存在')
      const mine = favouritesOf(r.state, user.user_id)
      if (mine.includes(g.card.goods_id)) return ok('', '已收藏')
      mine.push(g.card.goods_id)
      return ok('', '收藏成功')
    })
  },
})
