/*
 * Mounts six controls (countdown, quantity stepper, bottom picker, popup, rich text viewer,
 * carousel) and checks what a page can observe: the rendered DOM, the emitted events and, for the
 * stepper, an exposed value. Data goes in as props and comes back as markup or events. The
 * controls do not change a prop such as `show` themselves, so a test that needs it changed calls
 * `setProps`. The countdown and carousel blocks run on fake timers, so there time moves only when
 * a test advances it. The picker block shares an `#app` element that has to exist before the
 * picker is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import CountdownDisplay from '@/components/controls/CountdownDisplay.vue'
import NumberStepper from '@/components/controls/NumberStepper.vue'
import BottomPicker from '@/components/controls/BottomPicker.vue'
import PopupLayer from '@/components/controls/PopupLayer.vue'
import RichTextViewer from '@/components/controls/RichTextViewer.vue'
import { loadCleaner } from '@/components/controls/cleaner'
import Carousel from '@/components/controls/Carousel.vue'
import { waitFor } from '../support/page'
import { frame } from '@/platform/frame/frame'
import { PAGE_KEY } from '@/platform/frame/page'

/**
 * Asks only for a `findAll` whose results have `text()`, so a mounted wrapper fits whatever its
 * component type. The texts come in document order: hours, minutes, seconds.
 */
function boxes(w: { findAll(sel: string): Array<{ text(): string }> }): string[] {
  return w.findAll('.countdown-box').map((b) => b.text())
}

