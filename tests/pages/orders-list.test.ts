// The order list: the state each tab and each `type` sends, the cards' buttons,
// the pages at the bottom with the paged-list rule (stale replies dropped, a failed
// page asked again), the reload after a cancel and on "reloaddata", and the sign-in
// wall that never opens a second sign-in page.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { app } from '@/common/app'
import { setLocalStorage } from '@/common/storage'
import { fakeServer, type Call } from '../support/server'
import { fakeTimers, openPage, preload, tapText, texts, type Harness } from '../support/page'
import { dialog } from '../support/dialog'
import { CANCEL, ORDER_LIST, line } from './orders-data'

vi.mock('@/platform/ui/dialog', () => import('../support/dialog'))

const ROUTE = 'pages/mine/myOrder/index'
const LOGIN = 'pages/index/login/index'

beforeAll(() => preload(ROUTE, LOGIN))

// The dialog object is shared by all tests here. Its list is emptied in place, so whoever holds
// the array sees the same empty one.
beforeEach(() => {
  setLocalStorage('usrinfo', { user_token: 'tok-1' })
  dialog.answer = true
  dialog.asked.length = 0
})

// Tests that call `fakeTimers` do not switch back themselves; without this the next test would
// start with a frozen clock.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** An order list entry; `sn` names it on its card. */
function entry(sn: string, order: Record<string, unknown> = {}, shop: unknown = { shop_name: `shop of ${sn}` }) {
  // The order id is made of the digits in `sn`: "SN-7" gives 7, "s1-p2-3" gives 123, and "A",
  // which has none, gives 1. The name goes into both the order number and the goods name. Fields
  // in `order` are spread last and win, and a null `shop` stays null because the default replaces
  // undefined only.
  return { order: { order_id: Number(sn.replace(/\D/g, '')) || 1, order_sn: sn, order_status: 1, order_pay_amount: '30.00', ...order }, shop, goods: [line(1, { order_goods_goods_name: sn })] }
}

/** A page of ten entries named by the state asked for, the page and the place. */
const pageOf = (c: Call) => Array.from({ length: 10 }, (_, i) => entry(`s${c.body.status}-p${c.body.page}-${i}`))
/**
 * Answers whatever page is asked with ten full entries, so the list has no end unless a test gives
 * it one.
 */
const listed = (c: Call) => ({ status: 200, data: pageOf(c) })

const names = (h: Harness) => texts(h, '.order-card .order-j1')
/**
 * An array rather than one name, so "no tab marked" reads as [] and two marked tabs would show as
 * well.
 */
const marked = (h: Harness) => texts(h, '.order-nav [aria-selected="true"]')
/**
 * Status and page of each list request in the order sent, whether it was answered, refused or is
 * still held.
 */
const asked = (s: { of(p: string): Call[] }) => s.of(ORDER_LIST).map((c) => [c.body.status, c.body.page])
const stack = () => frame.state.stack.map((e) => e.route)

async function bottom(h: Harness): Promise<void> {
  frame.reachBottom(h.top())
  await h.settle()
}

async function tab(h: Harness, name: string): Promise<void> {
  tapText(h, '.order-nav > *', name)
  await h.settle()
}

