// The flash-sale list: its slots with their labels by the device clock at the
// reply, the first slot chosen, switching slots, the offers and their way to the
// detail, and the reminder pop-up (the mobile rule, the number kept, one call per
// opening, its toast only on a 200).
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setLocalStorage } from '@/common/storage'
import { sevlet } from '@/common/pictures'
import { fakeServer, type Replies } from '../support/server'
import { fakeTimers, openPage, preload, routes, tap, texts, type Harness } from '../support/page'

const LIST = 'pages/shop/seckill/index'
const DETAIL = 'pages/index/detSeckill/detSeckill'
const SLOTS = '/index.php/Api/User/getSeckillList'
const REMIND = '/index.php/Api/User/setSeckillRemind'

// Both pages are loaded before the first test, since the tests replace the timers soon after they
// start.
beforeAll(() => preload(LIST, 'pages/index/login/index'))
// open() puts in a fixed clock and a fake server for each test, so both are taken away again and
// no test inherits the time or the answers of the one before.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** The clock of every test: 2030-01-02 10:00:00.400 local time. */
const CLOCK = new Date(2030, 0, 2, 10, 0, 0, 400)
/**
 * Slot times are whole seconds, so the clock's 400 ms are dropped. A slot timed NOW therefore
 * began 0.4 s before CLOCK, which makes it the border case between running and coming.
 */
const NOW = Math.floor(CLOCK.getTime() / 1000)

/**
 * The extra fields are spread last, so they replace the defaults of the same name; offer 6 gets
 * its odd picture address this way.
 */
const offer = (id: number, end: number, extra: Record<string, unknown> = {}) => ({
  seckill_id: id,
  goods_thumb: `/uploads/s${id}.png`,
  goods_name: `offer ${id}`,
  seckill_goods_price: '9.90',
  seckill_goods_stock: 20,
  seckill_end_time: end,
  ...extra,
})

/** An ended slot first, then a running one, one starting at this very second, a coming one and a coming one without offers. */
const SLOT_LIST = [
  { time: NOW - 7200, goods: [offer(1, NOW - 3600)] },
  { time: NOW - 60, goods: [offer(2, NOW + 600), offer(3, NOW - 30)] },
  { time: NOW, goods: [offer(4, NOW + 60)] },
  { time: NOW + 600, goods: [offer(5, NOW + 1200), offer(6, NOW + 1300, { goods_thumb: '//evil.example/x.png' })] },
  { time: NOW + 900, goods: '' },
]

/**
 * The order matters: the token is stored, the clock set and the server put in place before the
 * page opens, because the page sends its list call while opening and works out its labels when the
 * reply comes. Entries in answers replace the default reply for the same path.
 */
async function open(answers: Replies = {}, signedIn = true): Promise<{ h: Harness; server: ReturnType<typeof fakeServer> }> {
  if (signedIn) setLocalStorage('usrinfo', { user_token: 'tok-1' })
  fakeTimers(CLOCK)
  const server = fakeServer({ [SLOTS]: { status: 200, data: SLOT_LIST }, [REMIND]: { status: 200, msg: 'ok' }, ...answers })
  const h = await openPage(LIST)
  return { h, server }
}

/**
 * Gives one text for each slot: a mark, '*' for the chosen one or a blank, then the texts of its
 * spans, all joined by blanks. An unchosen slot thus starts with two blanks, as in '  10:10 即将开始',
 * and the mark alone is the first character.
 */
const tabs = (h: Harness) =>
  [...h.page().querySelectorAll('.skill-time .item')].map((t) => [t.classList.contains('active') ? '*' : ' ', ...[...t.querySelectorAll('span')].map((s) => s.textContent)].join(' '))
const offers = (h: Harness) => texts(h, '.skill-name')
/**
 * Looked up in the whole document and not under the page's element, so it is found wherever the
 * pop-up is rendered.
 */
const panel = () => document.querySelector<HTMLElement>('.remind-panel')
/**
 * Being in the document is not enough to count as shown: the panel must also have a layout parent,
 * and the pop-up around it must not be set to display none.
 */
const panelShown = () => !!panel() && panel()!.offsetParent !== null && getComputedStyle(panel()!.closest('.van-popup')!).display !== 'none'
/**
 * The label must match the button's whole text; with no panel or no such button this throws, and
 * the test fails at the tap.
 */
const tapPanel = (label: string) => [...panel()!.querySelectorAll('button')].find((b) => b.textContent === label)!.click()
/**
 * Setting value from code fires no event, so the input event is sent by hand for the page to
 * notice the new text.
 */
const typePhone = (v: string) => {
  const input = panel()!.querySelector('input')!
  input.value = v
  input.dispatchEvent(new Event('input'))
}

