// The points history: its three calls at once with the token alone, the balance,
// "冻结积分：" and the movements with their time texts and signs, each part set by
// its own reply in any order; "积分商城" restarts at the tab; the 101 wall of the
// movements (1500 ms, a restart at the sign-in page, the stored sign-in kept).
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getLocalStorage, removeLocalStorage } from '@/common/storage'
import { dataformat } from '@/common/dates'
import { fakeServer, type Answer } from '../support/server'
import { fakeTimers, openPage, preload, routes, tap, text, type Harness } from '../support/page'
import { HISTORY, LOGIN, MALL, P, TOKEN, fieldsOf, signIn } from './points-data'

// The mall and the sign-in page are on the list because the tests under "ways on" restart at them.
beforeAll(() => preload(HISTORY, MALL, LOGIN))
beforeEach(signIn)
// Runs after a failed test too, so a fake clock or a stubbed global cannot reach the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * In seconds, as the movements carry their time; the expected texts are built from T * 1000
 * because dataformat is given milliseconds here.
 */
const T = 1717203600
/**
 * Times, types and amounts come both as numbers and as text, and both forms must read alike: the
 * second row, all text, has type '2' and amount '100' and must show "-100". Type 1 gives "+"; the
 * last two rows, with type 3 and with no type, must show no amount.
 */
const FLOW = [
  { dou_flow_desc: '签到奖励', dou_flow_add_time: T, dou_flow_type: 1, dou_flow_number: 80 },
  { dou_flow_desc: '积分商城兑换', dou_flow_add_time: String(T - 86400), dou_flow_type: '2', dou_flow_number: '100' },
  { dou_flow_desc: '注册赠送', dou_flow_add_time: T - 2 * 86400, dou_flow_type: '1', dou_flow_number: 1000 },
  { dou_flow_desc: '调整', dou_flow_add_time: T - 3 * 86400, dou_flow_type: 3, dou_flow_number: 5 },
  { dou_flow_desc: '无类型', dou_flow_add_time: T - 4 * 86400, dou_flow_number: 6 },
]

const head = (h: Harness) => ({ balance: text(h, '.balance'), frozen: text(h, '.frozen') })
/**
 * A row without an .amount element gives null, while an empty element would give ''. The null in
 * the expectations therefore means that the element itself is absent.
 */
const flow = (h: Harness) => [...h.page().querySelectorAll('.flow-row')].map((r) => [r.querySelector('.desc')?.textContent, r.querySelector('.time')?.textContent, r.querySelector('.amount')?.textContent ?? null])

describe('load', () => {
  it('sends the balance, the movements and the frozen points at once, each with the token alone; before any reply the header has no balance and 冻结积分：0', async () => {
    // With the replies held back, three recorded calls prove that none waits for another's answer.
    const s = fakeServer({}, { hold: true })
    const h = await openPage(HISTORY)
    // The comparison is exact, so a further field, a fourth call or another order of sending fails
    // here.
    expect(s.calls.map((c) => [c.path, fieldsOf(c)])).toEqual([
      [P.profile, [['token', TOKEN]]],
      [P.flow, [['token', TOKEN]]],
      [P.frozen, [['token', TOKEN]]],
    ])
    expect(head(h)).toEqual({ balance: '', frozen: '冻结积分：0' })
    expect(h.page().querySelectorAll('.flow-row')).toHaveLength(0)
  })

  it('fills each part by its own reply, in whatever order they come; the amounts carry their sign, and an unknown type none', async () => {
    const s = fakeServer({}, { hold: true })
    const h = await openPage(HISTORY)
    // The replies come in the reverse of the sending order: call 2 is the frozen points, call 1
    // the movements, call 0 the balance. A page that waited for the balance first, or set all
    // parts together, could still pass the end state, so the indexes must follow the order fixed
    // by the test above.
    await s.call(2).reply({ status: 200, data: '35' })
    await s.call(1).reply({ status: 200, data: FLOW })
    await s.call(0).reply({ status: 200, data: { user_dou_balance: 1280 } })
    expect(head(h)).toEqual({ balance: '1280', frozen: '冻结积分：35' })
    expect(flow(h)).toEqual([
      ['签到奖励', dataformat(T * 1000), '+80'],
      ['积分商城兑换', dataformat((T - 86400) * 1000), '-100'],
      ['注册赠送', dataformat((T - 2 * 86400) * 1000), '+1000'],
      ['调整', dataformat((T - 3 * 86400) * 1000), null],
      ['无类型', dataformat((T - 4 * 86400) * 1000), null],
    ])
    expect(h.toasts).toEqual([])
  })

  it.each([
    ['400', { status: 400, msg: '系统繁忙' } as Answer, ['系统繁忙']],
    ['101 (no wall here)', { status: 101, msg: '请登录' } as Answer, ['请登录']],
    ['no reply', 'drop' as Answer, []],
  ])('a balance answered %s shows only its msg; the frozen points fail silently', async (_name, answer, toasts) => {
    // The movements succeed and must still show their five rows beside two failures. The refusal
    // of the frozen points carries a msg so that a toast of it would turn up in h.toasts.
    fakeServer({ [P.profile]: answer, [P.flow]: { status: 200, data: FLOW }, [P.frozen]: { status: 400, msg: '不显示' } })
    const h = await openPage(HISTORY)
    expect([head(h), h.toasts, routes()]).toEqual([{ balance: '', frozen: '冻结积分：0' }, toasts, [HISTORY]])
    expect(flow(h)).toHaveLength(5)
  })

  it('a refused history shows its msg; one whose data is no list shows an empty list and nothing else', async () => {
    fakeServer({ [P.flow]: { status: 400, msg: '暂无记录' } })
    let h = await openPage(HISTORY)
    expect([flow(h), h.toasts]).toEqual([[], ['暂无记录']])
    // The first server's stubs go before the second one is set up within the same test.
    vi.unstubAllGlobals()
    fakeServer({ [P.flow]: { status: 200, data: '' } })
    h = await openPage(HISTORY)
    expect([flow(h), h.toasts]).toEqual([[], []])
  })
})

describe('ways on', () => {
  it('"积分商城" restarts at the points mall tab, also before any reply', async () => {
    fakeServer({}, { hold: true })
    const h = await openPage(HISTORY)
    tap(h, '.go-mall')
    await h.settle()
    expect(routes()).toEqual([MALL])
  })

  it('a 101 of the movements shows "请重新登录" and 1500 ms later restarts at the sign-in page; the stored sign-in stays', async () => {
    // The fake clock must be in place before the page opens, because the refusal arrives and
    // starts the delay while the page is still loading.
    fakeTimers()
    fakeServer({ [P.flow]: { status: 101, msg: '请登录' } })
    const h = await openPage(HISTORY)
    expect(h.toasts).toEqual(['请重新登录'])
    // One millisecond short of the delay the history must still be the page; the single step after
    // it completes the 1500.
    vi.advanceTimersByTime(1499)
    await h.settle()
    expect(routes()).toEqual([HISTORY])
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(routes()).toEqual([LOGIN])
    expect(getLocalStorage('usrinfo')).toEqual({ user_token: TOKEN })
  })

  it('a shopper who is not signed in sends the calls with no token value', async () => {
    // beforeEach has signed the shopper in, so the record has to go before the page opens and
    // reads it.
    removeLocalStorage('usrinfo')
    const s = fakeServer({}, { hold: true })
    await openPage(HISTORY)
    expect(s.calls.map((c) => c.keys)).toEqual([[], [], []])
  })
})
