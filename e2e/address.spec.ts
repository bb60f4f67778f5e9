/*
 * Drives the delivery-address pages in a browser and checks each result on screen and, for the
 * main steps, in the fake server's log or state. The first test is one long story: each step works
 * on the addresses left by the step before, so the steps cannot be reordered or run alone. The
 * second opens the address list on top of another page and follows the chosen record back to it
 * through the hub. The third checks that a static page reacts to taps with neither a page change
 * nor an API call. Locators start from the page currently shown, except the picker, dialog and
 * page-count ones, which search the whole document.
 */
import { test, expect, type ServerHandle, type AppHelper } from './fixtures'
import { toasts, watchToasts } from './support/toasts'
import { shown } from './support/pages'
import { animationsDone, framesDrawn, pathsSent, watchCalls } from './support/waits'
import type { Page } from '@playwright/test'

const LIST = 'pages/mine/adressManage/index'
const ADD = 'pages/mine/addressAdd/index'
const EDIT = 'pages/mine/adressEdit/index'
const SETTINGS = 'pages/mine/set/index'
const ADD_OP = '/index.php/Api/User/doAddUserAddress'
const UPDATE_OP = '/index.php/Api/User/doUpdateUserAddress'
const NEWCOMER = { mobile: '13755556666', password: 'newcomer-pass' }

const cards = (page: Page) => shown(page).locator('.a-c-wrap .list')
/**
 * With :visible, a bottom popup that is in the DOM but hidden does not match. A check for hidden
 * therefore passes whether the popup was removed or merely closed.
 */
const picker = (page: Page) => page.locator('.van-popup--bottom:visible')

/**
 * Lists just the fields the tests name. At run time the records may hold more, and the
 * whole-record comparison in the choose-mode test covers those too.
 */
interface Stored {
  addr_id: number
  addr_street: string
  addr_default: number
}

/** A shopper who has just registered: no address yet. */
async function newShopper(server: ServerHandle, app: AppHelper): Promise<number> {
  await server.call('/index.php/Api/User/getRegisterVerify', { mobile: NEWCOMER.mobile })
  // The code can be read only after the verify call above has asked for one for this mobile;
  // registration then sends it along with the same credentials that sign in afterwards.
  const sms = (await server.code('register', NEWCOMER.mobile))!
  expect(await server.call('/index.php/Api/User/register', { ...NEWCOMER, sms })).toMatchObject({ status: 200 })
  const session = await app.signIn(NEWCOMER)
  return Number(session.user_id)
}

/**
 * The server state is keyed by user id as text, hence the String(). A user with no entry yields an
 * empty list instead of undefined.
 */
const storedOf = async (server: ServerHandle, userId: number) =>
  ((await server.state<{ byUser: Record<string, Stored[]> }>('address')).byUser[String(userId)] ?? [])

/** Opens a region row's picker and confirms the option with this label. */
async function pick(page: Page, row: number, label: string): Promise<void> {
  await shown(page).locator('.region-row').nth(row).tap()
  await expect(picker(page)).toBeVisible()
  // hasText matches part of the text, so the label must fit exactly one option in the open picker;
  // tapping a locator with several matches fails.
  const option = picker(page).locator('.van-picker-column__item', { hasText: label })
  await option.tap()
  // The wheel has taken the option and rolled it into place.
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
  await animationsDone(picker(page))
  await picker(page).locator('.van-picker__confirm').tap()
  // Waiting for the popup to go lets calls follow each other directly: the next one cannot mistake
  // a closing picker for its own.
  await expect(picker(page)).toBeHidden()
}

/**
 * Reads the inputs in document order, once and without waiting, so callers poll it until the form
 * has been filled.
 */
