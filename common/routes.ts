// The route table: every page of the app, the start page first. Each route's
// settings (title, pull-down switch, own head, title-bar buttons) live here so the
// frame can draw the title bar before the page's code has loaded.

import { START_ROUTE } from './startRoute.ts'

export interface TitleButton {
  text: string
  fontSize: string
  color: string
  pressedColor: string
  width: string
}

export interface RouteSettings {
  /** Fixed title-bar text; absent means the window title. */
  title?: string
  /** Pull-down refresh switch (off unless set). */
  pullDown?: boolean
  /** The page draws its own head: no title bar. */
  noTitleBar?: boolean
  /** Text buttons on the right of the title bar (no page acts on them). */
  buttons?: readonly TitleButton[]
}

export interface RouteEntry extends RouteSettings {
  route: string
}

export const WINDOW_TITLE = 'Zorvik'

const r = (route: string, settings: RouteSettings = {}): RouteEntry => ({ route, ...settings })

export const ROUTES: readonly RouteEntry[] = [
  r(START_ROUTE),
  r('pages/shop/seckill/index', { title: '秒杀' }),
  r('pages/shop/index', { title: '积分商城' }),
  r('pages/index/detSeckill/detSeckill', { title: '秒杀详情' }),
  r('pages/shopCar/shopcar', { title: '购物车', pullDown: true }),
  r('pages/shopCar/index', { title: '购物车' }),
  r('pages/index/detailGroupBuy/index', { title: '限时抢购详情', noTitleBar: true }),
  r('pages/index/joinGroup/index', { title: '发起拼团' }),
  r('pages/index/detailGroupBooking/index', { title: '团购详情', noTitleBar: true }),
  r('pages/mine/evaluatePost/index', { title: '发表评价' }),
  r('pages/mine/evaluateList/index', { title: '评价' }),
  r('pages/mine/payChoose/index', { title: '选择付款方式' }),
  r('pages/mine/addressAdd/index', { title: '添加新地址' }),
  r('pages/mine/adressEdit/index', { title: '编辑收货地址' }),
  r('pages/mine/adressManage/index', { title: '管理收货地址' }),
  r('pages/mine/adressChoose/index', { title: '选择收货地址' }),
  r('pages/shop/orderConfig/index', { title: '确认订单' }),
  r('pages/shop/groupBuy/index', { title: '团购' }),
  r('pages/mine/discountCoupon/index', { title: '优惠券' }),
  r('pages/mine/newsDetail/index', { title: '消息详情' }),
  r('pages/mine/newsList/index', { title: '消息' }),
  r('pages/mine/becomeAgency/index', { title: '我要做代理' }),
  r('pages/mine/feedBack/index', { title: '意见反馈' }),
  r('pages/mine/set/index', { title: '设置' }),
  r('pages/shop/beansDetail/index', { title: '积分明细' }),
  r('pages/mine/personInfo/index', { title: '个人信息' }),
  r('pages/mine/myOrder/index', { title: '我的订单' }),
  r('pages/mine/index', { title: '我的' }),
  r('pages/mine/applyRefund/index', { title: '申请退款' }),
  r('pages/shopCar/chooseHelpType/index', { title: '选择服务类型' }),
  r('pages/mine/collect/index', {
    title: '商品收藏',
    buttons: [{ text: '管理', fontSize: '12px', color: '#333333', pressedColor: '#333333', width: 'auto' }],
  }),
  r('pages/mine/businessCooperation/index', { title: '商务合作' }),
  r('pages/shopCar/orderDetail/index', { title: '订单详情' }),
  r('pages/mine/authEnter/index', { title: '店铺认证' }),
  r('pages/mine/authCompany/index', { title: '企业认证' }),
  r('pages/mine/authShop/index', { title: '联盟认证' }),
  r('pages/mine/authPersion/index', { title: '个人认证' }),
  r('pages/mine/sweepPreferential/index', { title: '扫码优惠' }),
  r('pages/mine/becomeBusniss/index', { title: '成为商家' }),
  r('pages/mine/lookLogistics/index', { title: '查看物流' }),
  r('pages/classify/listSearch/index', { title: '商品列表' }),
  r('pages/classify/index', { title: '分类', pullDown: true }),
  r('pages/classify/shopAllCommodity/index', { title: '商铺全部商品' }),
  r('pages/classify/list/index', { title: '商铺首页', noTitleBar: true }),
  r('pages/index/register/index', { title: '注册账号', noTitleBar: true }),
  r('pages/index/forgetPassword/index', { title: '忘记密码', noTitleBar: true }),
  r('pages/index/loginCode/index', { title: '登录', noTitleBar: true }),
  r('pages/index/login/index', { title: '登录', noTitleBar: true }),
  r('pages/index/search/index', { title: '搜索', noTitleBar: true }),
  r('pages/index/gooddet/gooddet'),
  r('pages/mine/chat/chat'),
  r('pages/shopCar/shopcarorder/shopcarorder', { title: '确认订单' }),
  r('pages/mine/getCcoupList/getCcoupList', { title: '领取中心' }),
  r('pages/shop/skillorderConfig/skillorderConfig', { title: '确认订单' }),
  r('pages/classify/goodsSearch/goodsSearch', { title: '商品搜索', pullDown: true }),
  r('pages/index/groupOrder/groupOrder', { title: '确认订单' }),
  r('pages/mine/evaluateGoodList/evaluateGoodList', { title: '评价商品' }),
  r('pages/index/indexbannerdet/indexbannerdet', { title: '详情' }),
  r('pages/mine/shoppay/shoppay', { title: '店铺套餐支付' }),
  r('pages/index/choosecity/choosecity', { title: '选择城市' }),
  r('pages/index/guide/guide'),
  r('pages/classify/topbannerdet/topbannerdet', { title: '详情' }),
  r('pages/index/bindingdata/bindingdata', { title: '绑定信息' }),
  r('pages/index/usrproct/usrproct', { title: '用户协议' }),
  r('pages/index/integraldetail/integraldetail'),
  r('pages/shop/jifenorder/jifenorder', { title: '确认订单' }),
  r('pages/mine/intergarlPay/intergarlPay', { title: '支付' }),
]

