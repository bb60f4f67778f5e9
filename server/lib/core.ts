// Accounts shared by every module: users (seeded from data/users.json), sessions,
// one-time verification codes, WeChat open-id bindings, the attempt limits per
// number and the uploaded pictures. Passwords are kept as scrypt hashes only.
import { randomBytes, randomInt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Clock } from './clock.ts'
import { AttemptLimits } from './limits.ts'
import { UploadStore } from './uploads.ts'
import { NO_ACCOUNT, hashPassword, passwordMatches, type PasswordHash } from './passwords.ts'

/** Password of every seeded account (a development setting). */
export const SEED_PASSWORD = process.env.ZORVIK_SEED_PASSWORD || 'zorvik-demo-1'

export const TOKEN_TTL_SECONDS = 7 * 24 * 3600
export const CODE_TTL_SECONDS = 5 * 60
/** Live sessions one user may hold; a new sign-in beyond them ends the oldest. */
export const MAX_SESSIONS_PER_USER = 20
/** How often (server clock) expired sessions are swept out. */
const SWEEP_SECONDS = 60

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
  password: PasswordHash
}

export interface IssuedToken {
  token: string
  /** Unix seconds. */
  expires: number
}

/** A signed-in session: its token is always a text. */
interface Session {
  token: string
  userId: number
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
  addUser(fields: { mobile: string; password: string } & Partial<User>): Promise<User | null>
  /**
   * Whether the password is the user's. A missing user (an unknown number) costs
   * the same work and is never a match.
   */
  checkPassword(user: User | null, password: string): Promise<boolean>
  /** A new password; every session of the user ends. */
  setPassword(user: User, password: string): Promise<void>
  issueToken(userId: number): IssuedToken
  /** The account of a live token, or null (absent, unknown, expired). */
  userByToken(token: string | undefined): User | null
  revokeToken(token: string): void
  /** Ends every session of the user. */
  revokeSessionsOf(userId: number): void
  /** Live sessions (for the store's bounds). */
  sessionCount(): number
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

// Hashing is slow by design; reset runs often in tests, so the seed password is hashed once.
let seedHash: Promise<PasswordHash> | null = null

/** The hash every seeded account starts with. */
export function seedPasswordHash(): Promise<PasswordHash> {
  return (seedHash ??= hashPassword(SEED_PASSWORD))
}

export function createCore(clock: Clock, seedPassword: PasswordHash): CoreState {
  const seed = JSON.parse(readFileSync(seedPath, 'utf8')) as SeedFile
  const stored: StoredUser[] = seed.users.map((u) => ({ profile: { ...u }, password: seedPassword }))
  const users: User[] = stored.map((s) => s.profile)
  const sessions = new Map<string, Session>()
  /** user id → their tokens, oldest first. */
  const sessionsOf = new Map<number, Set<string>>()
  let nextSweep = clock.now() + SWEEP_SECONDS
  const CODE_MAX_MISSES = 5
  const codes = new Map<string, { code: string; expires: number; misses: number }>()
  const wechatBindings = new Map<string, number>(Object.entries(seed.wechatBindings ?? {}))
  const codeKey = (purpose: string, mobile: string) => `${purpose}\u0000${mobile}`
  const storedOf = (user: User) => stored.find((s) => s.profile === user)

  const endSession = (token: string) => {
    const s = sessions.get(token)
    if (!s) return
    sessions.delete(token)
    const mine = sessionsOf.get(s.userId)
    mine?.delete(token)
    if (mine?.size === 0) sessionsOf.delete(s.userId)
  }
  const sweep = () => {
    const now = clock.now()
    if (now < nextSweep) return
    nextSweep = now + SWEEP_SECONDS
    for (const s of sessions.values()) if (s.expires <= now) endSession(s.token)
  }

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
    async addUser(fields) {
      if (core.userByMobile(fields.mobile)) return null
      const { password, ...rest } = fields
      const hash = await hashPassword(password)
      // The number may have been taken while the hash was made.
      if (core.userByMobile(fields.mobile)) return null
      const id = Math.max(1000, ...users.map((u) => u.user_id)) + 1
      const profile: User = { nickname: fields.mobile, user_headpic: '', chat_id: `u${id}`, ...rest, user_id: id }
      stored.push({ profile, password: hash })
      users.push(profile)
      return profile
    },
    async checkPassword(user, password) {
      const s = user ? storedOf(user) : undefined
      if (!s) {
        await passwordMatches(NO_ACCOUNT, password)
        return false
      }
      return passwordMatches(s.password, password)
    },
    async setPassword(user, password) {
      const s = storedOf(user)
      if (!s) return
      s.password = await hashPassword(password)
      // Whoever held a session with the old password is signed out.
      core.revokeSessionsOf(user.user_id)
    },
    issueToken(userId) {
      sweep()
      const token = randomBytes(24).toString('hex')
      const expires = clock.now() + TOKEN_TTL_SECONDS
      sessions.set(token, { token, userId, expires })
      let mine = sessionsOf.get(userId)
      if (!mine) sessionsOf.set(userId, (mine = new Set()))
      mine.add(token)
      for (const oldest of mine) {
        if (mine.size <= MAX_SESSIONS_PER_USER) break
        endSession(oldest)
      }
      return { token, expires }
    },
    userByToken(token) {
      if (typeof token !== 'string' || token === '') return null
      const s = sessions.get(token)
      if (!s) return null
      if (s.expires <= clock.now()) {
        endSession(token)
        return null
      }
      return core.userById(s.userId)
    },
    revokeToken(token) {
      endSession(token)
    },
    revokeSessionsOf(userId) {
      for (const token of [...(sessionsOf.get(userId) ?? [])]) endSession(token)
    },
    sessionCount() {
      return sessions.size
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
