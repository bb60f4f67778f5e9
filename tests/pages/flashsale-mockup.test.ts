// The flash-sale detail mock-up: the same screen whatever its query, all of it
// fixed samples; nothing is called or timed, and its carousel stays on its first
// slide until swiped.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fakeServer } from '../support/server'
import { fakeTimers, openPage, preload, texts, type Harness } from '../support/page'

const MOCKUP = 'pages/index/detailGroupBuy/index'

beforeAll(() => preload(MOCKUP))
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const screen = (h: Harness) => h.page().querySelector('.mock-det')!.textContent!.replace(/\s+/g, ' ').trim()

describe('the mock-up', () => {
  it('shows the detail’s blocks with fixed samples, calls nothing, whatever the query', async () => {
    const server = fakeServer()
    const plain = await openPage(MOCKUP)
    const seen = screen(plain)
    expect(texts(plain, '.seckill-bar-r')).toEqual(['距抢购开始02:15:36'])
    expect(texts(plain, '.notes span')).toEqual(['包邮', '购买可得满100减10优惠券', '店铺联盟商家奖励20个积分'])
    expect(texts(plain, '.xian')).toEqual(['￥59.00'])
    expect(texts(plain, '.yuan')).toEqual(['￥99.00'])
    expect(texts(plain, '.row-title')).toEqual(['规格', '用户评价'])
    expect(texts(plain, '.eva-l-t span')).toEqual(['2019.03.12 14:20', '白色 M'])
    expect(texts(plain, '.look-content')).toEqual(['查看视频'])
    const withQuery = await openPage(MOCKUP, { goods_id: '201', rows: '{"x":1}' })
    expect(screen(withQuery)).toBe(seen)
    expect(server.calls).toEqual([])
  })

  it('the carousel holds three slides and does not advance by itself', async () => {
    const h = await openPage(MOCKUP)
    fakeTimers()
    const dots = () => [...h.page().querySelectorAll('.carousel-dot')].map((d) => d.classList.contains('carousel-dot-active'))
    expect(dots()).toEqual([true, false, false])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(dots()).toEqual([true, false, false])
  })
})
