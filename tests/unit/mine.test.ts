// The rules of the shopper's own corner, each as a table: the head picture, the sex
// codes and checks, the coupon looks by the clock and where "立即使用" leads, and the
// favourites' "全选" mark.
import { describe, expect, it } from 'vitest'
import { headPicture, sevlet } from '@/common/pictures'
import { profileRefusal, sexCode, sexTag, sexText } from '@/common/profile'
import { couponUsable, couponUse, heldCouponView, offeredCouponView } from '@/common/coupons'
import { dataformatsp2 } from '@/common/dates'
import { allTicked, fromServer, setAll, tickedIds } from '@/pages/mine/collect/favourites'

describe('the head picture', () => {
  it.each([
    ['http://cdn.example/h.png', { kind: 'url', url: 'http://cdn.example/h.png' }],
    ['http://127.0.0.1:8080/uploads/head/a.png?v=2', { kind: 'url', url: 'http://127.0.0.1:8080/uploads/head/a.png?v=2' }],
    ['/uploads/head/a.png', { kind: 'url', url: `${sevlet}/uploads/head/a.png` }],
    // No picture: an address on another host that is not a whole http:// one, or no address at all.
    ['https://cdn.example/h.png', { kind: 'none' }],
    ['HTTP://cdn.example/h.png', { kind: 'none' }],
    ['http://', { kind: 'none' }],
    ['http:///x.png', { kind: 'none' }],
    ['http://cdn.example/a b.png', { kind: 'none' }],
    ['@host/x', { kind: 'none' }],
    ['//host/x.png', { kind: 'none' }],
    ['uploads/a.png', { kind: 'none' }],
    ['', { kind: 'none' }],
    // No text at all: the default picture.
    [undefined, { kind: 'default' }],
    [null, { kind: 'default' }],
    [42, { kind: 'default' }],
  ])('%j', (value, shown) => {
    expect(headPicture(value)).toEqual(shown)
  })
})

describe('sex', () => {
  // The codes are matched loosely, with '' counting as 0 and undefined as no code. Code 3 is where
  // the two functions differ: the tag stays empty but the field reads 未设定.
  it.each([
    [0, '男', '男'],
    ['0', '男', '男'],
    ['', '男', '男'],
    [1, '女', '女'],
    ['1', '女', '女'],
    [3, '', '未设定'],
    ['3', '', '未设定'],
    [2, '', ''],
    ['x', '', ''],
    [undefined, '', ''],
  ])('code %j: tag %j, field %j', (code, tag, field) => {
    expect(sexTag(code)).toBe(tag)
    expect(sexText(code)).toBe(field)
  })

  // The refusal looks at the nickname and then the sex, while sexCode looks at the sex alone: an
  // empty nickname with 男 is refused and still has code 0. The input is the word, not the code, so
  // '0' is refused.
  it.each([
    ['小诺', '男', null, 0],
    ['小诺', '女', null, 1],
    // Blanks are a nickname; the sex must be exactly one of the two.
    ['  ', '女', null, 1],
    ['小诺', '未设定', '请按 男/女格式输入性别', null],
    ['小诺', ' 男', '请按 男/女格式输入性别', null],
    ['小诺', '男 ', '请按 男/女格式输入性别', null],
    ['小诺', '', '请按 男/女格式输入性别', null],
    ['小诺', '0', '请按 男/女格式输入性别', null],
    // The nickname is checked first.
    ['', '', '请输入昵称', null],
    ['', '男', '请输入昵称', 0],
  ])('nickname %j, sex %j → %j', (nickname, sex, refusal, code) => {
    expect(profileRefusal(nickname, sex)).toBe(refusal)
    expect(sexCode(sex)).toBe(code)
  })
})

