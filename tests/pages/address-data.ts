// Sample address records and region replies of the address-book page tests.
import type { Call, Replies } from '../support/server'

/**
 * The paths double as keys of the scripted replies, so they must match the requested path exactly,
 * including case.
 */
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

/**
 * Ids and the default flag are numbers here and region codes are text; the office record swaps
 * these types, so code that compares them strictly may work for one record only.
 */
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

/**
 * The flag '0' is a non-empty text and therefore truthy in JavaScript, though it marks an address
 * that is not the default.
 */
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
/**
 * 441900 has no entry because its district request is answered with a refusal.
 */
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

/**
 * The default covers an id missing from the tables: the lookup gives undefined and the reply
 * becomes an empty list.
 */
const entries = (pairs: Array<[string, string]> = []) => pairs.map(([id, name]) => ({ id, name }))
/**
 * Without an id field this gives the empty text, which matches no region.
 */
const idOf = (c: Call) => c.fields.find(([k]) => k === 'id')?.[1] ?? ''

export const regions: Replies = {
  [PROV]: {
    status: 200,
    data: entries([
      ['310000', '上海市'],
      ['330000', '浙江省'],
      ['440000', '广东省'],
    ]),
  },
  // For id 330000 the data holds two cities, 330100 and 330200, each as an id and name pair.
  [CITY]: (c) => ({ status: 200, data: entries(CITIES[idOf(c)]) }),
  [AREA]: (c) => (idOf(c) === '441900' ? { status: 400, msg: '该城市暂无下级地区' } : { status: 200, data: entries(DISTRICTS[idOf(c)]) }),
}
