// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MAX_SESSIONS_PER_USER, SEED_PASSWORD, TOKEN_TTL_SECONDS } from '@/server/lib/core'
import { hashing } from '@/server/lib/passwords'
import { LIMITS, LIMIT_MSG } from '@/server/lib/limits'
import type { Envelope } from '@/server/lib/ops'
import { standinServer } from './helpers'

/**
 * The seeded account with this number is user 1001, which is why tokens issued for 1001 below
 * count as this shopper's sessions.
 */
const SHOPPER = '13800138000'
/**
 * A well-formed number with no account at the start of a test. Several tests register it, so they
 * depend on each test beginning from the seeded data.
 */
const NEWCOMER = '13712345678'

const server = standinServer()
const { call } = server

/**
 * Gives null when there is no live code for that purpose and number. Reading a code does not spend
 * it, so a test may look before and after using it.
 */
async function lastCode(purpose: string, mobile: string): Promise<string | null> {
  const res = await server.app.inject({ method: 'GET', url: `/__test/code?${new URLSearchParams({ purpose, mobile })}` })
  return res.json<{ code: string | null }>().code
}

/** Requests a code the way a page does and reads it back through the test route. */
async function codeFor(path: string, purpose: string, mobile: string): Promise<string> {
  // The path decides what kind of code is issued and purpose only where it is looked up, so the
  // two arguments must belong together.
  const reply = await call(path, { mobile })
  expect(reply.status).toBe(200)
  const code = await lastCode(purpose, mobile)
  // Codes are handled as text of exactly six digits, so one with leading zeros keeps them. A null
  // would fail here, which is what makes the non-null return below hold.
  expect(code).toMatch(/^\d{6}$/)
  return code!
}

/**
 * The outcome is the status inside the reply envelope: 200 for a session, 400 for a refusal.
 */
const login = (mobile: string, password: string) => call('/index.php/Api/User/login', { mobile, password })
const MSG_BAD_LOGIN = '手机号或密码错误'

/** Whether another module's requireUser() accepts the token. */
async function tokenWorks(token: unknown): Promise<boolean> {
  // Asks the core directly instead of through a route. A token missing from a reply becomes the
  // text "undefined", which matches no session and gives false.
  return server.app.standin.core.userByToken(String(token)) !== null
}

