/*
 * Checks the home page from its launch flag through its four strips, links and city label, with
 * fetch scripted and the city lookup mocked. Most tests store the launch flag, open the page
 * through `openHome` with replies keyed by path, and read the drawn elements, the toasts or the
 * page stack. Tests about order build the server themselves with held replies, which they release
 * by call index. The flash-sale slot choice is also tested directly, as a function of the slots
 * and a clock. Anything in the group buys or best sellers needs `belowFirstScreen` first, because
 * it is drawn after the first frame.
 */
import { describe, it, expect, vi, afterEach, beforeAll, beforeEach } from 'vitest'
import { nextTick } from 'vue'
import { frame } from '@/platform/frame/frame'
import { getLocalStorage, setLocalStorage } from '@/common/storage'
import { sevlet } from '@/common/pictures'
import { chooseRunningSlot, type MarkedSlot } from '@/pages/index/index/runningSlot'
import { flashSaleSlots } from '@/common/records/home'
import { locateCity } from '@/platform/location'
import { fakeServer, type Replies } from '../support/server'
import { fakeTimers, openPage, preload, tap, texts, waitFor } from '../support/page'

// Vitest moves this call above the imports, so the page and this test share one `locateCity` mock.
// It has no behaviour until the `beforeEach` below gives it one.
vi.mock('@/platform/location', () => ({ locateCity: vi.fn() }))

const HOME = 'pages/index/index/index'
const BANNER = '/index.php/Api/Adv/getIndexBanner'
const SECKILL = '/index.php/Api/User/getSeckillList'
const GROUP = '/index.php/Api/User/getGroupBuyList'
const GOODS = '/index.php/Api/Goods/getGoodsList'
const ADV = '/index.php/Api/Adv/getAdvDetail'

beforeAll(() => preload('pages/index/index/index', 'pages/index/guide/guide'))
// The reset drops the promise the city test installs with `mockReturnValue` as well as the call
// count, which other tests check. A rejection is then the default, so a test that doesn't care
// about the city gets a failed lookup.
beforeEach(() => {
  vi.mocked(locateCity).mockReset()
  vi.mocked(locateCity).mockRejectedValue(new Error('no position'))
})
// Removes the stubbed fetch and, after the first-frame test, the stubbed `requestAnimationFrame`;
// left in place, that stub would collect later frames without running them.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * `end` is in Unix seconds, not milliseconds, like the `time` of the slot that holds the offer.
 */
const offer = (id: number, end: number, name = `offer ${id}`) => ({
  seckill_id: id,
  goods_thumb: `/g/${id}.png`,
  goods_name: name,
  seckill_goods_price: '9.90',
  seckill_end_time: end,
})

/**
 * Without this flag the home restarts at the guide, so the suites that look at the home itself run
 * this before each test.
 */
function launched(): void {
  setLocalStorage('ifLaunch', 1)
}

/**
 * The server has to stand before the page opens, since the home sends its calls while it starts.
 * The extra settle gives replies that came with the opening time to be drawn.
 */
async function openHome(answers: Replies = {}) {
  const server = fakeServer(answers)
  const h = await openPage(HOME)
  await h.settle()
  return { h, server }
}

/** What lies below the first screen is drawn once the first frame has been painted. */
async function belowFirstScreen(h: Awaited<ReturnType<typeof openPage>>): Promise<void> {
  await waitFor(() => expect(h.page().querySelector('.last-list')).not.toBeNull())
}

describe('home: first launch', () => {
  // Only 1 and '1' count as launched. 2 and 'yes' are truthy and still lead to the guide, so a
  // plain truth test on the flag would fail here.
  it.each([[undefined], [0], ['0'], [''], ['yes'], [2]])('ifLaunch %j restarts at the guide and calls nothing', async (flag) => {
    // undefined leaves the key unset, which is a different case from storing the empty text.
    if (flag !== undefined) setLocalStorage('ifLaunch', flag as number)
    const { server } = await openHome()
    expect(frame.state.stack.map((e) => e.route)).toEqual(['pages/index/guide/guide'])
    expect(server.calls).toEqual([])
    expect(locateCity).not.toHaveBeenCalled()
  })

  it.each([[1], ['1']])('ifLaunch %j loads the home', async (flag) => {
    setLocalStorage('ifLaunch', flag as number)
    const { h } = await openHome()
    expect(h.top().route).toBe(HOME)
  })
})

