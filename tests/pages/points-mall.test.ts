// The points mall tab: its adverts (silent on refusal) and its goods, ten a page by
// the paged-list rule, with the price texts of each kind; the advert check before
// an advert's page; a goods opens its detail; loaded once; the 101 wall.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { sevlet } from '@/common/pictures'
import { fakeServer, type Answer } from '../support/server'
import { fakeTimers, openPage, preload, routes, tap, texts, type Harness } from '../support/page'
import { ADVERT, LOGIN, MALL, MINE, P, TOKEN, fieldsOf, pointsGoods, signIn } from './points-data'

// MINE is here as the other tab to switch to, ADVERT and LOGIN as pages that the taps and the wall
// lead to.
beforeAll(() => preload(MALL, ADVERT, LOGIN, MINE))
beforeEach(signIn)
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Ten goods numbered from the given one on: page10(11) holds goods 11 to 20, so the pages do not
 * overlap.
 */
const page10 = (from: number) => Array.from({ length: 10 }, (_, i) => pointsGoods(from + i))
/**
 * Reports the bottom for the page on top and waits until the page has settled. Two calls in a row
 * therefore ask for two pages, unless the reply to the first is held back.
 */
const bottom = async (h: Harness) => {
  frame.reachBottom(h.top())
  await h.settle()
}
const names = (h: Harness) => texts(h, '.points-row .name')

describe('loading', () => {
  it('asks for the adverts with no parameters and for page 1 at once, with the keys in order and goods type "2"', async () => {
    const s = fakeServer({}, { hold: true })
    await openPage(MALL)
    // The adverts go without the token even though the shopper is signed in; the page number and
    // the size travel as text.
    expect(s.calls.map((c) => [c.path, fieldsOf(c)])).toEqual([
      [P.banner, []],
      [
        P.list,
        [
          ['token', TOKEN],
          ['goods_type', '2'],
          ['page', '1'],
          ['size', '10'],
        ],
      ],
    ])
  })

  it('shows the slides and the rows; a refused or lost advert reply leaves an empty band and shows nothing', async () => {
    fakeServer({ [P.banner]: { status: 200, data: [{ adv_id: 1, adv_img: '/b/1.png' }, { adv_id: 2, adv_img: '/b/2.png' }] }, [P.list]: { status: 200, data: page10(1) } })
    let h = await openPage(MALL)
    // The address is the picture host followed by the path from the reply, so "/b/1.png" becomes
    // sevlet + "/b/1.png". toContain looks for the first slide and leaves further images open.
    expect([...h.page().querySelectorAll('.advert-banner img')].map((i) => i.getAttribute('src'))).toContain(`${sevlet}/b/1.png`)
    expect(names(h)).toHaveLength(10)
    expect(h.page().querySelector('.points-row img')?.getAttribute('src')).toBe(`${sevlet}/uploads/p1.png`)

    // The goods reply succeeds in both rounds, so the one row proves that the list does not depend
    // on the adverts.
    for (const advert of [{ status: 400, msg: '暂无广告' }, 'drop'] as Answer[]) {
      vi.unstubAllGlobals()
      fakeServer({ [P.banner]: advert, [P.list]: { status: 200, data: [pointsGoods(1)] } })
      h = await openPage(MALL)
      expect(h.page().querySelectorAll('.advert-banner img')).toHaveLength(0)
      expect(names(h)).toEqual(['goods 1'])
      expect(h.toasts).toEqual([])
    }
  })

  it('loads once: showing the tab again asks for nothing', async () => {
    const s = fakeServer({ [P.list]: { status: 200, data: page10(1) } })
    const h = await openPage(MALL)
    // Taken after the first load; what follows counts the later calls alone. The filter below then
    // leaves out whatever the other tab asks for itself.
    const before = s.calls.length
    frame.switchTab(MINE)
    await h.settle()
    expect(routes()).toEqual([MINE])
    frame.switchTab(MALL)
    await h.settle()
    expect(routes()).toEqual([MALL])
    expect(s.calls.slice(before).filter((c) => c.path === P.banner || c.path === P.list)).toEqual([])
    expect(names(h)).toHaveLength(10)
  })
})

describe('a row', () => {
  // The kind counts by value, whether number or text. With 800 points and a price of 12.00, kind 2
  // splits into "￥12.00" and "+800积分", while kinds 1 and 3 leave the money part empty. An unknown
  // or missing kind empties both parts.
  it.each([
    ['kind 1', 1, '', '800积分'],
    ['kind 2: the money larger, no blank around "+"', 2, '￥12.00', '+800积分'],
    ['kind "2" as text', '2', '￥12.00', '+800积分'],
    ['kind 3', 3, '', '800积分/折扣10%'],
    ['kind "3" as text', '3', '', '800积分/折扣10%'],
    ['kind 0', 0, '', ''],
    ['kind 4', 4, '', ''],
    ['no kind', null, '', ''],
  ])('the price line of %s', async (_name, kind, money, points) => {
    fakeServer({ [P.list]: { status: 200, data: [pointsGoods(1, kind, { goods_integral: 800, goods_now_price: '12.00' })] } })
    const h = await openPage(MALL)
    // The lists hold one empty text rather than nothing, so both elements must be present even
    // when they have nothing to say.
    expect([texts(h, '.price .money'), texts(h, '.price .points')]).toEqual([[money], [points]])
    // Every kind shows its name and its old price.
    expect([names(h), texts(h, '.points-row .old')]).toEqual([['goods 1'], ['￥59.00']])
  })

  it('an old price that is missing reads "￥" alone; a tap anywhere on a row opens its detail', async () => {
    fakeServer({ [P.list]: { status: 200, data: [pointsGoods(7, 1, { goods_old_price: null })] } })
    const h = await openPage(MALL)
    expect(texts(h, '.points-row .old')).toEqual(['￥'])
    // The tap lands on a text inside the row, not on the row itself, which shows that the whole
    // row reacts.
    tap(h, '.points-row .old')
    await h.settle()
    expect(frame.top()).toMatchObject({ route: 'pages/index/integraldetail/integraldetail', query: { goods_id: '7' } })
  })
})

