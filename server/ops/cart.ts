// The cart per user: adding (the same goods and spec make one line), the list by
// shop, the selection the client reports, quantities within the stock, deletion.
// Every cart_id is checked against the token's user. Other modules (a cart order)
// read a user's lines through `cartStateOf`, `cartOf` and `cartLineOf`, and take
// ordered lines out with `removeCartLines`.
import { defineOps, fail, ok, okAs, stateAccess, type PeerAccess } from '../lib/ops.ts'
import { USER_BOUNDS } from '../lib/bounds.ts'
import seedData from '../data/cart.json' with { type: 'json' }
import type { CartLineRecord, CartShopGroupRecord } from '../../common/records/goods.ts'
import { findGoods, goodsStateOf, specOf, stockOf, unitPrice, type StandinGoods } from './goods.ts'

export const CART_MODULE = 'cart'

export interface StoredCartLine {
  cart_id: number
  goods_id: number
  /** "" for a goods without specs. */
  spec_id: string
  number: number
  selected: 0 | 1
}

export interface CartState {
  nextId: number
  byUser: Record<string, StoredCartLine[]>
}

/** The carts, from any module's operation. */
export const cartStateOf = stateAccess<CartState>(CART_MODULE)

export function cartOf(state: CartState, userId: number): StoredCartLine[] {
  return (state.byUser[String(userId)] ??= [])
}

/** The user's line with this id, or null when it is not theirs. */
export function cartLineOf(state: CartState, userId: number, cartId: unknown): StoredCartLine | null {
  return cartOf(state, userId).find((l) => String(l.cart_id) === String(cartId)) ?? null
}

/** Takes lines out of the user's cart (they were ordered). */
export function removeCartLines(state: CartState, userId: number, lines: readonly StoredCartLine[]): void {
  const mine = cartOf(state, userId)
  state.byUser[String(userId)] = mine.filter((l) => !lines.includes(l))
}

/** A line with its goods, spec and unit price as they are now; null when the goods is gone. */
function pricedLine(r: PeerAccess, line: StoredCartLine) {
  const g = findGoods(r, line.goods_id)
  if (!g) return null
  const spec = line.spec_id === '' ? null : specOf(g, line.spec_id)
  return { line, goods: g, spec, price: unitPrice(g, spec) }
}

/** A quantity field: a whole number of at least 1, or null. */
function quantity(v: string | undefined): number | null {
  if (v === undefined || !/^\d+$/.test(v.trim())) return null
  const n = Number(v)
  return n >= 1 ? n : null
}

const MSG = {
  noGoods: '商品不存在',
  noSpec: '请选择规格',
  badNumber: '数量错误',
  stock: '库存不足',
  min: '最少购买数量为1',
  noLine: '购物车商品不存在',
  noShop: '店铺不存在',
}

export default defineOps<CartState>({
  name: CART_MODULE,
  seed: () => structuredClone(seedData) as CartState,
  register(op) {
    op.post(
      '/index.php/Api/User/doAddCartGoods',
      (r) => {
        const user = r.requireUser()
        const g = findGoods(r, r.body.goods_id)
        if (!g) return fail(MSG.noGoods)
        const specId = r.body.spec_id ?? ''
        // A goods with specs needs one of its own; a goods without takes only "".
        const spec = g.detail.specs.length > 0 ? specOf(g, specId) : null
        if (g.detail.specs.length > 0 ? !spec : specId !== '') return fail(MSG.noSpec)
        const n = quantity(r.body.number)
        if (n === null) return fail(MSG.badNumber)
        const lines = cartOf(r.state, user.user_id)
        const key = spec ? String(spec.specs_id) : ''
        const same = lines.find((l) => l.goods_id === g.card.goods_id && l.spec_id === key)
        if (!same && lines.length >= USER_BOUNDS.cartLines.max) return fail(USER_BOUNDS.cartLines.msg)
        if ((same?.number ?? 0) + n > stockOf(goodsStateOf(r), g, spec)) return fail(MSG.stock)
        if (same) same.number += n
        else lines.push({ cart_id: r.state.nextId++, goods_id: g.card.goods_id, spec_id: key, number: n, selected: 0 })
        return ok('', '加入购物车成功')
      },
      { requestKey: true },
    )

    op.post('/index.php/Api/User/getUserCartList', (r) => {
      const user = r.requireUser()
      const groups: CartShopGroupRecord[] = []
      for (const line of cartOf(r.state, user.user_id)) {
        const p = pricedLine(r, line)
        if (!p) continue
        const shown: CartLineRecord = {
          cart_id: line.cart_id,
          pro_id: line.goods_id,
          goods_thumb: p.goods.card.goods_thumb,
          goods_name: p.goods.card.goods_name,
          specs_name: p.spec?.specs_name ?? '',
          specs_price: p.price,
          cart_goods_number: line.number,
        }
        let group = groups.find((gr) => gr.shop_id === p.goods.shop.shop_id)
        if (!group) {
          group = { shop_id: p.goods.shop.shop_id, shop_name: p.goods.shop.shop_name, list: [] }
          groups.push(group)
        }
        group.list.push(shown)
      }
      // An empty cart is an empty text, as the real server sends it.
      return groups.length > 0 ? okAs<CartShopGroupRecord[]>()(groups) : ok()
    })

    op.post('/index.php/Api/User/selectCart', (r) => {
      const user = r.requireUser()
      const on = r.body.ifselect === '1' ? 1 : r.body.ifselect === '0' ? 0 : null
      if (on === null) return fail('参数错误')
      if (r.body.cart_id !== undefined) {
        const line = cartLineOf(r.state, user.user_id, r.body.cart_id)
        if (!line) return fail(MSG.noLine)
        line.selected = on
        return ok()
      }
      const ofShop = cartOf(r.state, user.user_id).filter((l) => {
        const g: StandinGoods | null = findGoods(r, l.goods_id)
        return g !== null && String(g.shop.shop_id) === String(r.body.shop_id)
      })
      if (ofShop.length === 0) return fail(MSG.noShop)
      for (const l of ofShop) l.selected = on
      return ok()
    })

    op.post('/index.php/Api/User/doSetCartGoodsNumber', (r) => {
      const user = r.requireUser()
      const line = cartLineOf(r.state, user.user_id, r.body.cart_id)
      if (!line) return fail(MSG.noLine)
      const n = quantity(r.body.number)
      if (n === null) return fail(MSG.badNumber)
      const type = r.body.type
      const next = type === 'inc' ? line.number + n : type === 'dec' ? line.number - n : type === 'set' ? n : null
      if (next === null) return fail('参数错误')
      if (next < 1) return fail(MSG.min)
      const p = pricedLine(r, line)
      if (!p) return fail(MSG.noGoods)
      if (next > stockOf(goodsStateOf(r), p.goods, p.spec)) return fail(MSG.stock)
      line.number = next
      return ok('', '修改成功')
    })

    op.post('/index.php/Api/User/doDelCartGoods', (r) => {
      const user = r.requireUser()
      const line = cartLineOf(r.state, user.user_id, r.body.cart_id)
      if (!line) return fail(MSG.noLine)
      const lines = cartOf(r.state, user.user_id)
      lines.splice(lines.indexOf(line), 1)
      return ok('', '删除成功')
    })
  },
})
