// @vitest-environment node
// What a misbehaving client can do to the server: chat frames that are too big,
// malformed or break the protocol, and request bodies that are cut off, malformed
// or too large. Each is the client's fault: refused, with nothing on the
// server's output, and everyone else goes on being served.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { connect as connectTcp, type Socket } from 'node:net'
import WebSocket from 'ws'
import { REFUSED } from '@/server/app'
import { chatPeer, form, probeServer, type ChatPeer } from './helpers'

/**
 * Assigned anew before each test. The helpers and table rows below must therefore read these when
 * they run, not when the file is loaded.
 */
let app: FastifyInstance
let origin: string
let errors: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  // Port 0 lets the system choose a free port. The chat service listens on a port of its own,
  // which peer() reads from app.standin.chatPort.
  app = await probeServer({ chatPort: 0 })
  await app.listen({ port: 0, host: '127.0.0.1' })
  origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
  // Installed once the server is already listening, so the counts below cover what happens during
  // the test. The empty implementation also keeps expected output out of the test report.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(async () => {
  errors.mockRestore()
  await app.close()
})

/** The HTTP side answers over a real connection. */
async function httpAnswers(): Promise<boolean> {
  // Two statuses are compared: the one of the HTTP response and the one inside the envelope, which
  // can differ.
  const res = await fetch(`${origin}/index.php/Api/Api/getProbe?x=1`)
  return res.status === 200 && (await res.json()).status === 200
}

const peer = () => chatPeer(app.standin.chatPort)

/**
 * Takes the token straight from the server's core, with no login request over HTTP. The login
 * reply is read here, so the next frame a caller awaits belongs to its own traffic.
 */
async function signedInPeer(userId: number): Promise<ChatPeer> {
  const p = await peer()
  p.ws.send(JSON.stringify({ type: 'login', token: app.standin.core.issueToken(userId).token }))
  expect(await p.next()).toMatchObject({ type: 'login', status: 200 })
  return p
}

describe('chat frames', () => {
  // Each row gives its way of sending and the expected close code: 1009 is WebSocket's "message
  // too big", 1007 its "payload does not match the type". The second row needs binary: false,
  // since a Buffer would otherwise go out as a binary frame, for which UTF-8 is not required.
  it.each([
    ['a 100 KB frame', (ws: WebSocket) => ws.send(JSON.stringify({ type: 'say', to: 'u1002', content: 'x'.repeat(100 * 1024) })), 1009],
    ['a text frame that is not UTF-8', (ws: WebSocket) => ws.send(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), { binary: false }), 1007],
  ])('%s closes that socket only: HTTP and the other sockets go on', async (_what, sendBad, closeCode) => {
    const bad = await signedInPeer(1001)
    // The same user as the socket about to be closed, which shows that the close hits one
    // connection and not the user's other sessions.
    const a = await signedInPeer(1001)
    const b = await signedInPeer(1002)
    try {
      sendBad(bad.ws)
      expect(await bad.closed).toBe(closeCode)
      expect(await httpAnswers()).toBe(true)
      a.ws.send(JSON.stringify({ type: 'say', to: 'u1002', content: 'still here' }))
      // A sender gets its own message back as well, so both ends are read: first the echo to a,
      // then the delivery to b.
      expect(await a.next()).toMatchObject({ type: 'message', content: 'still here' })
      expect(await b.next()).toMatchObject({ type: 'message', from: 'u1001', content: 'still here' })
      // A socket opened afterwards works too.
      const late = await signedInPeer(1002)
      late.ws.close()
      expect(errors).not.toHaveBeenCalled()
    } finally {
      // In a finally block, so a failed expectation leaves no connection open when afterEach
      // closes the server. terminate() drops a socket without waiting for the closing handshake.
      for (const p of [bad, a, b]) p.ws.terminate()
    }
  })

  it('answers a malformed small frame with an error frame and keeps the socket open', async () => {
    const p = await peer()
    try {
      // Text that is not JSON, JSON that is no object, objects with an unusable type, and lastly a
      // Buffer, which the loop sends as a binary frame. Waiting for the reply before sending the
      // next frame ties a failure to its input.
      const frames: Array<string | Buffer> = ['not json', '[1,2]', '"text"', 'null', '42', '{"type":"nope"}', '{"type":7}', Buffer.from('{"type":"login"}')]
      for (const f of frames) {
        p.ws.send(f, { binary: typeof f !== 'string' })
        expect(await p.next()).toMatchObject({ type: 'error' })
      }
      // After eight refused frames the same socket still understands a login: the answer is a
      // login frame with 101, not an error frame.
      p.ws.send(JSON.stringify({ type: 'login', token: 'bad' }))
      expect(await p.next()).toMatchObject({ type: 'login', status: 101 })
      expect(errors).not.toHaveBeenCalled()
    } finally {
      p.ws.terminate()
    }
  })
})

