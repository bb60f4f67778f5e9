// Home tab operations: banners and advert details and the top-category detail. The
// flash-sale slots are the seckill module's (ops/seckill.ts), the group buys the
// home strip lists the group-buy module's (ops/groupBuy.ts).
import { defineOps, fail, okAs } from '../lib/ops.ts'
import type { AdvDetail, BannerAdvert } from '../../common/records/home.ts'
import type { CategoryDetail } from '../../common/records/catalogue.ts'
import seedData from '../data/home.json' with { type: 'json' }

// The seed holds a little more than the app reads (titles, goods ids); the views
// below send what its records declare.
interface HomeState {
  banners: Array<BannerAdvert & { adv_title?: string }>
  adverts: Record<string, { adv_id: number; adv_detail: string }>
  categoryDetails: Record<string, string>
}

export default defineOps<HomeState>({
  name: 'home',
  seed: () => structuredClone(seedData) as unknown as HomeState,
  register(op) {
    op.post('/index.php/Api/Adv/getIndexBanner', (req) => okAs<BannerAdvert[]>()(req.state.banners.map(({ adv_id, adv_img }) => ({ adv_id, adv_img }))))

    op.post('/index.php/Api/Adv/getAdvDetail', (req) => {
      const advert = req.state.adverts[req.body.adv_id ?? '']
      return advert ? okAs<AdvDetail>()({ adv_detail: advert.adv_detail }) : fail('广告不存在')
    })

    op.post('/index.php/api/user/getTopGoodsCategoryDetail', (req) => {
      const detail = req.state.categoryDetails[req.body.cate_id ?? '']
      return detail === undefined ? fail('分类不存在') : okAs<CategoryDetail>()({ cate_detail: detail })
    })
  },
})
