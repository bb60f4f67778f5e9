// The user's sex as the mine tab and the profile show and save it. Codes compare as
// numbers (a numeral text counts as its number, the empty text as 0): 0 male,
// 1 female, 3 not set.
import { toNum } from './loose'

/** The mine tab's tag beside the nickname: "男", "女", or nothing for any other code. */
export function sexTag(code: unknown): '男' | '女' | '' {
  const n = toNum(code)
  return n === 0 ? '男' : n === 1 ? '女' : ''
}

/** The profile's sex field as it opens: a not-set code reads "未设定", an unknown one leaves it empty. */
export function sexText(code: unknown): string {
  return toNum(code) === 3 ? '未设定' : sexTag(code)
}

/** The code a typed sex is saved as: exactly "男" or "女", nothing else (no blanks around it either). */
export function sexCode(typed: string): 0 | 1 | null {
  return typed === '男' ? 0 : typed === '女' ? 1 : null
}

/** The first reason the profile form cannot be saved, or null: the nickname, then the sex. */
export function profileRefusal(nickname: string, sex: string): string | null {
  if (nickname === '') return '请输入昵称'
  if (sexCode(sex) === null) return '请按 男/女格式输入性别'
  return null
}
