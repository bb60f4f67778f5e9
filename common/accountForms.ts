// What the account forms (password and code sign-in, registration, password
// reset, WeChat binding) share: the mobile-number rule, the order of their field
// checks, the 60-second code button, and storing a sign-in reply's session.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { setLocalStorage } from './storage'
import { showToast } from './pageUi'
import { formProblem, mobileProblem, type AccountForm } from './forms'
import { userSession } from './records/session'
import type { PlainOperation } from './api/op'
import type { Page } from './page'

export { MOBILE_RULE, MIN_PASSWORD, MSG, mobileProblem, formProblem, type AccountForm } from './forms'

export const CODE_IDLE = '获取验证码'
export const CODE_SECONDS = 60

/** Shows the form's first problem; true when the form may be sent. */
export function checkForm(f: AccountForm): boolean {
  const problem = formProblem(f)
  if (problem) showToast(problem)
  return problem === null
}

export interface CodeButtonOptions {
  /** The page the button is on. */
  page: Pick<Page, 'call' | 'onClose'>
  /** The code request. */
  op: PlainOperation<{ mobile: string }, unknown>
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
  opts.page.onClose(stop)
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
    void opts.page.call(opts.op, { mobile: phonenum }).then((outcome) => {
      if (outcome.kind === 'none') showToast(opts.failText)
      else showToast(outcome.msg)
    })
  }

  return {
    code,
    label: () => (idle() ? CODE_IDLE : `${code.value}s后重新获取`),
    idle,
    getCode,
  }
}

/**
 * Stores a sign-in reply's data as the login record. Only a record holding a token
 * is a session; anything else is not stored and the caller treats it as no sign-in.
 */
export function storeSession(data: unknown): boolean {
  const session = userSession(data)
  // A reply without a token to send is no sign-in.
  if (!session || session.user_token === '') return false
  setLocalStorage('usrinfo', session)
  return true
}
