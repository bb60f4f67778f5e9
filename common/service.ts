// ServiceHelpers: the one module through which pages reach the server, local
// storage and the common messages.
import { SEVLET } from './config'
import { picUrl } from './picUrl'
import { readStored, writeStored, removeStored } from '@/platform/storage'
import { toast } from '@/platform/ui/toast'
import { confirmDialog } from '@/platform/ui/confirm'
import { platformName } from '@/platform/device'
import { looseEq, toNum } from './loose'
import { loose, text, type Check } from './records/check'
import { cityInfo, userSession, type CityInfo, type UserSession } from './records/session'

export const sevlet: string = SEVLET

// ---------------------------------------------------------------- replies

export { post, get, encodeParams, NoReplyError, type ReplyEnvelope, type Params } from './request'

// ---------------------------------------------------------------- loose values

export { toNum, looseEq, shown } from './loose'
export { picUrl } from './picUrl'

export function isOk(reply: { status: unknown } | null | undefined): boolean {
  return !!reply && looseEq(reply.status, 200)
}

export function statusIs(reply: { status: unknown } | null | undefined, code: number): boolean {
  return !!reply && looseEq(reply.status, code)
}

/** A list reply's data: "", null or anything not a list is an empty list. */
export function listData<T = Record<string, unknown>>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

/** A record reply's data: only an object counts; anything else gives null. */
export function recordData<T extends object = Record<string, unknown>>(data: unknown): T | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as T) : null
}

// ---------------------------------------------------------------- storage

export type { UserSession, CityInfo } from './records/session'

export interface StoredValues {
  usrinfo: UserSession
  cityInfo: CityInfo
  history: string
  ifLaunch: number
}

// A stored value of the wrong shape reads as absent, whoever wrote it.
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

// ---------------------------------------------------------------- messages

/** A short message; an absent or empty text, or anything not a text, shows nothing. */
export function showToast(text: unknown): void {
  if (typeof text !== 'string' || text === '') return
  toast(text)
}

/**
 * Confirm dialog; a cancel yields { confirm: false }, never a rejection. Pages pass
 * themselves as the owner (usePageUi does), so the dialog goes when they close.
 */
export async function Modals(title: string, content: string, owner: number | null = null): Promise<{ confirm: boolean }> {
  try {
    return { confirm: await confirmDialog(title, content, owner) }
  } catch {
    return { confirm: false }
  }
}

export function getplatform(): string {
  return platformName().toLowerCase()
}

// ---------------------------------------------------------------- dates

const pad = (n: number) => String(n).padStart(2, '0')

function parts(ms: number): { y: number; mo: string; d: string; h: string; mi: string } | null {
  const t = new Date(toNum(ms))
  if (Number.isNaN(t.getTime())) return null
  return { y: t.getFullYear(), mo: pad(t.getMonth() + 1), d: pad(t.getDate()), h: pad(t.getHours()), mi: pad(t.getMinutes()) }
}

/** "YYYY.MM.DD HH:mm" in local time. */
export function dataformat(ms: number): string {
  const p = parts(ms)
  return p ? `${p.y}.${p.mo}.${p.d} ${p.h}:${p.mi}` : ''
}

/** "YYYY.MM.DD" in local time. */
export function dataformatsp2(ms: number): string {
  const p = parts(ms)
  return p ? `${p.y}.${p.mo}.${p.d}` : ''
}

/** "HH:mm" in local time. */
export function dataformatskill(ms: number): string {
  const p = parts(ms)
  return p ? `${p.h}:${p.mi}` : ''
}

/** Server times are Unix seconds. */
export function fromServerTime(seconds: unknown): number {
  // A missing time is no time: the date texts show nothing for it.
  if (seconds === '' || seconds === null || seconds === undefined) return NaN
  return toNum(seconds) * 1000
}

// ---------------------------------------------------------------- pictures

/**
 * The user's own head picture on the mine tab and the profile page: a value that
 * begins with "http://" is used unchanged, every other value gets the base address.
 */
export function headPicUrl(path: unknown): string {
  if (typeof path === 'string' && path.startsWith('http://')) return path
  return picUrl(path)
}
