// The merchant packages on offer, cheapest first.
import { packageList } from '../lib/seeds.ts'

/**
 * Seeded order 10 repeats the name and price of package 2 as its own text, so edits here do not
 * reach it.
 */
export const packages = packageList([
  { id: 1, name: '商家入驻 基础套餐', slots: { goods: 20, group: 2, seckill: 1 }, price: '980' },
  { id: 2, name: '商家入驻 年费套餐', slots: { goods: 50, group: 5, seckill: 3 }, price: '1980' },
  { id: 3, name: '商家入驻 旗舰套餐', slots: { goods: 200, group: 20, seckill: 10 }, price: '3980' },
])