describe('registration, password sign-in and codes', () => {
  it('registers with a code, then signs in with the password; the token is a core token', async () => {
    const sms = await codeFor('/index.php/Api/User/getRegisterVerify', 'register', NEWCOMER)
    const reg = await call('/index.php/Api/User/register', { mobile: NEWCOMER, password: 'abc123', sms })
    expect(reg).toMatchObject({ status: 200, data: '' })

    // The wrong password differs in its last character only, so the sign-in that follows succeeds
    // because the whole password matched.
    expect((await login(NEWCOMER, 'abc124')).status).toBe(400)
    const signedIn = await login(NEWCOMER, 'abc123')
    expect(signedIn.status).toBe(200)
    const session = signedIn.data as Record<string, unknown>
    expect(session).toMatchObject({ user_mobile: NEWCOMER, chat_id: expect.any(String) })
    expect(session.user_token).toEqual(expect.any(String))
    expect(await tokenWorks(session.user_token)).toBe(true)
    expect(server.app.standin.core.userByToken(String(session.user_token))?.mobile).toBe(NEWCOMER)
  })

  it('signs the seeded shopper in with the configured demo password', async () => {
    const reply = await login(SHOPPER, SEED_PASSWORD)
    expect(reply.status).toBe(200)
    expect(await tokenWorks((reply.data as Record<string, unknown>).user_token)).toBe(true)
  })

  it('takes a code only once', async () => {
    // The same code is used twice: first with a five-character password, which is refused for its
    // length, then with a good one. Only the successful use may clear it, so the lookup afterwards
    // gives null.
    const sms = await codeFor('/index.php/Api/User/getRegisterVerify', 'register', NEWCOMER)
    // A refused attempt with the right code for another reason does not spend it.
    expect((await call('/index.php/Api/User/register', { mobile: NEWCOMER, password: '12345', sms })).status).toBe(400)
    expect((await call('/index.php/Api/User/register', { mobile: NEWCOMER, password: 'abc123', sms })).status).toBe(200)
    expect(await lastCode('register', NEWCOMER)).toBeNull()

    // This works only because the number was registered above; a sign-in code for an unknown
    // number is refused.
    const code = await codeFor('/index.php/Api/User/getLoginVerify', 'login', NEWCOMER)
    expect((await call('/index.php/Api/User/loginForSMS', { mobile: NEWCOMER, sms: code })).status).toBe(200)
    const again = await call('/index.php/Api/User/loginForSMS', { mobile: NEWCOMER, sms: code })
    expect(again).toMatchObject({ status: 400, data: '' })
  })

  it('refuses a code after its expiry by the server clock, and one of another purpose or number', async () => {
    const code = await codeFor('/index.php/Api/User/getLoginVerify', 'login', SHOPPER)
    expect((await call('/index.php/Api/User/register', { mobile: SHOPPER, password: 'abc123', sms: code })).status).toBe(400)
    expect((await call('/index.php/Api/User/loginForSMS', { mobile: '13900139000', sms: code })).status).toBe(400)
    // Moves the server's clock on by 301 seconds without waiting. The code was live until then, so
    // this last refusal comes from its age.
    await server.shift(301)
    expect((await call('/index.php/Api/User/loginForSMS', { mobile: SHOPPER, sms: code })).status).toBe(400)
  })

  it('a wrong code does not spend the right one', async () => {
    const code = await codeFor('/index.php/Api/User/getLoginVerify', 'login', SHOPPER)
    // Picks a guess that is certain to be wrong, even in the rare run where the real code is
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await call('/index.php/Api/User/loginForSMS', { mobile: SHOPPER, sms: wrong })).status).toBe(400)
    expect((await call('/index.php/Api/User/loginForSMS', { mobile: SHOPPER, sms: code })).status).toBe(200)
  })

  it.each([
    ['register, a taken number', '/index.php/Api/User/getRegisterVerify', SHOPPER],
    ['sign-in, an unknown number', '/index.php/Api/User/getLoginVerify', NEWCOMER],
    ['reset, an unknown number', '/index.php/Api/User/getResetVerify', NEWCOMER],
    ['binding, a malformed number', '/api/user/getBindUserVerify', '12345678901'],
    ['sign-in, an empty number', '/index.php/Api/User/getLoginVerify', ''],
  ])('refuses a code request (%s) and issues nothing', async (_name, path, mobile) => {
    const reply = await call(path, { mobile })
    expect(reply.status).toBe(400)
    expect(reply.msg).not.toBe('')
    // Looks under all four purposes, so a code filed under a different one than the path suggests
    // would be noticed too.
    for (const purpose of ['login', 'register', 'reset', 'bind']) expect(await lastCode(purpose, mobile)).toBeNull()
  })

  it('never writes a code or a password to the console', async () => {
    // The spies both silence and record the console, and must be in place before the code is
    // requested, or a line printed while issuing it would be missed.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    try {
      const sms = await codeFor('/index.php/Api/User/getRegisterVerify', 'register', NEWCOMER)
      await call('/index.php/Api/User/register', { mobile: NEWCOMER, password: 'secret-pass', sms })
      await login(NEWCOMER, 'secret-pass')
      // Flattens the calls of all five console methods into one text, so a single search covers
      // them.
      const printed = spies.flatMap((s) => s.mock.calls.map((c) => c.map(String).join(' '))).join('\n')
      expect(printed).not.toContain(sms)
      expect(printed).not.toContain('secret-pass')
    } finally {
      // Restored even when an expectation fails, or later tests would run with a muted console.
      for (const s of spies) s.mockRestore()
    }
  })
})

describe('password reset', () => {
  it('replaces the password: the old one is refused, the new one signs in', async () => {
    const sms = await codeFor('/index.php/Api/User/getResetVerify', 'reset', SHOPPER)
    const reply = await call('/index.php/Api/User/doResetUserPassword', { mobile: SHOPPER, password: 'new-pass-1', sms })
    expect(reply).toMatchObject({ status: 200, data: '' })
    // Both halves matter: the old password has to stop working as well as the new one starting to.
    expect((await login(SHOPPER, SEED_PASSWORD)).status).toBe(400)
    expect((await login(SHOPPER, 'new-pass-1')).status).toBe(200)
  })

  // Each body is a function, because the code it may need exists only once the test is running.
  it.each([
    ['a wrong code', (code: string) => ({ mobile: SHOPPER, password: 'new-pass-1', sms: code === '000000' ? '111111' : '000000' })],
    ['no code', () => ({ mobile: SHOPPER, password: 'new-pass-1' })],
    ['a five-character password', (code: string) => ({ mobile: SHOPPER, password: 'abcde', sms: code })],
  ])('keeps the old password on %s', async (_name, body) => {
    // A live code is issued in each case, so the refusal comes from the body sent and not from
    // there being no code to match.
    const code = await codeFor('/index.php/Api/User/getResetVerify', 'reset', SHOPPER)
    expect((await call('/index.php/Api/User/doResetUserPassword', body(code))).status).toBe(400)
    expect((await login(SHOPPER, SEED_PASSWORD)).status).toBe(200)
  })
})

