// The logistics page: the first goods' picture, the address, the steps as sent
// with the first and the last marked, and the address block's link.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { setLocalStorage } from '@/common/storage'
import { fakeServer } from '../support/server'
import { openPage, preload, tap, text, texts, type Harness } from '../support/page'
import { SEND_INFO, detail, line } from './orders-data'

const ROUTE = 'pages/mine/lookLogistics/index'

beforeAll(() => preload(ROUTE))
beforeEach(() => setLocalStorage('usrinfo', { user_token: 'tok-1' }))
afterEach(() => vi.unstubAllGlobals())

/**
 * `send` is passed as given, so a test can use an empty string for no steps. `rest` is spread last
 * and replaces whole parts such as `goods` or `addr`.
 */
function tracking(send: unknown, rest: Record<string, unknown> = {}) {
  return { ...detail({ order_status: 3, order_pay_status: 1 }), send, ...rest }
}

/**
 * Text is read untrimmed, so stray spaces in the markup would fail the comparison. A step without
 * its time or text element gives undefined, not ''.
 */
const steps = (h: Harness) =>
  [...h.page().querySelectorAll('.step')].map((e) => ({
    time: e.querySelector('.step-time')?.textContent,
    text: e.querySelector('.step-text')?.textContent,
    first: e.classList.contains('step-first'),
    last: e.classList.contains('step-last'),
  }))

describe('logistics', () => {
  it('asks with the number before the token and shows the steps in the order received', async () => {
    // The times are a date text, a bare number and free words. Each is shown as it came:
    // 1717286400 stays a row of digits and is not turned into a date.
    const server = fakeServer(() => ({
      status: 200,
      data: tracking(
        [
          { time: '2024-06-03 09:12', context: 'arrived' },
          { time: 1717286400, context: 'in transit' },
          { time: '昨天 21:40', context: 'picked up' },
        ],
        { goods: [line(1), line(2), line(3)] },
      ),
    }))
    const h = await openPage(ROUTE, { order_sn: 'SN-31' })
    // The order of the fields is checked through `keys`, because comparing `body` as an object
    // ignores it.
    expect(server.last(SEND_INFO).keys).toEqual(['order_sn', 'token'])
    expect(server.last(SEND_INFO).body).toEqual({ order_sn: 'SN-31', token: 'tok-1' })
    // The marks follow the position in the reply, not the time, and the steps are not sorted.
    expect(steps(h)).toEqual([
      { time: '2024-06-03 09:12', text: 'arrived', first: true, last: false },
      { time: '1717286400', text: 'in transit', first: false, last: false },
      { time: '昨天 21:40', text: 'picked up', first: false, last: true },
    ])
    const pics = [...h.page().querySelectorAll<HTMLImageElement>('.wl-order img')]
    // Three goods were sent, but only the first one's picture is drawn.
    expect(pics.map((p) => new URL(p.src).pathname)).toEqual(['/uploads/g1.png'])
    expect(texts(h, '.wl-state')).toEqual(['已下单'])
    // The parts are joined without separators: P, C, A, "Street 1" and then the name "Ann".
    expect(text(h, '.addr-text')).toBe('收货地址：PCAStreet 1Ann')
  })

  it('one step carries both marks; none leaves the panel empty', async () => {
    fakeServer(() => ({ status: 200, data: tracking([{ time: 't', context: 'only' }]) }))
    let h = await openPage(ROUTE, { order_sn: 'SN-31' })
    expect(steps(h)).toEqual([{ time: 't', text: 'only', first: true, last: true }])
    // Steps, goods and address all come as empty strings. The picture disappears, while the state
    // line and the address label stay.
    fakeServer(() => ({ status: 200, data: tracking('', { goods: '', addr: '' }) }))
    h = await openPage(ROUTE, { order_sn: 'SN-31' })
    expect(steps(h)).toEqual([])
    expect(h.page().querySelector('.wl-order img')).toBeNull()
    expect(texts(h, '.wl-state')).toEqual(['已下单'])
    expect(text(h, '.addr-text')).toBe('收货地址：')
  })

  it('shows hostile step texts and times as characters', async () => {
    const evil = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>'
    fakeServer(() => ({ status: 200, data: tracking([{ time: evil, context: `<b>${evil}</b>` }], { addr: { addr_street: evil } }) }))
    const h = await openPage(ROUTE, { order_sn: 'SN-31' })
    // Had the strings been inserted as markup, the tags would be missing from the text read back.
    // Equal text, no such elements and an unset window property together show that they were drawn
    // as plain characters.
    expect(steps(h)).toEqual([{ time: evil, text: `<b>${evil}</b>`, first: true, last: true }])
    expect(text(h, '.addr-text')).toBe(`收货地址：${evil}`)
    expect(h.page().querySelector('.steps img, .steps b, .steps script, .wl-address script')).toBeNull()
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
  })

  it('a refusal, 101 included, shows its message and opens nothing; no reply shows nothing', async () => {
    fakeServer(() => ({ status: 101, msg: '请登录' }))
    let h = await openPage(ROUTE, { order_sn: 'SN-31' })
    // A 101 shows the server's own message here, unlike in the order list, which puts its own
    // wording in its place.
    expect(h.toasts).toEqual(['请登录'])
    expect(frame.state.stack.map((e) => e.route)).toEqual([ROUTE])
    fakeServer(() => 'drop')
    h = await openPage(ROUTE, { order_sn: 'SN-31' })
    expect(h.toasts).toEqual([])
    expect(steps(h)).toEqual([])
  })

  it('the address block opens the merchant packages, also before the reply', async () => {
    // The order reply never arrives in this test, so the link cannot depend on order data. It also
    // passes no query on.
    fakeServer(() => 'hold')
    const h = await openPage(ROUTE, { order_sn: 'SN-31' })
    tap(h, '.wl-address')
    await h.settle()
    expect(frame.top()?.route).toBe('pages/mine/becomeBusniss/index')
    expect(frame.top()?.query).toEqual({})
  })
})
