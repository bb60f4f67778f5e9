// The merchant packages: the sign-in check and the package list at once, the cards'
// texts as the server sends the values, a refused list said by its data, the walls,
// the city choice for a shopper with no region stored (once, and only from the page
// on top), and the order with its six keys, one at a time, whose number reaches the
// package payment exactly as sent.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { setLocalStorage, type CityInfo } from '@/common/storage'
import { fakeServer, type Answer, type Replies } from '../support/server'
import { all, fakeTimers, openPage, preload, routes, tap, texts, type Harness } from '../support/page'

const PACKAGES = 'pages/mine/becomeBusniss/index'
const CITY_CHOICE = 'pages/index/choosecity/choosecity'
const PACKAGE_PAY = 'pages/mine/shoppay/shoppay'
const LOGIN = 'pages/index/login/index'
const BELOW = 'pages/mine/set/index'

const P = {
  user: '/index.php/Api/User/getUserInfo',
  list: '/index.php/Api/User/getShopSetmeal',
  order: '/index.php/Api/User/doAddShopSetmealOrder',
} as const

const TOKEN = 'tok-7'

/**
 * The counts come both as numbers (50, 3) and as text ('5'), and the price is a text whose
 * decimals must survive to the card.
 */
const PKG = {
  setmeal_id: 2,
  setmeal_name: '商家入驻 年费套餐',
  setmeal_goods_number: 50,
  setmeal_group_number: '5',
  setmeal_seckill_number: 3,
  setmeal_price: '1980.00',
}

/** The located city (codes of the map service) and a chosen one (ids of the region lists). */
const LOCATED: CityInfo = { province: '上海市', city: '上海市', district: '浦东新区', provincecode: '310000', citycode: '310100', adcode: '310115' }
/**
 * Codes are numbers here and texts in `LOCATED`; an order must send either kind as the same
 * digits.
 */
const CHOSEN: CityInfo = { province: '广东省', city: '深圳市', district: '南山区', provincecode: 440000, citycode: 440300, adcode: 440305 }

beforeAll(() => preload(PACKAGES, CITY_CHOICE, LOGIN, BELOW))
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * `replies` is spread last, so a test's entry replaces the default for the same path while the
 * other default stays.
 */
function server(replies: Replies = {}) {
  return fakeServer({ [P.user]: { status: 200, data: { user_nickname: 'Ann' } }, [P.list]: { status: 200, data: [PKG] }, ...replies })
}

/** The packages above another page, as the mine tab opens them. */
async function open(opts: { token?: string | null; city?: CityInfo } = {}): Promise<Harness> {
  // Three cases: an omitted token stores TOKEN, the empty text is stored as it is because `??`
  // replaces only null and undefined, and null stores no user at all.
  if (opts.token !== null) setLocalStorage('usrinfo', { user_token: opts.token ?? TOKEN })
  if (opts.city) setLocalStorage('cityInfo', opts.city)
  const h = await openPage(BELOW)
  // Opened above another page, so that going back has somewhere to land and a restart, which
  // empties the stack, can be told from a plain opening.
  frame.open(h.top(), `/${PACKAGES}`)
  await h.settle()
  await vi.waitFor(() => expect(h.top().route).toBe(PACKAGES))
  await h.settle()
  return h
}

/** Each card's lines as shown; the price line without its button. */
const cards = (h: Harness) =>
  all(h, '.js-item').map((c) =>
    [...c.querySelectorAll('.js-title, .js-nr')].map((e) => {
      // Works on a copy: removing the button from the page itself would leave later taps without a
      // target.
      const line = e.cloneNode(true) as HTMLElement
      line.querySelector('.pay')?.remove()
      return line.textContent?.trim()
    }),
  )
const pay = (h: Harness, i = 0) => tap(h, '.pay', i)

