// Sample queries for the runs that open every built route (accessibility, fault
// sweep): a route that needs a query to show its content or to call its
// operations opens with these values (ids of the stand-in's seed). A route not
// named here opens with an empty query.
import addressSeed from '../../server/data/address.json' with { type: 'json' }

const SHIPPED_ORDER = 'ZV20240601000003'

export const ROUTE_QUERIES: Readonly<Record<string, Record<string, string>>> = {
  'pages/classify/listSearch/index': { cate_id: '101' },
  'pages/classify/shopAllCommodity/index': { shop_id: '1' },
  'pages/classify/topbannerdet/topbannerdet': { cate_id: '1' },
  'pages/index/indexbannerdet/indexbannerdet': { adv_id: '1' },
  'pages/index/bindingdata/bindingdata': { openid: 'sweep-openid' },
  'pages/index/gooddet/gooddet': { goods_id: '1018' },
  'pages/index/detSeckill/detSeckill': { goods_id: '201' },
  'pages/shopCar/orderDetail/index': { order_sn: SHIPPED_ORDER },
  'pages/mine/lookLogistics/index': { order_sn: SHIPPED_ORDER },
  'pages/mine/evaluatePost/index': { goods_id: '1007', comment_order_id: '5', goodname: '样品', goodspic: '/uploads/goods/goods-1.png' },
  'pages/shop/orderConfig/index': { rows: JSON.stringify({ addr_id: 3001, goods_id: '1018', spec_id: 10181, number: 1 }) },
  'pages/shopCar/shopcarorder/shopcarorder': { cart_ids: '1' },
  'pages/mine/payChoose/index': { order_sn: 'ZV20240601000001' },
  'pages/mine/shoppay/shoppay': { order_sn: 'ZV20240601000010' },
  'pages/mine/evaluateList/index': { comment_goods_id: '1022' },
  'pages/mine/evaluateGoodList/evaluateGoodList': { order_id: '5' },
  'pages/mine/adressEdit/index': { rows: JSON.stringify(addressSeed.byUser['1001']?.[0] ?? {}) },
  'pages/mine/getCcoupList/getCcoupList': { shop_id: '1' },
  'pages/index/detailGroupBooking/index': { goodsid: '11' },
  // A new group in activity 11, as its detail opens the confirmation.
  'pages/index/groupOrder/groupOrder': { rows: JSON.stringify({ group_buy_spec_id: 1101, num: '1', group_buy_leader_id: '', group_buy_id: 11 }) },
  'pages/shop/skillorderConfig/skillorderConfig': { rows: JSON.stringify({ addr_id: 3001, goods_id: 1019, seckill_id: 201, spec_id: 92011, ship: 1, number: 1 }) },
  'pages/index/integraldetail/integraldetail': { goods_id: '2003' },
  'pages/shop/jifenorder/jifenorder': { rows: JSON.stringify({ goods_id: '2006', spec_id: 20061, ship: 1, payintegral: '10', number: 1 }) },
  'pages/mine/intergarlPay/intergarlPay': { order_sn: 'ZV20240601000001', types: '2' },
  // The seeded shopper's chat with shop 1, which has a history.
  'pages/mine/chat/chat': {
    rows: JSON.stringify({ chat_shop_id: 'shop-1', shop_name: '佐维克鞋履旗舰店 & 官方', shop_headpic: '/uploads/catalogue/shop-logo-1.png', user_headpic: '/uploads/head/head-1001.png' }),
  },
  'pages/mine/newsDetail/index': { notice_id: '2' },
}
