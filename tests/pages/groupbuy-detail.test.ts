// The group-buy detail: its two opening calls and the comment call the activity
// starts, what it shows (the band with the time left or "活动已结束", the open
// groups, the pictures, the main picture as the description), the chooser with
// the tiers of the chosen spec and the quantity 0 to 9, the foot bar by
// `group_buy_is_one`, the `rows` of a new group and of a join with the window
// checked, the chat's peer, and the buttons before the activity has arrived.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { sevlet } from '@/common/pictures'
import { fakeServer, type Replies } from '../support/server'
import { all, el, openPage, preload, routes, tap, tapText, texts, typeInto, waitFor, type Harness } from '../support/page'
import { TOKEN, signIn } from './goods-data'

const DETAIL = 'pages/index/detailGroupBooking/index'
const CONFIRM = 'pages/index/groupOrder/groupOrder'
const CHAT = 'pages/mine/chat/chat'
const SHOP = 'pages/classify/shopAllCommodity/index'
const COMMENTS = 'pages/mine/evaluateList/index'
const P = {
  profile: '/index.php/Api/User/getUserInfo',
  info: '/index.php/Api/User/getGroupBuyInfo',
  comments: '/index.php/Api/Goods/getGoodsCommentList',
  collect: '/index.php/Api/User/doAddGoodsCollect',
} as const

beforeAll(() => preload(DETAIL, CONFIRM, CHAT, SHOP, COMMENTS))
// The storage record is written anew before each test, so a test that changes it does not affect
// the next one.
beforeEach(signIn)
afterEach(() => vi.unstubAllGlobals())

/**
 * Whole seconds since the epoch, the unit of the activity's start and end times; `Date.now()`
 * gives milliseconds.
 */
const nowS = () => Math.floor(Date.now() / 1000)
const HOUR = 3600

/**
 * The opening time is built from local date parts (month 2 is March), so the expected "2019-03-05
 * 08:07:06" holds in whatever time zone the tests run. A size of 3 with 1 member gives the
 * "还差2人拼成" checked below.
 */
const LEADER = {
  group_buy_leader_id: 501,
  group_buy_id: 11,
  user_name: '小诺',
  user_headpic: '/h1.png',
  group_buy_count_number: 3,
  group_buy_current_number: 1,
  group_buy_leader_add_time: new Date(2019, 2, 5, 8, 7, 6).getTime() / 1000,
}

/**
 * A function rather than a constant, so the window is counted from the moment of the call: open
 * since an hour ago, closing in three days. `over` is spread last and replaces whole top-level
 * fields, also with an explicit `undefined`. The specs mix forms on purpose: ids as number and
 * text, tiers out of order, a price as the number 0 and as the text "0", and a tier text that does
 * not parse.
 */
function activity(over: Record<string, unknown> = {}) {
  return {
    group_buy_id: 11,
    group_buy_title: '袜子 5 双装',
    group_buy_sale: 128,
    group_buy_price: '19.90',
    group_buy_strat_time: nowS() - HOUR,
    group_buy_end_time: nowS() + 3 * 24 * HOUR,
    group_buy_is_one: 1,
    group_buy_one_price: '25.90',
    goods_id: 1019,
    shop_id: 3,
    goods_name: '纯棉袜子',
    goods_thumb: '/g.png',
    goods_photos: '/p1.png,,/p2.png',
    goods_video: '/v.webm',
    goods_old_price: '29.90',
    goods_ship_money: '6.00',
    goods_sell_num: 900,
    goods_specs: [
      { group_buy_spec_id: 1101, specs_name: '白', specs_price: '24.90', group_buy_goods_spec_price: '{"5":"16.90","2":"19.90","3":"18.50"}' },
      { group_buy_spec_id: '1102', specs_name: '黑', specs_price: 0, group_buy_goods_spec_price: '{"2":88.00}' },
      { group_buy_spec_id: 1103, specs_name: '灰', specs_price: '0', group_buy_goods_spec_price: 'not json' },
    ],
    tuan: [LEADER, { ...LEADER, group_buy_leader_id: 502, user_name: '阿泽', group_buy_count_number: '3', group_buy_current_number: '3' }],
    ...over,
  }
}

