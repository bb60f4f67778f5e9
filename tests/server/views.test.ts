// @vitest-environment node
// The stand-in's replies hold what the app's records declare and nothing more:
// through each operation's own check, every value the stand-in sends is still there
// (no field the record drops as undeclared or of the wrong type). The compiler
// holds the views to the records too; the first test shows it.
import { describe, expect, it } from 'vitest'
import { okAs } from '@/server/lib/ops'
import type { Operation } from '@/common/api/op'
import { encodeParams, type ReplyEnvelope } from '@/common/request'
import type { GoodsCard } from '@/common/records/catalogue'
import type { OrderDetailSent } from '@/common/records/orders'
import { getIndexBanner, getSeckillList, getGroupBuyList, getAdvDetail } from '@/common/api/home'
import { getGoodsList, getTopGoodsCategoryList, getOtherGoodsCategoryList, getTopGoodsCategoryDetail, getShopHeaderInfo } from '@/common/api/catalogue'
import { getGoodsInfo, getGoodsCommentList, getUserInfo, doAddCartGoods } from '@/common/api/goods'
import { getUserCartList } from '@/common/api/cart'
import { getUserAddressList, getDefaultUserAddr } from '@/common/api/address'
import { checkOrder, paycoupon } from '@/common/api/checkout'
import { getOrderGoodsList, getOrderList } from '@/common/api/orders'
import { getProvData, getCityData, getAreaData } from '@/common/api/regions'
import { getUserAgreement } from '@/common/api/accounts'
import { getVersionForAndroid, getVersionForiOS } from '@/common/api/settings'
import { getShopSetmeal } from '@/common/api/merchant'
import { getCollectGoodsList, getShopCouponList, getUserCouponList } from '@/common/api/mine'
import { checkGroupBuyOrder, getGroupBuyInfo } from '@/common/api/groupBuy'
import { checkSeckillOrder, getGoodsSeckillInfo, getSeckillSlots } from '@/common/api/flashSale'
import { checkPointsOrder, getIntegral, getIntegralDetail, getIntegralList, getIntegralMallBanner, getUserDouFlow } from '@/common/api/points'
import { getChatContent, getUserChatList, getUserNotice, getUserNoticeInfo } from '@/common/api/messages'
import { standinServer } from './helpers'

/**
 * Sends the app's own operations to one server shared by the whole file and compares each raw
 * reply with what the operation's check leaves of it. reply builds the request and returns the
 * unchecked envelope; dropped passes its data through op.data and lists the paths that went
 * missing. The long test first reads the ids it needs and fills the cart, then starts its checks
 * together, so a new check must not rely on another one having finished.
 */
const server = standinServer()

/** Every path to a value that is not null, lists entered as "[]". */
function paths(v: unknown, at = ''): string[] {
  // Null and missing values give no path, so a check that leaves out a null is not reported, while
  // one that turns a sent value into null is.
  if (v === null || v === undefined) return []
  // Positions are left out, so { goods: [{ id: 1 }, { id: 2 }] } gives ".goods[].id" twice, which
  // a set makes one. An empty list gives no path at all.
  if (Array.isArray(v)) return v.flatMap((e) => paths(e, `${at}[]`))
  if (typeof v === 'object') return Object.entries(v).flatMap(([k, x]) => paths(x, `${at}.${k}`))
  // Only the place of a value is recorded, not the value: a check may convert '5' to 5 without
  // being reported.
  return [at]
}

/**
 * Uses the operation's own path, method and body function, so the request has the parameters the
 * app would send. The envelope is returned as it came, whatever its status, and dropped looks at
 * that.
 */
async function reply<A, T>(op: Operation<A, T>, args: A, token?: string): Promise<ReplyEnvelope> {
  const body = encodeParams(op.body(args, token))
  // The same encoded string serves both methods: after the question mark for GET, as a form body
  // for POST.
  const res =
    op.method === 'GET'
      ? await server.app.inject({ method: 'GET', url: `${op.path}?${body}` })
      : await server.app.inject({ method: 'POST', url: op.path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body })
  return res.json<ReplyEnvelope>()
}

