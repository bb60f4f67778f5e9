// Paths and order records of the order page tests.

export const ORDER_INFO = '/index.php/Api/User/getOrderInfo'
export const SEND_INFO = '/index.php/Api/User/getOrderSendInfo'
export const CONFIRM = '/index.php/Api/User/doConfirmShip'
export const CANCEL = '/index.php/Api/User/doCancelOrder'
export const UPLOAD = '/index.php/Api/User/uploadCommentpic'
export const COMMENT = '/index.php/Api/User/doAddOrderComment'

/**
 * One goods line of an order. The id is 100 + n and the quantity is n, so `line(2)` has id 102 and
 * quantity 2. `extra` is spread last and replaces single fields.
 */
export function line(n: number, extra: Record<string, unknown> = {}) {
  return {
    order_goods_goods_id: 100 + n,
    order_goods_goods_name: `goods ${n}`,
    order_goods_goods_thumb: `/uploads/g${n}.png`,
    order_goods_spec_name: `spec ${n}`,
    order_goods_c_price: '12.50',
    order_goods_number: n,
    ...extra,
  }
}

/**
 * The data of an order reply, by default unpaid in state 1 with one goods line. `order` is merged
 * field by field, while `rest` replaces whole blocks: `{ addr: { addr_name: 'x' } }` leaves an
 * address with no other field, and `{ shop: [] }` removes the shop record. Times are in seconds.
 */
export function detail(order: Record<string, unknown> = {}, rest: Record<string, unknown> = {}) {
  return {
    order: {
      order_id: 31,
      order_sn: 'SN-31',
      order_status: 1,
      order_pay_status: 0,
      order_pay_type: 0,
      order_add_time: 1717200000,
      order_pay_time: 0,
      order_amount: '25.00',
      order_send_amount: '6.00',
      order_offset_amount: '1.00',
      order_pay_amount: '30.00',
      ...order,
    },
    shop: { shop_id: 7, shop_name: 'shop seven', shop_headpic: '/uploads/s7.png' },
    addr: {
      addr_name: 'Ann',
      addr_contact: '13800000000',
      addr_prov_name: 'P',
      addr_city_name: 'C',
      addr_area_name: 'A',
      addr_street: 'Street 1',
    },
    goods: [line(1)],
    ...rest,
  }
}
export const ORDER_LIST = '/index.php/Api/User/getOrderList'
export const GOODS_TO_RATE = '/index.php/Api/User/getOrderGoodsList'
export const COMMENTS = '/index.php/Api/Goods/getGoodsCommentList'
export const SETMEAL_PAY = '/index.php/api/pay/doSetmealPay'
