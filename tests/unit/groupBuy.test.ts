// Group buying's rules as tables: the tiers of a tier text, the window of a new
// group at its bounds, the end test at load, the foot bar's widths, the places
// left, the detail's pictures, chooser prices, open groups and chat, the two forms
// of `rows` and what the confirmation reads of it.
import { describe, expect, it } from 'vitest'
import {
  chooserPricesShown,
  endedAt,
  footBar,
  groupBanner,
  groupChatPeer,
  groupTiers,
  joinRows,
  newGroupRefusal,
  newGroupRows,
  parseGroupOrderRows,
  placesLeft,
  shownGroups,
  type ShownGroup,
} from '@/common/groupBuy'
import { groupBuyActivity, groupBuyPreview } from '@/common/records/groupBuy'

describe('groupTiers', () => {
  // A price sent as text is kept as it is, and a number is written without trailing zeros: 88.00
  // becomes 88 but "88.00" stays. Input that does not parse to an object gives an empty list
  // rather than an error.
  it.each([
    ['sizes out of order', '{"5":"16.90","2":"19.90","3":"18.50"}', ['2:19.90', '3:18.50', '5:16.90']],
    ['a number price in its shortest form, a text price unchanged', '{"2":88.00,"3":"88.00","4":99.50}', ['2:88', '3:88.00', '4:99.5']],
    ['ten after two', '{"10":"1","2":"2"}', ['2:2', '10:1']],
    ['a price that is neither text nor number is left out', '{"2":null,"3":{"a":1},"4":"7"}', ['4:7']],
    ['an empty object', '{}', []],
    ['not JSON', '{"2":', []],
    ['a list', '["1","2"]', []],
    ['a plain price', '19.90', []],
    ['null', 'null', []],
    ['no text at all', undefined, []],
    ['a number', 19.9, []],
  ])('%s', (_name, text, tiers) => {
    // Size and price are joined into one text, so order and price form are checked together; the
    // tiers run by size as a number, 2 before 10.
    expect(groupTiers(text).map((t) => `${t.size}:${t.price}`)).toEqual(tiers)
  })
})

describe('newGroupRefusal', () => {
  // The window is in seconds, while the clock values below are in milliseconds.
  const START = 1_000_000
  const END = 2_000_000
  // The clock is rounded to whole seconds, halves up, and both bounds are inside. START * 1000 -
  // 500 becomes START and passes; END * 1000 + 500 becomes END + 1 and is refused.
  it.each([
    ['half a second before the start rounds to the start', START * 1000 - 500, null],
    ['just over half a second before the start', START * 1000 - 501, '活动未开始'],
    ['one second before the start', (START - 1) * 1000, '活动未开始'],
    ['at the start', START * 1000, null],
    ['in the window', (START + 10) * 1000, null],
    ['at the end', END * 1000, null],
    ['less than half a second past the end rounds to the end', END * 1000 + 499, null],
    ['half a second past the end', END * 1000 + 500, '活动已结束'],
    ['one second after the end', (END + 1) * 1000, '活动已结束'],
  ])('%s', (_name, now, refusal) => {
    expect(newGroupRefusal(now, START, END)).toBe(refusal)
    // Numeric text counts as its number.
    expect(newGroupRefusal(now, String(START), String(END))).toBe(refusal)
  })

  // A time that is missing or not numeric refuses nothing, as no comparison with it holds, but an
  // empty text counts as 0 and so lies in the past.
  it.each([
    ['missing times never stop it', undefined, undefined, null],
    ['non-numeric times never stop it', 'soon', 'later', null],
    ['an empty end counts as 0: ended', 0, '', '活动已结束'],
    ['the end is tested before the start', 5_000_000, 1, '活动已结束'],
  ])('%s', (_name, start, end, refusal) => {
    // This clock is second 3_000_000. In the last row that is before the start, 5_000_000, and
    // also after the end, 1; the answer is the one for the end.
    expect(newGroupRefusal(3_000_000_000, start, end)).toBe(refusal)
  })
})

describe('endedAt (the end test at load)', () => {
  it.each([
    ['one second in the past', 999, true],
    ['now', 1000, false],
    ['in the future', 1001, false],
    ['as text', '999', true],
    ['missing', undefined, false],
    ['not a number', 'x', false],
  ])('%s', (_name, end, ended) => {
    // The clock is second 1000, so an end of 999 is past while an end of 1000 is not: the end
    // second itself still counts as open.
    expect(endedAt(1_000_000, end)).toBe(ended)
  })
})