describe('the state each tab sends', () => {
  // `type` is not the status sent: "2", "4" and "5" send one less, "6" sends 6, and "1" sends the
  // empty status of all orders. "7" and "" also ask for all orders but mark no tab.
  it.each([
    ['no type', undefined, '全部', ''],
    ['type "1"', '1', '全部', ''],
    ['type "2"', '2', '待付款', '1'],
    ['type "4" (the mine tab\'s 已发货)', '4', '待收货', '3'],
    ['type "5"', '5', '待评价', '4'],
    ['type "6" (退换/售后)', '6', '已完成', '6'],
    ['type "7"', '7', null, ''],
    ['type ""', '', null, ''],
  ])('opened with %s (%j): %j marked, status %j asked', async (_n, type, tabName, status) => {
    const s = fakeServer({ [ORDER_LIST]: listed })
    // Without a type the query has no such key at all, which the page treats differently from an
    // empty one: the first marks "全部", the second marks nothing.
    const h = await openPage(ROUTE, type === undefined ? {} : { type })
    expect(marked(h)).toEqual(tabName === null ? [] : [tabName])
    // Comparing the pairs as a list fixes their order, rules out extra fields and shows that
    // opening sends a single request.
    expect(s.of(ORDER_LIST).map((c) => c.fields)).toEqual([
      [
        ['token', 'tok-1'],
        ['status', status],
        ['page', '1'],
        ['size', '10'],
      ],
    ])
  })

  it('each tab sends its status; a tap on the marked tab sends nothing', async () => {
    const s = fakeServer({ [ORDER_LIST]: listed })
    const h = await openPage(ROUTE)
    // Eight taps, two of them on the tab already marked, leave six requests; with the one sent on
    // opening that makes the seven below.
    for (const t of ['待付款', '待付款', '待发货', '待收货', '待评价', '已完成', '全部', '全部']) await tab(h, t)
    expect(asked(s)).toEqual([
      ['', '1'],
      ['1', '1'],
      ['2', '1'],
      ['3', '1'],
      ['4', '1'],
      ['6', '1'],
      ['', '1'],
    ])
    expect(marked(h)).toEqual(['全部'])
  })

  it('with no tab marked, the first tap on "全部" asks again', async () => {
    const s = fakeServer({ [ORDER_LIST]: listed })
    const h = await openPage(ROUTE, { type: '7' })
    // The first request already had the empty status, but no tab was marked, so this tap counts as
    // a change and sends the same request again.
    await tab(h, '全部')
    expect(asked(s)).toEqual([
      ['', '1'],
      ['', '1'],
    ])
  })

  it('a refused switch marks the new tab, keeps the cards of the old one and shows the message', async () => {
    // Only the status of "待付款" is refused, so the opening list arrives and there are cards to
    // keep. Afterwards the mark and the cards belong to different tabs.
    fakeServer({ [ORDER_LIST]: (c) => (c.body.status === '1' ? { status: 400, msg: '系统繁忙' } : listed(c)) })
    const h = await openPage(ROUTE)
    const before = names(h)
    await tab(h, '待付款')
    expect(marked(h)).toEqual(['待付款'])
    expect(names(h)).toEqual(before)
    expect(h.toasts).toEqual(['系统繁忙'])
  })
})

describe('the cards', () => {
  // State 1 is given as a number and as a string, and both must match. An unknown state such as 9
  // still draws the label element, with no text and no buttons; 6 has no label text but does have
  // a button.
  it.each([
    [1, '等待买家付款', ['取消订单', '付款']],
    ['1', '等待买家付款', ['取消订单', '付款']],
    [2, '等待商家发货', []],
    [3, '等待买家收货', []],
    [4, '等待买家评价', ['评价']],
    [5, '已取消', []],
    [6, '', ['追加评价']],
    [9, '', []],
  ])('state %j shows %j and %j', async (code, label, buttons) => {
    fakeServer({ [ORDER_LIST]: { status: 200, data: [entry('A', { order_status: code })] } })
    const h = await openPage(ROUTE)
    expect(texts(h, '.order-card .status')).toEqual([label])
    expect(texts(h, '.order-card .order-btn-status button')).toEqual(buttons)
  })

  it.each([
    ['付款', 1, 'pages/mine/payChoose/index', { order_sn: 'SN-7' }],
    ['评价', 4, 'pages/mine/evaluateGoodList/evaluateGoodList', { order_id: '7' }],
    ['追加评价', 6, 'pages/shopCar/orderDetail/index', { order_sn: 'SN-7' }],
  ])('"%s" opens its page alone, with its key', async (button, code, route, query) => {
    fakeServer({ [ORDER_LIST]: { status: 200, data: [entry('SN-7', { order_status: code, order_id: 7 })] } })
    const h = await openPage(ROUTE)
    tapText(h, '.order-btn-status button', button)
    await h.settle()
    // Exactly two entries: the button must not also set off the card's own tap, which would put
    // the order page on the stack too. The numeric order id 7 arrives in the query as the string
    // "7".
    expect(stack()).toEqual([ROUTE, route])
    expect({ ...frame.top()?.query }).toEqual(query)
  })

  it('a tap on a card opens its order', async () => {
    fakeServer({ [ORDER_LIST]: { status: 200, data: [entry('SN-1', {}, null), entry('SN-2', { order_status: 3 })] } })
    const h = await openPage(ROUTE)
    // The entry without a shop shows its state alone.
    expect(texts(h, '.order-card .order-shop')).toEqual(['shop of SN-2'])
    h.page().querySelectorAll<HTMLElement>('.card-open')[1]!.click()
    await h.settle()
    expect(stack()).toEqual([ROUTE, 'pages/shopCar/orderDetail/index'])
    expect(frame.top()?.query).toEqual({ order_sn: 'SN-2' })
  })

  it('取消订单: the dialog, the cancel with its message whatever the status, and page 1 of the tab marked then, 1500 ms later', async () => {
    fakeTimers()
    const s = fakeServer({ [ORDER_LIST]: listed, [CANCEL]: { status: 400, msg: '当前订单不能取消' } })
    const h = await openPage(ROUTE)
    // Page 2 is loaded first, so the paging stands past page 1 when the cancel is made.
    await bottom(h)
    // Refusing the dialog must send no cancel. The question is still recorded, which is why two
    // are expected further down.
    dialog.answer = false
    tapText(h, '.order-btn-status button', '取消订单')
    await h.settle()
    expect(s.of(CANCEL)).toEqual([])
    dialog.answer = true
    tapText(h, '.order-btn-status button', '取消订单')
    await h.settle()
    expect(dialog.asked).toEqual([
      ['提示', '确定取消当前订单？'],
      ['提示', '确定取消当前订单？'],
    ])
    // `tapText` pressed the first button with that label, so the order cancelled is the first card
    // of page 1, "s-p1-0".
    expect(s.last(CANCEL).fields).toEqual([
      ['token', 'tok-1'],
      ['order_sn', 's-p1-0'],
    ])
    expect(h.toasts).toEqual(['当前订单不能取消'])
    // Changing tab inside the wait separates the tab marked at the cancel, status '', from the one
    // marked when the timer fires, status "1".
    await tab(h, '待付款')
    // One millisecond short of the delay, only the opening, the page at the bottom and the tab
    // change have asked for a list.
    await vi.advanceTimersByTimeAsync(1499)
    expect(asked(s)).toEqual([
      ['', '1'],
      ['', '2'],
      ['1', '1'],
    ])
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(asked(s).at(-1)).toEqual(['1', '1'])
    expect(names(h)).toHaveLength(10)
  })
})