describe('home: the four strips', () => {
  beforeEach(launched)

  // With all replies held, a call that waited for another's reply would be missing from the list.
  // The comparison also fixes the order of the calls and of their fields, and the empty token is
  // expected although a user token is stored.
  it('starts all four calls before any reply, with the exact keys and no token', async () => {
    setLocalStorage('usrinfo', { user_token: 'secret-token' })
    const server = fakeServer({}, { hold: true })
    await openPage(HOME)
    expect(server.calls.map((c) => [c.method, c.path, c.fields])).toEqual([
      ['POST', BANNER, []],
      ['POST', SECKILL, [['token', '']]],
      ['POST', GROUP, [['token', ''], ['page', '1'], ['size', '4']]],
      [
        'POST',
        GOODS,
        [
          ['shop_id', ''],
          ['orderby', 'sell'],
          ['orderby_value', 'desc'],
          ['key', ''],
          ['page', '1'],
          ['size', '10'],
          ['cate_id', ''],
          ['goods_type', '1'],
        ],
      ],
    ])
    // Lets the four pending replies finish, so none is left waiting when the test ends.
    server.release()
  })

  it('fills each strip from its own reply, in any order, and marks when all are shown', async () => {
    // Whole seconds, as the server sends them. The slot began 60 s ago and its offer ends in 600
    // s, so it is running throughout the test.
    const now = Math.floor(Date.now() / 1000)
    const mark = vi.spyOn(performance, 'mark')
    const server = fakeServer(
      {
        [BANNER]: { status: 200, data: [{ adv_id: 1, adv_img: '/b/1.png' }, { adv_id: 2, adv_img: '/b/2.png' }] },
        [SECKILL]: { status: '200', data: [{ time: now - 60, goods: [offer(7, now + 600, '袜子 & "礼盒"')] }] },
        [GROUP]: { status: 200, data: [1, 2, 3].map((i) => ({ group_buy_id: i, group_buy_title: `团${i}`, group_buy_price: `${i}.00`, goods_thumb: `/t/${i}.png` })) },
        [GOODS]: { status: 200, data: [{ goods_id: 5, goods_thumb: '/p/5.png', goods_name: '鞋', goods_now_price: '56.90', goods_old_price: '91.04' }] },
      },
      { hold: true },
    )
    const h = await openPage(HOME)
    // Indexes follow the order in which the calls start: 0 banner, 1 flash sale, 2 group buys, 3
    // best sellers. This answers the best sellers first, then the flash sale.
    server.releaseAt(3, 1)
    await h.settle()
    await belowFirstScreen(h)
    expect(texts(h, '.last-list .item .js')).toEqual(['鞋'])
    expect(texts(h, '.qg-d-text')).toEqual(['袜子 & "礼盒"'])
    // Two strips are still unanswered here, so the mark must wait for the second release.
    expect(mark).not.toHaveBeenCalledWith('zorvik:drawn:home')
    server.releaseAt(2, 0)
    await h.settle()
    expect(texts(h, '.group-list .item-js1')).toEqual(['团1', '团2', '团3'])
    expect(h.page().querySelector('.last-list .xj')?.textContent).toBe('￥56.90')
    expect(h.page().querySelector('.last-list .yj')?.textContent).toBe('91.04')
    expect(h.page().querySelector<HTMLImageElement>('.last-list img')?.getAttribute('src')).toBe(`${sevlet}/p/5.png`)
    // The carousel shows its first slide at once and its neighbour after the first frame.
    await waitFor(() =>
      expect([...h.page().querySelectorAll('.newswiper img')].map((i) => i.getAttribute('src'))).toEqual([`${sevlet}/b/1.png`, `${sevlet}/b/2.png`]),
    )
    expect(mark).toHaveBeenCalledWith('zorvik:drawn:home')
    mark.mockRestore()
  })

  it('the group buys and best sellers show no more than the page size they asked for', async () => {
    // Both replies are far longer than the request asked for: 50 group buys against a size of 4,
    // and 5000 goods against a size of 10.
    const { h } = await openHome({
      [GROUP]: { status: 200, data: Array.from({ length: 50 }, (_, i) => ({ group_buy_id: i + 1, group_buy_title: `团${i + 1}` })) },
      [GOODS]: { status: 200, data: [null, ...Array.from({ length: 5000 }, (_, i) => ({ goods_id: i + 1, goods_name: `鞋${i + 1}` }))] },
    })
    await belowFirstScreen(h)
    expect(texts(h, '.group-list .item-js1')).toEqual(['团1', '团2', '团3', '团4'])
    // The null at the head of the reply uses up none of the ten places: 鞋1 to 鞋10 are shown, not
    // 鞋1 to 鞋9.
    expect(texts(h, '.last-list .item .js')).toEqual(Array.from({ length: 10 }, (_, i) => `鞋${i + 1}`))
  })

  it('a refused strip shows its msg and stays empty; a lost reply shows nothing; 101 is just a message', async () => {
    const { h } = await openHome({
      [BANNER]: { status: 400, msg: '轮播图出错' },
      [SECKILL]: { status: 101, msg: '请登录' },
      [GROUP]: 'drop',
      [GOODS]: { status: 200, data: '' },
    })
    // Only the two answered refusals speak, in call order. The dropped group buys add no toast,
    // and neither does the 200 whose data is the empty text.
    expect(h.toasts).toEqual(['轮播图出错', '请登录'])
    // The 101 doesn't lead to the sign-in page from here.
    expect(h.top().route).toBe(HOME)
    await belowFirstScreen(h)
    expect(h.page().querySelectorAll('.newswiper img, .qg-list, .group-list .item, .last-list .item')).toHaveLength(0)
    // The headings stay although their strips are empty.
    expect(texts(h, '.defalt-t2')).toEqual(['限时抢购', '团购'])
  })
})

