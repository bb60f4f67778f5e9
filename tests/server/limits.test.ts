// @vitest-environment node
// Attempt limits on the account operations, by the server clock: failed sign-ins
// and resets lock a number out for a while, codes to one number are spaced out
// and capped, and the test-mode reset clears it all.
import { describe, expect, it } from 'vitest'
import { SEED_PASSWORD } from '@/server/lib/core'
import { LIMITS, LIMIT_MSG } from '@/server/lib/limits'
import { standinServer } from './helpers'

/**
 * The tests drive the account operations by posts and read the envelopes, while live codes are
 * read straight from the server's core and time passes only as far as shift() moves the clock. A
 * test thus fills a limit, checks the refusal, moves the clock and checks that the limit has gone.
 * All amounts come from LIMITS, so the steps follow its values. Counts do not leak between tests,
 * as standinServer() resets before each one.
 */
const SHOPPER = '13800138000'
const OTHER = '13900139000'
const NEWCOMER = '13712345678'
const LOGIN = '/index.php/Api/User/login'
const LOGIN_SMS = '/index.php/Api/User/loginForSMS'
const RESET = '/index.php/Api/User/doResetUserPassword'
const VERIFY = {
  login: '/index.php/Api/User/getLoginVerify',
  register: '/index.php/Api/User/getRegisterVerify',
  reset: '/index.php/Api/User/getResetVerify',
  bind: '/api/user/getBindUserVerify',
} as const

const server = standinServer()
/**
 * Here call is the helper's send, which reads the envelope without checking the HTTP status; the
 * limits show in status and msg alone.
 */
const { send: call, shift } = server
/**
 * A function, since server.app throws until the server is built, and the code must be the one live
 * at the moment of use.
 */
const liveCode = (purpose: string, mobile: string) => server.app.standin.core.peekCode(purpose, mobile)
/**
 * Differs from the live code whatever that is: '482913' gives '000000', '000000' gives '111111',
 * and no live code gives '000000'.
 */
const wrongOf = (code: string | null) => (code === '000000' ? '111111' : '000000')

/** A fresh code the way a page gets one, past the interval since the last. */
async function freshCode(purpose: keyof typeof VERIFY, mobile: string): Promise<string> {
  // Moves on first, or a code sent earlier in the test would have this request refused with
  // tooManyCodes. Callers that count on a lock must remember that this takes time off its window.
  await shift(LIMITS.codeIntervalSeconds)
  expect(await call(VERIFY[purpose], { mobile })).toMatchObject({ status: 200 })
  // The 200 just checked means a code was issued, which is what the non-null mark rests on.
  return liveCode(purpose, mobile)!
}

