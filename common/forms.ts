// Form rules shared by the client's forms and the stand-in server: the mobile
// number rule, the password length, the account messages, and the one helper that
// gives a form's first failing check (only the first failure is ever shown).

/** Exactly eleven digits: 1, then one of 3 4 5 7 8 9, then nine more. */
export const MOBILE_RULE = /^1[345789][0-9]{9}$/

export const MIN_PASSWORD = 6

export const MSG = {
  mobileEmpty: '手机号不能为空',
  mobileBad: '请输入正确的手机号',
  codeEmpty: '请输入验证码',
  passwordEmpty: '密码不能为空',
  passwordShort: '为安全起见，密码至少六位字符',
  passwordsDiffer: '两次密码不一致',
  agreement: '只有阅读，遵守协议才可以成为会员',
  netAbnormal: '网络异常，请重试',
} as const

export function isMobile(v: string): boolean {
  return MOBILE_RULE.test(v)
}

/** One check of a form: the text shown when `fails` holds. */
export type FormCheck = readonly [fails: boolean, text: string]

/** The text of the first failing check, in the order given; null when all pass. */
export function firstProblem(checks: Iterable<FormCheck>): string | null {
  for (const [fails, text] of checks) if (fails) return text
  return null
}

/** The mobile-number checks, in order; null when the number passes. */
export function mobileProblem(phonenum: string): string | null {
  return firstProblem([
    [phonenum === '', MSG.mobileEmpty],
    [!isMobile(phonenum), MSG.mobileBad],
  ])
}

/**
 * The fields an account form has; a field left undefined is not on that form and
 * is not checked. Values are judged as typed: only the empty text is empty.
 */
export interface AccountForm {
  phonenum: string
  vercode?: string
  password?: string
  /** The password must have at least six characters (UTF-16 units). */
  strongPassword?: boolean
  repassword?: string
  allow?: boolean
}

/** The first failing check of an account form, in the one order all forms share. */
export function formProblem(f: AccountForm): string | null {
  return (
    mobileProblem(f.phonenum) ??
    firstProblem([
      [f.vercode !== undefined && f.vercode === '', MSG.codeEmpty],
      [f.password !== undefined && f.password === '', MSG.passwordEmpty],
      [f.password !== undefined && !!f.strongPassword && f.password.length < MIN_PASSWORD, MSG.passwordShort],
      [f.repassword !== undefined && f.repassword !== f.password, MSG.passwordsDiffer],
      [f.allow !== undefined && !f.allow, MSG.agreement],
    ])
  )
}