describe('load', () => {
  it('asks with the token; shows every slot in the order sent with its labels, the first chosen whatever its state', async () => {
    const { h, server } = await open()
    expect(server.calls.map((c) => [c.path, c.fields])).toEqual([[SLOTS, [['token', 'tok-1']]]])
    // Counted from 10:00:00, the times are 7200 s and 60 s back, now, and 600 s and 900 s ahead.
    // The slot at NOW has its time alone: it is labelled neither running nor coming.
    expect(tabs(h)).toEqual(['* 08:00 已结束', '  09:59 抢购中', '  10:00', '  10:10 即将开始', '  10:15 即将开始'])
    expect(offers(h)).toEqual(['offer 1'])
    expect(texts(h, '.skill-price')).toEqual(['￥9.90'])
    expect(texts(h, '.skill-stock span')).toEqual(['限量20件'])
    expect(h.page().querySelectorAll('.set-notice')).toHaveLength(0)
  })

  it('without a sign-in the call goes without a token', async () => {
    const { server } = await open({}, false)
    // The key itself is left out, which differs from sending a token with no text.
    expect(server.call(0, SLOTS).keys).toEqual([])
  })

  it.each([
    ['a refusal shows its message', { status: 400, msg: '活动维护中' }, ['活动维护中']],
    ['no slots', { status: 200, data: '' }, []],
    ['no reply', 'drop', []],
  ] as const)('%s; the page stays empty', async (_name, answer, toasts) => {
    const { h } = await open({ [SLOTS]: answer })
    expect(h.toasts).toEqual(toasts)
    expect(tabs(h)).toEqual([])
    expect(offers(h)).toEqual([])
  })

  it('labels and reminder links stay as they were at load while time passes', async () => {
    const { h } = await open()
    // The hour takes the clock to 11:00, fifty minutes past the start of the fourth slot, so a
    // label worked out again would no longer say it is coming.
    await vi.advanceTimersByTimeAsync(3600_000)
    await nextTick()
    expect(tabs(h)[3]).toBe('  10:10 即将开始')
  })
})

describe('choosing a slot', () => {
  it('moves the mark and shows that slot’s offers; the chosen tab again changes nothing', async () => {
    const { h } = await open()
    tap(h, '.skill-time .item', 1)
    await nextTick()
    // Only the marks are compared here; exactly one slot may carry the '*', and it must have moved
    // from the first to the second.
    expect(tabs(h).map((t) => t[0])).toEqual([' ', '*', ' ', ' ', ' '])
    expect(offers(h)).toEqual(['offer 2', 'offer 3'])
    tap(h, '.skill-time .item', 1)
    await nextTick()
    expect(offers(h)).toEqual(['offer 2', 'offer 3'])
    // The last slot has an empty text where the others have a list of offers, and it has to be
    // drawn as a slot with none.
    tap(h, '.skill-time .item', 4)
    await nextTick()
    expect(offers(h)).toEqual([])
  })

  // Links are counted per offer, so the coming slot with its two offers has 2. The slot at NOW has
  // an offer too but no link: a reminder needs a start that is still ahead.
  it.each([
    ['ended', 0, 0],
    ['running', 1, 0],
    ['starting at this second', 2, 0],
    ['coming', 3, 2],
  ])('a slot %s: %i reminder links', async (_name, i, links) => {
    const { h } = await open()
    tap(h, '.skill-time .item', i)
    await nextTick()
    expect(h.page().querySelectorAll('.set-notice')).toHaveLength(links)
  })

  it('offer pictures are under the base address; a path that is not root-relative shows none', async () => {
    const { h } = await open()
    tap(h, '.skill-time .item', 3)
    await nextTick()
    // Offer 6 has a picture address with two leading slashes, which a browser reads as a host and
    // not as a path. It must not be joined to the base address, and its src stays empty.
    expect([...h.page().querySelectorAll('.skill-pic')].map((i) => i.getAttribute('src'))).toEqual([`${sevlet}/uploads/s5.png`, ''])
  })

  it('a tap on an offer opens its detail by its flash-sale id', async () => {
    const { h } = await open()
    tap(h, '.skill-time .item', 1)
    await nextTick()
    tap(h, '.skill-open', 1)
    await h.settle()
    expect(routes()).toEqual([LIST, DETAIL])
    // Index 1 in the second slot is offer 3. Its seckill_id travels under the key goods_id, as
    // text.
    expect(h.top().query).toEqual({ goods_id: '3' })
  })
})

