import { describe, it, expect, vi, afterEach, beforeAll } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { frame } from '@/platform/frame/frame'
import { getLocalStorage, setLocalStorage } from '@/common/service'
import BottomPicker from '@/components/controls/BottomPicker.vue'
import { fakeServer, fakeTimers, openPage, tap, texts, type Answers, type Call } from './home-fixture'
import type { Harness } from '../harness'

vi.mock('@/platform/location', () => ({ locateCity: vi.fn(() => Promise.reject(new Error('off'))) }))

const CHOOSE = 'pages/index/choosecity/choosecity'
const PROV = '/index.php/Api/Api/getProvData'
const CITY = '/index.php/Api/Api/getCityData'
const AREA = '/index.php/Api/Api/getAreaData'

beforeAll(async () => {
  await import('@/pages/index/choosecity/choosecity.vue')
  await import('@/pages/index/index/index.vue')
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const regions: Answers = {
  [PROV]: { status: 200, data: [{ id: '440000', name: '广东省' }, { id: '310000', name: '上海市' }] },
  [CITY]: (c: Call) => ({
    status: 200,
    data: c.fields[0][1] === '440000' ? [{ id: '440300', name: '深圳市' }] : [{ id: '310100', name: '上海市' }],
  }),
  [AREA]: (c: Call) => ({ status: 200, data: [{ id: `${c.fields[0][1].slice(0, 4)}05`, name: '南山区' }] }),
}

function pickers(h: Harness): VueWrapper[] {
  return h.wrapper.findAllComponents(BottomPicker) as unknown as VueWrapper[]
}

/** What the page hands a picker as its options. */
function options(h: Harness, i: number): unknown {
  return (pickers(h)[i].props() as Record<string, unknown>).options
}

async function confirm(h: Harness, i: number, label: string, value: string): Promise<void> {
  pickers(h)[i].vm.$emit('confirm', { label, value: [value] })
  await h.settle()
}

const rows = (h: Harness) => texts(h, '.allrow_li_r')

async function openChoose(answers: Answers = regions) {
  const server = fakeServer(answers)
  const h = await openPage(CHOOSE, '.choose-city')
  await h.settle()
  return { h, server }
}

describe('city choice', () => {
  it('asks for the provinces by GET and makes one option per entry, in order', async () => {
    const { h, server } = await openChoose()
    expect(server.calls.map((c) => [c.method, c.path, c.fields])).toEqual([['GET', PROV, []]])
    expect(options(h, 0)).toEqual([
      { label: '广东省', value: '440000' },
      { label: '上海市', value: '310000' },
    ])
    expect(rows(h)).toEqual(['请选择', '请选择', '请选择'])
  })

  it.each([
    ['nothing chosen', [], '请选择省份'],
    ['a province only', [[0, '广东省', '440000']], '请选择城市'],
    ['province and city only', [[0, '广东省', '440000'], [1, '深圳市', '440300']], '请选择地区'],
  ] as const)('save with %s: %s', async (_n, steps, msg) => {
    const { h } = await openChoose()
    for (const [i, label, value] of steps) await confirm(h, i, label, value)
    tap(h, '.savabtn')
    expect(h.toasts).toEqual([msg])
    expect(getLocalStorage('cityInfo')).toBe('')
  })

  it('the city and district rows ask for the level above first', async () => {
    const { h } = await openChoose()
    tap(h, '.allrow_li_r', 1)
    tap(h, '.allrow_li_r', 2)
    await confirm(h, 0, '广东省', '440000')
    tap(h, '.allrow_li_r', 2)
    expect(h.toasts).toEqual(['请先选择省份', '请先选择省份', '请先选择城市'])
    tap(h, '.allrow_li_r', 1)
    await h.settle()
    expect((pickers(h)[1].props() as Record<string, unknown>).show).toBe(true)
  })

  it('a new province resets city and district and asks for its own cities', async () => {
    const { h, server } = await openChoose()
    await confirm(h, 0, '广东省', '440000')
    await confirm(h, 1, '深圳市', '440300')
    await confirm(h, 2, '南山区', '440305')
    expect(server.of(AREA)[0].fields).toEqual([['id', '440300']])
    await confirm(h, 0, '上海市', '310000')
    expect(rows(h)).toEqual(['上海市', '请选择', '请选择'])
    expect(options(h, 1)).toEqual([{ label: '上海市', value: '310100' }])
    expect(options(h, 2)).toEqual([])
    tap(h, '.savabtn')
    expect(h.toasts).toEqual(['请选择城市'])
  })

  it('a late reply for a province no longer chosen does not fill the city list', async () => {
    const server = fakeServer(regions, { hold: true })
    const h = await openPage(CHOOSE, '.choose-city')
    server.release()
    await h.settle()
    pickers(h)[0].vm.$emit('confirm', { label: '广东省', value: ['440000'] })
    pickers(h)[0].vm.$emit('confirm', { label: '上海市', value: ['310000'] })
    await h.settle()
    server.releaseAt(2, 1) // the newer province answers first, then the old one
    await h.settle()
    expect(options(h, 1)).toEqual([{ label: '上海市', value: '310100' }])
  })

  it('a region reply that is not a list, or no reply, adds no options and shows nothing', async () => {
    const { h } = await openChoose({ ...regions, [CITY]: { status: 200, data: '' }, [AREA]: 'drop' })
    await confirm(h, 0, '广东省', '440000')
    expect(options(h, 1)).toEqual([])
    expect(h.toasts).toEqual([])
  })

  it('saves once from home: label changes before leaving, back to home 2000 ms later', async () => {
    setLocalStorage('ifLaunch', 1)
    fakeServer(regions)
    const h = await openPage('pages/index/index/index', '.home')
    tap(h, '.city-rows')
    for (let i = 0; i < 20 && !document.querySelector('.choose-city'); i++) await h.settle()
    await h.settle()
    await confirm(h, 0, '广东省', '440000')
    await confirm(h, 1, '深圳市', '440300')
    await confirm(h, 2, '南山区', '440305')
    fakeTimers()
    tap(h, '.savabtn')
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
    const home = frame.state.stack[0]
    await nextTick()
    expect(document.querySelector(`[data-page-id="${home.id}"] .city-name`)?.textContent).toBe('深圳市')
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
    const h = await openPage('pages/index/index/index', '.home')
    frame.open(null, '/pages/mine/becomeBusniss/index')
    frame.open(null, '/pages/index/choosecity/choosecity')
    for (let i = 0; i < 20 && !document.querySelector('.choose-city'); i++) await h.settle()
    await h.settle()
    await confirm(h, 0, '广东省', '440000')
    await confirm(h, 1, '深圳市', '440300')
    await confirm(h, 2, '南山区', '440305')
    fakeTimers()
    tap(h, '.savabtn')
    await vi.advanceTimersByTimeAsync(2000)
    expect(frame.state.stack.map((e) => e.route)).toEqual(['pages/index/index/index'])
    expect(getLocalStorage('cityInfo')).toMatchObject({ provincecode: '440000', citycode: '440300', adcode: '440305' })
  })
})
