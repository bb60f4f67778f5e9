// The merchant packages open with the sign-in check and the package list at once.
import { definePageStart, call } from '@/common/speed/declare'
import { getUserInfo } from '@/common/api/goods'
import { getShopSetmeal } from '@/common/api/merchant'

export default definePageStart('merchantPackages', {
  calls: () => [call(getUserInfo), call(getShopSetmeal)],
  next: ['packagePay'],
})