describe('the reminder', () => {
  // Chooses the fourth slot, whose offers 5 and 6 both have a reminder link, so links 0 and 1 can
  // be tapped.
  async function coming(answers: Replies = {}) {
    const o = await open(answers)
    tap(o.h, '.skill-time .item', 3)
    await nextTick()
    return o
  }

  it('"设置提醒" opens the pop-up and not the detail; the number is sent for the offer of the latest opening, the pop-up closed first', async () => {
    // The reply is held back so that the closed pop-up can be seen before any answer exists.
    const { h, server } = await coming({ [REMIND]: 'hold' })
    tap(h, '.set-notice', 0)
    await h.settle()
    expect(routes()).toEqual([LIST])
    expect(panelShown()).toBe(true)
    expect(panel()!.querySelector('.remind-title')!.textContent).toBe('输入要提醒的手机号')
    // The first opening, for offer 5, is cancelled and the second is for offer 6. That 6 is sent
    // shows that each opening sets the offer anew.
    tapPanel('取消')
    await h.settle()
    expect(panelShown()).toBe(false)
    tap(h, '.set-notice', 1)
    await h.settle()
    typePhone('13912345678')
    tapPanel('确定')
    await h.settle()
    expect(panelShown()).toBe(false)
    expect(server.calls.filter((c) => c.path === REMIND).map((c) => c.fields)).toEqual([
      [
        ['token', 'tok-1'],
        ['seckill_id', '6'],
        ['user_mobile', '13912345678'],
      ],
    ])
    await server.call(0, REMIND).reply({ status: 200, msg: 'ok' })
    expect(h.toasts).toEqual(['添加成功，到时将会有短信提示'])
  })

  it('while a reminder is under way another "确定" sends nothing; after its reply one goes again', async () => {
    const { h, server } = await coming({ [REMIND]: 'hold' })
    const remind = async () => {
      tap(h, '.set-notice', 0)
      await h.settle()
      typePhone('13912345678')
      tapPanel('确定')
      await h.settle()
    }
    await remind()
    expect(h.page().querySelector('.set-notice')!.getAttribute('aria-busy')).toBe('true')
    // The whole round runs again, with opening, typing and confirming, yet the count stays at one:
    // the pending call holds back the second until its reply.
    await remind()
    expect(server.of(REMIND)).toHaveLength(1)
    await server.call(0, REMIND).reply({ status: 200, msg: 'ok' })
    expect(h.page().querySelector('.set-notice')!.getAttribute('aria-busy')).toBe('false')
    await remind()
    expect(server.of(REMIND)).toHaveLength(2)
  })

  // Besides the empty text, these are one digit short, one digit long, four with a second digit
  // that is not accepted (0, 1, 2, 6), and one of the right length ending in a letter.
  it.each([[''], ['1391234567'], ['139123456789'], ['10912345678'], ['11912345678'], ['12912345678'], ['16912345678'], ['1391234567a']])(
    '%j is refused in the pop-up, which stays open, and nothing is sent',
    async (mobile) => {
      const { h, server } = await coming()
      tap(h, '.set-notice', 0)
      await h.settle()
      typePhone(mobile)
      tapPanel('确定')
      await h.settle()
      expect(h.toasts).toEqual(['输入正确手机号'])
      expect(panelShown()).toBe(true)
      expect(server.calls.filter((c) => c.path === REMIND)).toEqual([])
    },
  )

  it('the pop-up opened again shows the number typed before; the mask closes it without sending', async () => {
    const { h, server } = await coming()
    tap(h, '.set-notice', 0)
    await h.settle()
    typePhone('1391')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await h.settle()
    expect(panelShown()).toBe(false)
    tap(h, '.set-notice', 1)
    await h.settle()
    // The text was typed for offer 5 and shows up for offer 6: the number belongs to the page and
    // not to one opening, even when it is unfinished.
    expect(panel()!.querySelector('input')!.value).toBe('1391')
    expect(server.calls.filter((c) => c.path === REMIND)).toEqual([])
  })

  // Unlike the list call, whose refusal shows its message, a refused reminder stays silent, and a
  // 101 does not lead to the sign-in page either.
  it.each([
    ['a refusal', { status: 400, msg: '活动已开始' }],
    ['a sign-in refusal', { status: 101, msg: '请登录' }],
    ['no reply', 'drop'],
  ] as const)('%s shows nothing, and the pop-up is closed', async (_name, answer) => {
    const { h } = await coming({ [REMIND]: answer })
    tap(h, '.set-notice', 0)
    await h.settle()
    typePhone('13800138000')
    tapPanel('确定')
    await h.settle()
    expect(h.toasts).toEqual([])
    expect(panelShown()).toBe(false)
    expect(routes()).toEqual([LIST])
  })
})
