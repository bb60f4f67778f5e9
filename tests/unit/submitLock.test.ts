/*
 * Checks that a submit lock runs one handler at a time and that `Attempts` decides when a request
 * may reuse its key. The lock tests drive `run` with handlers that stay pending, reject or call
 * `keep`, then read `busy` and whether a later handler ran. The attempt tests pair `keyFor` with
 * `ended`, because whether a reply came decides if the next equal call gets the same key.
 */
import { describe, it, expect } from 'vitest'
import { Attempts, newRequestKey, useSubmitLock } from '@/common/submitLock'

/**
 * The promise executor runs synchronously, so the empty placeholders are already replaced when the
 * function returns. A test can then hold a handler pending and settle it from outside.
 */
function deferred() {
  let resolve: () => void = () => {}
  let reject: (e: unknown) => void = () => {}
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('submit lock', () => {
  it('ignores taps while a run is pending; a later tap runs again', async () => {
    const lock = useSubmitLock()
    const d = deferred()
    let runs = 0
    const tap = () => lock.run(async () => {
      runs++
      await d.promise
    })
    const first = tap()
    // These calls start while the first handler waits on `d.promise`. Nothing is awaited before
    // the check, so `runs` being 1 also shows that the first handler started synchronously inside
    // `run`.
    void tap()
    void tap()
    expect(runs).toBe(1)
    expect(lock.busy.value).toBe(true)
    d.resolve()
    await first
    expect(lock.busy.value).toBe(false)
    await lock.run(async () => {
      runs++
    })
    expect(runs).toBe(2)
  })

  it('a failing handler frees the lock for another try', async () => {
    const lock = useSubmitLock()
    await expect(lock.run(async () => Promise.reject(new Error('no')))).rejects.toThrow('no')
    expect(lock.busy.value).toBe(false)
    let ran = false
    await lock.run(async () => {
      ran = true
    })
    expect(ran).toBe(true)
  })

  it('kept after a success, taps do nothing until it is released', async () => {
    const lock = useSubmitLock()
    // `keep` is called inside the handler, so `busy` is still true after `run` has resolved, until
    // `release`.
    await lock.run(async () => lock.keep())
    expect(lock.busy.value).toBe(true)
    let ran = false
    await lock.run(async () => {
      ran = true
    })
    expect(ran).toBe(false)
    lock.release()
    await lock.run(async () => {
      ran = true
    })
    expect(ran).toBe(true)
  })
})

describe('attempts of a lock', () => {
  // Each call: what it sends and whether a reply came; the keys are numbered in the order first seen.
  it.each([
    ['a call sent again after no reply is the same attempt, until a reply', [['a', false], ['a', false], ['a', true], ['a', true]], [0, 0, 0, 1]],
    ['after any reply (a refusal too) the next call is a new attempt', [['a', true], ['a', true]], [0, 1]],
    ['something else sent after no reply is a new attempt, and so is the first again then', [['a', false], ['b', false], ['a', true]], [0, 1, 2]],
  ] as const)('%s', (_name, calls, keys) => {
    const attempts = new Attempts()
    const sent = calls.map(([body, replied]) => {
      const key = attempts.keyFor('/op', body)
      attempts.ended('/op', body, key, replied)
      return key
    })
    const order: string[] = []
    // Turns random keys into comparable numbers: a known key gives its index, and a new one is
    // pushed, where `push` returns the new length, hence the minus one. Keys k, k, k, m become 0,
    // 0, 0, 1.
    expect(sent.map((k) => (order.includes(k) ? order.indexOf(k) : order.push(k) - 1))).toEqual(keys)
  })

  it('each operation keeps its own open attempt; keys are 128 random bits', () => {
    const attempts = new Attempts()
    const order = attempts.keyFor('/order', 'x')
    // Without a reply the `/order` attempt stays open, and the reply to `/pay` below must not
    // close it.
    attempts.ended('/order', 'x', order, false)
    const pay = attempts.keyFor('/pay', 'y')
    attempts.ended('/pay', 'y', pay, true)
    expect(attempts.keyFor('/order', 'x')).toBe(order)
    expect(order).toMatch(/^[0-9a-f]{32}$/)
    expect(new Set(Array.from({ length: 100 }, newRequestKey)).size).toBe(100)
  })
})
