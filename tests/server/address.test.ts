// @vitest-environment node
// The stand-in address book through the real server: addresses per user, ids
// checked against the token's user, one default at most, and the region lists the
// forms read.
import { beforeEach, describe, expect, it } from 'vitest'
import type { StoredAddress } from '@/server/ops/address'
import { standinServer } from './helpers'

const LIST = '/index.php/Api/User/getUserAddressList'
const DEFAULT = '/index.php/Api/User/getDefaultUserAddr'
const ADD = '/index.php/Api/User/doAddUserAddress'
const UPDATE = '/index.php/Api/User/doUpdateUserAddress'
const DEL = '/index.php/Api/User/doDelUserAddress'
const SET = '/index.php/Api/User/doSetDefaultUserAddress'
const AREA = '/index.php/Api/Api/getAreaData'
const CITY = '/index.php/Api/Api/getCityData'

const server = standinServer()
const { send: call, tokenOf } = server
let shopper: string // 1001: two seeded addresses, 3001 the default
let other: string // 1002: none

// Each test takes fresh tokens and counts on the seeded book: 1001 holds 3001 and 3002, 1002 holds
// nothing. Several tests add addresses for 1002 while others expect that list to be empty.
beforeEach(async () => {
  shopper = await tokenOf(1001)
  other = await tokenOf(1002)
})

/**
 * The status is not looked at and the cast checks nothing, so a refusal shows up only in what the
 * caller does with the data.
 */
const list = async (token: string) => (await call(LIST, [['token', token]])).data as StoredAddress[]
/**
 * Pairs of id and default mark in list order, so one toEqual covers membership, order and who
 * holds the default.
 */
const marks = async (token: string) => (await list(token)).map((a) => [a.addr_id, a.addr_default])

/**
 * Returns pairs under the form's own keys, which differ from the addr_ names of the stored record.
 * An update appends addr_id to the same pairs; an add sends none.
 */
const form = (token: string, street = '文三路 90 号'): Array<[string, string]> => [
  ['token', token],
  ['prov', '330000'],
  ['city', '330100'],
  ['area', '330106'],
  ['provname', '浙江省'],
  ['cityname', '杭州市'],
  ['areaname', '西湖区'],
  ['street', street],
  ['name', '周小满'],
  ['contact', '139'],
]

describe('addresses per user', () => {
  // The add and update calls carry none of the form fields, yet must answer 101 and not 400, so
  // the token has to be checked before the fields.
  it.each([LIST, DEFAULT, ADD, UPDATE, DEL, SET])('%s without a live token answers 101', async (path) => {
    expect(await call(path, [['addr_id', '3001']])).toMatchObject({ status: 101 })
    expect(await call(path, [['token', 'expired-or-made-up'], ['addr_id', '3001']])).toMatchObject({ status: 101 })
  })

  it('a user sees only their own addresses and default', async () => {
    expect((await list(shopper)).map((a) => a.addr_id)).toEqual([3001, 3002])
    expect(await list(other)).toEqual([])
    // Having no default is a refusal, whereas having no addresses is a plain empty list.
    expect(await call(DEFAULT, [['token', other]])).toMatchObject({ status: 400 })
    expect(await call(DEFAULT, [['token', shopper]])).toMatchObject({ status: 200, data: { addr_id: 3001, addr_default: 1 } })
  })

  it.each([
    ['delete', DEL],
    ['set default', SET],
  ])('%s with an address of another user is refused and changes nothing', async (_n, path) => {
    // Three ids are refused alike: one owned by somebody else, one nobody has, and none at all.
    // The marks are read afterwards because a set-default that cleared the old mark before
    // checking the id would leave 3001 at 0.
    expect(await call(path, [['token', other], ['addr_id', '3001']])).toMatchObject({ status: 400 })
    expect(await call(path, [['token', shopper], ['addr_id', '9999']])).toMatchObject({ status: 400 })
    expect(await call(path, [['token', shopper]])).toMatchObject({ status: 400 })
    expect(await marks(shopper)).toEqual([
      [3001, 1],
      [3002, 0],
    ])
  })

  it('an update of another user\'s address is refused and leaves it as it was', async () => {
    const before = await list(shopper)
    expect(await call(UPDATE, [...form(other), ['addr_id', '3001']])).toMatchObject({ status: 400 })
    // Whole records are compared, so a single overwritten field would show. The other user's list
    // must stay empty too: a refused update may not turn into an add for the caller.
    expect(await list(shopper)).toEqual(before)
    expect(await list(other)).toEqual([])
  })
})

