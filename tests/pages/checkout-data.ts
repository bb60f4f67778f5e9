// The pages, paths, signed-in shopper, previews and addresses of the checkout page tests.
import { setLocalStorage } from '@/common/storage'
import type { Harness } from '../support/page'

export const GOODS_CONFIRM = 'pages/shop/orderConfig/index'
export const CART_CONFIRM = 'pages/shopCar/shopcarorder/shopcarorder'
export const PAY_CHOICE = 'pages/mine/payChoose/index'
export const ORDER_DETAIL = 'pages/shopCar/orderDetail/index'
export const ADDRESS_LIST = 'pages/mine/adressManage/index'
export const ADDRESS_ADD = 'pages/mine/addressAdd/index'
export const LOGIN = 'pages/index/login/index'

export const P = {
  address: '/index.php/Api/User/getDefaultUserAddr',
  preview: '/index.php/Api/User/checkOrder',
  coupons: '/index.php/Api/User/paycoupon',
  goodsOrder: '/index.php/Api/User/doAddOrder',
  cartOrder: '/index.php/Api/User/createOrder',
  pay: '/index.php/api/pay/doBuyPay',
  orderInfo: '/index.php/Api/User/getOrderInfo',
  addresses: '/index.php/Api/User/getUserAddressList',
} as const

export const TOKEN = 'tok-1'

export function signIn(): void {
  setLocalStorage('usrinfo', { user_token: TOKEN })
}

/** The pages these tests open, loaded ahead. */
export const PAGES = [GOODS_CONFIRM, CART_CONFIRM, PAY_CHOICE, ORDER_DETAIL, ADDRESS_LIST, ADDRESS_ADD, LOGIN]

export const ADDR = {
  addr_id: 3001,
  addr_name: 'Ann',
  addr_contact: '13800000000',
  addr_prov_name: '上海市',
  addr_city_name: '上海市',
  addr_area_name: '徐汇区',
  addr_street: '漕溪北路 88 号',
}

export const OTHER_ADDR = { ...ADDR, addr_id: 3002, addr_name: 'Bo', addr_prov_name: '浙江省', addr_city_name: '杭州市', addr_area_name: '西湖区', addr_street: '文三路 1 号' }

export function goodsLine(goods_id: number | string, specs_id: number | string, extra: Record<string, unknown> = {}) {
  return { goods_id, specs_id, goods_thumb: `/uploads/g${goods_id}.png`, goods_name: `goods ${goods_id}`, specs_name: `spec ${specs_id}`, specs_price: '12.50', buy_number: 1, ...extra }
}

/** A preview whose sums all carry a tag, so a test sees which reply is on screen. */
export function preview(tag: string, list: unknown[] = [{ shop_name: `shop ${tag}`, goods_list: [goodsLine(7, 70)] }], count: number | string = 1) {
  return { list, ship_money: `ship-${tag}`, goods_total_count: count, total_money: `total-${tag}`, pay_money: `pay-${tag}` }
}

/** What the confirmation shows of the last accepted preview. */
export function sums(h: Harness) {
  const t = (s: string) => h.page().querySelector(s)?.textContent ?? ''
  return { freight: t('.freight').replace('运费', '').trim(), sum: t('.sum-text'), pay: t('.to-pay') }
}

export const fieldsOf = (c: { keys: string[]; body: Record<string, string> }) => c.keys.map((k) => [k, c.body[k]])

/** The layer teleported out of the page: the coupon chooser. */
export const layer = () => document.querySelector<HTMLElement>('.coup-panel')
