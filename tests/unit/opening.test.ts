// A page's opening calls: sent before the page exists, held for that page, taken by
// its load of the identical call once; the calls the page's first script sent are
// taken instead of being sent again.
import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineOp, type Outcome } from '@/common/api/op'
import { listOf, record, id } from '@/common/records/check'
import { call } from '@/common/speed/declare'
import { sendFirstCalls } from '@/common/speed/firstCalls'
import { dropPage, openingSettled, sendOpening, takeOpening } from '@/common/speed/opening'

afterEach(() => {
  // Puts back the real `fetch` and `Image` that a test replaced through `vi.stubGlobal`.
  vi.unstubAllGlobals()
  // `window` outlives a test, so the property is removed by hand. The first-script test below
  // sends a call with a '2' that no opening takes, and nothing of that kind may reach the next
  // test.
  delete window.__zorvikFirstCalls
})

function countingFetch(body = '{"status":200,"msg":"","data":[{"id":1}]}') {
  // Builds a new Response on each call, because a Response body can be read only once and one test
  // may fetch several times.
  const fn = vi.fn(async (_url: string, _init?: RequestInit) => new Response(body))
  vi.stubGlobal('fetch', fn)
  return fn
}

const rows = listOf(record({ id }))
const banner = defineOp({ path: '/index.php/Api/Adv/getIndexBanner', body: () => ({ token: '' }), data: rows })
const paged = defineOp({ path: '/p', body: (a: { a: string; b: string }) => ({ a: a.a, b: a.b }), data: rows })
/**
 * Same path and same values as `paged`, with the body's keys the other way round: b=2&a=1 where
 * `paged` sends a=1&b=2.
 */
const swapped = defineOp({ path: '/p', body: (a: { a: string; b: string }) => ({ b: a.b, a: a.a }), data: rows })

let nextPage = 1000
/**
 * A number not used before in this file, so a test cannot take an opening call that an earlier one
 * left held.
 */
const pageId = () => nextPage++

describe('opening calls', () => {
  it('the page’s identical call takes the reply once; a second one goes out again', async () => {
    const fetch = countingFetch()
    const id = pageId()
    sendOpening(id, [call(banner)], undefined)
    // The count is read with no await after `sendOpening`, so the request has to go out during
    // that call.
    expect(fetch).toHaveBeenCalledTimes(1)
    const taken = takeOpening(id, banner, undefined, undefined)
    // Nothing has been awaited since the send, so the reply cannot be in yet and the take hands
    // over a promise.
    expect(taken).toBeInstanceOf(Promise)
    await expect(taken).resolves.toMatchObject({ kind: 'ok', data: [{ id: 1 }] })
    // The first take used the call up. `undefined` tells the load that nothing is held for it.
    expect(takeOpening(id, banner, undefined, undefined)).toBeUndefined()
  })

  it('a reply that has come is taken at once, not a turn later', async () => {
    countingFetch()
    const id = pageId()
    sendOpening(id, [call(banner)], undefined)
    await openingSettled(id)
    // Once the opening has settled the take returns the outcome itself. The cast drops the promise
    // from the type, and a promise here would fail the match on `kind`.
    const taken = takeOpening(id, banner, undefined, undefined) as Outcome<unknown>
    expect(taken).toMatchObject({ kind: 'ok' })
  })

  it('other arguments, the same ones in another order, or another page: not the same call', async () => {
    countingFetch()
    const id = pageId()
    sendOpening(id, [call(paged, { a: '1', b: '2' })], undefined)
    // The three misses come before the hit on purpose: a take that does not match must leave the
    // held call in place, or the last line would find nothing.
    expect(takeOpening(id, paged, { a: '1', b: '3' }, undefined)).toBeUndefined()
    expect(takeOpening(id, swapped, { a: '1', b: '2' }, undefined)).toBeUndefined()
    expect(takeOpening(pageId(), paged, { a: '1', b: '2' }, undefined)).toBeUndefined()
    expect(takeOpening(id, paged, { a: '1', b: '2' }, undefined)).toBeDefined()
  })

  it('a closed page’s replies are gone with it', async () => {
    countingFetch()
    const id = pageId()
    sendOpening(id, [call(banner)], undefined)
    dropPage(id)
    expect(takeOpening(id, banner, undefined, undefined)).toBeUndefined()
  })

  it('the token read at the opening is the one the call carries', async () => {
    const fetch = countingFetch()
    // `body` gets the token as its second argument, which is how the opening's 'tok' reaches the
    // request.
    const withToken = defineOp({ path: '/t', body: (_: void, token) => ({ token }), data: rows })
    const id = pageId()
    sendOpening(id, [call(withToken)], 'tok')
    expect(String(fetch.mock.calls[0]?.[1]?.body)).toBe('token=tok')
    // The token counts towards being identical: a take without one misses, and the call stays held
    // for the take with 'tok'.
    expect(takeOpening(id, withToken, undefined, undefined)).toBeUndefined()
    expect(takeOpening(id, withToken, undefined, 'tok')).toBeDefined()
  })
})

describe('calls the page’s first script sent', () => {
  it('the opening takes an identical one instead of sending it again, once', async () => {
    const fetch = countingFetch()
    sendFirstCalls([call(paged, { a: '1', b: '' }), call(paged, { a: '2', b: '' })])
    // Both go out although they share a path, since their arguments differ.
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(String(fetch.mock.calls[0]?.[1]?.body)).toBe('a=1&b=')
    const id = pageId()
    sendOpening(id, [call(paged, { a: '1', b: '' })], undefined)
    // Still two requests: the opening took over the one already sent with a=1 and an empty b.
    expect(fetch).toHaveBeenCalledTimes(2)
    await expect(takeOpening(id, paged, { a: '1', b: '' }, undefined)).resolves.toMatchObject({ kind: 'ok' })
    // Taken once: a second opening sends it.
    sendOpening(pageId(), [call(paged, { a: '1', b: '' })], undefined)
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('one that got no reply is taken as no reply', async () => {
    // A real `fetch` also rejects with a TypeError when the network fails.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))))
    sendFirstCalls([call(banner)])
    const id = pageId()
    sendOpening(id, [call(banner)], undefined)
    await openingSettled(id)
    // The failure is held like a reply and comes back as an outcome. `undefined` would instead
    // mean that no call was held.
    expect(takeOpening(id, banner, undefined, undefined)).toEqual({ kind: 'none', ok: false })
  })

  it('asks for the pictures an accepted reply names, as soon as it is in', async () => {
    countingFetch('{"status":200,"msg":"","data":[{"id":1}]}')
    const made: string[] = []
    vi.stubGlobal(
      'Image',
      class {
        /**
         * Stands in for the browser's image: assigning `src` only notes the address, so nothing is
         * loaded.
         */
        set src(v: string) {
          made.push(v)
        }
      },
    )
    const named = defineOp({ path: '/n', data: rows })
    sendFirstCalls([call(named, undefined, { pictures: (list) => list.map((r) => `/pic/${r.id}.png`) })])
    // The pictures follow the reply some promise turns later, hence the waiting. Row id 1 gives
    // /pic/1.png; only the end of the address is compared, which leaves room for a prefix.
    await vi.waitFor(() => expect(made).toEqual([expect.stringMatching(/\/pic\/1\.png$/)]))
  })
})
