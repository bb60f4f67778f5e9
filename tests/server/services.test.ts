// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { MAP_KEY } from '@/server/lib/geo'
import { chatPeer, probeServer } from './helpers'

/**
 * Starts a new probe server for each test and closes it afterwards, so no test sees what another
 * left behind. Geocoding and pictures are asked through app.inject, without a network port. The
 * chat tests open real sockets on the port the server reports in app.standin.chatPort, and take
 * replies one at a time with next().
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await probeServer({ chatPort: 0 })
})
afterEach(async () => {
  await app.close()
})

describe('reverse geocoding', () => {
  // Only the JSON body is returned, so refusals are told by its status '0' and info, not by the
  // HTTP status.
  const regeo = (q: string) => app.inject({ method: 'GET', url: `/amap/v3/geocode/regeo?${q}` }).then((r) => r.json())

  it.each([
    ['121.473701,31.230416', { province: '上海市', city: [], district: '黄浦区', adcode: '310101', citycode: '021' }],
    ['120.16,30.28', { province: '浙江省', city: '杭州市', adcode: '330106', citycode: '0571' }],
  ])('names the place at %s', async (location, expected) => {
    const r = await regeo(`key=${MAP_KEY}&location=${location}`)
    expect(r.status).toBe('1')
    // Extra fields are ignored, but an empty list must match exactly: 上海市 has to give city as [],
    // not as its own name.
    expect(r.regeocode.addressComponent).toMatchObject(expected)
  })

  it.each([
    ['a wrong key', 'key=other&location=121.47,31.23', 'INVALID_USER_KEY'],
    ['no key', 'location=121.47,31.23', 'INVALID_USER_KEY'],
    ['a malformed location', `key=${MAP_KEY}&location=121.47`, 'INVALID_PARAMS'],
    ['an impossible location', `key=${MAP_KEY}&location=200,31`, 'INVALID_PARAMS'],
  ])('refuses %s', async (_what, q, info) => {
    expect(await regeo(q)).toMatchObject({ status: '0', info })
  })

  it('gives empty names far from any known place', async () => {
    const r = await regeo(`key=${MAP_KEY}&location=-74.0,40.7`)
    expect(r.status).toBe('1')
    expect(r.regeocode.addressComponent.adcode).toEqual([])
  })
})

describe('pictures', () => {
  it('serves sample pictures under /uploads/ as PNG', async () => {
    const res = await app.inject({ method: 'GET', url: '/uploads/head/head-1001.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // Bytes 1 to 3 of the PNG signature spell its name; byte 0 is not text.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect((await app.inject({ method: 'GET', url: '/uploads/../data/users.json' })).statusCode).toBe(404)
  })
})

describe('chat socket', () => {
  const connect = () => chatPeer(app.standin.chatPort)

  it('hands frames to the module of their type, which signs sockets in and sends to a room', async () => {
    const t1 = app.standin.core.issueToken(1001).token
    const t2 = app.standin.core.issueToken(1002).token
    const a = await connect()
    const b = await connect()
    try {
      a.ws.send(JSON.stringify({ type: 'say', content: 'x' }))
      expect(await a.next()).toMatchObject({ type: 'error', status: 101 })
      a.ws.send(JSON.stringify({ type: 'login', token: 'bad' }))
      expect(await a.next()).toMatchObject({ type: 'login', status: 101 })
      a.ws.send(JSON.stringify({ type: 'login', token: t1 }))
      expect(await a.next()).toMatchObject({ type: 'login', status: 200, chat_id: 'u1001' })
      b.ws.send(JSON.stringify({ type: 'login', token: t2 }))
      // Takes b's login reply off the queue; otherwise the next read from b would return it in
      // place of the message.
      await b.next()
      a.ws.send(JSON.stringify({ type: 'say', content: '你好 <b>&</b> 😀' }))
      const mine = await a.next()
      const theirs = await b.next()
      expect(mine).toEqual({ type: 'message', from: 'u1001', content: '你好 <b>&</b> 😀' })
      // The sender gets the same frame as the other member, with markup and emoji unescaped.
      expect(theirs).toEqual(mine)
      // Bad JSON gets an error but leaves the socket open, as the history frame after it shows.
      a.ws.send('not json')
      expect(await a.next()).toMatchObject({ type: 'error' })
      a.ws.send(JSON.stringify({ type: 'history' }))
      expect(await a.next()).toEqual({ type: 'error', msg: 'unknown frame type: history' })
    } finally {
      a.ws.close()
      b.ws.close()
    }
  })
})
