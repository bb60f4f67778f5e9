// The points goods detail: its three opening calls, the price text by kind, the
// description's pictures under the server address, the discount field of kind 3
// and its bounds, the points preview before the confirmation (its keys, the rows it
// hands on without the token, one confirmation per tap, its refusals and its wall),
// the chooser's modes, and the chat with the points mall's own peer.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { sevlet } from '@/common/pictures'
import { fakeServer, type Answer, type Replies } from '../support/server'
import { all, el, fakeTimers, openPage, preload, routes, tapText, text, texts, typeInto, waitFor, type Harness } from '../support/page'
import { CONFIRM, DETAIL, LOGIN, P, TOKEN, fieldsOf, signIn } from './points-data'

const COMMENTS = '/index.php/Api/Goods/getGoodsCommentList'
const COLLECT = '/index.php/Api/User/doAddGoodsCollect'
const CHAT = 'pages/mine/chat/chat'

// Most tests follow one path: `open()` the detail, `buyNow()` for the chooser, `confirm()` for the
// preview, then a look at the confirmation and the `rows` it was given. The confirmation then
// sends a preview of its own to the same path, so counts of preview calls must allow for it.
beforeAll(() => preload(DETAIL, CONFIRM, LOGIN, CHAT))
beforeEach(signIn)
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The record is uneven on purpose: the photos are JSON text with an empty entry, one spec has a
 * text id and a number as price, and the description holds an upper-case image tag and a script.
 * `extra` wins over the defaults.
 */
function goods(kind: unknown, extra: Record<string, unknown> = {}) {
  return {
    goods_name: '保温杯',
    goods_thumb: '/uploads/cup.png',
    goods_photos: '["/p1.png","","/p2.png"]',
    goods_video: '',
    goods_integral_type: kind,
    goods_integral: 800,
    goods_now_price: '12.00',
    goods_old_price: '129.00',
    goods_is_shopping: 0,
    goods_ship_money: '8.00',
    goods_give_coupon_id: 1,
    goods_give_dou: 5,
    goods_des: '<p>说明</p><IMG class="wide" SRC="/d1.png"><script>window.__ran = 1</script>',
    goods_specs: [
      { specs_id: 20031, specs_name: '500ml', specs_price: '129.00' },
      { specs_id: '20032', specs_name: '750ml', specs_price: 149 },
      { specs_id: 20033, specs_name: '1L', specs_price: '169.00' },
    ],
    ...extra,
  }
}

/**
 * An empty preview record is enough for the detail page, which goes on to the confirmation on the
 * status alone.
 */
const server = (answers: Replies = {}) =>
  fakeServer({
    [P.profile]: { status: 200, data: { user_headpic: '/me.png' } },
    [P.detail]: { status: 200, data: goods(3) },
    [COMMENTS]: { status: 200, data: '' },
    [P.preview]: { status: 200, data: {} },
    [COLLECT]: { status: 200, msg: '收藏成功' },
    ...answers,
  })

async function open(): Promise<Harness> {
  const h = await openPage(DETAIL, { goods_id: '2003' })
  // The description part can appear later than the rest, so the helper waits for it, but only if
  // the goods page itself is there; otherwise the wait could not end well.
  if (h.page().querySelector('.goods-det')) await waitFor(() => el(h, '.det-pt-xq'))
  return h
}

const buyNow = async (h: Harness) => {
  tapText(h, '.det-foot-buy > div > div', '立即购买')
  await h.settle()
}
/**
 * The label has a space between its two characters, and the tap looks for exactly that text.
 */
const confirm = async (h: Harness) => {
  tapText(h, '.config button', '确 定')
  await h.settle()
}
const chooserOpen = (h: Harness) => all(h, '.size-choose-wrap').length === 1
/**
 * The raw text, not the parsed record, so that tests can check key order and value types as well.
 */
const rowsOf = (h: Harness) => h.top().query.rows

