// The flash-sale detail: its one opening call and the comment preview that follows
// the offer, what it shows (pictures, the rewritten description, up to ten
// comments, the notes), the sale-state bar by the clock taken when the page was
// made, the buy path with the address, the time test by the clock read afresh and
// the confirmation's `rows` without a token, the cart path with the flash-sale spec,
// and the chat with the shop's own chat id.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { sevlet } from '@/common/pictures'
import { setLocalStorage } from '@/common/storage'
import { fakeServer, type Answer, type Replies } from '../support/server'
import { all, el, openPage, preload, routes, tapText, texts, typeInto, waitFor, type Harness } from '../support/page'

const DETAIL = 'pages/index/detSeckill/detSeckill'
const CONFIRM = 'pages/shop/skillorderConfig/skillorderConfig'
const ADDRESS_LIST = 'pages/mine/adressManage/index'
const LOGIN = 'pages/index/login/index'
const CHAT = 'pages/mine/chat/chat'
const P = {
  info: '/index.php/Api/User/getGoodsSeckillInfo',
  comments: '/index.php/Api/Goods/getGoodsCommentList',
  collect: '/index.php/Api/User/doAddGoodsCollect',
  add: '/index.php/Api/User/doAddCartGoods',
  address: '/index.php/Api/User/getDefaultUserAddr',
} as const
const TOKEN = 'tok-1'

beforeAll(() => preload(DETAIL, CONFIRM, ADDRESS_LIST, LOGIN, CHAT, 'pages/shopCar/shopcar', 'pages/classify/shopAllCommodity/index', 'pages/mine/evaluateList/index'))
beforeEach(() => setLocalStorage('usrinfo', { user_token: TOKEN }))
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** The sale's window, Unix seconds. */
const START = 1_900_000_000
/**
 * A sale of one hour, so `START + 10` is well inside it and `END + 100` well past it.
 */
const END = START + 3600

/**
 * Numbers and numeric text are mixed on purpose of the checks below: the start is a number and the
 * end a string, and one spec id is a number and the other text. The photo list has an empty entry
 * in the middle, and the description mixes quote styles and letter case in its two pictures.
 */
const OFFER = {
  seckill_id: 201,
  goods_id: 1019,
  seckill_start_time: START,
  seckill_end_time: String(END),
  shop_id: 3,
  goods_name: '纯棉袜子 & "加厚"',
  goods_now_price: '9.90',
  goods_old_price: 19.9,
  goods_thumb: '/uploads/t.png',
  goods_photos: '/p1.png,,/p2.png',
  goods_video: '',
  goods_des: '<p>说明</p><img class="x" src=\'/d1.png\' width="900"><IMG SRC="/d2.png">',
  goods_is_shopping: '1',
  goods_ship_money: '0.00',
  goods_give_coupon_id: 1,
  goods_give_dou: '5',
  goods_specs: [
    { seckill_spec_id: 92011, specs_name: '白色', specs_price: '19.90', seckill_spec_goods_spec_price: '9.90' },
    { seckill_spec_id: '92012', specs_name: '黑色', specs_price: 22, seckill_spec_goods_spec_price: '12.90' },
  ],
}

/**
 * The index decides the special cases: 0 has a null text, odd ones have two pictures and even ones
 * none. `comment(3)`, for example, has the text 好3 and the pictures `/c3a.png` and `/c3b.png`.
 */
const comment = (i: number) => ({
  user_headpic: `/h${i}.png`,
  user_name: `买家${i}`,
  comment_add_time: START - i * 86400,
  order_goods_spec_name: '白色',
  comment_content: i === 0 ? null : `好${i}`,
  comment_imgs: i % 2 ? `/c${i}a.png,/c${i}b.png` : '',
  comment_feedback: '',
  comment_is_append: 0,
  comment_append_content: '',
})

function server(replies: Replies = {}) {
  return fakeServer({
    [P.info]: { status: 200, data: OFFER },
    [P.comments]: { status: 200, data: [comment(1)] },
    [P.add]: { status: 200, msg: '加入购物车成功' },
    [P.address]: { status: 200, data: { addr_id: 3001, addr_name: '林' } },
    [P.collect]: { status: 200, msg: '收藏成功' },
    ...replies,
  })
}

/** The phone's clock, in Unix seconds (a fraction for the milliseconds). */
function clockAt(seconds: number): void {
  // Only `Date` is faked. `setTimeout` stays real, so waits that rely on it still end.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Rounds to whole milliseconds, so `START - 0.5` becomes exactly 500 ms before the start despite
  // the fraction.
  vi.setSystemTime(Math.round(seconds * 1000))
}

