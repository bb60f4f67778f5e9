// Attempt limits per mobile number, by the server clock: repeated failed sign-ins
// or resets lock that number out for a while, so a password or a code cannot be
// found by trying, and codes sent to one number are spaced out and capped, so
// nobody's phone is flooded. They live in the shared core, so a reset clears them.
import type { Clock } from './clock.ts'

/** Every limit in one place (seconds and counts). */
export const LIMITS = {
  /** Failed attempts of one kind one number may have within the window... */
  maxFailures: 5,
  /** ...after which further attempts are refused until the oldest failure is this old. */
  failureWindowSeconds: 15 * 60,
  /** One code per purpose and number in this time (the app counts down the same 60 seconds). */
  codeIntervalSeconds: 60,
  /** Codes one number may be sent in the code window, all purposes together. */
  maxCodes: 10,
  codeWindowSeconds: 60 * 60,
} as const

export const LIMIT_MSG = {
  tooManyAttempts: '尝试次数过多，请稍后再试',
  tooManyCodes: '验证码发送过于频繁，请稍后再试',
} as const

/** What a failure counts against; each kind has its own count per number. */
export type AttemptKind = 'password' | 'codeLogin' | 'reset'

export class AttemptLimits {
  /** kind + number → times of failed attempts. */
  private readonly failures = new Map<string, number[]>()
  /** number → codes sent, newest last. */
  private readonly codes = new Map<string, Array<{ purpose: string; at: number }>>()
  /** kind + number → the attempt now being checked (its hash takes a while). */
  private readonly turns = new Map<string, Promise<void>>()

  constructor(private readonly clock: Clock) {}

  /** Whether attempts of this kind for this number are refused for now. */
  locked(kind: AttemptKind, mobile: string): boolean {
    return this.recentFailures(`${kind}:${mobile}`).length >= LIMITS.maxFailures
  }

  failed(kind: AttemptKind, mobile: string): void {
    const key = `${kind}:${mobile}`
    this.failures.set(key, [...this.recentFailures(key), this.clock.now()])
  }

  /** A success (or a new password) forgets the earlier failures. */
  clear(kind: AttemptKind, mobile: string): void {
    this.failures.delete(`${kind}:${mobile}`)
  }

  /**
   * Runs the attempts of one kind for one number one after another: each is
   * checked against the count the earlier ones left, so guesses sent all at once
   * are held to the same limit as guesses sent one by one.
   */
  inTurn<T>(kind: AttemptKind, mobile: string, attempt: () => Promise<T>): Promise<T> {
    const key = `${kind}:${mobile}`
    const mine = (this.turns.get(key) ?? Promise.resolve()).then(attempt)
    const done = mine.then(
      () => {},
      () => {},
    )
    this.turns.set(key, done)
    void done.then(() => {
      if (this.turns.get(key) === done) this.turns.delete(key)
    })
    return mine
  }

  /** Whether a code for this purpose may be sent to this number now. */
  maySendCode(purpose: string, mobile: string): boolean {
    const sent = this.recentCodes(mobile)
    const since = this.clock.now() - LIMITS.codeIntervalSeconds
    return sent.length < LIMITS.maxCodes && !sent.some((c) => c.purpose === purpose && c.at > since)
  }

  codeSent(purpose: string, mobile: string): void {
    this.codes.set(mobile, [...this.recentCodes(mobile), { purpose, at: this.clock.now() }])
  }

  // Entries leave once out of their window, and a number with none is forgotten.
  private recentFailures(key: string): number[] {
    const since = this.clock.now() - LIMITS.failureWindowSeconds
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since)
    if (kept.length) this.failures.set(key, kept)
    else this.failures.delete(key)
    return kept
  }

  private recentCodes(mobile: string): Array<{ purpose: string; at: number }> {
    const since = this.clock.now() - LIMITS.codeWindowSeconds
    const kept = (this.codes.get(mobile) ?? []).filter((c) => c.at > since)
    if (kept.length) this.codes.set(mobile, kept)
    else this.codes.delete(mobile)
    return kept
  }
}
