// The order card of an order list: what it shows, what each tap tells its page,
// and that no control sits inside another (axe's nested-interactive rule).
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import axe from 'axe-core'
import OrderCard from '@/components/orders/OrderCard.vue'
import { sevlet } from '@/common/pictures'
import { orderListEntries, type OrderListEntry } from '@/common/records/orders'
import { vTap } from '@/platform/ui/tap'

/**
 * Each wrapper attached to document.body is kept here. splice(0) empties the list as it unmounts,
 * so no card is unmounted twice or found by the next test's document-wide checks.
 */
const mounted: VueWrapper[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

/**
 * The raw reply goes through orderListEntries, so the card gets an entry parsed as a list reply
 * is. Fields in order are spread last and win over the defaults. The default shop applies only to
 * undefined, so passing null really tests an order without a shop.
 */
function entry(order: Record<string, unknown>, shop: unknown = { shop_name: '小林 <b>户外</b>' }): OrderListEntry {
  const [e] = orderListEntries([
    {
      order: { order_sn: 'SN-1', order_pay_amount: '77.48', ...order },
      shop,
      goods: [
        { order_goods_goods_id: 1, order_goods_goods_name: 'T恤', order_goods_goods_thumb: '/t.png', order_goods_spec_name: '白 M', order_goods_c_price: '12.50', order_goods_number: 3 },
        { order_goods_goods_id: 2, order_goods_goods_name: '帽子', order_goods_spec_name: '黑', order_goods_c_price: 39.98, order_goods_number: '1' },
      ],
    },
  ])
  // With noUncheckedIndexedAccess style typing aside, an order the parser rejects would leave e
  // undefined; throwing names that cause instead of failing later inside the mount.
  if (!e) throw new Error('not an entry')
  return e
}

function card(e: OrderListEntry) {
  const w = mount(OrderCard, { props: { entry: e }, attachTo: document.body })
  mounted.push(w)
  return w
}

/**
 * Gives one pair per button in page order: its text, and whether it carries pay-btn. An empty row
 * therefore gives [].
 */
const buttons = (w: VueWrapper) => w.findAll('.order-btn-status button').map((b) => [b.text(), b.classes('pay-btn')])

/**
 * Runs one axe rule on the subtree and returns the HTML of each offending node, so [] means the
 * rule found nothing. The root has to be in the document, which is why the mounts use attachTo.
 */
async function nestedControls(root: Element): Promise<string[]> {
  const r = await axe.run(root, { runOnly: { type: 'rule', values: ['nested-interactive'] } })
  return r.violations.flatMap((v) => v.nodes.map((n) => n.html))
}

describe('order card', () => {
  it('shows the shop, the state, every goods line and the amount to pay, as sent', () => {
    const w = card(entry({ order_status: '1' }))
    // The tags must appear as literal characters. Rendered as markup, the same name would read "小林
    // 户外".
    expect(w.find('.order-shop').text()).toBe('小林 <b>户外</b>')
    expect(w.find('.order-p-status .icon-more').exists()).toBe(true)
    expect(w.find('.status').text()).toBe('等待买家付款')
    expect(w.findAll('.order-j1').map((n) => n.text())).toEqual(['T恤', '帽子'])
    expect(w.findAll('.order-j2').map((n) => n.text())).toEqual(['颜色：白 M', '颜色：黑'])
    // One price is sent as the text '12.50' and the other as the number 39.98; both must come out
    // in the same form.
    expect(w.findAll('.order-j3 .price').map((n) => n.text())).toEqual(['￥12.50', '￥39.98'])
    expect(w.findAll('.order-j3 .number').map((n) => n.text())).toEqual(['X3', 'X1'])
    expect(w.find('.order-p-list img').attributes('src')).toBe(`${sevlet}/t.png`)
    expect(w.find('.order-total').text()).toBe('金额：￥77.48')
  })

  it('without a shop shows no shop name nor arrow, and still its state', () => {
    const w = card(entry({ order_status: 3 }, null))
    expect(w.find('.order-shop').exists()).toBe(false)
    expect(w.find('.icon-more').exists()).toBe(false)
    expect(w.find('.status').text()).toBe('等待买家收货')
  })

  // Each row is a state and its expected buttons; true marks the one styled with pay-btn.
  it.each([
    [1, [['取消订单', false], ['付款', true]]],
    [2, []],
    [3, []],
    [4, [['评价', false]]],
    [5, []],
    [6, [['追加评价', false]]],
    [9, []],
  ])('state %s offers its buttons; the row is there when empty', (status, expected) => {
    const w = card(entry({ order_status: status }))
    expect(w.find('.order-btn-status').exists()).toBe(true)
    expect(buttons(w)).toEqual(expected)
  })

  it('a tap on the card opens it; a tap on a button does that button alone; "追加评价" opens the card', async () => {
    const unpaid = card(entry({ order_status: 1 }))
    await unpaid.find('.order-p-list').trigger('click')
    await unpaid.find('.order-total').trigger('click')
    for (const b of unpaid.findAll('.order-btn-status button')) await b.trigger('click')
    await unpaid.find('.order-btn-status').trigger('click')
    expect(Object.keys(unpaid.emitted())).toEqual(expect.arrayContaining(['open', 'cancel', 'pay']))
    // The taps on the list and on the total make two opens. The two buttons add one cancel and one
    // pay, and the tap on the row itself adds nothing. A button click that also reached the card
    // would raise the first count above 2.
    expect([unpaid.emitted('open')?.length, unpaid.emitted('cancel')?.length, unpaid.emitted('pay')?.length]).toEqual([2, 1, 1])

    const toRate = card(entry({ order_status: '4' }))
    await toRate.find('.order-btn-status button').trigger('click')
    // emitted gives undefined for an event that never happened, so this shows that rating did not
    // open the card as well.
    expect([toRate.emitted('rate')?.length, toRate.emitted('open')]).toEqual([1, undefined])

    const done = card(entry({ order_status: 6 }))
    await done.find('.order-btn-status button').trigger('click')
    expect(done.emitted('open')).toHaveLength(1)
  })

  it('the card and its buttons are controls side by side, never one inside another', async () => {
    for (const status of [1, 4, 6]) {
      const w = card(entry({ order_status: status }))
      expect(w.findAll('[role="button"] button, button [role="button"], [role="button"] [role="button"]')).toHaveLength(0)
      expect(await nestedControls(w.element)).toEqual([])
    }
  })

  // Proves that nestedControls can report something; otherwise the empty lists above would also
  // pass if the rule never ran. Axe does not see click listeners, so the div counts as a control
  // only through what vTap puts on it.
  it('the check finds a card that holds its buttons inside its own tap target', async () => {
    const Nested = defineComponent({
      render: () => withDirectives(h('div', { class: 'bad-card', onClick: () => {} }, [h('span', 'order'), h('button', { type: 'button' }, '付款')]), [[vTap]]),
    })
    const w = mount(Nested, { attachTo: document.body })
    mounted.push(w)
    expect(await nestedControls(w.element)).toHaveLength(1)
  })
})