/** What the app's check of this operation drops of its reply (nothing, for a sound view). */
async function dropped<A, T>(op: Operation<A, T>, args: A, token?: string): Promise<string[]> {
  const r = await reply(op, args, token)
  // The path is compared along with the status only so that a failure names the operation that was
  // refused.
  expect([op.path, r.status]).toEqual([op.path, 200])
  const sent = new Set(paths(r.data))
  const kept = new Set(paths(op.data(r.data)))
  // Only losses are listed. With .a and .b sent and .a and .c kept, the result is [".b"]; a
  // default the check adds, like .c, does not count.
  return [...sent].filter((p) => !kept.has(p))
}

describe('the stand-in sends what the records declare', () => {
  it('a view with a field its record does not declare does not compile', () => {
    // Kept in a variable on purpose for the case below: TypeScript's ordinary check for extra
    // properties covers only literals written in place, so okAs has to reject shop_id by its own
    // types. The expect-error lines are judged by the type checker, which complains if the line
    // under them compiles; at run time the calls simply run.
    const card = { goods_id: 1, goods_name: 'a', shop_id: 3 }
    // @ts-expect-error: a goods card has no shop_id
    okAs<GoodsCard[]>()([card])
    // @ts-expect-error: nor may a nested record carry one
    okAs<OrderDetailSent>()({ order: { order_sn: 'A', user_id: 1 }, shop: [], addr: '', goods: [] })
    expect(okAs<GoodsCard[]>()([{ goods_id: 1, goods_name: 'a' }]).data).toEqual([{ goods_id: 1, goods_name: 'a' }])
  })

  it('every reply the app reads, through its own check, keeps all it holds', async () => {
    const token = await server.tokenOf(1001)
    // These first replies are cast by hand because reply returns unchecked data; they supply ids,
    // so the checks below need not fix every id in the test.
    const [banner] = (await reply(getIndexBanner, undefined)).data as Array<{ adv_id: number }>
    const [top] = (await reply(getTopGoodsCategoryList, undefined)).data as Array<{ cate_id: number }>
    const [goods] = (await reply(getGoodsList, { orderby: 'time', orderby_value: 'desc', page: 1, size: 10 })).data as Array<{ goods_id: number }>
    const [province] = (await reply(getProvData, undefined)).data as Array<{ id: string }>
    // Regions are read from the top down: a province id is needed to ask for cities, and a city id
    // for the areas checked later.
    const [city] = (await reply(getCityData, { id: province!.id })).data as Array<{ id: string }>
    const address = (await reply(getDefaultUserAddr, undefined, token)).data as { addr_id: number }
    // Product 1018 supplies both a spec for the cart and order checks and the shop whose header is
    // read.
    const info = (await reply(getGoodsInfo, { goods_id: 1018 })).data as { goods_specs: Array<{ specs_id: number }>; shop: { shop_id: number } }
    const spec = info.goods_specs[0]!.specs_id
    // Must be awaited before the cart is checked: an empty cart list would have no paths to
    // compare and would pass without showing anything about its items.
    await reply(doAddCartGoods, { goods_id: 1018, spec_id: spec, number: 1 }, token)

    // Each call starts its request as the list is built, so many overlap. Operations are repeated
    // with other users, pages and ids because different data can fill different fields, and a
    // field that is absent or null in one reply is only tested by another that has it.
    const checks: Array<Promise<string[]>> = [
      dropped(getIndexBanner, undefined),
      dropped(getSeckillList, undefined),
      dropped(getGroupBuyList, { page: 1, size: 10 }),
      dropped(getAdvDetail, { adv_id: banner!.adv_id }),
      dropped(getTopGoodsCategoryList, undefined),
      dropped(getOtherGoodsCategoryList, { cate_id: top!.cate_id }),
      dropped(getTopGoodsCategoryDetail, { cate_id: String(top!.cate_id) }),
      dropped(getGoodsList, { orderby: 'sell', orderby_value: 'asc', page: 1, size: 10 }),
      dropped(getShopHeaderInfo, { shop_id: info.shop.shop_id }),
      dropped(getGoodsInfo, { goods_id: goods!.goods_id }),
      dropped(getGoodsInfo, { goods_id: 1018 }),
      dropped(getGoodsCommentList, { comment_goods_id: 1018, page: 1, size: 10 }),
      ...[1, 2, 3].map((page) => dropped(getGoodsCommentList, { comment_goods_id: 1022, page, size: 10 })),
      dropped(getUserInfo, undefined, token),
      dropped(getUserCartList, undefined, token),
      dropped(getUserAddressList, undefined, token),
      dropped(getDefaultUserAddr, undefined, token),
      dropped(checkOrder, { addr_id: address.addr_id, goods_id: 1018, spec_id: spec, ship: 1, number: 2, order_coupon_id: '' }, token),
      dropped(paycoupon, undefined, token),
      dropped(getOrderList, { status: '', page: 1, size: 10 }, token),
      dropped(getOrderList, { status: '', page: 4, size: 10 }, token),
      dropped(getOrderGoodsList, { order_id: '5' }, token),
      dropped(getProvData, undefined),
      dropped(getCityData, { id: province!.id }),
      dropped(getAreaData, { id: city!.id }),
      dropped(getUserAgreement, undefined),
      dropped(getVersionForAndroid, undefined),
      dropped(getVersionForiOS, undefined),
      dropped(getShopSetmeal, undefined),
      dropped(getUserInfo, undefined, await server.tokenOf(1003)),
      dropped(getCollectGoodsList, undefined, token),
      dropped(getUserCouponList, undefined, token),
      dropped(getShopCouponList, { shop_id: '1' }, token),
      dropped(getShopCouponList, { shop_id: '2' }, token),
      ...[1, 3].map((page) => dropped(getGroupBuyList, { page, size: 10 })),
      ...[11, 13, 15].map((id) => dropped(getGroupBuyInfo, { group_buy_id: id }, token)),
      dropped(checkGroupBuyOrder, { group_buy_id: 11, group_buy_spec_id: 1102, group_buy_leader_id: 502, ship: 1, number: 2 }, token),
      dropped(getSeckillSlots, undefined, token),
      ...[201, 202, 203, 501].map((seckill_id) => dropped(getGoodsSeckillInfo, { seckill_id }, token)),
      dropped(checkSeckillOrder, { seckill_id: 201, seckill_spec_id: 92012, ship: 1, number: 2 }, token),
      dropped(getIntegralMallBanner, undefined),
      ...[1, 2].map((page) => dropped(getIntegralList, { page, size: 10 }, token)),
      ...[2001, 2003, 2005].map((goods_id) => dropped(getIntegralDetail, { goods_id })),
      dropped(checkPointsOrder, { payintegral: '8', goods_id: 2003, spec_id: 20031, number: 1 }, token),
      dropped(checkPointsOrder, { payintegral: '0', goods_id: 2003, spec_id: 20031, number: 1 }, await server.tokenOf(1002)),
      dropped(getUserDouFlow, undefined, token),
      dropped(getIntegral, undefined, token),
      dropped(getUserNotice, undefined, token),
      dropped(getUserNoticeInfo, { notice_id: '2' }, token),
      dropped(getUserChatList, undefined, token),
      dropped(getChatContent, { client_id: 'u1001', from_client_id: 'shop-1' }, token),
      dropped(getChatContent, { client_id: 1005, from_client_id: 'shop-1' }, await server.tokenOf(1005)),
    ]
    // Expects one empty list per check. Promise.all keeps the order of the calls, so the place of
    // a non-empty list in a failure tells which call lost the paths it names.
    expect(await Promise.all(checks)).toEqual(checks.map(() => []))
  })
})
