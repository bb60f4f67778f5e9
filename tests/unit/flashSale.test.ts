// The flash sale's rules of time, as tables: the list's slot labels and reminder
// flag at the exact seconds of a start and an end (its clock drops the
// milliseconds), the detail's sale-state bar and the test at purchase (its clock
// rounds them, halves up, and counts the start and end seconds as inside).
import { describe, expect, it } from 'vitest'
import { detailSeconds, listSeconds, markSlots, purchaseRefusal, saleBar, slotLabels } from '@/common/flashSale'
import { flashSaleSlots } from '@/common/records/home'

const T = 1_900_000_000
const offer = (id: number, end: number | string) => ({ seckill_id: id, goods_name: `offer ${id}`, seckill_end_time: end })

/** The labels and reminder flag of one slot seen at a clock in milliseconds. */
function seen(clockMs: number, time: number | string, goods: unknown) {
  // The raw slot goes through flashSaleSlots before markSlots, so goods given as '' or as a list
  // are tested from the raw shape onward.
  const [slot] = markSlots(flashSaleSlots([{ time, goods }]), clockMs)
  return { labels: slotLabels(slot!), allownotice: slot!.allownotice }
}

describe('the list: labels by whole seconds, the milliseconds dropped', () => {
  // Start T, end T + 100 (the first offer's); the clock in milliseconds.
  it.each([
    ['a second before the start', (T - 1) * 1000, ['即将开始'], true],
    ['the start second', T * 1000, [], false],
    ['the start second, 999 ms into it', T * 1000 + 999, [], false],
    ['a second after the start', (T + 1) * 1000, ['抢购中'], false],
    ['a second before the end', (T + 99) * 1000, ['抢购中'], false],
    ['the end second, 999 ms into it', (T + 100) * 1000 + 999, [], false],
    ['a second after the end', (T + 101) * 1000, ['已结束'], false],
  ])('%s', (_name, ms, labels, allownotice) => {
    // The second offer ends at T + 5000, far after the first, so 已结束 at T + 101 shows that it has
    // no say. In the exact start and end seconds no label applies, and the reminder flag is true
    // only before the start.
    expect(seen(ms, T, [offer(1, T + 100), offer(2, T + 5000)])).toEqual({ labels, allownotice })
  })

  it('999 ms before the start is still the second before: the clock is not rounded', () => {
    // One millisecond before T is T - 0.001 seconds, which drops to T - 1; rounding would give T
    // and no label.
    expect(seen(T * 1000 - 1, T, [offer(1, T + 100)]).labels).toEqual(['即将开始'])
    expect(listSeconds(T * 1000 - 1)).toBe(T - 1)
  })

  it.each([
    ['before its start', T - 1, ['即将开始']],
    ['at its start', T, []],
    ['long after', T + 86_400, []],
  ])('a slot without offers %s', (_name, at, labels) => {
    // Without an offer there is no end time, so the slot can be neither running nor ended: from
    // its start on it has no label.
    expect(seen(at * 1000, T, '').labels).toEqual(labels)
    expect(seen(at * 1000, T, []).labels).toEqual(labels)
  })

  it('times sent as text compare by their value; the end is the first offer’s alone', () => {
    // T + 150 lies past the first offer's end, T + 100, but before the second's, T + 500, so the
    // label tells which end was used.
    expect(seen((T + 150) * 1000, String(T), [offer(1, String(T + 100)), offer(2, T + 500)]).labels).toEqual(['已结束'])
  })

  it('marks the slots in the order sent, the first chosen whatever its state, all with one clock', () => {
    // The 700 ms are dropped, so nowtime is T in each slot. Against it the first slot ended at T -
    // 100, the second runs from T - 10 to T + 10, and the third starts at T + 60, has no end time
    // and alone has allownotice set.
    const slots = markSlots(flashSaleSlots([{ time: T - 500, goods: [offer(1, T - 100)] }, { time: T - 10, goods: [offer(2, T + 10)] }, { time: T + 60, goods: '' }]), T * 1000 + 700)
    expect(slots.map((s) => [s.choose, s.nowtime, s.allownotice, s.endtime, slotLabels(s)])).toEqual([
      [true, T, false, T - 100, ['已结束']],
      [false, T, false, T + 10, ['抢购中']],
      [false, T, true, undefined, ['即将开始']],
    ])
    // Only the shape is checked, so the test does not depend on the time zone it runs in.
    expect(slots[0]!.showtime).toMatch(/^\d\d:\d\d$/)
  })
})

describe('the detail: whole seconds rounded, halves up', () => {
  // A half goes to the later second: T * 1000 - 500 is T - 0.5 seconds and becomes T, while one
  // millisecond less becomes T - 1.
  it.each([
    [T * 1000 + 499, T],
    [T * 1000 + 500, T + 1],
    [T * 1000 - 500, T],
    [T * 1000 - 501, T - 1],
  ])('%i ms is second %i', (ms, s) => {
    expect(detailSeconds(ms)).toBe(s)
  })

  it.each([
    ['before the start', T - 1, 'countdown'],
    ['at the start second', T, 'none'],
    ['running', T + 1, 'running'],
    ['at the end second', T + 100, 'none'],
    ['after the end', T + 101, 'ended'],
  ] as const)('the sale-state bar %s', (_name, now, bar) => {
    // Both bounds fall outside the three states: at T and at T + 100 the bar is none, though the
    // purchase test below lets both seconds through.
    expect(saleBar(now, T, T + 100)).toBe(bar)
    expect(saleBar(now, String(T), String(T + 100))).toBe(bar)
  })

  it.each([
    ['a second before the start', T - 1, '活动未开始'],
    ['the start second', T, null],
    ['inside', T + 50, null],
    ['the end second', T + 100, null],
    ['a second after the end', T + 101, '活动已结束'],
  ])('the test at purchase, %s', (_name, now, refusal) => {
    // Null means the purchase may go on. The end is text beside a numeric start, so the two must
    // be compared by value.
    expect(purchaseRefusal(now, T, String(T + 100))).toBe(refusal)
  })

  it('at purchase, 500 ms before the start second rounds into it and passes; 501 ms does not', () => {
    // Rounding moves the window half a second earlier at both ends: 500 ms before T already
    // passes, and 500 ms into second T + 100 becomes T + 101 and is refused.
    expect(purchaseRefusal(detailSeconds(T * 1000 - 500), T, T + 100)).toBeNull()
    expect(purchaseRefusal(detailSeconds(T * 1000 - 501), T, T + 100)).toBe('活动未开始')
    expect(purchaseRefusal(detailSeconds((T + 100) * 1000 + 499), T, T + 100)).toBeNull()
    expect(purchaseRefusal(detailSeconds((T + 100) * 1000 + 500), T, T + 100)).toBe('活动已结束')
  })
})
