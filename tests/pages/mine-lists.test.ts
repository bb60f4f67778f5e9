// The favourites, the shopper's coupons and a shop's coupon centre in the real
// frame: ticks and "全选", the one delete and the reload after it, the coupon cards'
// looks by the device clock, their lines, and where their buttons lead.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { setLocalStorage } from '@/common/storage'
import { sevlet } from '@/common/pictures'
import { fakeServer, type Replies } from '../support/server'
import { all, el, fakeTimers, openOnTop, openPage, preload, routes, tap, texts, type Harness } from '../support/page'

const FAVOURITES = 'pages/mine/collect/index'
const COUPONS = 'pages/mine/discountCoupon/index'
const CENTRE = 'pages/mine/getCcoupList/getCcoupList'
const LIST = '/index.php/Api/User/getCollectGoodsList'
const DEL = '/index.php/Api/User/doDelGoodsCollect'
/**
 * Spelled without the "/index.php" that the other paths carry. The first coupon test compares the
 * sent path character for character, so adding the prefix here breaks it.
 */
const HELD = '/Api/User/getUserCouponList'
const OFFERS = '/index.php/Api/User/getShopCouponList'
const TAKE = '/index.php/Api/User/doReceiveCoupon'

// The settings page is loaded along with the three pages under test because openCoupons lays it
// below the coupon list.
beforeAll(() => preload(FAVOURITES, COUPONS, CENTRE, 'pages/mine/set/index'))
beforeEach(() => {
  // Written before each page opens, since the pages load as soon as they open. The token stored
  // here is the "tok-1" that the field checks below expect in the calls.
  setLocalStorage('ifLaunch', 1)
  setLocalStorage('usrinfo', { user_token: 'tok-1' })
})
afterEach(() => {
  // Several tests install fake timers, some with a fixed date. Left in place, they would freeze
  // the clock of the next test.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The overrides are spread last, so a test states just the fields it cares about: goods(2, {
 * goods_thumb: ... }) keeps the name "收藏 2" and the price 19.90.
 */
const goods = (id: number, fields: Record<string, unknown> = {}) => ({ goods_id: id, goods_thumb: `/g/${id}.png`, goods_name: `收藏 ${id}`, goods_now_price: '19.90', ...fields })

// ---------------------------------------------------------------- favourites

const ticks = (h: Harness) => all(h, '.item .tick').map((t) => t.getAttribute('aria-checked') === 'true')
/**
 * The state is read from aria-checked, the same attribute the row ticks use. A missing attribute
 * counts as unticked.
 */
const allMark = (h: Harness) => el(h, '.all').getAttribute('aria-checked') === 'true'