const COMMENT = { user_headpic: '/c.png', user_name: '买家', comment_add_time: 1714000000, order_goods_spec_name: '白', comment_content: '好', comment_imgs: '', comment_feedback: '', comment_is_append: 0 }

/**
 * Replies are keyed by path and the given ones are spread last, so a test replaces a whole reply,
 * not single fields of it. With 'hold' in place of a reply the call stays open until the test
 * answers it through `s.call(...).reply`.
 */
function server(replies: Replies = {}) {
  return fakeServer({
    [P.profile]: { status: 200, data: { user_headpic: '/me.png' } },
    [P.info]: { status: 200, data: activity() },
    [P.comments]: { status: 200, data: [COMMENT] },
    [P.collect]: { status: 200, msg: '收藏成功' },
    ...replies,
  })
}

// Once drawn, the page adds what lies below its first screen right after that screen's frame.
async function open(query: Record<string, string> = { goodsid: '11' }): Promise<Harness> {
  const h = await openPage(DETAIL, query)
  // `el` throws while the description is absent, which is what makes `waitFor` try again. When the
  // group's own block is not drawn there is nothing to wait for and the page is returned at once.
  if (h.page().querySelector('.group-det')) await waitFor(() => el(h, '.det-pt-xq'))
  return h
}

const top = (h: Harness) => [h.top().route, h.top().query] as const
/** The `rows` the confirmation on top was opened with. */
const confirmRows = (h: Harness) => {
  // The route is checked first, so a tap that opened nothing, or another page, fails on the route
  // and not on a parse error. Missing `rows` become the empty text, which `JSON.parse` refuses, so
  // they cannot pass for an empty record.
  expect(h.top().route).toBe(CONFIRM)
  return JSON.parse(h.top().query.rows ?? '') as Record<string, unknown>
}
const chooserOpen = async (h: Harness) => {
  tap(h, '.spec-row')
  await h.settle()
}
/** The quantity typed and the field left, as the shopper does before "确 定". */
const typeQuantity = async (h: Harness, value: string) => {
  // The blur belongs to the step: the field is left before its value is read or confirmed, as when
  // a typed "12" has to end up as "9".
  typeInto(h, '.size-num input', value, { blur: true })
  await h.settle()
}
const confirmChooser = async (h: Harness) => {
  tap(h, '.size-choose-wrap .config button')
  await h.settle()
}
const startGroup = async (h: Harness) => {
  tap(h, '.det-foot-buy .d-group > div')
  await h.settle()
}
const back = async (h: Harness) => {
  // Goes back one page through the frame itself, without a control of the page on top. The check
  // that the detail page alone is left keeps a following tap from landing on the wrong page, since
  // the helpers look at the top page.
  frame.back(null, 1)
  await h.settle()
  expect(routes()).toEqual([DETAIL])
}
/**
 * Pairs each chip's text with whether it is the active one, so one comparison covers order, names
 * and choice.
 */
const chips = (h: Harness) => all(h, '.size-color .chip').map((c) => [c.textContent?.trim(), c.classList.contains('active')])

