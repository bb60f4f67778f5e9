// What the goods detail derives from a goods: the carousel's paths, the loose
// display conditions, the chooser's mode, and a comment made ready for display.
import { describe, expect, it } from 'vitest'
import { bannerOf, goodsDetail } from '@/common/records/goods'
import { shopPeerId as shopChatId } from '@/common/chatPeer'
import { confirmAction, goodsNotes, quantityOk } from '@/common/goodsView'
import { prepareComment } from '@/common/comments'
import { dataformat } from '@/common/dates'

describe('carousel paths', () => {
  it.each([
    ['["/a.png","","/b.png",""]', ['/a.png', '/b.png']],
    ['/a.png,,/b.png', ['/a.png', '/b.png']],
    ['/a.png', ['/a.png']],
    ['', []],
    ['[]', []],
    // valid JSON that is no list, and list entries that are no text
    ['{"cover":"/a.png"}', []],
    ['5', []],
    ['[null,"/a.png",3,{"x":1}]', ['/a.png']],
  ])('%j gives %j', (photos, paths) => {
    // Blank entries are dropped in both forms: '/a.png,,/b.png' gives two paths. Text that parses
    // as JSON but is no list, such as '5', gives no path and is not read as a ',' list instead.
    expect(bannerOf(photos)).toEqual(paths)
  })

  it('a goods with no photos, specs, shop or description still reads', () => {
    expect(bannerOf(undefined)).toEqual([])
    // An empty text in place of specs or shop becomes an empty list or record, so a reader can
    // look into it; keys that were not sent are not added.
    expect(goodsDetail({ goods_name: 'x', goods_specs: '', shop: '' })).toEqual({ goods_name: 'x', goods_specs: [], shop: {} })
  })
})

describe('loose display conditions', () => {
  // Lists the notes that are on, in the key order of goodsNotes; the table below depends on that
  // order, video before reward.
  const shown = (g: Record<string, unknown>) => Object.entries(goodsNotes(g)).filter(([, v]) => v).map(([k]) => k)
  // A missing field differs from an empty one: undefined matches neither '' nor 0, so {} shows
  // video and reward, while goods_video '' and goods_give_dou '' or 0 hide them. Likewise an empty
  // goods_is_shopping counts as 0 and shows freight, but a missing one shows neither free nor
  // freight.
  it.each([
    [{}, ['video', 'reward']],
    [{ goods_video: '', goods_give_dou: 0 }, []],
    [{ goods_video: '/v.webm' }, ['video', 'reward']],
    [{ goods_video: '', goods_is_shopping: 1, goods_give_dou: '0' }, ['free']],
    [{ goods_video: '', goods_is_shopping: '1', goods_give_dou: '' }, ['free']],
    [{ goods_video: '', goods_is_shopping: 0, goods_give_dou: 0 }, ['freight']],
    [{ goods_video: '', goods_is_shopping: '', goods_give_dou: 0 }, ['freight']],
    [{ goods_video: '', goods_is_shopping: 2, goods_give_dou: 0 }, []],
    [{ goods_video: '', goods_give_coupon_id: '1', goods_give_dou: 0 }, ['coupon']],
    [{ goods_video: '', goods_give_coupon_id: 2, goods_give_dou: 5 }, ['reward']],
  ])('%j shows %j', (g, notes) => {
    expect(shown(g)).toEqual(notes)
  })
})

describe('chooser', () => {
  it.each([
    ['', 'cart'],
    [2, 'cart'],
    [1, 'buy'],
    ['1', 'buy'],
  ])('mode %j confirms as %s', (mode, action) => {
    expect(confirmAction(mode)).toBe(action)
  })

  // Zero is refused both as number and as text, and so is a quantity that is empty or missing.
  it.each([
    [1, true],
    [999, true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('quantity %j may be sent: %j', (n, ok) => {
    expect(quantityOk(n)).toBe(ok)
  })

  it('a shop chat id is "shop-" and the id, kept when it already is one', () => {
    // An id that has the prefix is left alone, so applying the function twice gives the same id.
    expect([shopChatId(3), shopChatId('3'), shopChatId('shop-3')]).toEqual(['shop-3', 'shop-3', 'shop-3'])
  })
})

describe('a comment made ready', () => {
  it('time as text, null content as an empty line, pictures split at ","', () => {
    // comment_add_time is in seconds and dataformat takes milliseconds, hence the factor 1000 in
    // the expected time.
    const c = prepareComment({ comment_add_time: 1714000000, comment_content: null, comment_imgs: '/a.png,/b.png', comment_feedback: '' } as never)
    expect(c).toMatchObject({ time: dataformat(1714000000 * 1000), comment_content: '', imgs: ['/a.png', '/b.png'], comment_feedback: '' })
    // Splitting '' at ',' would give a list with one empty text, so a comment without pictures
    // needs its own check.
    expect(prepareComment({ comment_imgs: '' }).imgs).toEqual([])
  })
})
