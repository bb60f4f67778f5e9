// The mine tab and the profile page in the real frame: the header's three forms and
// its picture, the header check, the order shortcuts and the menu, the walls of
// both loads, the profile's checks, upload and save, and the way back by two pages.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { app } from '@/common/app'
import { getLocalStorage, removeLocalStorage, setLocalStorage } from '@/common/storage'
import { sevlet } from '@/common/pictures'
import { staticImg } from '@/common/assets'
import { fakeServer, type Replies } from '../support/server'
import { el, fakeTimers, openOnTop, openPage, preload, routes, tap, tapText, text, typeInto, type Harness } from '../support/page'

interface Picked {
  path: string
  file: Blob
}

/**
 * vi.mock is moved above the imports, so its factory cannot use an ordinary constant of this
 * module. vi.hoisted creates the shared object early enough. Tests queue pictures in "next", and
 * "asked" records the options of each choice.
 */
const images = vi.hoisted(() => ({ next: [] as Picked[], asked: [] as unknown[] }))
vi.mock('@/platform/images', () => ({
  chooseImages: vi.fn(async (opts: { count: number }) => {
    // The options are recorded first, so a choice that yields nothing is recorded as well.
    images.asked.push(opts)
    // Takes at most "count" pictures off the queue. An empty queue gives an empty list, which is
    // how the tests play a cancelled choice.
    return images.next.splice(0, opts.count)
  }),
  previewImages: vi.fn(),
}))

const MINE = 'pages/mine/index'
const PROFILE = 'pages/mine/personInfo/index'
const LOGIN = 'pages/index/login/index'
const INFO = '/index.php/Api/User/getUserInfo'
const UPLOAD = '/index.php/Api/User/uploadUserHeadpic'
const SAVE = '/index.php/Api/User/doSaveUserInfo'

/**
 * The nickname contains a tag so that the tests notice if it is rendered as markup: the expected
 * texts hold the literal "<b>". Sex 1 stands for 女 and 0 for 男, as the tables below show.
 */
const PROFILE_DATA = { user_headpic: '/uploads/head/me.png', user_nickname: '小诺 <b>Nova</b>', user_sex: 1, user_mobile: '13800138000' }
/**
 * Wraps the record in the reply form with status 200. Overrides win over the defaults, so
 * profile({ user_sex: '0' }) changes one field and keeps the rest.
 */
const profile = (fields: Record<string, unknown> = {}) => ({ status: 200, data: { ...PROFILE_DATA, ...fields } })

