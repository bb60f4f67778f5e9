// Goods records of the catalogue page tests.
import { texts, type Harness } from '../support/page'

export const GOODS = '/index.php/Api/Goods/getGoodsList'

/** Goods records named by a prefix and a page number: "p2-3" is the third of page 2. */
export function goods(prefix: string, n = 10) {
  return Array.from({ length: n }, (_, i) => ({
    goods_id: `${prefix}-${i + 1}`,
    goods_thumb: `/uploads/${prefix}-${i + 1}.png`,
    goods_name: `${prefix} goods ${i + 1}`,
    goods_now_price: '9.90',
    goods_old_price: '19.00',
  }))
}

/** The names on the goods cards, in order. */
export const cardNames = (h: Harness): string[] => texts(h, '.goods-card .goods-name')
