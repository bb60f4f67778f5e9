// What the device keeps of the signed-in user and the chosen city.
import { id, loose, opt, record, text, withRest, type Checked } from './check'

/**
 * The login record kept under "usrinfo": the whole data of a sign-in reply, every
 * field kept. Only a record that holds a token is a session.
 */
export const userSession = withRest({
  user_token: id,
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
