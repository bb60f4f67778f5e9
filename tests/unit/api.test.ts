// The one way pages reach the server: a reply becomes one of three outcomes, the
// record is checked at the boundary, and a 101 runs the calling page's wall.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineOp, outcomeOf, runOp } from '@/common/api/op'
import { pageOf, signInWall } from '@/common/page'
import { call } from '@/common/speed/declare'
import { openingSettled, sendOpening } from '@/common/speed/opening'
import { id, listOf, loose, opt, record } from '@/common/records/check'
import { getLocalStorage, setLocalStorage } from '@/common/storage'
import { storeSession } from '@/common/accountForms'
import { clearToasts, toastLog } from '@/platform/ui/toast'
import { frame } from '@/platform/frame/frame'
import { installApp } from '@/app/install'

/**
 * The two fields fail differently: an entry without a readable goods_id is no card at all, while a
 * goods_name of the wrong type is only dropped from the card.
 */
const card = record({ goods_id: id, goods_name: opt(loose) })
const listOp = defineOp({ path: '/index.php/Api/Goods/getGoodsList', data: listOf(card) })
/**
 * Shares the card shape with listOp but expects a single record, so the same bad data that a list
 * leaves out turns this reply into a refusal.
 */
const recordOp = defineOp({
  path: '/index.php/Api/User/getUserCartList',
  // The order of the keys in this literal is the order they are sent in. Without a session the
  // token is undefined, and the key is then left out of the body rather than sent empty.
  body: (a: { page: number }, token) => ({ token, page: a.page }),
  data: card,
})

/**
 * The status goes inside the envelope; the HTTP status stays 200 even for a refusal such as 101.
 * Mocks call this once per request because the body of a Response can be read only once.
 */
function reply(status: unknown, data: unknown, msg: unknown = '') {
  return new Response(JSON.stringify({ status, msg, data }), { status: 200 })
}

// The toast log is shared by all tests of the file, and several compare it whole, so a toast left
// from an earlier test would fail them.
beforeEach(() => clearToasts())
afterEach(() => vi.unstubAllGlobals())