describe('what a sign-in costs', () => {
  // The derive spies sit on an object shared by the whole file. Left in place, they would carry
  // their call counts, or the held-back version, into the next test.
  afterEach(() => vi.restoreAllMocks())

  // The time of a refusal must not tell registered numbers apart: each attempt
  // makes the one hash, whether the number has an account or not.
  it.each([
    ['a registered number, the right password', SHOPPER, SEED_PASSWORD, 200],
    ['a registered number, a wrong password', SHOPPER, 'not-the-one', 400],
    ['a number without an account', NEWCOMER, SEED_PASSWORD, 400],
    ['a malformed number', '12', 'x', 400],
  ])('%s: one hash', async (_name, mobile, password, status) => {
    // The spy counts and still runs the real hash. It sees the calls only as long as the server
    // goes through the hashing object; a direct reference to the function would bypass it and the
    // count would be 0.
    const derive = vi.spyOn(hashing, 'derive')
    expect((await login(mobile, password)).status).toBe(status)
    expect(derive).toHaveBeenCalledTimes(1)
  })

  it('a locked number costs no hash, registered or not', async () => {
    // Both numbers are brought to the limit before the spy is set, so the hashes of these failures
    // are not counted.
    for (const mobile of [SHOPPER, NEWCOMER]) for (let i = 0; i < LIMITS.maxFailures; i++) await login(mobile, 'x')
    const derive = vi.spyOn(hashing, 'derive')
    // The password is the right one for the shopper and is still refused, so the lock has to be
    // checked before any hashing. The number without an account must get the same message.
    for (const mobile of [SHOPPER, NEWCOMER]) expect((await login(mobile, SEED_PASSWORD)).msg).toBe(LIMIT_MSG.tooManyAttempts)
    expect(derive).not.toHaveBeenCalled()
  })

  it('guesses sent all at once are held to the same count as guesses one by one', async () => {
    // All twenty start before any has finished hashing. Exactly maxFailures of them may get the
    // wrong-password reply and the rest the limit message, so an attempt has to be counted before
    // its hash is awaited. Counted afterwards, all twenty would pass the check.
    const replies = await Promise.all(Array.from({ length: 20 }, () => login(SHOPPER, 'guess')))
    expect(replies.filter((r) => r.msg === MSG_BAD_LOGIN)).toHaveLength(LIMITS.maxFailures)
    expect(replies.filter((r) => r.msg === LIMIT_MSG.tooManyAttempts)).toHaveLength(20 - LIMITS.maxFailures)
  })

  it('the server goes on answering while sign-ins wait for their hashes', async () => {
    // Keeps the real function before it is replaced. Calling hashing.derive from inside the mock
    // would call the mock again without end.
    const real = hashing.derive.bind(hashing)
    let release = () => {}
    // The promise's executor runs at once, so release is already the real resolver when this
    // statement ends.
    const held = new Promise<void>((r) => (release = r))
    vi.spyOn(hashing, 'derive').mockImplementation(async (p, salt) => {
      await held
      return real(p, salt)
    })
    // Started but not awaited: these sign-ins are stuck on the held promise, and waiting for them
    // before release() would never finish.
    const signIns = Promise.all(Array.from({ length: 8 }, () => login(SHOPPER, SEED_PASSWORD)))
    // Has to be answered while the eight hashes are still pending. A server that blocked on them
    // would hang here.
    const other = await server.app.inject({ method: 'GET', url: '/index.php/Api/User/getUserAgreement' })
    expect(other.json<Envelope>().status).toBe(200)
    release()
    // Once released, all eight must succeed; having been held back must not turn any of them into
    // a refusal.
    expect((await signIns).map((r) => r.status)).toEqual(Array(8).fill(200))
  })
})

