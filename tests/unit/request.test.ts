/*
 * Counts the calls to a replaced `fetch` to prove that a request sent ahead is reused, once, by
 * the identical request that follows. A page-script call (`sendFirstCall`) can be taken over by
 * `sendEarly`, whose reply then goes to `post` or, without waiting, to `takeSettledEarly`. Path
 * and parameters together identify a call. The waiting replies are state shared by the whole run,
 * so the groups work with paths of their own.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { earlyCallsSettled, post, sendEarly, sendFirstCall, takeSettledEarly } from '@/common/request'

afterEach(() => vi.unstubAllGlobals())

function countingFetch() {
  // A new Response for each call, because the body of a Response can be read just once.
  const fn = vi.fn(async () => new Response('{"status":200,"msg":"","data":[]}'))
  vi.stubGlobal('fetch', fn)
  return fn
}

describe('early calls', () => {
  it('the first identical call takes the early reply; later calls go out again', async () => {
    const fetch = countingFetch()
    void sendEarly('/index.php/Api/Adv/getIndexBanner', { token: '' })
    await expect(post('/index.php/Api/Adv/getIndexBanner', { token: '' })).resolves.toMatchObject({ status: 200 })
    // Still one call: the post was served by the request sent ahead.
    expect(fetch).toHaveBeenCalledTimes(1)
    await post('/index.php/Api/Adv/getIndexBanner', { token: '' })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('a call with other parameters, or the same ones in another order, is not the early one', async () => {
    const fetch = countingFetch()
    void sendEarly('/p', { a: '1', b: '2' })
    await post('/p', { b: '2', a: '1' })
    await post('/p', { a: '1', b: '3' })
    // One early call and two posts that did not match it. Neither mismatch uses the early reply
    // up, so the matching post below still finds it and the count stays at 3.
    expect(fetch).toHaveBeenCalledTimes(3)
    await post('/p', { a: '1', b: '2' })
    expect(fetch).toHaveBeenCalledTimes(3)
  })
})

describe('calls the page’s first script sent', () => {
  it('the launch code takes an identical one instead of sending it again, once', async () => {
    const fetch = countingFetch()
    void sendFirstCall('/f', { a: '1', b: '' })
    void sendFirstCall('/g', { a: '1' })
    void sendEarly('/f', { a: '1', b: '' })
    await expect(post('/f', { a: '1', b: '' })).resolves.toMatchObject({ status: 200 })
    // One call for /f and one for /g; neither the takeover nor the post added another.
    expect(fetch).toHaveBeenCalledTimes(2)
    // Taken once: a second launch-time call goes out; other parameters were never the same call.
    void sendEarly('/f', { a: '1', b: '' })
    void sendEarly('/g', { a: '2' })
    // Both launch calls went out, 2 + 2 = 4: /f had been taken already, and /g was waiting with a
    // '1', not a '2'.
    expect(fetch).toHaveBeenCalledTimes(4)
    // The body is form text in the order of the keys, and an empty value is still written, as
    // 'b='. The pattern leaves open what stands before the path.
    expect(fetch.mock.calls[0]).toEqual([expect.stringMatching(/\/f$/), expect.objectContaining({ method: 'POST', body: 'a=1&b=' })])
  })

  it('one that got no reply is taken as no reply', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('offline') }))
    void sendFirstCall('/h')
    void sendEarly('/h')
    await earlyCallsSettled()
    // null means the call was made and failed; undefined would mean there is nothing to take.
    expect(takeSettledEarly('/h')).toBeNull()
  })
})

describe('early replies taken at once', () => {
  it('gives the envelope once it has come, then nothing more', async () => {
    countingFetch()
    void sendEarly('/q', { a: '1' })
    // Asking too soon gives undefined and must not use the call up, since the reply is still there
    // after the wait.
    expect(takeSettledEarly('/q', { a: '1' })).toBeUndefined()
    await earlyCallsSettled()
    expect(takeSettledEarly('/q', { a: '1' })).toMatchObject({ status: 200 })
    expect(takeSettledEarly('/q', { a: '1' })).toBeUndefined()
  })

  it('a call that got no reply is taken as null', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('offline') }))
    void sendEarly('/r', {})
    await earlyCallsSettled()
    expect(takeSettledEarly('/r', {})).toBeNull()
  })
})
