// The flash-sale detail mock-up: the same screen whatever its query, all of it
// fixed samples; nothing is called or timed, and its carousel stays on its first
// slide until swiped. Only its chooser and its share panel open and close.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fakeServer } from '../support/server'
import { all, el, fakeTimers, openPage, preload, routes, tapText, texts, type Harness } from '../support/page'

const MOCKUP = 'pages/index/detailGroupBuy/index'

beforeAll(() => preload(MOCKUP))
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Runs of white space become one blank, so two renderings are compared by their words and not by
 * the spacing of the markup.
 */
const screen = (h: Harness) => h.page().querySelector('.mock-det')!.textContent!.replace(/\s+/g, ' ').trim()

describe('the mock-up', () => {
  it('shows the detail’s blocks with fixed samples, calls nothing, whatever the query', async () => {
    // No replies are given, because the server is here only to record calls, and the test expects
    // none.
    const server = fakeServer()
    const plain = await openPage(MOCKUP)
    const seen = screen(plain)
    // The countdown is a fixed text like the rest, so it can be compared without setting a clock.
    expect(texts(plain, '.seckill-bar-r')).toEqual(['距抢购开始02:15:36'])
    expect(texts(plain, '.notes span')).toEqual(['包邮', '购买可得满100减10优惠券', '店铺联盟商家奖励20个积分'])
    expect(texts(plain, '.xian')).toEqual(['￥59.00'])
    expect(texts(plain, '.yuan')).toEqual(['￥99.00'])
    expect(texts(plain, '.row-title')).toEqual(['规格', '用户评价'])
    expect(texts(plain, '.eva-l-t span')).toEqual(['2019.03.12 14:20', '白色 M'])
    expect(texts(plain, '.look-content')).toEqual(['查看视频'])
    // The query carries a goods id and a JSON text, the kinds of value a real detail page could
    // use; the words on the screen must still equal those seen without a query.
    const withQuery = await openPage(MOCKUP, { goods_id: '201', rows: '{"x":1}' })
    expect(screen(withQuery)).toBe(seen)
    expect(server.calls).toEqual([])
  })

  it('the carousel holds three slides and does not advance by itself', async () => {
    const h = await openPage(MOCKUP)
    fakeTimers()
    // One flag for each dot, in order, so the position of the single true tells which slide is
    // current.
    const dots = () => [...h.page().querySelectorAll('.carousel-dot')].map((d) => d.classList.contains('carousel-dot-active'))
    expect(dots()).toEqual([true, false, false])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(dots()).toEqual([true, false, false])
  })
})

describe('its overlays', () => {
  /** Mask, chooser, share panel: which are shown. */
  const state = (h: Harness) => [all(h, '.maskShow').length, all(h, '.size-choose-wrap').length, all(h, '.share-wrap').length]
  // Pairs each chip's text with its highlight, so that one comparison covers both the samples and
  // the choice.
  const chips = (h: Harness) => all(h, '.chip').map((c) => [c.textContent, c.classList.contains('active')])

  it('"规格" opens the chooser of samples; taps inside it change nothing, only the mask closes it', async () => {
    const server = fakeServer()
    const h = await openPage(MOCKUP)
    el(h, '.spec-row').click()
    await h.settle()
    // The mask comes with whichever overlay is open, so the chooser alone reads as 1, 1, 0 and the
    // share panel alone as 1, 0, 1.
    expect(state(h)).toEqual([1, 1, 0])
    // Kept from before the taps; the same list is expected afterwards, which shows that no tap on
    // a chip moved the highlight.
    const before = chips(h)
    expect(before).toEqual([
      ['白色', true],
      ['黑色', false],
      ['灰色', false],
      ['藏青色', false],
    ])
    expect(texts(h, '.spjs > *')).toEqual(['请选择颜色、尺寸', '￥59.00', '￥59.00'])
    // The picture is one of the app's own, not a server path.
    expect(el(h, '.size-pro img').getAttribute('src')).toMatch(/bao.*\.png$/)
    // The quantity from 0 to 9, its field taking no typing.
    const input = el<HTMLInputElement>(h, '.size-num input')
    expect(input.readOnly || input.disabled).toBe(true)
    for (const c of all(h, '.chip')) c.click()
    el(h, '.size-pro img').click()
    // Twelve steps are more than the range from 0 to 9 holds, so the 9 found below is the upper
    // limit and not the number of clicks.
    for (let i = 0; i < 12; i++) el(h, '.size-num .van-stepper__plus').click()
    // Confirming neither closes the chooser nor sends anything; the state is still 1, 1, 0
    // afterwards.
    tapText(h, '.config button', '确 定')
    await h.settle()
    expect(state(h)).toEqual([1, 1, 0])
    expect(chips(h)).toEqual(before)
    expect(input.value).toBe('9')
    el(h, '.maskShow').click()
    await h.settle()
    expect(state(h)).toEqual([0, 0, 0])
    expect(server.calls).toEqual([])
  })

  it('the share picture opens the panel; its close picture closes it, and so does the mask', async () => {
    const h = await openPage(MOCKUP)
    el(h, '.share').click()
    await h.settle()
    expect(state(h)).toEqual([1, 0, 1])
    // The pictures inside the panel are samples as well: tapping one leaves the panel and its mask
    // open.
    el(h, '.share-click img').click()
    await h.settle()
    expect(state(h)).toEqual([1, 0, 1])
    el(h, '.share-cancle').click()
    await h.settle()
    expect(state(h)).toEqual([0, 0, 0])
    // Opened a second time because the close picture has already shut it, and the mask has to be
    // tried on an open panel.
    el(h, '.share').click()
    await h.settle()
    el(h, '.maskShow').click()
    await h.settle()
    expect(state(h)).toEqual([0, 0, 0])
  })

  it('the back picture, the star, the comment row and the foot bar do nothing', async () => {
    const server = fakeServer()
    const h = await openPage(MOCKUP)
    // Both the groups of the foot bar and the entries inside them are clicked, so a handler on
    // either level would show up in the checks below.
    for (const selector of ['.back', '.xx-r', '.comment-row', '.det-foot-buy > div', '.det-foot-buy > div > div', '.look-content .content']) for (const e of all(h, selector)) e.click()
    await h.settle()
    expect(state(h)).toEqual([0, 0, 0])
    // A single entry means that even the back picture has left the page where it was.
    expect(routes()).toEqual([MOCKUP])
    expect(h.toasts).toEqual([])
    expect(server.calls).toEqual([])
  })
})