describe('loading', () => {
  it('sends the sign-in check with the token and the list by GET with nothing, at once', async () => {
    // Both replies are held, so a list call that waited for the sign-in check would be missing
    // below.
    const s = server({ [P.user]: 'hold', [P.list]: 'hold' })
    await open()
    // Filtered by path, so that a call from the page beneath wouldn't count.
    const mine = s.calls.filter((c) => c.path === P.user || c.path === P.list)
    expect(mine.map((c) => [c.method, c.path, c.fields])).toEqual([
      ['POST', P.user, [['token', TOKEN]]],
      ['GET', P.list, []],
    ])
    // An empty field list would look the same for an address ending in a bare question mark, so
    // the address itself is checked too.
    expect(s.call(0, P.list).url).not.toContain('?')
  })

  // Values are printed without reformatting: '1980.00' keeps its zeros and 0.5 gains none. Null,
  // an object, the empty text and a missing price each leave a gap in the sentence, never the word
  // null or undefined.
  it.each([
    ['texts and numbers as sent', PKG, ['商家入驻 年费套餐', '虚拟店铺：50个商品位', '5个团购商位（人数团\\自定义）', '3个秒杀活动商品位(一个产品秒杀结束后，可以替换另一个继续秒杀)', '价格：1980.00/年']],
    [
      'missing, null, wrongly typed and empty fields as nothing',
      { setmeal_id: 9, setmeal_name: null, setmeal_goods_number: null, setmeal_group_number: {}, setmeal_seckill_number: '' },
      ['', '虚拟店铺：个商品位', '个团购商位（人数团\\自定义）', '个秒杀活动商品位(一个产品秒杀结束后，可以替换另一个继续秒杀)', '价格：/年'],
    ],
    ['a price of any form, with no currency sign', { ...PKG, setmeal_price: 0.5 }, ['商家入驻 年费套餐', '虚拟店铺：50个商品位', '5个团购商位（人数团\\自定义）', '3个秒杀活动商品位(一个产品秒杀结束后，可以替换另一个继续秒杀)', '价格：0.5/年']],
  ])('a card: %s', async (_name, pkg, lines) => {
    server({ [P.list]: { status: 200, data: [pkg] } })
    const h = await open()
    expect(cards(h)).toEqual([lines])
    // The `.price` element holds the price line without its label, for example 1980.00/年.
    expect(texts(h, '.price')).toEqual([lines[4]!.replace('价格：', '')])
    expect(texts(h, '.js-price .pay')).toEqual(['去支付'])
    expect(h.toasts).toEqual([])
  })

  it('draws one card per package in the order sent, each with its own "去支付"', async () => {
    server({ [P.list]: { status: 200, data: [PKG, { ...PKG, setmeal_id: 3, setmeal_name: '旗舰' }, { setmeal_name: 'no id' }, { setmeal_id: 4 }] } })
    const h = await open()
    expect(texts(h, '.js-title')).toEqual(['商家入驻 年费套餐', '旗舰'])
    expect(texts(h, '.pay')).toEqual(['去支付', '去支付'])
  })

  it.each([
    ['an empty list', []],
    ['the empty text', ''],
  ])('%s shows no card and no message', async (_name, data) => {
    server({ [P.list]: { status: 200, data } })
    const h = await open()
    expect(all(h, '.js-item')).toHaveLength(0)
    expect(h.toasts).toEqual([])
  })

  // A non-empty text in `data` wins over `msg`. An object or the empty text in `data` falls back
  // to `msg`, and if that is empty too, nothing is shown. A 101 is treated like the other refusals
  // here and doesn't lead to the sign-in page.
  it.each([
    ['a text in data', { status: 400, msg: '暂无套餐', data: '套餐已下架' }, ['套餐已下架']],
    ['101 with a text in data', { status: 101, msg: '请登录', data: '请先登录' }, ['请先登录']],
    ['an object in data', { status: 400, msg: '暂无套餐', data: { a: 1 } }, ['暂无套餐']],
    ['the empty text in data', { status: 500, msg: '服务器忙', data: '' }, ['服务器忙']],
    ['nothing to say', { status: 400, msg: '', data: [] }, []],
    ['no reply', 'drop', []],
  ] as const)('a refused list with %s: %j', async (_name, answer, toasts) => {
    server({ [P.list]: answer as Answer })
    const h = await open()
    expect(h.toasts).toEqual(toasts)
    expect(all(h, '.js-item')).toHaveLength(0)
    expect(routes()).toEqual([BELOW, PACKAGES])
  })

  // Only the 400 speaks; the 500 stays silent although it carries a msg. The list is independent
  // of this check, so its card is drawn in all three cases.
  it.each([
    ['400', { status: 400, msg: '账号已冻结' }, ['账号已冻结']],
    ['500', { status: 500, msg: '服务器忙' }, []],
    ['no reply', 'drop', []],
  ] as const)('the sign-in check answered %s', async (_name, answer, toasts) => {
    server({ [P.user]: answer as Answer })
    const h = await open()
    expect(h.toasts).toEqual(toasts)
    expect(cards(h)).toHaveLength(1)
    expect(routes()).toEqual([BELOW, PACKAGES])
  })

  // The wording depends on what is stored: a token of empty text gives 请登录, while a real token and
  // no stored user both give 请重新登录.
  it.each([
    ['signed in', TOKEN, '请重新登录'],
    ['signed in with the empty text for a token', '', '请登录'],
    ['nobody signed in', null, '请重新登录'],
  ] as const)('a 101 of the sign-in check, %s: "%s", and the sign-in page 1500 ms later, the session kept', async (_name, token, toast) => {
    const s = server({ [P.user]: 'hold' })
    const h = await open({ token })
    // The page is opened on real timers, and the reply is held so that the 1500 ms delay it starts
    // already runs on the fake ones.
    fakeTimers()
    await s.call(0, P.user).reply({ status: 101, msg: '请登录' })
    expect(h.toasts).toEqual([toast])
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes()).toEqual([BELOW, PACKAGES])
    await vi.advanceTimersByTimeAsync(1)
    // The sign-in page stands alone: the stack was restarted, not added to.
    expect(routes()).toEqual([LOGIN])
    // `usrinfo` must exist exactly when the test stored it, so the 101 neither clears nor creates
    // it.
    expect(localStorage.getItem('usrinfo') !== null).toBe(token !== null)
  })
})

