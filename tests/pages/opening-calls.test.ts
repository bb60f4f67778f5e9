// Every page that declares its opening calls: opened by the frame, each declared
// call goes out the moment the page is created, before its code runs, and the
// page's own load takes its reply, so every call goes once. A page whose load
// differs from its declaration (another argument, another order of keys) would
// send that call twice.
import { describe, it, expect, vi, beforeAll, afterEach } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { isTabRoute } from '@/platform/frame/routes'
import { routePath, type RouteName } from '@/common/routes'
import { encodeParams } from '@/common/request'
import { readToken, setLocalStorage } from '@/common/storage'
import type { PageStart } from '@/common/speed/declare'
import { fakeServer } from '../support/server'
import { drawn, openPage, preload, waitFor } from '../support/page'

const starts = Object.values(import.meta.glob<PageStart>('/pages/**/*.start.ts', { eager: true, import: 'default' }))

/** A query that makes each declared page call what it calls with data. */
const QUERIES: Partial<Record<RouteName, Record<string, string>>> = {
  goodsDetail: { goods_id: '7' },
  pointsGoodsDetail: { goods_id: '2003' },
  pointsConfirm: { rows: JSON.stringify({ goods_id: '2003', spec_id: 20031, ship: 1, payintegral: '8', number: 2 }) },
  goodsConfirm: { rows: JSON.stringify({ addr_id: 3001, goods_id: 1018, spec_id: 10181, number: 2 }) },
  cartConfirm: { cart_ids: '5001,5002' },
  flashSaleDetail: { goods_id: '201' },
  flashSaleConfirm: { rows: JSON.stringify({ addr_id: 3001, goods_id: 1019, seckill_id: 201, spec_id: 92011, ship: 1, number: 2 }) },
  orderDetail: { order_sn: 'ZV20240601000001' },
  groupBuyDetail: { goodsid: '11' },
  groupBuyConfirm: { rows: JSON.stringify({ group_buy_spec_id: 1101, num: '1', group_buy_leader_id: '', group_buy_id: 11 }) },
}

// The page each declared page is opened from (the one its shopper comes from).
const FROM: RouteName = 'categories'

beforeAll(() => preload(...starts.map((s) => routePath(s.route)), routePath(FROM)))
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('pages that declare their opening calls', () => {
  it('there are some: every page of the purchase road', () => {
    expect(starts.map((s) => s.route)).toEqual(expect.arrayContaining(['home', 'goodsDetail', 'cart', 'goodsConfirm', 'cartConfirm', 'payChoice', 'orderDetail', 'addressList']))
  })

  // Pages that open with no call declare only the pages they are likely to open next.
  const NO_CALLS: RouteName[] = ['payChoice']
  it.each(NO_CALLS)('%s declares no call, and its next pages', (name) => {
    const start = starts.find((s) => s.route === name)!
    expect(start.calls({})).toEqual([])
    expect(start.next.length).toBeGreaterThan(0)
  })

  it.each(starts.filter((s) => !NO_CALLS.includes(s.route)).map((s) => [s.route, s] as const))('%s: each declared call leaves with the opening, and goes once', async (name, start) => {
    setLocalStorage('ifLaunch', 1)
    setLocalStorage('usrinfo', { user_token: 'tok' })
    const errors = vi.spyOn(console, 'error')
    const server = fakeServer()
    const h = await openPage(routePath(FROM))
    const before = server.calls.length
    const query = QUERIES[name] ?? {}
    const route = routePath(name)
    // A tab page is made the only page; any other is opened on top.
    if (isTabRoute(route)) frame.restart(null, `/${route}`, query)
    else frame.open(null, `/${route}`, query)
    const declared = start.calls(query).map((c) => `${c.op.path}?${encodeParams(c.op.body(c.args as never, readToken()))}`)
    expect(declared.length).toBeGreaterThan(0)
    // Sent in the same turn as the opening.
    const sent = () => server.calls.slice(before).map((c) => `${c.path}?${new URLSearchParams(c.fields).toString()}`)
    expect(sent()).toEqual(declared)
    await drawn(h)
    await waitFor(() => expect(frame.top()?.route).toBe(route))
    await h.settle()
    for (const key of declared) expect(sent().filter((k) => k === key), key).toHaveLength(1)
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('opening call'))).toEqual([])
  })
})