describe('CountdownDisplay', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0 here, so 4 is May. The date is built in local time, as the targets are
    // read, so the expected differences do not depend on the time zone of the machine.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0))
  })
  // Gives the real clock back, so the blocks that follow do not inherit a stopped one.
  afterEach(() => vi.useRealTimers())

  it('shows the time left at once, counts down by itself as each whole second passes and stops at zero', async () => {
    const w = mount(CountdownDisplay, { props: { timer: '2024-05-01 10:01:05', fontColor: '#FFFFFF', bgrColor: '#000000' } })
    expect(boxes(w)).toEqual(['00', '01', '05'])
    expect(w.find('.countdown-box').attributes('style')).toContain('color: rgb(255, 255, 255)')
    expect(w.find('.countdown-box').attributes('style')).toContain('background: rgb(0, 0, 0)')
    // The target is 65 s away. After 1 ms there are 64.999 s left, and the part second is dropped,
    // which gives 04. After 999 ms there are 64.001 s left, still 04. After 5999 ms there are
    // 59.001 s left, so the minute box falls to 00 and the seconds show 59.
    await vi.advanceTimersByTimeAsync(1)
    expect(boxes(w)).toEqual(['00', '01', '04'])
    await vi.advanceTimersByTimeAsync(998)
    expect(boxes(w)).toEqual(['00', '01', '04'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(boxes(w)).toEqual(['00', '00', '59'])
    await vi.advanceTimersByTimeAsync(120000)
    expect(boxes(w)).toEqual(['00', '00', '00'])
    // At zero it holds no timer; before that, one that goes with the display.
    expect(vi.getTimerCount()).toBe(0)
    // A display that has run out and dropped its timer must start a new one when a later target
    // arrives, and exactly one: a second would outlive the unmount check below.
    await w.setProps({ timer: '2024-05-01 11:00:00' })
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  // The clock stands at 2024-05-01 10:00:00, local time.
  it.each([
    ['seconds away', '2024-05-01 10:00:09', ['00', '00', '09']],
    ['a day away', '2024-05-02 10:00:00', ['24', '00', '00']],
    ['two days away and more (past 48 hours)', '2024-05-03 11:59:59', ['49', '59', '59']],
    ['five days away (past 99 hours)', '2024-05-06 04:00:01', ['114', '00', '01']],
    ['single digits written without their 0', '2024-5-1 10:1:5', ['00', '01', '05']],
    ['the target second itself', '2024-05-01 10:00:00', ['00', '00', '00']],
    ['a day past', '2024-04-30 10:00:00', ['00', '00', '00']],
    // Six numbers in local time, never the engine's date parser.
    ['a text the engine would read as UTC', '2024-05-01T10:00:10Z', ['00', '00', '00']],
    ['a text only the engine reads', 'May 1, 2024 10:00:10', ['00', '00', '00']],
  ])('the countdown table: %s', (_name, timer, shown) => {
    // No time passes between mount and check, so these rows test the first render. From 1 May
    // 10:00:00 to 6 May 04:00:01 is four days and 18 hours, 4 * 24 + 18 = 114 hours: the hours box
    // takes a third digit instead of wrapping or being cut.
    const w = mount(CountdownDisplay, { props: { timer } })
    expect(boxes(w)).toEqual(shown)
  })

  it('shows hours beyond a day as hours', () => {
    // Two days make 48 hours and the rest of the way is 2 h 30 min, hence 50 and 30. There is no
    // box for days, so nothing may be lost from the hours.
    const w = mount(CountdownDisplay, { props: { timer: '2024-05-03 12:30:00' } })
    expect(boxes(w)).toEqual(['50', '30', '00'])
  })

  // Three different ways to have no time left end in the same zeros: a negative difference, a text
  // without the six numbers, and an empty string. None may reach the boxes as a minus sign or NaN.
  it.each([['a past moment', '2024-05-01 09:00:00'], ['an unreadable text', 'tomorrow'], ['no target', '']])('%s shows zeros', (_n, timer) => {
    const w = mount(CountdownDisplay, { props: { timer } })
    expect(boxes(w)).toEqual(['00', '00', '00'])
  })

  it('starts again when the target changes', async () => {
    const w = mount(CountdownDisplay, { props: { timer: '2024-05-01 10:00:10' } })
    // Exactly 3 s pass, so the clock stands at 10:00:03 when the target changes. The new target of
    // 11:00:03 is then one full hour away, and the old target must leave no trace in the boxes.
    await vi.advanceTimersByTimeAsync(3000)
    expect(boxes(w)).toEqual(['00', '00', '07'])
    await w.setProps({ timer: '2024-05-01 11:00:03' })
    expect(boxes(w)).toEqual(['01', '00', '00'])
  })
})

describe('NumberStepper', () => {
  // Wraps the stepper in a small parent that holds a template ref to it, because a page reads the
  // quantity the same way: from the exposed `inputValue`, not from an event. `read` may only be
  // called while the wrapper is mounted, as the ref is null otherwise.
  function host(props: Record<string, unknown>) {
    const stepper = ref<InstanceType<typeof NumberStepper> | null>(null)
    const w = mount(defineComponent({ setup: () => () => h(NumberStepper, { ...props, ref: stepper }) }))
    return { w, read: () => stepper.value!.inputValue }
  }
  const minus = (w: ReturnType<typeof host>['w']) => w.find('.van-stepper__minus')
  const plus = (w: ReturnType<typeof host>['w']) => w.find('.van-stepper__plus')

  it('names "-", the field and "+" for screen readers, and the whole as a quantity', () => {
    const { w } = host({ min: 1 })
    // The selectors are in the order whole, minus, field, plus. The whole and the field carry the
    // same name.
    expect(['.van-stepper', '.van-stepper__minus', '.van-stepper__input', '.van-stepper__plus'].map((sel) => w.find(sel).attributes('aria-label'))).toEqual(['数量', '减少数量', '数量', '增加数量'])
  })

  it('starts at 1 within its bounds, steps by one and holds at the bounds', async () => {
    const { w, read } = host({ min: 1, max: 3 })
    expect(read()).toBe(1)
    // The start value 1 equals the minimum, so "-" is disabled from the beginning and the click
    // below must change nothing.
    expect(minus(w).classes()).toContain('van-stepper__minus--disabled')
    await minus(w).trigger('click')
    expect(read()).toBe(1)
    // Four clicks from 1 with a maximum of 3: two count, the other two are ignored.
    for (let i = 0; i < 4; i++) await plus(w).trigger('click')
    expect(read()).toBe(3)
    expect(plus(w).classes()).toContain('van-stepper__plus--disabled')
    await minus(w).trigger('click')
    expect(read()).toBe(2)
  })

  it.each([
    ['above the maximum', { min: 1, max: 999 }, '5000', 999],
    ['below the minimum', { min: 1, max: 999 }, '0', 1],
    ['a fraction', { min: 1 }, '2.7', 2],
    ['an empty field', { min: 1 }, '', 1],
    ['no maximum', { min: 1 }, '123456', 123456],
  ])('leaving the field with %s keeps a checked value', async (_n, props, typed, expected) => {
    const { w, read } = host(props)
    const input = w.find('input')
    // Typing and leaving are separate steps, because the value is checked on leaving. In the table
    // 2.7 becomes 2, so the fraction is cut and not rounded, and an empty field gives 1 instead of
    // an empty or NaN quantity.
    await input.setValue(typed)
    await input.trigger('blur')
    expect(read()).toBe(expected)
  })

  it('disabled: the field takes no typing, the buttons still work', async () => {
    const { w, read } = host({ min: 0, max: 9, disabled: true })
    // `disabled` here closes the field only. One click on "+" leads to 2, which also shows that
    // the value starts at 1 even where the minimum is 0.
    expect(w.find('input').attributes('readonly')).toBeDefined()
    await plus(w).trigger('click')
    expect(read()).toBe(2)
  })
})

describe('BottomPicker', () => {
  // An option has a single string as its value, yet a confirm reports the value as a list:
  // '310000' goes in and ['310000'] comes out.
  const OPTS = [
    { label: '广东省', value: '440000' },
    { label: '上海市', value: '310000' },
  ]
  let app: HTMLElement
  // The picker's markup is looked up inside this element and not in the wrapper. A fresh one for
  // each test keeps the markup of one picker from being found by the next.
  beforeEach(() => {
    app = document.createElement('div')
    app.id = 'app'
    document.body.appendChild(app)
  })
  afterEach(() => app.remove())

  // Mounts the picker without `show` and turns it on afterwards, so it opens through a change of
  // the prop, as it does on a page. The caller has to unmount the wrapper it gets.
  async function openPicker(props: Record<string, unknown>) {
    const w = mount(BottomPicker, { props: { themeColor: '#F9E166', ...props }, attachTo: document.body })
    await w.setProps({ show: true })
    await flushPromises()
    return w
  }

  it('shows the options under 取消 and 确定 and confirms the highlighted one as label and one-element value list', async () => {
    const w = await openPicker({ options: OPTS })
    expect(Array.from(app.querySelectorAll('.van-picker-column__item')).map((e) => e.textContent)).toEqual(['广东省', '上海市'])
    const cancel = app.querySelector('.van-picker__cancel')!
    const confirm = app.querySelector<HTMLElement>('.van-picker__confirm')!
    expect([cancel.textContent, confirm.textContent]).toEqual(['取消', '确定'])
    ;(app.querySelectorAll('.van-picker-column__item')[1] as HTMLElement).click()
    // The tap has to settle before "确定" is pressed, since the confirm reports whichever option is
    // highlighted at that moment.
    await flushPromises()
    confirm.click()
    await flushPromises()
    // The outer list holds the events and the inner one the arguments of an event, so this also
    // proves that there was exactly one confirm.
    expect(w.emitted('confirm')).toEqual([[{ label: '上海市', value: ['310000'] }]])
    // The picker only asks to be closed; the owner of `show` has to act on it. Only the last
    // request is looked at, so earlier ones would not matter.
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    w.unmount()
  })

  it('by keys: the wheel is one list box; arrows, Home and End move the choice (kept at the ends), Enter chooses it', async () => {
    // A third option gives End a target that a single ArrowDown from the first one would not
    // reach.
    const three = [...OPTS, { label: '浙江省', value: '330000' }]
    const w = await openPicker({ options: three, name: '选择省份' })
    const box = app.querySelector<HTMLElement>('.van-picker-column')!
    const key = async (k: string) => {
      box.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))
      await flushPromises()
    }
    const chosen = () => app.querySelector('[role=option][aria-selected=true]')?.textContent
    expect([box.getAttribute('role'), box.tabIndex, box.getAttribute('aria-label')]).toEqual(['listbox', 0, '选择省份'])
    // Focus stays on the box, which is the one tab stop of the wheel. The options are kept out of
    // the tab order and are pointed to by `aria-activedescendant` instead.
    expect([...app.querySelectorAll('[role=option]')].map((o) => (o as HTMLElement).tabIndex)).toEqual([-1, -1, -1])
    expect(chosen()).toBe('广东省')
    // The rows build on each other. ArrowUp at the first option and ArrowDown at the last keep the
    // choice, which shows that the wheel does not wrap. The closing ArrowDown leaves it on the
    // second option, the one Enter must then report.
    for (const [k, then] of [['ArrowUp', '广东省'], ['ArrowDown', '上海市'], ['End', '浙江省'], ['ArrowDown', '浙江省'], ['Home', '广东省'], ['ArrowDown', '上海市']]) {
      await key(k!)
      expect(chosen(), `after ${k}`).toBe(then)
      // The box must name the id of the selected option after every key, or a screen reader would
      // go on announcing the former one.
      expect(box.getAttribute('aria-activedescendant')).toBe(app.querySelector('[role=option][aria-selected=true]')!.id)
    }
    await key('Enter')
    expect(w.emitted('confirm')).toEqual([[{ label: '上海市', value: ['310000'] }]])
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    w.unmount()
  })

  it('"确定" takes the option the arrows moved to', async () => {
    const w = await openPicker({ options: OPTS })
    // No Enter is sent here, so the highlight moved by the key must itself be what the button
    // confirms.
    app.querySelector('.van-picker-column')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
    await flushPromises()
    app.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([[{ label: '上海市', value: ['310000'] }]])
    w.unmount()
  })

  it('starts at the preset position and confirms it untouched', async () => {
    // The preset is a list of positions counted from 0, not of option values: [1] is the second
    // option.
    const w = await openPicker({ options: OPTS, pickerValueDefault: [1] })
    app.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([[{ label: '上海市', value: ['310000'] }]])
    w.unmount()
  })

  it('cancel closes without a confirm', async () => {
    const w = await openPicker({ options: OPTS })
    app.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await flushPromises()
    // A cancel has its own event next to the request to close. With no confirm emitted at all,
    // `emitted` gives undefined and not an empty list.
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    w.unmount()
  })

  it('an empty list reports nothing on confirm and closes', async () => {
    // With no option to highlight there is nothing to put in a confirm event, but the button must
    // still close the picker or the user would be stuck in it.
    const w = await openPicker({ options: [] })
    app.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    w.unmount()
  })

  it('takes row height, visible rows and text size in layout units from the page', async () => {
    app.style.width = '375px'
    // The test DOM computes no layout, so the app's width is supplied by hand. The picker needs it
    // to turn layout units into pixels: 375 px for 750 units is half a pixel per unit.
    app.getBoundingClientRect = () => ({ width: 375, height: 667, top: 0, left: 0, right: 375, bottom: 667, x: 0, y: 0, toJSON: () => ({}) })
    const w = await openPicker({ options: OPTS, optionHeight: 80, visibleOptionNum: 5, optionFontSize: 24 })
    // 80 units of a 375 px app are 40 px; five rows make a 200 px wheel.
    expect(app.querySelector<HTMLElement>('.van-picker-column__item')!.style.height).toBe('40px')
    expect(app.querySelector<HTMLElement>('.van-picker__columns')!.style.height).toBe('200px')
    // Unlike the two heights, the text size is not worked out in pixels. It is handed on as a CSS
    // expression that the browser resolves through `--rpx`.
    expect(app.querySelector<HTMLElement>('.van-picker')!.style.getPropertyValue('--van-picker-option-font-size')).toBe('calc(24 * var(--rpx))')
    w.unmount()
  })

  it('keeps the library sizes when the page sets none', async () => {
    const w = await openPicker({ options: OPTS })
    expect(app.querySelector<HTMLElement>('.van-picker-column__item')!.style.height).toBe('44px')
    // Six rows of 44 px make 264 px. The font size property must stay unset, or it would override
    // the library's own size.
    expect(app.querySelector<HTMLElement>('.van-picker__columns')!.style.height).toBe('264px')
    expect(app.querySelector<HTMLElement>('.van-picker')!.style.getPropertyValue('--van-picker-option-font-size')).toBe('')
    w.unmount()
  })

  it('shows the options the page gave since it was last open', async () => {
    const w = await openPicker({ options: [] })
    app.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    // The options arrive while the picker is closed, and `show` has to go to false first because
    // the cancel tap only asks for it. On opening again the highlight must stand on the first new
    // option and not on the empty state of the first opening.
    await w.setProps({ show: false, options: OPTS })
    await w.setProps({ show: true })
    await flushPromises()
    app.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([[{ label: '广东省', value: ['440000'] }]])
    w.unmount()
  })
})

