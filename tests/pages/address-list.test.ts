/*
 * Checks how the address list turns records into cards, what its controls send and how, in choose
 * mode, it hands a record to the page below. openList shows the list alone, while openChooser puts
 * it over another page that listens for the choice. Where a list has to change between two loads,
 * the reply is a function reading a variable that the test reassigns. The confirm dialog is
 * mocked, and its answer and its log of questions are shared state that is reset before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { app } from '@/common/app'
import { setLocalStorage } from '@/common/storage'
import { fakeServer, type Answer, type Replies } from '../support/server'
import { listenAs, openOnTop, openPage, preload, routes, tap, texts, type Harness } from '../support/page'
import { dialog } from '../support/dialog'
import { DEL, LIST, MANAGE, SET, home, office } from './address-data'

// Vitest lifts this call above the imports, so the page gets the mocked dialog although the call
// is written after them.
vi.mock('@/platform/ui/dialog', () => import('../support/dialog'))

beforeAll(() => preload('pages/mine/adressManage/index', 'pages/mine/set/index'))
beforeEach(() => {
  setLocalStorage('usrinfo', { user_token: 'tok-1' })
  dialog.answer = true
  // Setting the length to 0 empties the same array in place, so whoever holds a reference to it
  // sees the reset.
  dialog.asked.length = 0
})
afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Gives the same records on each load, which suits tests where the list needn't change.
 */
const listed = (data: unknown): Replies => ({ [LIST]: { status: 200, data } })

async function openList(answers: Replies, query?: Record<string, string>) {
  const server = fakeServer(answers)
  const h = await openPage(MANAGE, query)
  await h.settle()
  return { h, server }
}

/** The list opened in choose mode on top of another page, as an order confirmation opens it. */
async function openChooser(answers: Replies, query: Record<string, string> = { change: '1' }) {
  const server = fakeServer(answers)
  const h = await openPage('pages/mine/set/index')
  const heard: Array<{ payload: unknown; top: string }> = []
  // The top route is noted when the event arrives, so a test can tell whether the list was still
  // open at that moment.
  listenAs(0, 'changeaddr', (payload) => heard.push({ payload, top: frame.top()!.route }))
  await openOnTop(h, MANAGE, query)
  return { h, server, heard }
}

const cards = (h: Harness) => texts(h, '.list')
/** Per card, what the left of its control row holds: the make-default control, the default mark, or nothing. */
const leftOf = (h: Harness) =>
  [...h.page().querySelectorAll('.w-h-left')].map((left) => {
    // Control and mark can show the same text, 默认地址, so the prefix tells which of the two was
    // drawn.
    if (left.querySelector('.set-default')) return `offer:${left.textContent!.trim()}`
    if (left.querySelector('.is-default')) return `mark:${left.textContent!.trim()}`
    return left.textContent!.trim()
  })

