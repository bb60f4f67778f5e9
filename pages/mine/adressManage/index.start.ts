// The address book's opening call.
import { definePageStart, call } from '@/common/speed/declare'
import { getUserAddressList } from '@/common/api/address'

export default definePageStart('addressList', { calls: () => [call(getUserAddressList)] })
