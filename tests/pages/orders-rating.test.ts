// A goods' comment list (the six filters, pages at the bottom, each comment as
// shown) and the goods of an order still to rate (the comment form for each, and
// "reloaddata" taking the rated goods out).
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { app } from '@/common/app'
import { sevlet } from '@/common/pictures'
import { setLocalStorage } from '@/common/storage'
import { fakeServer, type Call } from '../support/server'
import { all, openPage, preload, tap, tapText, texts, type Harness } from '../support/page'
import { COMMENTS, GOODS_TO_RATE } from './orders-data'

const LIST = 'pages/mine/evaluateList/index'
const TO_RATE = 'pages/mine/evaluateGoodList/evaluateGoodList'
const FORM = 'pages/mine/evaluatePost/index'

// The form is loaded too, because "评价" opens it from the goods to rate.
beforeAll(() => preload(LIST, TO_RATE, FORM))
beforeEach(() => setLocalStorage('usrinfo', { user_token: 'tok-1' }))
afterEach(() => vi.unstubAllGlobals())

const stack = () => frame.state.stack.map((e) => e.route)

async function bottom(h: Harness): Promise<void> {
  frame.reachBottom(h.top())
  await h.settle()
}

// ---------------------------------------------------------------- comment list

function comment(name: string, extra: Record<string, unknown> = {}) {
  return {
    user_headpic: '/uploads/head/a.png',
    user_name: name,
    comment_add_time: 1717200000,
    order_goods_spec_name: '黑色 37码',
    comment_content: `text of ${name}`,
    comment_imgs: '',
    comment_feedback: '',
    comment_is_append: 0,
    comment_append_content: '',
    ...extra,
  }
}

/** Ten comments named by the filter asked for and the page. */
const pageOf = (c: Call) =>
  Array.from({ length: 10 }, (_, i) => comment(`${c.body.comment_assess_level}|${c.body.comment_has_photo}|${c.body.comment_is_append}-p${c.body.page}-${i}`))
/**
 * Names from `pageOf` read level, photo and append filter, then page and place: "|1|-p2-0" is the
 * first comment on page 2 of "有图". A card thus tells which request brought it.
 */
const names = (h: Harness) => texts(h, '.eva-list .eva-l-n')