describe('failed attempts per number', () => {
  // Attempts are functions because this table is built before the server is, and because each
  // wrong code must be chosen against the code live at that time.
  const kinds = [
    {
      name: 'password sign-in',
      wrong: () => call(LOGIN, { mobile: SHOPPER, password: 'not-the-one' }),
      right: () => call(LOGIN, { mobile: SHOPPER, password: SEED_PASSWORD }),
    },
    {
      name: 'code sign-in',
      wrong: () => call(LOGIN_SMS, { mobile: SHOPPER, sms: wrongOf(liveCode('login', SHOPPER)) }),
      right: async () => call(LOGIN_SMS, { mobile: SHOPPER, sms: await freshCode('login', SHOPPER) }),
    },
    {
      name: 'password reset',
      // Sends the same new password as the right attempt, so only the code can be what gets it
      // refused.
      wrong: () => call(RESET, { mobile: SHOPPER, password: 'new-pass-1', sms: wrongOf(liveCode('reset', SHOPPER)) }),
      right: async () => call(RESET, { mobile: SHOPPER, password: 'new-pass-1', sms: await freshCode('reset', SHOPPER) }),
    },
  ]

  it.each(kinds)('$name: past the failures allowed, even the right answer is refused until the window has passed', async ({ wrong, right }) => {
    // Both codes are requested up front so that the wrong answers are tried against a live code,
    // not against none. Two purposes within one interval do not hold each other up.
    await call(VERIFY.login, { mobile: SHOPPER })
    await call(VERIFY.reset, { mobile: SHOPPER })
    for (let i = 0; i < LIMITS.maxFailures; i++) {
      const r = await wrong()
      expect(r.status).toBe(400)
      // Even the last allowed failure gets its ordinary message; the lock shows from the next
      // attempt on.
      expect(r.msg).not.toBe(LIMIT_MSG.tooManyAttempts)
    }
    // For the two code kinds, right() first gets a fresh code, so a locked number can still
    // request codes, and the lock must outlast the interval that freshCode() skips.
    expect(await right()).toEqual({ status: 400, msg: LIMIT_MSG.tooManyAttempts, data: '' })
    expect((await wrong()).msg).toBe(LIMIT_MSG.tooManyAttempts)
    await shift(LIMITS.failureWindowSeconds)
    expect((await right()).status).toBe(200)
  })

  it('counts per number, counts unknown numbers alike, and a success starts the count again', async () => {
    // A number that cannot sign in must lock just the same, or the differing replies would tell
    // which numbers have an account.
    for (let i = 0; i < LIMITS.maxFailures; i++) await call(LOGIN, { mobile: NEWCOMER, password: 'guess' })
    expect((await call(LOGIN, { mobile: NEWCOMER, password: 'guess' })).msg).toBe(LIMIT_MSG.tooManyAttempts)
    expect((await call(LOGIN, { mobile: OTHER, password: SEED_PASSWORD })).status).toBe(200)

    // The clock stands still between rounds, so only the success can clear the count. Were the
    // limit 5, each round would fail 4 times, and without the restart the second round would be
    // refused from its second try.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < LIMITS.maxFailures - 1; i++) expect((await call(LOGIN, { mobile: SHOPPER, password: 'x' })).msg).not.toBe(LIMIT_MSG.tooManyAttempts)
      expect((await call(LOGIN, { mobile: SHOPPER, password: SEED_PASSWORD })).status).toBe(200)
    }
  })

  it('lets failures older than the window go one by one', async () => {
    await call(LOGIN, { mobile: SHOPPER, password: 'x' })
    await shift(60)
    // Starts at 1, as the failure before the shift is the first: one at second 0 and the rest at
    // second 60 make up the full count.
    for (let i = 1; i < LIMITS.maxFailures; i++) await call(LOGIN, { mobile: SHOPPER, password: 'x' })
    expect((await call(LOGIN, { mobile: SHOPPER, password: SEED_PASSWORD })).msg).toBe(LIMIT_MSG.tooManyAttempts)
    // The clock is now one whole window past the first failure but 60 seconds short of that for
    // the others. The refused sign-in above must not have counted as a failure, or the number
    // would still be locked.
    await shift(LIMITS.failureWindowSeconds - 60)
    // The first failure has left the window: one more try, which fails and locks again.
    expect((await call(LOGIN, { mobile: SHOPPER, password: 'x' })).msg).not.toBe(LIMIT_MSG.tooManyAttempts)
    expect((await call(LOGIN, { mobile: SHOPPER, password: SEED_PASSWORD })).msg).toBe(LIMIT_MSG.tooManyAttempts)
  })

  it('lifts a password lock once the password has been reset with a code', async () => {
    for (let i = 0; i < LIMITS.maxFailures; i++) await call(LOGIN, { mobile: SHOPPER, password: 'x' })
    // The shift inside freshCode() is too short to end the lock, so the sign-in below succeeds
    // because of the reset, not the time.
    const sms = await freshCode('reset', SHOPPER)
    expect((await call(RESET, { mobile: SHOPPER, password: 'new-pass-1', sms })).status).toBe(200)
    expect((await call(LOGIN, { mobile: SHOPPER, password: 'new-pass-1' })).status).toBe(200)
  })
})

