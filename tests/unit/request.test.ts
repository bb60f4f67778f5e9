import { describe, it, expect, vi, afterEach } from 'vitest'
import { earlyCallsSettled, post, sendEarly, takeSettledEarly } from '@/common/request'

afterEach(() => vi.unstubAllGlobals())

function countingFetch() {
  const fn = vi.fn(async () => new Response('{"status":200,"msg":"","data":[]}'))
  vi.stubGlobal('fetch', fn)
  return fn
}

describe('early calls', () => {
  it('the first identical call takes the early reply; later calls go out again', async () => {
    const fetch = countingFetch()
    sendEarly('/index.php/Api/Adv/getIndexBanner', { token: '' })
    await expect(post('/index.php/Api/Adv/getIndexBanner', { token: '' })).resolves.toMatchObject({ status: 200 })
    expect(fetch).toHaveBeenCalledTimes(1)
    await post('/index.php/Api/Adv/getIndexBanner', { token: '' })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('a call with other parameters, or the same ones in another order, is not the early one', async () => {
    const fetch = countingFetch()
    sendEarly('/p', { a: '1', b: '2' })
    await post('/p', { b: '2', a: '1' })
    await post('/p', { a: '1', b: '3' })
    expect(fetch).toHaveBeenCalledTimes(3)
    await post('/p', { a: '1', b: '2' })
    expect(fetch).toHaveBeenCalledTimes(3)
  })
})

describe('early replies taken at once', () => {
  it('gives the envelope once it has come, then nothing more', async () => {
    countingFetch()
    sendEarly('/q', { a: '1' })
    expect(takeSettledEarly('/q', { a: '1' })).toBeUndefined()
    await earlyCallsSettled()
    expect(takeSettledEarly('/q', { a: '1' })).toMatchObject({ status: 200 })
    expect(takeSettledEarly('/q', { a: '1' })).toBeUndefined()
  })

  it('a call that got no reply is taken as null', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('offline') }))
    sendEarly('/r', {})
    await earlyCallsSettled()
    expect(takeSettledEarly('/r', {})).toBeNull()
  })
})