describe('PopupLayer', () => {
  it('shows the page content while shown and asks to close on a mask tap', async () => {
    const w = mount(PopupLayer, { props: { show: false, type: 'middle' }, slots: { default: '<p class="mine">内容</p>' }, attachTo: document.body })
    // While closed the content is absent from the document, not merely hidden. The lookups use
    // `document`, as the popup need not lie inside the wrapper's own element.
    expect(document.querySelector('.mine')).toBeNull()
    await w.setProps({ show: true })
    await flushPromises()
    expect(document.querySelector('.mine')?.textContent).toBe('内容')
    expect(document.querySelector('.van-popup--center')).not.toBeNull()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    // One tap on the mask is reported under two event names, once each, so a page may listen to
    // either.
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('hidePopup')).toHaveLength(1)
    // The page decides: still shown until it sets show to false.
    expect(document.querySelector('.mine')).not.toBeNull()
    w.unmount()
  })

  it('hides while another page covers its page, and shows again when that page is on top', async () => {
    // The frame is state shared by whoever imports it, so the page stack is emptied before this
    // test and again at its end.
    frame.reset()
    frame.restart(null, '/pages/shop/seckill/index')
    const own = frame.top()!
    // `PAGE_KEY` tells the popup which page it belongs to. It compares that page with the one on
    // top, and so can hide without the page touching `show`.
    const w = mount(PopupLayer, { props: { show: true }, slots: { default: '<p class="mine">提醒</p>' }, attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: own } } })
    await flushPromises()
    expect(document.querySelector<HTMLElement>('.van-popup')?.style.display).not.toBe('none')
    frame.open(own, '/pages/index/login/index')
    await flushPromises()
    // The popup is hidden by style while `show` is still true, so going back one page brings it
    // into view again with no new prop.
    expect(document.querySelector<HTMLElement>('.van-popup')?.style.display).toBe('none')
    frame.back(null, 1)
    await flushPromises()
    expect(document.querySelector<HTMLElement>('.van-popup')?.style.display).not.toBe('none')
    w.unmount()
    frame.reset()
  })
})

