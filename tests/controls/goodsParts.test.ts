// The goods detail's shared parts with what the other goods details ask of them and
// the goods detail itself does not show: its own price lines and fields in the
// chooser, other quantity bounds, specs of another shape, several comments, a
// description that is no HTML, and foot bar buttons with a price or no action.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import GoodsChooser from '@/components/goods/GoodsChooser.vue'
import GoodsCommentPreview from '@/components/goods/GoodsCommentPreview.vue'
import GoodsDescription from '@/components/goods/GoodsDescription.vue'
import GoodsFootBar from '@/components/goods/GoodsFootBar.vue'
import type { ChooserHandle } from '@/components/goods/chooserSpec'
import type { ShownComment } from '@/common/comments'

/**
 * Wrappers that `keep` registered are unmounted after each test. `splice(0)` hands over the list
 * and empties it in one step, so no wrapper is unmounted twice.
 */
const mounted: VueWrapper[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})
/**
 * Returns the wrapper it was given with its exact type, so it can be put around a `mount` call
 * without losing the typing of `vm`.
 */
function keep<W extends VueWrapper>(w: W): W {
  mounted.push(w)
  return w
}

/**
 * A spec whose id has a key of its own. The chooser is generic over the spec type and has to hand
 * such an object back unchanged in shape; `choose` marks the active chip.
 */
interface TierSpec {
  group_buy_spec_id: number
  specs_name: string
  choose: boolean
}

describe('GoodsChooser', () => {
  // Renders the chooser from a parent, as a page does: the ref gives access to its quantity and
  // `chosen` collects the specs it reports. The given props are spread last, so a test can
  // override the defaults such as `show`.
  function chooser(props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
    const handle = ref<ChooserHandle | null>(null)
    const chosen: TierSpec[] = []
    const specs = ref<TierSpec[]>([
      { group_buy_spec_id: 51, specs_name: '红', choose: true },
      { group_buy_spec_id: 52, specs_name: '蓝', choose: false },
    ])
    const Host = defineComponent({
      setup: () => () =>
        h(GoodsChooser<TierSpec>, { ref: handle, show: true, specs: specs.value, onChoose: (s: TierSpec) => chosen.push(s), ...props }, slots),
    })
    const w = keep(mount(Host, { attachTo: document.body }))
    return { w, handle, chosen }
  }

  it('the page may put its own price lines and fields in place of the two prices', async () => {
    const { w } = chooser(
      { name: '拼团T恤', price: '9.90', oldPrice: '19.90' },
      { prices: () => [h('div', { class: 'tier' }, '2人团￥:8.5'), h('div', { class: 'tier' }, '3人团￥:8')], extra: () => h('input', { class: 'discount' }) },
    )
    await flushPromises()
    expect(w.find('.name').text()).toBe('拼团T恤')
    expect(w.findAll('.tier').map((t) => t.text())).toEqual(['2人团￥:8.5', '3人团￥:8'])
    // The slot replaces both prices, and the page's field sits between the quantity and "确 定".
    expect(w.find('.price').exists()).toBe(false)
    // Neither the price nor the old price may remain, although both were passed as props.
    expect(w.find('.price-x').exists()).toBe(false)
    // Reads the class names of the direct children in document order, which turns the position of
    // the page's field into a plain list comparison.
    const order = [...w.find('.size-body').element.children].map((c) => c.className)
    expect(order).toEqual(['size-pro', 'size-color', 'size-num', 'discount'])
  })

  it('quantity bounds come from the page: 0 to 9 gives 0 and stops at 9', async () => {
    const { w, handle } = chooser({ min: 0, max: 9 })
    await flushPromises()
    // The quantity starts at 1 and not at the minimum, so one tap on "-" is needed to get to 0.
    expect(handle.value?.quantity).toBe(1)
    await w.find('.van-stepper__minus').trigger('click')
    expect(handle.value?.quantity).toBe(0)
    // Nine of the twelve taps lead from 0 to 9; the other three must be ignored.
    for (let i = 0; i < 12; i++) await w.find('.van-stepper__plus').trigger('click')
    expect(handle.value?.quantity).toBe(9)
  })

  it('a chip tells the page which spec of its own shape was tapped; a hidden chooser has no quantity', async () => {
    const { w, handle, chosen } = chooser({})
    await flushPromises()
    expect(w.findAll('.chip').map((c) => [c.text(), c.classes('active')])).toEqual([
      ['红', true],
      ['蓝', false],
    ])
    await w.findAll('.chip')[1]?.trigger('click')
    expect(chosen.map((s) => s.group_buy_spec_id)).toEqual([52])
    // Mounted directly with `show` off, so there is no stepper to read from and the exposed
    // quantity is undefined. A caller has to allow for that. The visible chooser keeps its own
    // quantity of 1.
    const hidden = keep(mount(GoodsChooser<TierSpec>, { props: { show: false, specs: [] } }))
    expect(hidden.find('.size-choose-wrap').exists()).toBe(false)
    expect((hidden.vm as unknown as ChooserHandle).quantity).toBeUndefined()
    expect(handle.value?.quantity).toBe(1)
  })
})

