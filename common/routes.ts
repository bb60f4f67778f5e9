// The route table: every page of the app by name, the start page first, with the
// settings the frame draws before the page's code has loaded (title, pull-down
// switch, own head, title-bar buttons) and the query keys the page reads. Pages
// name routes, never write them: `open('goodsDetail', { goods_id })` is checked by
// the compiler, route and keys alike. The frame gets the table as plain entries
// (see app/install.ts).
import type { RouteEntry, RouteSettings } from '@/platform/frame/routes'
import { START_ROUTE } from './startRoute.ts'

export const WINDOW_TITLE = 'Zorvik'

interface RouteDef<K extends string> {
  readonly path: string
  readonly settings: RouteSettings
  /** The query keys the page reads: known to the compiler only. */
  readonly query?: K
}

/** A route: `r<'goods_id'>(path, settings)` reads the query key `goods_id`. */
const r = <K extends string = never>(path: string, settings: RouteSettings = {}): RouteDef<K> => ({ path, settings })

export const ROUTE = {
  home: r(START_ROUTE),
  flashSales: r('pages/shop/seckill/index', { title: '秒杀' }),
  pointsMall: r('pages/shop/index', { title: '积分商城' }),
  flashSaleDetail: r<'goods_id'>('pages/index/detSeckill/detSeckill', { title: '秒杀详情' }),
  cart: r('pages/shopCar/shopcar', { title: '购物车', pullDown: true }),
  cartSample: r('pages/shopCar/index', { title: '购物车' }),
  limitedOfferDetail: r('pages/index/detailGroupBuy/index', { title: '限时抢购详情', noTitleBar: true }),
  joinGroup: r('pages/index/joinGroup/index', { title: '发起拼团' }),
  groupBuyDetail: r<'goodsid'>('pages/index/detailGroupBooking/index', { title: '团购详情', noTitleBar: true }),
  commentForm: r<'goods_id' | 'comment_order_id' | 'goodname' | 'goodspic'>('pages/mine/evaluatePost/index', { title: '发表评价' }),
  commentList: r<'comment_goods_id'>('pages/mine/evaluateList/index', { title: '评价' }),
  payChoice: r<'order_sn'>('pages/mine/payChoose/index', { title: '选择付款方式' }),
  addressAdd: r('pages/mine/addressAdd/index', { title: '添加新地址' }),
  addressEdit: r<'rows'>('pages/mine/adressEdit/index', { title: '编辑收货地址' }),
  addressList: r<'change'>('pages/mine/adressManage/index', { title: '管理收货地址' }),
  addressChooseSample: r('pages/mine/adressChoose/index', { title: '选择收货地址' }),
  goodsConfirm: r<'rows'>('pages/shop/orderConfig/index', { title: '确认订单' }),
  groupBuys: r('pages/shop/groupBuy/index', { title: '团购' }),
  coupons: r('pages/mine/discountCoupon/index', { title: '优惠券' }),
  noticeDetail: r<'notice_id'>('pages/mine/newsDetail/index', { title: '消息详情' }),
  notices: r('pages/mine/newsList/index', { title: '消息' }),
  becomeAgent: r('pages/mine/becomeAgency/index', { title: '我要做代理' }),
  feedback: r('pages/mine/feedBack/index', { title: '意见反馈' }),
  settings: r('pages/mine/set/index', { title: '设置' }),
  pointsHistory: r('pages/shop/beansDetail/index', { title: '积分明细' }),
  profile: r('pages/mine/personInfo/index', { title: '个人信息' }),
  orderList: r<'type'>('pages/mine/myOrder/index', { title: '我的订单' }),
  mine: r('pages/mine/index', { title: '我的' }),
  refund: r('pages/mine/applyRefund/index', { title: '申请退款' }),
  afterSaleType: r('pages/shopCar/chooseHelpType/index', { title: '选择服务类型' }),
  favourites: r('pages/mine/collect/index', {
    title: '商品收藏',
    buttons: [{ text: '管理', fontSize: '12px', color: '#333333', pressedColor: '#333333', width: 'auto' }],
  }),
  cooperation: r('pages/mine/businessCooperation/index', { title: '商务合作' }),
  orderDetail: r<'order_sn'>('pages/shopCar/orderDetail/index', { title: '订单详情' }),
  shopAuth: r('pages/mine/authEnter/index', { title: '店铺认证' }),
  companyAuth: r('pages/mine/authCompany/index', { title: '企业认证' }),
  allianceAuth: r('pages/mine/authShop/index', { title: '联盟认证' }),
  personAuth: r('pages/mine/authPersion/index', { title: '个人认证' }),
  scanOffer: r('pages/mine/sweepPreferential/index', { title: '扫码优惠' }),
  merchantPackages: r('pages/mine/becomeBusniss/index', { title: '成为商家' }),
  logistics: r<'order_sn'>('pages/mine/lookLogistics/index', { title: '查看物流' }),
  categoryGoods: r<'cate_id'>('pages/classify/listSearch/index', { title: '商品列表' }),
  categories: r('pages/classify/index', { title: '分类', pullDown: true }),
  shopGoods: r<'shop_id'>('pages/classify/shopAllCommodity/index', { title: '商铺全部商品' }),
  shopHome: r('pages/classify/list/index', { title: '商铺首页', noTitleBar: true }),
  register: r('pages/index/register/index', { title: '注册账号', noTitleBar: true }),
  resetPassword: r('pages/index/forgetPassword/index', { title: '忘记密码', noTitleBar: true }),
  codeLogin: r('pages/index/loginCode/index', { title: '登录', noTitleBar: true }),
  login: r('pages/index/login/index', { title: '登录', noTitleBar: true }),
  searchSample: r('pages/index/search/index', { title: '搜索', noTitleBar: true }),
  goodsDetail: r<'goods_id'>('pages/index/gooddet/gooddet'),
  chat: r<'rows'>('pages/mine/chat/chat'),
  cartConfirm: r<'cart_ids'>('pages/shopCar/shopcarorder/shopcarorder', { title: '确认订单' }),
  couponCentre: r<'shop_id'>('pages/mine/getCcoupList/getCcoupList', { title: '领取中心' }),
  flashSaleConfirm: r<'rows'>('pages/shop/skillorderConfig/skillorderConfig', { title: '确认订单' }),
  goodsSearch: r('pages/classify/goodsSearch/goodsSearch', { title: '商品搜索', pullDown: true }),
  groupBuyConfirm: r<'rows'>('pages/index/groupOrder/groupOrder', { title: '确认订单' }),
  goodsToRate: r<'order_id'>('pages/mine/evaluateGoodList/evaluateGoodList', { title: '评价商品' }),
  advertDetail: r<'adv_id'>('pages/index/indexbannerdet/indexbannerdet', { title: '详情' }),
  packagePay: r<'order_sn'>('pages/mine/shoppay/shoppay', { title: '店铺套餐支付' }),
  cityChoice: r('pages/index/choosecity/choosecity', { title: '选择城市' }),
  guide: r('pages/index/guide/guide'),
  categoryDetail: r<'cate_id'>('pages/classify/topbannerdet/topbannerdet', { title: '详情' }),
  wechatBinding: r<'openid'>('pages/index/bindingdata/bindingdata', { title: '绑定信息' }),
  agreement: r('pages/index/usrproct/usrproct', { title: '用户协议' }),
  pointsGoodsDetail: r<'goods_id'>('pages/index/integraldetail/integraldetail'),
  pointsConfirm: r<'rows'>('pages/shop/jifenorder/jifenorder', { title: '确认订单' }),
  pointsPay: r<'order_sn' | 'types'>('pages/mine/intergarlPay/intergarlPay', { title: '支付' }),
} as const

