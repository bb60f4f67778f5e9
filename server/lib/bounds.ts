// What one signed-in user may keep on the server, in one table: past a bound the
// operation is refused with 400 and the message beside it, and nothing is stored.
import { MAX_PICTURE_BYTES } from './uploads.ts'

export const USER_BOUNDS = {
  /** Delivery addresses in the address book. */
  addresses: { max: 20, msg: '收货地址最多保存20个' },
  /** Characters in each text of an address (name, phone, street, region names). */
  addressText: { max: 100, msg: '收货地址信息过长' },
  /** Different goods and specs in the cart (more pieces of a line do not count). */
  cartLines: { max: 50, msg: '购物车最多放50种商品' },
  /** Pictures uploaded, and their bytes together. */
  uploads: { max: 40, msg: '上传的图片过多' },
  uploadBytes: { max: 8 * MAX_PICTURE_BYTES, msg: '上传的图片总大小超出限制' },
  /** Characters of a nickname. */
  nickname: { max: 20, msg: '昵称不能超过20个字' },
  /** Characters of a comment's text. */
  commentText: { max: 500, msg: '评价内容不能超过500字' },
  /** Feedback texts kept, and the characters of each. */
  feedbacks: { max: 100, msg: '意见反馈最多提交100条' },
  feedbackText: { max: 2000, msg: '反馈内容不能超过2000字' },
} as const

/** Characters as a shopper counts them (an emoji is one). */
export function charCount(s: string): number {
  let n = 0
  for (const _ of s) n++
  return n
}