describe('the comment list', () => {
  it('opens on "全部" and each tab sends all six keys, its filter set and the others empty; the marked tab sends nothing', async () => {
    const s = fakeServer({ [COMMENTS]: (c) => ({ status: 200, data: pageOf(c) }) })
    const h = await openPage(LIST, { comment_goods_id: '1022' })
    // Seven taps, the second "差评" being on the marked tab, give six requests, plus the one sent on
    // opening.
    for (const t of ['有图', '好评', '差评', '差评', '中评', '追加', '全部']) {
      tapText(h, '.eva-tab > *', t)
      await h.settle()
    }
    // Each triple is widened to the full list of fields, so order and empty values are checked as
    // well. The three ratings share one key, with 3 for "好评", 2 for "中评" and 1 for "差评"; "有图" and
    // "追加" each set a key of their own to 1.
    expect(s.of(COMMENTS).map((c) => c.fields)).toEqual(
      [
        ['', '', ''],
        ['', '1', ''],
        ['3', '', ''],
        ['1', '', ''],
        ['2', '', ''],
        ['', '', '1'],
        ['', '', ''],
      ].map(([level, photo, append]) => [
        ['comment_goods_id', '1022'],
        ['comment_assess_level', level],
        ['comment_has_photo', photo],
        ['comment_is_append', append],
        ['page', '1'],
        ['size', '10'],
      ]),
    )
    expect(texts(h, '.eva-tab [aria-selected="true"]')).toEqual(['全部'])
  })

  it('shows each comment prepared: the time, the spec, no text for null, the pictures split at ",", the reply, the appended comment', async () => {
    // In seconds, as the server sends it, hence the factor 1000 for Date below.
    const at = 1717290000
    fakeServer({
      [COMMENTS]: {
        status: 200,
        data: [
          comment('a', { comment_add_time: at, comment_content: null, comment_imgs: '/c1.png,/c2.png', comment_feedback: '谢谢', comment_is_append: '1', comment_append_content: '后来' }),
          comment('b', { user_headpic: 'http://cdn.example/h.png', comment_imgs: null, comment_feedback: '' }),
        ],
      },
    })
    const h = await openPage(LIST, { comment_goods_id: '7' })
    const d = new Date(at * 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    // Built from local date parts, so the expected text holds in whatever time zone the test runs.
    // Month, day, hour and minute are padded to two digits, June being "06". The spec follows with
    // no space, since the two are read as one text.
    expect(texts(h, '.eva-l-t')[0]).toBe(`${d.getFullYear()}.${p(d.getMonth() + 1)}.${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}黑色 37码`)
    // A null content leaves the element there but empty; it must not print the word "null".
    expect(texts(h, '.eva-l-c .content')).toEqual(['', 'text of b'])
    const items = all(h, '.eva-list .item')
    // The list splits into two pictures, each with the base address put in front. The null of the
    // second comment gives no picture at all.
    expect([...items[0]!.querySelectorAll('.eva-l-c img')].map((i) => i.getAttribute('src'))).toEqual([`${sevlet}/c1.png`, `${sevlet}/c2.png`])
    expect(items[1]!.querySelectorAll('.eva-l-c img')).toHaveLength(0)
    // Comment b has an empty reply and an append flag of 0, so neither block is drawn for it. The
    // flag counts as set when it comes as the string "1".
    expect(texts(h, '.eva-reply')).toEqual(['回复：谢谢'])
    expect(texts(h, '.eva-l-zj')).toEqual(['追加'])
    // The commenter's picture is always under the base address: a whole address shows none.
    expect(items.map((i) => i.querySelector('img.eva-l-h')?.getAttribute('src') ?? null)).toEqual([`${sevlet}/uploads/head/a.png`, null])
    // A tap on a comment picture does nothing.
    items[0]!.querySelector<HTMLElement>('.eva-l-c img')!.click()
    await h.settle()
    expect(stack()).toEqual([LIST])
    // Searched in the whole document, because Vant mounts its image preview outside the page
    // element.
    expect(document.querySelector('.van-image-preview')).toBeNull()
  })

  it('pages at the bottom follow in order; a filter without comments empties the list', async () => {
    const s = fakeServer({ [COMMENTS]: (c) => (c.body.comment_is_append === '1' ? { status: 200, data: '' } : { status: 200, data: pageOf(c) }) })
    const h = await openPage(LIST, { comment_goods_id: '7' })
    await bottom(h)
    await bottom(h)
    expect(s.of(COMMENTS).map((c) => c.body.page)).toEqual(['1', '2', '3'])
    expect(names(h)).toHaveLength(30)
    // Index 10 is the first card after the ten of page 1, so page 2 was added at the end.
    expect(names(h)[10]).toBe('||-p2-0')
    tapText(h, '.eva-tab > *', '追加')
    await h.settle()
    expect(names(h)).toEqual([])
    // With no comments the list element itself is gone, not just its rows.
    expect(h.page().querySelector('.eva-list')).toBeNull()
  })

  it('a reply for a filter left is dropped; a refused later page shows its message and is asked again', async () => {
    let refuse = true
    // "好评" is held, page 2 is refused while `refuse` is set, and everything else gets ten
    // comments. The held filter is what lets its reply come after the next filter's.
    const s = fakeServer({ [COMMENTS]: (c) => (c.body.comment_assess_level === '3' ? 'hold' : c.body.page === '2' && refuse ? { status: 400, msg: '稍后再试' } : { status: 200, data: pageOf(c) }) })
    const h = await openPage(LIST, { comment_goods_id: '7' })
    tapText(h, '.eva-tab > *', '好评')
    await h.settle()
    tapText(h, '.eva-tab > *', '有图')
    await h.settle()
    // Call 1 is "好评", answered after "有图" has already filled the list. Its names would begin with
    // "3|", so the check below would notice them.
    await s.call(1, COMMENTS).reply({ status: 200, data: pageOf(s.call(1, COMMENTS)) })
    expect(names(h)[0]).toBe('|1|-p1-0')
    await bottom(h)
    expect(h.toasts).toEqual(['稍后再试'])
    refuse = false
    await bottom(h)
    // The first three calls are the opening and the two filters. What follows is page 2 asked
    // twice, refused and then answered, which makes twenty comments.
    expect(s.of(COMMENTS).slice(3).map((c) => [c.body.comment_has_photo, c.body.page])).toEqual([
      ['1', '2'],
      ['1', '2'],
    ])
    expect(names(h)).toHaveLength(20)
  })
})

// ---------------------------------------------------------------- goods to rate

const goods = (goods_id: number | string, name: string) => ({ goods_id, goods_name: name, goods_thumb: `/uploads/g${goods_id}.png` })

describe('the goods to rate', () => {
  it('asks for the order\'s goods with the token and the order id; "评价" opens the comment form for that goods', async () => {
    const s = fakeServer({ [GOODS_TO_RATE]: { status: 200, data: [goods(1007, '单鞋 <b>'), goods(1011, '行李箱')] } })
    const h = await openPage(TO_RATE, { order_id: '5' })
    expect(s.call(0, GOODS_TO_RATE).fields).toEqual([
      ['token', 'tok-1'],
      ['order_id', '5'],
    ])
    expect(texts(h, '.row .name')).toEqual(['单鞋 <b>', '行李箱'])
    expect(all<HTMLImageElement>(h, '.row img').map((i) => i.getAttribute('src'))).toEqual([`${sevlet}/uploads/g1007.png`, `${sevlet}/uploads/g1011.png`])
    tap(h, '.row .rate', 1)
    await h.settle()
    expect(stack()).toEqual([TO_RATE, FORM])
    // The form gets everything in the query: the goods id has become a string, and the picture is
    // the path as sent, without the base address used for the image on this page.
    expect(frame.top()?.query).toEqual({ goods_id: '1011', comment_order_id: '5', goodname: '行李箱', goodspic: '/uploads/g1011.png' })
  })

  it('"reloaddata" takes out every goods of that id, compared by value; another id changes nothing', async () => {
    // The ids mix numbers and strings. Publishing "12" must remove both the number 12 and the
    // string "12", and publishing the number 13 must remove the string "13"; a strict comparison
    // would leave some of them behind.
    fakeServer({ [GOODS_TO_RATE]: { status: 200, data: [goods(12, 'a'), goods('13', 'b'), goods('12', 'c')] } })
    const h = await openPage(TO_RATE, { order_id: '5' })
    app.$eventHub.publish('reloaddata', { id: '99' })
    await h.settle()
    expect(texts(h, '.row .name')).toEqual(['a', 'b', 'c'])
    app.$eventHub.publish('reloaddata', { id: '12' })
    await h.settle()
    expect(texts(h, '.row .name')).toEqual(['b'])
    app.$eventHub.publish('reloaddata', { id: 13 })
    await h.settle()
    expect(texts(h, '.row')).toEqual([])
    // The page stays open even after its last goods has been taken out.
    expect(stack()).toEqual([TO_RATE])
  })

  it('a refusal, a 101 included, shows its message and opens no sign-in page; "" is no goods', async () => {
    fakeServer({ [GOODS_TO_RATE]: { status: 101, msg: '请登录' } })
    let h = await openPage(TO_RATE, { order_id: '5' })
    // The server's own message is shown for a 101 here, as on the logistics page.
    expect(h.toasts).toEqual(['请登录'])
    expect(stack()).toEqual([TO_RATE])
    fakeServer({ [GOODS_TO_RATE]: { status: 200, data: '' } })
    h = await openPage(TO_RATE, { order_id: '5' })
    // The container must still be there: were it missing, the left side would be undefined and not
    // equal to ''.
    expect(h.page().querySelector('.to-rate')?.textContent?.trim()).toBe('')
  })
})
