// What a record check keeps of what a server sends: an entry without its identity
// is left out, a field of the wrong type reads as absent and the rest still shows,
// the few records handed on whole keep every field they came with, and the types
// hold exactly the declared fields.
import { describe, expect, it } from 'vitest'
import { wholeText } from '@/common/records/check'
import { goodsCards, subCategoryGroups } from '@/common/records/catalogue'
import { cartGroups, goodsComments, goodsDetail, type GoodsDetail } from '@/common/records/goods'
import { deliveryAddress, deliveryAddresses, parseAddress } from '@/common/records/address'
import { orderDetail, orderGoodsList, orderListEntries, orderTracking, type Order } from '@/common/records/orders'
import { orderPreview, userCoupons } from '@/common/records/checkout'
import { flashSaleSlots } from '@/common/records/home'
import { groupBuyActivity, groupBuyPreview } from '@/common/records/groupBuy'
import { flashSaleDetail } from '@/common/records/flashSale'
import { regionList } from '@/common/records/region'
import { userSession, weixinCheck } from '@/common/records/session'
import { merchantPackages } from '@/common/records/merchant'

/**
 * Stands in for a value of the wrong type: an object where a text or a number is due. Printing it
 * would show "[object Object]", so a check has to drop it.
 */
const BAD = { bad: 1 }

// The group-buy lists inside their records.
const openGroups = (v: unknown) => groupBuyActivity({ group_buy_id: 1, tuan: v })?.tuan ?? []
/**
 * The spec check is reached through its activity, so the entries are wrapped in one that has an
 * id; without the id the activity itself might be refused and say nothing about the specs. The
 * result is a plain list, as the table below needs.
 */
const groupSpecs = (v: unknown) => groupBuyActivity({ group_buy_id: 1, goods_specs: v })?.goods_specs ?? []
/**
 * The lines sit two levels down. The shop around them carries a name, because a preview shop with
 * neither a name nor goods is dropped and would take its lines with it.
 */
const groupLines = (v: unknown) => groupBuyPreview({ list: [{ shop_name: 's', goods_list: v }], goods_total_count: 1 })?.list[0]?.goods_list ?? []

describe('list entries: left out without their identity, else shown with what is sound', () => {
  // [the list's check, an entry, what it reads as (undefined: left out)]
  const cases: Array<[string, (v: unknown) => unknown[], unknown, unknown]> = [
    ['goods card', goodsCards, { goods_id: 1, goods_name: '鞋', goods_thumb: 7 }, { goods_id: 1, goods_name: '鞋' }],
    ['goods card', goodsCards, { goods_id: '', goods_name: '鞋' }, undefined],
    ['goods card', goodsCards, { goods_id: BAD, goods_name: '鞋' }, undefined],
    ['goods card', goodsCards, { goods_id: 2, goods_now_price: null, goods_old_price: BAD, goods_thumb: '/g.png' }, { goods_id: 2, goods_thumb: '/g.png' }],
    // An entry with its identity and nothing to show is none.
    ['goods card', goodsCards, { goods_id: 3, goods_now_price: null, goods_old_price: BAD }, undefined],
    ['coupon', userCoupons, { u_c_id: 5, u_c_value: '10', u_c_e_time: [] }, { u_c_id: 5, u_c_value: '10' }],
    ['coupon', userCoupons, { u_c_value: '10' }, undefined],
    ['order goods line', orderGoodsList, { order_goods_goods_id: 3, order_goods_number: BAD, order_goods_c_price: '9.90' }, { order_goods_goods_id: 3, order_goods_c_price: '9.90' }],
    ['order goods line', orderGoodsList, { order_goods_goods_name: 'no id' }, undefined],
    ['region', regionList, { id: 440100, name: '广州市' }, { id: 440100, name: '广州市' }],
    ['region', regionList, { id: 440100 }, undefined],
    ['merchant package', merchantPackages, { setmeal_id: 2, setmeal_price: '1980.00', setmeal_name: BAD }, { setmeal_id: 2, setmeal_price: '1980.00' }],
    ['merchant package', merchantPackages, { setmeal_id: 2, setmeal_name: null }, undefined],
    ['merchant package', merchantPackages, { setmeal_name: '年费套餐' }, undefined],
    ['flash-sale slot', flashSaleSlots, { time: 100 }, { time: 100 }],
    ['flash-sale slot', flashSaleSlots, { goods: [] }, undefined],
    // Entries with no id of their own: one with nothing to show is none.
    ['comment', goodsComments, { user_name: 'A', comment_content: null, comment_imgs: 3 }, { user_name: 'A' }],
    ['comment', goodsComments, { user_name: BAD, comment_content: BAD }, undefined],
    ['sub-category group', subCategoryGroups, { cate_name: '上衣' }, { cate_name: '上衣' }],
    ['sub-category group', subCategoryGroups, { cate_name: BAD }, undefined],
    // An open group is handed on whole: what it came with stays.
    ['open group', openGroups, { group_buy_leader_id: 501, user_name: 'Bo', user_headpic: BAD, seat: 'x' }, { group_buy_leader_id: 501, user_name: 'Bo', seat: 'x' }],
    ['open group', openGroups, { user_name: 'no id' }, undefined],
    ['group-buy spec', groupSpecs, { group_buy_spec_id: 1101, group_buy_goods_spec_price: { 2: '1' } }, { group_buy_spec_id: 1101 }],
    ['group-buy spec', groupSpecs, { specs_name: 'no id' }, undefined],
    ['group-buy preview line', groupLines, { goods_name: 'g', buy_number: BAD }, { goods_name: 'g' }],
    ['group-buy preview line', groupLines, { buy_number: BAD }, undefined],
  ]
  // A row passes when the sound fields of its entry come through and the bad ones are gone. For
  // the second goods card the price is null and the old price an object, yet the id and the
  // picture are enough to keep it; the next card has an id and nothing else to show, so it goes.
  it.each(cases)('%s: %j', (_kind, list, entry, expected) => {
    // The entry travels behind null, a text, a number and an empty list. Those four must vanish
    // without an error, so the result holds one entry at most. toEqual treats a key holding
    // undefined like a missing key, so either way of dropping a field passes.
    expect(list([null, 'x', 42, [], entry])).toEqual(expected === undefined ? [] : [expected])
  })

  it('an order of the order list is no entry without its number', () => {
    // Three cases in one list: a bad status costs order A just that field, a missing number costs
    // the second its place, and an empty number counts as missing. A null shop and an empty goods
    // list do not matter here.
    const list = orderListEntries([
      { order: { order_sn: 'A', order_status: BAD }, shop: null, goods: [] },
      { order: { order_status: 1 }, shop: null, goods: [] },
      { order: { order_sn: '' }, shop: null, goods: [] },
    ])
    expect(list.map((e) => e.order)).toEqual([{ order_sn: 'A' }])
  })

  it('a cart group without its shop id or without a line to show is left out; in the others, lines with something to show are kept', () => {
    const groups = cartGroups([
      { shop_name: 'no id', list: [{ cart_id: 1, goods_name: '鞋' }] },
      { shop_id: 5, shop_name: 'no lines', list: [{ goods_name: 'no id' }] },
      { shop_id: 6, shop_name: 'no lines', list: '' },
      { shop_id: 2, shop_name: BAD, list: [{ cart_id: 3, specs_price: BAD, goods_name: '鞋' }, { goods_name: 'no id' }, { cart_id: 4, goods_name: BAD, specs_price: BAD }] },
    ])
    expect(groups).toEqual([{ shop_id: 2, list: [{ cart_id: 3, goods_name: '鞋' }] }])
  })
})

