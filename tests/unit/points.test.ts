// The points mall's rules as tables: the price texts of the tab and of the detail
// by kind, the discount check, the sums of a points order, which kinds pay points
// only, the sign of a movement, the query of the confirmation; and the records of
// a points preview and of a movement.
import { describe, expect, it } from 'vitest'
import { detailPriceText, discountAccepted, flowSign, parsePointsRows, paysPointsOnly, pointsOrderRows, pointsSums, tabPriceText } from '@/common/points'
import { frozenPoints, pointsFlow, pointsOrderPreview } from '@/common/records/points'
import { payDue } from '@/common/records/pay'

describe('price texts by kind', () => {
  // Only the kind changes between the rows. The number 300 and the text '12.00' turn up unaltered
  // in the expected texts, with no rounding and no added decimals.
  const goods = (kind: unknown) => ({ goods_integral_type: kind, goods_integral: 300, goods_now_price: '12.00' })
  // The kind is compared by its number, so 1 and '1' agree and '3.0' counts as 3. A kind outside 1
  // to 3, an empty one, a word or an absent one gives empty texts instead of an error.
  it.each([
    [1, { money: '', points: '300积分' }, '300积分'],
    ['1', { money: '', points: '300积分' }, '300积分'],
    [2, { money: '￥12.00', points: '+300积分' }, '￥12.00 + 300积分'],
    ['2', { money: '￥12.00', points: '+300积分' }, '￥12.00 + 300积分'],
    [3, { money: '', points: '300积分/折扣10%' }, '300积分/折扣10%'],
    ['3.0', { money: '', points: '300积分/折扣10%' }, '300积分/折扣10%'],
    [0, { money: '', points: '' }, ''],
    [4, { money: '', points: '' }, ''],
    ['', { money: '', points: '' }, ''],
    ['two', { money: '', points: '' }, ''],
    [undefined, { money: '', points: '' }, ''],
  ])('kind %j: the tab %j, the detail %j', (kind, tab, detail) => {
    // The tab takes money and points as two texts, with the plus sign inside the points part:
    // '￥12.00' and '+300积分'. The detail is one text with a blank on both sides of the plus.
    expect(tabPriceText(goods(kind))).toEqual(tab)
    expect(detailPriceText(goods(kind))).toBe(detail)
  })

  it('a missing amount shows as empty text, never "undefined"', () => {
    expect(tabPriceText({ goods_integral_type: 2 })).toEqual({ money: '￥', points: '+积分' })
    // A null amount must read like an absent one; plain string building would print "null" here.
    expect(detailPriceText({ goods_integral_type: 2, goods_integral: null })).toBe('￥ + 积分')
  })
})

describe('the discount', () => {
  // The bounds 0 and 10 are both inside, and fractions count. The whole text must be a number:
  // '8折' fails although it begins with one, while blanks around 8 do no harm and '1e1' passes as
  // 10. The empty text passes too.
  it.each([
    ['10', true],
    ['0', true],
    ['', true],
    ['5', true],
    ['9.5', true],
    [' 8 ', true],
    ['11', false],
    ['10.5', false],
    ['-1', false],
    ['-0.1', false],
    ['abc', false],
    ['8折', false],
    ['1e1', true],
    ['Infinity', false],
  ])('%j passes: %s', (typed, ok) => {
    expect(discountAccepted(typed)).toBe(ok)
  })
})

describe('the sums of a points order', () => {
  const due = { pay_integral: 640, pay_money: '27.80' }
  // Kind 1 leaves the money out even though pay_money holds 27.80. The other rows, an undefined
  // kind included, show both amounts: `sum` joins them without blanks, `bar` with them.
  it.each([
    [1, { sum: '640积分', bar: '640积分' }],
    ['1', { sum: '640积分', bar: '640积分' }],
    [2, { sum: '￥27.80+640积分', bar: '￥27.80 + 640积分' }],
    [3, { sum: '￥27.80+640积分', bar: '￥27.80 + 640积分' }],
    [undefined, { sum: '￥27.80+640积分', bar: '￥27.80 + 640积分' }],
  ])('kind %j', (kind, sums) => {
    expect(pointsSums(kind, due)).toEqual(sums)
  })

  it('before any preview: the money-and-points form with empty values', () => {
    expect(pointsSums(undefined, {})).toEqual({ sum: '￥+积分', bar: '￥ + 积分' })
  })
})