describe('favourites', () => {
  it('shows each favourite with its picture, name and price; ticking every one marks "全选", unticking one clears it', async () => {
    // The second favourite carries a whole address instead of a path, and its row is expected
    // below to have no src at all.
    const s = fakeServer({ [LIST]: { status: 200, data: [goods(1), goods(2, { goods_thumb: 'http://cdn.example/2.png' }), goods(3)] } })
    const h = await openPage(FAVOURITES)
    expect(s.of(LIST).map((c) => c.fields)).toEqual([[['token', 'tok-1']]])
    expect(texts(h, '.collect-title')).toEqual(['收藏 1', '收藏 2', '收藏 3'])
    expect(texts(h, '.collect-price')).toEqual(['￥19.90', '￥19.90', '￥19.90'])
    // Only a path under the base address is a picture.
    expect(all(h, '.c-tu').map((e) => e.getAttribute('src'))).toEqual([`${sevlet}/g/1.png`, null, `${sevlet}/g/3.png`])
    // The rows are ticked one by one and "全选" itself is never tapped, so its mark has to follow
    // from the rows.
    for (const i of [0, 1, 2]) tap(h, '.item .tick', i)
    await h.settle()
    expect([ticks(h), allMark(h)]).toEqual([[true, true, true], true])
    tap(h, '.item .tick', 1)
    await h.settle()
    expect([ticks(h), allMark(h)]).toEqual([[true, false, true], false])
  })

  it('"删除" sends the ticked ids in list order in one call, and reads the list again 1000 ms after a 200: all unticked, "全选" clear', async () => {
    // The reply function reads this variable on each call. Reassigning it later changes what the
    // reload gets, without touching the list already on the page.
    let left = [goods(1), goods(2), goods(3)]
    const s = fakeServer({ [LIST]: () => ({ status: 200, data: left }), [DEL]: { status: 200, msg: '删除成功' } })
    const h = await openPage(FAVOURITES)
    // Ticked out of order on purpose: the third row first, then the first. The expected "1,3"
    // therefore shows list order and not the order of the taps.
    tap(h, '.item .tick', 2)
    tap(h, '.item .tick', 0)
    await h.settle()
    // Installed after the page has loaded but before the delete, so that the timer for the reload
    // is created on the fake clock and can be stepped by hand.
    fakeTimers()
    tap(h, '.collect-del')
    await h.settle()
    expect(s.last(DEL).fields).toEqual([
      ['token', 'tok-1'],
      ['goods_ids', '1,3'],
    ])
    expect(h.toasts).toEqual(['删除成功'])
    // No second delete of the same ids while the list is being read again.
    tap(h, '.collect-del')
    await h.settle()
    expect(s.of(DEL)).toHaveLength(1)
    // Changed before the clock moves, so the reload answers with the one favourite that was not
    // deleted.
    left = [goods(2)]
    // Two steps pin the delay from both sides: after 999 ms there is still one list call, and one
    // more millisecond brings the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(s.of(LIST)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(s.of(LIST)).toHaveLength(2)
    expect(texts(h, '.collect-title')).toEqual(['收藏 2'])
  })

  it('after "全选" and a delete, the reloaded list is unticked and so is "全选"', async () => {
    let left = [goods(1), goods(2)]
    fakeServer({ [LIST]: () => ({ status: 200, data: left }), [DEL]: { status: 200, msg: '删除成功' } })
    const h = await openPage(FAVOURITES)
    tap(h, '.all')
    await h.settle()
    expect([ticks(h), allMark(h)]).toEqual([[true, true], true])
    fakeTimers()
    tap(h, '.collect-del')
    await h.settle()
    // The reloaded rows have new ids and the same count as before. A tick kept by position, or a
    // "全选" mark kept from before, would show up here.
    left = [goods(4), goods(5)]
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect([texts(h, '.collect-title'), ticks(h), allMark(h)]).toEqual([['收藏 4', '收藏 5'], [false, false], false])
    // The empty text after the last one went: the empty picture, "全选" clear.
    tap(h, '.all')
    await h.settle()
    left = []
    tap(h, '.collect-del')
    // There is no settle between the tap and this step. The async form also lets promises run
    // while time advances, so the delete's reply can start the reload timer inside the same call.
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect([all(h, '.item').length, all(h, '.no-collect').length, allMark(h)]).toEqual([0, 1, false])
  })

  // Each row gives a name, the server's answer and the toasts expected. A 101 is handled here like
  // any other refusal: its msg is shown and the page stays open.
  it.each<[string, Replies[string], string[]]>([
    ['a refusal', { status: 400, msg: '收藏不存在' }, ['收藏不存在']],
    ['a 101', { status: 101, msg: '请登录' }, ['请登录']],
    ['no reply', 'drop', []],
  ])('a delete answered with %s keeps the list and its ticks', async (_n, answer, shown) => {
    fakeTimers()
    const s = fakeServer({ [LIST]: { status: 200, data: [goods(1), goods(2)] }, [DEL]: answer })
    const h = await openPage(FAVOURITES)
    tap(h, '.item .tick', 1)
    tap(h, '.collect-del')
    await h.settle()
    // Twice the 1000 ms that a successful delete waits before reading again. If a failed delete
    // also scheduled a reload, the list count below would be 2 instead of 1.
    await vi.advanceTimersByTimeAsync(2000)
    expect([h.toasts, ticks(h), s.of(LIST).length, routes()]).toEqual([shown, [false, true], 1, [FAVOURITES]])
  })

  it('nothing ticked: "至少选择一个收藏" and no call; an empty list: "删除" does nothing and "全选" only flips its mark', async () => {
    const s = fakeServer({ [LIST]: { status: 200, data: [goods(1)] } })
    const h = await openPage(FAVOURITES)
    tap(h, '.collect-del')
    await h.settle()
    expect(h.toasts).toEqual(['至少选择一个收藏'])
    expect(s.of(DEL)).toEqual([])

    // A second server and a second page within one test. Calls of the empty page are counted on
    // this one, so the checks on the first server are not mixed with them.
    const e = fakeServer({ [LIST]: { status: 200, data: '' } })
    const empty = await openPage(FAVOURITES)
    expect(all(empty, '.no-collect')).toHaveLength(1)
    tap(empty, '.collect-del')
    tap(empty, '.all')
    await empty.settle()
    // With no rows, "删除" stays silent, unlike the unticked single row above, which gave a toast.
    // "全选" still turns true, so its mark does not need a row to change.
    expect([empty.toasts, e.of(DEL).length, allMark(empty)]).toEqual([[], 0, true])
    tap(empty, '.all')
    await empty.settle()
    expect(allMark(empty)).toBe(false)
  })

  it.each<[string, Replies[string], string[]]>([
    ['a 101', { status: 101, msg: '请登录' }, ['请登录']],
    ['data that is no list', { status: 200, data: { goods_id: 1 } }, []],
  ])('a load answered with %s shows the empty picture and stays', async (_n, answer, shown) => {
    fakeServer({ [LIST]: answer })
    const h = await openPage(FAVOURITES)
    expect([h.toasts, all(h, '.no-collect').length, routes()]).toEqual([shown, 1, [FAVOURITES]])
    // An object in place of a list must not be drawn as a row with missing fields, which would put
    // the word "undefined" on the page.
    expect(h.page().textContent).not.toMatch(/undefined/)
  })
})