describe('records without an identity: a bad field reads as absent, the rest shows', () => {
  it('a goods whose price is of the wrong type still shows its name, pictures and specs', () => {
    const g = goodsDetail({
      goods_name: '鞋',
      goods_now_price: BAD,
      goods_photos: '/a.png,/b.png',
      goods_specs: [{ specs_id: 1, specs_name: '白' }, { specs_name: 'no id' }],
      shop: { shop_id: 4, shop_name: BAD },
    })
    // The bad price and the bad shop name are gone without taking anything along. The nested spec
    // list follows the entry rule, so the spec without an id is missing while the one with
    // specs_id 1 stays.
    expect(g).toEqual({ goods_name: '鞋', goods_photos: '/a.png,/b.png', goods_specs: [{ specs_id: 1, specs_name: '白' }], shop: { shop_id: 4 } })
  })

  // A reply that is no record gives undefined, even a list holding a sound goods. A record whose
  // fields are all bad is still an answer: the specs become an empty list and the shop an empty
  // record, so a page can read into both without a test for undefined.
  it.each([
    ['not a record', '', undefined],
    ['a list', [{ goods_name: '鞋' }], undefined],
    ['a record of bad fields only', { goods_name: BAD, goods_specs: 'x', shop: '' }, { goods_specs: [], shop: {} }],
  ])('a goods reply that is %s', (_n, data, expected) => {
    expect(goodsDetail(data)).toEqual(expected)
  })

  it('a flash-sale detail is no answer without its offer id; a spec without its own id is left out, a bad field reads as absent', () => {
    // Here the missing seckill_id decides alone; the sound name and the empty spec list do not
    // rescue the record.
    expect(flashSaleDetail({ goods_name: '袜子', goods_specs: [] })).toBeUndefined()
    // The photos field holds JSON text and must come back as that same text, unparsed. Spec 9
    // stays with nothing but its id, unlike a goods card, which needs something to show as well.
    const d = flashSaleDetail({ seckill_id: 201, seckill_start_time: BAD, goods_photos: '{"a":1}', goods_specs: [{ seckill_spec_id: 9, specs_price: BAD }, { specs_name: 'no id' }] })
    expect(d).toEqual({ seckill_id: 201, goods_photos: '{"a":1}', goods_specs: [{ seckill_spec_id: 9 }] })
  })

  it('an order detail keeps its goods, shop and address when a code or a sum is of the wrong type', () => {
    const d = orderDetail({
      order: { order_sn: 'A', order_status: BAD, order_amount: '9.90' },
      shop: { shop_id: 1, shop_name: 'S' },
      addr: { addr_name: 'N', addr_street: BAD },
      goods: [{ order_goods_goods_id: 2, order_goods_number: 1 }],
    })
    // The shop comes back wrapped with a `kind`, so a reader has to look at the kind before
    // reaching the shop's own fields. The order, the address and the goods keep the shape they
    // were sent in, less the bad status and the bad street.
    expect(d).toEqual({
      order: { order_sn: 'A', order_amount: '9.90' },
      shop: { kind: 'shop', shop: { shop_id: 1, shop_name: 'S' } },
      addr: { addr_name: 'N' },
      goods: [{ order_goods_goods_id: 2, order_goods_number: 1 }],
    })
  })

  it('a preview shop with neither a name nor goods is none; a step with neither time nor text is none', () => {
    const p = orderPreview({ list: [{ shop_name: BAD, goods_list: BAD }, { shop_name: '店', goods_list: [] }], pay_money: BAD, total_money: '1.00' })
    // The second shop is kept for its name although its goods list is empty. The bad pay_money
    // disappears and total_money beside it is untouched.
    expect(p).toEqual({ list: [{ shop_name: '店', goods_list: [] }], total_money: '1.00' })
    expect(orderTracking({ send: [{ time: BAD, context: BAD }, { context: '已签收' }] })?.send).toEqual([{ context: '已签收' }])
  })
})