describe('pages at the bottom', () => {
  it('each arrival asks the next page, appended in order; an empty page ends nothing', async () => {
    // Pages 1 and 2 are full and later ones come as an empty string. Four arrivals still ask for
    // pages 2 to 5, while the cards stay at twenty.
    const s = fakeServer({ [ORDER_LIST]: (c) => (Number(c.body.page) > 2 ? { status: 200, data: '' } : listed(c)) })
    const h = await openPage(ROUTE)
    for (let i = 0; i < 4; i++) await bottom(h)
    expect(asked(s).map(([, p]) => p)).toEqual(['1', '2', '3', '4', '5'])
    // `pageOf` reads nothing but the status and the page of the body, so a bare object can stand
    // for a call here.
    expect(names(h)).toEqual([...pageOf({ body: { status: '', page: '1' } } as never), ...pageOf({ body: { status: '', page: '2' } } as never)].map((e) => e.order.order_sn))
  })

  it('a refused later page is asked again at the next arrival, not skipped', async () => {
    let refuse = true
    // `refuse` is read at each request, so clearing it between two arrivals turns the same page
    // from refused to answered.
    const s = fakeServer({ [ORDER_LIST]: (c) => (c.body.page === '2' && refuse ? { status: 400, msg: '请稍后再试' } : listed(c)) })
    const h = await openPage(ROUTE)
    await bottom(h)
    expect(h.toasts).toEqual(['请稍后再试'])
    refuse = false
    await bottom(h)
    await bottom(h)
    // The refused page 2 does not move the paging on: it is asked twice, then page 3. Three
    // answered pages make thirty cards, and page 2 begins right at index 10.
    expect(asked(s).map(([, p]) => p)).toEqual(['1', '2', '2', '3'])
    expect(names(h).slice(10, 11)).toEqual(['s-p2-0'])
    expect(names(h)).toHaveLength(30)
  })

  it('a reply for a tab left is dropped, whichever comes first', async () => {
    const s = fakeServer({ [ORDER_LIST]: 'hold' })
    const h = await openPage(ROUTE)
    await tab(h, '待付款')
    // Call 1 belongs to the new tab and call 0 to the one left. The older reply comes last, so a
    // page that simply took the latest arrival would show the wrong cards.
    await s.call(1, ORDER_LIST).reply(listed(s.call(1, ORDER_LIST)))
    await s.call(0, ORDER_LIST).reply(listed(s.call(0, ORDER_LIST)))
    await h.settle()
    expect(names(h)[0]).toBe('s1-p1-0')
    // A later page of the tab left, answered late, is dropped too.
    await bottom(h)
    await tab(h, '待发货')
    await s.call(3, ORDER_LIST).reply(listed(s.call(3, ORDER_LIST)))
    // Call 2 is page 2 of "待付款", still open when "待发货" was tapped as call 3. Appending it would
    // mix two tabs in one list.
    await s.call(2, ORDER_LIST).reply(listed(s.call(2, ORDER_LIST)))
    expect(asked(s).slice(2)).toEqual([
      ['1', '2'],
      ['2', '1'],
    ])
    expect(names(h)).toEqual(pageOf(s.call(3, ORDER_LIST)).map((e) => e.order.order_sn))
  })
})

