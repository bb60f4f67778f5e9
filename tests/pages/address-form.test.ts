/*
 * Works the add and edit address pages against a fake server and checks the region pickers, the
 * checks before a save, the request that is sent and the return to the page below. openAdd and
 * openEdit install the replies first, because the pages can ask for region lists while they load,
 * and return the page together with the server that records its calls. With hold set, replies wait
 * until a test releases them by index, counted from 0 in the order of sending, so late and crossed
 * replies can be staged. Delays after a save are measured on fake timers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { frame } from '@/platform/frame/frame'
import { setLocalStorage } from '@/common/storage'
import { fakeServer, type Answer, type Replies, type Call } from '../support/server'
import { drawn, el, fakeTimers, listenAs, openOnTop, openPage, pickerConfirm, pickerOpen, pickerOptions, preload, routes, tap, typeInto, type Harness } from '../support/page'
import { ADD, ADD_PAGE, AREA, CITY, EDIT_PAGE, LIST, MANAGE, PROV, UPDATE, home, office, regions } from './address-data'

// The list page is loaded as well, since two tests below open the form on top of it.
beforeAll(() => preload('pages/mine/addressAdd/index', 'pages/mine/adressEdit/index', 'pages/mine/adressManage/index'))
beforeEach(() => {
  // The saves below must carry this token as their first field.
  setLocalStorage('usrinfo', { user_token: 'tok-1' })
})
// A test that turned on the fake clock or stubbed a global must not hand it on to the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** The three region rows' shown values, then the three inputs. */
function fields(h: Harness): string[] {
  return [...h.page().querySelectorAll<HTMLInputElement>('.eidt-list input')].map((i) => i.value)
}

/**
 * Rows count from the top level down: 0 is the province, 1 the city, 2 the district.
 */
function regionRow(h: Harness, i: 0 | 1 | 2): HTMLElement {
  return el(h, '.region-row', i)
}

/** Types into one of the form's inputs and lets the page take it. */
async function enter(h: Harness, selector: '.street' | '.consignee' | '.mobile', value: string): Promise<void> {
  typeInto(h, selector, value)
  await h.settle()
}

/**
 * Entries in answers replace the shared region replies path by path, since they are spread last.
 * With hold the page comes back while its province request, call 0, is still waiting.
 */
async function openAdd(answers: Replies = {}, hold = false) {
  const server = fakeServer({ ...regions, ...answers }, { hold })
  const h = await openPage(ADD_PAGE)
  await h.settle()
  return { h, server }
}

async function openEdit(rows: string | undefined, answers: Replies = {}, hold = false) {
  const server = fakeServer({ ...regions, ...answers }, { hold })
  // Undefined rows open the page with no query at all, a different case from a rows text that
  // can't be read.
  const h = await openPage(EDIT_PAGE, rows === undefined ? undefined : { rows })
  await h.settle()
  return { h, server }
}

/** Chooses the three regions and types the three inputs. */
async function fillIn(h: Harness, street = '文三路 90 号', name = '周小满', mobile = '13912345678') {
  // The top level goes first, because confirming a province or a city empties the levels below it.
  await pickerConfirm(h, 0, '浙江省', '330000')
  await pickerConfirm(h, 1, '杭州市', '330100')
  await pickerConfirm(h, 2, '西湖区', '330106')
  await enter(h, '.street', street)
  await enter(h, '.consignee', name)
  await enter(h, '.mobile', mobile)
}

/**
 * Taps without waiting, so a test can tap twice in a row or step the clock itself.
 */
const save = (h: Harness) => tap(h, '.save')
const opt = (pairs: Array<[string, string]>) => pairs.map(([value, label]) => ({ label, value }))

