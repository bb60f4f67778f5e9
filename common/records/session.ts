// What the device keeps of the signed-in user and the chosen city.
import { loose, opt, record, text, withRest, type Check, type Checked } from './check'

/** A token is a text; a number or anything else is no token. */
const token: Check<string> = (v) => (typeof v === 'string' ? v : undefined)

/**
 * The login record kept under "usrinfo": the whole data of a sign-in reply, every
 * field kept. Only a record that holds a token (a text) is a session.
 */
export const userSession = withRest({
  user_token: token,
  chat_id: opt(loose),
  info: opt(loose),
})
export type UserSession = Checked<typeof userSession>

/**
 * The reply of the WeChat check: `info` 0 means the open id is bound, and then the
 * whole data, every field kept, is the session.
 */
export const weixinCheck = withRest({ info: opt(loose) })
export type WeixinCheck = Checked<typeof weixinCheck>

/** The chosen region kept under "cityInfo". */
export const cityInfo = record({
  province: text,
  city: text,
  district: text,
  provincecode: loose,
  citycode: loose,
  adcode: loose,
})
export type CityInfo = Checked<typeof cityInfo>