async function open(query: Record<string, string> = { goods_id: '201' }): Promise<Harness> {
  const h = await openPage(DETAIL, query)
  // Waits for `.det-pt-xq` only when `.seckill-det` is on the page. Without that block, as when
  // there is no offer to draw, the helper returns at once and the test sees the page as it stands.
  if (h.page().querySelector('.seckill-det')) await waitFor(() => el(h, '.det-pt-xq'))
  return h
}

const foot = (h: Harness, label: string) => tapText(h, '.det-foot-buy > div > div', label)
const confirm = (h: Harness) => tapText(h, '.config button', '确 定')
/**
 * A page opened without `rows` reads as null here, so a comparison fails on the value and not on
 * parsing.
 */
const rowsOf = (h: Harness) => JSON.parse(h.top().query.rows ?? 'null') as Record<string, unknown>
/**
 * All white space is removed, so the expected texts below are written as one run, title and
 * countdown together.
 */
const bar = (h: Harness) => el(h, '.seckill-bar').textContent?.replace(/\s+/g, '')

describe('loading and what it shows', () => {
  it('asks for the offer by the id of its query with the token; the comments of its goods follow its reply, ten, without a token', async () => {
    clockAt(START + 10)
    // While the offer is held, its own call must be the only one: the comments are asked for by
    // goods id, which is known only once the offer has come.
    const s = server({ [P.info]: 'hold' })
    const h = await open()
    expect(s.calls.map((c) => [c.path, c.fields])).toEqual([
      [
        P.info,
        [
          ['seckill_id', '201'],
          ['token', TOKEN],
        ],
      ],
    ])
    // The reply names the offer `fs-201` while the query said 201, so the id in the confirmation's
    // `rows` shows which of the two was used.
    await s.call(0, P.info).reply({ status: 200, data: { ...OFFER, seckill_id: 'fs-201' } })
    await h.settle()
    expect(s.of(P.comments).map((c) => c.fields)).toEqual([
      [
        ['comment_goods_id', '1019'],
        ['page', '1'],
        ['size', '10'],
      ],
    ])
    // The offer's own id, once it has come, is the one the confirmation gets.
    foot(h, '立即购买')
    await h.settle()
    confirm(h)
    await h.settle()
    expect(rowsOf(h).seckill_id).toBe('fs-201')
  })

  it('shows the pictures without empty entries, the prices, the notes, the rewritten description and up to ten comments', async () => {
    clockAt(START + 10)
    // Twelve comments come back although ten were asked for, so the page itself has to cut the
    // list.
    server({ [P.comments]: { status: 200, data: Array.from({ length: 12 }, (_, i) => comment(i)) } })
    const h = await open()
    // `/p1.png,,/p2.png` splits into three entries; the empty one is dropped and the other two get
    // the picture base in front.
    await waitFor(() => expect(all(h, '.swiper-item img').map((i) => i.getAttribute('src'))).toEqual([`${sevlet}/p1.png`, `${sevlet}/p2.png`]))
    expect(texts(h, '.goods-name')).toEqual(['纯棉袜子 & "加厚"'])
    expect(texts(h, '.det-pt-xx .price span')).toEqual(['￥9.90', '￥19.9'])
    expect(texts(h, '.notes span')).toEqual(['包邮', '购买可得满100减10优惠券', '店铺联盟商家奖励5个积分'])
    // No video: no "查看视频".
    expect(h.page().querySelector('.look-content')).toBeNull()
    await waitFor(() => el(h, '.rich-text img'))
    // Both tags lose their own attributes: the class and the width of 900 are gone, the source
    // gets the picture base, and the style keeps a wide picture inside the screen. Single quotes
    // and the uppercase `IMG` must be handled too.
    expect(all(h, '.rich-text img').map((i) => [i.getAttribute('src'), i.getAttribute('style'), i.getAttribute('width')])).toEqual([
      [`${sevlet}/d1.png`, 'max-width:100%;height:auto', null],
      [`${sevlet}/d2.png`, 'max-width:100%;height:auto', null],
    ])
    const items = all(h, '.eva-list > *')
    expect(items).toHaveLength(10)
    // A null text is an empty line; each comment its own pictures, none for an empty list.
    expect(texts(h, '.eva-l-c .content').slice(0, 2)).toEqual(['', '好1'])
    // Comments 0 to 9 are shown, so the counts alternate between none and two, beginning with none
    // for comment 0.
    expect(items.map((i) => i.querySelectorAll('.eva-l-c img').length)).toEqual([0, 2, 0, 2, 0, 2, 0, 2, 0, 2])
    // Ten different names show that no comment is drawn twice in place of another.
    expect(new Set(texts(h, '.eva-l-t span:first-child')).size).toBe(10)
  })

  // The flags come as numbers or as text. In the second row the coupon id is the string `'0'`,
  // which JavaScript takes as true, so a plain truth test would wrongly announce a coupon.
  it.each([
    ['charged shipping, no coupon, no points', { goods_is_shopping: 0, goods_ship_money: '8.00', goods_give_coupon_id: 0, goods_give_dou: 0 }, ['运费:￥8.00']],
    ['free shipping, points as text', { goods_is_shopping: '1', goods_give_coupon_id: '0', goods_give_dou: '20' }, ['包邮', '店铺联盟商家奖励20个积分']],
  ])('the notes: %s', async (_name, fields, notes) => {
    clockAt(START + 10)
    server({ [P.info]: { status: 200, data: { ...OFFER, ...fields } } })
    const h = await open()
    expect(texts(h, '.notes span')).toEqual(notes)
  })

  it('an offer without specs, photos that are JSON but no list, and a video is drawn', async () => {
    clockAt(START + 10)
    // `{"a":1}` parses as JSON but holds no list, so the page must show no pictures rather than
    // fail while going through them.
    const s = server({ [P.info]: { status: 200, data: { ...OFFER, goods_specs: [], goods_photos: '{"a":1}', goods_video: '/v.webm' } } })
    const h = await open()
    expect(all(h, '.swiper-item')).toHaveLength(0)
    expect(texts(h, '.look-content')).toEqual(['查看视频'])
    el(h, '.spec-row').click()
    await h.settle()
    expect(all(h, '.chip')).toHaveLength(0)
    confirm(h)
    await h.settle()
    expect(s.call(0, P.add).body.spec_id).toBe('')
    // Bought without a spec, the confirmation gets "" and its server refuses it.
    foot(h, '立即购买')
    await h.settle()
    confirm(h)
    await h.settle()
    expect(rowsOf(h).spec_id).toBe('')
  })

  // A 101 is handled like any other refusal at this point: its message is shown and the page
  // stays. The comments are not asked for either, as no goods id has arrived.
  it.each([
    ['a refusal', { status: 400, msg: '秒杀商品不存在' }],
    ['a sign-in refusal', { status: 101, msg: '请登录' }],
  ])('%s of the offer shows its message; nothing more is asked and no sign-in opens', async (_name, reply) => {
    const s = server({ [P.info]: reply })
    const h = await open()
    expect(h.toasts).toEqual([reply.msg])
    expect(s.calls.map((c) => c.path)).toEqual([P.info])
    expect(routes()).toEqual([DETAIL])
  })

  it('a refused comment list shows its message', async () => {
    clockAt(START + 10)
    server({ [P.comments]: { status: 400, msg: '评论加载失败' } })
    const h = await open()
    await h.settle()
    expect(h.toasts).toEqual(['评论加载失败'])
  })
})