describe('sessions', () => {
  const RESET = '/index.php/Api/User/doResetUserPassword'

  it('a password reset ends every session of that user, and only theirs', async () => {
    // Four sessions are set up: two from sign-ins and one issued directly for 1001, which must all
    // end, and one for 1002, which must survive the reset.
    const first = (await login(SHOPPER, SEED_PASSWORD)).data as Record<string, unknown>
    const second = (await login(SHOPPER, SEED_PASSWORD)).data as Record<string, unknown>
    const issued = await server.tokenOf(1001)
    const others = await server.tokenOf(1002)
    const sms = await codeFor('/index.php/Api/User/getResetVerify', 'reset', SHOPPER)
    expect((await call(RESET, { mobile: SHOPPER, password: 'new-pass-1', sms })).status).toBe(200)
    for (const token of [first.user_token, second.user_token, issued]) expect(await tokenWorks(token)).toBe(false)
    expect(await tokenWorks(others)).toBe(true)
    // The new password starts a new session.
    expect(await tokenWorks(((await login(SHOPPER, 'new-pass-1')).data as Record<string, unknown>).user_token)).toBe(true)
  })

  it('a refused reset ends nothing', async () => {
    const token = ((await login(SHOPPER, SEED_PASSWORD)).data as Record<string, unknown>).user_token
    // Puts a live reset code in place, so that what gets refused is the wrong code and not a reset
    // nobody asked for.
    await codeFor('/index.php/Api/User/getResetVerify', 'reset', SHOPPER)
    expect((await call(RESET, { mobile: SHOPPER, password: 'new-pass-1', sms: 'nope' })).status).toBe(400)
    expect(await tokenWorks(token)).toBe(true)
  })

  it('expired sessions are dropped from the store', async () => {
    const core = () => server.app.standin.core
    // Three sessions for one user, then a clock moved past their lifetime, then one session for
    // another user. The count must be 1 and not 4, so expired sessions go even when their owner
    // never comes back.
    for (let i = 0; i < 3; i++) core().issueToken(1001)
    expect(core().sessionCount()).toBe(3)
    await server.shift(TOKEN_TTL_SECONDS + 120)
    core().issueToken(1002)
    expect(core().sessionCount()).toBe(1)
  })

  it(`a user holds at most ${MAX_SESSIONS_PER_USER} sessions; a new sign-in ends the oldest`, async () => {
    // Issued the way a sign-in issues them, without the hash of each.
    const tokens = Array.from({ length: MAX_SESSIONS_PER_USER + 1 }, () => server.app.standin.core.issueToken(1001).token)
    // The array keeps the order of issue and is one longer than the limit, so index 0 is the
    // oldest session and the only one that may be gone.
    expect(await tokenWorks(tokens[0])).toBe(false)
    for (const t of tokens.slice(1)) expect(await tokenWorks(t)).toBe(true)
    expect(server.app.standin.core.sessionCount()).toBe(MAX_SESSIONS_PER_USER)
  })

  it('a session token is always a text, and one of another type is no session', async () => {
    const session = (await login(SHOPPER, SEED_PASSWORD)).data as Record<string, unknown>
    expect(typeof session.user_token).toBe('string')
    // Asks the core directly, since tokenWorks would first turn 5 into the text "5". Values of the
    // wrong type must give null and must not throw; the cast only gets them past the compiler.
    for (const token of [5, '', null, undefined]) expect(server.app.standin.core.userByToken(token as never)).toBeNull()
  })
})

