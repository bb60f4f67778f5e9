// Sign-in, registration, password reset, the code requests, WeChat sign-in and
// binding, and the user agreement.
import { defineOp } from './op'
import { nothing } from '../records/check'
import { userSession, weixinCheck } from '../records/session'
import { userAgreement } from '../records/settings'

/**
 * The body function takes only its arguments and not the token that signed-in operations receive
 * as a second parameter, so this can be sent before anyone is signed in. The reply is read as a
 * session, which storeSession still refuses when its token is empty.
 */
export const login = defineOp({
  path: '/index.php/Api/User/login',
  body: (a: { mobile: string; password: string }) => ({ mobile: a.mobile, password: a.password }),
  data: userSession,
})

export const loginForSMS = defineOp({
  path: '/index.php/Api/User/loginForSMS',
  body: (a: { mobile: string; sms: string }) => ({ mobile: a.mobile, sms: a.sms }),
  data: userSession,
})

/**
 * The reply's data is read as `nothing`, so registering hands the caller no session, unlike the
 * two sign-ins above.
 */
export const register = defineOp({
  path: '/index.php/Api/User/register',
  body: (a: { mobile: string; password: string; sms: string }) => ({ mobile: a.mobile, password: a.password, sms: a.sms }),
  data: nothing,
})

export const doResetUserPassword = defineOp({
  path: '/index.php/Api/User/doResetUserPassword',
  body: (a: { mobile: string; password: string; sms: string }) => ({ mobile: a.mobile, password: a.password, sms: a.sms }),
  data: nothing,
})

/**
 * Builds one operation per path with the same `{ mobile }` argument, which is what useCodeButton
 * passes to its `op`; a code request needing another field can't be made here.
 */
const codeRequest = (path: string) =>
  defineOp({
    path,
    body: (a: { mobile: string }) => ({ mobile: a.mobile }),
    data: nothing,
  })

export const getLoginVerify = codeRequest('/index.php/Api/User/getLoginVerify')
export const getRegisterVerify = codeRequest('/index.php/Api/User/getRegisterVerify')
export const getResetVerify = codeRequest('/index.php/Api/User/getResetVerify')
export const getBindUserVerify = codeRequest('/api/user/getBindUserVerify')

/**
 * Whether a WeChat open id is bound: `info` 0 means bound, and then the data is
 * the session. The server's check takes the open id itself under the name "code".
 */
export const checkWeixinLogin = defineOp({
  path: '/api/user/checkWeixinLogin',
  body: (a: { openid: string }) => ({ code: a.openid }),
  data: weixinCheck,
})

export interface WeixinBinding {
  mobile: string
  password: string
  sms: string
  openid: string
  /**
   * These three may be left out; the body then holds undefined for them.
   */
  nickname?: string
  gender?: string | number
  avatarurl?: string
}

export const loginForWeixin = defineOp({
  path: '/api/user/loginForWeixin',
  // The open id goes as `code`, as in checkWeixinLogin, while the texted code goes as `sms`;
  // swapping them would still type-check.
  body: (a: WeixinBinding) => ({
    mobile: a.mobile,
    password: a.password,
    sms: a.sms,
    code: a.openid,
    nickname: a.nickname,
    gender: a.gender,
    avatarurl: a.avatarurl,
  }),
  data: userSession,
})

export const getUserAgreement = defineOp({
  path: '/index.php/Api/User/getUserAgreement',
  method: 'GET',
  data: userAgreement,
})