describe('request bodies', () => {
  const multipart = (body: string, type = 'multipart/form-data; boundary=zz') =>
    app.inject({ method: 'POST', url: '/index.php/api/Probe', headers: { 'content-type': type }, payload: body })
  // A part ends with its own line break, so parts can be joined directly and followed by END.
  // Bodies meant to be cut off are made by leaving END out.
  const field = (name: string, value: string) => `--zz\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
  const file = (name: string, bytes: string) => `--zz\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${bytes}\r\n`
  const END = '--zz--\r\n'
  const MB = 1024 * 1024

  // The rows hold functions because the table is built while the tests are being collected, before
  // beforeEach has assigned app. The size rows go one byte past their limit, 1048577 bytes for a
  // field of 1 MB. The ten files hold one byte apiece, so it is their number that gets refused.
  it.each([
    ['multipart without a boundary', () => multipart(field('a', '1') + END, 'multipart/form-data'), REFUSED.malformed],
    ['multipart that is not multipart', () => multipart('hello world'), REFUSED.malformed],
    ['multipart cut off inside a field', () => multipart('--zz\r\nContent-Disposition: form-data; name="a"\r\n\r\nabc'), REFUSED.malformed],
    ['multipart cut off inside a file', () => multipart(field('token', 't') + '--zz\r\nContent-Disposition: form-data; name="f"; filename="a.png"\r\n\r\n123'), REFUSED.malformed],
    ['a multipart field named __proto__', () => multipart(field('__proto__', 'x') + END), REFUSED.malformed],
    ['a multipart field over 1 MB', () => multipart(field('a', 'x'.repeat(MB + 1)) + END), REFUSED.tooLarge],
    ['a file over 8 MB', () => multipart(file('f', 'x'.repeat(8 * MB + 1)) + END), REFUSED.tooLarge],
    ['ten files', () => multipart(Array.from({ length: 10 }, (_, i) => file(`f${i}`, 'x')).join('') + END), REFUSED.tooLarge],
    ['a form body over 1 MB', () => app.inject({ method: 'POST', url: '/index.php/api/Probe', ...form({ a: 'x'.repeat(MB + 1) }) }), REFUSED.tooLarge],
    ['a form body shorter than its length', () => app.inject({ method: 'POST', url: '/index.php/api/Probe', headers: { ...form({}).headers, 'content-length': '10' }, payload: 'a=1' }), REFUSED.malformed],
    ['a form body in an unknown encoding', () => app.inject({ method: 'POST', url: '/index.php/api/Probe', headers: { ...form({}).headers, 'content-encoding': 'gzip' }, payload: 'a=1' }), REFUSED.malformed],
    ['malformed JSON', () => app.inject({ method: 'POST', url: '/index.php/api/Probe', headers: { 'content-type': 'application/json' }, payload: '{' }), REFUSED.malformed],
    ['an unknown body type', () => app.inject({ method: 'POST', url: '/index.php/api/Probe', headers: { 'content-type': 'application/octet-stream' }, payload: 'a=1' }), REFUSED.malformed],
  ])('refuses %s on an operation with HTTP 400 and an envelope, printing nothing', async (_what, send, msg) => {
    // Bodies that are too large also get 400 here, not 413; only msg tells the two kinds of
    // refusal apart.
    const res = await send()
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: 400, msg, data: '' })
    expect(errors).not.toHaveBeenCalled()
  })

  // The counterpart to the refusals, built with the same helpers, so those cannot pass merely
  // because the helpers write bad multipart. The 5 is the byte length of "12345".
  it('still takes a well-formed multipart body', async () => {
    const res = await multipart(field('token', 'abc') + file('file', '12345') + END)
    expect(res.json().data).toEqual({ echo: { token: 'abc' }, files: [['file', 'a.png', 5]] })
  })

  it('answers a short text with the 4xx on routes other than operations', async () => {
    const res = await app.inject({ method: 'POST', url: '/__test/reset', headers: { 'content-type': 'application/json' }, payload: '{' })
    expect(res.statusCode).toBe(400)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body.length).toBeLessThan(200)
    // Matches the shape of a stack trace line, "at", some text, then a colon and a number, so no
    // trace may reach the client.
    expect(res.body).not.toMatch(/\bat .*:\d+/)
    expect(errors).not.toHaveBeenCalled()
  })

  // Shows that the spy does catch what the server writes, which gives the "not called" checks
  // elsewhere their meaning.
  it('keeps 500 "server error", written out, for a fault of the server itself', async () => {
    const res = await app.inject({ method: 'POST', url: '/probe/boom', ...form({}) })
    expect(res.statusCode).toBe(500)
    expect(res.body).toBe('server error')
    expect(errors).toHaveBeenCalledTimes(1)
  })

  it('survives a client that hangs up in the middle of an upload', async () => {
    const { port } = app.server.address() as { port: number }
    // The server's end of the connection, and the moment it has the request's head.
    const accepted = new Promise<Socket>((r) => app.server.once('connection', r))
    // Registered before the client connects, because an event that fires before its listener
    // exists is lost and the await would hang.
    const begun = new Promise<void>((r) => app.server.once('request', () => r()))
    const socket = connectTcp(port, '127.0.0.1')
    // A socket that emits "error" with no listener throws in the test process, and a reset is to
    // be expected here.
    socket.on('error', () => {})
    await new Promise<void>((r) => socket.once('connect', () => r()))
    const served = await accepted
    // Promises 200000 body bytes while little more than 50000 are sent, so the server is still
    // waiting for the rest when the client leaves.
    const head = 'POST /index.php/api/Probe HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=zz\r\nContent-Length: 200000\r\n\r\n'
    socket.write(head + '--zz\r\nContent-Disposition: form-data; name="f"; filename="a.png"\r\n\r\n' + 'x'.repeat(50_000))
    // Without this wait the hang-up could come before the server had a request at all, and no
    // upload would be interrupted.
    await begun
    socket.destroy()
    // The server has seen the hang-up; a whole exchange after it gives it every turn to trip over it.
    await new Promise<void>((r) => (served.destroyed ? r() : served.once('close', () => r())))
    expect(await httpAnswers()).toBe(true)
    expect(errors).not.toHaveBeenCalled()
  })
})