beforeAll(() => preload(MINE, PROFILE, LOGIN))
beforeEach(() => {
  setLocalStorage('ifLaunch', 1)
  setLocalStorage('usrinfo', { user_token: 'tok-1' })
  // Both lists are cleared between tests. A picture left in the queue would otherwise turn the
  // cancelled choice below into an upload.
  images.next = []
  images.asked.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** What the header shows: its picture's address ('' for the empty picture) and its texts, one blank between. */
function header(h: Harness): { pic: string; names: string } {
  // Looks for a picture inside the header alone. When none is found or it has no src, the result
  // is the empty string.
  const img = h.page().querySelector<HTMLImageElement>('.mine-head img.default-pic')
  // Text nodes are gathered instead of reading textContent, which would run neighbouring elements
  // together. Blank nodes are dropped and the others trimmed, giving for example "小诺 <b>Nova</b> 女
  // 手机号：13800138000".
  const walk = document.createTreeWalker(el(h, '.names'), NodeFilter.SHOW_TEXT)
  const parts: string[] = []
  for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.textContent?.trim()) parts.push(n.textContent.trim())
  return { pic: img?.getAttribute('src') ?? '', names: parts.join(' ') }
}

describe('the mine tab header', () => {
  // Each row lists the fields that differ from the default profile and the header expected for
  // them. An empty nickname replaces the whole text, so the sex and the mobile number go too. A
  // null mobile number keeps its label with nothing after it.
  it.each<[string, Record<string, unknown>, { pic: string; names: string }]>([
    ['a nickname, a sex tag and the mobile number', {}, { pic: `${sevlet}/uploads/head/me.png`, names: '小诺 <b>Nova</b> 女 手机号：13800138000' }],
    ['"0" for male', { user_sex: '0' }, { pic: `${sevlet}/uploads/head/me.png`, names: '小诺 <b>Nova</b> 男 手机号：13800138000' }],
    ['no tag for a sex not set', { user_sex: 3 }, { pic: `${sevlet}/uploads/head/me.png`, names: '小诺 <b>Nova</b> 手机号：13800138000' }],
    ['the placeholder alone for an empty nickname', { user_nickname: '' }, { pic: `${sevlet}/uploads/head/me.png`, names: '【暂未设置用户名】' }],
    ['a whole http:// picture as it is', { user_headpic: 'http://cdn.example/me.png' }, { pic: 'http://cdn.example/me.png', names: '小诺 <b>Nova</b> 女 手机号：13800138000' }],
    ['no picture for an https:// one', { user_headpic: 'https://cdn.example/me.png' }, { pic: '', names: '小诺 <b>Nova</b> 女 手机号：13800138000' }],
    ['the default picture for none at all', { user_headpic: null, user_mobile: null }, { pic: staticImg('touxiang-mr.png'), names: '小诺 <b>Nova</b> 女 手机号：' }],
  ])('signed in: %s', async (_n, fields, shown) => {
    const s = fakeServer({ [INFO]: profile(fields) })
    const h = await openPage(MINE)
    expect(s.of(INFO).map((c) => c.fields)).toEqual([[['token', 'tok-1']]])
    expect(header(h)).toEqual(shown)
    expect(h.page().textContent).not.toMatch(/undefined|null/)
  })

  it('signed out: the default picture and 注册 | 登录, no call, and "refleshInfo" changes nothing', async () => {
    // Undoes the session that beforeEach stored. It has to happen before the page opens, as the
    // tab decides on its form and its first call from it.
    removeLocalStorage('usrinfo')
    const s = fakeServer({ [INFO]: profile() })
    const h = await openPage(MINE)
    expect(header(h)).toEqual({ pic: staticImg('touxiang-mr.png'), names: '注册 | 登录' })
    app.$eventHub.publish('refleshInfo', {})
    await h.settle()
    expect(s.calls).toEqual([])
  })

  it('until the first accepted reply: an empty picture, an empty name and "手机号：" alone, also after a refusal', async () => {
    // A held call stays open until the test answers it, which makes the header before the first
    // reply visible.
    const s = fakeServer({ [INFO]: 'hold' })
    const h = await openPage(MINE)
    expect(header(h)).toEqual({ pic: '', names: '手机号：' })
    await s.call(0).reply({ status: 400, msg: '系统繁忙' })
    expect(h.toasts).toEqual(['系统繁忙'])
    expect(header(h)).toEqual({ pic: '', names: '手机号：' })
    // A 200 whose data is no record changes nothing and shows nothing.
    app.$eventHub.publish('refleshInfo', {})
    // Lets the event's request go out first. Without this there might be no second call to answer
    // on the next line.
    await h.settle()
    await s.call(1).reply({ status: 200, msg: '成功', data: '' })
    expect(h.toasts).toEqual(['系统繁忙'])
    expect(header(h)).toEqual({ pic: '', names: '手机号：' })
  })

  it('"refleshInfo" reads the profile again and shows the new one', async () => {
    // The reply function reads this at each call, so the first load shows the old name and the
    // load after the event the new one.
    let name = '旧名'
    const s = fakeServer({ [INFO]: () => profile({ user_nickname: name }) })
    const h = await openPage(MINE)
    name = '新名'
    app.$eventHub.publish('refleshInfo', {})
    await h.settle()
    expect(s.of(INFO)).toHaveLength(2)
    expect(text(h, '.name')).toBe('新名')
  })

  it('a 101 of the load removes the session, says "请重新登录" and restarts at sign-in 1500 ms later', async () => {
    const s = fakeServer({ [INFO]: 'hold' })
    const h = await openPage(MINE)
    // The page opens on real timers. The fake ones are in place before the 101 arrives, because
    // that reply starts the 1500 ms wait.
    fakeTimers()
    await s.call(0).reply({ status: 101, msg: '请登录' })
    expect(getLocalStorage('usrinfo')).toBe('')
    expect(h.toasts).toEqual(['请重新登录'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes()).toEqual([MINE])
    await vi.advanceTimersByTimeAsync(1)
    // Sign-in is the single page left. The stack was replaced, so there is no way back to the tab
    // that has just lost its session.
    expect(routes()).toEqual([LOGIN])
  })
})

describe('the header check', () => {
  it('asks afresh on every tap: 200 opens the profile, anything else the sign-in page, with no toast and the session kept', async () => {
    let check = 200
    let calls = 0
    // The first call is the tab's own load and gets a profile. The later ones get the current
    // value of "check" and no data, which is enough because the header check goes by the status.
    const s = fakeServer({ [INFO]: () => (++calls === 1 ? profile() : { status: check, msg: '请登录' }) })
    const h = await openPage(MINE)
    tap(h, '.head-tap')
    await h.settle()
    expect(routes()).toEqual([MINE, PROFILE])
    // Takes the profile off again, so that the next tap starts from the mine tab as the first one
    // did.
    frame.back(null, 1)
    check = 101
    tap(h, '.head-tap')
    await h.settle()
    expect(routes()).toEqual([MINE, LOGIN])
    // The tab's load, a check, the profile's own load, a check.
    expect(s.of(INFO).map((c) => c.fields)).toEqual(Array.from({ length: 4 }, () => [['token', 'tok-1']]))
    expect(h.toasts).toEqual([])
    // A 101 means something different here than in the tab's own load: that one removes the
    // session, the check leaves it stored.
    expect(getLocalStorage('usrinfo')).toEqual({ user_token: 'tok-1' })
  })

  it('signed out it is sent without a token; 注册 and 登录 open their own pages and send no check', async () => {
    removeLocalStorage('usrinfo')
    const s = fakeServer({ [INFO]: { status: 101, msg: '请登录' } })
    const h = await openPage(MINE)
    tapText(h, '.link', '注册')
    await h.settle()
    expect(routes()).toEqual([MINE, 'pages/index/register/index'])
    frame.back(null, 1)
    tapText(h, '.link', '登录')
    await h.settle()
    expect(routes()).toEqual([MINE, LOGIN])
    // Neither the signed-out tab nor the two links have called the server so far. The check
    // further down is therefore the first call of the test.
    expect(s.calls).toEqual([])
    frame.back(null, 1)
    tap(h, '.head-tap')
    await h.settle()
    // One call with an empty list of keys: the token field is left out altogether, not sent empty.
    expect(s.of(INFO).map((c) => c.keys)).toEqual([[]])
    expect(routes()).toEqual([MINE, LOGIN])
    expect(h.toasts).toEqual([])
  })

  it('a check that gets no reply does nothing', async () => {
    let calls = 0
    // A single function answers whatever path is asked. The tab's load gets a profile, and what
    // comes after it gets no reply.
    fakeServer(() => (++calls === 1 ? profile() : 'drop'))
    const h = await openPage(MINE)
    tap(h, '.head-tap')
    await h.settle()
    expect(routes()).toEqual([MINE])
  })
})

describe('the order shortcuts and the menu', () => {
  // Columns are the element, its label, the page it opens and the query. The title row opens the
  // order list without a type, while the five shortcuts pass 2 to 6 in the order shown.
  it.each([
    ['.mine-o-tiltle', '我的订单', 'pages/mine/myOrder/index', {}],
    ['.shortcut', '待付款', 'pages/mine/myOrder/index', { type: '2' }],
    ['.shortcut', '待发货', 'pages/mine/myOrder/index', { type: '3' }],
    ['.shortcut', '已发货', 'pages/mine/myOrder/index', { type: '4' }],
    ['.shortcut', '待评价', 'pages/mine/myOrder/index', { type: '5' }],
    ['.shortcut', '退换/售后', 'pages/mine/myOrder/index', { type: '6' }],
    ['.item', '我的积分', 'pages/shop/beansDetail/index', {}],
    ['.item', '优惠券', 'pages/mine/discountCoupon/index', {}],
    ['.item', '收藏', 'pages/mine/collect/index', {}],
    ['.item', '成为商家', 'pages/mine/becomeBusniss/index', {}],
    ['.item', '我要做代理', 'pages/mine/becomeAgency/index', {}],
    ['.item', '我的收货地址', 'pages/mine/adressManage/index', {}],
    ['.item', '设置', 'pages/mine/set/index', {}],
    ['.msg', '消息', 'pages/mine/newsList/index', {}],
  ])('%s "%s" opens %s %j, signed out too', async (selector, label, route, query) => {
    removeLocalStorage('usrinfo')
    // No replies are prepared, since the signed-out tab makes no call when it opens.
    fakeServer({})
    const h = await openPage(MINE)
    tapText(h, selector, label)
    await h.settle()
    expect([frame.top()?.route, { ...frame.top()?.query }]).toEqual([route, query])
    // The page is laid over the tab and does not replace it, so the tab remains to go back to.
    expect(routes()).toHaveLength(2)
  })
})

// ---------------------------------------------------------------- profile

/** The profile opened over the mine tab, as the header check opens it. */
async function openProfile(replies: Replies): Promise<{ h: Harness; server: ReturnType<typeof fakeServer> }> {
  // The caller's replies are spread last, so a test can replace the default profile load as well
  // as add answers for save and upload.
  const server = fakeServer({ [INFO]: profile(), ...replies })
  const h = await openPage(MINE)
  // By now the profile has been read twice, once by the tab and once by this page. Counts of that
  // call in the tests below start from two.
  await openOnTop(h, PROFILE)
  return { h, server }
}

const field = (h: Harness, cls: string) => el<HTMLInputElement>(h, `input.${cls}`)
const picture = (name: string): Picked => ({ path: `blob:${name}`, file: new Blob([name], { type: 'image/png' }) })

describe('the profile form', () => {
  // The sex may come as a number or a string. 3 is shown as "未设定", while 2 leaves the field empty.
  it.each([
    [{ user_sex: 0 }, '男'],
    [{ user_sex: '1' }, '女'],
    [{ user_sex: 3 }, '未设定'],
    [{ user_sex: 2 }, ''],
  ])('loads %j into the fields, the sex as %j', async (fields, sex) => {
    const { h } = await openProfile({ [INFO]: profile({ user_headpic: 'http://cdn.example/me.png', ...fields }) })
    expect([field(h, 'nickname').value, field(h, 'count').value, field(h, 'count').disabled, field(h, 'sex').value]).toEqual(['小诺 <b>Nova</b>', '13800138000', true, sex])
    expect(el(h, '.headPic').getAttribute('src')).toBe('http://cdn.example/me.png')
  })

  // The nickname is checked before the sex: with both wrong, its message is the one shown. The sex
  // must match exactly, so "男 " with a trailing blank is refused, and so is the "未设定" that the
  // form itself fills in for sex 3.
  it.each([
    ['', '', '请输入昵称'],
    ['', '男', '请输入昵称'],
    ['小诺', '未设定', '请按 男/女格式输入性别'],
    ['小诺', '男 ', '请按 男/女格式输入性别'],
  ])('nickname %j and sex %j: "%s" and no save', async (nickname, sex, msg) => {
    const { h, server } = await openProfile({})
    typeInto(h, 'input.nickname', nickname)
    typeInto(h, 'input.sex', sex)
    tap(h, '.submit')
    await h.settle()
    expect(h.toasts).toEqual([msg])
    expect(server.of(SAVE)).toEqual([])
  })

  it('a save sends the fields in order, tells the mine tab, and goes back two pages 1500 ms later: to the mine tab, the bottom of the stack', async () => {
    const { h, server } = await openProfile({ [SAVE]: { status: 200, msg: '保存成功' } })
    // The blanks around the name are deliberate. They are expected unchanged in the save, so the
    // form does not trim what was typed.
    typeInto(h, 'input.nickname', ' 新名 ')
    typeInto(h, 'input.sex', '男')
    fakeTimers()
    tap(h, '.submit')
    await h.settle()
    // 男 is sent as "0". The picture goes back as the bare path the server gave, without the base
    // address that is put before it for display. The order of the fields is part of the check.
    expect(server.last(SAVE).fields).toEqual([
      ['nickname', ' 新名 '],
      ['sex', '0'],
      ['headpic', '/uploads/head/me.png'],
      ['token', 'tok-1'],
    ])
    expect(h.toasts).toEqual(['保存成功'])
    // The mine tab has read the profile again.
    expect(server.of(INFO)).toHaveLength(3)
    // A tap meanwhile saves nothing more.
    tap(h, '.submit')
    await h.settle()
    expect(server.of(SAVE)).toHaveLength(1)
    // One millisecond short of the delay both pages are still there. The stack holds two pages, so
    // going back by two cannot go past the tab, which stays as the bottom page.
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes()).toEqual([MINE, PROFILE])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual([MINE])
  })

  it('a refused save shows its msg and stays with the input', async () => {
    // A 101 on a save is an ordinary refusal: its msg appears, and neither the session nor the
    // page is given up.
    const { h, server } = await openProfile({ [SAVE]: { status: 101, msg: '请登录' } })
    typeInto(h, 'input.sex', '女')
    tap(h, '.submit')
    await h.settle()
    expect(h.toasts).toEqual(['请登录'])
    expect(routes()).toEqual([MINE, PROFILE])
    expect(getLocalStorage('usrinfo')).toEqual({ user_token: 'tok-1' })
    tap(h, '.submit')
    await h.settle()
    // The second tap sends another save, so a refusal frees the button. After a success it stays
    // blocked until the page is left.
    expect(server.of(SAVE)).toHaveLength(2)
  })

  it('an upload keeps the shown picture; its path goes with the next save', async () => {
    const { h, server } = await openProfile({ [UPLOAD]: { status: 200, data: '/uploads/posted/new.png' }, [SAVE]: { status: 200, msg: '保存成功' } })
    // Queued for the mocked picker, which hands it out when the picture row is tapped.
    images.next = [picture('p1')]
    tap(h, '.head-row')
    await h.settle()
    expect(images.asked).toEqual([{ count: 1, sourceType: ['camera', 'album'] }])
    const up = server.last(UPLOAD)
    expect([up.fields, up.fileField]).toEqual([[['token', 'tok-1']], 'file'])
    expect(h.toasts).toEqual(['上传成功'])
    // The picture on the page is still the loaded one. The path returned by the upload is kept
    // aside and first appears in the save below.
    expect(el(h, '.headPic').getAttribute('src')).toBe(`${sevlet}/uploads/head/me.png`)
    typeInto(h, 'input.sex', '女')
    tap(h, '.submit')
    await h.settle()
    expect(server.last(SAVE).body.headpic).toBe('/uploads/posted/new.png')
  })

  // A refusal shows the server's msg. With an HTTP status of 400 the msg in the body is ignored
  // and a general network message shown instead. An unreadable body and a missing reply show
  // nothing.
  it.each([
    ['a refusal', { status: 400, msg: '只能上传图片' }, ['只能上传图片']],
    ['an HTTP status other than 200', { raw: JSON.stringify({ status: 400, msg: '请求内容过大', data: '' }), httpStatus: 400 }, ['网络错误，请重试']],
    ['a body that is no envelope', { raw: '<html>' }, []],
    ['no reply', 'drop', []],
  ] as const)('an upload answered with %s shows %j and keeps the path', async (_n, answer, shown) => {
    const { h, server } = await openProfile({ [UPLOAD]: answer })
    images.next = [picture('p1')]
    tap(h, '.head-row')
    await h.settle()
    expect(h.toasts).toEqual(shown)
    typeInto(h, 'input.sex', '女')
    tap(h, '.submit')
    await h.settle()
    // The save still carries the path from the profile load, so a failed upload neither clears nor
    // overwrites it.
    expect(server.last(SAVE).body.headpic).toBe('/uploads/head/me.png')
  })

  it('a cancelled choice uploads nothing', async () => {
    const { h, server } = await openProfile({})
    tap(h, '.head-row')
    await h.settle()
    expect(server.of(UPLOAD)).toEqual([])
  })

  it('a 101 of the load says "请重新登录" and opens sign-in on top 2000 ms later, keeping the session; a save then leaves the picture out', async () => {
    let loads = 0
    // The first load belongs to the tab and succeeds; the second is the profile page's own and is
    // held, so the test can answer it with 101. The save is refused because a success would start
    // its own way back and disturb the routes checked at the end.
    const { h, server } = await openProfile({ [INFO]: () => (++loads === 1 ? profile() : 'hold'), [SAVE]: { status: 400, msg: '保存失败' } })
    fakeTimers()
    await server.last(INFO).reply({ status: 101, msg: '请登录' })
    expect(h.toasts).toEqual(['请重新登录'])
    expect(field(h, 'nickname').value).toBe('')
    expect(h.page().querySelector('img.headPic')).toBeNull()
    typeInto(h, 'input.nickname', '新名')
    typeInto(h, 'input.sex', '女')
    tap(h, '.submit')
    await h.settle()
    // No profile was loaded, so there is no picture path to send. The key is missing altogether,
    // which an empty value would not satisfy.
    expect(server.last(SAVE).keys).toEqual(['nickname', 'sex', 'token'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes()).toEqual([MINE, PROFILE])
    await vi.advanceTimersByTimeAsync(1)
    // Sign-in lies on top with both pages kept below, unlike the 101 of the tab's load, which
    // restarts the stack after 1500 ms and removes the session.
    expect(routes()).toEqual([MINE, PROFILE, LOGIN])
    expect(getLocalStorage('usrinfo')).toEqual({ user_token: 'tok-1' })
  })
})