describe('address cards', () => {
  it('shows consignee, mobile and the address joined with nothing between, in the order of the reply', async () => {
    // The empty area name must add neither a gap nor a placeholder: 浙江省, 杭州市 and 文三路 1 号 simply
    // follow one another.
    const { h, server } = await openList(listed([{ ...office, addr_area_name: '' }, home]))
    expect(server.of(LIST).map((c) => c.fields)).toEqual([[['token', 'tok-1']]])
    expect(texts(h, '.w1-name')).toEqual(['林小诺 <b>公司</b>', '林小诺'])
    expect(texts(h, '.w1-phone')).toEqual(['13800138000', '13800138000'])
    expect(texts(h, '.w2')).toEqual(['浙江省杭州市文三路 1 号', '上海市上海市徐汇区漕溪北路 88 号'])
    // The name contains a b tag. Finding no such element proves it was written as text and not as
    // markup.
    expect(h.page().querySelector('b')).toBeNull()
  })

  // 1 marks the default, and 0 or an empty text offers the control, as number or text alike. With
  // a missing or unknown flag the card shows neither.
  it.each([
    ['1', 'mark:默认地址'],
    [1, 'mark:默认地址'],
    [0, 'offer:默认地址'],
    ['0', 'offer:默认地址'],
    ['', 'offer:默认地址'],
    [undefined, ''],
    ['yes', ''],
  ])('addr_default %j shows %s at the left', async (flag, shown) => {
    const { h } = await openList(listed([{ ...home, addr_default: flag }]))
    expect(leftOf(h)).toEqual([shown])
  })

  it('two defaults both carry the mark; an entry without an id is left out', async () => {
    // Three records give two cards, as the last has an empty addr_id. The page doesn't enforce a
    // single default.
    const { h } = await openList(listed([home, { ...office, addr_default: 1 }, { ...home, addr_id: '' }]))
    expect(leftOf(h)).toEqual(['mark:默认地址', 'mark:默认地址'])
  })

  it.each([
    ['no records', []],
    ['an empty text', ''],
  ])('%s: no card and no message, the button stays', async (_n, data) => {
    const { h } = await openList(listed(data))
    expect(cards(h)).toEqual([])
    expect(texts(h, '.adress-b-btn')).toEqual(['添加新地址'])
    expect(h.toasts).toEqual([])
  })

  // Status 101 is treated like any other refusal here, while the cart answers it by going to
  // sign-in.
  it.each([
    [101, '请登录'],
    [400, '获取失败'],
  ])('a refused list (%s) shows its msg and no sign-in page', async (status, msg) => {
    const { h } = await openList({ [LIST]: { status, msg } })
    expect(h.toasts).toEqual([msg])
    expect(routes()).toEqual([MANAGE])
  })

  it('reloads on "refleshaddress"; a refused or lost reload keeps the cards', async () => {
    let reply: Answer = { status: 200, data: [home] }
    const { h, server } = await openList({ [LIST]: () => reply })
    reply = { status: 200, data: [home, office] }
    // Publishing on the hub takes the place of a form that has just saved.
    app.$eventHub.publish('refleshaddress')
    await h.settle()
    expect(cards(h)).toHaveLength(2)
    reply = { status: 400, msg: '稍后再试' }
    app.$eventHub.publish('refleshaddress')
    await h.settle()
    reply = 'drop'
    app.$eventHub.publish('refleshaddress')
    await h.settle()
    expect(cards(h)).toHaveLength(2)
    // One toast for two failed reloads: the refusal has a msg to show, while the lost reply stays
    // silent.
    expect(h.toasts).toEqual(['稍后再试'])
    // One request on opening and one for each of the three events.
    expect(server.of(LIST)).toHaveLength(4)
  })
})

describe('card controls', () => {
  it('make default: sends the id without a dialog, shows msg and the marks of the list read again', async () => {
    let data: object[] = [home, office]
    const { h, server } = await openList({
      [LIST]: () => ({ status: 200, data }),
      // The server's records change when the request comes in, so the new marks must come from
      // reading the list again.
      [SET]: () => {
        data = [{ ...home, addr_default: 0 }, { ...office, addr_default: 1 }]
        return { status: 200, msg: '设置成功' }
      },
    })
    // home already carries the mark, so the first control found belongs to office, whose id is
    // 3002.
    tap(h, '.set-default')
    await h.settle()
    expect(server.of(SET).map((c) => c.fields)).toEqual([[['token', 'tok-1'], ['addr_id', '3002']]])
    expect(dialog.asked).toEqual([])
    expect(h.toasts).toEqual(['设置成功'])
    expect(leftOf(h)).toEqual(['offer:默认地址', 'mark:默认地址'])
  })

  it('make default refused: msg, the list is not read again', async () => {
    const { h, server } = await openList({ ...listed([home, office]), [SET]: { status: 400, msg: '地址不存在' } })
    tap(h, '.set-default')
    await h.settle()
    expect(h.toasts).toEqual(['地址不存在'])
    expect(server.of(LIST)).toHaveLength(1)
  })

  it('delete asks first; cancel sends nothing', async () => {
    // A false answer stands for the shopper pressing cancel.
    dialog.answer = false
    const { h, server } = await openList(listed([home]))
    tap(h, '.del')
    await h.settle()
    expect(dialog.asked).toEqual([['提示', '确定删除选中收货地址？']])
    expect(server.of(DEL)).toEqual([])
  })

  it('delete confirmed: sends the id, shows msg, reads the list again', async () => {
    let data: unknown[] = [home, office]
    const { h, server } = await openList({
      [LIST]: () => ({ status: 200, data }),
      [DEL]: () => {
        data = [office]
        return { status: 200, msg: '删除成功' }
      },
    })
    tap(h, '.del', 0)
    await h.settle()
    expect(server.of(DEL).map((c) => c.fields)).toEqual([[['token', 'tok-1'], ['addr_id', '3001']]])
    expect(h.toasts).toEqual(['删除成功'])
    expect(texts(h, '.w1-name')).toEqual(['林小诺 <b>公司</b>'])
  })

  it('delete refused: msg, the cards stay', async () => {
    // Even with status 101 the list stays open and isn't read again.
    const { h, server } = await openList({ ...listed([home]), [DEL]: { status: 101, msg: '请登录' } })
    tap(h, '.del')
    await h.settle()
    expect(h.toasts).toEqual(['请登录'])
    expect(cards(h)).toHaveLength(1)
    expect(server.of(LIST)).toHaveLength(1)
    expect(routes()).toEqual([MANAGE])
  })

  it('edit opens the form with the whole record as JSON text, keys it does not read included', async () => {
    const { h } = await openList(listed([home, office]))
    // The delete control has the class edit as well and must be excluded. Index 1 then picks the
    // second card, office.
    tap(h, '.edit:not(.del)', 1)
    await h.settle()
    expect(routes()).toEqual([MANAGE, 'pages/mine/adressEdit/index'])
    // A missing rows parses as null, so the test fails on the comparison and not on a parse error.
    expect(JSON.parse(h.top().query.rows ?? 'null')).toEqual(office)
  })

  it('"添加新地址" opens the new address form on top', async () => {
    const { h } = await openList(listed([]))
    tap(h, '.adress-b-btn')
    await h.settle()
    expect(routes()).toEqual([MANAGE, 'pages/mine/addressAdd/index'])
    expect(h.top().query).toEqual({})
  })
})