describe('RichTextViewer', () => {
  it('before its cleaner has loaded, shows the latest content once it has, and nothing after it has gone', async () => {
    // Drops the module cache so that the cleaner counts as not loaded yet. Viewer and loader must
    // both be imported after this, to share the same new cleaner module; the loader imported at
    // the top belongs to the earlier one.
    vi.resetModules()
    const { default: Viewer } = await import('@/components/controls/RichTextViewer.vue')
    const { loadCleaner: load } = await import('@/components/controls/cleaner')
    const w = mount(Viewer, { props: { content: '<p>旧的</p>' } })
    // Replaces the content while the cleaner is still loading. What appears later has to be this
    // text, not the one the viewer was mounted with.
    await w.setProps({ content: '<p>新的<img src="/a.png" onerror="alert(1)"></p>' })
    // Nothing uncleaned is ever shown while the cleaner is on its way.
    expect(w.find('.rich-text').element.innerHTML).toBe('')
    await load()
    await waitFor(() => expect(w.text()).toBe('新的'))
    expect(w.find('img').attributes('onerror')).toBeUndefined()
    // Once the cleaner is there, a new viewer shows its content on mount, without any waiting.
    const late = mount(Viewer, { props: { content: '<p>晚了</p>' } })
    expect(late.text()).toBe('晚了')
    late.unmount()
    w.unmount()
  })

  it('shows cleaned content, replaces it when the page changes it, and reports taps without leaving', async () => {
    // Loading the cleaner first makes the later prop changes show after a single `setProps`, with
    // no polling.
    await loadCleaner()
    const w = mount(RichTextViewer, { props: { content: '' }, attachTo: document.body })
    expect(w.find('.rich-text').element.innerHTML).toBe('')
    await w.setProps({ content: '<p>说明<img src="http://a.example/p.png" onerror="alert(1)"><a href="https://b.example/">看看</a></p>' })
    expect(w.find('img').attributes('onerror')).toBeUndefined()
    await w.find('img').trigger('click')
    // Sent by hand and not with `trigger`, because the event object is needed afterwards: a
    // prevented default is what keeps the link from leaving the page.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(w.emitted('imgtap')).toEqual([[{ src: 'http://a.example/p.png' }]])
    expect(w.emitted('linktap')).toEqual([[{ href: 'https://b.example/' }]])
    await w.setProps({ content: '<p>新的</p>' })
    expect(w.text()).toBe('新的')
    w.unmount()
  })

  it('a picture the HTML names keeps its text; one it does not is passed over, not read out as its address', async () => {
    await loadCleaner()
    const w = mount(RichTextViewer, { props: { content: '<img src="/a.png" alt="示意图"><img src="/b.png"><img src="/c.png" alt="">' } })
    // An alt text that is given stays, a missing one is added as empty, and an empty one stays
    // empty. Without the attribute a screen reader may read out the picture's address.
    expect(w.findAll('img').map((i) => i.attributes('alt'))).toEqual(['示意图', '', ''])
    await w.setProps({ content: '<p><img src="/d.png"></p>' })
    expect(w.find('img').attributes('alt')).toBe('')
    w.unmount()
  })
})