export type RouteName = keyof typeof ROUTE
/** The query keys a route reads. */
export type QueryKey<R extends RouteName> = NonNullable<(typeof ROUTE)[R]['query']>
/** What an opener may pass: only the keys the route reads; absent values are left out. */
export type RouteQuery<R extends RouteName> = [QueryKey<R>] extends [never]
  ? Record<string, never>
  : { readonly [K in QueryKey<R>]?: string | number | null | undefined }
/** What the page reads: each key it reads, as text, or absent when the opener gave none. */
export type PageQuery<R extends RouteName> = { readonly [K in QueryKey<R>]?: string }

/** The table as the frame takes it, in order. */
export const ROUTES: readonly (RouteEntry & { name: RouteName })[] = (Object.keys(ROUTE) as RouteName[]).map((name) => ({
  name,
  route: ROUTE[name].path,
  ...ROUTE[name].settings,
}))

const byPath = new Map(ROUTES.map((e) => [e.route, e.name]))

/** The route of a name, as the frame knows it. */
export function routePath(name: RouteName): string {
  return ROUTE[name].path
}

/** The name of a route; undefined for one outside the table. */
export function routeName(path: string): RouteName | undefined {
  return byPath.get(path)
}

export interface TabDef {
  text: string
  name: RouteName
  icon: string
  selectedIcon: string
}

export const TABS: readonly TabDef[] = [
  { text: '首页', name: 'home', icon: 'qian-shouye.png', selectedIcon: 'hou-shouye.png' },
  { text: '分类', name: 'categories', icon: 'qian-fenlei.png', selectedIcon: 'hou-fenlei.png' },
  { text: '积分商城', name: 'pointsMall', icon: 'qian-shangcheng.png', selectedIcon: 'hou-shangcheng.png' },
  { text: '购物车', name: 'cart', icon: 'qian-gouwuche.png', selectedIcon: 'hou-gouwuche.png' },
  { text: '我的', name: 'mine', icon: 'qian-wode.png', selectedIcon: 'hou-wode.png' },
]

export const TAB_STYLE = { color: '#999999', selectedColor: '#F9E166', background: '#ffffff' } as const

// The table above starts with the home tab.
export { START_ROUTE }