describe('small rules', () => {
  it.each([
    ['1', true],
    ['01', true],
    ['1.0', true],
    ['2', false],
    ['3', false],
    ['', false],
    [undefined, false],
    ['one', false],
  ])('the points payment of types %j pays points only: %s', (types, only) => {
    expect(paysPointsOnly(types)).toBe(only)
  })

  // A type other than 1 or 2 gives null and not a default sign, so a caller can tell an unknown
  // movement from a gain or a loss.
  it.each([
    [1, '+'],
    ['1', '+'],
    [2, '-'],
    ['2', '-'],
    [3, null],
    ['', null],
    [undefined, null],
  ])('a movement of type %j signs %j', (type, sign) => {
    expect(flowSign(type)).toBe(sign)
  })

  it('the confirmation’s rows: keys in order without a token; read back, and unreadable rows are none', () => {
    const text = pointsOrderRows({ goods_id: '2003', spec_id: 20031, ship: 1, payintegral: '', number: 2 })
    // Compared as literal text because the order of the keys counts; an object comparison would
    // accept them in any order.
    expect(text).toBe('{"goods_id":"2003","spec_id":20031,"ship":1,"payintegral":"","number":2}')
    // Reading back drops `ship`. The ids keep the type they had: '2003' stays a text and 20031 a
    // number.
    expect(parsePointsRows(text)).toEqual({ goods_id: '2003', spec_id: 20031, number: 2, payintegral: '' })
    // An object in goods_id reads as the empty text, as do the absent fields, and the number 8 in
    // payintegral comes back as '8'.
    expect(parsePointsRows('{"goods_id":{},"payintegral":8}')).toEqual({ goods_id: '', spec_id: '', number: '', payintegral: '8' })
    // '[]' and 'null' are valid JSON, so parsing alone does not refuse them; the result must also
    // be a record.
    for (const bad of [undefined, 'x', '[]', 'null']) expect(parsePointsRows(bad)).toBeNull()
  })
})

describe('records', () => {
  it.each([
    ['an address', { addr_id: 1, addr_name: 'Ann' }, { addr_id: 1, addr_name: 'Ann' }],
    ['the empty text', '', ''],
    ['null', null, undefined],
    ['no address', { addr_name: 'no id' }, undefined],
    ['a text', 'x', undefined],
  ])('a points preview whose addr is %s', (_name, addr, read) => {
    // The key addr is expected only where the table names a value, so '' has to survive while
    // null, an address without an id and a plain text vanish.
    expect(pointsOrderPreview({ list: {}, addr, pay_integral: 5 })).toEqual({ list: {}, pay_integral: 5, ...(read === undefined ? {} : { addr: read }) })
  })

  it('a points preview without its one goods, or with a list in its place, is none', () => {
    expect(pointsOrderPreview({ pay_integral: 5 })).toBeUndefined()
    expect(pointsOrderPreview({ list: [{ goods_name: 'a' }] })).toBeUndefined()
  })

  it('a movement with nothing to show is left out', () => {
    expect(pointsFlow([{ dou_flow_type: 1 }, { dou_flow_desc: '签到', dou_flow_type: 1 }, 'x'])).toEqual([{ dou_flow_desc: '签到', dou_flow_type: 1 }])
  })

  // Three answers are told apart: null for the empty values '', 0, false and [], the record when
  // `str` is a text, and undefined for the rest. The text '0' and null itself belong to the last
  // group.
  it.each([
    ['', null],
    [0, null],
    [false, null],
    [[], null],
    [{ str: 's' }, { str: 's' }],
    [{ str: 5 }, undefined],
    [{}, undefined],
    ['0', undefined],
    [null, undefined],
  ])('a points payment answered with %j reads %j', (data, read) => {
    expect(payDue(data)).toEqual(read)
  })

  // The value keeps the type it came in, 35 or '35'. The empty text is refused, although
  // Number('') would make it 0.
  it.each([
    [35, 35],
    ['35', '35'],
    ['', undefined],
    ['bad', undefined],
    [null, undefined],
    [{ n: 1 }, undefined],
  ])('the frozen points answered with %j read %j', (data, read) => {
    expect(frozenPoints(data)).toEqual(read)
  })
})