describe('Carousel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Writes the index and the item into the slide, so a test can read from its text which slide it
  // is. Carousels made from `count` have no string item and give "0:" with nothing after the
  // colon.
  const slot = { default: (p: { item: unknown; index: number }) => h('i', `${p.index}:${typeof p.item === 'string' ? p.item : ''}`) }
  type W = ReturnType<typeof mount>
  /** The mounted slides, left to right, as "index:item". */
  const texts = (w: W) =>
    w
      .findAll('.carousel-item')
      .map((s) => [Number(/translateX\((-?\d+)%\)/.exec(s.attributes('style') ?? '')?.[1]), s.text()] as const)
      .sort((a, b) => a[0] - b[0])
      .map(([, t]) => t)
  /** The slide at rest in view. */
  const shown = (w: W) => w.findAll('.carousel-item').find((s) => s.attributes('style')?.includes('translateX(0%)'))?.text()
  // Turns the dots into a string with a star for the active one: the second of three reads ".*.".
  const dots = (w: W) => w.findAll('.carousel-dot').map((d) => (d.classes('carousel-dot-active') ? '*' : '.')).join('')
  /** The first frame, and the turn after its painting (fake timers run a 0 ms timer 1 ms on). */
  const firstFrame = async () => {
    await vi.advanceTimersToNextFrame()
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
  }
  // Fires on the first mounted slide and bubbles up to the carousel. The pointer id is the same
  // throughout, so down, move and up belong to one finger.
  function pointer(w: W, type: string, x: number, y = 0): void {
    w.find('.carousel-item').element.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: 'touch', clientX: x, clientY: y }))
  }
  /** A finger drag by dx over ms, released. */
  async function drag(w: W, dx: number, ms = 60, dy = 0): Promise<void> {
    // Half the way is covered in each half of the time, so the speed is dx / ms: 100 px in the
    // default 60 ms is about 1.7 px per ms, a flick. The release comes at the spot of the last
    // move with no pause before it.
    pointer(w, 'pointerdown', 200, 100)
    await vi.advanceTimersByTimeAsync(ms / 2)
    pointer(w, 'pointermove', 200 + dx / 2, 100 + dy / 2)
    await vi.advanceTimersByTimeAsync(ms / 2)
    pointer(w, 'pointermove', 200 + dx, 100 + dy)
    pointer(w, 'pointerup', 200 + dx, 100 + dy)
    await nextTick()
  }

  it('draws the first slide at once, then only it and its neighbours, wrapping when looping', async () => {
    const a = mount(Carousel, { props: { items: ['a', 'b', 'c', 'd'] }, slots: slot })
    const b = mount(Carousel, { props: { count: 5, loop: true }, slots: slot })
    const one = mount(Carousel, { props: { count: 1, loop: true }, slots: slot })
    const empty = mount(Carousel, { props: { items: [] } })
    // Neighbours are left out of the first render, so that the visible slide does not have to wait
    // for them.
    expect(texts(a)).toEqual(['0:a'])
    expect(texts(b)).toEqual(['0:'])
    // The first frame itself holds the shown slide alone.
    await vi.advanceTimersToNextFrame()
    await nextTick()
    expect(texts(a)).toEqual(['0:a'])
    await firstFrame()
    // Without `loop` the first slide has nothing to its left. With `loop` the last slide, 4,
    // stands there, while a single slide never becomes its own neighbour.
    expect(texts(a)).toEqual(['0:a', '1:b'])
    expect(texts(b)).toEqual(['4:', '0:', '1:'])
    expect(texts(one)).toEqual(['0:'])
    expect(empty.findAll('.carousel-item')).toHaveLength(0)
    expect(empty.findAll('.carousel-dot')).toHaveLength(0)
  })

  it('with thousands of slides mounts three and keeps the dots to a window around the shown one', async () => {
    const drawn = vi.fn()
    const w = mount(Carousel, {
      props: { count: 5000, loop: true, autoplay: 1000, duration: 100 },
      slots: { default: (p: { index: number }) => (drawn(p.index), h('i', String(p.index))) },
    })
    await firstFrame()
    expect(texts(w)).toEqual(['4999', '0', '1'])
    // The slot may run several times for one slide, hence a set. What counts is that no index
    // outside the three mounted slides was ever drawn.
    expect(new Set(drawn.mock.calls.map((c) => c[0]))).toEqual(new Set([4999, 0, 1]))
    expect(dots(w)).toBe(`*${'.'.repeat(19)}`)
    // Fifteen intervals of 1000 ms lead to slide 15, and the extra 150 ms let the last 100 ms move
    // finish. The 20 dots then stand for slides 5 to 24, with the shown one at place 10 counted
    // from 0.
    await vi.advanceTimersByTimeAsync(15 * 1000 + 150)
    expect(texts(w)).toEqual(['14', '15', '16'])
    expect(dots(w)).toBe(`${'.'.repeat(10)}*${'.'.repeat(9)}`)
    expect(w.findAll('.carousel-dot')).toHaveLength(20)
    // Back over the start, the window stands at the end.
    for (let i = 0; i < 16; i++) await drag(w, 150).then(() => vi.advanceTimersByTimeAsync(200))
    // From slide 15, fifteen drags to the right reach 0 and the sixteenth wraps to 4999. Each
    // round takes 260 ms, too short for the autoplay of 1000 ms to step in. The window cannot pass
    // the end, so the star is last.
    expect(shown(w)).toBe('4999')
    expect(dots(w)).toBe(`${'.'.repeat(19)}*`)
  })

  it('draws one dot per slide in the given colours', async () => {
    const w = mount(Carousel, { props: { count: 3, indicatorColor: '#cccccc', indicatorActiveColor: '#ff0000' }, slots: slot })
    expect(w.findAll('.carousel-dot').map((d) => d.attributes('style'))).toEqual(['background: rgb(255, 0, 0);', 'background: rgb(204, 204, 204);', 'background: rgb(204, 204, 204);'])
    await w.setProps({ indicatorDots: false })
    expect(w.findAll('.carousel-dot')).toHaveLength(0)
  })

  it('autoplays every interval with the given duration, loops from the last slide, and reports each change', async () => {
    const w = mount(Carousel, { props: { count: 3, autoplay: 3000, duration: 1000, loop: true }, slots: slot })
    await firstFrame()
    const track = () => w.find('.carousel-track').attributes('style')
    await vi.advanceTimersByTimeAsync(2990)
    expect(shown(w)).toBe('0:')
    await vi.advanceTimersByTimeAsync(10)
    // The change is reported and the dot moves when the slide sets off, not when it arrives: the
    // track is still in its 1000 ms transition here.
    expect(w.emitted('change')).toEqual([[1]])
    expect(track()).toContain('translateX(-100%)')
    expect(track()).toContain('transform 1000ms')
    expect(dots(w)).toBe('.*.')
    await vi.advanceTimersByTimeAsync(1100)
    expect(shown(w)).toBe('1:')
    // After the move the new slide is the one placed at 0% and the track is back at 0 px, so the
    // offsets do not grow with the number of slides passed.
    expect(track()).toContain('translateX(0px)')
    await vi.advanceTimersByTimeAsync(6000)
    expect(shown(w)).toBe('0:')
    expect(w.emitted('change')).toEqual([[1], [2], [0]])
  })

  it.each([
    ['autoplay 0', { autoplay: 0 }],
    ['autoplay false', { autoplay: false }],
    ['no loop, at the last slide', { autoplay: 500, loop: false }],
  ])('%s: it stands still', async (_n, props) => {
    const w = mount(Carousel, { props: { count: 2, duration: 100, ...props }, slots: slot })
    await vi.advanceTimersByTimeAsync(20_000)
    // Without looping, 20 s of autoplay at 500 ms still give one change only, from slide 0 to the
    // last slide, 1. Both switched-off forms, 0 and false, give none.
    expect(w.emitted('change') ?? []).toEqual(props.autoplay ? [[1]] : [])
    expect(shown(w)).toBe(props.autoplay ? '1:' : '0:')
  })

  it('a drag past the threshold or a flick moves one slide; a short slow drag or a vertical one does not', async () => {
    const w = mount(Carousel, { props: { count: 4, duration: 300 }, slots: slot })
    await firstFrame()
    // Follows the finger while it is down.
    pointer(w, 'pointerdown', 200)
    pointer(w, 'pointermove', 160)
    await nextTick()
    // The finger went from 200 to 160, so the track stands at -40 px. The transition is off
    // meanwhile, or the track would lag behind the finger.
    expect(w.find('.carousel-track').attributes('style')).toContain('translateX(-40px)')
    expect(w.find('.carousel-track').attributes('style')).toContain('transition: none')
    pointer(w, 'pointerup', 160)
    await vi.advanceTimersByTimeAsync(400)
    expect(shown(w)).toBe('1:')
    for (const [dx, ms, dy] of [
      [-30, 1000, 0],
      [-200, 60, 300],
      [-4, 60, 0],
    ] as const) {
      // These must all stay on slide 1: 30 px in a whole second is short and slow, 200 px across
      // with 300 px down is mainly vertical, and 4 px is too little to count however fast. The 400
      // ms wait outlasts the 300 ms move.
      await drag(w, dx, ms, dy)
      await vi.advanceTimersByTimeAsync(400)
      expect(shown(w)).toBe('1:')
    }
    // Far and slow.
    await drag(w, -700, 2000)
    await vi.advanceTimersByTimeAsync(400)
    // The long drag counts by its distance, yet still moves one slide and not several.
    expect(shown(w)).toBe('2:')
    await drag(w, 80)
    await vi.advanceTimersByTimeAsync(400)
    expect(shown(w)).toBe('1:')
    expect(w.emitted('change')).toEqual([[1], [2], [1]])
  })

  it('without loop stops at both ends; with loop a pair of slides swaps from either side', async () => {
    const guide = mount(Carousel, { props: { count: 3, duration: 100 }, slots: slot })
    await firstFrame()
    await drag(guide, 100)
    await vi.advanceTimersByTimeAsync(200)
    expect(shown(guide)).toBe('0:')
    // Only two of the three drags can move, from 0 to 1 to 2. The third meets the end and must
    // report no change.
    for (let i = 0; i < 3; i++) await drag(guide, -100).then(() => vi.advanceTimersByTimeAsync(200))
    expect(shown(guide)).toBe('2:')
    expect(texts(guide)).toEqual(['1:', '2:'])
    expect(guide.emitted('change')).toEqual([[1], [2]])

    const pair = mount(Carousel, { props: { items: ['a', 'b'], loop: true, duration: 100 }, slots: slot })
    await firstFrame()
    expect(texts(pair)).toEqual(['0:a', '1:b'])
    pointer(pair, 'pointerdown', 200)
    pointer(pair, 'pointermove', 260)
    await nextTick()
    // The one other slide serves as both neighbours but is mounted once. It rests on the right and
    // has to change sides as soon as the finger pulls to the right, or a gap would show there.
    expect(texts(pair)).toEqual(['1:b', '0:a'])
    pointer(pair, 'pointerup', 260)
    await vi.advanceTimersByTimeAsync(200)
    expect(shown(pair)).toBe('1:b')
    await drag(pair, 100)
    await vi.advanceTimersByTimeAsync(200)
    expect(shown(pair)).toBe('0:a')
  })

  it('pauses the autoplay while a finger is down and starts it afresh when it lifts', async () => {
    const w = mount(Carousel, { props: { count: 3, autoplay: 1000, duration: 100, loop: true }, slots: slot })
    await vi.advanceTimersByTimeAsync(900)
    pointer(w, 'pointerdown', 200)
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('change')).toBeUndefined()
    pointer(w, 'pointerup', 200)
    // 900 ms of the interval had passed before the finger came down. Had the old countdown gone on
    // with its last 100 ms, a change would have come by now; a full new interval is needed
    // instead.
    await vi.advanceTimersByTimeAsync(900)
    expect(w.emitted('change')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(100)
    expect(w.emitted('change')).toEqual([[1]])
  })

  it('a tap reaches the slide, the click after a drag does not', async () => {
    const tapped = vi.fn()
    const w = mount(Carousel, { props: { count: 3, duration: 100 }, slots: { default: (p: { index: number }) => h('button', { onClick: () => tapped(p.index) }) } })
    await firstFrame()
    const click = () => w.find('.carousel-item button').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    pointer(w, 'pointerdown', 200)
    // The finger shifts by 2 px, which still counts as a tap. Pointer events made by hand bring no
    // click with them, so the test sends it separately.
    pointer(w, 'pointerup', 202)
    click()
    expect(tapped).toHaveBeenCalledTimes(1)
    // After 20 px the gesture is a drag, and the click that follows must not reach the button: the
    // count stays at 1.
    await drag(w, -20)
    click()
    expect(tapped).toHaveBeenCalledTimes(1)
  })

  it('drops its timers when unmounted', async () => {
    const w = mount(Carousel, { props: { count: 3, autoplay: 1000, duration: 500, loop: true }, slots: slot })
    // 200 ms into the second interval the 500 ms move is still under way, so the unmount has to
    // end a move as well as the autoplay.
    await vi.advanceTimersByTimeAsync(1200)
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