describe('the cart list: where its page says a wrong reply keeps the cart, it does', () => {
  // An empty list and undefined mean different things: the first says the cart is empty, the
  // second that the reply cannot be used. toEqual tells the two apart, so null, a record or a text
  // read as an empty cart would fail here.
  it.each([
    ['the empty text is an empty cart', '', []],
    ['a list', [{ shop_id: 1, list: [{ cart_id: 2, goods_name: '鞋' }] }], [{ shop_id: 1, list: [{ cart_id: 2, goods_name: '鞋' }] }]],
    ['null is no answer', null, undefined],
    ['a record is no answer', { shop_id: 1 }, undefined],
    ['a text is no answer', 'x', undefined],
  ])('%s', (_n, data, expected) => {
    expect(cartGroups(data)).toEqual(expected)
  })
})

describe('exact records, and the few handed on whole', () => {
  it('an exact record gives its declared fields only', () => {
    // `token` and `extra` are not declared for an address, so they are cut off rather than passed
    // along.
    expect(deliveryAddress({ addr_id: 1, addr_name: 'N', token: 't', extra: 'x' })).toEqual({ addr_id: 1, addr_name: 'N' })
    // An address read back from JSON text is cut to its declared fields too. One with nothing but
    // an id is accepted here, whereas the address book leaves such an entry out.
    expect(parseAddress(JSON.stringify({ addr_id: 1, extra: 'x' }))).toEqual({ addr_id: 1 })
  })

  it('an address of the address book travels whole: every field it came with, a bad declared field left out', () => {
    // The street is an object and the default mark is null, both in declared fields, so both are
    // dropped. The tag and the latitude are undeclared and must stay.
    const [a] = deliveryAddresses([{ addr_id: 1, addr_name: 'N', addr_street: BAD, addr_default: null, addr_tag: '家', addr_lat: 23.1 }])
    expect(a?.addr_name).toBe('N')
    // The undeclared fields are outside the type, so the address is turned into its whole text and
    // parsed again to compare them. `a &&` satisfies the type checker, for which the first element
    // of a list may be undefined.
    expect(a && JSON.parse(wholeText(a))).toEqual({ addr_id: 1, addr_name: 'N', addr_tag: '家', addr_lat: 23.1 })
    // An address with nothing to show but its id and fields it does not declare is none.
    expect(deliveryAddresses([{ addr_id: 2, addr_name: BAD, addr_tag: '家' }])).toEqual([])
  })

  it('a session keeps the whole sign-in data; so does the WeChat check whose data is the session', () => {
    expect(userSession({ user_token: 't', chat_id: 'c', user_level: 2 })).toEqual({ user_token: 't', chat_id: 'c', user_level: 2 })
    // info is 0 and chat_id a number here; both must come through as they are, so a falsy value is
    // not taken for a missing one.
    expect(weixinCheck({ info: 0, user_token: 't', chat_id: 3 })).toEqual({ info: 0, user_token: 't', chat_id: 3 })
  })

  it('a field a record does not declare does not compile', () => {
    const g: GoodsDetail = { goods_name: 'a' }
    const o: Order = { order_sn: 'A' }
    // @ts-expect-error: a goods has no goods_title
    expect(g.goods_title).toBeUndefined()
    // @ts-expect-error: an order has no order_no
    expect(o.order_no).toBeUndefined()
    // @ts-expect-error: and a reply cannot be built with one
    const built: Order = { order_sn: 'A', order_no: 'A' }
    expect(built.order_sn).toBe('A')
  })
})
