// The payment choice opens with no call; its likely next page, the order detail.
import { definePageStart } from '@/common/speed/declare'

export default definePageStart('payChoice', { next: ['orderDetail'] })