describe('home: the running flash-sale slot', () => {
  const NOW = 1_700_000_000
  // Milliseconds, at the very end of the second NOW. The fraction must be cut off: rounding would
  // give NOW + 1 and fail the first case, whose offer ends at that second.
  const clock = () => NOW * 1000 + 999

  // A slot runs while start < now < end, strictly on both sides and in whole seconds: NOW - 1 <
  // NOW < NOW + 1 runs, while a start or an end equal to NOW doesn't. The end comes from the
  // slot's first offer alone. Among several running slots the latest start wins, here NOW - 10
  // over NOW - 50.
  it.each([
    ['starts one second ago, ends in one', [{ time: NOW - 1, goods: [offer(1, NOW + 1)] }], [1]],
    ['starts this very second, 999 ms ago', [{ time: NOW, goods: [offer(1, NOW + 100)] }], []],
    ['ends exactly now', [{ time: NOW - 100, goods: [offer(1, NOW)] }], []],
    ['numbers sent as text', [{ time: String(NOW - 5), goods: [offer(1, NOW + 5)].map((o) => ({ ...o, seckill_end_time: String(NOW + 5) })) }], [1]],
    ['only the first offer decides the end', [{ time: NOW - 5, goods: [offer(1, NOW - 1), offer(2, NOW + 500)] }], []],
    [
      'the later of two running slots wins',
      [
        { time: NOW - 50, goods: [offer(1, NOW + 50)] },
        { time: NOW - 10, goods: [offer(2, NOW + 10), offer(3, NOW - 99)] },
      ],
      [2, 3],
    ],
    [
      'slots without goods are passed over, not a stop',
      [
        { time: NOW - 50, goods: '' },
        { time: NOW - 40, goods: [] },
        { time: NOW - 30, goods: null },
        { time: NOW - 20, goods: [offer(4, NOW + 20)] },
      ],
      [4],
    ],
    ['a past and a coming slot', [{ time: NOW - 99, goods: [offer(1, NOW - 9)] }, { time: NOW + 9, goods: [offer(2, NOW + 99)] }], []],
  ])('%s', (_name, slots, ids) => {
    // The chosen slot's offers are kept whole: offer 3 ended 99 s ago and is still listed next to
    // offer 2, whose end decided for the slot.
    expect(chooseRunningSlot(flashSaleSlots(slots), clock).skilllist.map((o) => o.seckill_id)).toEqual(ids)
  })

  it('counts down to the first offer\'s end as a local date-time text and marks each slot', () => {
    // Built from local date parts, so the expected texts hold in whatever time zone the tests run.
    const end = new Date(2030, 0, 2, 3, 4, 5).getTime() / 1000
    const slots: MarkedSlot[] = flashSaleSlots([{ time: end - 3600, goods: [offer(1, end), offer(2, end + 99)] }, { time: end + 60, goods: '' }])
    // Half a second past end - 60; cut to whole seconds, `nowtime` becomes end - 60.
    const running = chooseRunningSlot(slots, () => (end - 60) * 1000 + 500)
    expect(running.timer3).toBe('2030-01-02 03:04:05')
    // The results are written onto the slot objects passed in. Slot 0 starts an hour before
    // 03:04:05 and shows 02:04; slot 1 starts a minute after it and shows 03:05, even though it
    // has no goods and isn't running.
    expect(slots[0]?.nowtime).toBe(end - 60)
    expect(slots[0]?.showtime).toBe('02:04')
    expect(slots[1]?.showtime).toBe('03:05')
  })

  it('no running slot: heading and "更多" without countdown or goods', () => {
    // A coming slot and an empty-text reply give the same result: an empty list and an empty
    // countdown text, never undefined.
    expect(chooseRunningSlot(flashSaleSlots([{ time: NOW + 1, goods: [offer(1, NOW + 9)] }]), clock)).toEqual({ skilllist: [], timer3: '' })
    expect(chooseRunningSlot(flashSaleSlots(''), clock)).toEqual({ skilllist: [], timer3: '' })
  })
})