describe('loading and what it shows', () => {
  it('asks for the profile and the activity at once, then the preview of the activity goods comment', async () => {
    // The activity is held back so that the first check sees the opening calls alone. The comment
    // call needs the goods id, which arrives with the activity.
    const s = server({ [P.info]: 'hold' })
    const h = await openPage(DETAIL, { goodsid: '11' })
    // Compared as nested arrays, so the order of the calls and the order of the fields in each are
    // fixed too. The `goodsid` of the page's query goes out as `group_buy_id`.
    expect(s.calls.map((c) => [c.path, c.fields])).toEqual([
      [P.profile, [['token', TOKEN]]],
      [
        P.info,
        [
          ['token', TOKEN],
          ['group_buy_id', '11'],
        ],
      ],
    ])
    await s.call(0, P.info).reply({ status: 200, data: activity() })
    await h.settle()
    // The id is the activity's `goods_id` 1019, not the 11 from the query, and a page size of 1 is
    // enough for the preview.
    expect(s.call(0, P.comments).fields).toEqual([
      ['comment_goods_id', '1019'],
      ['page', '1'],
      ['size', '1'],
    ])
  })

  it('shows the band with the time left, the prices, the figures, the open groups, the slides and the main picture as the description', async () => {
    server()
    const h = await open()
    expect(texts(h, '.det-pt-num .d-a')).toEqual(['袜子 5 双装'])
    expect(texts(h, '.band-sale')).toEqual(['已拼团成功128件'])
    // The end lies 72 hours after the fixture was built. A second later the full hours left are
    // 71, which is why the hour check that follows takes 71 or more.
    expect(texts(h, '.band-label')).toEqual(['距离活动结束'])
    // Three days away: shown as hours.
    expect(Number(texts(h, '.countdown-box')[0])).toBeGreaterThanOrEqual(71)
    expect(texts(h, '.det-pt-xx .new')).toEqual(['最新'])
    expect(texts(h, '.goods-name')).toEqual(['纯棉袜子'])
    expect(texts(h, '.det-pt-xx .price span')).toEqual(['￥19.90', '￥29.90'])
    expect(texts(h, '.figures span')).toEqual(['运费：6.00', '已售900件', '48小时发货'])
    expect(texts(h, '.kt-t')).toEqual(['小伙伴正在开团，可直接参与'])
    expect(texts(h, '.kt-pt-list .pt-a')).toEqual(['小诺', '阿泽'])
    // The places left whatever they are, a full group's 0 too.
    expect(texts(h, '.kt-pt-list .places')).toEqual(['还差2人拼成', '还差0人拼成'])
    expect(texts(h, '.kt-pt-list .s-time')).toEqual(['开始时间：2019-03-05 08:07:06', '开始时间：2019-03-05 08:07:06'])
    expect(all<HTMLImageElement>(h, '.kt-pt-list .pt-use-pic').map((i) => i.getAttribute('src'))).toEqual([`${sevlet}/h1.png`, `${sevlet}/h1.png`])
    // Paths joined by ",": an empty piece is a slide without a picture.
    await waitFor(() => expect(all(h, '.swiper-item')).toHaveLength(3))
    // Sorted before comparing, so the check holds whatever order the slides have in the document;
    // the empty source sorts first.
    expect(all(h, '.swiper-item img').map((i) => i.getAttribute('src')).sort()).toEqual(['', `${sevlet}/p1.png`, `${sevlet}/p2.png`])
    expect(el<HTMLImageElement>(h, '.det-pt-xq .desc-pic').getAttribute('src')).toBe(`${sevlet}/g.png`)
    expect(texts(h, '.eva-l-c .content')).toEqual(['好'])
    expect(h.toasts).toEqual([])
  })

  // The rows are computed when the tests are collected, so "one second in the past" can only move
  // further back by the time its case runs. The countdown depends on the end alone: an activity
  // not yet started shows it without a toast, and one with no end shows neither countdown nor
  // toast.
  it.each([
    ['an end one second in the past', { group_buy_end_time: nowS() - 1 }, ['活动已结束'], false],
    ['an end ahead, before the start', { group_buy_strat_time: nowS() + HOUR, group_buy_end_time: nowS() + 2 * HOUR }, [], true],
    ['no end', { group_buy_end_time: undefined }, [], false],
  ])('%s: its toast at load and the band', async (_name, over, toasts, countdown) => {
    server({ [P.info]: { status: 200, data: activity(over) } })
    const h = await open()
    expect(h.toasts).toEqual(toasts)
    expect(!!h.page().querySelector('.band-label')).toBe(countdown)
    expect(!!h.page().querySelector('.countdown')).toBe(countdown)
    expect(texts(h, '.band-sale')).toEqual(['已拼团成功128件'])
  })

  // Only the empty text takes the pill away. A field that is not sent leaves the pill the page
  // starts with.
  it.each([
    ['a video', '/v.webm', true],
    ['the empty text', '', false],
    ['none sent', undefined, true],
  ])('"查看视频" with %s: %s', async (_name, video, pill) => {
    server({ [P.info]: { status: 200, data: activity({ goods_video: video }) } })
    const h = await open()
    expect(texts(h, '.look-content')).toEqual(pill ? ['查看视频'] : [])
  })

  it('a refused activity: its message, and the page as it was created, the video pill included; no comment call', async () => {
    const s = server({ [P.info]: { status: 400, msg: '活动不存在' } })
    const h = await open()
    expect(h.toasts).toEqual(['活动不存在'])
    expect(all(h, '.swiper-item')).toHaveLength(0)
    expect(texts(h, '.look-content')).toEqual(['查看视频'])
    // With no activity both prices are empty, and the currency sign in front of each is all that
    // remains.
    expect(texts(h, '.det-pt-xx .price span')).toEqual(['￥', '￥'])
    expect(h.page().querySelector('.countdown')).toBeNull()
    expect(all(h, '.kt-pt-list .item')).toHaveLength(0)
    // No goods id has arrived, so there is nothing to ask comments for.
    expect(s.of(P.comments)).toEqual([])
  })
})

