// Records of the merchant pages: the packages on offer and the number of a placed
// package order.
import { entry, id, listOf, loose, opt, type Checked } from './check'

/**
 * One merchant package: its id and at least one field to show; each is shown as
 * sent, a missing one as nothing.
 */
export const merchantPackage = entry({
  setmeal_id: id,
  setmeal_name: opt(loose),
  setmeal_goods_number: opt(loose),
  setmeal_group_number: opt(loose),
  setmeal_seckill_number: opt(loose),
  setmeal_price: opt(loose),
})
export type MerchantPackage = Checked<typeof merchantPackage>
export const merchantPackages = listOf(merchantPackage)

/** The data of a placed package order: its number itself, a text or a number. */
export const packageOrderNumber = id
