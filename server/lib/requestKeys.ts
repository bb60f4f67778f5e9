// Answers kept per request key. An operation that creates something (declared with
// `{ requestKey: true }`) runs once per user, operation and key: a repeat of the
// same attempt (the shopper's retry after a lost reply, or the browser sending the
// POST again by itself) gets the first answer, the same envelope. Keys expire a day
// after their first use by the server clock, and each user keeps a bounded number.
import type { Clock } from './clock.ts'
import type { Envelope } from './ops.ts'

/** The body field that carries the key. */
export const REQUEST_KEY_FIELD = 'request_key'
export const REQUEST_KEY_TTL_SECONDS = 24 * 3600
export const MAX_KEYS_PER_USER = 200
/** A longer key is refused as a malformed request. */
export const MAX_KEY_LENGTH = 128

interface Kept {
  at: number
  answer: Promise<Envelope>
}

export class RequestKeys {
  /** user id → (operation and key → the answer), oldest first. */
  private readonly byUser = new Map<number, Map<string, Kept>>()

  constructor(private readonly clock: Clock) {}

  /**
   * The answer to this attempt: the kept one for a key seen before, otherwise what
   * `run` answers, kept from now on. Two requests with one key at the same moment
   * share the one run. A run that fails (a fault of the server) is not kept.
   */
  once(userId: number, operation: string, key: string, run: () => Promise<Envelope>): Promise<Envelope> {
    const now = this.clock.now()
    let mine = this.byUser.get(userId)
    if (!mine) this.byUser.set(userId, (mine = new Map()))
    this.trim(mine, now)
    const id = `${operation}\u0000${key}`
    const kept = mine.get(id)
    if (kept) return kept.answer
    const answer = run()
    const own = mine
    own.set(id, { at: now, answer })
    answer.catch(() => {
      if (own.get(id)?.answer === answer) own.delete(id)
    })
    while (own.size > MAX_KEYS_PER_USER) {
      const oldest = own.keys().next().value
      if (oldest === undefined) break
      own.delete(oldest)
    }
    return answer
  }

  /** Keys kept for a user (for the store's bounds). */
  countOf(userId: number): number {
    return this.byUser.get(userId)?.size ?? 0
  }

  // Entries are in the order first used, so the expired ones are at the front.
  private trim(mine: Map<string, Kept>, now: number): void {
    for (const [id, k] of mine) {
      if (now - k.at < REQUEST_KEY_TTL_SECONDS) break
      mine.delete(id)
    }
  }
}