describe('choose mode', () => {
  // Having change in the query is enough to turn choose mode on. Even an empty text or '0' does
  // so.
  it.each([['1'], [''], ['0']])('change=%j: a tap on a card hands the whole record to the page below, then goes back', async (change) => {
    const { h, heard } = await openChooser(listed([home, office]), { change })
    tap(h, '.list', 1)
    await h.settle()
    expect(heard).toHaveLength(1)
    // Heard while the list was still on top: the listener had the address before the list went.
    expect(heard[0]!.top).toBe(MANAGE)
    const payload = heard[0]!.payload as { newaddr: string }
    // The record travels as JSON text under a single key, so a listener has to parse newaddr.
    expect(Object.keys(payload)).toEqual(['newaddr'])
    expect(JSON.parse(payload.newaddr)).toEqual(office)
    expect(routes()).toEqual(['pages/mine/set/index'])
  })

  it('a tap on the default mark counts as a tap on the card', async () => {
    const { h, heard } = await openChooser(listed([home]))
    // The mark isn't a control, so a tap on it passes up to the card, unlike a tap on the
    // make-default control.
    tap(h, '.is-default')
    await h.settle()
    const payload = heard[0]?.payload as { newaddr: string } | undefined
    expect(JSON.parse(payload?.newaddr ?? 'null')).toEqual(home)
  })

  it('the card controls never choose: 编辑 opens the form over the list, 删除 and make default keep it open', async () => {
    const { h, server, heard } = await openChooser({ ...listed([home, office]), [SET]: { status: 200, msg: '设置成功' }, [DEL]: { status: 200, msg: '删除成功' } })
    tap(h, '.set-default')
    await h.settle()
    tap(h, '.del')
    await h.settle()
    expect(server.of(SET)).toHaveLength(1)
    expect(server.of(DEL)).toHaveLength(1)
    expect(routes()).toEqual(['pages/mine/set/index', MANAGE])
    tap(h, '.edit:not(.del)')
    await h.settle()
    expect(routes()).toEqual(['pages/mine/set/index', MANAGE, 'pages/mine/adressEdit/index'])
    // Had one of the three taps also reached its card, the event would be recorded here and the
    // list would have closed.
    expect(heard).toEqual([])
  })

  it('without change a tap on a card does nothing; going back emits nothing', async () => {
    // Set up by hand because openChooser puts change in the query unless told otherwise.
    const server = fakeServer(listed([home]))
    const h = await openPage('pages/mine/set/index')
    const heard: unknown[] = []
    listenAs(0, 'changeaddr', (p) => heard.push(p))
    await openOnTop(h, MANAGE)
    tap(h, '.list')
    await h.settle()
    expect(routes()).toEqual(['pages/mine/set/index', MANAGE])
    // Leaves the way a shopper does who goes back without choosing.
    frame.back(null, 1)
    await h.settle()
    expect(heard).toEqual([])
    expect(server.of(LIST)).toHaveLength(1)
  })
})
