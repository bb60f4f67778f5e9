// Password hashes: scrypt, run on libuv's thread pool so that a sign-in never holds
// the server's one thread. The pool has four threads unless UV_THREADPOOL_SIZE says
// otherwise before the process starts (npm start and npm run load set it to the
// machine's cores).
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

export interface PasswordHash {
  salt: Buffer
  hash: Buffer
}

const KEY_BYTES = 32

/** The one place a hash is computed (the tests count its calls). */
export const hashing = {
  derive(password: string, salt: Buffer): Promise<Buffer> {
    return new Promise((res, rej) => scrypt(password, salt, KEY_BYTES, (e, key) => (e ? rej(e) : res(key))))
  },
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16)
  return { salt, hash: await hashing.derive(password, salt) }
}

/**
 * Whether the password is the one stored. The stored hash is read once the work is
 * done, so a password changed meanwhile is compared as it is now.
 */
export async function passwordMatches(stored: PasswordHash, password: string): Promise<boolean> {
  const derived = await hashing.derive(password, stored.salt)
  return timingSafeEqual(derived, stored.hash)
}

/**
 * What a number without an account is checked against: the same work as a real
 * check, never a match, so the time of a refusal says nothing about the number.
 */
export const NO_ACCOUNT: PasswordHash = { salt: randomBytes(16), hash: Buffer.alloc(KEY_BYTES) }
