// Accounts: password and code sign-in, registration, password reset, the four
// code requests, WeChat sign-in and binding, and the user agreement. Users,
// tokens, codes and bindings are the shared core's, so every module's
// requireUser() knows the tokens issued here. Codes are per purpose and mobile,
// single use, expire by the server clock, and are never written anywhere.
// Sign-ins and resets that keep failing for one number are refused for a while,
// and codes to one number are spaced out and capped (lib/limits.ts).
import { defineOps, fail, ok, okAs, type CoreState, type User } from '../lib/ops.ts'
import type { SentWhole } from '../../common/records/check.ts'
import type { UserSession, WeixinCheck } from '../../common/records/session.ts'
import type { UserAgreement } from '../../common/records/settings.ts'
import { LIMIT_MSG } from '../lib/limits.ts'
import seedData from '../data/accounts.json' with { type: 'json' }

/** The purposes a code is issued for (also the `purpose` of the test-mode code route). */
export const PURPOSE = { login: 'login', register: 'register', reset: 'reset', bind: 'bind' } as const
type Purpose = (typeof PURPOSE)[keyof typeof PURPOSE]

interface Agreement {
  agreement_title: string
  agreement_detail: string
}
interface AccountsState {
  agreement: Agreement
}

const MOBILE = /^1[345789][0-9]{9}$/
const MIN_PASSWORD = 6

const MSG = {
  badMobile: '请输入正确的手机号',
  unknownMobile: '该手机号未注册',
  takenMobile: '该手机号已注册',
  codeSent: '验证码已发送',
  badCode: '验证码错误或已过期',
  badLogin: '手机号或密码错误',
  shortPassword: '为安全起见，密码至少六位字符',
  noOpenid: '微信信息缺失',
  openidTaken: '该微信已绑定其他账号',
} as const

/** The login record a sign-in answers with: a fresh token and what the client reads. */
function session(core: CoreState, user: User, extra: { info?: number } = {}): SentWhole<UserSession> {
  const { token } = core.issueToken(user.user_id)
  return {
    user_id: user.user_id,
    user_token: token,
    // The chat id keeps its JSON type: a numeric one is sent as a number.
    chat_id: typeof user.chat_id === 'string' || typeof user.chat_id === 'number' ? user.chat_id : '',
    user_mobile: user.mobile,
    user_nickname: user.nickname,
    user_headpic: user.user_headpic,
    ...extra,
  }
}

// A sign-in answers with the whole session; the app keeps every field of it.
const signedIn = okAs<SentWhole<UserSession>>()
const weixinChecked = okAs<SentWhole<WeixinCheck>>()

