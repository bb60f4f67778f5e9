// Placed orders and the comments on their goods: the order list, one order, its
// logistics, confirming receipt, cancelling, the comment pictures and the comment.
// Every order is looked up among the token's user's own orders: anyone else's is
// refused as if it did not exist.
import { defineOps, fail, ok, okAs } from '../lib/ops.ts'
import type { OrderDetailSent, OrderListEntrySent, OrderTrackingSent } from '../../common/records/orders.ts'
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
  userOrders,
  type OrdersSeed,
  type OrdersState,
} from '../lib/orders.ts'
import { MAX_PICTURE_BYTES, rasterType } from '../lib/uploads.ts'
import seed from '../data/orders.json' with { type: 'json' }

const NO_ORDER = '订单不存在'
const MAX_PAGE_SIZE = 50

/** A whole number from 1 up, or the fallback. */
function whole(v: string | undefined, fallback: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export default defineOps<OrdersState>({
  name: ORDERS_MODULE,
  seed: () => seedOrders(seed as unknown as OrdersSeed),
  register(op) {
    op.post('/index.php/Api/User/getOrderList', (r) => {
      const user = r.requireUser()
      const page = whole(r.body.page, 1)
      const size = Math.min(whole(r.body.size, 10), MAX_PAGE_SIZE)
      const rows = userOrders(r.state, user.user_id, r.body.status ?? '').slice((page - 1) * size, page * size)
      return okAs<OrderListEntrySent[]>()(rows.map(listEntryView))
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
      return refused ? fail(refused) : ok('', '取消成功')
    })

    // One picture a call, in the field "file". It is taken only when its bytes are
    // a raster picture, whatever its name or declared type, and kept under a name
    // of the server's.
    op.post('/index.php/Api/User/uploadCommentpic', (r) => {
      const user = r.requireUser()
      const files = r.files.filter((f) => f.field === 'file')
      const [file] = files
      if (!file || files.length !== 1 || file.data.length === 0) return fail('请选择一张图片')
      if (file.data.length > MAX_PICTURE_BYTES) return fail(`图片不能超过${MAX_PICTURE_BYTES / 1024 / 1024}MB`)
      const type = rasterType(file.data)
      if (!type) return fail('只能上传图片')
      // The data is the stored picture's path.
      return okAs<string>()(r.core.uploads.put(user.user_id, 'comment', file.data, type), '上传成功')
    })

    op.post('/index.php/Api/User/doAddOrderComment', (r) => {
      const user = r.requireUser()
      const order = ownOrderById(r.state, user.user_id, r.body.comment_order_id)
      if (!order) return fail(NO_ORDER)
      const imgs = r.body.comment_imgs ? r.body.comment_imgs.split(',') : []
      // Only pictures this user uploaded for comments can be shown with a comment.
      if (imgs.some((p) => !r.core.uploads.ownedBy(p, user.user_id, 'comment'))) return fail('图片无效，请重新上传')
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
      return typeof result === 'string' ? fail(result) : ok('', '评价成功')
    })
  },
})
