// The order and checkout codes, the records' tolerance of what servers send, the
// cart order's goods and spec lists, and the exact keys of every call.
import { describe, expect, it } from 'vitest'
import { encodeParams } from '@/common/request'
import {
  codeOf,
  isCode,
  orderDetail,
  orderListEntries,
  orderStatusLabel,
  orderTracking,
  payTypeText,
} from '@/common/records/orders'
import { FILTER_RATINGS, POSTED_RATINGS, RATING_NAMES, postedOfFilter, ratingOfFilter, ratingOfPosted } from '@/common/ratings'
import { cartOrderLists, orderPreview } from '@/common/records/checkout'
import { checkCartOrder, checkOrder, createOrder, doAddOrder, paycoupon } from '@/common/api/checkout'
import { doCancelOrder, doConfirmShip, getOrderInfo, getOrderList, getOrderSendInfo } from '@/common/api/orders'
import { doAddOrderComment, uploadCommentpic } from '@/common/api/comments'
import { shopPeerId } from '@/common/chatPeer'

describe('codes', () => {
  // A number and its text read alike, and whatever has no label gives the empty text instead of
  // failing. State 6 is among those, although a list card still offers a button for it.
  it.each([
    [1, '等待买家付款'],
    ['1', '等待买家付款'],
    [2, '等待商家发货'],
    ['3', '等待买家收货'],
    [3, '等待买家收货'],
    [4, '等待买家评价'],
    [5, '已取消'],
    [6, ''],
    [7, ''],
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('order state %j is labelled %j', (code, label) => {
    expect(orderStatusLabel(code)).toBe(label)
  })

  // Codes 1 to 5 have a name; 0, 6 and null show nothing.
  it.each([
    [1, '支付宝'],
    [2, '微信'],
    ['3', '余额'],
    [4, '货到付款'],
    [5, '其他'],
    [0, ''],
    [6, ''],
    [null, ''],
  ])('pay type %j reads %j', (code, text) => {
    expect(payTypeText(code)).toBe(text)
  })

  it('compares codes by value: "" is 0, absent and null are no code', () => {
    // The empty text equals 0, as it does when JavaScript converts it to a number.
    expect([isCode('', 0), isCode('0', 0), isCode(0, 0), isCode('1', 1)]).toEqual([true, true, true, true])
    // JavaScript would turn null into 0 as well, so null has to be told apart before any
    // conversion. Otherwise an absent payment state would pass for unpaid.
    expect([isCode(null, 0), isCode(undefined, 0), isCode('x', 0), isCode({}, 0)]).toEqual([false, false, false, false])
    // Spaces around a code are ignored here, unlike in the rating codes below, where ' 1' is no
    // rating.
    expect(codeOf(' 4 ')).toBe(4)
  })

  it('has the two rating code sets the server speaks, and the mapping between them', () => {
    // The two sets run in opposite directions: 好评 is posted as 1 but filtered by 3, and only 中评 is
    // 2 in both. Using one set in place of the other would swap good and bad ratings, so codes
    // must pass through the mapping.
    expect(RATING_NAMES.map((n) => [n, POSTED_RATINGS[n], FILTER_RATINGS[n]])).toEqual([
      ['好评', 1, 3],
      ['中评', 2, 2],
      ['差评', 3, 1],
    ])
    // Codes as sent: a text or a number, nothing else.
    expect([1, '2', 3, 4, ' 1', '', null, undefined].map(ratingOfPosted)).toEqual(['好评', '中评', '差评', undefined, undefined, undefined, undefined, undefined])
    expect(['3', 2, '1', '0'].map(ratingOfFilter)).toEqual(['好评', '中评', '差评', undefined])
    // The filter for 好评 lists the comments posted as 好评.
    expect(['3', '2', '1', '', '4'].map(postedOfFilter)).toEqual([1, 2, 3, undefined, undefined])
  })

  it('names a shop chat "shop-" and its id, keeping a value that already does', () => {
    // Applying it twice does no harm: 'shop-7' does not become 'shop-shop-7'.
    expect([shopPeerId(7), shopPeerId('7'), shopPeerId('shop-7')]).toEqual(['shop-7', 'shop-7', 'shop-7'])
  })
})

describe('records', () => {
  it('an order detail tells a shop, no shop (empty list) and nothing to go by apart', () => {
    // Has everything but the shop, so that each case below differs in that field alone.
    const base = { order: { order_sn: 'A' }, addr: {}, goods: [] }
    expect(orderDetail({ ...base, shop: { shop_id: 1, shop_name: 'S' } })?.shop).toEqual({ kind: 'shop', shop: { shop_id: 1, shop_name: 'S' } })
    // An empty list is a definite answer, no shop, and differs from the values below that say
    // nothing.
    expect(orderDetail({ ...base, shop: [] })?.shop).toEqual({ kind: 'none' })
    // None of these five may read as "no shop"; each gives the third kind, `keep`.
    for (const keep of [undefined, null, false, 0, '']) expect(orderDetail({ ...base, shop: keep })?.shop).toEqual({ kind: 'keep' })
    // A shop of the wrong shape is still a shop, with nothing to show.
    expect(orderDetail({ ...base, shop: { shop_name: { x: 1 } } })?.shop).toEqual({ kind: 'shop', shop: {} })
  })

  it('an order detail without an order changes nothing; an address that is not a record is empty', () => {
    // Without `order` the whole record is `undefined`, even when its other fields are fine.
    expect(orderDetail({ shop: [], goods: [] })).toBeUndefined()
    expect(orderDetail('')).toBeUndefined()
    // An empty order record is enough for a detail. Empty texts in place of the address and goods
    // become an empty record and an empty list, so readers need no check of their own.
    expect(orderDetail({ order: {}, addr: '', goods: '' })).toMatchObject({ addr: {}, goods: [] })
    expect(orderDetail({ order: {}, addr: null })?.addr).toEqual({})
  })

  it('drops goods lines without their goods id and steps that are no records; a wrongly typed field reads as absent', () => {
    // `order` is a plain text here and the tracking record is still accepted; one bad field does
    // not cost the rest.
    const t = orderTracking({
      order: 'held',
      shop: [],
      addr: { addr_name: 'N' },
      goods: [{ order_goods_goods_name: 'no id' }, { order_goods_goods_id: 2, order_goods_goods_thumb: '/g2.png' }],
      send: [{ time: '09:00', context: 'a' }, { time: { bad: 1 }, context: 'b' }, 'x', { time: 1717200000, context: 'c' }],
    })
    // The line without an id is dropped, while the one with an id stays although it has no name.
    expect(t?.goods.map((g) => g.order_goods_goods_id)).toEqual([2])
    // A bad `time` costs the step only that field, whereas 'x' is no record and goes altogether.
    // The time may be a text or a number and is kept as it came.
    expect(t?.send).toEqual([
      { time: '09:00', context: 'a' },
      { context: 'b' },
      { time: 1717200000, context: 'c' },
    ])
    // Unlike an order detail, tracking is read without any `order`.
    expect(orderTracking({ addr: '', goods: '', send: '' })).toMatchObject({ addr: {}, goods: [], send: [] })
  })

  it('an order-list entry without a shop has shop null', () => {
    // Null and an empty list both end as shop null. The fourth entry has no order and is left out,
    // so four entries give three.
    const list = orderListEntries([
      { order: { order_sn: 'A' }, shop: null, goods: [] },
      { order: { order_sn: 'B' }, shop: [], goods: [] },
      { order: { order_sn: 'C' }, shop: { shop_name: 'S' }, goods: [] },
      { shop: {}, goods: [] },
    ])
    expect(list.map((e) => [e.order.order_sn, e.shop])).toEqual([
      ['A', null],
      ['B', null],
      ['C', { shop_name: 'S' }],
    ])
  })
})

describe('the goods and spec lists of a cart order', () => {
  it('walks shops and lines in order, a goods in two specs standing twice', () => {
    const preview = orderPreview({
      list: [
        {
          shop_name: 'one',
          goods_list: [
            { goods_id: 7, specs_id: 70 },
            { goods_id: '8', specs_id: '81' },
          ],
        },
        { shop_name: 'two', goods_list: [{ goods_id: 7, specs_id: 71 }] },
      ],
      goods_total_count: 3,
    })
    // The two texts are parallel: position by position they name one line, here 7 with 70, 8 with
    // 81 and 7 with 71. Merging the repeated goods 7 would leave two ids beside three specs.
    // Number and text ids join alike.
    expect(cartOrderLists(preview)).toEqual({ goods_id: '7,8,7', spec_id: '70,81,71' })
  })

  it('keeps a line of a goods without specs, with an empty spec beside its goods', () => {
    const preview = orderPreview({ list: [{ shop_name: 'one', goods_list: [{ goods_id: 7, specs_id: 70 }, { goods_id: 9, specs_id: '' }, { goods_id: 8, specs_id: 81 }] }] })
    // The gap between the commas holds the place of goods 9. Without it 81 would stand second and
    // be paired with goods 9 instead of 8.
    expect(cartOrderLists(preview)).toEqual({ goods_id: '7,9,8', spec_id: '70,,81' })
  })

  it('is empty before any accepted preview', () => {
    // No preview and a preview whose list is an empty text both give two empty texts, so a caller
    // can build the body without checking first.
    expect(cartOrderLists(null)).toEqual({ goods_id: '', spec_id: '' })
    expect(cartOrderLists(orderPreview({ list: '' }))).toEqual({ goods_id: '', spec_id: '' })
  })
})

describe('the keys of each call, in the order sent', () => {
  const T = 'tok'
  // Shared by the one-goods calls; the cases spread it and override a field. `order_coupon_id` is
  // empty on purpose, to show that an empty text is still sent.
  const goodsOrder = { addr_id: 3, goods_id: 1001, spec_id: 10011, ship: 1, number: 2, order_coupon_id: '' }
  // Each case builds a body and compares its encoded text. An `undefined` value drops its key, as
  // with `number` before a preview, while an empty text keeps it, as in `beizhu=`. Commas become
  // %2C and spaces become +. `getOrderSendInfo` is the one call here that puts the token last.
  it.each([
    ['checkOrder, one goods', checkOrder.body(goodsOrder, T), 'token=tok&addr_id=3&goods_id=1001&spec_id=10011&ship=1&number=2&order_coupon_id='],
    ['checkOrder, the cart', checkCartOrder.body({ cart_ids: '5,6', ship: 2 }, T), 'token=tok&cart_ids=5%2C6&ordertype=cart&ship=2'],
    ['paycoupon', paycoupon.body(undefined, T), 'token=tok'],
    ['doAddOrder', doAddOrder.body({ ...goodsOrder, order_coupon_id: 9, beizhu: '门口 & 放' }, T), 'token=tok&addr_id=3&goods_id=1001&spec_id=10011&ship=1&number=2&order_coupon_id=9&beizhu=%E9%97%A8%E5%8F%A3+%26+%E6%94%BE'],
    ['doAddOrder before a preview', doAddOrder.body({ ...goodsOrder, number: undefined, beizhu: '' }, T), 'token=tok&addr_id=3&goods_id=1001&spec_id=10011&ship=1&order_coupon_id=&beizhu='],
    ['createOrder', createOrder.body({ addr_id: 3, goods_id: '7,8,7', spec_id: '70,81,71', ship: 1, number: 3, beizhu: 'b' }, T), 'token=tok&addr_id=3&goods_id=7%2C8%2C7&spec_id=70%2C81%2C71&ship=1&number=3&beizhu=b'],
    ['createOrder before a preview', createOrder.body({ addr_id: 3, goods_id: '', spec_id: '', ship: 1, beizhu: '' }, T), 'token=tok&addr_id=3&goods_id=&spec_id=&ship=1&beizhu='],
    ['getOrderList', getOrderList.body({ status: '', page: 1, size: 10 }, T), 'token=tok&status=&page=1&size=10'],
    ['getOrderInfo', getOrderInfo.body({ order_sn: 'SN' }, T), 'token=tok&order_sn=SN'],
    ['getOrderSendInfo', getOrderSendInfo.body({ order_sn: 'SN' }, T), 'order_sn=SN&token=tok'],
    ['doConfirmShip', doConfirmShip.body({ order_sn: 'SN' }, T), 'token=tok&order_sn=SN'],
    ['doCancelOrder', doCancelOrder.body({ order_sn: 'SN' }, T), 'token=tok&order_sn=SN'],
    [
      'doAddOrderComment without pictures',
      doAddOrderComment.body({ comment_goods_id: '1', comment_order_id: '2', comment_content: 'c', comment_assess_level: 1 }, T),
      'token=tok&comment_goods_id=1&comment_order_id=2&comment_content=c&comment_assess_level=1',
    ],
    [
      'doAddOrderComment with pictures',
      doAddOrderComment.body({ comment_goods_id: '1', comment_order_id: '2', comment_content: 'c', comment_assess_level: 3, comment_imgs: '/a.png,/b.png' }, T),
      'token=tok&comment_goods_id=1&comment_order_id=2&comment_content=c&comment_assess_level=3&comment_imgs=%2Fa.png%2C%2Fb.png',
    ],
  ])('%s', (_name, body, sent) => {
    // Comparing the encoded text pins the order of the keys too, which comparing objects would
    // not.
    expect(encodeParams(body)).toBe(sent)
  })

  it('signed out, no token key is sent', () => {
    // The missing token is `undefined`, so its key disappears instead of going out as `token=`.
    expect(encodeParams(getOrderInfo.body({ order_sn: 'SN' }, undefined))).toBe('order_sn=SN')
    // An upload lists its plain form fields apart from the file, which travels under the name in
    // `fileField`.
    expect(uploadCommentpic.fields(undefined)).toEqual({})
    expect(uploadCommentpic.fields(T)).toEqual({ token: 'tok' })
    expect(uploadCommentpic.fileField).toBe('file')
  })

  it('the checkout, order and comment paths', () => {
    // The first two share one path; only the body tells them apart, the cart's carrying `cart_ids`
    // and `ordertype=cart`.
    expect([checkOrder, checkCartOrder, paycoupon, doAddOrder, createOrder].map((o) => o.path)).toEqual([
      '/index.php/Api/User/checkOrder',
      '/index.php/Api/User/checkOrder',
      '/index.php/Api/User/paycoupon',
      '/index.php/Api/User/doAddOrder',
      '/index.php/Api/User/createOrder',
    ])
    // Compared by position, so the operations and the paths must be listed in the same order.
    expect([getOrderList, getOrderInfo, getOrderSendInfo, doConfirmShip, doCancelOrder, uploadCommentpic, doAddOrderComment].map((o) => o.path)).toEqual([
      '/index.php/Api/User/getOrderList',
      '/index.php/Api/User/getOrderInfo',
      '/index.php/Api/User/getOrderSendInfo',
      '/index.php/Api/User/doConfirmShip',
      '/index.php/Api/User/doCancelOrder',
      '/index.php/Api/User/uploadCommentpic',
      '/index.php/Api/User/doAddOrderComment',
    ])
  })
})