describe('the sale-state bar, by the clock when the page was made', () => {
  // The first case is 2 × 86400 + 3723 seconds ahead: 48 hours plus 1 hour, 2 minutes and 3
  // seconds, hence 49:02:03, with the hours not wrapped into days. Half a second before the start
  // rounds up to the start second. On the two boundary seconds the bar shows its title alone,
  // neither a countdown nor a state.
  it.each([
    ['two days before the start: the hours past 48', START - 2 * 86400 - 3723, '限时抢购距抢购开始49:02:03'],
    ['a second before the start', START - 1, '限时抢购距抢购开始00:00:01'],
    ['half a second before the start, rounded up to it', START - 0.5, '限时抢购'],
    ['the start second', START, '限时抢购'],
    ['running', START + 1, '限时抢购活动正在进行'],
    ['the end second', END, '限时抢购'],
    ['a second after the end', END + 1, '限时抢购活动已结束'],
  ])('%s', async (_name, clock, shown) => {
    clockAt(clock)
    server()
    // Read as the page is drawn: waiting with the clock faked moves the clock on, and
    // the countdown with it.
    const h = await openPage(DETAIL, { goods_id: '201' })
    expect(bar(h)).toBe(shown)
  })

  it('opened before the start and kept open past it, the bar still counts down, and buying passes the test', async () => {
    // The page is made a minute before the start, which fixes its bar in the countdown state.
    clockAt(START - 60)
    server()
    const h = await open()
    // Sets the clock past the start without reopening the page. The bar goes on from the time it
    // took at the beginning, whereas the tap on "确 定" reads the clock again, so the two disagree
    // here.
    vi.setSystemTime((START + 5) * 1000)
    foot(h, '立即购买')
    await h.settle()
    expect(bar(h)).toContain('距抢购开始')
    confirm(h)
    await h.settle()
    expect(h.top().route).toBe(CONFIRM)
  })
})