describe('coupon looks by the clock', () => {
  const now = Date.UTC(2030, 0, 15, 2, 10, 0)
  // The clock falls on a whole second, so s equals it exactly and can test the bound.
  const s = now / 1000
  it.each([
    [s, false],
    [s + 1, true],
    [String(s + 1), true],
    [s - 1, false],
    [undefined, false],
    ['', false],
    ['abc', false],
  ])('end %j → usable %s', (end, usable) => {
    // The end must lie after the clock: at s itself the coupon is no longer usable. An end that is
    // missing, empty or not numeric makes it unusable too.
    expect(couponUsable(end, now)).toBe(usable)
  })

  it('a coupon that has not started is usable; its dates are the day texts of its times', () => {
    // The start lies a day ahead and usable is still true, so only the end is compared with the
    // clock.
    const view = heldCouponView({ u_c_id: 1, u_c_value: '10', u_c_condition: '100', u_c_s_time: s + 86400, u_c_e_time: s + 2 * 86400 }, now)
    expect(view).toMatchObject({ value: '10', condition: '100', usable: true, start: dataformatsp2((s + 86400) * 1000), end: dataformatsp2((s + 2 * 86400) * 1000) })
    // The expected dates above come from dataformatsp2 itself; this line pins down their form.
    expect(view.start).toMatch(/^\d{4}\.\d{2}\.\d{2}$/)
  })

  // A missing category name is not an empty one: {} still gives a line, with nothing between 仅限
  // and 可用, and '' turns the line to null even when a goods name is present.
  it.each([
    // The shopper's coupon hides its limit line only for the empty category name.
    [{ u_c_cate_name: '高筒靴', u_c_goods_name: '真皮高筒靴' }, '仅限高筒靴真皮高筒靴可用'],
    [{ u_c_cate_name: '高筒靴' }, '仅限高筒靴可用'],
    [{}, '仅限可用'],
    [{ u_c_cate_name: '', u_c_goods_name: '真皮高筒靴' }, null],
  ])('held %j: limit %j', (names, limit) => {
    expect(heldCouponView({ u_c_id: 1, ...names }, 0).limit).toBe(limit)
  })

  // The empty category name that hides a held coupon's line leaves an offer's line in place, just
  // without the name.
  it.each([
    // An offer always shows it.
    [{ coupon_cate_name: '', coupon_goods_name: '' }, '仅限可用'],
    [{}, '仅限可用'],
    [{ coupon_cate_name: 'T恤', coupon_goods_name: '宽松T恤' }, '仅限T恤宽松T恤可用'],
  ])('offered %j: limit %j', (names, limit) => {
    expect(offeredCouponView({ coupon_id: 1, ...names }, 0).limit).toBe(limit)
  })

  // The goods id is looked at first, then the category. Both are tested for being truthy, so the
  // text '0' counts as an id: as goods id it leads to the goods, as category id to the categories,
  // while the number 0 and '' are passed over.
  it.each([
    [{ u_c_goods_id: 1018, u_c_cate_id: 301 }, { to: 'goods', goods_id: 1018 }],
    [{ u_c_goods_id: '0', u_c_cate_id: 0 }, { to: 'goods', goods_id: '0' }],
    [{ u_c_goods_id: 0, u_c_cate_id: 301 }, { to: 'categories' }],
    [{ u_c_goods_id: '', u_c_cate_id: '0' }, { to: 'categories' }],
    [{ u_c_cate_id: '' }, { to: 'categoryGoods' }],
    [{ u_c_goods_id: 0, u_c_cate_id: 0 }, { to: 'categoryGoods' }],
  ])('立即使用 of %j → %j', (ids, use) => {
    expect(couponUse(ids)).toEqual(use)
  })
})

describe('the favourites\' "全选" mark', () => {
  // fromServer gives the items unticked, so the wanted ticks are laid over them afterwards; the
  // ids run from 100.
  const list = (...ticks: boolean[]) => fromServer(ticks.map((_, i) => ({ goods_id: 100 + i }))).map((g, i) => ({ ...g, select: ticks[i]! }))

  it.each([
    [[], false],
    [[false], false],
    [[true], true],
    [[true, false, true], false],
    [[true, true, true], true],
  ])('ticks %j → %s', (ticks, marked) => {
    // An empty list is not marked, although a plain every() over it would be true.
    expect(allTicked(list(...ticks))).toBe(marked)
  })

  it('a list as it arrives is unticked; "全选" sets every item; the ids go in list order joined by ","', () => {
    const l = fromServer([{ goods_id: 3 }, { goods_id: '7' }, { goods_id: 9 }])
    expect(allTicked(l)).toBe(false)
    // setAll changes the items in place, so the same list is read again below and one item can
    // then be unticked by hand.
    setAll(l, true)
    expect(allTicked(l)).toBe(true)
    l[1]!.select = false
    // Ids may be numbers or text; with '7' unticked, 3 and 9 remain in their order.
    expect(tickedIds(l)).toBe('3,9')
  })
})