const values = (page: Page) => shown(page).locator('.eidt-list input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))

test('a new shopper adds two addresses with the pickers, edits one, makes it the default and deletes the other', async ({ app, page, server, context }) => {
  await watchToasts(context)
  const userId = await newShopper(server, app)
  await app.open(LIST)
  await expect(shown(page).locator('.adress-b-btn')).toHaveText('添加新地址')
  await expect(cards(page)).toHaveCount(0)

  await test.step('the first address', async () => {
    await shown(page).locator('.adress-b-btn').tap()
    await expect(shown(page)).toHaveAttribute('data-route', ADD)
    // Row 1 is the city. Tapped before a province is chosen, it must give a message, and the exact
    // one-element list shows that no other toast came before it.
    await shown(page).locator('.region-row').nth(1).tap()
    await expect.poll(() => toasts(page)).toEqual(['请先选择省份'])
    await pick(page, 0, '浙江省')
    await pick(page, 1, '杭州市')
    await pick(page, 2, '西湖区')
    await shown(page).locator('.street').fill('文三路 90 号 5 幢')
    await shown(page).locator('.consignee').fill('周小满')
    await shown(page).locator('.mobile').fill('13912345678')
    expect(await shown(page).locator('.mobile').getAttribute('inputmode')).toBe('numeric')
    await app.screenshot('address-add')
    // A double tap saves once.
    await shown(page).locator('.save').tap()
    await shown(page).locator('.save').tap()
    await expect.poll(() => toasts(page)).toContain('添加成功')
    await expect(shown(page)).toHaveAttribute('data-route', LIST)
    // Counted once the list page is back, so a second save sent by the double tap would show up as
    // a second log entry.
    expect(await server.log(ADD_OP)).toHaveLength(1)
    await expect(cards(page)).toHaveCount(1)
    // The card joins province, city, district and street with no separator: 浙江省 + 杭州市 + 西湖区 + the
    // street.
    await expect(cards(page).locator('.w2')).toHaveText(['浙江省杭州市西湖区文三路 90 号 5 幢'])
    // The first address is the default.
    await expect(cards(page).locator('.is-default')).toHaveCount(1)
  })

  await test.step('the second address: a city without districts says so, another city has them', async () => {
    await shown(page).locator('.adress-b-btn').tap()
    await expect(shown(page)).toHaveAttribute('data-route', ADD)
    await pick(page, 0, '广东省')
    await pick(page, 1, '东莞市')
    // Toasts pile up over the test, so the latest one is compared. Picking the city row again then
    // replaces 东莞市, and the district row can be used.
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('该城市暂无下级地区')
    await pick(page, 1, '深圳市')
    await pick(page, 2, '南山区')
    await shown(page).locator('.street').fill('科技园 1 号')
    await shown(page).locator('.consignee').fill('周小满')
    await shown(page).locator('.mobile').fill('13912345678')
    await shown(page).locator('.save').tap()
    await expect(shown(page)).toHaveAttribute('data-route', LIST)
    await expect(cards(page)).toHaveCount(2)
    // A card that is not the default offers the control to make it so; this also shows that adding
    // a second address did not take the default from the first.
    await expect(cards(page).nth(1).locator('.set-default')).toHaveText('默认地址')
    await app.screenshot('address-list-two')
  })

  await test.step('edit the second', async () => {
    // The delete control is excluded because it can match .edit as well, and the tap needs a
    // single element.
    await cards(page).nth(1).locator('.edit:not(.del)').tap()
    await expect(shown(page)).toHaveAttribute('data-route', EDIT)
    await expect.poll(() => values(page)).toEqual(['广东省', '深圳市', '南山区', '科技园 1 号', '周小满', '13912345678'])
    // The stored province is chosen: the city row opens its picker at once, with that province's cities.
    await shown(page).locator('.region-row').nth(1).tap()
    await expect(picker(page).locator('.van-picker-column__item')).toHaveText(['广州市', '深圳市', '东莞市'])
    // Cancelling must leave the stored city alone: the card checked after saving still reads 深圳市,
    // with just the street changed.
    await picker(page).locator('.van-picker__cancel').tap()
    await expect(picker(page)).toBeHidden()
    await shown(page).locator('.street').fill('科技园 2 号 8 楼')
    await app.screenshot('address-edit')
    await shown(page).locator('.save').tap()
    await expect.poll(() => toasts(page)).toContain('修改成功')
    await expect(shown(page)).toHaveAttribute('data-route', LIST)
    await expect(cards(page).nth(1).locator('.w2')).toHaveText('广东省深圳市南山区科技园 2 号 8 楼')
    const [sent] = await server.log(UPDATE_OP)
    // Array equality also fixes the order of the fields, so adding, dropping or moving one in the
    // request fails here.
    expect(sent?.keys).toEqual(['token', 'prov', 'addr_id', 'city', 'area', 'provname', 'cityname', 'areaname', 'street', 'name', 'contact'])
  })

  await test.step('make it the default, delete the other', async () => {
    await cards(page).nth(1).locator('.set-default').tap()
    await expect.poll(() => toasts(page)).toContain('设置成功')
    await expect(cards(page).nth(1).locator('.is-default')).toHaveCount(1)
    // The first card offers the control again, so the default moved rather than being set twice.
    // The cards keep their positions, which is why index 0 below is still the older address.
    await expect(cards(page).nth(0).locator('.set-default')).toHaveCount(1)
    await cards(page).nth(0).locator('.del').tap()
    await expect(page.getByRole('dialog', { name: '提示' })).toContainText('确定删除选中收货地址？')
    await app.screenshot('address-delete-confirm')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => toasts(page)).toContain('删除成功')
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).locator('.w2')).toHaveText('广东省深圳市南山区科技园 2 号 8 楼')
    await app.screenshot('address-list-one')
  })

  // Checks the server's own records, since the list on screen could look right without the change
  // having been stored.
  const stored = await storedOf(server, userId)
  expect(stored.map((a) => [a.addr_street, a.addr_default])).toEqual([['科技园 2 号 8 楼', 1]])
})