describe('code requests per number', () => {
  it('sends one code per purpose and number per interval, keeping the live code', async () => {
    expect((await call(VERIFY.login, { mobile: SHOPPER })).status).toBe(200)
    const first = liveCode('login', SHOPPER)
    // (A second's margin: the clock also runs on while the test does.)
    await shift(LIMITS.codeIntervalSeconds - 2)
    expect(await call(VERIFY.login, { mobile: SHOPPER })).toEqual({ status: 400, msg: LIMIT_MSG.tooManyCodes, data: '' })
    // A refused request must leave the earlier code usable, or asking too soon would cost the user
    // the code already sent.
    expect(liveCode('login', SHOPPER)).toBe(first)
    // Another purpose or another number is not held up.
    expect((await call(VERIFY.reset, { mobile: SHOPPER })).status).toBe(200)
    expect((await call(VERIFY.login, { mobile: OTHER })).status).toBe(200)
    // Together with the shift above this makes exactly one interval since the code that was sent,
    // so the refused request in between has not restarted the wait.
    await shift(2)
    expect((await call(VERIFY.login, { mobile: SHOPPER })).status).toBe(200)
  })

  it(`sends at most ${LIMITS.maxCodes} codes to one number per hour, all purposes together`, async () => {
    for (let i = 0; i < LIMITS.maxCodes; i++) {
      // Even turns ask for a register code and odd ones for a bind code, so neither purpose
      // reaches the cap by itself.
      expect((await call(i % 2 ? VERIFY.bind : VERIFY.register, { mobile: NEWCOMER })).status).toBe(200)
      await shift(LIMITS.codeIntervalSeconds)
    }
    // The interval and the cap share one message. The loop's last shift has put the interval
    // behind, so this refusal can only be the cap.
    for (const path of [VERIFY.bind, VERIFY.register]) expect((await call(path, { mobile: NEWCOMER })).msg).toBe(LIMIT_MSG.tooManyCodes)
    expect((await call(VERIFY.bind, { mobile: OTHER })).status).toBe(200)
    // Moves to one window after the first code. With a window of 3600, an interval of 60 and a cap
    // of 5, the loop would have used 300 seconds and 3300 would remain.
    await shift(LIMITS.codeWindowSeconds - LIMITS.maxCodes * LIMITS.codeIntervalSeconds)
    expect((await call(VERIFY.register, { mobile: NEWCOMER })).status).toBe(200)
  })

  it('counts only codes sent: refused requests cost nothing', async () => {
    // One request more than the cap, with no shift between: had refusals counted, the later ones
    // would carry the limit message and the register code below would be refused too.
    for (let i = 0; i < LIMITS.maxCodes + 1; i++) expect((await call(VERIFY.login, { mobile: NEWCOMER })).msg).not.toBe(LIMIT_MSG.tooManyCodes)
    expect((await call(VERIFY.register, { mobile: NEWCOMER })).status).toBe(200)
  })
})

describe('test-mode reset', () => {
  it('clears every limit', async () => {
    for (let i = 0; i < LIMITS.maxFailures; i++) {
      await call(LOGIN, { mobile: SHOPPER, password: 'x' })
      await call(LOGIN_SMS, { mobile: SHOPPER, sms: 'x' })
    }
    expect((await call(VERIFY.login, { mobile: SHOPPER })).status).toBe(200)
    // Shows that the interval is really in force before the reset; otherwise the checks after it
    // would prove nothing.
    expect((await call(VERIFY.login, { mobile: SHOPPER })).msg).toBe(LIMIT_MSG.tooManyCodes)
    await server.app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
    expect((await call(LOGIN, { mobile: SHOPPER, password: SEED_PASSWORD })).status).toBe(200)
    expect((await call(VERIFY.login, { mobile: SHOPPER })).status).toBe(200)
    // Needs the code issued by the line above, and shows the lock on code sign-in gone as well as
    // the one on passwords.
    expect((await call(LOGIN_SMS, { mobile: SHOPPER, sms: liveCode('login', SHOPPER)! })).status).toBe(200)
  })
})