describe('reading a reply', () => {
  it.each([
    ['status 200', 200, true],
    ['status "200"', '200', true],
    ['status " 200 "', ' 200 ', true],
    ['status "abc"', 'abc', false],
    ['status null', null, false],
    ['status 400', 400, false],
  ])('%s', (_n, status, ok) => {
    // The data is a valid card in every row, so the status alone decides the outcome. Text is read
    // as a number with blanks around it ignored: ' 200 ' passes, 'abc' does not.
    expect(outcomeOf(recordOp, { status: status as number, msg: '', data: { goods_id: 1 } }).ok).toBe(ok)
  })

  it('a msg that is not a text is no message', () => {
    const o = outcomeOf(recordOp, { status: 400, msg: { text: 'x' } as unknown as string, data: '' })
    expect(o).toMatchObject({ kind: 'refused', msg: '', status: 400 })
  })

  it('a 200 whose record is not of the shape is a malformed refusal that keeps the data as it came', () => {
    // None of these values gives a readable goods_id: four are no record with fields, one holds a
    // record where the id belongs, and one lacks the key.
    for (const data of ['', null, [], 'text', { goods_id: { x: 1 } }, {}]) {
      expect(outcomeOf(recordOp, { status: 200, msg: 'ok', data })).toMatchObject({ kind: 'refused', malformed: true, data })
    }
  })

  it('a list: non-lists are empty, entries that are no records or lack their id are left out, a wrongly typed field reads as absent', () => {
    expect(outcomeOf(listOp, { status: 200, msg: '', data: '' })).toMatchObject({ kind: 'ok', data: [] })
    // An object with index keys is still not a list, so its 'a' is not looked at.
    expect(outcomeOf(listOp, { status: 200, msg: '', data: { 0: 'a' } })).toMatchObject({ kind: 'ok', data: [] })
    const o = outcomeOf(listOp, {
      status: 200,
      msg: '',
      data: [null, { goods_id: 1 }, 3, 'x', { goods_id: 2, goods_name: { a: 1 } }, { goods_name: '无号' }, { goods_id: 3, goods_name: '鞋' }],
    })
    // Of seven entries three stay. null, 3 and 'x' are no records and the nameless-id entry has no
    // goods_id; goods_id 2 stays but loses its name, which was a record instead of a text.
    expect(o.ok && o.data).toEqual([{ goods_id: 1 }, { goods_id: 2 }, { goods_id: 3, goods_name: '鞋' }])
  })

  // Each answer is a function, so its Response or rejection comes into being only when fetch is
  // called. A promise rejected while the table is built would have no handler yet. The truncated
  // and the non-envelope bodies come with HTTP 200, so the body itself has to be judged.
  it.each([
    ['not JSON', () => new Response('<html>500</html>', { status: 500 })],
    ['truncated JSON', () => new Response('{"status":200,"da', { status: 200 })],
    ['JSON that is no envelope', () => new Response('[1,2]', { status: 200 })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s is no reply', async (_n, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    expect(await runOp(listOp, undefined)).toEqual({ kind: 'none', ok: false })
  })

  it('the body keys go in the order the operation gives, the token where it takes one', async () => {
    const fetch = vi.fn(async () => reply(200, { goods_id: 1 }))
    vi.stubGlobal('fetch', fetch)
    await runOp(recordOp, { page: 2 }, 'tok')
    // The mock is declared without parameters, so its recorded arguments need the cast before the
    // request's init, the second one, can be read.
    expect(String((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body)).toBe('token=tok&page=2')
    await runOp(recordOp, { page: 2 }, undefined)
    expect(String((fetch.mock.calls[1] as unknown as [string, RequestInit])[1].body)).toBe('page=2')
  })
})

describe('the sign-in wall runs from the refusal', () => {
  // Runs while the tests are being collected, so the app is installed once, before any test of
  // this group opens a page.
  installApp()
  const CART = 'pages/shopCar/shopcar'
  const LOGIN = 'pages/index/login/index'
  const cartWall = signInWall(recordOp, { toast: '请重新登录', delay: 1500, go: 'restart' })

  /** A page of the real frame with the given walls, bottom of a new stack. */
  function pageAt(route: string, walls = [cartWall]) {
    // The frame is shared between tests. The reset comes before the restart so that the stack
    // holds this one page, whose entry then carries the walls given here.
    frame.reset()
    frame.restart(null, route)
    const entry = frame.top()!
    return { entry, page: pageOf(entry, { walls }) }
  }

  afterEach(() => {
    // Only some tests of the group use fake timers; the others await their calls on real ones and
    // must not inherit the fake clock.
    vi.useRealTimers()
    frame.reset()
  })

  it('a 101 on a call the page walls: the wall runs and the outcome says so', async () => {
    // The clock has to be faked before the call, because the wall sets its timer while the reply
    // is being handled. The toast shows at once; the page is still the cart at 1499 ms and the
    // sign-in page at 1500 ms.
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn(async () => reply(101, '', '登录失效')))
    const { page } = pageAt(CART)
    const o = await page.call(recordOp, { page: 1 })
    expect(o).toMatchObject({ kind: 'refused', status: 101, walled: true })
    expect(toastLog).toEqual(['请重新登录'])
    vi.advanceTimersByTime(1499)
    expect(frame.top()?.route).toBe(CART)
    vi.advanceTimersByTime(1)
    expect(frame.top()?.route).toBe(LOGIN)
  })

  it('a 101 to a call sent at the opening is taken by the page’s load, which runs the wall on that same reply', async () => {
    vi.useFakeTimers()
    const fetch = vi.fn(async () => reply(101, '', '登录失效'))
    vi.stubGlobal('fetch', fetch)
    const { entry, page } = pageAt(CART)
    // The opening call has the same operation, arguments and token as the later load. That lets
    // the load take the waiting reply instead of sending again, which the single fetch and the
    // single toast below confirm.
    sendOpening(entry.id, [call(recordOp, { page: 1 })], page.token)
    await openingSettled(entry.id)
    const seen: unknown[] = []
    await page.load(recordOp, { page: 1 }, (o) => seen.push(o))
    expect(seen).toMatchObject([{ kind: 'refused', status: 101, walled: true }])
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(toastLog).toEqual(['请重新登录'])
    vi.advanceTimersByTime(1500)
    expect(frame.top()?.route).toBe(LOGIN)
  })

  it('a 101 where the page has no wall is an ordinary refusal', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => reply(101, '', '登录失效')))
    const { page } = pageAt('pages/mine/set/index', [])
    const o = await page.call(recordOp, { page: 1 })
    // The server's own msg stays in the outcome, since no wall has spoken for it; showing it is
    // left to the caller.
    expect(o).toMatchObject({ kind: 'refused', status: 101, walled: false, msg: '登录失效' })
    expect(toastLog).toEqual([])
    expect(frame.state.stack.map((e) => e.route)).toEqual(['pages/mine/set/index'])
  })

  it('a wall that opens only one sign-in page: not while another page covers this one, nor while the one it opened is open', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => reply(101, '', '')))
    const wall = signInWall(recordOp, { toast: '请重新登录', delay: null, go: 'open', onlyOne: true })
    const { page } = pageAt('pages/mine/set/index', [wall])
    // Counts from the frame's log, not from the stack, so a sign-in page that has been closed
    // again still counts. Opens the frame dropped are left out.
    const opened = () => frame.log.filter((e) => e.op === 'open' && e.route === LOGIN && !e.dropped).length
    await page.call(recordOp, { page: 1 })
    await page.call(recordOp, { page: 1 })
    expect(opened()).toBe(1)
    // Closes the sign-in page, then covers the page with another one. The third call therefore
    // finds its page not on top and opens nothing; after the next step back the fourth call opens
    // the second sign-in page.
    frame.back(null, 1)
    frame.open(null, '/pages/mine/feedBack/index')
    await page.call(recordOp, { page: 1 })
    expect(opened()).toBe(1)
    frame.back(null, 1)
    await page.call(recordOp, { page: 1 })
    expect(opened()).toBe(2)
    // Four calls give four toasts but only two opens: `onlyOne` holds back the navigation, not the
    // message.
    expect(toastLog).toEqual(['请重新登录', '请重新登录', '请重新登录', '请重新登录'])
  })
})

