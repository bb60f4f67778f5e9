// The app's local storage: each key the app uses with the shape it holds. A stored
// value of the wrong shape reads as absent, whoever wrote it.
import { readStored, writeStored, removeStored } from '@/platform/storage'
import { loose, text, type Check } from './records/check'
import { cityInfo, userSession, type CityInfo, type UserSession } from './records/session'

export type { UserSession, CityInfo } from './records/session'

export interface StoredValues {
  usrinfo: UserSession
  cityInfo: CityInfo
  history: string
  ifLaunch: number
}

const STORED_SHAPES: { [K in keyof StoredValues]: Check<StoredValues[K]> } = {
  usrinfo: userSession,
  cityInfo,
  history: text,
  ifLaunch: loose as Check<number>,
}

/** The stored value unchanged, or the empty text for a key that holds nothing. */
export function getLocalStorage<K extends keyof StoredValues>(key: K): StoredValues[K] | ''
export function getLocalStorage(key: string): unknown
export function getLocalStorage(key: string): unknown {
  const v = readStored(key)
  if (v === undefined) return ''
  const shape = (STORED_SHAPES as Record<string, Check<unknown> | undefined>)[key]
  if (!shape) return v
  const checked = shape(v)
  return checked === undefined ? '' : checked
}

export function setLocalStorage<K extends keyof StoredValues>(key: K, value: StoredValues[K]): void
export function setLocalStorage(key: string, value: unknown): void
export function setLocalStorage(key: string, value: unknown): void {
  writeStored(key, value)
}

export function removeLocalStorage(key: string): void {
  removeStored(key)
}

/** The signed-in user's token, or undefined when nobody is signed in. */
export function readToken(): string | undefined {
  const s = getLocalStorage('usrinfo')
  if (!s || typeof s !== 'object') return undefined
  return String(s.user_token)
}

/**
 * True when no login record is stored, or its `user_token` is missing or null. A
 * record whose token is any other value, the empty text included, is a record
 * with a token (the feedback form lets it send).
 */
export function storedTokenMissing(): boolean {
  const s = readStored('usrinfo')
  if (typeof s !== 'object' || s === null) return true
  const t = (s as { user_token?: unknown }).user_token
  return t === undefined || t === null
}

/** The signed-in user's chat id, with the type the sign-in gave it; undefined when nobody is signed in. */
export function readChatId(): string | number | undefined {
  const s = getLocalStorage('usrinfo')
  return s ? s.chat_id : undefined
}
