// Accounts shared by every module: users (seeded from data/users.json), sign-in
// tokens, one-time verification codes, WeChat open-id bindings, the attempt
// limits per number and the uploaded pictures. Passwords are kept as scrypt hashes only.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Clock } from './clock.ts'
import { AttemptLimits } from './limits.ts'
import { UploadStore } from './uploads.ts'

/** Password of every seeded account (a development setting). */
export const SEED_PASSWORD = process.env.ZORVIK_SEED_PASSWORD || 'zorvik-demo-1'

export const TOKEN_TTL_SECONDS = 7 * 24 * 3600
export const CODE_TTL_SECONDS = 5 * 60

export interface User {
  user_id: number
  mobile: string
  nickname: string
  user_headpic: string
  /** Further profile fields, sent as they are. */
  [field: string]: unknown
}

interface StoredUser {
  profile: User
  salt: Buffer
  hash: Buffer
}

export interface IssuedToken {
  token: string
  /** Unix seconds. */
  expires: number
}

export interface CoreState {
  /** All accounts, in seed order then sign-up order. Edit profile fields in place. */
  readonly users: User[]
  /** WeChat open id → user id. */
  readonly wechatBindings: Map<string, number>
  userById(id: number | string): User | null
  userByMobile(mobile: string): User | null
  /** Adds an account; fails (null) when the mobile number is taken. */
  addUser(fields: { mobile: string; password: string } & Partial<User>): User | null
  checkPassword(user: User, password: string): boolean
  setPassword(user: User, password: string): void
  issueToken(userId: number): IssuedToken
  /** The account of a live token, or null (absent, unknown, expired). */
  userByToken(token: string | undefined): User | null
  revokeToken(token: string): void
  /** Six digits for (purpose, mobile), replacing an earlier one; valid 5 minutes. */
  issueCode(purpose: string, mobile: string): string
  /** True once for the right live code; a taken code is gone. */
  takeCode(purpose: string, mobile: string, code: string): boolean
  /** The live code, for test mode only. */
  peekCode(purpose: string, mobile: string): string | null
  /** Failed attempts and codes sent per number (see limits.ts). */
  readonly limits: AttemptLimits
  /** Uploaded pictures (see uploads.ts). */
  readonly uploads: UploadStore
}

interface SeedFile {
  users: User[]
  wechatBindings?: Record<string, number>
}

const seedPath = join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'users.json')

// Hashing is slow by design; reset runs often in tests, so hash the seed password once.
let seedHash: { salt: Buffer; hash: Buffer } | null = null

function hashPassword(password: string, salt: Buffer = randomBytes(16)): { salt: Buffer; hash: Buffer } {
  return { salt, hash: scryptSync(password, salt, 32) }
}

export function createCore(clock: Clock): CoreState {
  const seed = JSON.parse(readFileSync(seedPath, 'utf8')) as SeedFile
  if (!seedHash) seedHash = hashPassword(SEED_PASSWORD)
  const stored: StoredUser[] = seed.users.map((u) => ({ profile: { ...u }, salt: seedHash!.salt, hash: seedHash!.hash }))
  const users: User[] = stored.map((s) => s.profile)
  const tokens = new Map<string, { userId: number; expires: number }>()
  const CODE_MAX_MISSES = 5
  const codes = new Map<string, { code: string; expires: number; misses: number }>()
  const wechatBindings = new Map<string, number>(Object.entries(seed.wechatBindings ?? {}))
  const codeKey = (purpose: string, mobile: string) => `${purpose}\u0000${mobile}`
  const storedOf = (user: User) => stored.find((s) => s.profile === user)

  const core: CoreState = {
    users,
    wechatBindings,
    limits: new AttemptLimits(clock),
    uploads: new UploadStore(),
    userById(id) {
      return users.find((u) => String(u.user_id) === String(id)) ?? null
    },
    userByMobile(mobile) {
      return users.find((u) => u.mobile === mobile) ?? null
    },
    addUser(fields) {
      if (core.userByMobile(fields.mobile)) return null
      const { password, ...rest } = fields
      const id = Math.max(1000, ...users.map((u) => u.user_id)) + 1
      const profile: User = { nickname: fields.mobile, user_headpic: '', chat_id: `u${id}`, ...rest, user_id: id }
      stored.push({ profile, ...hashPassword(password) })
      users.push(profile)
      return profile
    },
    checkPassword(user, password) {
      const s = storedOf(user)
      if (!s) return false
      return timingSafeEqual(scryptSync(password, s.salt, 32), s.hash)
    },
    setPassword(user, password) {
      const s = storedOf(user)
      if (s) Object.assign(s, hashPassword(password))
    },
    issueToken(userId) {
      const token = randomBytes(24).toString('hex')
      const expires = clock.now() + TOKEN_TTL_SECONDS
      tokens.set(token, { userId, expires })
      return { token, expires }
    },
    userByToken(token) {
      if (!token) return null
      const t = tokens.get(token)
      if (!t) return null
      if (t.expires <= clock.now()) {
        tokens.delete(token)
        return null
      }
      return core.userById(t.userId)
    },
    revokeToken(token) {
      tokens.delete(token)
    },
    issueCode(purpose, mobile) {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      codes.set(codeKey(purpose, mobile), { code, expires: clock.now() + CODE_TTL_SECONDS, misses: 0 })
      return code
    },
    takeCode(purpose, mobile, code) {
      const key = codeKey(purpose, mobile)
      const c = codes.get(key)
      if (!c || c.expires <= clock.now()) {
        codes.delete(key)
        return false
      }
      if (c.code !== code) {
        // A few wrong guesses use the code up, so it cannot be found by trying.
        if (++c.misses >= CODE_MAX_MISSES) codes.delete(key)
        return false
      }
      codes.delete(key)
      return true
    },
    peekCode(purpose, mobile) {
      const c = codes.get(codeKey(purpose, mobile))
      return c && c.expires > clock.now() ? c.code : null
    },
  }
  return core
}