describe('paging', () => {
  it('the bottom asks for the next page and appends it; an empty page adds nothing and shows nothing', async () => {
    // The page number arrives as text, hence the comparison with '1' and '2'. Page 2 holds just
    // three goods, and the second bottom must still ask for page 3: a short page does not end the
    // paging.
    const s = fakeServer((c) => ({ status: 200, data: c.body.page === '1' ? page10(1) : c.body.page === '2' ? page10(11).slice(0, 3) : [] }))
    const h = await openPage(MALL)
    await bottom(h)
    await bottom(h)
    expect(s.of(P.list).map((c) => c.body.page)).toEqual(['1', '2', '3'])
    expect(names(h)).toEqual([...page10(1), ...page10(11).slice(0, 3)].map((g) => g.goods_name))
    expect(h.toasts).toEqual([])
  })

  it('a refused page shows its msg and is asked again at the next bottom; one request at a time', async () => {
    // Refuses page 2 once; the flag flips with the first refusal, so the repeated request
    // succeeds.
    let refuse = true
    const s = fakeServer((c) => {
      if (c.body.page === '2' && refuse) {
        refuse = false
        return { status: 400, msg: '稍后再试' }
      }
      // The first good of a page is its number times 10 less 9: page 1 starts at 1, page 2 at 11.
      return { status: 200, data: page10(Number(c.body.page) * 10 - 9) }
    })
    const h = await openPage(MALL)
    await bottom(h)
    expect(h.toasts).toEqual(['稍后再试'])
    await bottom(h)
    // A refusal must not move the page counter. If it did, the second bottom would ask for page 3
    // and goods 11 to 20 would be lost.
    expect(s.of(P.list).map((c) => c.body.page)).toEqual(['1', '2', '2'])
    expect(names(h)).toHaveLength(20)

    vi.unstubAllGlobals()
    // Page 2 stays without an answer, so the second bottom falls into the running request and must
    // be dropped.
    const held = fakeServer((c) => (c.body.page === '1' ? { status: 200, data: page10(1) } : 'hold'))
    const h2 = await openPage(MALL)
    await bottom(h2)
    await bottom(h2)
    expect(held.of(P.list).map((c) => c.body.page)).toEqual(['1', '2'])
  })
})

describe('the advert check', () => {
  it('opens the advert page only when the check answers 200; otherwise the tap does nothing', async () => {
    // The server function reads this variable at each call, so a new value changes the next check
    // without opening the page again.
    let answer: Answer = { status: 400, msg: '广告已下线' }
    const s = fakeServer((c) => (c.path === P.banner ? { status: 200, data: [{ adv_id: 3, adv_img: '/b/3.png' }] } : c.path === P.advert ? answer : { status: 200, data: [] }))
    const h = await openPage(MALL)
    tap(h, '.advert-banner img')
    await h.settle()
    // Unlike a refused page of goods, the refused check does not show its msg.
    expect([routes(), h.toasts]).toEqual([[MALL], []])
    answer = 'drop'
    tap(h, '.advert-banner img')
    await h.settle()
    expect(routes()).toEqual([MALL])
    answer = { status: 200, data: { adv_detail: '<p>x</p>' } }
    tap(h, '.advert-banner img')
    await h.settle()
    // The id comes as the number 3 and is sent as text, with no token beside it.
    expect(fieldsOf(s.last(P.advert))).toEqual([['adv_id', '3']])
    expect(frame.top()).toMatchObject({ route: ADVERT, query: { adv_id: '3' } })
  })
})

describe('the sign-in wall', () => {
  it('a 101 of the goods shows "请重新登录" and puts the sign-in page on top 1500 ms later; the tab stays beneath as it was', async () => {
    fakeTimers()
    // Page 1 succeeds and page 2 meets the wall, so there are ten rows whose survival can be
    // checked at the end.
    fakeServer((c) => (c.path === P.list && c.body.page === '2' ? { status: 101, msg: '请登录' } : { status: 200, data: c.path === P.list ? page10(1) : [] }))
    const h = await openPage(MALL)
    await bottom(h)
    expect(h.toasts).toEqual(['请重新登录'])
    vi.advanceTimersByTime(1499)
    await h.settle()
    expect(routes()).toEqual([MALL])
    vi.advanceTimersByTime(1)
    await h.settle()
    // The sign-in page is opened above the tab here, in contrast to a restart, which would leave
    // LOGIN alone in the list.
    expect(routes()).toEqual([MALL, LOGIN])
    frame.back(null, 1)
    await h.settle()
    expect(names(h)).toHaveLength(10)
  })
})
