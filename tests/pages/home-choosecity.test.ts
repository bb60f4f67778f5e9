/*
 * Drives the region page through three linked pickers, province, city and district, where each
 * choice asks the server for the list of the next level. Most tests start with `openChoose`, which
 * sets up the fake server before the page opens, and then confirm pickers from the top level down,
 * since a lower list exists only after the choice above it. Saving writes `cityInfo` to local
 * storage and returns to the home page after a delay, so the last tests open the home page first
 * and watch the shared page stack. Those tests switch to fake timers just before the save.
 */
import { describe, it, expect, vi, afterEach, beforeAll } from 'vitest'
import { nextTick } from 'vue'
import { frame } from '@/platform/frame/frame'
import { getLocalStorage, setLocalStorage } from '@/common/storage'
import { fakeServer, type Replies, type Call } from '../support/server'
import { drawn, fakeTimers, openPage, pickerConfirm, pickerOpen, pickerOptions, picker, preload, tap, texts, type Harness } from '../support/page'

// Locating always fails here, so the home page cannot get a city name from the device and the
// label can only come from what the test saves.
vi.mock('@/platform/location', () => ({ locateCity: vi.fn(() => Promise.reject(new Error('off'))) }))

const CHOOSE = 'pages/index/choosecity/choosecity'
const PROV = '/index.php/Api/Api/getProvData'
const CITY = '/index.php/Api/Api/getCityData'
const AREA = '/index.php/Api/Api/getAreaData'

beforeAll(() => preload('pages/index/choosecity/choosecity', 'pages/index/index/index'))
// Fake timers are undone even when a test fails halfway; left on, they would stall the waits of
// the tests after it.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const regions: Replies = {
  [PROV]: { status: 200, data: [{ id: '440000', name: '广东省' }, { id: '310000', name: '上海市' }] },
  // The reply depends on the id sent: 440000 gives 深圳市, any other id 上海市. A request with the wrong
  // province therefore shows up as the wrong city.
  [CITY]: (c: Call) => ({
    status: 200,
    data: c.body.id === '440000' ? [{ id: '440300', name: '深圳市' }] : [{ id: '310100', name: '上海市' }],
  }),
  // The district id is made from the first four digits of the city id: 440300 gives 440305. The
  // name is the same for every city, so only the id tells them apart.
  [AREA]: (c: Call) => ({ status: 200, data: [{ id: `${(c.body.id ?? '').slice(0, 4)}05`, name: '南山区' }] }),
}

const rows = (h: Harness) => texts(h, '.allrow_li_r')

async function openChoose(answers: Replies = regions) {
  const server = fakeServer(answers)
  const h = await openPage(CHOOSE)
  await h.settle()
  return { h, server }
}

