import { describe, it, expect } from 'vitest'
import { useSubmitLock } from '@/common/submitLock'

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
