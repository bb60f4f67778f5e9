/*
 * Runs the goods detail page against a fake server and checks what it sends, what it draws, how
 * its chooser behaves and where its taps lead. Each test starts signed in, sets the replies that
 * matter to it through server() and then calls open(); the server has to come first, because the
 * page's calls leave with its opening. A reply given as 'hold' stays pending until the test
 * answers it, so the page can be looked at in between. Routes are read from the frame's stack,
 * whose top entry is the page on show.
 */
import { describe, it, expect, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { sevlet } from '@/common/pictures'
import { fakeServer, type Answer, type Replies } from '../support/server'
import { all, el, fakeTimers, openPage, preload, startAt, tapText, texts, typeInto, waitFor, type Harness } from '../support/page'
import { CART, DETAIL, P, PAGES, TOKEN, signIn } from './goods-data'

beforeAll(() => preload(...PAGES))
// The token must be stored before a page opens, since the profile call carries it from the start.
beforeEach(signIn)
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The values mix texts and numbers on purpose, as in the two prices and the two spec ids. The
 * photos are a list inside a JSON text with an empty entry, the description holds three pieces of
 * code that would set window.__ran if they ran, and the shop name has blanks and an equals sign
 * that must survive a trip through a query.
 */
const GOODS = {
  goods_id: 7,
  goods_name: '宽松T恤',
  goods_now_price: '285.90',
  goods_old_price: 457.44,
  goods_thumb: '/uploads/t.png',
  goods_photos: '["/p1.png","","/p2.png"]',
  goods_video: '/v.webm',
  goods_des: '<p>说明</p><IMG SRC="/d1.png"><img src="/d2.png" width="1200"><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 1"><a href="javascript:window.__ran = 1">链接</a>',
  goods_is_shopping: '1',
  goods_ship_money: '0.00',
  goods_give_coupon_id: 1,
  goods_give_dou: '5',
  goods_specs: [
    { specs_id: 71, specs_name: '白色 M', specs_price: '285.90' },
    { specs_id: '72', specs_name: '黑色 L', specs_price: 295.9 },
  ],
  shop: { shop_id: 3, shop_name: '小林 = 户外' },
}

/**
 * Its pictures are a comma text, unlike the JSON text of the goods photos, and its content is null
 * and not an empty text.
 */
const COMMENT = {
  user_headpic: 'http://cdn.example/h.png',
  user_name: '小诺',
  comment_add_time: 1714000000,
  order_goods_spec_name: '白色 M',
  comment_content: null,
  comment_imgs: '/c1.png,/c2.png',
  comment_feedback: '谢谢',
  comment_is_append: '1',
  comment_append_content: '洗过也好',
}

/**
 * Gives every path the page calls in these tests a reply that succeeds, so a test names only the
 * replies it wants to be different.
 */
function server(replies: Replies = {}) {
  const base: Replies = {
    [P.profile]: { status: 200, data: { user_headpic: '/me.png' } },
    [P.info]: { status: 200, data: GOODS },
    [P.comments]: { status: 200, data: [COMMENT] },
    [P.add]: { status: 200, msg: '加入购物车成功' },
    [P.address]: { status: 200, data: { addr_id: 3001, addr_name: '林' } },
    [P.collect]: { status: 200, msg: '收藏成功' },
  }
  // Spread last, a test's own replies win. They replace the whole answer of a path and are not
  // merged into it, which is why tests that change one field spread GOODS or COMMENT themselves.
  return fakeServer({ ...base, ...replies })
}

// Once drawn with its data, the page adds what lies below its first screen (the
// comment preview and the description) right after that screen's frame.
async function open(query: Record<string, string> = { goods_id: '7' }): Promise<Harness> {
  const h = await openPage(DETAIL, query)
  // When the goods reply is held, the page may not be drawn yet; the wait is then skipped and the
  // caller gets the page as it stands.
  if (h.page().querySelector('.goods-det')) await waitFor(() => el(h, '.det-pt-xq'))
  return h
}
const top = (h: Harness) => [h.top().route, h.top().query] as const
/**
 * The chooser's chips as pairs of text and highlight, so one comparison shows both the specs on
 * offer and which one is chosen.
 */
const chips = (h: Harness) => all(h, '.size-color .chip').map((c) => [c.textContent?.trim(), c.classList.contains('active')])

/** The stepper's number field set as typed, without leaving it. */
const typeQuantity = (h: Harness, value: string) => typeInto(h, '.size-num input', value)

describe('goods detail: loading and what it shows', () => {
  it('sends its three calls at once, with exactly their keys', async () => {
    // With all three replies held, a call that waited for another's answer would never be
    // recorded.
    const s = server({ [P.info]: 'hold', [P.comments]: 'hold', [P.profile]: 'hold' })
    await open()
    expect(s.calls.map((c) => c.path)).toEqual([P.profile, P.info, P.comments])
    // Only the profile call carries the token. The comment call asks for the first page with a
    // size of 1, because the detail shows just a preview.
    expect(s.calls.map((c) => c.fields)).toEqual([
      [['token', TOKEN]],
      [['goods_id', '7']],
      [
        ['comment_goods_id', '7'],
        ['page', '1'],
        ['size', '1'],
      ],
    ])
  })

  it('opened over another page, its calls leave with the opening and each goes once', async () => {
    const s = server()
    const h = await openPage(CART)
    // The cart page has made calls of its own; slicing from this count leaves only those of the
    // detail.
    const before = s.calls.length
    frame.open(null, `/${DETAIL}`, { goods_id: '7' })
    // Sent in the same turn, before the page's code has run.
    expect(s.calls.slice(before).map((c) => c.path)).toEqual([P.profile, P.info, P.comments])
    await h.settle()
    await waitFor(() => expect(texts(h, '.goods-name')).toEqual(['宽松T恤']))
    // The same three again once the page is drawn: its code takes up the calls sent with the
    // opening and does not send them a second time.
    expect(s.calls.slice(before).map((c) => c.path)).toEqual([P.profile, P.info, P.comments])
    expect(s.calls.slice(before).map((c) => c.fields)).toEqual([[['token', TOKEN]], [['goods_id', '7']], [['comment_goods_id', '7'], ['page', '1'], ['size', '1']]])
  })

  it('shows pictures without empty entries, prices, notes, the comment and the description', async () => {
    server()
    const h = await open()
    // The carousel draws its first slide at once and the rest once its swipe has loaded.
    await waitFor(() => expect(all<HTMLImageElement>(h, '.swiper-item img').map((i) => i.getAttribute('src'))).toEqual([`${sevlet}/p1.png`, `${sevlet}/p2.png`]))
    expect(el(h, '.goods-name').textContent).toBe('宽松T恤')
    // The first price arrives as a text and the second as a number; both are shown just as they
    // came, behind the currency sign.
    expect(texts(h, '.price span')).toEqual(['￥285.90', '￥457.44'])
    // The notes follow from the goods: shipping of '0.00' reads as free, the coupon id brings the
    // coupon note, and the reward of '5' goes into the last one.
    expect(texts(h, '.notes span')).toEqual(['包邮', '购买可得满100减10优惠券', '店铺联盟商家奖励5个积分'])
    expect(texts(h, '.look-content')).toEqual(['查看视频'])
    // The comment: an "http://" picture is no path under the base address, so none
    // shows (a blank in its place); null content as an empty line, two pictures,
    // the shop's reply and the appended comment.
    expect(el(h, '.eva-l-h').tagName).toBe('SPAN')
    expect(h.page().querySelector('.eva-l-a img')).toBeNull()
    expect(el(h, '.eva-l-c .content').textContent).toBe('')
    expect(all<HTMLImageElement>(h, '.eva-l-c img').map((i) => i.getAttribute('src'))).toEqual([`${sevlet}/c1.png`, `${sevlet}/c2.png`])
    expect(el(h, '.eva-reply').textContent).toBe('回复：谢谢')
    expect(texts(h, '.eva-l-zj')).toEqual(['追加'])
    // The description: every picture gets the width style, capitals too; nothing runs.
    // Cleaned once the cleaner has loaded (on first use, after the first screen).
    await waitFor(() => el(h, '.rich-text img'))
    const pics = all<HTMLImageElement>(h, '.rich-text img')
    // The third picture stays although its address leads nowhere; only its onerror is gone. The
    // style is the same for each, including the one that came with a width of 1200.
    expect(pics.map((i) => [i.getAttribute('src'), i.getAttribute('style')])).toEqual([
      ['/d1.png', 'max-width:100%;height:auto'],
      ['/d2.png', 'max-width:100%;height:auto'],
      ['x', 'max-width:100%;height:auto'],
    ])
    // Checked on the markup itself, without regard to case, so it also covers what would run only
    // on a tap, such as the javascript: link.
    const html = el(h, '.rich-text').innerHTML
    expect(html).not.toMatch(/script|onerror|javascript:/i)
    expect((window as { __ran?: number }).__ran).toBeUndefined()
  })

  it('a commenter picture that is a path goes under the base address; a comment without a reply shows no box', async () => {
    // The appended text is still in the data here; the flag of 0 alone must keep it from being
    // shown.
    server({ [P.comments]: { status: 200, data: [{ ...COMMENT, user_headpic: '/h.png', comment_feedback: '', comment_is_append: 0 }] } })
    const h = await open()
    expect(el<HTMLImageElement>(h, '.eva-l-h').getAttribute('src')).toBe(`${sevlet}/h.png`)
    expect(h.page().querySelector('.eva-reply')).toBeNull()
    expect(h.page().querySelector('.eva-l-zj')).toBeNull()
  })

  it('a refused goods shows its msg and the page as it was: video link, reward with no number, no other note, no prices', async () => {
    // The comment reply is a 200 with an empty text for data. It counts as a list without comments
    // and not as a refusal, so the only toast is that of the goods.
    server({ [P.info]: { status: 400, msg: '商品不存在' }, [P.comments]: { status: 200, data: '' } })
    const h = await open()
    expect(h.toasts).toEqual(['商品不存在'])
    expect(all(h, '.swiper-item')).toHaveLength(0)
    expect(texts(h, '.price span')).toEqual(['￥', '￥'])
    expect(texts(h, '.notes span')).toEqual(['店铺联盟商家奖励个积分'])
    expect(texts(h, '.look-content')).toEqual(['查看视频'])
    // No comments: the row and nothing under it, and no toast for it.
    expect(texts(h, '.comment-row')).toEqual(['用户评价'])
    expect(h.page().querySelector('.eva-list')).toBeNull()
  })

  // The profile feeds only the user's picture for the chat, so even a 101 for it stays silent and
  // does not lead to the sign-in page, as it does when adding to the cart.
  it('a refused comment list and a refused profile: the first shows its msg, the second nothing', async () => {
    server({ [P.comments]: { status: 400, msg: '评论加载失败' }, [P.profile]: { status: 101, msg: '请登录' } })
    const h = await open()
    expect(h.toasts).toEqual(['评论加载失败'])
    expect(top(h)[0]).toBe(DETAIL)
  })

  it('a slow goods: the page waits a moment for it, then shows itself without it', async () => {
    const s = server({ [P.info]: 'hold' })
    // The moment runs on a clock the test moves (waitFor moves it on as it looks),
    // so a slow start of the page cannot use it up.
    fakeTimers()
    // startAt is used in place of open(), since the page has to be seen before it has drawn
    // anything.
    const h = await startAt(DETAIL, { goods_id: '7' })
    expect(h.page().querySelector('.goods-det')).toBeNull()
    await waitFor(() => expect(texts(h, '.look-content')).toEqual(['查看视频']))
    expect(texts(h, '.notes span')).toEqual(['店铺联盟商家奖励个积分'])
    // A reply that comes after the page has shown itself still fills it in.
    await s.call(0, P.info).reply({ status: 200, data: GOODS })
    expect(el(h, '.goods-name').textContent).toBe('宽松T恤')
  })

  it('a goods with a price and a spec of the wrong type still shows everything else', async () => {
    // Here the price is an object and the first spec has no id. Neither may stop the drawing: the
    // price shows its sign alone, as in the check below, and the other fields appear as usual.
    server({ [P.info]: { status: 200, data: { ...GOODS, goods_now_price: { v: 1 }, goods_specs: [{ specs_name: '无号' }, ...GOODS.goods_specs] } } })
    const h = await open()
    expect(el(h, '.goods-name').textContent).toBe('宽松T恤')
    expect(texts(h, '.price span')).toEqual(['￥', '￥457.44'])
    expect(texts(h, '.notes span')).toEqual(['包邮', '购买可得满100减10优惠券', '店铺联盟商家奖励5个积分'])
    expect(h.toasts).toEqual([])
  })

  it('a goods without specs, with photos that are JSON but no list and no description, is drawn', async () => {
    // Takes the description out altogether, so the page meets a missing key and not an empty text.
    const { goods_des: _d, ...rest } = GOODS
    server({ [P.info]: { status: 200, data: { ...rest, goods_specs: [], goods_photos: '{"a":1}', goods_video: '', goods_is_shopping: '', goods_ship_money: '8.00' } } })
    const h = await open()
    expect(all(h, '.swiper-item')).toHaveLength(0)
    expect(h.page().querySelector('.look-content')).toBeNull()
    // The counterpart of free shipping: an amount of '8.00' is written out in the first note.
    expect(texts(h, '.notes span')).toEqual(['运费:￥8.00', '购买可得满100减10优惠券', '店铺联盟商家奖励5个积分'])
    expect(el(h, '.rich-text').innerHTML).toBe('')
  })

  it('photos as a comma text with an empty entry; the video plays in place of the carousel, and its error is told', async () => {
    // The page takes the photos as a JSON list or as a comma text. Of the three entries here the
    // middle one is empty, which leaves two slides.
    server({ [P.info]: { status: 200, data: { ...GOODS, goods_photos: '/a.png,,/b.png' } } })
    const h = await open()
    await waitFor(() => expect(all(h, '.swiper-item')).toHaveLength(2))
    tapText(h, '.look-content .content', '查看视频')
    await h.settle()
    const video = el<HTMLVideoElement>(h, 'video')
    expect(video.getAttribute('src')).toBe(`${sevlet}/v.webm`)
    expect(all(h, '.swiper-item')).toHaveLength(0)
    // The event is sent by hand, so the message does not depend on whether the test's browser can
    // load or play the file.
    video.dispatchEvent(new Event('error'))
    expect(h.toasts).toEqual(['无效的播放视频'])
    tapText(h, '.video-exit', '退出')
    await h.settle()
    expect(h.page().querySelector('video')).toBeNull()
    // Leaving the video brings the carousel back with both slides; it is waited for because the
    // slides after the first are drawn later.
    await waitFor(() => expect(all(h, '.swiper-item')).toHaveLength(2))
  })

  it('share opens the mask and the panel; the close picture and the mask close them', async () => {
    server()
    const h = await open()
    el(h, '.share').click()
    await h.settle()
    expect([all(h, '.maskShow').length, all(h, '.share-wrap').length]).toEqual([1, 1])
    el(h, '.share-cancle').click()
    await h.settle()
    expect([all(h, '.maskShow').length, all(h, '.share-wrap').length]).toEqual([0, 0])
    // Opened again, as the close picture has already shut the panel and the mask needs an open one
    // to act on.
    el(h, '.share').click()
    await h.settle()
    el(h, '.maskShow').click()
    await h.settle()
    expect([all(h, '.maskShow').length, all(h, '.share-wrap').length]).toEqual([0, 0])
  })
})

describe('goods detail: chooser and add to cart', () => {
  it('the spec row opens it in the initial mode: confirm adds the chosen spec and quantity to the cart', async () => {
    const s = server()
    const h = await open()
    el(h, '.spec-row').click()
    await h.settle()
    expect(chips(h)).toEqual([
      ['白色 M', true],
      ['黑色 L', false],
    ])
    expect(el(h, '.spjs .price').textContent).toBe('￥285.90')
    // The chosen chip again changes nothing; the other one moves highlight and price.
    tapText(h, '.chip', '白色 M')
    tapText(h, '.chip', '黑色 L')
    await h.settle()
    expect(chips(h)).toEqual([
      ['白色 M', false],
      ['黑色 L', true],
    ])
    // The spec's price is the number 295.9, shown as it is and not filled up to two decimals.
    expect(el(h, '.spjs .price').textContent).toBe('￥295.9')
    el(h, '.size-num .van-stepper__plus').click()
    await h.settle()
    tapText(h, '.config button', '确 定')
    await h.settle()
    // The plus was tapped once from 1, so the number is 2, and the spec is the one chosen last.
    // The request_key is not known beforehand and is checked by its form only: 32 lowercase hex
    // digits.
    expect(s.of(P.add).map((c) => c.fields)).toEqual([
      [
        ['token', TOKEN],
        ['goods_id', '7'],
        ['spec_id', '72'],
        ['number', '2'],
        ['request_key', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ],
    ])
    expect(h.toasts).toEqual(['加入购物车成功'])
    expect([all(h, '.maskShow').length, all(h, '.size-choose-wrap').length]).toEqual([0, 0])
    // Opened again: the stepper starts afresh, the spec stays chosen.
    el(h, '.spec-row').click()
    await h.settle()
    expect(el<HTMLInputElement>(h, '.size-num input').value).toBe('1')
    expect(chips(h)[1]).toEqual(['黑色 L', true])
  })

  it.each(['0', ''])('a quantity of %j is refused before any call, in either mode', async (value) => {
    const s = server()
    const h = await open()
    // The foot bar's two buttons set what confirming does, adding or buying, and the quantity has
    // to be checked ahead of both.
    for (const button of ['加入购物车', '立即购买']) {
      tapText(h, '.det-foot-buy > div > div', button)
      await h.settle()
      typeQuantity(h, value)
      await h.settle()
      tapText(h, '.config button', '确 定')
      await h.settle()
    }
    // One toast for each mode. Zero and an emptied field are treated alike.
    expect(h.toasts).toEqual(['最小数量为1', '最小数量为1'])
    expect(s.of(P.add)).toHaveLength(0)
    expect(s.of(P.address)).toHaveLength(0)
  })

  it('a refused add keeps the chooser with its choice; 101 says "请登录" and restarts at the sign-in page', async () => {
    let status = 400
    // The reply is a function, so it reads status at each call; changing the variable later is
    // enough to turn the second attempt into a 101.
    server({ [P.add]: () => ({ status, msg: status === 400 ? '库存不足' : '请登录' }) })
    const h = await open()
    tapText(h, '.det-foot-buy > div > div', '加入购物车')
    await h.settle()
    tapText(h, '.config button', '确 定')
    await h.settle()
    expect(h.toasts).toEqual(['库存不足'])
    expect(all(h, '.size-choose-wrap')).toHaveLength(1)
    status = 101
    tapText(h, '.config button', '确 定')
    await h.settle()
    expect(h.toasts).toEqual(['库存不足', '请登录'])
    // The sign-in page is the only entry left, so the detail is no longer underneath and there is
    // no way back to it.
    expect(frame.state.stack.map((e) => e.route)).toEqual(['pages/index/login/index'])
  })

  it('a goods without specs is added with an empty spec_id', async () => {
    const s = server({ [P.info]: { status: 200, data: { ...GOODS, goods_specs: [] } } })
    const h = await open()
    el(h, '.spec-row').click()
    await h.settle()
    expect(all(h, '.chip')).toHaveLength(0)
    tapText(h, '.config button', '确 定')
    await h.settle()
    // The key is still sent, with an empty text, and is not left out.
    expect(s.call(0, P.add).body.spec_id).toBe('')
  })
})

describe('goods detail: buy now', () => {
  // The confirmation gets its data as one JSON text under rows. Without it this gives null, so a
  // comparison with an object fails plainly.
  const rowsOf = (h: Harness) => JSON.parse(h.top().query.rows ?? 'null') as Record<string, unknown>

  it('opens the order confirmation with the four keys and no token; the chooser stays underneath', async () => {
    const s = server()
    const h = await open()
    tapText(h, '.det-foot-buy > div > div', '立即购买')
    await h.settle()
    el(h, '.size-num .van-stepper__plus').click()
    el(h, '.size-num .van-stepper__plus').click()
    await h.settle()
    tapText(h, '.config button', '确 定')
    await h.settle()
    // The detail's call, then the confirmation's own opening call.
    expect(s.of(P.address).map((c) => c.fields)).toEqual([[['token', TOKEN]], [['token', TOKEN]]])
    expect(h.top().route).toBe('pages/shop/orderConfig/index')
    // Compared as text, which also fixes the order of the keys and their types: goods_id stays the
    // text from the page's query, while addr_id and spec_id are the numbers from the replies. Two
    // taps on plus turn 1 into 3.
    expect(h.top().query.rows).toBe('{"addr_id":3001,"goods_id":"7","spec_id":71,"number":3}')
    frame.back(null, 1)
    await h.settle()
    // Buying leaves the chooser open for the way back, whereas a successful add closes it.
    expect(all(h, '.size-choose-wrap')).toHaveLength(1)
  })

  it('"立即购买", the mask, then the spec row and "确 定" still buy now', async () => {
    const s = server()
    const h = await open()
    tapText(h, '.det-foot-buy > div > div', '立即购买')
    await h.settle()
    el(h, '.maskShow').click()
    await h.settle()
    // The spec row opens the chooser without setting a mode, so the one set by the last foot bar
    // button still holds, even after the mask has closed it.
    el(h, '.spec-row').click()
    await h.settle()
    tapText(h, '.config button', '确 定')
    await h.settle()
    expect(s.of(P.add)).toHaveLength(0)
    expect(rowsOf(h)).toEqual({ addr_id: 3001, goods_id: '7', spec_id: 71, number: 1 })
  })

  it('taps while the address is on its way are ignored: one call, one confirmation', async () => {
    const s = server({ [P.address]: 'hold' })
    const h = await open()
    tapText(h, '.det-foot-buy > div > div', '立即购买')
    await h.settle()
    // The three taps come in one turn with nothing awaited between them, so the page has to mark
    // itself busy at the first tap and not once the call is under way.
    for (let i = 0; i < 3; i++) tapText(h, '.config button', '确 定')
    await h.settle()
    // Counted before the reply, because the confirmation page makes an address call of its own
    // when it opens.
    expect(s.of(P.address)).toHaveLength(1)
    await s.call(0, P.address).reply({ status: 200, data: { addr_id: 1 } })
    await h.settle()
    expect(frame.state.stack.map((e) => e.route)).toEqual([DETAIL, 'pages/shop/orderConfig/index'])
  })

  it('a chooser closed while the address is on its way opens nothing', async () => {
    const s = server({ [P.address]: 'hold' })
    const h = await open()
    tapText(h, '.det-foot-buy > div > div', '立即购买')
    await h.settle()
    tapText(h, '.config button', '确 定')
    await h.settle()
    el(h, '.maskShow').click()
    await h.settle()
    // The reply is a good one and would open the confirmation if the chooser were still open, so
    // the page has to look at the chooser again when the reply arrives.
    await s.call(0, P.address).reply({ status: 200, data: { addr_id: 1 } })
    expect(top(h)[0]).toBe(DETAIL)
  })

  it('no default address: "请添加收货地址", and 1500 ms later the new address form over the open chooser', async () => {
    server({ [P.address]: { status: 400, msg: '请添加收货地址' } })
    const h = await open()
    // Set after the page is open but before the tap, so that the delay started by the refusal runs
    // on the clock the test moves.
    fakeTimers()
    tapText(h, '.det-foot-buy > div > div', '立即购买')
    await h.settle()
    tapText(h, '.config button', '确 定')
    await h.settle()
    expect(h.toasts).toEqual(['请添加收货地址'])
    // The delay is closed in from both sides: after 1400 ms the detail is still on top, and the
    // next 100 ms bring the form.
    await vi.advanceTimersByTimeAsync(1400)
    expect(top(h)[0]).toBe(DETAIL)
    await vi.advanceTimersByTimeAsync(100)
    expect(top(h)).toEqual(['pages/mine/addressAdd/index', {}])
    frame.back(null, 1)
    await h.settle()
    expect(all(h, '.size-choose-wrap')).toHaveLength(1)
  })

  // A 101 shows its message and leads to the sign-in page, while a 500 stays silent although it
  // has one. A 200 is not enough by itself: without an addr_id the detail stays on top and nothing
  // is said. Only a lost reply brings the network message.
  it.each([
    [{ status: 101, msg: '请登录' }, ['请登录'], 'pages/index/login/index'],
    [{ status: 500, msg: '服务器忙' }, [], DETAIL],
    [{ status: 200, data: '' }, [], DETAIL],
    [{ status: 200, data: { addr_name: '无 id' } }, [], DETAIL],
    ['drop' as const, ['网络错误，请重试'], DETAIL],
  ])('address reply %j: toasts %j, page %s', async (reply, toasts, route) => {
    server({ [P.address]: reply as Answer })
    const h = await open()
    tapText(h, '.det-foot-buy > div > div', '立即购买')
    await h.settle()
    tapText(h, '.config button', '确 定')
    await h.settle()
    expect(h.toasts).toEqual(toasts)
    expect(top(h)[0]).toBe(route)
  })
})

describe('goods detail: favourite and the pages it opens', () => {
  it('the favourite shows msg whatever the status and is set only by a 200', async () => {
    let status = 400
    const s = server({ [P.collect]: () => ({ status, msg: status === 200 ? '收藏成功' : '请先登录' }) })
    const h = await open()
    const mark = () => el<HTMLImageElement>(h, '.xx-r img').getAttribute('src') ?? ''
    el(h, '.xx-r').click()
    await h.settle()
    // This part of the picture's name stands for a goods that is not marked; after the refusal it
    // must still be there, and after the 200 it must be gone.
    expect(mark()).toContain('shoucang-1')
    status = 200
    el(h, '.xx-r').click()
    await h.settle()
    expect(mark()).not.toContain('shoucang-1')
    expect(h.toasts).toEqual(['请先登录', '收藏成功'])
    expect(s.call(0, P.collect).fields).toEqual([
      ['token', TOKEN],
      ['goods_id', '7'],
    ])
  })

  it('"客服" and "店铺" do nothing until the goods has arrived; then the chat gets its peer', async () => {
    // Both replies are held so that they can be let in one after the other, first the goods and
    // later the profile.
    const s = server({ [P.info]: 'hold', [P.profile]: 'hold' })
    const h = await open()
    tapText(h, '.d-kefu', '客服')
    tapText(h, '.d-shop', '店铺')
    await h.settle()
    expect(top(h)[0]).toBe(DETAIL)
    // From here the taps work. The chat's peer is put together from the goods: the shop id 3
    // becomes "shop-3", and the goods thumbnail serves as the shop's picture.
    await s.call(0, P.info).reply({ status: 200, data: GOODS })
    tapText(h, '.d-kefu', '客服')
    await h.settle()
    // The profile has not come: the user's picture is empty.
    expect(top(h)).toEqual(['pages/mine/chat/chat', { rows: '{"chat_shop_id":"shop-3","shop_headpic":"/uploads/t.png","shop_name":"小林 = 户外","user_headpic":""}' }])
    frame.back(null, 1)
    await h.settle()
    // The profile arrives after a chat has already been opened; the next tap must use it, so the
    // data for the chat is put together at each tap.
    await s.call(0, P.profile).reply({ status: 200, data: { user_headpic: '/me.png' } })
    tapText(h, '.d-kefu', '客服')
    await h.settle()
    expect(JSON.parse(h.top().query.rows ?? 'null').user_headpic).toBe('/me.png')
    frame.back(null, 1)
    await h.settle()
    tapText(h, '.d-shop', '店铺')
    await h.settle()
    expect(top(h)).toEqual(['pages/classify/shopAllCommodity/index', { shop_id: '3' }])
  })

  it('the comment row opens the comment list; "购物车" restarts at the cart tab', async () => {
    server()
    const h = await open()
    el(h, '.comment-row').click()
    await h.settle()
    expect(top(h)).toEqual(['pages/mine/evaluateList/index', { comment_goods_id: '7' }])
    // The foot bar belongs to the detail, so the comment list on top of it has to be left first.
    frame.back(null, 1)
    await h.settle()
    tapText(h, '.d-car', '购物车')
    await h.settle()
    // The cart does not go on top of the detail but replaces the whole stack, as fits a tab page.
    expect(frame.state.stack.map((e) => e.route)).toEqual(['pages/shopCar/shopcar'])
  })
})