describe('home: the first frame', () => {
  beforeEach(launched)

  it('holds the first screen alone; the group buys, the second advert and the best sellers follow once it is painted', async () => {
    // Frame callbacks are collected instead of run, so the page stays before its first frame until
    // the test plays one. `push` returns the new length, which serves as the request's handle.
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const now = Math.floor(Date.now() / 1000)
    const { h } = await openHome({
      [BANNER]: { status: 200, data: [{ adv_id: 1, adv_img: '/b/1.png' }] },
      [SECKILL]: { status: 200, data: [{ time: now - 60, goods: [offer(7, now + 600)] }] },
      [GROUP]: { status: 200, data: [{ group_buy_id: 31, group_buy_title: '团', group_buy_price: '1', goods_thumb: '/t.png' }] },
      [GOODS]: { status: 200, data: [{ goods_id: 5, goods_thumb: '/p/5.png', goods_name: '鞋', goods_now_price: '1', goods_old_price: '2' }] },
    })
    const drawn = () => ({
      first: [...h.page().querySelectorAll('.newswiper img, .qg-d-text, .com-title')].length,
      below: [...h.page().querySelectorAll('.group-list, .last-list, .advertisement-photo')].length,
    })
    // The 1 below is the first advert. The group list, the best sellers and the second advert
    // later bring it to 4.
    expect(drawn()).toEqual({ first: 4, below: 1 })
    // The frame runs its callbacks, then is painted; only after that comes the rest.
    for (const cb of frames.splice(0)) cb(performance.now())
    // Flushes Vue's pending updates. The count must still be 1 afterwards, which shows that the
    // rest isn't drawn from within the frame callback, where it would delay that frame's paint.
    await nextTick()
    expect(drawn().below).toBe(1)
    await waitFor(() => expect(drawn().below).toBe(4))
    expect(texts(h, '.group-list .item-js1')).toEqual(['团'])
    expect(texts(h, '.last-list .item .js')).toEqual(['鞋'])
  })
})