test('choose mode over another page hands it the whole record through "changeaddr" and goes back', async ({ app, page, server }) => {
  await app.signIn()
  await app.open(SETTINGS)
  await expect(shown(page)).toHaveAttribute('data-route', SETTINGS)
  // The settings page stands in for an order confirmation: a listener is put on the hub on its behalf.
  await page.evaluate((list) => {
    const w = window as unknown as {
      __zorvikFrame: { state: { stack: Array<{ id: number }> }; open(from: null, route: string, query: Record<string, string>): void }
      __zorvikHub: { subscribe(owner: number, name: string, fn: (p: unknown) => void): void }
      __heard: unknown[]
    }
    w.__heard = []
    // The bottom of the stack is the settings page, and its id owns the subscription. It has to be
    // registered before the list opens on top.
    const bottom = w.__zorvikFrame.state.stack[0]
    if (!bottom) throw new Error('no page on the stack')
    w.__zorvikHub.subscribe(bottom.id, 'changeaddr', (p) => w.__heard.push(p))
    w.__zorvikFrame.open(null, `/${list}`, { change: '1' })
  }, LIST)
  await expect(shown(page)).toHaveAttribute('data-route', LIST)
  await expect(cards(page)).toHaveCount(2)

  // The card's own controls do not choose.
  await cards(page).nth(1).locator('.set-default').tap()
  await expect(cards(page).nth(1).locator('.is-default')).toHaveCount(1)
  // The array lives on window and outlasts the in-app page changes, so it can be read again after
  // the choice.
  expect(await page.evaluate(() => (window as unknown as { __heard: unknown[] }).__heard)).toEqual([])

  await cards(page).nth(0).locator('.w2').tap()
  await expect(shown(page)).toHaveAttribute('data-route', SETTINGS)
  // A single page section means the list was taken off the stack, not that a second settings page
  // was opened above it.
  await expect(page.locator('section.z-page')).toHaveCount(1)
  const heard = (await page.evaluate(() => (window as unknown as { __heard: unknown[] }).__heard)) as Array<{ newaddr: string }>
  expect(heard).toHaveLength(1)
  // Fetched after the default has moved, so a payload still carrying the old default flag would
  // not match.
  const listed = (await server.call('/index.php/Api/User/getUserAddressList', { token: await server.token() })).data as Stored[]
  // The event carries the record as JSON text under newaddr, so it is parsed before comparing.
  expect(JSON.parse(heard[0]!.newaddr)).toEqual(listed[0])
})

test('the static chooser shows three sample cards and does nothing', async ({ app, page, server, context }) => {
  // Watching starts before the page opens, so calls made while it loads count as well.
  await watchCalls(context)
  await app.open('pages/mine/adressChoose/index')
  await expect(cards(page)).toHaveCount(3)
  await expect(cards(page).first().locator('.w1-default')).toHaveText('默认')
  await expect(cards(page).locator('.w1-default')).toHaveCount(1)
  await cards(page).first().tap()
  await shown(page).locator('.adress-b-btn').tap()
  // Whatever the taps started is under way two frames later: no page, and no call sent.
  await framesDrawn(page)
  await expect(page.locator('section.z-page')).toHaveCount(1)
  // Checked on both sides: the browser's list catches a call that was sent but has not arrived,
  // and the server's log confirms that none was received.
  expect((await pathsSent(page)).filter((p) => p.startsWith('/index.php'))).toEqual([])
  expect((await server.log()).filter((e) => e.path.startsWith('/index.php'))).toEqual([])
  await app.screenshot('address-chooser-mockup')
})