describe('footBar', () => {
  // Two separate tests shape the bar: buying alone needs a value equal to 1, the wide button one
  // equal to 0, and '' counts as 0. Values such as undefined or 2 meet neither, so they give the
  // narrow button without the one for buying alone.
  it.each([
    [1, true, '35%'],
    ['1', true, '35%'],
    [0, false, '75%'],
    ['0', false, '75%'],
    ['', false, '75%'],
    [undefined, false, '35%'],
    ['x', false, '35%'],
    [2, false, '35%'],
  ])('group_buy_is_one %j: 单独购买 %s, 我要开团 %s', (isOne, alone, width) => {
    expect(footBar(isOne)).toEqual({ alone, groupWidth: width })
  })
})

describe('placesLeft', () => {
  // The difference comes back as text and is not held at zero: 2 needed with 3 in gives '-1'. A
  // count that is missing or not numeric gives the empty text.
  it.each([
    [3, 1, '2'],
    ['3', '3', '0'],
    [2, 3, '-1'],
    [undefined, 1, ''],
    ['x', 1, ''],
  ])('%j needed, %j in: %j', (count, current, left) => {
    expect(placesLeft({ group_buy_count_number: count, group_buy_current_number: current })).toBe(left)
  })
})

describe('the detail', () => {
  // Unlike bannerOf, this keeps the empty entries, so '/a.png,,/b.png' makes three slides. A list
  // value that is not text keeps its place as an empty slide.
  it.each([
    ['a JSON list: exactly its entries', '["/a.png","","/b.png"]', ['/a.png', '', '/b.png']],
    ['paths joined by ",": an empty piece is a slide without a picture', '/a.png,,/b.png', ['/a.png', '', '/b.png']],
    ['one path', '/a.png', ['/a.png']],
    ['a JSON list with a value that is no path', '["/a.png",3]', ['/a.png', '']],
    ['nothing sent', undefined, []],
  ])('the carousel of %s', (_name, photos, slides) => {
    expect(groupBanner(photos)).toEqual(slides)
  })

  // The price is tested for being truthy, which is why the text '0' shows the prices and the
  // number 0 does not.
  it.each([
    ['a text price', '19.90', true],
    ['the text 0', '0', true],
    ['the number 0', 0, false],
    ['the empty text', '', false],
    ['no price', undefined, false],
    ['a number price', 19.9, true],
  ])('the chooser prices with %s: %s', (_name, price, shows) => {
    expect(chooserPricesShown(price)).toBe(shows)
  })

  it('an open group shows its opening time as local date-time text; one without a time shows none', () => {
    // Built from local parts, where month 2 is March, and divided by 1000 because the record's
    // times are in seconds.
    const at = new Date(2019, 2, 5, 8, 7, 6).getTime() / 1000
    // The third group carries a user_name because an entry with nothing but its id would be
    // dropped before shownGroups sees it.
    const { tuan } = groupBuyActivity({ group_buy_id: 1, tuan: [{ group_buy_leader_id: 1, group_buy_leader_add_time: at }, { group_buy_leader_id: 2, group_buy_leader_add_time: String(at) }, { group_buy_leader_id: 3, user_name: 'c' }] })!
    expect(shownGroups(tuan).map((g) => g.addtime)).toEqual([
      '2019-03-05 08:07:06',
      '2019-03-05 08:07:06',
      '',
    ])
  })

  // Without a usable shop id the result is null. Otherwise the goods fill the shop's fields: the
  // thumb is the head picture, empty when missing, and the name is turned into text, 7 giving '7'.
  it.each([
    ['a shop id', { shop_id: 3, goods_thumb: '/g.png', goods_name: '袜子' }, { chat_shop_id: 'shop-3', shop_headpic: '/g.png', shop_name: '袜子', user_headpic: '/me.png' }],
    ['an id that already names a shop', { shop_id: 'shop-3', goods_name: 7 }, { chat_shop_id: 'shop-3', shop_headpic: '', shop_name: '7', user_headpic: '/me.png' }],
    ['no shop', { goods_name: '袜子' }, null],
    ['an empty shop id', { shop_id: '', goods_name: '袜子' }, null],
  ])('the chat peer with %s', (_name, activity, peer) => {
    expect(groupChatPeer(activity, '/me.png')).toEqual(peer)
  })
})