describe('region pickers', () => {
  it('asks for the provinces by POST with nothing in the body; one option per entry, in order', async () => {
    const { h, server } = await openAdd()
    // The empty field list also shows that no token goes with this request.
    expect(server.calls.map((c) => [c.method, c.path, c.fields])).toEqual([['POST', PROV, []]])
    expect(pickerOptions(h, 0)).toEqual(opt([['310000', '上海市'], ['330000', '浙江省'], ['440000', '广东省']]))
    expect(fields(h)).toEqual(['', '', '', '', '', ''])
  })

  it('the city and district rows want the level above first; the district row tests only the city', async () => {
    const { h } = await openAdd()
    regionRow(h, 1).click()
    regionRow(h, 2).click()
    await h.settle()
    expect(h.toasts).toEqual(['请先选择省份', '请先选择城市'])
    expect([pickerOpen(h, 1), pickerOpen(h, 2)]).toEqual([false, false])
    await pickerConfirm(h, 0, '浙江省', '330000')
    // A province alone isn't enough for the district row: it adds the city message a second time,
    // while the city row now opens.
    regionRow(h, 2).click()
    regionRow(h, 1).click()
    await h.settle()
    expect(h.toasts).toEqual(['请先选择省份', '请先选择城市', '请先选择城市'])
    expect(pickerOpen(h, 1)).toBe(true)
    regionRow(h, 0).click()
    await h.settle()
    expect(pickerOpen(h, 0)).toBe(true)
  })

  it('cascades: a province asks for its cities, a city for its districts; a new choice above empties what is below', async () => {
    const { h, server } = await openAdd()
    await pickerConfirm(h, 0, '浙江省', '330000')
    expect(server.of(CITY).map((c) => c.fields)).toEqual([[['id', '330000']]])
    expect(pickerOptions(h, 1)).toEqual(opt([['330100', '杭州市'], ['330200', '宁波市']]))
    await pickerConfirm(h, 1, '杭州市', '330100')
    expect(server.of(AREA).map((c) => c.fields)).toEqual([[['id', '330100']]])
    await pickerConfirm(h, 2, '西湖区', '330106')
    expect(fields(h).slice(0, 3)).toEqual(['浙江省', '杭州市', '西湖区'])

    // Another city: only the district goes, and its options are that city's alone.
    await pickerConfirm(h, 1, '宁波市', '330200')
    expect(fields(h).slice(0, 3)).toEqual(['浙江省', '宁波市', ''])
    expect(pickerOptions(h, 2)).toEqual(opt([['330203', '海曙区']]))

    // The same province again: city and district go and the cities are asked for anew, not added twice.
    await pickerConfirm(h, 0, '浙江省', '330000')
    expect(fields(h).slice(0, 3)).toEqual(['浙江省', '', ''])
    expect(pickerOptions(h, 1)).toEqual(opt([['330100', '杭州市'], ['330200', '宁波市']]))
    expect(pickerOptions(h, 2)).toEqual([])
    // Both requests are for 330000. Picking the value already held still counts as a new choice.
    expect(server.of(CITY)).toHaveLength(2)
    // The save stops at the city, so the stored choice was dropped and not just the text shown in
    // its row.
    save(h)
    expect(h.toasts.at(-1)).toBe('城市不能为空')
  })

  it('a refused list shows its msg and leaves that picker empty; confirming it then acts as a cancel', async () => {
    const { h, server } = await openAdd()
    await pickerConfirm(h, 0, '广东省', '440000')
    await pickerConfirm(h, 1, '深圳市', '440300')
    expect(pickerOptions(h, 2)).toEqual(opt([['440305', '南山区']]))
    await pickerConfirm(h, 1, '东莞市', '441900')
    expect(h.toasts).toEqual(['该城市暂无下级地区'])
    expect(pickerOptions(h, 2)).toEqual([])
    regionRow(h, 2).click()
    await h.settle()
    // pickerConfirm needs a label and a value, and this picker has neither to offer, so the button
    // itself is clicked.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await h.settle()
    expect(pickerOpen(h, 2)).toBe(false)
    expect(fields(h).slice(0, 3)).toEqual(['广东省', '东莞市', ''])
    // The four calls are the provinces, the cities of 440000 and the districts of 440300 and
    // 441900. Confirming the empty picker adds none.
    expect(server.calls).toHaveLength(4)
  })

  it('a province list refused on open: msg, and the picker opens without options', async () => {
    const { h } = await openAdd({ [PROV]: { status: 400, msg: '地区数据维护中' } })
    expect(h.toasts).toEqual(['地区数据维护中'])
    regionRow(h, 0).click()
    await h.settle()
    expect(pickerOpen(h, 0)).toBe(true)
    expect(pickerOptions(h, 0)).toEqual([])
  })

  it('a list that is not a list, or no reply at all, gives no options and shows nothing', async () => {
    // A 200 with a text as data is an answer without a usable list, while 'drop' leaves the
    // request without a reply. Neither may raise a toast, unlike a refusal with a msg.
    const { h } = await openAdd({ [CITY]: { status: 200, data: '' }, [AREA]: 'drop' })
    await pickerConfirm(h, 0, '浙江省', '330000')
    expect(pickerOptions(h, 1)).toEqual([])
    // pickerConfirm passes the label and value itself, so the city can be chosen although its
    // picker has no options.
    await pickerConfirm(h, 1, '杭州市', '330100')
    expect(pickerOptions(h, 2)).toEqual([])
    expect(h.toasts).toEqual([])
  })

  it('drops a reply that answers an earlier choice, also a refusal, whatever order they come in', async () => {
    // The shared reply is kept for the other provinces, so 310000 alone is refused.
    const cities = regions[CITY] as (c: Call) => Answer
    const { h, server } = await openAdd({ [CITY]: (c) => (c.body.id === '310000' ? { status: 400, msg: '旧的拒绝' } : cities(c)) }, true)
    // Call 0 is the province list. Letting it go first leaves just the city requests waiting.
    server.releaseAt(0)
    await h.settle()
    await pickerConfirm(h, 0, '上海市', '310000') // call 1, refused, answers late
    await pickerConfirm(h, 0, '浙江省', '330000') // call 2
    // The newer reply comes first and the outdated refusal last. A page that took whatever arrived
    // last would show the old msg.
    server.releaseAt(2, 1)
    await h.settle()
    expect(pickerOptions(h, 1)).toEqual(opt([['330100', '杭州市'], ['330200', '宁波市']]))
    expect(h.toasts).toEqual([])

    // A district list still under way when another province is chosen is dropped too.
    await pickerConfirm(h, 1, '杭州市', '330100') // call 3
    await pickerConfirm(h, 0, '广东省', '440000') // call 4
    // The cities of 440000 arrive before the districts of 330100. Those districts belong to a
    // province no longer chosen and must not fill the district picker.
    server.releaseAt(4, 3)
    await h.settle()
    expect(pickerOptions(h, 1)).toEqual(opt([['440300', '深圳市'], ['441900', '东莞市']]))
    expect(pickerOptions(h, 2)).toEqual([])
  })
})