describe('load and what it shows', () => {
  it('sends its three calls at once, the detail without a token, and shows the pictures, notes and description', async () => {
    // With all three held, none can depend on another's reply, so seeing them all proves that they
    // leave together.
    const s = server({ [P.detail]: 'hold', [COMMENTS]: 'hold', [P.profile]: 'hold' })
    const h = await open()
    expect(s.calls.map((c) => [c.path, fieldsOf(c)])).toEqual([
      [P.profile, [['token', TOKEN]]],
      [P.detail, [['goods_id', '2003']]],
      [
        COMMENTS,
        [
          ['comment_goods_id', '2003'],
          ['page', '1'],
          ['size', '1'],
        ],
      ],
    ])
    // Before the detail: "查看视频" (no video known to be empty yet), no price text.
    expect(texts(h, '.look-content')).toEqual(['查看视频'])
    expect(texts(h, '.price span')).toEqual(['￥'])
    await s.call(0, P.detail).reply({ status: 200, data: goods(3) })
    // Three entries in `goods_photos` give two slides: the empty one is dropped, and the others
    // get the server address in front.
    await waitFor(() => expect(all<HTMLImageElement>(h, '.swiper-item img').map((i) => i.getAttribute('src'))).toEqual([`${sevlet}/p1.png`, `${sevlet}/p2.png`]))
    // The video entry goes once the detail has answered with an empty `goods_video`.
    expect(h.page().querySelector('.look-content')).toBeNull()
    // Freight and coupon; no reward points on a points goods.
    expect(texts(h, '.notes span')).toEqual(['运费:￥8.00', '购买可得满100减10优惠券'])
    // The description's pictures go under the server address, bare, with the width style; nothing runs.
    await waitFor(() => el(h, '.rich-text img'))
    expect(all<HTMLImageElement>(h, '.rich-text img').map((i) => [i.getAttribute('src'), i.getAttribute('style'), i.getAttribute('class')])).toEqual([
      [`${sevlet}/d1.png`, 'max-width:100%;height:auto', null],
    ])
    expect(el(h, '.rich-text').innerHTML).not.toMatch(/script/i)
    // The description's script would set this on the window if it ever ran, so undefined proves
    // that it didn't.
    expect((window as { __ran?: number }).__ran).toBeUndefined()
    expect(h.page().querySelector('.det-foot-buy')?.textContent?.replace(/\s/g, '')).toBe('客服立即购买')
  })

  // The last text is the old price, shown for every kind here. Kind 1 puts the points before it,
  // kind 2 money plus points, kind 3 points with the discount, and kind 4 has nothing but the old
  // price.
  it.each([
    ['1', 1, {}, ['800积分', '￥129.00']],
    ['2', 2, { goods_integral: 300 }, ['￥12.00 + 300积分', '￥129.00']],
    ['"2"', '2', { goods_integral: 300 }, ['￥12.00 + 300积分', '￥129.00']],
    ['3', 3, {}, ['800积分/折扣10%', '￥129.00']],
    ['4', 4, {}, ['￥129.00']],
  ])('kind %s shows the price text %j', async (_name, kind, extra, prices) => {
    server({ [P.detail]: { status: 200, data: goods(kind, extra) } })
    const h = await open()
    expect(texts(h, '.price span')).toEqual(prices)
  })

  it('a refused detail shows its msg and leaves a chooser with nothing to choose; "确 定" then sends nothing', async () => {
    // A 101 on the detail is a plain refusal: the msg is shown and the page stays, where a 101 on
    // the preview leads to the sign-in page.
    const s = server({ [P.detail]: { status: 101, msg: '商品不存在' } })
    const h = await open()
    expect(h.toasts).toEqual(['商品不存在'])
    await buyNow(h)
    expect(all(h, '.chip')).toHaveLength(0)
    await confirm(h)
    // With no spec loaded there is nothing to ask a preview for, so the tap must stop before the
    // call.
    expect(s.of(P.preview)).toHaveLength(0)
    expect(routes()).toEqual([DETAIL])
  })
})