// ---------------------------------------------------------------- coupons

const NOW = new Date(2030, 0, 15, 10, 10, 0)
/**
 * Coupon times are in whole seconds while getTime gives milliseconds, hence the division. NOW has
 * no fraction of a second, so S is an integer and can be compared exactly.
 */
const S = NOW.getTime() / 1000

/**
 * By default a coupon runs from one day before S to one day after it, 86400 being the seconds in a
 * day. It is tied to no category or goods. Tests that check the looks also set the clock to NOW;
 * the others leave the looks alone.
 */
const held = (id: number, fields: Record<string, unknown> = {}) => ({
  u_c_id: id,
  u_c_value: '10',
  u_c_condition: '100',
  u_c_s_time: S - 86400,
  u_c_e_time: S + 86400,
  u_c_add_time: S - 86400,
  u_c_shop_id: 3,
  u_c_shop_name: '小林 = 户外',
  u_c_cate_id: 0,
  u_c_cate_name: '',
  u_c_goods_id: 0,
  u_c_goods_name: '',
  ...fields,
})

/**
 * One word per card, in page order. A card with neither class gives "?", which matches no
 * expectation, so a lost class fails the test instead of passing unseen.
 */
const looks = (h: Harness) => all(h, '.yh-content').map((c) => (c.classList.contains('valid') ? 'valid' : c.classList.contains('failure') ? 'failure' : '?'))

async function openCoupons(data: unknown): Promise<{ h: Harness; s: ReturnType<typeof fakeServer> }> {
  // The server has to stand before any page opens, because the coupon list sends its request while
  // opening.
  const s = fakeServer({ [HELD]: { status: 200, data } })
  // A page below, so that what the cards open lies on a stack.
  const h = await openPage('pages/mine/set/index')
  await openOnTop(h, COUPONS)
  return { h, s }
}

