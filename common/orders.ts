// What the order pages share: their routes, the cancel that the order list and the
// order detail both offer, and the comment target handed to the comment form.
import { onPageClose, useNav, usePageUi } from '@/platform/frame/page'
import { useApi } from './api/page'
import { doCancelOrder } from './api/orders'
import { showToast } from './service'
import type { Order, OrderGoods } from './records/orders'

export const ORDER_DETAIL_ROUTE = '/pages/shopCar/orderDetail/index'
export const LOGISTICS_ROUTE = '/pages/mine/lookLogistics/index'
export const COMMENT_FORM_ROUTE = '/pages/mine/evaluatePost/index'
export const PAY_CHOICE_ROUTE = '/pages/mine/payChoose/index'
export const MERCHANT_PACKAGES_ROUTE = '/pages/mine/becomeBusniss/index'

/** How long after a cancel's reply the page fetches its orders again. */
export const CANCEL_RELOAD_MS = 1500

/**
 * The cancel of an order, for a page's setup: the dialog, on confirmation the call,
 * its message whatever the status, and `reload` 1500 ms later unless the page has
 * closed by then. No reply shows nothing and reloads nothing.
 */
export function useOrderCancel(reload: () => void): (order_sn: string) => Promise<void> {
  const ui = usePageUi()
  const api = useApi()
  const nav = useNav()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onPageClose(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  return async (order_sn) => {
    const res = await ui.modals('提示', '确定取消当前订单？')
    if (!res.confirm) return
    const r = await api.call(doCancelOrder, { order_sn })
    if (r.kind === 'none') return
    showToast(r.msg)
    if (!nav.alive()) return
    const t = setTimeout(() => {
      timers.delete(t)
      if (nav.alive()) reload()
    }, CANCEL_RELOAD_MS)
    timers.add(t)
  }
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The comment form's query for one goods line of an order, keys in the order sent. */
export function commentTarget(order: Order, line: OrderGoods): Record<string, string> {
  return {
    goods_id: asText(line.order_goods_goods_id),
    comment_order_id: asText(order.order_id),
    goodname: asText(line.order_goods_goods_name),
    goodspic: asText(line.order_goods_goods_thumb),
  }
}