describe('the chooser and the points preview', () => {
  it('the second of three specs, a quantity of 3: the preview sends their keys, and the confirmation gets the rows without the token', async () => {
    const s = server({ [P.detail]: { status: 200, data: goods(1) } })
    const h = await open()
    await buyNow(h)
    // No discount field but for kind 3.
    expect(h.page().querySelector('.discount-field')).toBeNull()
    tapText(h, '.chip', '750ml')
    await h.settle()
    expect(all(h, '.chip').map((c) => c.classList.contains('active'))).toEqual([false, true, false])
    // This spec's price is the number 149, and it is shown as it came, without decimals added.
    expect(text(h, '.spjs .price')).toBe('￥149')
    // The quantity starts at 1, so two clicks make 3.
    el(h, '.size-num .van-stepper__plus').click()
    el(h, '.size-num .van-stepper__plus').click()
    await h.settle()
    await confirm(h)
    // `payintegral` is sent as "10" although kind 1 shows no discount field: the field's starting
    // value goes out even when the shopper can't see it.
    const sent = [
      ['token', TOKEN],
      ['ordertype', '1'],
      ['payintegral', '10'],
      ['goods_id', '2003'],
      ['spec_id', '20032'],
      ['ship', '1'],
      ['number', '3'],
    ]
    // The detail's preview, then the confirmation's own, from the rows it was given.
    expect(s.of(P.preview).map(fieldsOf)).toEqual([sent, sent])
    expect(h.top().route).toBe(CONFIRM)
    // Compared as text, so types count: `spec_id` stays the text it was in the detail, while
    // `ship` and `number` are numbers.
    expect(rowsOf(h)).toBe('{"goods_id":"2003","spec_id":"20032","ship":1,"payintegral":"10","number":3}')
    // Back: the chooser is still open beneath, as it was.
    frame.back(null, 1)
    await h.settle()
    expect(chooserOpen(h)).toBe(true)
  })

  // The bounds are 0 and 10, both included, and fractions are fine: 8.5 goes out, 10.5 is over the
  // top. An empty field also passes and is sent as an empty text, not turned into 0 or 10.
  it.each([
    ['11', false],
    ['10.5', false],
    ['-1', false],
    ['abc', false],
    ['0', true],
    ['10', true],
    ['', true],
    ['8.5', true],
  ])('a discount of %j goes out: %s', async (typed, sent) => {
    const s = server()
    const h = await open()
    await buyNow(h)
    expect(el<HTMLInputElement>(h, '.discount-field').value).toBe('10')
    expect(el(h, '.discount-field').getAttribute('placeholder')).toBe('请输入想购买的折扣')
    typeInto(h, '.discount-field', typed)
    await h.settle()
    await confirm(h)
    if (sent) {
      expect(s.of(P.preview)[0]?.body.payintegral).toBe(typed)
      expect(h.top().route).toBe(CONFIRM)
      expect(JSON.parse(rowsOf(h) ?? 'null')).toMatchObject({ payintegral: typed })
    } else {
      // A bad discount is stopped on the page: a message, no call, and no page opened.
      expect([h.toasts, s.of(P.preview).length, routes()]).toEqual([['请输入正确的折扣'], 0, [DETAIL]])
    }
  })

  it('the spec row before any "立即购买" closes the chooser on "确 定", keeping the spec and the discount; after one it buys', async () => {
    const s = server()
    const h = await open()
    // Opened from the spec row first, the chooser is only for choosing, so "确 定" closes it and
    // sends nothing.
    el(h, '.spec-row').click()
    await h.settle()
    tapText(h, '.chip', '1L')
    typeInto(h, '.discount-field', '6')
    el(h, '.size-num .van-stepper__plus').click()
    await h.settle()
    await confirm(h)
    expect([chooserOpen(h), all(h, '.maskShow').length, s.of(P.preview).length]).toEqual([false, 0, 0])
    // "立即购买", the mask, then the spec row: the chooser buys now, its stepper anew.
    await buyNow(h)
    // Closing by the mask doesn't undo the buying mode, so the spec row now opens a chooser that
    // buys.
    el(h, '.maskShow').click()
    await h.settle()
    el(h, '.spec-row').click()
    await h.settle()
    // The plus click earlier had made the quantity 2. Reopening starts the stepper at 1 again,
    // while the discount and the spec are kept.
    expect(el<HTMLInputElement>(h, '.size-num input').value).toBe('1')
    expect(el<HTMLInputElement>(h, '.discount-field').value).toBe('6')
    expect(all(h, '.chip.active').map((c) => c.textContent?.trim())).toEqual(['1L'])
    typeInto(h, '.size-num input', '5')
    await h.settle()
    await confirm(h)
    // Only the first preview is read, as the confirmation adds its own once it opens.
    expect(s.of(P.preview).map((c) => [c.body.spec_id, c.body.payintegral, c.body.number])[0]).toEqual(['20033', '6', '5'])
    expect(h.top().route).toBe(CONFIRM)
  })

  it('taps while the preview is pending are ignored: one preview, one confirmation', async () => {
    const s = server({ [P.preview]: 'hold' })
    const h = await open()
    await buyNow(h)
    // The three taps come in one go, before anything settles, so only a busy mark set within the
    // first tap can stop the other two.
    for (let i = 0; i < 3; i++) tapText(h, '.config button', '确 定')
    await h.settle()
    expect(s.of(P.preview)).toHaveLength(1)
    expect(el(h, '.config button').getAttribute('aria-busy')).toBe('true')
    await s.call(0, P.preview).reply({ status: 200, data: {} })
    await h.settle()
    expect(routes()).toEqual([DETAIL, CONFIRM])
  })

  // A lost preview leaves no toast on this page; only a refusal brings its msg.
  it.each([
    ['refused', { status: 400, msg: '积分不足' } as Answer, ['积分不足']],
    ['lost', 'drop' as Answer, []],
  ])('a %s preview opens nothing and keeps the chooser; "确 定" asks again', async (_name, answer, toasts) => {
    const s = server({ [P.preview]: answer })
    const h = await open()
    await buyNow(h)
    await confirm(h)
    expect([h.toasts, routes(), chooserOpen(h)]).toEqual([toasts, [DETAIL], true])
    await confirm(h)
    // The second call shows that a failed preview frees the button again.
    expect(s.of(P.preview)).toHaveLength(2)
  })

  it('a 101 preview says "请重新登录", and 800 ms later the sign-in page is the only page', async () => {
    server({ [P.preview]: { status: 101, msg: '请登录' } })
    const h = await open()
    // The clock can be faked after opening here, because the wait starts only with the 101 that
    // follows "确 定".
    fakeTimers()
    await buyNow(h)
    await confirm(h)
    expect(h.toasts).toEqual(['请重新登录'])
    vi.advanceTimersByTime(799)
    await h.settle()
    expect(routes()).toEqual([DETAIL])
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(routes()).toEqual([LOGIN])
  })
})

