// What the account forms (password and code sign-in, registration, password
// reset, WeChat binding) share: the mobile-number rule, the order of their field
// checks, the 60-second code button, and storing a sign-in reply's session.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { onPageClose } from '@/platform/frame/page'
import { NoReplyError, post, recordData, setLocalStorage, showToast, type UserSession } from './service'

export const HOME_ROUTE = '/pages/index/index/index'
export const LOGIN_PAGE = '/pages/index/login/index'

/** Exactly eleven digits: 1, then one of 3 4 5 7 8 9, then nine more. */
export const MOBILE_RULE = /^1[345789][0-9]{9}$/

export const MSG = {
  mobileEmpty: '手机号不能为空',
  mobileBad: '请输入正确的手机号',
  codeEmpty: '请输入验证码',
  passwordEmpty: '密码不能为空',
  passwordShort: '为安全起见，密码至少六位字符',
  passwordsDiffer: '两次密码不一致',
  agreement: '只有阅读，遵守协议才可以成为会员',
  netError: '网络错误，请重试',
  netAbnormal: '网络异常，请重试',
} as const

export const CODE_IDLE = '获取验证码'
export const CODE_SECONDS = 60
export const MIN_PASSWORD = 6

/** The mobile-number checks, in order; null when the number passes. */
export function mobileProblem(phonenum: string): string | null {
  if (phonenum === '') return MSG.mobileEmpty
  if (!MOBILE_RULE.test(phonenum)) return MSG.mobileBad
  return null
}

/**
 * The fields a form has; a field left undefined is not on that form and is not
 * checked. Values are judged as typed: only the empty text is empty.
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

/** The first failing check of a form, in the one order all forms share. */
export function formProblem(f: AccountForm): string | null {
  const mobile = mobileProblem(f.phonenum)
  if (mobile) return mobile
  if (f.vercode !== undefined && f.vercode === '') return MSG.codeEmpty
  if (f.password !== undefined) {
    if (f.password === '') return MSG.passwordEmpty
    if (f.strongPassword && f.password.length < MIN_PASSWORD) return MSG.passwordShort
  }
  if (f.repassword !== undefined && f.repassword !== f.password) return MSG.passwordsDiffer
  if (f.allow !== undefined && !f.allow) return MSG.agreement
  return null
}

/** Shows the form's first problem; true when the form may be sent. */
export function checkForm(f: AccountForm): boolean {
  const problem = formProblem(f)
  if (problem) showToast(problem)
  return problem === null
}

export interface CodeButtonOptions {
  /** The code request's operation path. */
  path: string
  /** Shown when the request gets no reply; null shows nothing. */
  failText: string | null
}

export interface CodeButton {
  /** The label while idle, else the seconds left (60 down to 0). */
  code: Ref<string | number>
  /** The button's text. */
  label(): string
  idle(): boolean
  getCode(phonenum: string): void
}

/**
 * The code button of one page: a tap with a valid number starts a 60-second
 * countdown and then asks for the code. Nothing stops the countdown early, and
 * taps while it runs are ignored. The timer ends with the page.
 */
export function useCodeButton(opts: CodeButtonOptions): CodeButton {
  const code = ref<string | number>(CODE_IDLE)
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = (): void => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  onPageClose(stop)
  onBeforeUnmount(stop)

  const idle = (): boolean => code.value === CODE_IDLE

  function tick(): void {
    if (code.value === 0) {
      stop()
      code.value = CODE_IDLE
    } else if (typeof code.value === 'number') {
      code.value -= 1
    }
  }

  function getCode(phonenum: string): void {
    if (!idle()) return
    const problem = mobileProblem(phonenum)
    if (problem) return showToast(problem)
    code.value = CODE_SECONDS
    stop()
    timer = setInterval(tick, 1000)
    post(opts.path, { mobile: phonenum }, true).then(
      (reply) => showToast(reply.msg),
      (e: unknown) => {
        if (e instanceof NoReplyError && opts.failText) showToast(opts.failText)
      },
    )
  }

  return {
    code,
    label: () => (idle() ? CODE_IDLE : `${code.value}s后重新获取`),
    idle,
    getCode,
  }
}

/**
 * Stores a sign-in reply's data as the login record. Only an object counts as a
 * session; anything else is not stored and the caller treats it as no sign-in.
 */
export function storeSession(data: unknown): boolean {
  const session = recordData<UserSession>(data)
  if (!session) return false
  setLocalStorage('usrinfo', session)
  return true
}
