// Home tab operations: banners and advert details, flash-sale slots placed around
// the server clock, group buys, and the top-category detail.
import { defineOps, fail, ok } from '../lib/ops.ts'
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
interface HomeState {
  banners: Array<Record<string, unknown>>
  adverts: Record<string, { adv_id: number; adv_detail: string }>
  seckill: SeedSlot[]
  groupbuys: Array<Record<string, unknown>>
  categoryDetails: Record<string, string>
}

const HOUR = 3600

export default defineOps<HomeState>({
  name: 'home',
  seed: () => structuredClone(seedData) as unknown as HomeState,
  register(op) {
    op.post('/index.php/Api/Adv/getIndexBanner', (req) => ok(req.state.banners))

    op.post('/index.php/Api/Adv/getAdvDetail', (req) => {
      const advert = req.state.adverts[req.body.adv_id ?? '']
      return advert ? ok(advert) : fail('广告不存在')
    })

    // Slots are kept as offsets from the current hour, so one is always running.
    op.post('/index.php/Api/User/getSeckillList', (req) => {
      const hour = Math.floor(req.now() / HOUR) * HOUR
      const slots = req.state.seckill.map((slot) => ({
        time: hour + slot.start,
        goods:
          slot.goods === ''
            ? ''
            : slot.goods.map(({ end, ...offer }) => ({ ...offer, seckill_end_time: hour + end })),
      }))
      return ok(slots)
    })

    op.post('/index.php/Api/User/getGroupBuyList', (req) => ok(pageOf(req.state.groupbuys, req.body)))

    op.post('/index.php/api/user/getTopGoodsCategoryDetail', (req) => {
      const detail = req.state.categoryDetails[req.body.cate_id ?? '']
      return detail === undefined ? fail('分类不存在') : ok({ cate_id: req.body.cate_id, cate_detail: detail })
    })
  },
})
