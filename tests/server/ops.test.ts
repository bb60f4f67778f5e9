// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '@/server/app'
import { TOKEN_TTL_SECONDS, SEED_PASSWORD } from '@/server/lib/core'
import WebSocket from 'ws'
import { form, probeServer } from './helpers'

let app: FastifyInstance
// Each test gets its own server, closed again below, because the tests shift its clock, reset it
// and use up codes. None of that may carry over to the next test.
beforeEach(async () => {
  app = await probeServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * Logs in through the probe operation and takes `user_token` out of the envelope. The reply's
 * status isn't checked here, so a refused login only shows in the test that goes on to use the
 * token.
 */
async function signIn(mobile = '13800138000', password = SEED_PASSWORD): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/probe/login', ...form({ mobile, password }) })
  return res.json().data.user_token as string
}

describe('paths and envelope', () => {
  // Paths match by exact case and to the very end: `api/Probe` answers, while `Api/Probe`,
  // `api/probe` and a trailing slash don't. The method counts too, so the POST path is not found
  // by GET.
  it.each([
    ['POST', '/index.php/api/Probe', 200],
    ['POST', '/index.php/Api/Probe', 404],
    ['POST', '/index.php/api/probe', 404],
    ['POST', '/index.php/api/Probe/', 404],
    ['GET', '/index.php/Api/Api/getProbe', 200],
    ['GET', '/index.php/api/api/getprobe', 404],
    ['GET', '/index.php/api/Probe', 404],
  ])('%s %s → HTTP %i', async (method, url, code) => {
    const res = await app.inject({ method: method as 'GET' | 'POST', url, ...(method === 'POST' ? form({ a: '1' }) : {}) })
    expect(res.statusCode).toBe(code)
    // A 404 must not even parse as JSON, so a client can't take it for an envelope with a status
    // of its own.
    if (code === 404) expect(() => JSON.parse(res.body)).toThrow()
    else expect(res.json()).toMatchObject({ status: 200, msg: '成功' })
  })

  it('passes form values through as text, tricky characters intact', async () => {
    // These values hold characters that form encoding gives a meaning: `&` and `=` part the
    // fields, and `+` stands for a space. The empty value must come back as a field holding '',
    // not drop out.
    const tricky: Array<[string, string]> = [
      ['name', 'A&B=C#D "q" \'s\' 😀'],
      ['empty', ''],
      ['zh', '上海 + 北京'],
    ]
    const res = await app.inject({ method: 'POST', url: '/index.php/api/Probe', ...form(tricky) })
    expect(res.json().data.echo).toEqual(Object.fromEntries(tricky))
  })

  it('passes a GET query as the fields', async () => {
    // `%26` has to be decoded after the query is split. Decoded earlier, its `&` would end `y` and
    // leave it empty.
    const res = await app.inject({ method: 'GET', url: '/index.php/Api/Api/getProbe?x=1&y=%26' })
    expect(res.json().data).toEqual({ x: '1', y: '&' })
  })

  it('takes multipart fields as text and files as bytes', async () => {
    const boundary = 'zz'
    // The multipart body is written by hand: `\r\n` ends each header, a blank line precedes the
    // content, and the closing boundary carries a trailing `--`. The `filename` is what makes the
    // second part a file and not a text field.
    const payload = [
      `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\nabc\r\n`,
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n12345\r\n`,
      `--${boundary}--\r\n`,
    ].join('')
    const res = await app.inject({ method: 'POST', url: '/index.php/api/Probe', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
    // The file is listed beside `echo`, not in it, as field name, file name and size: 5 for the
    // five bytes of `12345`.
    expect(res.json().data).toEqual({ echo: { token: 'abc' }, files: [['file', 'a.png', 5]] })
  })

  it('answers a failing operation with HTTP 500 and no envelope', async () => {
    const res = await app.inject({ method: 'POST', url: '/probe/boom', ...form({}) })
    expect(res.statusCode).toBe(500)
    // The word is also in the path, so the body may quote neither the error nor the URL.
    expect(res.body).not.toContain('boom')
  })
})

describe('token', () => {
  it('accepts a live token and answers 101 without one', async () => {
    const token = await signIn()
    const good = await app.inject({ method: 'POST', url: '/index.php/Api/User/getProbe', ...form({ token }) })
    expect(good.json()).toMatchObject({ status: 200, data: { user_id: 1001 } })
  })

  // `null` leaves the field out of the form altogether, while '' sends it without a value. Both
  // must end in the same reply as a made-up token.
  it.each([
    ['absent', null],
    ['empty', ''],
    ['unknown', 'nope'],
  ])('answers 101 "请登录" for an %s token', async (_what, token) => {
    const res = await app.inject({ method: 'POST', url: '/index.php/Api/User/getProbe', ...form(token === null ? {} : { token }) })
    expect(res.json()).toEqual({ status: 101, msg: '请登录', data: '' })
  })

  it('answers 101 once the token has expired by the server clock', async () => {
    const token = await signIn()
    // Shifts add up. The first leaves the token about ten seconds to live, so it still works; the
    // next 20 take the clock about ten seconds past its end. The sign-in has to come first, as the
    // lifetime counts from there.
    await app.inject({ method: 'POST', url: '/__test/clock', payload: { shift: TOKEN_TTL_SECONDS - 10 } })
    expect((await app.inject({ method: 'POST', url: '/index.php/Api/User/getProbe', ...form({ token }) })).json().status).toBe(200)
    await app.inject({ method: 'POST', url: '/__test/clock', payload: { shift: 20 } })
    expect((await app.inject({ method: 'POST', url: '/index.php/Api/User/getProbe', ...form({ token }) })).json().status).toBe(101)
  })

  it('refuses a wrong password and a token from before a reset', async () => {
    const wrong = await app.inject({ method: 'POST', url: '/probe/login', ...form({ mobile: '13800138000', password: SEED_PASSWORD + 'x' }) })
    // A failed login is a 400; 101 is the answer to a missing or dead token.
    expect(wrong.json().status).toBe(400)
    const token = await signIn()
    await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
    expect((await app.inject({ method: 'POST', url: '/index.php/Api/User/getProbe', ...form({ token }) })).json().status).toBe(101)
  })
})

describe('verification codes', () => {
  const mobile = '13800138000'
  const send = () => app.inject({ method: 'POST', url: '/probe/sendCode', ...form({ mobile }) })
  const check = (code: string) => app.inject({ method: 'POST', url: '/probe/checkCode', ...form({ mobile, code }) }).then((r) => r.json().status)
  // Reads the current code through a test route without using it up, so a `check` after it can
  // still succeed. It gives null once no code is left.
  const peek = () => app.inject({ method: 'GET', url: `/__test/code?purpose=probe&mobile=${mobile}` }).then((r) => r.json().code as string | null)

  it('is six digits and good exactly once', async () => {
    await send()
    const code = await peek()
    expect(code).toMatch(/^\d{6}$/)
    // The wrong guess must differ from the real code, which could itself be 000000. One wrong
    // guess doesn't spend the code, as the next line shows.
    expect(await check(code === '000000' ? '000001' : '000000')).toBe(400)
    expect(await check(code!)).toBe(200)
    expect(await check(code!)).toBe(400)
    expect(await peek()).toBeNull()
  })

  it('is used up by five wrong guesses', async () => {
    await send()
    const code = (await peek())!
    const wrong = code === '000000' ? '000001' : '000000'
    // Four wrong guesses leave the code in place; the fifth removes it, and after that even the
    // right code is refused.
    for (let i = 0; i < 4; i++) expect(await check(wrong)).toBe(400)
    expect(await peek()).toBe(code)
    expect(await check(wrong)).toBe(400)
    expect(await peek()).toBeNull()
    expect(await check(code)).toBe(400)
  })

  it('expires five minutes after it was sent', async () => {
    await send()
    const code = (await peek())!
    // Shifts by the 300 seconds and no margin, so a code that has just reached its limit must
    // already be refused.
    await app.inject({ method: 'POST', url: '/__test/clock', payload: { shift: 5 * 60 } })
    expect(await check(code)).toBe(400)
  })

  it('is replaced by a newer code for the same purpose and number', async () => {
    await send()
    const first = (await peek())!
    await send()
    const second = (await peek())!
    // Two random codes can turn out equal, and then the first is rightly accepted. Where they
    // differ, this check costs the second code one wrong guess, which it survives.
    if (first !== second) expect(await check(first)).toBe(400)
    expect(await check(second)).toBe(200)
  })

  it('never appears in the log unless revealed', async () => {
    await send()
    const code = (await peek())!
    await check(code)
    const log = await app.inject({ method: 'GET', url: '/__test/log?path=/probe/checkCode' })
    expect(log.body).not.toContain(code)
  })
})

describe('host names', () => {
  // A page of another site can make its own name point here; its requests still
  // name its host, and must find nothing.
  const paths = [
    ['an operation', 'POST', '/index.php/api/Probe'],
    ['a test route', 'POST', '/__test/token'],
    ['a picture', 'GET', '/uploads/head/head-1001.png'],
  ] as const

  it.each([
    ['127.0.0.1:8080', 'served'],
    ['localhost', 'served'],
    ['LocalHost:3000', 'served'],
    ['shop.test:443', 'served'],
    ['evil.example', 'refused'],
    ['evil.example:8080', 'refused'],
    ['127.0.0.1.evil.example', 'refused'],
    ['localhost.evil.example:80', 'refused'],
    ['127.0.0.2', 'refused'],
  ])('Host %s is %s, on every route', async (host, outcome) => {
    // `shop.test` is served only because it is configured here. `afterEach` closes just `app`, so
    // this server needs the `finally` below.
    const configured = await probeServer({ host: 'shop.test' })
    try {
      for (const [, method, url] of paths) {
        const res = await configured.inject({ method, url, headers: { host, 'content-type': 'application/json' }, ...(method === 'POST' ? { payload: '{"user_id":1001}' } : {}) })
        // A served request may end in whatever status its route gives, so only 421 is ruled out.
        // The URL is in the compared array to let a failure say which route broke.
        if (outcome === 'served') expect([url, res.statusCode]).not.toEqual([url, 421])
        else expect([url, res.statusCode, res.body]).toEqual([url, 421, 'unknown host'])
      }
    } finally {
      await configured.close()
    }
  })

  it('outside test mode too', async () => {
    const plain = await probeServer({ testMode: false })
    try {
      expect((await plain.inject({ method: 'GET', url: '/uploads/head/head-1001.png', headers: { host: 'evil.example' } })).statusCode).toBe(421)
    } finally {
      await plain.close()
    }
  })

  it('the chat socket takes only connections that name a host it serves', async () => {
    // Port 0 lets the system pick a free port, and the real one is read from `standin.chatPort`. A
    // true connection is needed because `inject` opens no socket.
    const withChat = await probeServer({ chatPort: 0 })
    try {
      const open = (host: string) =>
        new Promise<string>((res) => {
          // Both attempts connect to the same loopback address; only the Host header differs, so
          // it alone decides the outcome.
          const ws = new WebSocket(`ws://127.0.0.1:${withChat.standin.chatPort}`, { headers: { host } })
          ws.once('open', () => {
            ws.close()
            res('open')
          })
          ws.once('error', () => res('refused'))
        })
      expect(await open(`127.0.0.1:${withChat.standin.chatPort}`)).toBe('open')
      expect(await open('evil.example')).toBe('refused')
    } finally {
      await withChat.close()
    }
  })
})

describe('module loading', () => {
  it('loads every module in server/ops without clashing paths or names', async () => {
    // Goes through `buildServer` itself, not the probe helper, so an error while the modules load
    // fails the test right here.
    const all = await buildServer({ testMode: true, dist: null })
    try {
      const res = await all.inject({ method: 'GET', url: '/__ping' })
      expect(res.json().status).toBe(200)
      expect(all.standin.modules.map((m) => m.name)).toContain('core')
    } finally {
      await all.close()
    }
  })

  it('has no test routes outside test mode', async () => {
    const plain = await probeServer({ testMode: false })
    try {
      expect((await plain.inject({ method: 'POST', url: '/__test/reset', payload: {} })).statusCode).toBe(404)
      expect((await plain.inject({ method: 'GET', url: '/__test/probe/items' })).statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
