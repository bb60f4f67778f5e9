// The group-buy list and the join-group mock-up: cards ten a page with the
// paged-list rule, a call that carries nothing of the shopper and no sign-in wall,
// "去拼团" the one control; the mock-up a fixed screen that calls nothing.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { removeLocalStorage, setLocalStorage } from '@/common/storage'
import { fakeServer } from '../support/server'
import { all, openPage, preload, routes, tap, texts, type Harness } from '../support/page'

const LIST = 'pages/shop/groupBuy/index'
const DETAIL = 'pages/index/detailGroupBooking/index'
const MOCKUP = 'pages/index/joinGroup/index'
const CALL = '/index.php/Api/User/getGroupBuyList'

// Only the two pages under test are preloaded. The detail page is checked by its route and query,
// not by its content.
beforeAll(() => preload(LIST, MOCKUP))
// The first test stores a shopper under `usrinfo`; removing it after each test keeps the others
// signed out.
afterEach(() => {
  vi.unstubAllGlobals()
  removeLocalStorage('usrinfo')
})

/**
 * The index feeds every value: `card(1)` has the title 团 1, the price 1.00 and the picture
 * /uploads/g1.png, so an expectation can be worked out from the number alone.
 */
const card = (i: number) => ({ group_buy_id: i, group_buy_title: `团 ${i}`, group_buy_price: `${i}.00`, goods_thumb: `/uploads/g${i}.png` })
/** A server holding `count` activities, answered in pages as asked. */
const activities = (count: number) => (c: { body: Record<string, string> }) => {
  // Form values arrive as text, so both are turned into numbers before the slice. With 25
  // activities and size 10, page 3 is slice(20, 30) and holds five cards; page 4 is slice(30, 40)
  // and holds none.
  const page = Number(c.body.page)
  const size = Number(c.body.size)
  return { status: 200, data: Array.from({ length: count }, (_, i) => card(i + 1)).slice((page - 1) * size, page * size) }
}

/**
 * Waits for the page to settle after the arrival, so the next arrival in a test starts from a
 * finished load.
 */
async function bottom(h: Harness): Promise<void> {
  frame.reachBottom(h.top())
  await h.settle()
}

describe('the list', () => {
  it('asks for page 1 of ten with the empty text as the token, signed in or not, and shows each card as sent', async () => {
    setLocalStorage('usrinfo', { user_token: 'tok-1' })
    // The second card carries a picture address starting with two slashes and a numeric price of
    // 0: the picture must be left out, while the price must still be printed and not treated as
    // absent.
    const s = fakeServer({ [CALL]: { status: 200, data: [card(1), { ...card(2), goods_thumb: '//evil.example/x.png', group_buy_price: 0 }] } })
    const h = await openPage(LIST)
    // The fields are compared as ordered pairs, so the order of the keys counts too. The token
    // stays empty although `tok-1` is in storage.
    expect(s.calls.map((c) => c.fields)).toEqual([
      [
        ['token', ''],
        ['page', '1'],
        ['size', '10'],
      ],
    ])
    expect(texts(h, '.title')).toEqual(['团 1', '团 2'])
    expect(texts(h, '.price')).toEqual(['拼团价￥1.00', '拼团价￥0'])
    expect(texts(h, '.go')).toEqual(['去拼团', '去拼团'])
    // Only a root-relative path is a picture.
    expect(all<HTMLImageElement>(h, 'img.pic').map((i) => i.getAttribute('src'))).toEqual([`${location.origin}/uploads/g1.png`])
  })

  it('twenty-five activities: two arrivals at the bottom show them all, in order, once; past the end a further page adds nothing', async () => {
    const s = fakeServer({ [CALL]: activities(25) })
    const h = await openPage(LIST)
    await bottom(h)
    await bottom(h)
    expect(texts(h, '.title')).toEqual(Array.from({ length: 25 }, (_, i) => `团 ${i + 1}`))
    await bottom(h)
    expect(all(h, '.card')).toHaveLength(25)
    // Page 3 came back with five cards instead of ten, yet the third arrival still asks for page
    // 4. A short page does not end the paging here.
    expect(s.calls.map((c) => c.body.page)).toEqual(['1', '2', '3', '4'])
  })

  it('no activities: an empty screen, no text, no toast', async () => {
    // The empty reply is a text and not a list, so the page has to take it as no cards without
    // failing.
    fakeServer({ [CALL]: { status: 200, data: '' } })
    const h = await openPage(LIST)
    expect(texts(h, '.group-buys')).toEqual([''])
    expect(h.toasts).toEqual([])
  })

  it('a refused later page shows its message and keeps the cards; the next arrival asks for it again; a 101 opens no sign-in page', async () => {
    let refuse = true
    const s = fakeServer({
      // `refuse` is read at each call, so clearing it later makes the same page 2 succeed. With 15
      // activities page 2 then adds slice(10, 20), five cards, which makes 15.
      [CALL]: (c) => (c.body.page === '2' && refuse ? { status: 101, msg: '请登录' } : activities(15)(c)),
    })
    const h = await openPage(LIST)
    await bottom(h)
    expect(h.toasts).toEqual(['请登录'])
    expect(routes()).toEqual([LIST])
    expect(all(h, '.card')).toHaveLength(10)
    refuse = false
    await bottom(h)
    // The page number moves on only after an accepted reply: 2 is asked for twice, and page 3 is
    // not skipped to.
    expect(s.calls.map((c) => c.body.page)).toEqual(['1', '2', '2'])
    expect(all(h, '.card')).toHaveLength(15)
  })

  it('only "去拼团" reacts: it opens the activity by its id', async () => {
    // The id `8a` is no number, so a conversion on the way to the detail page would show in the
    // query.
    fakeServer({ [CALL]: { status: 200, data: [card(7), { ...card(8), group_buy_id: '8a' }] } })
    const h = await openPage(LIST)
    for (const sel of ['.pic', '.title', '.price', '.card']) tap(h, sel)
    await h.settle()
    expect(routes()).toEqual([LIST])
    // Index 1 taps the second card, which proves that the id comes from the tapped card and not
    // from the first.
    tap(h, '.go', 1)
    await h.settle()
    expect(routes()).toEqual([LIST, DETAIL])
    expect(h.top().query).toEqual({ goodsid: '8a' })
  })
})

describe('the join-group mock-up', () => {
  it('shows its fixed screen, calls nothing, and no tap does anything', async () => {
    const s = fakeServer()
    const h = await openPage(MOCKUP)
    expect(texts(h, '.o2')).toEqual(['仅剩2个名额'])
    expect(texts(h, '.o3')).toEqual(['五人团￥25.2230.00'])
    expect(all(h, '.member img')).toHaveLength(3)
    expect(texts(h, '.j1-t')).toEqual(['团长'])
    expect(texts(h, '.j2')).toEqual(['还差2人拼团成功、快快参与吧！'])
    expect(texts(h, '.j3')).toEqual(['剩余20:20:20:20结束'])
    // Clicks every button, picture and block, wrappers included, so a handler bound at any of
    // those levels would show up as a call, a route or a toast.
    for (const e of all(h, 'button, img, div')) e.click()
    await h.settle()
    expect(s.calls).toEqual([])
    expect(routes()).toEqual([MOCKUP])
    expect(h.toasts).toEqual([])
  })
})
