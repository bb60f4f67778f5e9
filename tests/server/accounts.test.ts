// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { SEED_PASSWORD } from '@/server/lib/core'
import type { Envelope } from '@/server/lib/ops'
import { standinServer } from './helpers'

const SHOPPER = '13800138000'
const NEWCOMER = '13712345678'

const server = standinServer()
const { call } = server

async function lastCode(purpose: string, mobile: string): Promise<string | null> {
  const res = await server.app.inject({ method: 'GET', url: `/__test/code?${new URLSearchParams({ purpose, mobile })}` })
  return res.json<{ code: string | null }>().code
}

/** Requests a code the way a page does and reads it back through the test route. */
async function codeFor(path: string, purpose: string, mobile: string): Promise<string> {
  const reply = await call(path, { mobile })
  expect(reply.status).toBe(200)
  const code = await lastCode(purpose, mobile)
  expect(code).toMatch(/^\d{6}$/)
  return code!
}

const login = (mobile: string, password: string) => call('/index.php/Api/User/login', { mobile, password })

/** Whether another module's requireUser() accepts the token. */
async function tokenWorks(token: unknown): Promise<boolean> {
  return server.app.standin.core.userByToken(String(token)) !== null
}

describe('registration, password sign-in and codes', () => {
  it('registers with a code, then signs in with the password; the token is a core token', async () => {
    const sms = await codeFor('/index.php/Api/User/getRegisterVerify', 'register', NEWCOMER)
    const reg = await call('/index.php/Api/User/register', { mobile: NEWCOMER, password: 'abc123', sms })
    expect(reg).toMatchObject({ status: 200, data: '' })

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
    const sms = await codeFor('/index.php/Api/User/getRegisterVerify', 'register', NEWCOMER)
    // A refused attempt with the right code for another reason does not spend it.
    expect((await call('/index.php/Api/User/register', { mobile: NEWCOMER, password: '12345', sms })).status).toBe(400)
    expect((await call('/index.php/Api/User/register', { mobile: NEWCOMER, password: 'abc123', sms })).status).toBe(200)
    expect(await lastCode('register', NEWCOMER)).toBeNull()

    const code = await codeFor('/index.php/Api/User/getLoginVerify', 'login', NEWCOMER)
    expect((await call('/index.php/Api/User/loginForSMS', { mobile: NEWCOMER, sms: code })).status).toBe(200)
    const again = await call('/index.php/Api/User/loginForSMS', { mobile: NEWCOMER, sms: code })
    expect(again).toMatchObject({ status: 400, data: '' })
  })

  it('refuses a code after its expiry by the server clock, and one of another purpose or number', async () => {
    const code = await codeFor('/index.php/Api/User/getLoginVerify', 'login', SHOPPER)
    expect((await call('/index.php/Api/User/register', { mobile: SHOPPER, password: 'abc123', sms: code })).status).toBe(400)
    expect((await call('/index.php/Api/User/loginForSMS', { mobile: '13900139000', sms: code })).status).toBe(400)
    await server.shift(301)
    expect((await call('/index.php/Api/User/loginForSMS', { mobile: SHOPPER, sms: code })).status).toBe(400)
  })

  it('a wrong code does not spend the right one', async () => {
    const code = await codeFor('/index.php/Api/User/getLoginVerify', 'login', SHOPPER)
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
    for (const purpose of ['login', 'register', 'reset', 'bind']) expect(await lastCode(purpose, mobile)).toBeNull()
  })

  it('never writes a code or a password to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    try {
      const sms = await codeFor('/index.php/Api/User/getRegisterVerify', 'register', NEWCOMER)
      await call('/index.php/Api/User/register', { mobile: NEWCOMER, password: 'secret-pass', sms })
      await login(NEWCOMER, 'secret-pass')
      const printed = spies.flatMap((s) => s.mock.calls.map((c) => c.map(String).join(' '))).join('\n')
      expect(printed).not.toContain(sms)
      expect(printed).not.toContain('secret-pass')
    } finally {
      for (const s of spies) s.mockRestore()
    }
  })
})

describe('password reset', () => {
  it('replaces the password: the old one is refused, the new one signs in', async () => {
    const sms = await codeFor('/index.php/Api/User/getResetVerify', 'reset', SHOPPER)
    const reply = await call('/index.php/Api/User/doResetUserPassword', { mobile: SHOPPER, password: 'new-pass-1', sms })
    expect(reply).toMatchObject({ status: 200, data: '' })
    expect((await login(SHOPPER, SEED_PASSWORD)).status).toBe(400)
    expect((await login(SHOPPER, 'new-pass-1')).status).toBe(200)
  })

  it.each([
    ['a wrong code', (code: string) => ({ mobile: SHOPPER, password: 'new-pass-1', sms: code === '000000' ? '111111' : '000000' })],
    ['no code', () => ({ mobile: SHOPPER, password: 'new-pass-1' })],
    ['a five-character password', (code: string) => ({ mobile: SHOPPER, password: 'abcde', sms: code })],
  ])('keeps the old password on %s', async (_name, body) => {
    const code = await codeFor('/index.php/Api/User/getResetVerify', 'reset', SHOPPER)
    expect((await call('/index.php/Api/User/doResetUserPassword', body(code))).status).toBe(400)
    expect((await login(SHOPPER, SEED_PASSWORD)).status).toBe(200)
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
    expect(Number(data.info)).not.toBe(0)
    expect(data.user_token).toBeUndefined()
  })

  it('binds a new open id to an existing account (with its password) and then signs it in', async () => {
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
    const session = bind.data as Record<string, unknown>
    expect(server.app.standin.core.userByToken(String(session.user_token))?.mobile).toBe(SHOPPER)

    const check = await call('/api/user/checkWeixinLogin', { code: 'dev-openid-new' })
    expect((check.data as Record<string, unknown>).info).toBe(0)
    expect((check.data as Record<string, unknown>).user_id).toBe(session.user_id)
  })

  it('creates the account when the number has none, taking the WeChat profile', async () => {
    const sms = await codeFor('/api/user/getBindUserVerify', 'bind', NEWCOMER)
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
    const sms = await codeFor('/api/user/getBindUserVerify', 'bind', SHOPPER)
    const reply = await call('/api/user/loginForWeixin', { ...fields, sms })
    expect(reply).toMatchObject({ status: 400, data: '' })
    const before = fields.code === 'wx-open-1002' ? 1002 : undefined
    expect(server.app.standin.core.wechatBindings.get(fields.code)).toBe(before)
  })

  it('refuses a binding without a live bind code', async () => {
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
    expect(data.agreement_detail).toContain('<script>')
  })

  it('every root-relative picture in it is one the server has', async () => {
    const reply = (await server.app.inject({ method: 'GET', url: '/index.php/Api/User/getUserAgreement' })).json<Envelope>()
    const html = (reply.data as Record<string, string>).agreement_detail ?? ''
    const sources = [...html.matchAll(/<img[^>]*\ssrc="(\/[^/"][^"]*)"/g)].map((m) => m[1])
    expect(sources.length).toBeGreaterThan(0)
    for (const src of sources) {
      const res = await server.app.inject({ method: 'GET', url: src })
      expect([src, res.statusCode, res.headers['content-type']]).toEqual([src, 200, 'image/png'])
    }
  })

  it('is not reached with another letter case', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/index.php/api/user/getUserAgreement' })
    expect(res.statusCode).toBe(404)
  })
})