describe('the chooser', () => {
  it('shows the chosen spec tiers in rising size and its price; a chip moves the choice and the tiers, the chosen one does nothing', async () => {
    server()
    const h = await open()
    await chooserOpen(h)
    expect(chips(h)).toEqual([
      ['白', true],
      ['黑', false],
      ['灰', false],
    ])
    expect(texts(h, '.size-pro .name')).toEqual(['纯棉袜子'])
    // The tier text lists the sizes as 5, 2, 3, while the rows have to read 2, 3, 5. The last
    // entry is the spec's own `specs_price`, in the same list but without a group size.
    expect(texts(h, '.size-pro .price')).toEqual(['2人团￥:19.90', '3人团￥:18.50', '5人团￥:16.90', '￥24.90'])
    // Tapping the chip already chosen must not clear the choice.
    tapText(h, '.size-color .chip', '白')
    await h.settle()
    expect(chips(h).map(([, on]) => on)).toEqual([true, false, false])
    // The number 0 as the price: neither the tiers nor the price.
    tapText(h, '.size-color .chip', '黑')
    await h.settle()
    expect(chips(h).map(([, on]) => on)).toEqual([false, true, false])
    expect(texts(h, '.size-pro .price')).toEqual([])
    // The text "0" is a price; a tier text that is no JSON gives no tiers.
    tapText(h, '.size-color .chip', '灰')
    await h.settle()
    expect(texts(h, '.size-pro .price')).toEqual(['￥0'])
  })

  it('a tier price held as a number shows in its shortest form', async () => {
    // Parsing turns the bare 88.00 into the number 88, so its zeros are lost, while the quoted
    // "88.00" keeps them. The sizes are given as 3 then 2 and come out rising.
    server({ [P.info]: { status: 200, data: activity({ goods_specs: [{ group_buy_spec_id: 1, specs_name: 'a', specs_price: '9', group_buy_goods_spec_price: '{"3":88.00,"2":"88.00"}' }] }) } })
    const h = await open()
    await chooserOpen(h)
    expect(texts(h, '.size-pro .price')).toEqual(['2人团￥:88.00', '3人团￥:88', '￥9'])
  })

  it('the quantity runs 0 to 9; "确 定" takes it, the mask keeps it, and a reopened chooser starts again while the quantity taken stays', async () => {
    server()
    const h = await open()
    await chooserOpen(h)
    // Above the upper bound: 12 is brought down to 9 once the field is left.
    await typeQuantity(h, '12')
    expect(el<HTMLInputElement>(h, '.size-num input').value).toBe('9')
    await typeQuantity(h, '5')
    await confirmChooser(h)
    expect(h.page().querySelector('.size-choose-wrap')).toBeNull()
    expect(h.page().querySelector('.maskShow')).toBeNull()
    // Reopened: the stepper starts again; closed by the mask, it changes nothing.
    await chooserOpen(h)
    // Only says that the 5 taken before is not shown again; the value the stepper starts from is
    // left open.
    expect(el<HTMLInputElement>(h, '.size-num input').value).not.toBe('5')
    // A 0 is typed and then dropped by the mask. Had the mask taken it, the group below would open
    // with 0 and not with the 5 confirmed earlier.
    await typeQuantity(h, '0')
    tap(h, '.maskShow')
    await h.settle()
    await startGroup(h)
    expect(confirmRows(h).num).toBe(5)
  })

  it('the quantity 0 confirmed goes on as 0', async () => {
    server()
    const h = await open()
    await chooserOpen(h)
    await typeQuantity(h, '0')
    await confirmChooser(h)
    await startGroup(h)
    // The 0 must survive as a number. A check for a falsy quantity on the way would put the
    // starting "1" in its place.
    expect(confirmRows(h)).toEqual({ group_buy_spec_id: 1101, num: 0, group_buy_leader_id: '', group_buy_id: 11 })
  })
})

