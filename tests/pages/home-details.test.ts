/*
 * Checks two detail pages that fetch a piece of HTML by the id in their query and draw it inside
 * `.det-wrap`. Both must clean the HTML, but only the advert page also rewrites its pictures, so
 * the same sample `NASTY` is sent to each and the results differ. `open` sets up the fake server
 * before the page loads and returns a reader for the drawn HTML. Script that slips through leaves
 * a mark in `window.__ran`, which is shared by all tests and removed after each.
 */
import { describe, it, expect, vi, afterEach, beforeAll } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { sevlet } from '@/common/pictures'
import { fakeServer, type Replies } from '../support/server'
import { openPage, preload } from '../support/page'
import { loadCleaner } from '@/components/controls/cleaner'

const ADV = '/index.php/Api/Adv/getAdvDetail'
const CATE = '/index.php/api/user/getTopGoodsCategoryDetail'
const ADV_PAGE = 'pages/index/indexbannerdet/indexbannerdet'
const CATE_PAGE = 'pages/classify/topbannerdet/topbannerdet'

// The HTML cleaner loads on first use; loaded here, the pages clean as they draw.
beforeAll(() => Promise.all([preload('pages/index/indexbannerdet/indexbannerdet', 'pages/classify/topbannerdet/topbannerdet'), loadCleaner()]))
afterEach(() => {
  vi.unstubAllGlobals()
  // A mark left behind by one test would make the next one fail for the wrong reason.
  delete (window as unknown as Record<string, unknown>).__ran
})

/**
 * Three ways of running script each write their own number, so the value found tells which one got
 * through: 1 the script tag, 2 the error handler, 3 the link. The upper-case tag and the single
 * quotes test that the rewriting does not depend on one way of writing HTML.
 */
const NASTY =
  '<p>满100减10 &amp; 包邮</p><IMG WIDTH="300" SRC=\'/up/a.png\' ALT="a"><script>window.__ran = 1</script>' +
  '<img src="x" onerror="window.__ran = 2"><a href="javascript:window.__ran = 3">领取</a>'

async function open(route: string, answers: Replies, query?: Record<string, string>) {
  const server = fakeServer(answers)
  const h = await openPage(route, query)
  await h.settle()
  // Comment nodes, which Vue uses as placeholders, are cut out so that they do not disturb the
  // comparisons. `[^]` also matches line breaks, which a plain dot would not.
  return { h, server, html: () => (h.page().querySelector('.det-wrap')?.innerHTML ?? '').replace(/<!--[^]*?-->/g, '') }
}

describe('advert detail', () => {
  it('asks again with the query id and shows the rewritten HTML, cleaned', async () => {
    // The id contains an ampersand and an equals sign. It must reach the server as one field, not
    // as an extra field `x`.
    const { h, server, html } = await open(ADV_PAGE, { [ADV]: { status: 200, data: { adv_detail: NASTY } } }, { adv_id: '7&x=1' })
    expect(server.call(0).fields).toEqual([['adv_id', '7&x=1']])
    const pics = [...h.page().querySelectorAll('.det-wrap img')]
    // The root-relative picture gets the server address in front, and its fixed width gives way to
    // a style that keeps it within the screen.
    expect(pics[0]?.getAttribute('src')).toBe(`${sevlet}/up/a.png`)
    expect(pics[0]?.getAttribute('style')).toContain('max-width:100%')
    expect(pics[0]?.hasAttribute('width')).toBe(false)
    expect(html()).toContain('满100减10 &amp; 包邮')
    expect(html()).not.toMatch(/<script|onerror|javascript:/i)
    expect((window as unknown as Record<string, unknown>).__ran).toBeUndefined()
    // Neither the link nor the picture may lead anywhere: the stack still holds the advert page
    // alone.
    h.page().querySelector<HTMLElement>('.det-wrap a')?.click()
    pics[0]?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await h.settle()
    expect(frame.state.stack.map((e) => e.route)).toEqual([ADV_PAGE])
  })

  // None of these replies brings usable HTML, so the text shown before the call has to stay. Only
  // a refusal has a message to show; a lost reply stays silent on this page.
  it.each([
    ['a refusal shows its msg', { status: 400, msg: '广告不存在' }, ['广告不存在']],
    ['101 is just another refusal', { status: 101, msg: '请登录' }, ['请登录']],
    ['200 without adv_detail', { status: 200, data: { other: 1 } }, []],
    ['no reply', 'drop', []],
  ] as const)('%s and keeps the initial line break', async (_n, answer, toasts) => {
    const { h, html } = await open(ADV_PAGE, { [ADV]: answer as never })
    expect(h.toasts).toEqual(toasts)
    // Allows any number of wrapping blocks around one or two line breaks, and nothing else.
    expect(html()).toMatch(/^(<div[^>]*>)*<br>(<br>)?(<\/div>)*$/)
  })

  it('opened without its key sends the key empty', async () => {
    const { server } = await open(ADV_PAGE, { [ADV]: { status: 200, data: { adv_detail: '<p>x</p>' } } })
    expect(server.call(0).fields).toEqual([['adv_id', '']])
  })
})

describe('category detail', () => {
  it('shows the HTML unrewritten, but cleaned', async () => {
    const { h, server, html } = await open(CATE_PAGE, { [CATE]: { status: 200, data: { cate_detail: NASTY } } }, { cate_id: '4' })
    expect(server.calls.map((c) => [c.path, c.fields])).toEqual([[CATE, [['cate_id', '4']]]])
    const pic = h.page().querySelector('.det-wrap img')
    // The address and the width stay as sent and no style is added, in contrast to the advert
    // page, which changes all three for the same input.
    expect(pic?.getAttribute('src')).toBe('/up/a.png')
    expect(pic?.getAttribute('width')).toBe('300')
    expect(pic?.hasAttribute('style')).toBe(false)
    expect(html()).not.toMatch(/<script|onerror|javascript:/i)
    expect((window as unknown as Record<string, unknown>).__ran).toBeUndefined()
  })

  it.each([
    ['a refusal', { status: 400, msg: '分类不存在' }, ['分类不存在']],
    ['no reply', 'drop', []],
  ] as const)('%s leaves it empty', async (_n, answer, toasts) => {
    const { h } = await open(CATE_PAGE, { [CATE]: answer as never })
    expect(h.toasts).toEqual(toasts)
    // Only text counts here; an element without text, such as a line break, would still pass as
    // empty.
    expect(h.page().querySelector('.det-wrap')?.textContent?.trim()).toBe('')
  })
})
