// The points history's three opening calls, in the order its load sends them.
import { definePageStart, call } from '@/common/speed/declare'
import { getUserInfo } from '@/common/api/goods'
import { getIntegral, getUserDouFlow } from '@/common/api/points'

export default definePageStart('pointsHistory', {
  calls: () => [call(getUserInfo), call(getUserDouFlow), call(getIntegral)],
})