describe('the rows of the confirmation', () => {
  const spec = { group_buy_spec_id: 1102, specs_name: 'b' }
  // One open group with its opening time added. Its group_buy_spec_id 'old' is there to be
  // replaced, extra to show that other keys travel along, and token to show that this one does
  // not.
  const group: ShownGroup = groupBuyActivity({
    group_buy_id: 11,
    tuan: [{ group_buy_leader_id: '501', user_name: 'Bo', extra: [1], group_buy_spec_id: 'old', group_buy_count_number: 2, token: 'leak' }],
  })!.tuan.map((g) => ({ ...g, addtime: '2030-01-02 03:04:05' }))[0]!

  it('a new group: four keys in their order; without a spec, an empty record', () => {
    // Compared as text, so the key order counts too. Quantity and group id keep the type they came
    // in, 11 or '11', and the leader id is empty for a new group.
    expect(newGroupRows(spec, '1', 11)).toBe('{"group_buy_spec_id":1102,"num":"1","group_buy_leader_id":"","group_buy_id":11}')
    expect(newGroupRows(spec, 0, '11')).toBe('{"group_buy_spec_id":1102,"num":0,"group_buy_leader_id":"","group_buy_id":"11"}')
    expect(newGroupRows(undefined, '1', 11)).toBe('{}')
  })

  it('joining: the whole entry in its order, addtime after the server keys, a key it holds replaced in place, never a token', () => {
    expect(JSON.parse(joinRows(group, spec, 5))).toEqual({
      group_buy_leader_id: '501',
      user_name: 'Bo',
      extra: [1],
      group_buy_spec_id: 1102,
      group_buy_count_number: 2,
      addtime: '2030-01-02 03:04:05',
      num: 5,
    })
    // toEqual ignores the order of keys, so the order gets its own check: group_buy_spec_id keeps
    // its old place, and num comes last because the entry had no such key.
    expect(Object.keys(JSON.parse(joinRows(group, spec, 5)))).toEqual(['group_buy_leader_id', 'user_name', 'extra', 'group_buy_spec_id', 'group_buy_count_number', 'addtime', 'num'])
    // Without a chosen spec no num is added either, though 5 was passed.
    expect(Object.keys(JSON.parse(joinRows(group, undefined, 5)))).toEqual(['group_buy_leader_id', 'user_name', 'extra', 'group_buy_spec_id', 'group_buy_count_number', 'addtime'])
  })

  // The first two rows come from the functions that write rows, so writer and reader are held to
  // one form. They are called while the tests are being collected, so spec and group must be ready
  // before any hook runs. An id that is missing or of another kind reads as ''; an empty quantity
  // stays '' but a null or missing one is undefined.
  it.each([
    ['a new group', newGroupRows(spec, '1', 11), { group_buy_id: 11, group_buy_spec_id: 1102, group_buy_leader_id: '', number: '1' }],
    ['a join', joinRows(group, spec, 5), { group_buy_id: '', group_buy_spec_id: 1102, group_buy_leader_id: '501', number: 5 }],
    ['no quantity', '{"group_buy_id":3}', { group_buy_id: 3, group_buy_spec_id: '', group_buy_leader_id: '', number: undefined }],
    ['an empty quantity', '{"num":""}', { group_buy_id: '', group_buy_spec_id: '', group_buy_leader_id: '', number: '' }],
    ['values of other kinds', '{"group_buy_id":{},"num":null,"group_buy_leader_id":true}', { group_buy_id: '', group_buy_spec_id: '', group_buy_leader_id: '', number: undefined }],
  ])('%s reads as its four values', (_name, rows, read) => {
    expect(parseGroupOrderRows(rows)).toEqual(read)
  })

  // Valid JSON is not enough: a list, a text, null and a number are turned away like broken text,
  // since the four values are read by key.
  it.each([undefined, '', 'x', '[1]', '"a"', 'null', '3'])('%j is nothing to confirm', (rows) => {
    expect(parseGroupOrderRows(rows)).toBeNull()
  })
})

describe('the records', () => {
  it('an activity keeps its open groups whole and drops entries without an id or with nothing to show; a preview without a piece count is none', () => {
    const a = groupBuyActivity({
      group_buy_id: 1,
      tuan: [{ group_buy_leader_id: 2, user_name: 'a', odd: 'kept' }, { user_name: 'no id' }, { group_buy_leader_id: 3 }],
      goods_specs: [{ specs_name: 'no id' }, { group_buy_spec_id: 5 }],
    })
    // The entry without an id is dropped, and so is the one with id 3, which holds nothing besides
    // it.
    expect(a?.tuan).toEqual([{ group_buy_leader_id: 2, user_name: 'a', odd: 'kept' }])
    // A spec needs only its id to stay, unlike an open group.
    expect(a?.goods_specs).toEqual([{ group_buy_spec_id: 5 }])
    expect(groupBuyPreview({ list: [], ship_money: '0' })).toBeUndefined()
    // A count of 0 is still a count, so this preview is kept where the one above, with no count,
    // is undefined. The empty goods record is dropped from its list.
    expect(groupBuyPreview({ list: [{ goods_list: [{ goods_name: 'g' }, {}] }], goods_total_count: 0 })).toEqual({ list: [{ goods_list: [{ goods_name: 'g' }] }], goods_total_count: 0 })
  })
})