describe('chat and favourite', () => {
  it('"客服" goes to the points mall\'s peer: before the detail and the profile without their pictures, then with them', async () => {
    const s = server({ [P.detail]: 'hold', [P.profile]: 'hold' })
    const h = await open()
    tapText(h, '.d-kefu', '客服')
    await h.settle()
    // The goods picture is unknown, so its key is missing altogether, while the shopper's picture
    // is sent as an empty text.
    expect([h.top().route, rowsOf(h)]).toEqual([CHAT, '{"chat_shop_id":"shop-0","shop_name":"积分商品","user_headpic":""}'])
    frame.back(null, 1)
    await h.settle()
    await s.call(0, P.detail).reply({ status: 200, data: goods(1) })
    await s.call(0, P.profile).reply({ status: 200, data: { user_headpic: '/me.png' } })
    // The second tap shows that the peer is put together anew each time, from what has arrived by
    // then.
    tapText(h, '.d-kefu', '客服')
    await h.settle()
    expect(rowsOf(h)).toBe('{"chat_shop_id":"shop-0","shop_headpic":"/uploads/cup.png","shop_name":"积分商品","user_headpic":"/me.png"}')
  })

  it('"收藏" fills the star on 200 and each tap asks again; the comment row opens this goods\' comments', async () => {
    let status = 200
    // The answer is worked out per call, so changing `status` between the taps turns the second
    // one into a refusal.
    const s = server({ [COLLECT]: () => ({ status, msg: status === 200 ? '收藏成功' : '已收藏' }) })
    const h = await open()
    const star = () => el<HTMLImageElement>(h, '.xx-r img').getAttribute('src') ?? ''
    expect(star()).toContain('shoucang-1')
    el(h, '.xx-r').click()
    await h.settle()
    status = 400
    el(h, '.xx-r').click()
    await h.settle()
    expect([h.toasts, s.of(COLLECT).map(fieldsOf)]).toEqual([
      ['收藏成功', '已收藏'],
      [
        [
          ['token', TOKEN],
          ['goods_id', '2003'],
        ],
        [
          ['token', TOKEN],
          ['goods_id', '2003'],
        ],
      ],
    ])
    // The second tap was refused, yet the star stays filled: a refusal doesn't take back the first
    // success.
    expect(star()).not.toContain('shoucang-1')
    el(h, '.comment-row').click()
    await h.settle()
    expect([h.top().route, h.top().query]).toEqual(['pages/mine/evaluateList/index', { comment_goods_id: '2003' }])
  })
})