export default defineOps<AccountsState>({
  name: 'accounts',
  seed: () => ({ agreement: { ...seedData.agreement } }),
  register(op) {
    // Whether the number must (true) or must not (false) have an account; null: either.
    const codeRequest = (path: string, purpose: Purpose, mustExist: boolean | null) =>
      op.post(path, (r) => {
        const mobile = r.body.mobile ?? ''
        if (!MOBILE.test(mobile)) return fail(MSG.badMobile)
        const exists = r.core.userByMobile(mobile) !== null
        if (mustExist === true && !exists) return fail(MSG.unknownMobile)
        if (mustExist === false && exists) return fail(MSG.takenMobile)
        if (!r.core.limits.maySendCode(purpose, mobile)) return fail(LIMIT_MSG.tooManyCodes)
        r.core.issueCode(purpose, mobile)
        r.core.limits.codeSent(purpose, mobile)
        return ok('', MSG.codeSent)
      })

    codeRequest('/index.php/Api/User/getLoginVerify', PURPOSE.login, true)
    codeRequest('/index.php/Api/User/getRegisterVerify', PURPOSE.register, false)
    codeRequest('/index.php/Api/User/getResetVerify', PURPOSE.reset, true)
    // Binding may create the account, so any valid number gets a code.
    codeRequest('/api/user/getBindUserVerify', PURPOSE.bind, null)

    // A locked number is refused even with the right password or code: otherwise
    // the lock would only slow down the guesses, not stop them. Unknown numbers
    // count too, and cost the same hash, so neither a lock nor the time of a refusal
    // tells which numbers have accounts. Attempts for one number are checked one
    // after another, so guesses sent all at once meet the same lock.
    op.post('/index.php/Api/User/login', (r) => {
      const mobile = r.body.mobile ?? ''
      const limits = r.core.limits
      return limits.inTurn('password', mobile, async () => {
        if (limits.locked('password', mobile)) return fail(LIMIT_MSG.tooManyAttempts)
        const user = r.core.userByMobile(mobile)
        if (!(await r.core.checkPassword(user, r.body.password ?? '')) || !user) {
          limits.failed('password', mobile)
          return fail(MSG.badLogin)
        }
        limits.clear('password', mobile)
        return signedIn(session(r.core, user), '登录成功')
      })
    })

    op.post('/index.php/Api/User/loginForSMS', (r) => {
      const mobile = r.body.mobile ?? ''
      const limits = r.core.limits
      if (limits.locked('codeLogin', mobile)) return fail(LIMIT_MSG.tooManyAttempts)
      const user = r.core.userByMobile(mobile)
      if (!user || !r.core.takeCode(PURPOSE.login, mobile, r.body.sms ?? '')) {
        limits.failed('codeLogin', mobile)
        return fail(MSG.badCode)
      }
      limits.clear('codeLogin', mobile)
      return signedIn(session(r.core, user), '登录成功')
    })

    op.post('/index.php/Api/User/register', async (r) => {
      const mobile = r.body.mobile ?? ''
      const password = r.body.password ?? ''
      if (!MOBILE.test(mobile)) return fail(MSG.badMobile)
      if (password.length < MIN_PASSWORD) return fail(MSG.shortPassword)
      if (r.core.userByMobile(mobile)) return fail(MSG.takenMobile)
      if (!r.core.takeCode(PURPOSE.register, mobile, r.body.sms ?? '')) return fail(MSG.badCode)
      if (!(await r.core.addUser({ mobile, password, sex: '0', is_shop: '0', shop_id: '' }))) return fail(MSG.takenMobile)
      return ok('', '注册成功')
    })

    // Only a wrong code counts as a failed reset: a short password is a typing slip.
    // A new password ends every session of the account.
    op.post('/index.php/Api/User/doResetUserPassword', async (r) => {
      const mobile = r.body.mobile ?? ''
      const password = r.body.password ?? ''
      const limits = r.core.limits
      if (limits.locked('reset', mobile)) return fail(LIMIT_MSG.tooManyAttempts)
      const user = r.core.userByMobile(mobile)
      if (!user) return fail(MSG.unknownMobile)
      if (password.length < MIN_PASSWORD) return fail(MSG.shortPassword)
      if (!r.core.takeCode(PURPOSE.reset, mobile, r.body.sms ?? '')) {
        limits.failed('reset', mobile)
        return fail(MSG.badCode)
      }
      await r.core.setPassword(user, password)
      // Failures against the old password no longer hold the owner back.
      limits.clear('reset', mobile)
      limits.clear('password', mobile)
      return ok('', '密码修改成功')
    })

    // The open id is an identifier, not a proof: whoever knows a bound open id
    // signs in as its account. A real server must check a WeChat authorization
    // code with WeChat instead of trusting the id the client names.
    op.post('/api/user/checkWeixinLogin', (r) => {
      const id = r.core.wechatBindings.get(r.body.code ?? '')
      const user = id === undefined ? null : r.core.userById(id)
      return user ? weixinChecked(session(r.core, user, { info: 0 }), '登录成功') : weixinChecked({ info: 1 }, '未绑定')
    })

    op.post('/api/user/loginForWeixin', async (r) => {
      const mobile = r.body.mobile ?? ''
      const password = r.body.password ?? ''
      const openid = r.body.code ?? ''
      if (!openid) return fail(MSG.noOpenid)
      if (!MOBILE.test(mobile)) return fail(MSG.badMobile)
      if (password.length < MIN_PASSWORD) return fail(MSG.shortPassword)
      // The code is taken first, so every password guess costs a new code.
      if (!r.core.takeCode(PURPOSE.bind, mobile, r.body.sms ?? '')) return fail(MSG.badCode)
      let user = r.core.userByMobile(mobile)
      if (user && !(await r.core.checkPassword(user, password))) return fail(MSG.badLogin)
      const boundTo = r.core.wechatBindings.get(openid)
      if (boundTo !== undefined && (!user || boundTo !== user.user_id)) return fail(MSG.openidTaken)
      if (!user) {
        user = await r.core.addUser({
          mobile,
          password,
          nickname: r.body.nickname || mobile,
          user_headpic: r.body.avatarurl ?? '',
          sex: r.body.gender ?? '0',
          is_shop: '0',
          shop_id: '',
        })
        if (!user) return fail(MSG.takenMobile)
      }
      r.core.wechatBindings.set(openid, user.user_id)
      return signedIn(session(r.core, user), '绑定成功')
    })

    op.get('/index.php/Api/User/getUserAgreement', (r) => okAs<UserAgreement>()(r.state.agreement))
  },
})