describe('WeChat sign-in and binding', () => {
  it('signs a bound open id in with info 0 and a working token', async () => {
    const reply = await call('/api/user/checkWeixinLogin', { code: 'dev-openid-bound' })
    const data = reply.data as Record<string, unknown>
    expect(data.info).toBe(0)
    expect(server.app.standin.core.userByToken(String(data.user_token))?.mobile).toBe(SHOPPER)
  })

  it.each([['dev-openid-new'], ['']])('answers an unbound open id (%j) with info other than 0 and no token', async (code) => {
    const reply = await call('/api/user/checkWeixinLogin', { code })
    const data = reply.data as Record<string, unknown>
    // Number() makes a text "0" count as 0 as well, so an unbound id may not be answered with
    // either form.
    expect(Number(data.info)).not.toBe(0)
    expect(data.user_token).toBeUndefined()
  })

  it('binds a new open id to an existing account (with its password) and then signs it in', async () => {
    // Unlike register and sign-in codes, a bind code is issued whether or not the number has an
    // account; the next test asks for one with a new number.
    const sms = await codeFor('/api/user/getBindUserVerify', 'bind', SHOPPER)
    const bind = await call('/api/user/loginForWeixin', {
      mobile: SHOPPER,
      password: SEED_PASSWORD,
      sms,
      code: 'dev-openid-new',
      nickname: '微信用户',
      gender: '1',
      avatarurl: '',
    })
    expect(bind.status).toBe(200)
    // Binding answers with a session of its own, so no separate sign-in is needed before the token
    // works.
    const session = bind.data as Record<string, unknown>
    expect(server.app.standin.core.userByToken(String(session.user_token))?.mobile).toBe(SHOPPER)

    // A second request with the same open id shows that the binding was stored, and the equal
    // user_id that it points to the same account.
    const check = await call('/api/user/checkWeixinLogin', { code: 'dev-openid-new' })
    expect((check.data as Record<string, unknown>).info).toBe(0)
    expect((check.data as Record<string, unknown>).user_id).toBe(session.user_id)
  })

  it('creates the account when the number has none, taking the WeChat profile', async () => {
    const sms = await codeFor('/api/user/getBindUserVerify', 'bind', NEWCOMER)
    // The password sent here becomes the new account's password, as the sign-in at the end shows.
    // The nickname holds an ampersand and quotes and must be stored as typed, not escaped. Gender
    // and avatar are left out, so they are optional.
    const bind = await call('/api/user/loginForWeixin', { mobile: NEWCOMER, password: 'abc123', sms, code: 'wx-fresh', nickname: 'A&B "昵称"' })
    expect(bind.status).toBe(200)
    expect(server.app.standin.core.userByMobile(NEWCOMER)?.nickname).toBe('A&B "昵称"')
    expect((await login(NEWCOMER, 'abc123')).status).toBe(200)
  })

  it.each([
    ['a wrong password for an existing account', { mobile: SHOPPER, password: 'not-the-one', code: 'dev-openid-new' }],
    ['an open id bound to another account', { mobile: SHOPPER, password: SEED_PASSWORD, code: 'wx-open-1002' }],
    ['no open id', { mobile: SHOPPER, password: SEED_PASSWORD, code: '' }],
  ])('refuses %s and binds nothing', async (_name, fields) => {
    // Each case gets a live bind code, so the refusal is due to the one field that is wrong.
    const sms = await codeFor('/api/user/getBindUserVerify', 'bind', SHOPPER)
    const reply = await call('/api/user/loginForWeixin', { ...fields, sms })
    expect(reply).toMatchObject({ status: 400, data: '' })
    // The binding expected after the refusal: the open id of user 1002 must still belong to 1002,
    // and the others must have no entry at all.
    const before = fields.code === 'wx-open-1002' ? 1002 : undefined
    expect(server.app.standin.core.wechatBindings.get(fields.code)).toBe(before)
  })

  it('refuses a binding without a live bind code', async () => {
    // The code is live and belongs to the right number, but was issued for signing in. Only the
    // purpose differs, so that alone has to be enough for a refusal.
    await codeFor('/index.php/Api/User/getLoginVerify', 'login', SHOPPER)
    const loginCode = (await lastCode('login', SHOPPER))!
    const reply = await call('/api/user/loginForWeixin', { mobile: SHOPPER, password: SEED_PASSWORD, sms: loginCode, code: 'dev-openid-new' })
    expect(reply.status).toBe(400)
    expect(server.app.standin.core.wechatBindings.has('dev-openid-new')).toBe(false)
  })
})

describe('user agreement', () => {
  it('answers the agreement by GET, its HTML unchanged', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/index.php/Api/User/getUserAgreement' })
    const reply = res.json<Envelope>()
    expect(reply.status).toBe(200)
    const data = reply.data as Record<string, string>
    expect(data.agreement_title).toContain('用户协议')
    // The sample text contains a script tag that has to arrive intact, so a filter added on the
    // server would break this test.
    expect(data.agreement_detail).toContain('<script>')
  })

  it('every root-relative picture in it is one the server has', async () => {
    const reply = (await server.app.inject({ method: 'GET', url: '/index.php/Api/User/getUserAgreement' })).json<Envelope>()
    const html = (reply.data as Record<string, string>).agreement_detail ?? ''
    // Takes only sources with a single leading slash: "/a.png" matches, while "//host/a.png" is
    // skipped as belonging to another host. The whitespace before src keeps attributes such as
    // data-src out.
    const sources = [...html.matchAll(/<img[^>]*\ssrc="(\/[^/"][^"]*)"/g)].map((m) => m[1])
    // Without this, an agreement with no such pictures would skip the loop and pass without
    // checking anything.
    expect(sources.length).toBeGreaterThan(0)
    for (const src of sources) {
      const res = await server.app.inject({ method: 'GET', url: src })
      // The source is part of the compared list so that a failure names the picture it concerns.
      expect([src, res.statusCode, res.headers['content-type']]).toEqual([src, 200, 'image/png'])
    }
  })

  it('is not reached with another letter case', async () => {
    // Only the case of "api/user" differs from the working path. Letter case counts because other
    // routes here begin with a lower-case /api/user, without the index.php prefix.
    const res = await server.app.inject({ method: 'GET', url: '/index.php/api/user/getUserAgreement' })
    expect(res.statusCode).toBe(404)
  })
})
