// Shared pieces of the address-book page tests: sample records, region replies,
// picker helpers and typing, over the scripted fetch server of the home tests.
import type { VueWrapper } from '@vue/test-utils'
import { frame } from '@/platform/frame/frame'
import { app } from '@/common/app'
import BottomPicker from '@/components/controls/BottomPicker.vue'
import type { Answers, Call } from './home-fixture'
import type { Harness } from '../harness'

export { fakeServer, fakeTimers, openPage, tap, texts, type Answer, type Answers, type Call } from './home-fixture'

export const LIST = '/index.php/Api/User/getUserAddressList'
export const DEL = '/index.php/Api/User/doDelUserAddress'
export const SET = '/index.php/Api/User/doSetDefaultUserAddress'
export const ADD = '/index.php/Api/User/doAddUserAddress'
export const UPDATE = '/index.php/Api/User/doUpdateUserAddress'
export const PROV = '/index.php/Api/Api/getProvData'
export const CITY = '/index.php/Api/Api/getCityData'
export const AREA = '/index.php/Api/Api/getAreaData'

export const MANAGE = 'pages/mine/adressManage/index'
export const ADD_PAGE = 'pages/mine/addressAdd/index'
export const EDIT_PAGE = 'pages/mine/adressEdit/index'

export const home = {
  addr_id: 3001,
  addr_name: '林小诺',
  addr_contact: '13800138000',
  addr_prov: '310000',
  addr_city: '310100',
  addr_area: '310104',
  addr_prov_name: '上海市',
  addr_city_name: '上海市',
  addr_area_name: '徐汇区',
  addr_street: '漕溪北路 88 号',
  addr_default: 1,
}

export const office = {
  addr_id: '3002',
  addr_name: '林小诺 <b>公司</b>',
  addr_contact: '13800138000',
  addr_prov: 330000,
  addr_city: 330100,
  addr_area: 330106,
  addr_prov_name: '浙江省',
  addr_city_name: '杭州市',
  addr_area_name: '西湖区',
  addr_street: '文三路 1 号',
  addr_default: '0',
  // A key no page reads travels along.
  addr_zip: '310012',
}

/** Regions by parent id; the ids are the parents' with the last digits changed. */
const CITIES: Record<string, Array<[string, string]>> = {
  '310000': [['310100', '上海市']],
  '330000': [
    ['330100', '杭州市'],
    ['330200', '宁波市'],
  ],
  '440000': [
    ['440300', '深圳市'],
    ['441900', '东莞市'],
  ],
}
const DISTRICTS: Record<string, Array<[string, string]>> = {
  '310100': [
    ['310101', '黄浦区'],
    ['310104', '徐汇区'],
  ],
  '330100': [
    ['330102', '上城区'],
    ['330106', '西湖区'],
  ],
  '330200': [['330203', '海曙区']],
  '440300': [['440305', '南山区']],
}

const entries = (pairs: Array<[string, string]> = []) => pairs.map(([id, name]) => ({ id, name }))
const idOf = (c: Call) => c.fields.find(([k]) => k === 'id')?.[1] ?? ''

export const regions: Answers = {
  [PROV]: {
    status: 200,
    data: entries([
      ['310000', '上海市'],
      ['330000', '浙江省'],
      ['440000', '广东省'],
    ]),
  },
  [CITY]: (c) => ({ status: 200, data: entries(CITIES[idOf(c)]) }),
  [AREA]: (c) => (idOf(c) === '441900' ? { status: 400, msg: '该城市暂无下级地区' } : { status: 200, data: entries(DISTRICTS[idOf(c)]) }),
}

export function pickers(h: Harness): VueWrapper[] {
  return h.wrapper.findAllComponents(BottomPicker) as unknown as VueWrapper[]
}

/** The options the page hands a picker (0 province, 1 city, 2 district). */
export function options(h: Harness, i: number): unknown {
  return (pickers(h)[i].props() as Record<string, unknown>).options
}

export const isOpen = (h: Harness, i: number) => (pickers(h)[i].props() as Record<string, unknown>).show === true

/** A confirm of a picker, as the control reports it. */
export async function confirm(h: Harness, i: number, label: string, value: string | number): Promise<void> {
  pickers(h)[i].vm.$emit('confirm', { label, value: [value] })
  await h.settle()
}

/** The three region rows' shown values, then the three inputs. */
export function fields(h: Harness): string[] {
  return [...h.page().querySelectorAll<HTMLInputElement>('.eidt-list input')].map((i) => i.value)
}

export async function type(h: Harness, selector: '.street' | '.consignee' | '.mobile', value: string): Promise<void> {
  const input = h.page().querySelector<HTMLInputElement>(selector)
  if (!input) throw new Error(`no input ${selector}`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await h.settle()
}

export function regionRow(h: Harness, i: 0 | 1 | 2): HTMLElement {
  return h.page().querySelectorAll<HTMLElement>('.region-row')[i]
}

/** Lets pages that were opened on top load and draw. */
export async function drawn(h: Harness, selector: string): Promise<void> {
  const ready = (): boolean => {
    try {
      return !!h.page().querySelector(selector)
    } catch {
      return false // its element is not there yet
    }
  }
  for (let i = 0; i < 50 && !ready(); i++) await h.settle()
  await h.settle()
}

/** Opens a route on top of the stack as another page would, and waits until it has drawn. */
export async function openOnTop(h: Harness, route: string, query?: Record<string, string>, selector = '.z-content > *'): Promise<void> {
  frame.open(null, `/${route}`, query)
  await drawn(h, selector)
}

/** Subscribes a listener on behalf of a page of the stack, as that page's hub would. */
export function listenAs(pageIndex: number, name: 'refleshaddress' | 'changeaddr', fn: (payload: unknown) => void): void {
  app.$eventHub.subscribe(frame.state.stack[pageIndex].id, name, fn)
}

export const routes = () => frame.state.stack.map((e) => e.route)