describe('saving a new address', () => {
  // Each row gives the number of region levels chosen, the three typed texts and the expected
  // toast. Read downwards, the rows fix the order of the checks: province, city, district, street,
  // consignee, mobile.
  it.each([
    ['an untouched form', 0, ['', '', ''], '省份不能为空'],
    ['a province only', 1, ['x', 'y', 'z'], '城市不能为空'],
    ['no district', 2, ['x', 'y', 'z'], '地区不能为空'],
    ['no street, no consignee, no mobile', 3, ['', '', ''], '详细地址不能为空'],
    ['no consignee, no mobile', 3, ['x', '', ''], '收货人不能为空'],
    ['no mobile', 3, ['x', 'y', ''], '手机号不能为空'],
  ] as const)('%s: only "%s"… shows the first failing check and sends nothing', async (_n, levels, [street, name, mobile], msg) => {
    const { h, server } = await openAdd()
    const steps = [
      [0, '浙江省', '330000'],
      [1, '杭州市', '330100'],
      [2, '西湖区', '330106'],
    ] as const
    // With levels at 2, slice(0, 2) confirms province and city, so the district is the first check
    // to fail.
    for (const [i, label, value] of steps.slice(0, levels)) await pickerConfirm(h, i, label, value)
    if (street) await enter(h, '.street', street)
    if (name) await enter(h, '.consignee', name)
    if (mobile) await enter(h, '.mobile', mobile)
    save(h)
    await h.settle()
    // A single toast, even where several fields are empty, shows that checking ends at the first
    // failure.
    expect(h.toasts).toEqual([msg])
    expect(server.of(ADD)).toEqual([])
  })

  it('sends the ten keys in order, blanks and a three-digit mobile as typed', async () => {
    // The refusal has no bearing on what was sent, and it keeps the form open for the last check.
    const { h, server } = await openAdd({ [ADD]: { status: 400, msg: '不收' } })
    // Two spaces as street and one as consignee pass the checks, so the page tests for empty text
    // and doesn't trim.
    await fillIn(h, '  ', ' ', '139')
    save(h)
    await h.settle()
    // Comparing pairs in an array fixes the order of the fields as well as their values.
    // request_key follows the ten form keys and is matched by its shape, 32 lowercase hex digits,
    // because its value isn't known beforehand.
    expect(server.of(ADD).map((c) => c.fields)).toEqual([
      [
        ['token', 'tok-1'],
        ['prov', '330000'],
        ['city', '330100'],
        ['area', '330106'],
        ['provname', '浙江省'],
        ['cityname', '杭州市'],
        ['areaname', '西湖区'],
        ['street', '  '],
        ['name', ' '],
        ['contact', '139'],
        ['request_key', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ],
    ])
    // inputmode just suggests a keypad to the device and doesn't limit what can be entered.
    expect(h.page().querySelector<HTMLInputElement>('.mobile')!.getAttribute('inputmode')).toBe('numeric')
  })

  // The last column says whether the second tap may reuse the request_key of the first. Status 101
  // is handled like any other refusal here: its msg shows and the form stays.
  it.each([
    ['refused', { status: 400, msg: '地址已达上限' }, ['地址已达上限'], 'a new attempt'],
    ['refused with 101', { status: 101, msg: '请登录' }, ['请登录'], 'a new attempt'],
    ['lost', 'drop', ['网络错误，请重试'], 'the same attempt'],
  ] as const)('a %s save keeps every value, emits nothing, and the next tap sends the same again as %4$s', async (_n, reply, shown, attempt) => {
    const { h, server } = await openAdd({ [ADD]: reply })
    await fillIn(h)
    const heard: string[] = []
    // The form is the only page open, so index 0 is the form itself. The listener would record the
    // event if a failed save emitted it.
    listenAs(0, 'refleshaddress', () => heard.push('heard'))
    save(h)
    await h.settle()
    expect(h.toasts).toEqual(shown)
    expect(fields(h)).toEqual(['浙江省', '杭州市', '西湖区', '文三路 90 号', '周小满', '13912345678'])
    save(h)
    await h.settle()
    const sent = server.of(ADD)
    expect(sent).toHaveLength(2)
    // The key is taken out because it may differ between the two taps. Everything else must match,
    // whatever the reply was.
    const [first, again] = sent.map((c) => c.fields.filter(([k]) => k !== 'request_key'))
    expect(again).toEqual(first)
    // After a reply the shopper's next save is a new attempt; after none, the same one (the server saves it once).
    expect(sent[1]!.body.request_key === sent[0]!.body.request_key).toBe(attempt === 'the same attempt')
    expect(heard).toEqual([])
    expect(routes()).toEqual([ADD_PAGE])
  })

  it('ignores "保存" while the save is pending and after it succeeded, until the page has gone', async () => {
    const { h, server } = await openAdd({ [ADD]: { status: 200, msg: '添加成功' } }, true)
    server.releaseAt(0)
    await h.settle()
    await fillIn(h)
    // Lets the city and district lists through, so the save will be the one call left waiting.
    server.release()
    const add = () => server.of(ADD).length
    save(h)
    // The second tap follows at once, so the lock has to be set by the first tap and can't wait
    // for its reply.
    save(h)
    await h.settle()
    expect(add()).toBe(1)
    expect(h.page().querySelector('.save')!.getAttribute('aria-busy')).toBe('true')
    // The clock is replaced before the reply is released, because a successful reply starts the
    // delay before going back.
    fakeTimers()
    server.release()
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    expect(h.toasts).toEqual(['添加成功'])
    save(h)
    // After 1000 ms the page is still inside its 1500 ms wait, so the form is up and can receive
    // this tap.
    await vi.advanceTimersByTimeAsync(1000)
    save(h)
    await vi.advanceTimersByTimeAsync(0)
    expect(add()).toBe(1)
  })
})

describe('after a successful save', () => {
  it('"refleshaddress" reaches the pages below in the order they subscribed, all before the toast; back 1500 ms later', async () => {
    const server = fakeServer({ ...regions, [LIST]: { status: 200, data: [home] }, [ADD]: { status: 200, msg: '添加成功' } })
    const h = await openPage('pages/mine/set/index')
    const heard: string[] = []
    // The counts are read when the event arrives, so each entry records how far the page had got
    // at that moment.
    const probe = (name: string) => () => heard.push(`${name}: lists asked ${server.of(LIST).length}, toasts ${h.toasts.length}`)
    // One listener subscribed before the list, one after it; the list subscribes when it loads.
    listenAs(0, 'refleshaddress', probe('before'))
    await openOnTop(h, MANAGE)
    listenAs(0, 'refleshaddress', probe('after'))
    await openOnTop(h, ADD_PAGE)
    await fillIn(h)
    fakeTimers()
    save(h)
    await vi.advanceTimersByTimeAsync(0)
    // The first listener sees just the request made when the list opened. The list then handles
    // the event and sends its second request before the last listener runs, and no toast has shown
    // yet.
    expect(heard).toEqual(['before: lists asked 1, toasts 0', 'after: lists asked 2, toasts 0'])
    expect(h.toasts).toEqual(['添加成功'])
    // Stepping 1499 ms and then 1 ms pins the return to exactly 1500 ms after the save.
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes()).toEqual(['pages/mine/set/index', MANAGE, ADD_PAGE])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['pages/mine/set/index', MANAGE])
    expect(frame.log.filter((l) => l.op === 'back')).toHaveLength(1)
  })
})