describe('stored values', () => {
  it('a sign-in reply is a session only when it holds a token', () => {
    // The refused replies come before the good one, because each must leave 'usrinfo' absent,
    // which reads as the empty text. No hook of this file clears the storage between tests.
    for (const data of [{}, { user_token: '' }, { user_token: null }, { user_token: 5 }, { user_token: { a: 1 } }, [], 'x']) {
      expect(storeSession(data)).toBe(false)
      expect(getLocalStorage('usrinfo')).toBe('')
    }
    expect(storeSession({ user_token: 'abc', chat_id: 'u1' })).toBe(true)
    expect(getLocalStorage('usrinfo')).toMatchObject({ user_token: 'abc' })
  })

  it('a stored record whose token is the empty text is a session with that token', () => {
    // Written directly, past storeSession, which would refuse an empty token. Reading is more
    // lenient: it asks for a token that is a text, even an empty one.
    setLocalStorage('usrinfo', { user_token: '' } as never)
    expect(getLocalStorage('usrinfo')).toMatchObject({ user_token: '' })
  })

  it('a stored value of the wrong shape reads as absent', () => {
    // The cast lets a wrong shape be written, as the check happens on reading. One bad field makes
    // the whole value absent, unlike a loose field of a card, which is dropped alone.
    setLocalStorage('cityInfo', { province: 'p', city: { name: 'x' }, district: 'd', provincecode: 1, citycode: 2, adcode: 3 } as never)
    expect(getLocalStorage('cityInfo')).toBe('')
    setLocalStorage('usrinfo', { user_token: 5 } as never)
    expect(getLocalStorage('usrinfo')).toBe('')
  })
})
