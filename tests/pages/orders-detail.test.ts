// The order detail: what each state shows, the cancel, confirming receipt, copying
// the number, the chat with the shop and the comment targets.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { setLocalStorage } from '@/common/storage'
import { fakeServer } from '../support/server'
import { fakeTimers, openPage, preload, tap, tapText, text, texts } from '../support/page'
import { dialog } from '../support/dialog'
import { CANCEL, CONFIRM, ORDER_INFO, detail, line } from './orders-data'

// The page and this test get the same stand-alone dialog module, so setting `dialog.answer` here
// decides what the page is told, and `dialog.asked` lists what it asked.
vi.mock('@/platform/ui/dialog', () => import('../support/dialog'))

/**
 * Hoisted together with the mock that uses it. `fail` makes the next copies reject; `copied`
 * receives a text only when the copy succeeds.
 */
const clip = vi.hoisted(() => ({ fail: false, copied: [] as string[] }))
vi.mock('@/platform/clipboard', () => ({
  setClipboard: vi.fn(async (t: string) => {
    if (clip.fail) throw new Error('copy failed')
    clip.copied.push(t)
  }),
}))

const ROUTE = 'pages/shopCar/orderDetail/index'

beforeAll(() => preload(ROUTE))

beforeEach(() => {
  setLocalStorage('usrinfo', { user_token: 'tok-1' })
  // The dialog agrees unless a test says otherwise. Its state is shared by the tests, so answer
  // and record are set back each time.
  dialog.answer = true
  dialog.asked.length = 0
  clip.fail = false
  clip.copied.length = 0
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The labels in the order shown, so a comparison also proves that no further button is there; an
 * empty list means a footer without buttons.
 */
const footer = (h: Awaited<ReturnType<typeof openPage>>) => texts(h, '.order-footer-btn button')
const stack = () => frame.state.stack.map((e) => e.route)

describe('what an order shows by its codes', () => {
  // Each row gives the codes, the state label, the footer buttons and whether the refund entry
  // shows. The refund follows the pay status alone: a cancelled order has it when paid and lacks
  // it when unpaid. The footer needs both codes, as state 3 offers the logistics when paid but
  // payment when unpaid.
  it.each([
    ['unpaid, waiting for payment', { order_status: 1, order_pay_status: 0 }, '等待买家付款', ['取消订单', '付款'], false],
    ['paid, waiting for shipping', { order_status: 2, order_pay_status: 1 }, '等待商家发货', [], true],
    ['paid and shipped', { order_status: 3, order_pay_status: 1 }, '等待买家收货', ['查看物流', '确认收货'], true],
    ['shipped as a text code', { order_status: '3', order_pay_status: '1' }, '等待买家收货', ['查看物流', '确认收货'], true],
    ['unpaid and shipped (cash on delivery)', { order_status: 3, order_pay_status: 0, order_pay_type: 4 }, '等待买家收货', ['取消订单', '付款'], false],
    ['cancelled, unpaid', { order_status: 5, order_pay_status: 0 }, '已取消', [], false],
    ['cancelled, paid', { order_status: 5, order_pay_status: 1 }, '已取消', [], true],
    ['completed', { order_status: 6, order_pay_status: 1 }, '', [], true],
    ['an unknown state', { order_status: 9, order_pay_status: 1 }, '', [], true],
  ])('%s', async (_name, codes, label, buttons, refund) => {
    fakeServer(() => ({ status: 200, data: detail(codes) }))
    const h = await openPage(ROUTE, { order_sn: 'SN-31' })
    expect(text(h, '.order-p-status .status')).toBe(label)
    expect(footer(h)).toEqual(buttons)
    expect(!!h.page().querySelector('.refund')).toBe(refund)
    // None of these rows is in state 4, the state in which the confirmation and comment tests
    // below find the comment buttons.
    expect(texts(h, '.rate-btn')).toEqual([])
  })

  it('shows every block of a paid order with the server values as sent', async () => {
    const paidAt = 1717290000
    fakeServer(() => ({ status: 200, data: detail({ order_status: 2, order_pay_status: 1, order_pay_type: 2, order_pay_time: paidAt }) }))
    const h = await openPage(ROUTE, { order_sn: 'SN-31' })
    // Formats in the local time zone, so the expected text holds wherever the tests run. The
    // server sends seconds and `Date` takes milliseconds, hence the factor 1000; months count from
    // zero, hence the 1 added.
    const fmt = (s: number) => {
      const d = new Date(s * 1000)
      const p = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}.${p(d.getMonth() + 1)}.${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
    }
    expect(text(h, '.addr-person')).toBe('收货人：Ann13800000000')
    // Province, city, area and street are joined with nothing between them: P, C, A and 'Street 1'
    // give 'PCAStreet 1'.
    expect(text(h, '.addr-place')).toBe('收货地址：PCAStreet 1')
    expect(text(h, '.order-shop')).toBe('shop seven')
    expect(text(h, '.order-j1')).toBe('goods 1')
    expect(text(h, '.order-j2')).toBe('颜色：spec 1')
    expect(texts(h, '.order-j3 span')).toEqual(['￥12.50', 'X1'])
    expect(text(h, '.sn')).toBe('订单编号：SN-31')
    expect(text(h, '.add-time')).toBe(`下单时间：${fmt(1717200000)}`)
    expect(text(h, '.pay-time')).toBe(`付款时间：${fmt(paidAt)}`)
    expect(text(h, '.pay-type')).toBe('支付方式：微信')
    // Amounts are shown as the text the server sent, with both decimals; turning them into numbers
    // would make 25.00 read 25.
    expect(texts(h, '.amount, .freight, .offset')).toEqual(['商品金额：25.00', '运费：6.00', '优惠券：1.00'])
    expect(text(h, '.order-connect')).toBe('联系卖家')
  })

  // The code is accepted as number or text, as the '4' shows. Codes outside 1 to 5 leave the label
  // empty, and the line itself stays.
  it.each([
    [1, '支付宝'],
    [3, '余额'],
    ['4', '货到付款'],
    [5, '其他'],
    [0, ''],
    [6, ''],
  ])('pay type %s reads "%s"', async (code, label) => {
    fakeServer(() => ({ status: 200, data: detail({ order_pay_type: code }) }))
    const h = await openPage(ROUTE, { order_sn: 'SN-31' })
    expect(text(h, '.pay-type')).toBe(`支付方式：${label}`)
  })

  it('a paid order without a pay time and an unpaid one with a time show no pay time', async () => {
    // Paid, but with time 0, which must not be formatted as a date in 1970.
    fakeServer(() => ({ status: 200, data: detail({ order_status: 2, order_pay_status: 1, order_pay_time: 0 }) }))
    let h = await openPage(ROUTE, { order_sn: 'SN-31' })
    expect(text(h, '.pay-time')).toBe('付款时间：')
    // The opposite case: a valid time with pay status 0. A time therefore appears only when both
    // the status and a nonzero value are there. The new server is set up before the page is opened
    // again, so that the second opening meets it.
    fakeServer(() => ({ status: 200, data: detail({ order_pay_status: 0, order_pay_time: 1717290000 }) }))
    h = await openPage(ROUTE, { order_sn: 'SN-31' })
    expect(text(h, '.pay-time')).toBe('付款时间：')
  })

  it('before the reply: labels with empty values, the shop parts, no state and an empty footer', async () => {
    // The reply never comes, so this is the page as first drawn.
    fakeServer(() => 'hold')
    const h = await openPage(ROUTE, { order_sn: 'SN-31' })
    expect(text(h, '.order-p-status .status')).toBe('')
    expect(footer(h)).toEqual([])
    expect(text(h, '.offset')).toBe('优惠券：')
    expect(text(h, '.order-connect')).toBe('联系卖家')
    expect(text(h, '.addr-place')).toBe('收货地址：')
  })

  it('a shop sent as an empty list hides the shop line, the coupon line and the chat bar', async () => {
    // `rest` replaces the whole shop record by an empty list, a value that is truthy in
    // JavaScript; a plain check for presence would keep the shop parts on screen.
    fakeServer(() => ({ status: 200, data: detail({}, { shop: [] }) }))
    const h = await openPage(ROUTE, { order_sn: 'SN-31' })
    expect(h.page().querySelector('.order-shop')).toBeNull()
    expect(h.page().querySelector('.offset')).toBeNull()
    expect(h.page().querySelector('.order-connect')).toBeNull()
    // The order itself is still shown, so the odd shop value did not stop the rest of the reply
    // from being used.
    expect(text(h, '.order-p-status .status')).toBe('等待买家付款')
  })

  it('an address that is not a record shows both lines empty', async () => {
    fakeServer(() => ({ status: 200, data: detail({}, { addr: '' }) }))
    const h = await openPage(ROUTE, { order_sn: 'SN-31' })
    expect(text(h, '.addr-person')).toBe('收货人：')
    expect(text(h, '.addr-place')).toBe('收货地址：')
  })

  it('shows hostile names and texts as characters', async () => {
    // Inserted as markup, this would create an image whose failed load runs the handler and sets a
    // mark on `window`. The checks below look for the elements as well as for the mark.
    const evil = '<img src=x onerror="window.__pwned=1">'
    fakeServer(() => ({
      status: 200,
      data: detail({}, { goods: [line(1, { order_goods_goods_name: evil, order_goods_spec_name: `<b>${evil}</b>` })], addr: { addr_name: evil } }),
    }))
    const h = await openPage(ROUTE, { order_sn: 'SN-31' })
    expect(text(h, '.order-j1')).toBe(evil)
    expect(text(h, '.order-j2')).toBe(`颜色：<b>${evil}</b>`)
    expect(h.page().querySelector('.order-p-info img, .order-adress b, .order-p-info b')).toBeNull()
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
  })

  it('a refused fetch shows its message and keeps what was shown; no reply shows nothing', async () => {
    fakeServer(() => ({ status: 101, msg: '请登录' }))
    let h = await openPage(ROUTE, { order_sn: 'SN-31' })
    expect(h.toasts).toEqual(['请登录'])
    // Status 101 comes with a request to log in, yet the page stays where it is and only shows the
    // message.
    expect(stack()).toEqual([ROUTE])
    // Unlike a cancel without reply, which is reported, a lost fetch of the order passes without a
    // message.
    fakeServer(() => 'drop')
    h = await openPage(ROUTE, { order_sn: 'SN-31' })
    expect(h.toasts).toEqual([])
  })
})

describe('actions', () => {
  it('cancel: the dialog, the call, its message, and the fetch 1500 ms later', async () => {
    fakeTimers()
    let state = 1
    // The comma expression first moves the order to state 5 and then yields the reply. A fetch
    // made after the cancel therefore finds the cancelled order, while the page shows the old one
    // until it reloads.
    const server = fakeServer((c) =>
      c.path === CANCEL ? ((state = 5), { status: 200, msg: '取消成功' }) : { status: 200, data: detail({ order_status: state }) },
    )
    const h = await openPage(ROUTE, { order_sn: 'SN-31' })
    tapText(h, '.order-footer-btn button', '取消订单')
    await h.settle()
    expect(dialog.asked).toEqual([['提示', '确定取消当前订单？']])
    expect(server.last(CANCEL).keys).toEqual(['token', 'order_sn'])
    expect(server.last(CANCEL).body).toEqual({ token: 'tok-1', order_sn: 'SN-31' })
    expect(h.toasts).toEqual(['取消成功'])
    // The one fetch so far is that of the opening; the cancel itself does not reload at once.
    expect(server.of(ORDER_INFO)).toHaveLength(1)
    // Just short of the delay nothing is fetched; the following millisecond triggers it. The
    // settle after it is needed for the reply to reach the page.
    await vi.advanceTimersByTimeAsync(1499)
    expect(server.of(ORDER_INFO)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(server.of(ORDER_INFO)).toHaveLength(2)
    expect(text(h, '.order-p-status .status')).toBe('已取消')
    expect(footer(h)).toEqual([])
  })

  it('a refused cancel shows its message and reloads all the same; a dismissed dialog sends nothing', async () => {
    fakeTimers()
    // The order keeps its default unpaid state, so the cancel button remains and can be tapped a
    // second time.
    const server = fakeServer((c) => (c.path === CANCEL ? { status: 400, msg: '当前订单不能取消' } : { status: 200, data: detail() }))
    const h = await openPage(ROUTE, { order_sn: 'SN-31' })
    dialog.answer = false
    tapText(h, '.order-footer-btn button', '取消订单')
    await h.settle()
    expect(server.of(CANCEL)).toHaveLength(0)
    dialog.answer = true
    tapText(h, '.order-footer-btn button', '取消订单')
    await h.settle()
    expect(h.toasts).toEqual(['当前订单不能取消'])
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    // The opening plus one reload, which shows that the reload follows any answer of the server, a
    // refusal included.
    expect(server.of(ORDER_INFO)).toHaveLength(2)
  })

  it('a cancel with no reply is said and reloads nothing; a page closed before the reload fetches nothing', async () => {
    fakeTimers()
    let drop = true
    const server = fakeServer((c) => (c.path === CANCEL ? (drop ? 'drop' : { status: 200, msg: '取消成功' }) : { status: 200, data: detail() }))
    const h = await openPage(ROUTE, { order_sn: 'SN-31' })
    tapText(h, '.order-footer-btn button', '取消订单')
    await h.settle()
    // Longer than the 1500 ms delay, so a reload would have happened by now if the lost call had
    // started one.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.toasts).toEqual(['网络错误，请重试'])
    expect(server.of(ORDER_INFO)).toHaveLength(1)

    drop = false
    tapText(h, '.order-footer-btn button', '取消订单')
    await h.settle()
    // Replaces the whole stack while the reload is still waiting. When its time comes the page is
    // gone, and the count must stay at the fetch of the opening.
    frame.restart(null, 'pages/mine/set/index')
    await h.settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(server.of(ORDER_INFO)).toHaveLength(1)
  })

  it('confirm receipt: no dialog, the message and an immediate fetch that shows the new state', async () => {
    // The confirmation moves the order from 3 to 4. In state 4 the footer is empty and each goods
    // line gets a comment button; there are two lines here, so two buttons are expected.
    let state = 3
    const server = fakeServer((c) =>
      c.path === CONFIRM
        ? ((state = 4), { status: 200, msg: '确认收货成功' })
        : { status: 200, data: detail({ order_status: state, order_pay_status: 1 }, { goods: [line(1), line(2)] }) },
    )
    const h = await openPage(ROUTE, { order_sn: 'SN-31' })
    tapText(h, '.order-footer-btn button', '确认收货')
    await h.settle()
    expect(dialog.asked).toEqual([])
    expect(server.last(CONFIRM).keys).toEqual(['token', 'order_sn'])
    expect(h.toasts).toEqual(['确认收货成功'])
    // Real timers run in this test, so a second fetch that is already there after settling did not
    // wait out a delay as the cancel does.
    expect(server.of(ORDER_INFO)).toHaveLength(2)
    expect(texts(h, '.rate-btn')).toEqual(['评价', '评价'])
    expect(footer(h)).toEqual([])
  })

  it('a refused confirmation shows its message and the order again', async () => {
    const server = fakeServer((c) => (c.path === CONFIRM ? { status: 400, msg: '当前订单不能确认收货' } : { status: 200, data: detail({ order_status: 3, order_pay_status: 1 }) }))
    const h = await openPage(ROUTE, { order_sn: 'SN-31' })
    tapText(h, '.order-footer-btn button', '确认收货')
    await h.settle()
    expect(h.toasts).toEqual(['当前订单不能确认收货'])
    // A refusal reloads too. The server left the order in state 3, so both buttons are back.
    expect(server.of(ORDER_INFO)).toHaveLength(2)
    expect(footer(h)).toEqual(['查看物流', '确认收货'])
  })

  it('copies the number of its query, and says so only when the copy worked', async () => {
    // The reply carries another number on purpose: what is copied has to be the number the page
    // was opened with, 'SN-31'.
    fakeServer(() => ({ status: 200, data: detail({ order_sn: 'SN-other' }) }))
    const h = await openPage(ROUTE, { order_sn: 'SN-31' })
    tap(h, '.copy')
    await h.settle()
    expect(clip.copied).toEqual(['SN-31'])
    expect(h.toasts).toEqual(['复制单号成功'])
    // The mock now throws. The failed copy adds no message, so the list still holds the one from
    // the first tap.
    clip.fail = true
    tap(h, '.copy')
    await h.settle()
    expect(h.toasts).toEqual(['复制单号成功'])
  })

  it('opens the logistics, the payment choice and the comment form with their keys', async () => {
    fakeServer(() => ({ status: 200, data: detail({ order_status: 3, order_pay_status: 1 }) }))
    let h = await openPage(ROUTE, { order_sn: 'SN-31' })
    tapText(h, '.order-footer-btn button', '查看物流')
    await h.settle()
    expect(frame.top()?.route).toBe('pages/mine/lookLogistics/index')
    expect(frame.top()?.query).toEqual({ order_sn: 'SN-31' })

    // A new server and a fresh opening for each target, since the buttons depend on the state: the
    // payment needs an unpaid order, the logistics a paid and shipped one.
    fakeServer(() => ({ status: 200, data: detail({ order_status: 1, order_pay_status: 0 }) }))
    h = await openPage(ROUTE, { order_sn: 'SN-31' })
    tapText(h, '.order-footer-btn button', '付款')
    await h.settle()
    expect(stack()).toEqual([ROUTE, 'pages/mine/payChoose/index'])
    expect(frame.top()?.query).toEqual({ order_sn: 'SN-31' })

    // Characters with a meaning of their own in a query string. Joined in without encoding, the
    // name would be cut at '&' or '#' and the keys after it would be damaged.
    const odd = 'a&b=c?"d"#e'
    fakeServer(() => ({
      status: 200,
      data: detail({ order_status: 4, order_pay_status: 1 }, { goods: [line(1), line(2, { order_goods_goods_name: odd, order_goods_goods_thumb: '/uploads/x y&z.png' })] }),
    }))
    h = await openPage(ROUTE, { order_sn: 'SN-31' })
    // Index 1 is the second goods line, so the id is 100 + 2 = 102. The order is named by its
    // `order_id`, 31, and not by its number.
    tap(h, '.rate-btn', 1)
    await h.settle()
    expect(frame.top()?.route).toBe('pages/mine/evaluatePost/index')
    // Comparing entries checks the order of the keys along with the values, and that the ids
    // arrive as text.
    expect(Object.entries(frame.top()!.query)).toEqual([
      ['goods_id', '102'],
      ['comment_order_id', '31'],
      ['goodname', odd],
      ['goodspic', '/uploads/x y&z.png'],
    ])
  })

  it('chats with the shop as "shop-" and its id, and not before a shop has arrived', async () => {
    let hold = true
    const server = fakeServer(() => (hold ? 'hold' : { status: 200, data: detail() }))
    const h = await openPage(ROUTE, { order_sn: 'SN-31' })
    // The chat bar is already drawn before the reply, but without a shop there is no id to chat
    // with, so the tap leads nowhere.
    tap(h, '.order-connect')
    await h.settle()
    expect(stack()).toEqual([ROUTE])
    // Lifts the hold for later calls; the one already waiting still needs its own `reply` below.
    hold = false
    await server.call(0).reply({ status: 200, data: detail() })
    tap(h, '.order-connect')
    await h.settle()
    expect(frame.top()?.route).toBe('pages/mine/chat/chat')
    expect(Object.keys(frame.top()!.query)).toEqual(['rows'])
    // The shop travels as JSON under the single key `rows`. The id becomes text with its prefix, 7
    // giving 'shop-7'; the `null` fallback makes a missing value fail the comparison instead of
    // the parsing.
    expect(JSON.parse(frame.top()!.query.rows ?? 'null')).toEqual({ chat_shop_id: 'shop-7', shop_headpic: '/uploads/s7.png', shop_name: 'shop seven' })
  })
})