describe('adding and changing', () => {
  it('stores the form keys under the record fields; the first address becomes the default, later ones do not', async () => {
    expect(await call(ADD, form(other))).toMatchObject({ status: 200, msg: '添加成功' })
    expect(await call(ADD, form(other, '教工路 1 号'))).toMatchObject({ status: 200 })
    const [first, second] = await list(other)
    // toEqual rejects additional fields, so form keys such as token or provname must not leak into
    // the record. Only the id is left open, since the server assigns it.
    expect(first).toEqual({
      addr_id: expect.any(Number),
      addr_name: '周小满',
      addr_contact: '139',
      addr_prov: '330000',
      addr_city: '330100',
      addr_area: '330106',
      addr_prov_name: '浙江省',
      addr_city_name: '杭州市',
      addr_area_name: '西湖区',
      addr_street: '文三路 90 号',
      addr_default: 1,
    })
    expect(second).toMatchObject({ addr_street: '教工路 1 号', addr_default: 0 })
    expect(second!.addr_id).not.toBe(first!.addr_id)
    expect(await call(DEFAULT, [['token', other]])).toMatchObject({ status: 200, data: { addr_id: first!.addr_id } })
  })

  it.each(['prov', 'areaname', 'street', 'contact'])('an add without %s is refused', async (key) => {
    // Two ways of leaving a field out: here the key is sent with an empty value, below the pair is
    // dropped altogether. Both must be refused before anything is stored.
    const body = form(other).map(([k, v]): [string, string] => [k, k === key ? '' : v])
    expect(await call(ADD, body)).toMatchObject({ status: 400 })
    expect(await call(ADD, form(other).filter(([k]) => k !== key))).toMatchObject({ status: 400 })
    expect(await list(other)).toEqual([])
  })

  it('an update changes the fields and keeps the id and the default mark', async () => {
    // The form has no key for the default mark, so the 1 checked below must come from the stored
    // record. The changed address also keeps its first place in the list.
    expect(await call(UPDATE, [...form(shopper, '新地址 5 号'), ['addr_id', '3001']])).toMatchObject({ status: 200, msg: '修改成功' })
    const [a] = await list(shopper)
    expect(a).toMatchObject({ addr_id: 3001, addr_default: 1, addr_street: '新地址 5 号', addr_area_name: '西湖区', addr_prov: '330000' })
  })
})

describe('the default', () => {
  it('exactly one default after a set-default; deleting it leaves none until one is set', async () => {
    await call(ADD, form(shopper))
    // Two addresses are seeded, so the added one sits at index 2. It starts unmarked because 3001
    // is still the default.
    const third = (await list(shopper))[2]?.addr_id
    expect(await call(SET, [['token', shopper], ['addr_id', String(third)]])).toMatchObject({ status: 200 })
    expect(await marks(shopper)).toEqual([
      [3001, 0],
      [3002, 0],
      [third, 1],
    ])
    // Deleting the default promotes no other address: 3001 and 3002 both stay at 0 and the default
    // lookup is refused until 3002 is set.
    expect(await call(DEL, [['token', shopper], ['addr_id', String(third)]])).toMatchObject({ status: 200 })
    expect(await marks(shopper)).toEqual([
      [3001, 0],
      [3002, 0],
    ])
    expect(await call(DEFAULT, [['token', shopper]])).toMatchObject({ status: 400 })
    await call(SET, [['token', shopper], ['addr_id', '3002']])
    expect(await call(DEFAULT, [['token', shopper]])).toMatchObject({ status: 200, data: { addr_id: 3002 } })
  })

  it('after the default is deleted, the next new address becomes the default, and only that one', async () => {
    // What counts is that no default exists, not that the list is empty. 3002 remains with 0, the
    // first add finds no default and gets 1, the second finds one and gets 0, hence [0, 1, 0].
    await call(DEL, [['token', shopper], ['addr_id', '3001']])
    await call(ADD, form(shopper))
    await call(ADD, form(shopper, '教工路 1 号'))
    expect((await list(shopper)).map((a) => a.addr_default)).toEqual([0, 1, 0])
    expect(await call(DEFAULT, [['token', shopper]])).toMatchObject({ status: 200, data: { addr_street: '文三路 90 号' } })
  })
})

describe('region lists of the forms', () => {
  it('a city without districts has its district list refused with a message', async () => {
    expect(await call(CITY, [['id', '440000']])).toMatchObject({ status: 200, data: expect.arrayContaining([{ id: '441900', name: '东莞市' }]) })
    // 441900 is a known city with no districts and gets 400, unlike an unknown id, which gets 200
    // and an empty list in the next test.
    const r = await call(AREA, [['id', '441900']])
    expect(r.status).toBe(400)
    expect(r.msg).not.toBe('')
    // toMatchObject still compares array lengths, so exactly these two districts are expected in
    // this order; their names are not compared.
    expect(await call(AREA, [['id', '330100']])).toMatchObject({ status: 200, data: [{ id: '330102' }, { id: '330106' }] })
  })

  // Plain objects inherit constructor and toString, so looking up a region by bare key would find
  // a function instead of nothing.
  it.each(['constructor', 'toString', '', 'nope'])('an id %j that names no region gives an empty list', async (id) => {
    expect(await call(CITY, [['id', id]])).toEqual({ status: 200, msg: expect.any(String), data: [] })
    expect(await call(AREA, [['id', id]])).toEqual({ status: 200, msg: expect.any(String), data: [] })
  })
})
