/*
 * Checks the option list of one region level against replies that arrive in an order the tests
 * choose. `ask` takes a promise and a reader, and the options change once the reader returns
 * entries. A newer `ask` or a `clear` makes the request under way void, so a slow reply for a
 * former choice cannot overwrite the current list.
 */
import { describe, expect, it, vi } from 'vitest'
import { useRegionLevel } from '@/common/regionLevel'
import type { Outcome } from '@/common/api/op'
import type { RegionEntry } from '@/common/records/region'

type Reply = Outcome<RegionEntry[]>

/**
 * Ids count from 1 by position in each reply, so the first name has the value '1' whatever it is.
 */
const ok = (...names: string[]): Reply => ({ kind: 'ok', ok: true, msg: '', data: names.map((name, i) => ({ id: `${i + 1}`, name })) })
const refused: Reply = { kind: 'refused', ok: false, status: 400, msg: '无', data: '', walled: false, malformed: false }
/**
 * null tells the level there is nothing to read, which differs from an empty list.
 */
const take = (r: Reply) => (r.ok ? r.data : null)

/** A reply the test lets go when it wants. */
function later() {
  // The `!` is needed because the assignment happens inside the Promise callback. That callback
  // runs at once, so `resolve` is set before it is returned.
  let resolve!: (r: Reply) => void
  const promise = new Promise<Reply>((res) => (resolve = res))
  return { promise, resolve }
}

const labels = (level: ReturnType<typeof useRegionLevel>) => level.options.value.map((o) => o.label)

describe('region level', () => {
  it('a reply replaces the options, also one that follows an earlier reply of the same level', async () => {
    const level = useRegionLevel()
    await level.ask(Promise.resolve(ok('杭州市', '宁波市')), take)
    await level.ask(Promise.resolve(ok('深圳市')), take)
    expect(level.options.value).toEqual([{ label: '深圳市', value: '1' }])
  })

  it('only the latest request is read: an earlier one is dropped whole, its read never runs', async () => {
    const level = useRegionLevel()
    const first = later()
    const second = later()
    const read = vi.fn(take)
    const a = level.ask(first.promise, read)
    const b = level.ask(second.promise, read)
    // The later request is answered first and the earlier one last, the order in which stale data
    // would win.
    second.resolve(ok('深圳市'))
    first.resolve(refused)
    // Both calls are awaited, so the dropped one has had its chance to do harm. One single run of
    // the reader then shows that it was dropped before reading.
    await Promise.all([a, b])
    expect(labels(level)).toEqual(['深圳市'])
    expect(read).toHaveBeenCalledTimes(1)
  })

  it('a clear empties the options and drops the reply under way', async () => {
    const level = useRegionLevel()
    await level.ask(Promise.resolve(ok('东城区')), take)
    const pending = later()
    const a = level.ask(pending.promise, take)
    // The clear comes while 朝阳区 is still under way; emptying the list alone would let that reply
    // fill it again.
    level.clear()
    expect(labels(level)).toEqual([])
    pending.resolve(ok('朝阳区'))
    await a
    expect(labels(level)).toEqual([])
  })

  it('a read that gives nothing keeps the options as they are', async () => {
    const level = useRegionLevel()
    await level.ask(Promise.resolve(ok('黄浦区')), take)
    await level.ask(Promise.resolve(refused), take)
    expect(labels(level)).toEqual(['黄浦区'])
  })
})
