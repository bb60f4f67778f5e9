// The agent application: the three empty-checks in order, the five keys under the
// server's names with the values as typed, the reply's message whatever its status,
// one application at a time, and the back of two pages 1500 ms after an accepted
// one, which ends on the bottom page when fewer lie beneath.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { setLocalStorage } from '@/common/storage'
import { fakeServer, type Answer } from '../support/server'
import { el, fakeTimers, openPage, preload, routes, tap, type Harness } from '../support/page'

const AGENT = 'pages/mine/becomeAgency/index'
const MINE = 'pages/mine/index'
const SETTINGS = 'pages/mine/set/index'
const APPLY = '/index.php/Api/User/doApplyAgent'
const TOKEN = 'tok-9'

// Loads the page modules once up front, so that opening them inside a test isn't held up by their
// first import.
beforeAll(() => preload(AGENT, SETTINGS))
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** The application above the given pages (the mine tab by default), as the mine tab opens it. */
async function open(below: string[] = [MINE], token: string | null = TOKEN): Promise<Harness> {
  // null leaves `usrinfo` unset, which stands for nobody being signed in.
  if (token !== null) setLocalStorage('usrinfo', { user_token: token })
  // The first page is the one the app starts at; the others are opened on top of it one by one,
  // with the application last. So `below` reads from the bottom of the stack upwards.
  const [first = MINE, ...rest] = below
  const h = await openPage(first)
  for (const r of [...rest, AGENT]) frame.open(h.top(), `/${r}`)
  await vi.waitFor(() => expect(h.top().route).toBe(AGENT))
  await h.settle()
  return h
}

/**
 * The order matters: `fill` and `values` match texts to fields by index, as name, number, region,
 * remarks.
 */
const FIELDS = ['input[placeholder="请输入姓名"]', 'input[placeholder="请输入手机号"]', 'input[placeholder="请输入所在区域"]', 'textarea']

async function fill(h: Harness, values: readonly string[]): Promise<void> {
  values.forEach((v, i) => {
    // Assigning `value` from script fires no event, so the input event is sent by hand to let the
    // page take up the text.
    const f = el<HTMLInputElement>(h, FIELDS[i]!)
    f.value = v
    f.dispatchEvent(new Event('input'))
  })
  await h.settle()
}

const values = (h: Harness) => FIELDS.map((f) => el<HTMLInputElement>(h, f).value)
const submit = (h: Harness) => tap(h, '.submit')

describe('the checks', () => {
  // Where several fields are empty, only the first in order is named: with a name but neither
  // number nor region, just the number is asked for. The remarks take no part in the checks.
  it.each([
    ['an empty form', ['', '', '', ''], '名字不能为空'],
    ['a name only', ['小诺', '', '', '说明'], '手机号码不能为空'],
    ['name and number, no region', ['小诺', '1', '', ''], '地址不能为空'],
  ])('%s: "%s" only, and no request', async (_name, typed, toast) => {
    const s = fakeServer()
    const h = await open()
    await fill(h, typed)
    submit(h)
    await h.settle()
    expect(h.toasts).toEqual([toast])
    expect(s.of(APPLY)).toHaveLength(0)
  })
})