describe("the shopper's coupons", () => {
  it('asks its path exactly as the server spells it, with the token; the looks follow the device clock against the end time', async () => {
    fakeTimers(NOW)
    // Traced with the clock at S: an end at S has already failed, an end at S + 1 is still valid.
    // The third starts an hour from now and is valid all the same, so the start time plays no
    // part. An end that is no number counts as failed.
    const { h, s } = await openCoupons([held(1, { u_c_e_time: S }), held(2, { u_c_e_time: S + 1 }), held(3, { u_c_s_time: S + 3600, u_c_e_time: S + 7200 }), held(4, { u_c_e_time: 'x' })])
    // The scheme and host are cut off and the rest compared whole, so an added prefix or a query
    // string would fail here.
    expect(s.of(HELD).map((c) => [c.url.replace(/^https?:\/\/[^/]+/, ''), c.fields])).toEqual([['/Api/User/getUserCouponList', [['token', 'tok-1']]]])
    expect(looks(h)).toEqual(['failure', 'valid', 'valid', 'failure'])
    // Every card offers the same button, whatever its look.
    expect(texts(h, '.y3')).toEqual(['立即使用', '立即使用', '立即使用', '立即使用'])
  })

  it('shows the shop, the value line, the limit line unless the category name is empty, and the validity dates', async () => {
    const { h } = await openCoupons([
      held(1, { u_c_s_time: 1_900_000_000, u_c_e_time: 1_900_086_400 }),
      held(2, { u_c_cate_name: '高筒靴', u_c_goods_name: '真皮高筒靴' }),
      held(3, { u_c_cate_name: null, u_c_goods_name: '真皮高筒靴' }),
      held(4, { u_c_cate_name: '', u_c_goods_name: '真皮高筒靴' }),
    ])
    expect(texts(h, '.shop-name')).toEqual(['小林 = 户外', '小林 = 户外', '小林 = 户外', '小林 = 户外'])
    expect(texts(h, '.r1')[0]).toBe('￥10满￥100可用')
    // A missing line is read as null. Card 2 joins category and goods name. Card 3 has a null
    // category and still shows the line, with the goods name alone. Card 4 has an empty category
    // and loses the line although its goods name is set.
    expect(all(h, '.coupon-card').map((c) => c.querySelector('.r2')?.textContent ?? null)).toEqual([null, '仅限高筒靴真皮高筒靴可用', '仅限真皮高筒靴可用', null])
    // Builds the expected date with local getters, so the test holds in whatever time zone it
    // runs. getMonth counts from 0, hence the + 1, and both parts are padded to two digits.
    const day = (s: number) => {
      const d = new Date(s * 1000)
      return `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`
    }
    expect(texts(h, '.r3')[0]).toBe(`有效期：${day(1_900_000_000)}-${day(1_900_086_400)}`)
    expect(h.page().textContent).not.toMatch(/undefined|null/)
  })

  // The ids are tried in order. Goods id 1018 wins over category 301 and opens the goods page on
  // top. A category alone leads to the classify page, which replaces the whole stack. With
  // neither, the search list opens on top. Numbers arrive in the query as strings.
  it.each([
    [{ u_c_goods_id: 1018, u_c_cate_id: 301 }, ['pages/mine/set/index', COUPONS, 'pages/index/gooddet/gooddet'], { goods_id: '1018' }],
    [{ u_c_goods_id: 0, u_c_cate_id: '301' }, ['pages/classify/index'], {}],
    [{ u_c_goods_id: '', u_c_cate_id: 0 }, ['pages/mine/set/index', COUPONS, 'pages/classify/listSearch/index'], { cate_id: '' }],
  ])('"立即使用" of %j leads to %j', async (ids, stack, query) => {
    const { h } = await openCoupons([held(1, { ...ids, u_c_e_time: S - 10 })])
    tap(h, '.y3')
    await h.settle()
    // Spreading makes a plain object of the query, and gives {} instead of throwing if there is no
    // top page.
    expect([routes(), { ...frame.top()?.query }]).toEqual([stack, query])
  })

  it('the shop strip opens the shop with the coupon\'s shop id', async () => {
    const { h } = await openCoupons([held(1, { u_c_shop_id: 7 })])
    tap(h, '.yh-shop')
    await h.settle()
    expect([frame.top()?.route, { ...frame.top()?.query }]).toEqual(['pages/classify/shopAllCommodity/index', { shop_id: '7' }])
  })

  it.each([
    [{ status: 101, msg: '请登录' }, ['请登录']],
    [{ status: 200, data: '' }, []],
  ])('%j shows %j and an empty page', async (answer, shown) => {
    fakeServer({ [HELD]: answer })
    const h = await openPage(COUPONS)
    expect([h.toasts, all(h, '.coupon-card').length, routes()]).toEqual([shown, 0, [COUPONS]])
  })
})

