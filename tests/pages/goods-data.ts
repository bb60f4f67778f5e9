// The pages, paths and signed-in shopper of the goods detail and cart page tests.
import { setLocalStorage } from '@/common/storage'

export const DETAIL = 'pages/index/gooddet/gooddet'
export const CART = 'pages/shopCar/shopcar'

export const P = {
  info: '/index.php/Api/Goods/getGoodsInfo',
  comments: '/index.php/Api/Goods/getGoodsCommentList',
  profile: '/index.php/Api/User/getUserInfo',
  collect: '/index.php/Api/User/doAddGoodsCollect',
  add: '/index.php/Api/User/doAddCartGoods',
  address: '/index.php/Api/User/getDefaultUserAddr',
  list: '/index.php/Api/User/getUserCartList',
  select: '/index.php/Api/User/selectCart',
  number: '/index.php/Api/User/doSetCartGoodsNumber',
  del: '/index.php/Api/User/doDelCartGoods',
} as const

/** The pages these tests open, loaded ahead. */
export const PAGES = [DETAIL, CART, 'pages/shopCar/index', 'pages/index/login/index', 'pages/classify/shopAllCommodity/index']

export const TOKEN = 'tok-1'

export function signIn(): void {
  setLocalStorage('usrinfo', { user_token: TOKEN })
}