describe('GoodsCommentPreview and GoodsDescription', () => {
  // Only the name and the text carry the number, which is enough to tell the comments apart and to
  // check their order.
  const comment = (n: number): ShownComment => ({
    user_headpic: '',
    user_name: `买家${n}`,
    time: '2024-05-01',
    order_goods_spec_name: '',
    comment_content: `评论${n}`,
    comment_feedback: '',
    comment_is_append: 0,
    comment_append_content: '',
    imgs: [],
  })

  it('shows every comment it is given, in order, and none until it is shown', async () => {
    const list = Array.from({ length: 10 }, (_, i) => comment(i + 1))
    const w = keep(mount(GoodsCommentPreview, { props: { comments: list, shown: false } }))
    // The heading row is there from the start; only the list waits for `shown`.
    expect(w.find('.eva-list').exists()).toBe(false)
    expect(w.find('.comment-row').text()).toBe('用户评价')
    await w.setProps({ shown: true })
    expect(w.findAll('.eva-l-n').map((n) => n.text())).toEqual(list.map((c) => c.user_name))
  })

  it('a description that is a picture takes the place of the HTML under its heading', () => {
    const w = keep(mount(GoodsDescription, { slots: { default: () => h('img', { class: 'main-pic', src: '/t.png', alt: '' }) } }))
    expect(w.find('.xq-t').text()).toBe('商品详情')
    expect(w.find('.main-pic').exists()).toBe(true)
    // Content in the default slot replaces the HTML viewer completely, while the heading above it
    // stays.
    expect(w.find('.rich-text').exists()).toBe(false)
  })
})

describe('GoodsFootBar', () => {
  it('draws the icons and buttons the page names; a price stands before its label; a button without an action does nothing', async () => {
    const taps: string[] = []
    const w = keep(
      mount(GoodsFootBar, {
        props: {
          icons: [{ kind: 'chat', tap: () => taps.push('客服') }],
          buttons: [
            { text: '单独购买', cls: 'd-addBuy', price: '12.00' },
            { text: '我要开团', cls: 'd-buy', price: 9.9, tap: () => taps.push('开团') },
          ],
        },
      }),
    )
    // A price given as text keeps its zeros, "12.00", and a number is printed as it is, 9.9.
    expect(w.findAll('.det-foot-buy > div').map((d) => d.text())).toEqual(['客服', '￥12.00单独购买', '￥9.9我要开团'])
    expect(w.findAll('.foot-price').map((p) => p.text())).toEqual(['￥12.00', '￥9.9'])
    // Clicks the chat icon and both buttons in document order. The first button has no `tap`, so
    // its click must pass without an error and leave no entry in `taps`.
    for (const d of w.findAll('.d-kefu, .d-addBuy > div, .d-buy > div')) await d.trigger('click')
    expect(taps).toEqual(['客服', '开团'])
  })
})
