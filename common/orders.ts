// What the order pages share: the order list's tabs, the cancel that the order
// list and the order detail both offer, and the comment target handed to the
// comment form.
import type { Ref } from 'vue'
import { usePage } from './page'
import { useSubmitLock } from './submitLock'
import { doCancelOrder } from './api/orders'
import { shown } from './loose'
import type { QueryKey } from './routes'
import type { Order, OrderGoods } from './records/orders'

/** The order list's tabs in display order: each one's id and the state filter (`status`) it sends. */
export const ORDER_TABS = Object.freeze([
  { id: 1, name: '全部', status: '' },
  { id: 2, name: '待付款', status: '1' },
  { id: 3, name: '待发货', status: '2' },
  { id: 4, name: '待收货', status: '3' },
  { id: 5, name: '待评价', status: '4' },
  { id: 6, name: '已完成', status: '6' },
] as const)
export type OrderTab = (typeof ORDER_TABS)[number]

/**
 * The tab a `type` query marks: the tab whose id it is, read as a number; none for
 * any other text ("7" included), which asks for every state. No `type`: "全部".
 */
export function orderTabOfType(type: string | undefined): OrderTab | null {
  if (type === undefined) return ORDER_TABS[0]
  const n = type.trim() === '' ? NaN : Number(type)
  return ORDER_TABS.find((t) => t.id === n) ?? null
}

/** How long after a cancel's reply the page fetches its orders again. */
export const CANCEL_RELOAD_MS = 1500

/** A cancel: run with the order's number; `busy` while its dialog or call is under way, and until the reload after it. */
export type OrderCancel = ((order_sn: string) => Promise<void>) & { readonly busy: Readonly<Ref<boolean>> }

/**
 * The cancel of an order, for a page's setup: the dialog, on confirmation the call,
 * its message whatever the status, and `reload` 1500 ms later unless the page has
 * closed by then. No reply says "网络错误，请重试" and reloads nothing. One cancel at a
 * time: a tap while one is under way (up to the end of its reload) is ignored.
 */
export function useOrderCancel(reload: () => unknown): OrderCancel {
  const page = usePage()
  const lock = useSubmitLock()
  const cancel = (order_sn: string) =>
    lock.run(async () => {
      if (!(await page.confirm('提示', '确定取消当前订单？'))) return
      const r = await lock.call(doCancelOrder, { order_sn })
      if (r.kind === 'none') return
      page.toast(r.msg)
      // The order's buttons stay as they were until the reload has shown its new state.
      lock.keep()
      page.later(CANCEL_RELOAD_MS, () => void Promise.resolve(reload()).finally(() => lock.release()))
    })
  return Object.assign(cancel, { busy: lock.busy })
}

/** The comment form's query for one goods line of an order, keys in the order sent. */
export function commentTarget(order: Order, line: OrderGoods): Record<QueryKey<'commentForm'>, string> {
  return {
    goods_id: shown(line.order_goods_goods_id),
    comment_order_id: shown(order.order_id),
    goodname: shown(line.order_goods_goods_name),
    goodspic: shown(line.order_goods_goods_thumb),
  }
}
