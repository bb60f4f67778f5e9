// The home tab's loading calls and the advert check. The strips send `token` as
// the empty text whoever is signed in.
import { defineOp } from './op'
import { advDetail, bannerList, flashSaleSlots, groupBuyList } from '../records/home'

export const getIndexBanner = defineOp({
  path: '/index.php/Api/Adv/getIndexBanner',
  data: bannerList,
})

export const getSeckillList = defineOp({
  path: '/index.php/Api/User/getSeckillList',
  body: () => ({ token: '' }),
  data: flashSaleSlots,
})

export const getGroupBuyList = defineOp({
  path: '/index.php/Api/User/getGroupBuyList',
  body: (a: { page: number; size: number }) => ({ token: '', page: a.page, size: a.size }),
  data: groupBuyList,
})

export const getAdvDetail = defineOp({
  path: '/index.php/Api/Adv/getAdvDetail',
  body: (a: { adv_id: string | number }) => ({ adv_id: a.adv_id }),
  data: advDetail,
})