describe('a new group and joining one', () => {
  // "At its start" takes the second in which the tests were collected, so the start is reached or
  // just past when the case runs: the first second already counts as open. A missing start and an
  // end that is no number refuse nothing.
  it.each([
    ['in the window', {}, null],
    ['at its start', { group_buy_strat_time: nowS() }, null],
    ['before its start', { group_buy_strat_time: nowS() + HOUR }, '活动未开始'],
    ['after its end', { group_buy_end_time: nowS() - HOUR }, '活动已结束'],
    ['with no times', { group_buy_strat_time: undefined, group_buy_end_time: 'x' }, null],
  ])('"我要开团" %s', async (_name, over, refusal) => {
    server({ [P.info]: { status: 200, data: activity(over) } })
    const h = await open()
    // An activity that is over already shows its toast at load. Counting the toasts first keeps
    // that one apart from the refusal the tap brings, which has the same text.
    const before = h.toasts.length
    await startGroup(h)
    if (refusal) {
      expect(h.toasts.slice(before)).toEqual([refusal])
      expect(routes()).toEqual([DETAIL])
    } else {
      // The first spec, the quantity "1", no leader, the activity.
      expect(h.top().query.rows).toBe('{"group_buy_spec_id":1101,"num":"1","group_buy_leader_id":"","group_buy_id":11}')
    }
  })

  // Joining is not bound to the window as starting a group is: with the end a second ago the tap
  // still opens the confirmation.
  it('"马上参团" hands on the whole entry with the chosen spec and quantity, also after the end; a full group too', async () => {
    server({ [P.info]: { status: 200, data: activity({ group_buy_end_time: nowS() - 1 }) } })
    const h = await open()
    await chooserOpen(h)
    tapText(h, '.size-color .chip', '黑')
    await typeQuantity(h, '2')
    await confirmChooser(h)
    tapText(h, '.kt-pt-list .enter', '马上参团')
    await h.settle()
    const rows = confirmRows(h)
    // Checks the order of the keys, which `toEqual` on the record ignores: the entry's own fields
    // first, then the `addtime` the page added, then spec and quantity.
    expect(Object.keys(rows)).toEqual([...Object.keys(LEADER), 'addtime', 'group_buy_spec_id', 'num'])
    // The spec id stays the text "1102" as the server sent it, while the confirmed quantity is the
    // number 2.
    expect(rows).toEqual({ ...LEADER, addtime: '2019-03-05 08:07:06', group_buy_spec_id: '1102', num: 2 })
    expect(rows).not.toHaveProperty('token')
  })

  it('without a spec: no chip and no price; a new group opens with an empty record, a join without spec and quantity', async () => {
    server({ [P.info]: { status: 200, data: activity({ goods_specs: [] }) } })
    const h = await open()
    await chooserOpen(h)
    expect(chips(h)).toEqual([])
    expect(texts(h, '.size-pro .price')).toEqual([])
    // The chooser is closed by its mask, so no quantity is taken before the group is started.
    tap(h, '.maskShow')
    await startGroup(h)
    expect(confirmRows(h)).toEqual({})
    await h.settle()
    // The list of open groups is on the detail page, so the confirmation has to be left before the
    // join can be tapped.
    await back(h)
    tapText(h, '.kt-pt-list .enter', '马上参团')
    await h.settle()
    expect(Object.keys(confirmRows(h))).toEqual([...Object.keys(LEADER), 'addtime'])
  })
})

