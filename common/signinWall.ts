// The sign-in wall: what a page does when a call that handles status 101 gets it.
// Every handler of the app is one row here, keyed by page and operation.
import { removeLocalStorage, showToast } from './service'
import type { PageNav } from '@/platform/frame/page'

export const LOGIN_ROUTE = 'pages/index/login/index'

export interface WallRow {
  page: string
  operation: string
  toast: string
  /** Milliseconds before the sign-in page opens; null means at once, without a timer. */
  delay: number | null
  open: 'top' | 'restart'
  removeSession: boolean
  /** The toast shows once the restart has completed. */
  toastAfter?: boolean
  /** Toast when the page holds no token (the become-merchant page). */
  toastWithoutToken?: string
}

const row = (
  page: string,
  operation: string,
  toast: string,
  delay: number | null,
  open: 'top' | 'restart',
  removeSession = false,
  extra: Partial<WallRow> = {},
): WallRow => ({ page, operation, toast, delay, open, removeSession, ...extra })

export const WALLS: readonly WallRow[] = [
  row('pages/shop/seckill/index', '/index.php/Api/User/getSeckillList', '请重新登录', 1500, 'top'),
  row('pages/shop/index', '/index.php/api/Integral', '请重新登录', 1500, 'top'),
  row('pages/index/detSeckill/detSeckill', '/index.php/Api/User/getDefaultUserAddr', '请登录', 1000, 'restart'),
  row('pages/shopCar/shopcar', '/index.php/Api/User/getUserCartList', '请重新登录', 1500, 'restart'),
  row('pages/index/detailGroupBooking/index', '/index.php/Api/User/getGroupBuyInfo', '请重新登录', 0, 'restart'),
  row('pages/mine/newsList/index', '/index.php/Api/User/getUserNotice', '请重新登录', 1500, 'restart', true),
  row('pages/shop/beansDetail/index', '/index.php/Api/User/getUserDouFlow', '请重新登录', 1500, 'restart'),
  row('pages/mine/personInfo/index', '/index.php/Api/User/getUserInfo', '请重新登录', 2000, 'top'),
  row('pages/mine/myOrder/index', '/index.php/Api/User/getOrderList', '请重新登录', 1500, 'top'),
  row('pages/mine/index', '/index.php/Api/User/getUserInfo', '请重新登录', 1500, 'restart', true),
  row('pages/mine/becomeBusniss/index', '/index.php/Api/User/getUserInfo', '请重新登录', 1500, 'restart', false, {
    toastWithoutToken: '请登录',
  }),
  row('pages/mine/becomeBusniss/index', '/index.php/Api/User/doAddShopSetmealOrder', '请重新登录', 1000, 'restart'),
  row('pages/index/gooddet/gooddet', '/index.php/Api/User/doAddCartGoods', '请登录', null, 'restart'),
  row('pages/index/gooddet/gooddet', '/index.php/Api/User/getDefaultUserAddr', '请登录', null, 'restart'),
  row('pages/shopCar/shopcarorder/shopcarorder', '/index.php/Api/User/getDefaultUserAddr', '请重新登录', null, 'restart', false, {
    toastAfter: true,
  }),
  row('pages/index/integraldetail/integraldetail', '/index.php/Api/User/checkOrder', '请重新登录', 800, 'restart'),
  row('pages/shop/jifenorder/jifenorder', '/index.php/Api/User/checkOrder', '请重新登录', 800, 'restart'),
]

export function findWall(page: string, operation: string): WallRow | undefined {
  return WALLS.find((w) => w.page === page && w.operation === operation)
}

/**
 * Runs the wall of this page's call. `hasToken` matters only where the toast
 * depends on it. Returns false when the call has no wall (101 is then an ordinary
 * refusal for the caller to handle).
 */
export function signInWall(nav: PageNav, operation: string, opts: { hasToken?: boolean } = {}): boolean {
  const w = findWall(nav.route, operation)
  if (!w) return false
  if (w.removeSession) removeLocalStorage('usrinfo')
  const text = w.toastWithoutToken && opts.hasToken === false ? w.toastWithoutToken : w.toast
  const go = () => (w.open === 'top' ? nav.open(`/${LOGIN_ROUTE}`) : nav.restart(`/${LOGIN_ROUTE}`))
  if (w.toastAfter) {
    go()
    showToast(text)
    return true
  }
  showToast(text)
  if (w.delay === null) go()
  else setTimeout(go, w.delay)
  return true
}
