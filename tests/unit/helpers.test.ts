/*
 * Tests shared helpers for requests, loosely typed values, local storage, toasts, date texts and
 * picture addresses, largely as tables of input and expected output. The request tests replace
 * fetch with a stub that gives one prepared reply or failure, then look at the recorded call or at
 * the settled promise. Toasts are read back from a shared log. Global stubs and that log outlive a
 * test, so both are cleared after each one. The test of pictures fetched ahead also needs a
 * freshly loaded module, because the memory of fetched addresses lives there.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { post, get, NoReplyError } from '@/common/request'
import { looseEq } from '@/common/loose'
import { getLocalStorage, setLocalStorage, removeLocalStorage, readToken } from '@/common/storage'
import { showToast } from '@/common/pageUi'
import { dataformat, dataformatsp2, dataformatskill, fromServerTime } from '@/common/dates'
import { picUrl, headPicUrl, sevlet } from '@/common/pictures'
import { toastLog, clearToasts } from '@/platform/ui/toast'

afterEach(() => {
  vi.unstubAllGlobals()
  clearToasts()
})

function stubFetch(reply: { status?: number; body: string } | Error) {
  // The parameters are not used, but they give fn.mock.calls its types, so tests can read the url
  // and init of a call.
  const fn = vi.fn(async (_url: string, _init?: RequestInit) => {
    if (reply instanceof Error) throw reply
    // A new Response is made per call, because a response body can be read only once.
    return new Response(reply.body, { status: reply.status ?? 200 })
  })
  vi.stubGlobal('fetch', fn)
  return fn
}

describe('post and get', () => {
  it('sends a form body with keys in the caller order, empty texts kept, absent values left out', async () => {
    const fetch = stubFetch({ body: '{"status":200,"msg":"ok","data":""}' })
    await post('/index.php/Api/User/login', { mobile: '13800138000', password: 'a&b=c', empty: '', gone: undefined, none: null, n: 3 })
    // With no call recorded the fallback leaves url undefined, so the next expect fails rather
    // than the destructuring.
    const [url, init] = fetch.mock.calls[0] ?? []
    expect(url).toBe(`${sevlet}/index.php/Api/User/login`)
    expect(init?.method).toBe('POST')
    expect((init?.headers as Record<string, string>)['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/)
    // Parsing the body back checks the escaping: an unescaped 'a&b=c' would split into a second
    // field.
    const body = new URLSearchParams(String(init?.body))
    expect([...body.keys()]).toEqual(['mobile', 'password', 'empty', 'n'])
    expect(body.get('password')).toBe('a&b=c')
    expect(body.get('empty')).toBe('')
  })

  it('keeps the path exactly as written', async () => {
    const fetch = stubFetch({ body: '{"status":200,"msg":"","data":[]}' })
    await get('/index.php/Api/user/getVersionForAndroid', {})
    expect(fetch.mock.calls[0]?.[0]).toBe(`${sevlet}/index.php/Api/user/getVersionForAndroid`)
    expect(fetch.mock.calls[0]?.[1]?.method).toBe('GET')
  })

  it('reads the envelope whatever the HTTP status', async () => {
    // HTTP 500 with a readable envelope still resolves, and the 400 the caller gets is the
    // envelope's own status.
    stubFetch({ status: 500, body: '{"status":400,"msg":"库存不足","data":""}' })
    await expect(post('/x', {})).resolves.toEqual({ status: 400, msg: '库存不足', data: '' })
  })

  // A lost connection and a reply without an envelope end in the same error type, so a caller has
  // one case to handle. Valid JSON such as a list or a plain text does not count as an envelope.
  it.each([
    ['no connection', new TypeError('Failed to fetch')],
    ['a body that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }],
    ['JSON that is not an envelope', { body: '[1,2,3]' }],
    ['a JSON text', { body: '"ok"' }],
  ] as const)('fails on %s', async (_label, reply) => {
    stubFetch(reply as { status?: number; body: string } | Error)
    await expect(post('/x', {})).rejects.toBeInstanceOf(NoReplyError)
  })
})

describe('loose comparison', () => {
  // This is not JavaScript's ==: null matches 0 here, while true and 1, '0x10' and 16, and
  // 'Infinity' and Infinity do not match. Decimal text is compared by value, with blanks around it
  // ignored.
  it.each([
    ['200', 200, true],
    [200, '200', true],
    [' 200 ', 200, true],
    ['', 0, true],
    ['0', 0, true],
    [null, 0, true],
    [undefined, 0, false],
    ['abc', 0, false],
    ['1', 1, true],
    ['1.0', 1, true],
    [101, 200, false],
    [true, 1, false],
    ['0x10', 16, false],
    ['Infinity', Infinity, false],
    ['1e2', 100, true],
  ])('%j vs %j → %s', (a, b, want) => {
    expect(looseEq(a, b)).toBe(want)
  })
})

describe('local storage', () => {
  it('keeps types and reads a missing key as the empty text', () => {
    // These first two reads need a store that holds no usrinfo yet, so they come before the
    // writes.
    expect(getLocalStorage('usrinfo')).toBe('')
    expect(readToken()).toBeUndefined()
    setLocalStorage('ifLaunch', 1)
    setLocalStorage('usrinfo', { user_token: 'tok', chat_id: 9 })
    setLocalStorage('history', '[{"keyword":"a"}]')
    expect(getLocalStorage('ifLaunch')).toBe(1)
    expect(getLocalStorage('usrinfo')).toEqual({ user_token: 'tok', chat_id: 9 })
    // Text that is itself JSON comes back as text, not as the list it describes.
    expect(getLocalStorage('history')).toBe('[{"keyword":"a"}]')
    // The token is not stored by itself: it is user_token inside usrinfo, so removing usrinfo
    // below takes it away as well.
    expect(readToken()).toBe('tok')
    removeLocalStorage('usrinfo')
    expect(getLocalStorage('usrinfo')).toBe('')
    expect(readToken()).toBeUndefined()
  })

  it('storing nothing leaves the key missing', () => {
    setLocalStorage('cityInfo', undefined as never)
    expect(getLocalStorage('cityInfo')).toBe('')
  })

  it('a text that looks like a number stays a text', () => {
    setLocalStorage('x', '1')
    expect(getLocalStorage('x')).toBe('1')
  })
})

describe('toasts', () => {
  it.each([undefined, null, ''])('shows nothing for %j', (msg) => {
    showToast(msg)
    expect(toastLog).toEqual([])
  })
  it('shows a text as it is', () => {
    showToast('登录成功')
    expect(toastLog).toEqual(['登录成功'])
  })
})

describe('date texts', () => {
  // 2019-02-03 20:30:05 in the test's local time zone
  const t = new Date(2019, 1, 3, 20, 30, 5).getTime()
  // Turning '' or null into a number would give 0 and so a date around the start of 1970; the
  // empty text is expected instead.
  it.each(['', null, undefined])('a missing server time %j shows nothing', (v) => {
    expect(dataformat(fromServerTime(v))).toBe('')
  })

  it('formats local time', () => {
    expect(dataformat(t)).toBe('2019.02.03 20:30')
    expect(dataformatsp2(t)).toBe('2019.02.03')
    expect(dataformatskill(t)).toBe('20:30')
  })
})

describe('picture addresses', () => {
  it.each([
    ['/uploads/a.png', `${sevlet}/uploads/a.png`, `${sevlet}/uploads/a.png`],
    ['http://cdn.example/h.png', '', 'http://cdn.example/h.png'],
    // Only a root-relative path goes under the base address: nothing else may point it at another host.
    ['https://cdn.example/h.png', '', ''],
    ['@other.host/x.png', '', ''],
    ['//other.host/x.png', '', ''],
    ['/\\other.host/x.png', '', ''],
    ['uploads/a.png', '', ''],
    ['', '', ''],
    [null, '', ''],
    [{ path: '/a.png' }, '', ''],
  ])('%s', (path, pic, head) => {
    expect(picUrl(path)).toBe(pic)
    expect(headPicUrl(path)).toBe(head)
  })
})

describe('pictures fetched ahead of their page', () => {
  it('asks once per address, nothing for a path that is no server picture, and holds only the latest twenty', async () => {
    // Clears the module cache, so the import below loads a copy of the module that has fetched
    // nothing yet.
    vi.resetModules()
    const made: string[] = []
    class CountedImage {
      /**
       * Setting src is what starts an image download, so counting the assignments counts the
       * fetches.
       */
      set src(v: string) {
        made.push(v)
      }
    }
    vi.stubGlobal('Image', CountedImage)
    try {
      const { fetchPictureAhead } = await import('@/common/pictures')
      fetchPictureAhead('/uploads/a.png')
      fetchPictureAhead('/uploads/a.png')
      fetchPictureAhead('//other.host/x.png')
      fetchPictureAhead(undefined)
      expect(made).toEqual([`${sevlet}/uploads/a.png`])
      // Together with "a" this makes 26 addresses, so the twenty still held are p5 to p24, and
      // asking for p24 below fetches nothing.
      for (let i = 0; i < 25; i++) fetchPictureAhead(`/uploads/p${i}.png`)
      // "a" and the first five have been let go: asked for again, they are fetched anew.
      made.length = 0
      fetchPictureAhead('/uploads/p24.png')
      fetchPictureAhead('/uploads/p0.png')
      fetchPictureAhead('/uploads/a.png')
      expect(made).toEqual([`${sevlet}/uploads/p0.png`, `${sevlet}/uploads/a.png`])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