describe("a shop's coupon centre", () => {
  // Offers use their own coupon_ field names and carry no shop fields, unlike the held coupons
  // above. Validity again defaults to a day on either side of S.
  const offer = (id: number, fields: Record<string, unknown> = {}) => ({
    coupon_id: id,
    coupon_value: '20',
    coupon_condition: '200',
    coupon_cate_name: '',
    coupon_goods_name: '',
    coupon_s_time: S - 86400,
    coupon_e_time: S + 86400,
    ...fields,
  })

  it('asks for the shop\'s offers; the cards have no shop strip and always the limit line; looks by the clock', async () => {
    fakeTimers(NOW)
    const s = fakeServer({ [OFFERS]: { status: 200, data: [offer(1), offer(2, { coupon_cate_name: '高筒靴', coupon_e_time: S }), offer(3, { coupon_goods_name: null })] } })
    const h = await openPage(CENTRE, { shop_id: '5' })
    expect(s.last(OFFERS).fields).toEqual([
      ['token', 'tok-1'],
      ['shop_id', '5'],
    ])
    expect(all(h, '.yh-shop')).toHaveLength(0)
    // Here the limit line stays even with an empty category, which would hide it on a held coupon.
    // An empty or null name simply adds nothing between "仅限" and "可用".
    expect(texts(h, '.r2')).toEqual(['仅限可用', '仅限高筒靴可用', '仅限可用'])
    expect(looks(h)).toEqual(['valid', 'failure', 'valid'])
    expect(texts(h, '.y3')).toEqual(['立即领取', '立即领取', '立即领取'])
  })

  it('without a shop id it still asks, without one', async () => {
    const s = fakeServer({ [OFFERS]: { status: 200, data: '' } })
    await openPage(CENTRE)
    // The keys are compared as a whole, so an empty or "undefined" shop_id sent along would fail
    // as well.
    expect(s.last(OFFERS).keys).toEqual(['token'])
  })

  it('a take shows its msg and reads the list again at once; a refused take only shows its msg; a tap while one is pending sends nothing', async () => {
    // Read by the reply function at each take, so the same page can first be accepted and then
    // refused.
    let reply = { status: 200, msg: '领取成功' }
    const s = fakeServer({ [OFFERS]: { status: 200, data: [offer(1), offer(2, { coupon_e_time: S - 5 })] }, [TAKE]: () => reply })
    const h = await openPage(CENTRE, { shop_id: '5' })
    // Both taps come before anything settles, so the second one meets a take still in flight. Just
    // one call may reach the server.
    tap(h, '.y3', 1)
    tap(h, '.y3', 1)
    await h.settle()
    // The request key differs from run to run, so its form is checked instead: 32 lowercase
    // hexadecimal digits.
    expect(s.of(TAKE).map((c) => c.fields)).toEqual([
      [
        ['token', 'tok-1'],
        ['coupon_id', '2'],
        ['request_key', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ],
    ])
    expect([h.toasts, s.of(OFFERS).length]).toEqual([['领取成功'], 2])
    reply = { status: 400, msg: '您已领取过该优惠券' }
    tap(h, '.y3', 1)
    await h.settle()
    // The second toast shows that the tap was sent, so the block on taps ends once a take is
    // answered. The offers count stays at 2: the opening load and the reload after the accepted
    // take.
    expect([h.toasts, s.of(OFFERS).length]).toEqual([['领取成功', '您已领取过该优惠券'], 2])
  })

  it('a reload whose data is no list leaves the offers shown', async () => {
    let n = 0
    // The counter tells the loads apart: the first gets one offer, the reload after the take gets
    // data that is no list. The card must survive that second answer.
    fakeServer({ [OFFERS]: () => ({ status: 200, data: ++n === 1 ? [offer(1)] : '' }), [TAKE]: { status: 200, msg: '领取成功' } })
    const h = await openPage(CENTRE, { shop_id: '5' })
    tap(h, '.y3')
    await h.settle()
    expect(all(h, '.coupon-card')).toHaveLength(1)
  })
})
