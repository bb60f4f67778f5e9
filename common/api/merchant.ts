// The merchant and partner operations: the packages on offer (a GET without
// parameters or token), placing a package order for the stored region, and the
// agent application, whose keys are the server's (`mobile`, `remarks`).
import { defineOp } from './op'
import { nothing } from '../records/check'
import { merchantPackages, packageOrderNumber } from '../records/merchant'

type Value = string | number

export const getShopSetmeal = defineOp({
  path: '/index.php/Api/User/getShopSetmeal',
  method: 'GET',
  data: merchantPackages,
})

/** A package order for a region: its codes as "cityInfo" holds them. */
export interface PackageOrderArgs {
  setmeal_id: Value
  setmeal_recommend: string
  prov: Value
  city: Value
  area: Value
}

export const doAddShopSetmealOrder = defineOp({
  path: '/index.php/Api/User/doAddShopSetmealOrder',
  body: (a: PackageOrderArgs, token) => ({
    token,
    setmeal_id: a.setmeal_id,
    setmeal_recommend: a.setmeal_recommend,
    prov: a.prov,
    city: a.city,
    area: a.area,
  }),
  data: packageOrderNumber,
  requestKey: true,
})

export interface AgentApplication {
  name: string
  mobile: string
  address: string
  remarks: string
}

export const doApplyAgent = defineOp({
  path: '/index.php/Api/User/doApplyAgent',
  body: (a: AgentApplication, token) => ({ token, name: a.name, mobile: a.mobile, address: a.address, remarks: a.remarks }),
  data: nothing,
  requestKey: true,
})
