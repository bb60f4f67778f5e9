// Home tab operations: banners and advert details, flash-sale slots placed around
// the server clock, group buys, and the top-category detail.
import { defineOps, fail, okAs } from '../lib/ops.ts'
import type { AdvDetail, BannerAdvert, FlashSaleItem, FlashSaleSlotSent, GroupBuyCard } from '../../common/records/home.ts'
import type { CategoryDetail } from '../../common/records/catalogue.ts'
import { pageOf } from '../lib/paging.ts'
import seedData from '../data/home.json' with { type: 'json' }

interface SeedOffer {
  seckill_id: number
  goods_id: number
  goods_thumb: string
  goods_name: string
  seckill_goods_price: string
  seckill_goods_stock: number
  /** Seconds from the start of the clock's current hour. */
  end: number
}
interface SeedSlot {
  start: number
  goods: SeedOffer[] | ''
}
// The seed holds a little more than the app reads (titles, goods ids); the views
// below send what its records declare.
interface HomeState {
  banners: Array<BannerAdvert & { adv_title?: string }>
  adverts: Record<string, { adv_id: number; adv_detail: string }>
  seckill: SeedSlot[]
  groupbuys: Array<GroupBuyCard & { goods_id?: number }>
  categoryDetails: Record<string, string>
}

const HOUR = 3600

export default defineOps<HomeState>({
  name: 'home',
  seed: () => structuredClone(seedData) as unknown as HomeState,
  register(op) {
    op.post('/index.php/Api/Adv/getIndexBanner', (req) => okAs<BannerAdvert[]>()(req.state.banners.map(({ adv_id, adv_img }) => ({ adv_id, adv_img }))))

    op.post('/index.php/Api/Adv/getAdvDetail', (req) => {
      const advert = req.state.adverts[req.body.adv_id ?? '']
      return advert ? okAs<AdvDetail>()({ adv_detail: advert.adv_detail }) : fail('广告不存在')
    })

    // Slots are kept as offsets from the current hour, so one is always running.
    op.post('/index.php/Api/User/getSeckillList', (req) => {
      const hour = Math.floor(req.now() / HOUR) * HOUR
      const slots = req.state.seckill.map((slot): FlashSaleSlotSent => ({
        time: hour + slot.start,
        goods:
          slot.goods === ''
            ? ''
            : slot.goods.map(
                (o): FlashSaleItem => ({
                  seckill_id: o.seckill_id,
                  goods_thumb: o.goods_thumb,
                  goods_name: o.goods_name,
                  seckill_goods_price: o.seckill_goods_price,
                  seckill_goods_stock: o.seckill_goods_stock,
                  seckill_end_time: hour + o.end,
                }),
              ),
      }))
      return okAs<FlashSaleSlotSent[]>()(slots)
    })

    op.post('/index.php/Api/User/getGroupBuyList', (req) => {
      const shown = pageOf(req.state.groupbuys, req.body).map(({ group_buy_id, group_buy_title, group_buy_price, goods_thumb }) => ({ group_buy_id, group_buy_title, group_buy_price, goods_thumb }))
      return okAs<GroupBuyCard[]>()(shown)
    })

    op.post('/index.php/api/user/getTopGoodsCategoryDetail', (req) => {
      const detail = req.state.categoryDetails[req.body.cate_id ?? '']
      return detail === undefined ? fail('分类不存在') : okAs<CategoryDetail>()({ cate_detail: detail })
    })
  },
})