describe('the edit form', () => {
  const rows = JSON.stringify(office)

  it('shows the stored address and asks for the provinces, its province\'s cities and its city\'s districts at once', async () => {
    const { h, server } = await openEdit(rows, {}, true)
    // Three requests go out with none answered yet, so the ids 330000 and 330100 come from the
    // stored record and not from a loaded list.
    expect(server.calls.map((c) => [c.path, c.fields])).toEqual([
      [PROV, []],
      [CITY, [['id', '330000']]],
      [AREA, [['id', '330100']]],
    ])
    // The fields are filled while the lists are still held back. The tags in the consignee's name
    // show as plain characters.
    expect(fields(h)).toEqual(['浙江省', '杭州市', '西湖区', '文三路 1 号', '林小诺 <b>公司</b>', '13800138000'])
    // Districts arrive first, then provinces, then cities. Each list must still reach its own
    // picker.
    server.releaseAt(2, 0, 1)
    await h.settle()
    expect(pickerOptions(h, 1)).toEqual(opt([['330100', '杭州市'], ['330200', '宁波市']]))
    expect(pickerOptions(h, 2)).toEqual(opt([['330102', '上城区'], ['330106', '西湖区']]))
    // The stored province and city count as chosen, so both rows open without a message.
    regionRow(h, 1).click()
    regionRow(h, 2).click()
    await h.settle()
    expect(h.toasts).toEqual([])
    expect([pickerOpen(h, 1), pickerOpen(h, 2)]).toEqual([true, true])
  })

  it('"保存" right away sends the stored address unchanged with its id in third place, no default mark, and goes back 1500 ms later', async () => {
    const { h, server } = await openEdit(rows, { [UPDATE]: { status: 200, msg: '修改成功' } })
    fakeTimers()
    save(h)
    await vi.advanceTimersByTimeAsync(0)
    // Unlike a new address, the update carries no request_key, and addr_id stands between prov and
    // city.
    expect(server.of(UPDATE).map((c) => c.fields)).toEqual([
      [
        ['token', 'tok-1'],
        ['prov', '330000'],
        ['addr_id', '3002'],
        ['city', '330100'],
        ['area', '330106'],
        ['provname', '浙江省'],
        ['cityname', '杭州市'],
        ['areaname', '西湖区'],
        ['street', '文三路 1 号'],
        ['name', '林小诺 <b>公司</b>'],
        ['contact', '13800138000'],
      ],
    ])
    expect(h.toasts).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(frame.log.filter((l) => l.op === 'back')).toHaveLength(1)
  })

  it('the opening city and district lists are dropped once the shopper has chosen anew', async () => {
    const { h, server } = await openEdit(rows, {}, true)
    // Calls 0, 1 and 2 are the opening lists of provinces, cities and districts, so the new choice
    // below is call 3.
    server.releaseAt(0)
    await h.settle()
    await pickerConfirm(h, 0, '广东省', '440000') // call 3
    server.releaseAt(3, 1, 2)
    await h.settle()
    expect(pickerOptions(h, 1)).toEqual(opt([['440300', '深圳市'], ['441900', '东莞市']]))
    expect(pickerOptions(h, 2)).toEqual([])

    // A second page with its own server, whose calls count from 0 again. Here just the city
    // changes, so the opening city list still holds and is released; only the old districts, call
    // 2, must be dropped.
    const second = await openEdit(rows, {}, true)
    second.server.releaseAt(0, 1)
    await second.h.settle()
    await pickerConfirm(second.h, 1, '宁波市', '330200') // call 3
    second.server.releaseAt(3, 2)
    await second.h.settle()
    expect(pickerOptions(second.h, 2)).toEqual(opt([['330203', '海曙区']]))
  })

  it('a new province on the edit form empties city and district; the save then stops at the city, then the district', async () => {
    const { h } = await openEdit(rows)
    // The value is a number here, while other choices pass text. The save below gets past the
    // province check, so both forms are accepted.
    await pickerConfirm(h, 0, '浙江省', 330000)
    expect(fields(h).slice(0, 3)).toEqual(['浙江省', '', ''])
    save(h)
    await pickerConfirm(h, 1, '杭州市', '330100')
    save(h)
    await h.settle()
    expect(h.toasts).toEqual(['城市不能为空', '地区不能为空'])
  })

  // Some of these texts parse without error and still must not be used, among them a list that
  // wraps a valid record.
  it.each([
    ['no rows', undefined],
    ['not JSON', '{addr_id: 1'],
    ['null', 'null'],
    ['a number', '42'],
    ['a list', JSON.stringify([office])],
    ['a record without an id', JSON.stringify({ ...office, addr_id: '' })],
  ])('%s: an empty form that asks for nothing and stops at the province', async (_n, text) => {
    const { h, server } = await openEdit(text)
    expect(fields(h)).toEqual(['', '', '', '', '', ''])
    // Even the province list isn't requested, which sets this page apart from an empty form for a
    // new address.
    expect(server.calls).toEqual([])
    save(h)
    await h.settle()
    expect(h.toasts).toEqual(['省份不能为空'])
    expect(server.calls).toEqual([])
  })

  it('a refused update shows the server text and leaves the fields as the shopper left them', async () => {
    const { h, server } = await openEdit(rows, { [UPDATE]: { status: 400, msg: '地址不存在' } })
    await enter(h, '.street', '新街 2 号')
    save(h)
    await h.settle()
    expect(h.toasts).toEqual(['地址不存在'])
    expect(fields(h)[3]).toBe('新街 2 号')
    expect(routes()).toEqual([EDIT_PAGE])
    // The second tap sends again, so a refusal releases the lock that a pending save holds.
    save(h)
    await h.settle()
    expect(server.of(UPDATE)).toHaveLength(2)
  })
})

describe('the new address form opened over the list', () => {
  it('the list asks again before the form goes back to it', async () => {
    const server = fakeServer({ ...regions, [LIST]: { status: 200, data: [] }, [ADD]: { status: 200, msg: '添加成功' } })
    const h = await openPage(MANAGE)
    tap(h, '.adress-b-btn')
    await drawn(h)
    await fillIn(h)
    save(h)
    await h.settle()
    // The first LIST is the page's own loading. The last follows ADD, because the list reloads on
    // the event a successful save emits.
    expect(server.paths()).toEqual([LIST, PROV, CITY, AREA, ADD, LIST])
  })
})
