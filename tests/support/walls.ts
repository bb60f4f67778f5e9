// The sign-in walls of the app, one row per page and operation, as the pages'
// descriptions give them: the oracle the walls the pages declare are checked
// against (tests/pages/walls.test.ts). Rows of pages not built yet wait for them.
import type { WallRule } from '@/common/page'

/**
 * Page and operation together identify a row. Neither is enough alone: getDefaultUserAddr stands
 * under three pages with different walls, and the becomeBusniss page has one row for loading and
 * another for ordering.
 */
export interface WallRow extends WallRule {
  page: string
  operation: string
}

/**
 * Builds a row from positional arguments. `extra` is spread last, so a key given there wins over
 * the positional one, and the optional keys of WallRule stay absent unless a row names them.
 * `delay` is in milliseconds; 0 and null are kept apart as two different values, so neither may be
 * swapped for the other.
 */
const row = (page: string, operation: string, toast: string, delay: number | null, go: 'open' | 'restart', removeSession = false, extra: Partial<WallRule> = {}): WallRow => ({
  page,
  operation,
  toast,
  delay,
  go,
  removeSession,
  ...extra,
})

/**
 * The toast, delay and target differ between pages even for the same operation. getUserInfo, for
 * example, waits 2000 and opens on personInfo, but waits 1500, restarts and removes the session on
 * mine/index. A row therefore can't be derived from another one.
 */
export const WALLS: readonly WallRow[] = [
  row('pages/shop/seckill/index', '/index.php/Api/User/getSeckillList', '请重新登录', 1500, 'open'),
  row('pages/shop/index', '/index.php/api/Integral', '请重新登录', 1500, 'open'),
  row('pages/index/detSeckill/detSeckill', '/index.php/Api/User/getDefaultUserAddr', '请登录', 1000, 'restart'),
  row('pages/shopCar/shopcar', '/index.php/Api/User/getUserCartList', '请重新登录', 1500, 'restart'),
  row('pages/index/detailGroupBooking/index', '/index.php/Api/User/getGroupBuyInfo', '请重新登录', 0, 'restart'),
  row('pages/mine/newsList/index', '/index.php/Api/User/getUserNotice', '请重新登录', 1500, 'restart', true),
  row('pages/shop/beansDetail/index', '/index.php/Api/User/getUserDouFlow', '请重新登录', 1500, 'restart'),
  row('pages/mine/personInfo/index', '/index.php/Api/User/getUserInfo', '请重新登录', 2000, 'open'),
  row('pages/mine/myOrder/index', '/index.php/Api/User/getOrderList', '请重新登录', 1500, 'open', false, { onlyOne: true }),
  row('pages/mine/index', '/index.php/Api/User/getUserInfo', '请重新登录', 1500, 'restart', true),
  row('pages/mine/becomeBusniss/index', '/index.php/Api/User/getUserInfo', '请重新登录', 1500, 'restart', false, { toastWithEmptyToken: '请登录' }),
  row('pages/mine/becomeBusniss/index', '/index.php/Api/User/doAddShopSetmealOrder', '请重新登录', 1000, 'restart'),
  row('pages/index/gooddet/gooddet', '/index.php/Api/User/doAddCartGoods', '请登录', null, 'restart'),
  row('pages/index/gooddet/gooddet', '/index.php/Api/User/getDefaultUserAddr', '请登录', null, 'restart'),
  row('pages/shopCar/shopcarorder/shopcarorder', '/index.php/Api/User/getDefaultUserAddr', '请重新登录', null, 'restart', false, { toastAfter: true }),
  row('pages/index/integraldetail/integraldetail', '/index.php/Api/User/checkOrder', '请重新登录', 800, 'restart'),
  row('pages/shop/jifenorder/jifenorder', '/index.php/Api/User/checkOrder', '请重新登录', 800, 'restart'),
]