describe('buy now', () => {
  it('asks for the default address and opens the confirmation with the chosen flash-sale spec and quantity, no token; the chooser stays open behind', async () => {
    clockAt(START + 10)
    const s = server()
    const h = await open()
    foot(h, '立即购买')
    await h.settle()
    // The second spec is chosen because the first is the one preselected, and its id is text in
    // the offer.
    tapText(h, '.chip', '黑色')
    await h.settle()
    expect(texts(h, '.spjs > *')).toEqual(['纯棉袜子 & "加厚"', '￥12.90', '￥22'])
    // One step up from the starting quantity of 1, giving the `number` 2 expected below.
    el(h, '.size-num .van-stepper__plus').click()
    await h.settle()
    confirm(h)
    await h.settle()
    // The first address call is the detail's; the confirmation asks its own.
    expect(s.call(0, P.address).fields).toEqual([['token', TOKEN]])
    expect(h.top().route).toBe(CONFIRM)
    // Compared as raw text, which also fixes the order of the keys and the type of each value: the
    // spec id stays the string it was in the offer, the goods id stays a number. A token added to
    // it would fail the check.
    expect(h.top().query.rows).toBe('{"addr_id":3001,"goods_id":1019,"seckill_id":201,"spec_id":"92012","ship":1,"number":2}')
    frame.back(null, 1)
    await h.settle()
    // The detail was covered, not closed, so coming back finds the mask and the chooser as they
    // were left.
    expect([all(h, '.maskShow').length, all(h, '.size-choose-wrap').length]).toEqual([1, 1])
  })

  // Both ends of the sale belong to it: buying works in the start second and in the end second.
  // `END + 0.5` rounds up to `END + 1` and is therefore refused.
  it.each([
    ['the start second', START, null],
    ['the end second', END, null],
    ['half a second past the end, rounded up', END + 0.5, '活动已结束'],
    ['a second before the start', START - 1, '活动未开始'],
  ])('bought at %s', async (_name, clock, refusal) => {
    // The page is opened in the middle of the sale, so the outcome depends only on the clock set
    // just before "确 定".
    clockAt(START + 10)
    server()
    const h = await open()
    foot(h, '立即购买')
    await h.settle()
    vi.setSystemTime(Math.round(clock * 1000))
    confirm(h)
    await h.settle()
    expect(h.toasts).toEqual(refusal ? [refusal] : [])
    expect(h.top().route).toBe(refusal ? DETAIL : CONFIRM)
  })

  it('the stepper cleared: the buy path passes it on unchanged', async () => {
    clockAt(START + 10)
    server()
    const h = await open()
    foot(h, '立即购买')
    await h.settle()
    typeInto(h, '.size-num input', '')
    await h.settle()
    confirm(h)
    await h.settle()
    // An emptied field counts as 0 and goes out as 0; the minimum of 1 is tested on the cart path
    // further down.
    expect(rowsOf(h).number).toBe(0)
  })

  it('no default address: its message, and 1500 ms later the address list, even when the sale is over', async () => {
    // The sale has already ended, so two refusals are possible. The address message appearing
    // alone shows that the address is dealt with before the time.
    clockAt(END + 100)
    server({ [P.address]: { status: 400, msg: '请先设置默认地址' } })
    const h = await open()
    // Timers are faked only after `open`, which needs real ones for its wait. The clock is set to
    // the same moment again, so the time test sees no jump.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: (END + 100) * 1000 })
    foot(h, '立即购买')
    await h.settle()
    confirm(h)
    await h.settle()
    expect(h.toasts).toEqual(['请先设置默认地址'])
    // 1400 ms and then 100 ms: the detail is still on top shortly before the 1500 ms are over, and
    // the address list follows when they are.
    await vi.advanceTimersByTimeAsync(1400)
    expect(h.top().route).toBe(DETAIL)
    await vi.advanceTimersByTimeAsync(100)
    expect([h.top().route, h.top().query]).toEqual([ADDRESS_LIST, {}])
  })

  // For a 101 the page shows its own 请登录 instead of the server's text and then opens the sign-in.
  // A 500 or a lost reply shows nothing and leaves the shopper on the detail.
  it.each([
    ['101', { status: 101, msg: '登录已过期' }, ['请登录'], LOGIN],
    ['500', { status: 500, msg: '服务器忙' }, [], DETAIL],
    ['lost', 'drop', [], DETAIL],
  ] as const)('an address reply %s', async (_name, reply, toasts, route) => {
    clockAt(START + 10)
    server({ [P.address]: reply as Answer })
    const h = await open()
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: (START + 10) * 1000 })
    foot(h, '立即购买')
    await h.settle()
    confirm(h)
    await h.settle()
    expect(h.toasts).toEqual(toasts)
    // One second is enough for the sign-in page to open, and the other two cases must still be on
    // the detail by then.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.top().route).toBe(route)
  })

  it.each([
    ['buying: one address call, one confirmation', '立即购买', P.address, { status: 200, data: { addr_id: 1 } }, [DETAIL, CONFIRM]],
    ['adding to the cart: one call', '规格', P.add, { status: 400, msg: '请选择规格' }, [DETAIL]],
  ] as const)('taps on "确 定" while its call is on its way are ignored, %s', async (_name, opener, path, reply, stack) => {
    clockAt(START + 10)
    const s = server({ [path]: 'hold' })
    const h = await open()
    // The way in decides what "确 定" does: the spec row opens the chooser for the cart, the foot
    // button opens it for buying.
    if (opener === '规格') el(h, '.spec-row').click()
    else foot(h, opener)
    await h.settle()
    // Three taps with no settling in between, so the second and third come while the first call is
    // held.
    for (let i = 0; i < 3; i++) confirm(h)
    await h.settle()
    expect(s.of(path)).toHaveLength(1)
    expect(el(h, '.config button').getAttribute('aria-busy')).toBe('true')
    await s.call(0, path).reply(reply)
    await h.settle()
    // A single confirmation in the stack shows that the ignored taps were not merely delayed until
    // the reply.
    expect(routes()).toEqual(stack)
  })
})