describe('"reloaddata"', () => {
  it('after page 3, the list becomes page 1 of the marked tab alone, and the next arrival asks page 2', async () => {
    const s = fakeServer({ [ORDER_LIST]: listed })
    const h = await openPage(ROUTE, { type: '5' })
    await bottom(h)
    await bottom(h)
    expect(names(h)).toHaveLength(30)
    // The id matches none of the orders listed, and the list is reloaded all the same.
    app.$eventHub.publish('reloaddata', { id: '1007' })
    await h.settle()
    expect(names(h)).toEqual(pageOf(s.call(0, ORDER_LIST)).map((e) => e.order.order_sn))
    await bottom(h)
    // The paging goes back along with the cards: after the reload the next arrival asks for page
    // 2, not page 4.
    expect(asked(s)).toEqual([
      ['4', '1'],
      ['4', '2'],
      ['4', '3'],
      ['4', '1'],
      ['4', '2'],
    ])
  })

  it('a page asked before it is dropped when it answers after the reload', async () => {
    // Holding page 2 lets the reload's page 1 arrive first. Call 1, answered after it, would
    // otherwise bring the cards to twenty.
    const s = fakeServer({ [ORDER_LIST]: (c) => (c.body.page === '2' ? 'hold' : listed(c)) })
    const h = await openPage(ROUTE)
    await bottom(h)
    app.$eventHub.publish('reloaddata', { id: 1 })
    await h.settle()
    await s.call(1, ORDER_LIST).reply(listed(s.call(1, ORDER_LIST)))
    expect(names(h)).toHaveLength(10)
    expect(names(h).every((n) => n.startsWith('s-p1-'))).toBe(true)
  })
})

describe('the sign-in wall', () => {
  it('every 101 shows "请重新登录"; one sign-in page opens 1500 ms later, on top, however many come', async () => {
    fakeTimers()
    const s = fakeServer({ [ORDER_LIST]: 'hold' })
    const h = await openPage(ROUTE)
    // Three lists asked one over the other, each answered 101.
    await tab(h, '待付款')
    await tab(h, '待发货')
    // Two of these replies are for tabs already left. Their lists no longer count, but each 101
    // still shows its message, and it is the page's own wording, not the server's "请登录".
    for (const c of s.of(ORDER_LIST)) await c.reply({ status: 101, msg: '请登录' })
    expect(h.toasts).toEqual(['请重新登录', '请重新登录', '请重新登录'])
    // The fake clock stands still during the replies, so all the delays begin at the same moment
    // and end together at 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack()).toEqual([ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(stack()).toEqual([ROUTE, LOGIN])
    // The session stays; a 101 that comes while the sign-in page is open opens no other.
    app.$eventHub.publish('reloaddata', { id: 1 })
    await h.settle()
    // The request sent by the reload is the last one. Its 101 brings the fourth message, and a
    // full delay then passes without a second sign-in page.
    await s.last(ORDER_LIST).reply({ status: 101, msg: '请登录' })
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    expect(stack()).toEqual([ROUTE, LOGIN])
    expect(h.toasts).toHaveLength(4)
    // A 101 does not clear the stored sign-in data.
    expect(localStorage.getItem('usrinfo')).not.toBeNull()
  })

  it('once the sign-in page it opened has gone, a later 101 opens it again', async () => {
    fakeTimers()
    fakeServer({ [ORDER_LIST]: { status: 101, msg: '请登录' } })
    const h = await openPage(ROUTE)
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    expect(stack()).toEqual([ROUTE, LOGIN])
    frame.back(null, 1)
    await h.settle()
    await tab(h, '待付款')
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    // The same stack as before going back, but with a newly opened sign-in page; had the first
    // opening blocked later ones, only the list would be here.
    expect(stack()).toEqual([ROUTE, LOGIN])
    expect(h.toasts).toEqual(['请重新登录', '请重新登录'])
  })
})