describe('city choice', () => {
  it('asks for the provinces by GET and makes one option per entry, in order', async () => {
    const { h, server } = await openChoose()
    expect(server.calls.map((c) => [c.method, c.path, c.fields])).toEqual([['GET', PROV, []]])
    expect(pickerOptions(h, 0)).toEqual([
      { label: '广东省', value: '440000' },
      { label: '上海市', value: '310000' },
    ])
    expect(rows(h)).toEqual(['请选择', '请选择', '请选择'])
  })

  // Each step is a picker index, a label and a value. The message names the first level still
  // missing, from the top down.
  it.each([
    ['nothing chosen', [], '请选择省份'],
    ['a province only', [[0, '广东省', '440000']], '请选择城市'],
    ['province and city only', [[0, '广东省', '440000'], [1, '深圳市', '440300']], '请选择地区'],
  ] as const)('save with %s: %s', async (_n, steps, msg) => {
    const { h } = await openChoose()
    for (const [i, label, value] of steps) await pickerConfirm(h, i, label, value)
    tap(h, '.savabtn')
    expect(h.toasts).toEqual([msg])
    // Nothing may be stored before all three levels are chosen, not even the part already picked.
    expect(getLocalStorage('cityInfo')).toBe('')
  })

  // With no province the district row asks for the province and not for the city. Once the
  // province is set, the same row asks for the city.
  it('the city and district rows ask for the level above first', async () => {
    const { h } = await openChoose()
    tap(h, '.allrow_li_r', 1)
    tap(h, '.allrow_li_r', 2)
    await pickerConfirm(h, 0, '广东省', '440000')
    tap(h, '.allrow_li_r', 2)
    expect(h.toasts).toEqual(['请先选择省份', '请先选择省份', '请先选择城市'])
    tap(h, '.allrow_li_r', 1)
    await h.settle()
    expect(pickerOpen(h, 1)).toBe(true)
  })

  it('a new province resets city and district and asks for its own cities', async () => {
    const { h, server } = await openChoose()
    await pickerConfirm(h, 0, '广东省', '440000')
    await pickerConfirm(h, 1, '深圳市', '440300')
    await pickerConfirm(h, 2, '南山区', '440305')
    // Districts are asked for by the id of the city, not of the province.
    expect(server.call(0, AREA).fields).toEqual([['id', '440300']])
    await pickerConfirm(h, 0, '上海市', '310000')
    expect(rows(h)).toEqual(['上海市', '请选择', '请选择'])
    expect(pickerOptions(h, 1)).toEqual([{ label: '上海市', value: '310100' }])
    // The district options belonged to the old city, so they are emptied along with the choice;
    // otherwise a district of 深圳市 could be saved under 上海市.
    expect(pickerOptions(h, 2)).toEqual([])
    tap(h, '.savabtn')
    expect(h.toasts).toEqual(['请选择城市'])
  })

  it('a late reply for a province no longer chosen does not fill the city list', async () => {
    const server = fakeServer(regions, { hold: true })
    const h = await openPage(CHOOSE)
    server.release()
    await h.settle()
    // The events are emitted directly, with no wait between them, so that both city calls are open
    // before either is answered.
    picker(h, 0).vm.$emit('confirm', { label: '广东省', value: ['440000'] })
    picker(h, 0).vm.$emit('confirm', { label: '上海市', value: ['310000'] })
    await h.settle()
    // Call 0 was the provinces, call 1 the cities of 广东省 and call 2 those of 上海市. Releasing 2
    // before 1 makes the outdated reply the last to arrive.
    server.releaseAt(2, 1) // the newer province answers first, then the old one
    await h.settle()
    expect(pickerOptions(h, 1)).toEqual([{ label: '上海市', value: '310100' }])
  })

  it('a region reply that is not a list, or no reply, adds no options and shows nothing', async () => {
    // The city reply is a success whose data is an empty text, so a status of 200 alone does not
    // mean that there is a list to turn into options.
    const { h } = await openChoose({ ...regions, [CITY]: { status: 200, data: '' }, [AREA]: 'drop' })
    await pickerConfirm(h, 0, '广东省', '440000')
    expect(pickerOptions(h, 1)).toEqual([])
    expect(h.toasts).toEqual([])
  })

  it('saves once from home: label changes before leaving, back to home 2000 ms later', async () => {
    setLocalStorage('ifLaunch', 1)
    fakeServer(regions)
    const h = await openPage('pages/index/index/index')
    tap(h, '.city-rows')
    await drawn(h)
    await pickerConfirm(h, 0, '广东省', '440000')
    await pickerConfirm(h, 1, '深圳市', '440300')
    await pickerConfirm(h, 2, '南山区', '440305')
    // The clock is faked before the save, because a timer already started on the real clock would
    // not move with the fake one.
    fakeTimers()
    tap(h, '.savabtn')
    // The second tap falls within the wait. It must add neither a second message nor a second step
    // back.
    tap(h, '.savabtn')
    expect(getLocalStorage('cityInfo')).toEqual({
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      provincecode: '440000',
      citycode: '440300',
      adcode: '440305',
    })
    expect(h.toasts).toEqual(['保存成功,即将自动返回'])
    // The home page is at the bottom of the stack and still in the document, so its label can be
    // read while the region page covers it.
    const home = frame.state.stack[0]
    await nextTick()
    expect(document.querySelector(`[data-page-id="${home?.id}"] .city-name`)?.textContent).toBe('深圳市')
    // 1999 ms plus 1 ms pins the delay to exactly 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(h.top().route).toBe(CHOOSE)
    await vi.advanceTimersByTimeAsync(1)
    expect(frame.state.stack.map((e) => e.route)).toEqual(['pages/index/index/index'])
    expect(frame.log.filter((l) => l.op === 'back')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.toasts).toEqual(['保存成功,即将自动返回'])
  })

  it('opened above another page, the save goes back past that page as well', async () => {
    setLocalStorage('ifLaunch', 1)
    fakeServer(regions)
    const h = await openPage('pages/index/index/index')
    // The stack is now home, the middle page and the region page. A single step back would end on
    // the middle page, so the check for home alone proves that the save returns all the way.
    frame.open(null, '/pages/mine/becomeBusniss/index')
    frame.open(null, '/pages/index/choosecity/choosecity')
    await drawn(h)
    await pickerConfirm(h, 0, '广东省', '440000')
    await pickerConfirm(h, 1, '深圳市', '440300')
    await pickerConfirm(h, 2, '南山区', '440305')
    fakeTimers()
    tap(h, '.savabtn')
    await vi.advanceTimersByTimeAsync(2000)
    expect(frame.state.stack.map((e) => e.route)).toEqual(['pages/index/index/index'])
    expect(getLocalStorage('cityInfo')).toMatchObject({ provincecode: '440000', citycode: '440300', adcode: '440305' })
  })
})
