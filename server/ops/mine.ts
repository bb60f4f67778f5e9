// The shopper's own corner: saving the profile with a new head picture, the
// favourites (kept by the goods module, which adds them from the goods detail), the
// coupons the shopper holds (kept by checkout, which spends them) and the coupons a
// shop offers, each of which a shopper takes once while it has not ended.
import { defineOps, fail, ok, okAs, stateAccess } from '../lib/ops.ts'
import { charCount, USER_BOUNDS } from '../lib/bounds.ts'
import { takePicture } from '../lib/pictureUpload.ts'
import seedData from '../data/mine.json' with { type: 'json' }
import type { UserCoupon } from '../../common/records/checkout.ts'
import type { FavouriteGoods, ShopCoupon } from '../../common/records/mine.ts'
import { findGoods, favouritesOf, goodsStateOf, headpicOf } from './goods.ts'
import { checkoutStateOf, couponRecord } from './checkout.ts'
import { catalogueOf } from './catalogue.ts'

export const MINE_MODULE = 'mine'

const DAY = 86400

export interface StoredOffer {
  coupon_id: number
  shop_id: number
  coupon_value: string
  coupon_condition: string
  /** 0 for an offer of any category, any goods. */
  cate_id: number
  coupon_cate_name: string
  goods_id: number
  coupon_goods_name: string
  coupon_s_time: number
  coupon_e_time: number
}

export interface MineState {
  offers: StoredOffer[]
  /** user id → the offers that user has taken */
  taken: Record<string, number[]>
}

/** The offers, from any module's operation. */
export const mineStateOf = stateAccess<MineState>(MINE_MODULE)

interface OfferSeed extends Omit<StoredOffer, 'coupon_s_time' | 'coupon_e_time'> {
  starts: number
  ends: number
}

function seed(now: number): MineState {
  const offers = (seedData as unknown as { offers: OfferSeed[] }).offers.map(({ starts, ends, ...o }) => ({
    ...o,
    coupon_s_time: now + starts * DAY,
    coupon_e_time: now + ends * DAY,
  }))
  return { offers, taken: {} }
}

function offerView(o: StoredOffer): ShopCoupon {
  return {
    coupon_id: o.coupon_id,
    coupon_value: o.coupon_value,
    coupon_condition: o.coupon_condition,
    coupon_cate_name: o.coupon_cate_name,
    coupon_goods_name: o.coupon_goods_name,
    coupon_s_time: o.coupon_s_time,
    coupon_e_time: o.coupon_e_time,
  }
}

const favourites = okAs<FavouriteGoods[]>()
const coupons = okAs<UserCoupon[]>()
const offers = okAs<ShopCoupon[]>()

export default defineOps<MineState>({
  name: MINE_MODULE,
  seed: (now = Math.floor(Date.now() / 1000)) => seed(now),
  register(op) {
    op.post('/index.php/Api/User/uploadUserHeadpic', (r) => takePicture(r, r.requireUser(), 'head'))

    // The nickname as typed, the sex 0 or 1, and the head picture: the one shown now,
    // or one this user uploaded as a head picture. A missing or empty picture keeps
    // the stored one.
    op.post('/index.php/Api/User/doSaveUserInfo', (r) => {
      const user = r.requireUser()
      const nickname = r.body.nickname ?? ''
      if (nickname === '') return fail('请输入昵称')
      if (charCount(nickname) > USER_BOUNDS.nickname.max) return fail(USER_BOUNDS.nickname.msg)
      const sex = r.body.sex
      if (sex !== '0' && sex !== '1') return fail('请选择性别')
      const headpic = r.body.headpic ?? ''
      const unchanged = headpic === '' || headpic === user.user_headpic || headpic === headpicOf(user, r.origin)
      if (!unchanged && !r.core.uploads.ownedBy(headpic, user.user_id, 'head')) return fail('头像无效，请重新上传')
      user.nickname = nickname
      user.sex = Number(sex)
      if (!unchanged) {
        user.user_headpic = headpic
        delete user.whole_headpic
      }
      return ok('', '保存成功')
    })

    op.post('/index.php/Api/User/getCollectGoodsList', (r) => {
      const user = r.requireUser()
      const list: FavouriteGoods[] = []
      // Newest first; a goods no longer sold is left out.
      for (const goodsId of [...favouritesOf(goodsStateOf(r), user.user_id)].reverse()) {
        const g = findGoods(r, goodsId)
        if (g) list.push({ goods_id: g.card.goods_id, goods_thumb: g.card.goods_thumb, goods_name: g.card.goods_name, goods_now_price: g.card.goods_now_price })
      }
      // None: an empty text, as the real server sends it.
      return list.length > 0 ? favourites(list) : ok()
    })

    op.post('/index.php/Api/User/doDelGoodsCollect', (r) => {
      const user = r.requireUser()
      const ids = new Set((r.body.goods_ids ?? '').split(',').filter((id) => id !== ''))
      if (ids.size === 0) return fail('请选择要删除的收藏')
      const mine = favouritesOf(goodsStateOf(r), user.user_id)
      const kept = mine.filter((id) => !ids.has(String(id)))
      if (kept.length === mine.length) return fail('收藏不存在')
      mine.splice(0, mine.length, ...kept)
      return ok('', '删除成功')
    })

    // Every coupon the user holds and has not spent, usable or not, the latest taken first.
    op.post('/Api/User/getUserCouponList', (r) => {
      const user = r.requireUser()
      const held = checkoutStateOf(r)
        .coupons.filter((c) => c.user_id === user.user_id && !c.used)
        .sort((a, b) => b.u_c_add_time - a.u_c_add_time || b.u_c_id - a.u_c_id)
      return held.length > 0 ? coupons(held.map(couponRecord)) : ok()
    })

    op.post('/index.php/Api/User/getShopCouponList', (r) => {
      const list = r.state.offers.filter((o) => String(o.shop_id) === r.body.shop_id)
      return list.length > 0 ? offers(list.map(offerView)) : ok()
    })

    op.post('/index.php/Api/User/doReceiveCoupon', (r) => {
      const user = r.requireUser()
      const offer = r.state.offers.find((o) => String(o.coupon_id) === r.body.coupon_id)
      if (!offer) return fail('优惠券不存在')
      const now = r.now()
      if (now >= offer.coupon_e_time) return fail('优惠券已过期')
      const taken = (r.state.taken[String(user.user_id)] ??= [])
      if (taken.includes(offer.coupon_id)) return fail('您已领取过该优惠券')
      const held = checkoutStateOf(r).coupons
      held.push({
        u_c_id: Math.max(7000, ...held.map((c) => c.u_c_id)) + 1,
        user_id: user.user_id,
        u_c_value: offer.coupon_value,
        u_c_condition: offer.coupon_condition,
        u_c_s_time: offer.coupon_s_time,
        u_c_e_time: offer.coupon_e_time,
        u_c_add_time: now,
        u_c_shop_id: offer.shop_id,
        u_c_shop_name: catalogueOf(r).shops[String(offer.shop_id)]?.shop_name ?? '',
        u_c_cate_id: offer.cate_id,
        u_c_cate_name: offer.coupon_cate_name,
        u_c_goods_id: offer.goods_id,
        u_c_goods_name: offer.coupon_goods_name,
        used: false,
      })
      taken.push(offer.coupon_id)
      return ok('', '领取成功')
    }, { requestKey: true })
  },
})