describe('the cart path and the foot bar', () => {
  it('"规格" before any "立即购买": "确 定" adds the flash-sale spec; after one "立即购买" the same steps buy', async () => {
    clockAt(START + 10)
    const s = server()
    const h = await open()
    el(h, '.spec-row').click()
    await h.settle()
    el(h, '.size-num .van-stepper__plus').click()
    await h.settle()
    confirm(h)
    await h.settle()
    // No chip was tapped, so the first spec, 92011, is what a newly opened chooser sends. The
    // quantity is 2 after one step up.
    expect(s.of(P.add).map((c) => c.fields)).toEqual([
      [
        ['token', TOKEN],
        ['goods_id', '1019'],
        ['spec_id', '92011'],
        ['number', '2'],
        ['request_key', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ],
    ])
    expect(h.toasts).toEqual(['加入购物车成功'])
    // A successful add closes the chooser and its mask, in contrast to buying, which leaves both
    // open behind the confirmation.
    expect([all(h, '.maskShow').length, all(h, '.size-choose-wrap').length]).toEqual([0, 0])
    // Buying is started and given up by a tap on the mask, but the page keeps the buy mode. The
    // spec row does not reset it, so the same steps that filled the cart above now lead to the
    // confirmation.
    foot(h, '立即购买')
    await h.settle()
    el(h, '.maskShow').click()
    await h.settle()
    el(h, '.spec-row').click()
    await h.settle()
    confirm(h)
    await h.settle()
    // Still one cart call, the one from the first half.
    expect(s.of(P.add)).toHaveLength(1)
    expect(h.top().route).toBe(CONFIRM)
  })

  // Neither refusal closes the chooser, so the shopper can correct the choice and try again. A 101
  // opens no sign-in on this path, unlike the address call of the buy path.
  it.each([
    ['refused', { status: 400, msg: '请选择规格' }, true],
    ['refused with 101', { status: 101, msg: '请登录' }, true],
  ])('a cart add %s shows its message and keeps the chooser', async (_name, reply, open_) => {
    clockAt(START + 10)
    server({ [P.add]: reply })
    const h = await open()
    el(h, '.spec-row').click()
    await h.settle()
    confirm(h)
    await h.settle()
    expect(h.toasts).toEqual([reply.msg])
    expect(all(h, '.size-choose-wrap').length === 1).toBe(open_)
    expect(routes()).toEqual([DETAIL])
  })

  // A typed 0 and a cleared field are both below the minimum, and the page refuses them itself
  // without asking the server.
  it.each(['0', ''])('a quantity of %j on the cart path is refused before any call', async (value) => {
    clockAt(START + 10)
    const s = server()
    const h = await open()
    el(h, '.spec-row').click()
    await h.settle()
    typeInto(h, '.size-num input', value)
    await h.settle()
    confirm(h)
    await h.settle()
    expect(h.toasts).toEqual(['最小数量为1'])
    expect(s.of(P.add)).toHaveLength(0)
  })

  it('"加入购物车" only says the offer is bought directly; "收藏" shows the message whatever the status, the star unchanged', async () => {
    clockAt(START + 10)
    let status = 400
    // The answer is a function that reads `status` for each call, so changing the variable below
    // changes the next reply without setting up a new server.
    const s = server({ [P.collect]: () => ({ status, msg: status === 200 ? '收藏成功' : '请先登录' }) })
    const h = await open()
    foot(h, '加入购物车')
    await h.settle()
    expect(h.toasts).toEqual(['活动商品仅支持直接购买'])
    // The list holds the two opening calls only, so the button neither adds to the cart nor asks
    // for an address.
    expect(s.calls.map((c) => c.path)).toEqual([P.info, P.comments])
    const star = () => el(h, '.xx-r img').getAttribute('src')
    const before = star()
    el(h, '.xx-r').click()
    await h.settle()
    status = 200
    el(h, '.xx-r').click()
    await h.settle()
    expect(h.toasts.slice(1)).toEqual(['请先登录', '收藏成功'])
    // Both taps send the same two fields, so the call carries nothing about whether the goods were
    // already collected.
    expect(s.of(P.collect).map((c) => c.fields)).toEqual(Array(2).fill([['token', TOKEN], ['goods_id', '1019']]))
    // The picture is the same even after the 200, so the star cannot be read as a sign that
    // collecting worked.
    expect(star()).toBe(before)
  })

  // A bare id gets the `shop-` prefix, and an id that already has it is left alone: 3 and `shop-3`
  // both end as `shop-3`, never `shop-shop-3`.
  it.each([
    ['a shop id', 3, 'shop-3'],
    ['an id that already names a shop', 'shop-3', 'shop-3'],
  ])('"客服" with %s talks to %s, with the goods picture and name and no picture of the shopper', async (_name, shop_id, peer) => {
    clockAt(START + 10)
    server({ [P.info]: { status: 200, data: { ...OFFER, shop_id } } })
    const h = await open()
    tapText(h, '.det-foot-buy > div', '客服')
    await h.settle()
    expect(h.top().route).toBe(CHAT)
    // The whole object is compared, so an extra field such as the shopper's picture would fail.
    // The goods picture goes out as its bare path, without the picture base that the detail puts
    // before its own pictures.
    expect(rowsOf(h)).toEqual({ chat_shop_id: peer, shop_headpic: '/uploads/t.png', shop_name: '纯棉袜子 & "加厚"' })
  })

  it('"店铺" opens the shop, "用户评价" the comments of the goods, "购物车" restarts at the cart', async () => {
    clockAt(START + 10)
    server()
    const h = await open()
    tapText(h, '.det-foot-buy > div', '店铺')
    await h.settle()
    // The id is the number 3 in the offer and the text `3` here, since it travels in the page's
    // query.
    expect([h.top().route, h.top().query]).toEqual(['pages/classify/shopAllCommodity/index', { shop_id: '3' }])
    frame.back(null, 1)
    await h.settle()
    el(h, '.comment-row').click()
    await h.settle()
    expect([h.top().route, h.top().query]).toEqual(['pages/mine/evaluateList/index', { comment_goods_id: '1019' }])
    frame.back(null, 1)
    await h.settle()
    tapText(h, '.det-foot-buy > div', '购物车')
    await h.settle()
    // The cart is alone in the stack, so the detail was closed and there is no page to go back to.
    expect(routes()).toEqual(['pages/shopCar/shopcar'])
  })
})