describe('the foot bar', () => {
  // The button for buying alone appears for 1. The width follows another rule: the text "0" widens
  // the group button to 75%, while a missing value keeps 35% although there is no second button
  // beside it.
  it.each([
    [1, ['店铺', '客服', '￥25.90单独购买', '￥19.90我要开团'], '35%'],
    ['0', ['店铺', '客服', '￥19.90我要开团'], '75%'],
    [undefined, ['店铺', '客服', '￥19.90我要开团'], '35%'],
  ])('group_buy_is_one %j', async (isOne, blocks, width) => {
    server({ [P.info]: { status: 200, data: activity({ group_buy_is_one: isOne }) } })
    const h = await open()
    const bar = el(h, '.det-foot-buy')
    // Whitespace is stripped so that a price and the label below it compare as one text, whatever
    // the markup puts between them.
    expect([...bar.children].map((b) => b.textContent?.replace(/\s+/g, ''))).toEqual(blocks)
    // The width is handed to the style sheet as a custom property on the bar's inline style, so it
    // is read from there and not measured.
    expect(bar.style.getPropertyValue('--group-width')).toBe(width)
    // "单独购买" starts nothing.
    if (blocks.length === 4) {
      tap(h, '.d-alone > div')
      await h.settle()
      expect(routes()).toEqual([DETAIL])
    }
  })

  it('"客服" talks to the shop by "shop-" and its id, titled by the goods; "店铺" and "用户评价" open theirs', async () => {
    server()
    const h = await open()
    tap(h, '.d-kefu')
    await h.settle()
    expect(h.top().route).toBe(CHAT)
    // Compared as raw text, which fixes the key order too. The pictures go on as the bare paths
    // the server sent, without the `sevlet` prefix the page puts before its own images.
    expect(h.top().query.rows).toBe('{"chat_shop_id":"shop-3","shop_headpic":"/g.png","shop_name":"纯棉袜子","user_headpic":"/me.png"}')
    await back(h)
    tap(h, '.d-shop')
    await h.settle()
    expect(top(h)).toEqual([SHOP, { shop_id: '3' }])
    await back(h)
    tap(h, '.comment-row')
    await h.settle()
    expect(top(h)).toEqual([COMMENTS, { comment_goods_id: '1019' }])
  })

  // The refusal is silent: no toast at load, and the chat still opens. The empty text stands where
  // the shopper's picture would be, and the other fields are not checked here.
  it('a refused profile: the chat gets an empty own picture', async () => {
    server({ [P.profile]: { status: 101, msg: '请登录' } })
    const h = await open()
    expect(h.toasts).toEqual([])
    tap(h, '.d-kefu')
    await h.settle()
    expect(JSON.parse(h.top().query.rows ?? '')).toMatchObject({ user_headpic: '' })
  })
})

describe('the favourite', () => {
  it.each([
    ['accepted', { status: 200, msg: '收藏成功' }, ['收藏成功'], 'shoucang.png'],
    ['refused', { status: 400, msg: '已收藏' }, ['已收藏'], 'shoucang-1.png'],
  ] as const)('%s: its message, and the star', async (_name, reply, toasts, star) => {
    const s = server({ [P.collect]: reply })
    const h = await open()
    expect(el<HTMLImageElement>(h, '.xx-r img').getAttribute('src')).toMatch(/shoucang-1\.png$/)
    tap(h, '.xx-r')
    await h.settle()
    // The favourite is kept for the goods, so it sends 1019 and not the activity's id 11.
    expect(s.call(0, P.collect).fields).toEqual([
      ['token', TOKEN],
      ['goods_id', '1019'],
    ])
    expect(h.toasts).toEqual(toasts)
    // The slash before the name ties the match to the whole file name, and the dot is escaped to
    // be taken literally. A refused favourite therefore has to leave the star at "shoucang-1.png",
    // the picture it had before the tap.
    expect(el<HTMLImageElement>(h, '.xx-r img').getAttribute('src')).toMatch(new RegExp(`/${star.replace('.', '\\.')}$`))
  })
})

describe('before the activity has arrived', () => {
  it('the buttons that need it do nothing and throw nothing; it then arrives and they act', async () => {
    const s = server({ [P.info]: 'hold' })
    const h = await open()
    // While the times are unknown, starting a group is neither refused with a toast nor carried
    // out, as the checks on routes and toasts show.
    await startGroup(h)
    for (const control of ['.d-kefu', '.d-shop', '.comment-row', '.xx-r']) tap(h, control)
    await h.settle()
    expect(routes()).toEqual([DETAIL])
    expect(s.of(P.collect)).toEqual([])
    expect(h.toasts).toEqual([])
    expect(all(h, '.kt-pt-list .item')).toHaveLength(0)
    // The same open page is used on, not a new one, so the early taps must not have left it in a
    // state where the button stays dead.
    await s.call(0, P.info).reply({ status: 200, data: activity() })
    await startGroup(h)
    expect(h.top().route).toBe(CONFIRM)
  })
})
