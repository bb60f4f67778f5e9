// Merchant packages and agent applications. A package order goes into the one
// order store (kind "setmeal", no shop, no address), for a region whose three codes
// must name a province, one of its cities and one of that city's districts; it is
// paid like any order of the store, through the signed payment stand-in. An agent
// application needs a signed-in user; the latest one of each user is kept.
import { defineOps, fail, ok, okAs } from '../lib/ops.ts'
import { addOrder, ordersOf } from '../lib/orders.ts'
import type { StoredPackage } from '../lib/seeds.ts'
import type { MerchantPackage } from '../../common/records/merchant.ts'
import { regionChainExists, regionsOf } from './regions.ts'
import { packages } from '../data/merchant.ts'

export const MERCHANT_MODULE = 'merchant'

export interface AgentApplication {
  user_id: number
  name: string
  mobile: string
  address: string
  remarks: string
  /** When it was sent (server clock). */
  at: number
}

export interface MerchantState {
  packages: StoredPackage[]
  applications: AgentApplication[]
}

export default defineOps<MerchantState>({
  name: MERCHANT_MODULE,
  seed: () => ({ packages: structuredClone(packages), applications: [] }),
  register(op) {
    op.get('/index.php/Api/User/getShopSetmeal', (r) =>
      okAs<MerchantPackage[]>()(
        r.state.packages.map((p) => ({
          setmeal_id: p.setmeal_id,
          setmeal_name: p.setmeal_name,
          setmeal_goods_number: p.setmeal_goods_number,
          setmeal_group_number: p.setmeal_group_number,
          setmeal_seckill_number: p.setmeal_seckill_number,
          setmeal_price: p.setmeal_price,
        })),
      ),
    )

    op.post(
      '/index.php/Api/User/doAddShopSetmealOrder',
      (r) => {
        const user = r.requireUser()
        const { setmeal_id, setmeal_recommend = '', prov, city, area } = r.body
        const pkg = r.state.packages.find((p) => String(p.setmeal_id) === setmeal_id)
        if (!pkg) return fail('套餐不存在')
        if (!regionChainExists(regionsOf(r), prov, city, area)) return fail('所选地区不存在，请重新选择省市区县')
        const order = addOrder(
          ordersOf(r),
          {
            user_id: user.user_id,
            kind: 'setmeal',
            shop: null,
            addr: null,
            goods: [],
            order_amount: pkg.setmeal_price,
            order_send_amount: '0.00',
            order_offset_amount: '0.00',
            order_pay_amount: pkg.setmeal_price,
            extra: { setmeal_id: pkg.setmeal_id, setmeal_name: pkg.setmeal_name, setmeal_recommend, prov, city, area },
          },
          r.now(),
        )
        return okAs<string>()(order.order_sn, '下单成功')
      },
      { requestKey: true },
    )

    op.post(
      '/index.php/Api/User/doApplyAgent',
      (r) => {
        const user = r.requireUser()
        const { name = '', mobile = '', address = '', remarks = '' } = r.body
        if (name === '') return fail('名字不能为空')
        if (mobile === '') return fail('手机号码不能为空')
        if (address === '') return fail('地址不能为空')
        r.state.applications = r.state.applications.filter((a) => a.user_id !== user.user_id)
        r.state.applications.push({ user_id: user.user_id, name, mobile, address, remarks, at: r.now() })
        return ok('', '申请已提交，请等待审核')
      },
      { requestKey: true },
    )
  },
})