describe('"去支付" without a stored region', () => {
  it('says so and opens the city choice 500 ms later, once however often it was tapped, and orders nothing', async () => {
    const s = server()
    const h = await open()
    fakeTimers()
    // The first tap at 0 ms sets the opening for 500 ms. The second, at 200 ms, repeats the
    // message but must not set another.
    pay(h)
    await vi.advanceTimersByTimeAsync(200)
    pay(h)
    expect(h.toasts).toEqual(['请先完成选择省市区县，然后购买套餐', '请先完成选择省市区县，然后购买套餐'])
    // 200 + 299 is 499 ms after the first tap, so the next millisecond is the 500th.
    await vi.advanceTimersByTimeAsync(299)
    expect(routes()).toEqual([BELOW, PACKAGES])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual([BELOW, PACKAGES, CITY_CHOICE])
    // Runs on to 1000 ms, past 700 ms, where a timer from the second tap would have opened the
    // city choice again.
    await vi.advanceTimersByTimeAsync(500)
    expect(routes()).toEqual([BELOW, PACKAGES, CITY_CHOICE])
    expect(s.of(P.order)).toHaveLength(0)
  })

  it('opens no city choice once the shopper has left the page', async () => {
    server()
    const h = await open()
    fakeTimers()
    pay(h)
    // Leaves before the 500 ms are over; the city choice must not then open above the page
    // beneath.
    frame.back(null, 1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual([BELOW])
  })

  it('a region stored in the meantime is used at the next tap', async () => {
    const s = server()
    const h = await open()
    pay(h)
    // Written after the page has loaded and after a first tap that found no region. The order goes
    // out only if the region is read from storage at each tap, not kept from the start.
    setLocalStorage('cityInfo', LOCATED)
    pay(h)
    await h.settle()
    expect(s.of(P.order)).toHaveLength(1)
  })
})

describe('the order', () => {
  // Both cities end as texts of the same digits: the number 440000 is sent as '440000'.
  it.each([
    ['the located city', LOCATED, ['310000', '310100', '310115']],
    ['a chosen city', CHOSEN, ['440000', '440300', '440305']],
  ])('for %s sends the six keys in order, the codes unchanged and the recommender code "1"', async (_name, city, [prov, cityCode, area]) => {
    const s = server({ [P.order]: { status: 200, data: 'ZV20240601000099' } })
    const h = await open({ city })
    pay(h)
    await h.settle()
    expect(s.of(P.order).map((c) => c.fields)).toEqual([
      [
        ['token', TOKEN],
        ['setmeal_id', '2'],
        ['setmeal_recommend', '1'],
        ['prov', prov],
        ['city', cityCode],
        ['area', area],
        ['request_key', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ],
    ])
    expect(h.toasts).toEqual([])
  })

  // Put into an address unescaped, the text would break at & into a second order_sn and be cut at
  // #, and %20 would turn into a blank. The number has 14 digits, well below the limit for exact
  // integers, so its text form loses nothing.
  it.each([
    ['a text with marks an address would read', 'ZV 2024&order_sn=1#%20?x', 'ZV 2024&order_sn=1#%20?x'],
    ['a number', 20240601000099, '20240601000099'],
  ])('a 200 opens the package payment with the number as sent: %s', async (_name, data, order_sn) => {
    server({ [P.order]: { status: 200, data } })
    const h = await open({ city: LOCATED })
    pay(h)
    await h.settle()
    expect(routes()).toEqual([BELOW, PACKAGES, PACKAGE_PAY])
    // Compares the whole query, so a stray second field would fail as well.
    expect(frame.top()?.query).toEqual({ order_sn })
  })

  it('takes no tap while an order is pending; after a refusal, which says why, it takes them again', async () => {
    const s = server({ [P.order]: 'hold' })
    const h = await open({ city: LOCATED })
    pay(h)
    // Comes before the first tap's changes are drawn, so the block must take hold within the tap
    // itself.
    pay(h, 0)
    await h.settle()
    expect(s.of(P.order)).toHaveLength(1)
    expect(h.page().querySelector('.pay')?.getAttribute('aria-busy')).toBe('true')
    await s.call(0, P.order).reply({ status: 400, msg: '所选地区不存在，请重新选择省市区县' })
    expect(h.toasts).toEqual(['所选地区不存在，请重新选择省市区县'])
    expect(routes()).toEqual([BELOW, PACKAGES])
    // The refusal has to lift the block, or the shopper couldn't order again without reopening the
    // page.
    pay(h)
    await h.settle()
    expect(s.of(P.order)).toHaveLength(2)
  })

  // A 200 whose data is the empty text counts as a failure: there is no number to pay for, so no
  // payment page opens, and its msg 成功 isn't shown.
  it.each([
    ['no reply', 'drop'],
    ['a 200 without a number', { status: 200, msg: '成功', data: '' }],
  ] as const)('%s shows nothing, opens nothing, and "去支付" can be tapped again', async (_name, answer) => {
    const s = server({ [P.order]: answer as Answer })
    const h = await open({ city: LOCATED })
    pay(h)
    await h.settle()
    expect(h.toasts).toEqual([])
    expect(routes()).toEqual([BELOW, PACKAGES])
    pay(h)
    await h.settle()
    expect(s.of(P.order)).toHaveLength(2)
  })

  it('a 101 says "请重新登录" and restarts at the sign-in page 1000 ms later', async () => {
    // Held so that the timers can be faked between the order and its reply; the 1000 ms delay
    // begins with the reply.
    const s = server({ [P.order]: 'hold' })
    const h = await open({ city: LOCATED })
    pay(h)
    await h.settle()
    fakeTimers()
    await s.call(0, P.order).reply({ status: 101, msg: '请登录' })
    expect(h.toasts).toEqual(['请重新登录'])
    // 1000 ms after an order's 101, against 1500 ms after that of the sign-in check.
    await vi.advanceTimersByTimeAsync(999)
    expect(routes()).toEqual([BELOW, PACKAGES])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual([LOGIN])
  })
})
