// What the device keeps of the signed-in user and the chosen city.
import { id, loose, opt, record, text, type Checked } from './check'

/**
 * The login record kept under "usrinfo": the whole data of a sign-in reply. Only a
 * record that holds a token is a session.
 */
export const userSession = record({
  user_token: id,
  chat_id: opt(loose),
  info: opt(loose),
})
export type UserSession = Checked<typeof userSession>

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