export interface TabEntry {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

export const TABS: readonly TabEntry[] = [
  { text: '首页', route: 'pages/index/index/index', icon: 'qian-shouye.png', selectedIcon: 'hou-shouye.png' },
  { text: '分类', route: 'pages/classify/index', icon: 'qian-fenlei.png', selectedIcon: 'hou-fenlei.png' },
  { text: '积分商城', route: 'pages/shop/index', icon: 'qian-shangcheng.png', selectedIcon: 'hou-shangcheng.png' },
  { text: '购物车', route: 'pages/shopCar/shopcar', icon: 'qian-gouwuche.png', selectedIcon: 'hou-gouwuche.png' },
  { text: '我的', route: 'pages/mine/index', icon: 'qian-wode.png', selectedIcon: 'hou-wode.png' },
]

export const TAB_STYLE = { color: '#999999', selectedColor: '#F9E166', background: '#ffffff' } as const

// The table above starts with the home tab.
export { START_ROUTE }

const byRoute = new Map(ROUTES.map((e) => [e.route, e]))

export function findRoute(route: string): RouteEntry | undefined {
  return byRoute.get(route)
}

export function isTabRoute(route: string): boolean {
  return TABS.some((t) => t.route === route)
}

/**
 * Resolves a page's target like a file path from the calling page's folder:
 * "../" climbs one folder, a bare name lies in the caller's folder. A target that
 * starts with "/" or "pages/" is taken whole.
 */
export function resolveRoute(from: string, target: string): string {
  let t = target.trim()
  if (t.startsWith('/')) t = t.slice(1)
  if (t.startsWith('pages/')) return normalise(t.split('/'))
  const base = from.split('/').slice(0, -1)
  return normalise([...base, ...t.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const p of parts) {
    if (p === '' || p === '.') continue
    if (p === '..') out.pop()
    else out.push(p)
  }
  return out.join('/')
}
