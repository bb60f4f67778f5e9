// Placed orders and the comments on their goods: the order list, one order, its
// logistics, confirming receipt, cancelling (which gives back the stock, the coupon
// and a group-buy place), the comment pictures and the comment. Every order is
// looked up among the token's user's own orders: anyone else's is refused as if it
// did not exist.
import { defineOps, fail, ok, okAs } from '../lib/ops.ts'
import type { OrderDetailSent, OrderListEntrySent, OrderTrackingSent, UnratedGoods } from '../../common/records/orders.ts'
import { pageOf } from '../lib/paging.ts'
import {
  ORDERS_MODULE,
  addComment,
  cancelOrder,
  confirmReceipt,
  detailView,
  listEntryView,
  ownOrder,
  ownOrderById,
  seedOrders,
  trackingView,
  unratedGoods,
  userOrders,
  type OrdersState,
} from '../lib/orders.ts'
import { takePicture } from '../lib/pictureUpload.ts'
import { releaseOrder } from './checkout.ts'
import { releaseGroupBuyOrder } from './groupBuy.ts'
import { releaseFlashSaleOrder } from './seckill.ts'
import seed from '../data/orders.ts'

const NO_ORDER = '订单不存在'

export default defineOps<OrdersState>({
  name: ORDERS_MODULE,
  seed: () => seedOrders(seed),
  register(op) {
    op.post('/index.php/Api/User/getOrderList', (r) => {
      const user = r.requireUser()
      return okAs<OrderListEntrySent[]>()(pageOf(userOrders(r.state, user.user_id, r.body.status ?? ''), r.body).map(listEntryView))
    })

    op.post('/index.php/Api/User/getOrderInfo', (r) => {
      const user = r.requireUser()
      const order = ownOrder(r.state, user.user_id, r.body.order_sn)
      return order ? okAs<OrderDetailSent>()(detailView(order)) : fail(NO_ORDER)
    })

    op.post('/index.php/Api/User/getOrderSendInfo', (r) => {
      const user = r.requireUser()
      const order = ownOrder(r.state, user.user_id, r.body.order_sn)
      return order ? okAs<OrderTrackingSent>()(trackingView(order)) : fail(NO_ORDER)
    })

    // The goods of one order still to be rated (by the order's id, as the comment screens name it).
    op.post('/index.php/Api/User/getOrderGoodsList', (r) => {
      const user = r.requireUser()
      const order = ownOrderById(r.state, user.user_id, r.body.order_id)
      return order ? okAs<UnratedGoods[]>()(unratedGoods(order)) : fail(NO_ORDER)
    })

    op.post('/index.php/Api/User/doConfirmShip', (r) => {
      const user = r.requireUser()
      const order = ownOrder(r.state, user.user_id, r.body.order_sn)
      if (!order) return fail(NO_ORDER)
      const refused = confirmReceipt(order)
      return refused ? fail(refused) : ok('', '确认收货成功')
    })

    op.post('/index.php/Api/User/doCancelOrder', (r) => {
      const user = r.requireUser()
      const order = ownOrder(r.state, user.user_id, r.body.order_sn)
      if (!order) return fail(NO_ORDER)
      const refused = cancelOrder(order)
      if (refused) return fail(refused)
      releaseOrder(r, order)
      releaseGroupBuyOrder(r, order)
      releaseFlashSaleOrder(r, order)
      return ok('', '取消成功')
    })

    // One picture a call, kept under a name of the server's (lib/pictureUpload.ts).
    op.post('/index.php/Api/User/uploadCommentpic', (r) => takePicture(r, r.requireUser(), 'comment'))

    op.post(
      '/index.php/Api/User/doAddOrderComment',
      (r) => {
        const user = r.requireUser()
        const order = ownOrderById(r.state, user.user_id, r.body.comment_order_id)
        if (!order) return fail(NO_ORDER)
        const imgs = r.body.comment_imgs ? r.body.comment_imgs.split(',') : []
        // Only pictures this user uploaded for comments, and not yet shown with
        // another comment, can be shown with a comment.
        if (imgs.some((p) => !r.core.uploads.ownedBy(p, user.user_id, 'comment'))) return fail('图片无效，请重新上传')
        if (imgs.some((p) => r.core.uploads.isUsed(p))) return fail('图片已用于其他评价，请重新上传')
        const result = addComment(
          r.state,
          order,
          {
            goods_id: r.body.comment_goods_id,
            comment_content: r.body.comment_content,
            comment_assess_level: r.body.comment_assess_level,
            comment_imgs: imgs,
          },
          r.now(),
        )
        if (typeof result === 'string') return fail(result)
        r.core.uploads.markUsed(imgs)
        return ok('', '评价成功')
      },
      { requestKey: true },
    )
  },
})
