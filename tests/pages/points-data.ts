// The pages, paths and records of the points mall's page tests.
import { setLocalStorage } from '@/common/storage'

/**
 * The tests compare these routes as whole strings with the page stack, so they carry no leading
 * slash and must match the app's routes exactly.
 */
export const MALL = 'pages/shop/index'
export const DETAIL = 'pages/index/integraldetail/integraldetail'
export const CONFIRM = 'pages/shop/jifenorder/jifenorder'
export const PAY = 'pages/mine/intergarlPay/intergarlPay'
export const HISTORY = 'pages/shop/beansDetail/index'
export const MINE = 'pages/mine/index'
export const ORDER_DETAIL = 'pages/shopCar/orderDetail/index'
export const ADDRESS_LIST = 'pages/mine/adressManage/index'
export const ADVERT = 'pages/index/indexbannerdet/indexbannerdet'
export const LOGIN = 'pages/index/login/index'

/**
 * The keys serve twice: to set the fake server's answers and to pick out the calls made. Upper and
 * lower case differ between paths ("Api", "api") and must stay as they are.
 */
export const P = {
  banner: '/index.php/Api/Adv/getIntegralMallBanner',
  list: '/index.php/api/Integral',
  detail: '/index.php/api/Integral/detail',
  advert: '/index.php/Api/Adv/getAdvDetail',
  preview: '/index.php/Api/User/checkOrder',
  order: '/index.php/api/Integral/addOrder',
  pay: '/index.php/api/pay/integralPay',
  profile: '/index.php/Api/User/getUserInfo',
  flow: '/index.php/Api/User/getUserDouFlow',
  frozen: '/index.php/Api/User/getIntegral',
  orderInfo: '/index.php/Api/User/getOrderInfo',
  addresses: '/index.php/Api/User/getUserAddressList',
} as const

/**
 * `signIn` stores this token and the tests expect the same one in the forms sent.
 */
export const TOKEN = 'tok-p'

/**
 * Has to run before a page opens, since pages send the stored token with their first calls.
 */
export function signIn(): void {
  setLocalStorage('ifLaunch', 1)
  setLocalStorage('usrinfo', { user_token: TOKEN })
}

/** A goods of the list: a kind and its points, named by its id. */
export function pointsGoods(id: number, kind: unknown = 1, extra: Record<string, unknown> = {}) {
  // The id runs through the record: id 7 gives "goods 7", its own picture and 107 points. `extra`
  // comes last and wins.
  return { goods_id: id, goods_thumb: `/uploads/p${id}.png`, goods_name: `goods ${id}`, goods_integral_type: kind, goods_integral: 100 + id, goods_now_price: '9.90', goods_old_price: '59.00', ...extra }
}

export { fieldsOf } from './checkout-data'