describe('sending', () => {
  // A single blank passes the empty-check and is sent untrimmed, and '12' is accepted as a number.
  // Without a signed-in user the token key is left out altogether rather than sent empty.
  it.each([
    ['as typed, blanks and line breaks kept', TOKEN, [' ', '12', '  ', '第一行\n第二行'], [['token', TOKEN], ['name', ' '], ['mobile', '12'], ['address', '  '], ['remarks', '第一行\n第二行']]],
    ['an empty 说明 as the empty text', TOKEN, ['小诺', '13800138000', '上海市浦东新区', ''], [['token', TOKEN], ['name', '小诺'], ['mobile', '13800138000'], ['address', '上海市浦东新区'], ['remarks', '']]],
    ['without a token when nobody is signed in', null, ['小诺', '13800138000', '上海', 'x'], [['name', '小诺'], ['mobile', '13800138000'], ['address', '上海'], ['remarks', 'x']]],
  ] as const)('%s', async (_name, token, typed, fields) => {
    // A refusal keeps the application open, so no back gets in the way of looking at the request.
    const s = fakeServer({ [APPLY]: { status: 400, msg: '请登录' } })
    const h = await open([MINE], token)
    await fill(h, typed)
    submit(h)
    await h.settle()
    // The application's own keys, then its request key.
    expect(s.of(APPLY).map((c) => c.fields)).toEqual([[...fields, ['request_key', expect.stringMatching(/^[0-9a-f]{32}$/)]]])
  })

  it.each([
    ['101', { status: 101, msg: '请登录' }, ['请登录']],
    ['400', { status: 400, msg: '您已是代理' }, ['您已是代理']],
    ['no reply', 'drop', []],
  ] as const)('answered %s: the message if any, the page and its fields stay, and it can be sent again', async (_name, answer, toasts) => {
    const s = fakeServer({ [APPLY]: answer as Answer })
    const h = await open()
    await fill(h, ['小诺', '138', '上海', ''])
    // Faked after the form is filled but before the tap, so a back timer set by the reply would
    // fall under the advance below.
    fakeTimers()
    submit(h)
    await h.settle()
    expect(h.toasts).toEqual(toasts)
    // Twice the 1500 ms after which an accepted application goes back, so a back started by
    // mistake would show.
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes()).toEqual([MINE, AGENT])
    expect(values(h)).toEqual(['小诺', '138', '上海', ''])
    submit(h)
    await h.settle()
    expect(s.of(APPLY)).toHaveLength(2)
  })
})

describe('an accepted application', () => {
  // With three pages beneath, the stack holds four, and going back two leaves two. With only the
  // mine tab beneath there is just one page to leave, and the bottom page stays.
  it.each([
    ['the mine tab directly beneath: the back ends there', [MINE], [MINE]],
    ['two pages beneath: both', [MINE, SETTINGS], [MINE]],
    ['three pages beneath: two of them go', [MINE, SETTINGS, SETTINGS], [MINE, SETTINGS]],
  ])('shows its message and goes back two pages 1500 ms later, %s', async (_name, below, after) => {
    fakeServer({ [APPLY]: { status: 200, msg: '申请已提交，请等待审核' } })
    const h = await open(below)
    await fill(h, ['小诺', '138', '上海', ''])
    fakeTimers()
    submit(h)
    await h.settle()
    expect(h.toasts).toEqual(['申请已提交，请等待审核'])
    // 1499 ms and then 1 ms more pin the delay to exactly 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes()).toEqual([...below, AGENT])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(after)
  })

  it('takes no second tap while pending nor after it was accepted', async () => {
    const s = fakeServer({ [APPLY]: 'hold' })
    const h = await open()
    await fill(h, ['小诺', '138', '上海', ''])
    submit(h)
    // The second tap follows at once, before Vue has redrawn the button, so the block can't depend
    // on the button's drawn state.
    submit(h)
    await h.settle()
    expect(s.of(APPLY)).toHaveLength(1)
    expect(el(h, '.submit').getAttribute('aria-busy')).toBe('true')
    await s.call(0, APPLY).reply({ status: 200, msg: '成功' })
    // The page stays open for 1500 ms after being accepted; a tap in that time must not send a
    // second application.
    submit(h)
    await h.settle()
    expect(s.of(APPLY)).toHaveLength(1)
  })

  it('after the shopper has gone back: the message still shows, and the mine tab stays', async () => {
    const s = fakeServer({ [APPLY]: 'hold' })
    const h = await open()
    await fill(h, ['小诺', '138', '上海', ''])
    submit(h)
    await h.settle()
    fakeTimers()
    // The page is gone before its reply arrives, so showing the message can't depend on the page
    // still being open.
    frame.userBack()
    await s.call(0, APPLY).reply({ status: 200, msg: '申请已提交，请等待审核' })
    expect(h.toasts).toEqual(['申请已提交，请等待审核'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes()).toEqual([MINE])
  })
})