describe('home: countdown and links', () => {
  beforeEach(launched)

  it('counts down to the slot end read as local time, white on black', async () => {
    // The clock is frozen before the page opens, so the remaining time can't slip by a second
    // between the reply and the check.
    fakeTimers(new Date(2030, 0, 2, 1, 0, 0))
    const now = Math.floor(Date.now() / 1000)
    // 3723 s is 3600 + 120 + 3, hence the boxes 01, 02 and 03. The second offer ends in 5 s and
    // must not shorten the countdown.
    const { h } = await openHome({ [SECKILL]: { status: 200, data: [{ time: now - 60, goods: [offer(1, now + 3723), offer(2, now + 5)] }] } })
    const boxes = [...h.page().querySelectorAll<HTMLElement>('.defalt-t3 .countdown-box')]
    expect(boxes.map((b) => b.textContent)).toEqual(['01', '02', '03'])
    expect(boxes[0]?.style.color).toBe('rgb(255, 255, 255)')
    expect(boxes[0]?.style.background).toContain('rgb(0, 0, 0)')
  })

  // `.defalt-t4` occurs twice, and the index picks the flash sale's link (0) or the group buys'
  // (1). The goods id '5&x=1' must arrive as one value; put into an address unescaped, it would
  // split into goods_id 5 and a field x.
  it.each([
    ['.city-rows', 0, 'pages/index/choosecity/choosecity', {}],
    ['.new-input', 0, 'pages/classify/goodsSearch/goodsSearch', {}],
    ['.msg-rows', 0, 'pages/mine/newsList/index', {}],
    ['.defalt-t4', 0, 'pages/shop/seckill/index', {}],
    ['.defalt-t4', 1, 'pages/shop/groupBuy/index', {}],
    ['.qg-banner', 0, 'pages/index/detSeckill/detSeckill', { goods_id: '7' }],
    ['.group-list .item', 0, 'pages/index/detailGroupBooking/index', { goodsid: '31' }],
    ['.last-list .item', 0, 'pages/index/gooddet/gooddet', { goods_id: '5&x=1' }],
  ])('%s #%i opens %s', async (selector, i, route, query) => {
    const now = Math.floor(Date.now() / 1000)
    const { h } = await openHome({
      [SECKILL]: { status: 200, data: [{ time: now - 60, goods: [offer(7, now + 600)] }] },
      [GROUP]: { status: 200, data: [{ group_buy_id: 31, group_buy_title: 't', group_buy_price: '1', goods_thumb: '' }] },
      [GOODS]: { status: 200, data: [{ goods_id: '5&x=1', goods_thumb: '', goods_name: 'n', goods_now_price: '1', goods_old_price: '2' }] },
    })
    // The group and best-seller rows don't exist before this, and `tap` needs its element.
    await belowFirstScreen(h)
    tap(h, selector, i)
    await h.settle()
    expect(h.top().route).toBe(route)
    expect(h.top().query).toEqual(query)
  })

  // The detail page opens only when the advert's own call answers 200. A refusal or a lost reply
  // leaves the home on top, and even the refusal's msg isn't shown.
  it.each([
    [{ status: 200, data: { adv_detail: '' } }, ['pages/index/index/index', 'pages/index/indexbannerdet/indexbannerdet']],
    [{ status: 400, msg: '广告不存在' }, ['pages/index/index/index']],
    ['drop', ['pages/index/index/index']],
  ] as const)('a banner tap tests the advert first: %j', async (answer, stack) => {
    const { h, server } = await openHome({ [BANNER]: { status: 200, data: [{ adv_id: 3, adv_img: '/b.png' }] }, [ADV]: answer as never })
    tap(h, '.newswiper img')
    await h.settle()
    expect(server.of(ADV).map((c) => c.fields)).toEqual([[['adv_id', '3']]])
    expect(frame.state.stack.map((e) => e.route)).toEqual(stack)
    // The two failing cases never leave the home, so the advert id is checked only where a second
    // page was opened.
    if (stack.length === 2) expect(h.top().query).toEqual({ adv_id: '3' })
    expect(h.toasts).toEqual([])
  })
})

describe('home: city label', () => {
  beforeEach(launched)

  it('shows the stored city at once, then the located one, storing its area codes', async () => {
    setLocalStorage('cityInfo', { province: '广东省', city: '深圳市', district: '南山区', provincecode: '440000', citycode: '440300', adcode: '440305' })
    let answer: (v: Awaited<ReturnType<typeof locateCity>>) => void = () => {}
    // The lookup stays pending until `answer` is called, so the first reading of the label can
    // only come from storage.
    vi.mocked(locateCity).mockReturnValue(new Promise((r) => (answer = r)))
    const { h } = await openHome()
    expect(h.page().querySelector('.city-name')?.textContent).toBe('深圳市')
    answer({ province: '上海市', city: '上海市', district: '徐汇区', adcode: '310104', citycode: '021' })
    await h.settle()
    expect(h.page().querySelector('.city-name')?.textContent).toBe('上海市')
    // The province and city codes agree with the adcode: 310104 goes with 310000 (its first two
    // digits) and 310100 (its first four). The lookup's own citycode, 021, isn't what gets stored.
    expect(getLocalStorage('cityInfo')).toEqual({
      province: '上海市',
      city: '上海市',
      district: '徐汇区',
      provincecode: '310000',
      citycode: '310100',
      adcode: '310104',
    })
  })

  it('without a stored city a failed location leaves "定位" and stores nothing', async () => {
    const { h } = await openHome()
    // One failed lookup is final for this opening; there is no second try.
    expect(locateCity).toHaveBeenCalledTimes(1)
    expect(h.page().querySelector('.city-name')?.textContent).toBe('定位')
    // An unset key reads as the empty text here, so this means nothing was written.
    expect(getLocalStorage('cityInfo')).toBe('')
    expect(h.toasts).toEqual([])
  })
})
