// Catalogue operations: top and sub categories, the goods list with its filters,
// sort orders and pages, and shop headers.
import { defineOps, fail, okAs, stateAccess } from '../lib/ops.ts'
import type { GoodsCard, ShopHeader, SubCategoryGroupSent, TopCategory } from '../../common/records/catalogue.ts'
import { pageOf } from '../lib/paging.ts'
import seedData from '../data/catalogue.json' with { type: 'json' }

export const CATALOGUE_MODULE = 'catalogue'

/** A goods of the catalogue, as its state holds it. */
export interface SeedGoods {
  goods_id: number
  goods_thumb: string
  goods_name: string
  goods_now_price: string
  goods_old_price: string
  shop_id: number
  cate_id: number
  top_cate_id: number
  goods_type: number
  sales: number
  add_time: number
}

/** A shop of the catalogue: its id and name, and its header fields as the seed gives them. */
export interface CatalogueShop extends ShopHeader {
  shop_id: number
  shop_name: string
}

/** The catalogue's state; the goods module reads its goods and shops. */
export interface CatalogueState {
  topCategories: TopCategory[]
  subCategories: Record<string, SubCategoryGroupSent[]>
  goods: SeedGoods[]
  shops: Record<string, CatalogueShop>
}

/** The catalogue, from any module's operation. */
export const catalogueOf = stateAccess<CatalogueState>(CATALOGUE_MODULE)

export interface GoodsQuery {
  shop_id?: string
  orderby?: string
  orderby_value?: string
  key?: string
  page?: string
  size?: string
  cate_id?: string
  goods_type?: string
}

/** One page of goods cards for a query; an absent or empty filter matches everything. */
export function goodsPage(all: readonly SeedGoods[], q: GoodsQuery): GoodsCard[] | string {
  const orderby = q.orderby ?? 'sell'
  const direction = q.orderby_value ?? 'desc'
  if (orderby !== 'sell' && orderby !== 'time') return '排序字段错误'
  if (direction !== 'desc' && direction !== 'asc') return '排序方向错误'
  const key = (q.key ?? '').trim().toLowerCase()
  const shop = q.shop_id ?? ''
  const cate = q.cate_id ?? ''
  const kind = q.goods_type ?? ''
  const field = orderby === 'sell' ? 'sales' : 'add_time'
  const sign = direction === 'asc' ? 1 : -1
  const found = all
    .filter((g) => key === '' || g.goods_name.toLowerCase().includes(key))
    .filter((g) => shop === '' || String(g.shop_id) === shop)
    .filter((g) => cate === '' || String(g.cate_id) === cate || String(g.top_cate_id) === cate)
    .filter((g) => kind === '' || String(g.goods_type) === kind)
    .sort((a, b) => sign * (a[field] - b[field]) || a.goods_id - b.goods_id)
  return pageOf(found, q).map((g) => ({
    goods_id: g.goods_id,
    goods_thumb: g.goods_thumb,
    goods_name: g.goods_name,
    goods_now_price: g.goods_now_price,
    goods_old_price: g.goods_old_price,
  }))
}

export default defineOps<CatalogueState>({
  name: CATALOGUE_MODULE,
  seed: () => structuredClone(seedData) as unknown as CatalogueState,
  register(op) {
    op.post('/index.php/Api/User/getTopGoodsCategoryList', (req) => okAs<TopCategory[]>()(req.state.topCategories))

    op.post('/index.php/Api/User/getOtherGoodsCategoryList', (req) => {
      const groups = req.state.subCategories[req.body.cate_id ?? '']
      return groups ? okAs<SubCategoryGroupSent[]>()(groups) : fail('分类不存在')
    })

    op.post('/index.php/Api/Goods/getGoodsList', (req) => {
      const result = goodsPage(req.state.goods, req.body as GoodsQuery)
      return typeof result === 'string' ? fail(result) : okAs<GoodsCard[]>()(result)
    })

    op.post('/index.php/Api/User/getShopHeaderInfo', (req) => {
      const shop = req.state.shops[req.body.shop_id ?? '']
      if (!shop) return fail('店铺不存在')
      const { shop_id: _id, ...header } = shop
      return okAs<ShopHeader>()(header)
    })
  },
})
