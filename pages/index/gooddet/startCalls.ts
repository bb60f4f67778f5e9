// The goods detail's three loading calls, with the arguments the page sends. The
// frame sends them the moment the page is opened, while its code is still on its
// way; the page's identical calls then take their replies.
import { sendOpEarly } from '@/common/api/op'
import { getGoodsCommentList, getGoodsInfo, getUserInfo, type CommentQuery } from '@/common/api/goods'
import { bannerOf } from '@/common/records/goods'
import { fetchPictureAhead } from '@/common/picUrl'

export const goodsArgs = (goods_id: string) => ({ goods_id })
export const commentPreviewArgs = (goods_id: string): CommentQuery => ({ comment_goods_id: goods_id, page: 1, size: 1 })

export function sendGoodsCallsEarly(goods_id: string, token: string | undefined): void {
  void sendOpEarly(getUserInfo, undefined, token)
  // The first picture is asked for the moment the goods' reply is in, before the
  // page is drawn, so that its first frame can already show it.
  void sendOpEarly(getGoodsInfo, goodsArgs(goods_id)).then((r) => {
    if (r.ok) fetchPictureAhead(bannerOf(r.data.goods_photos)[0])
  })
  void sendOpEarly(getGoodsCommentList, commentPreviewArgs(goods_id))
}
