// The message centre (notices and chats), the notice detail and the feedback form.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { getLocalStorage, removeLocalStorage, setLocalStorage } from '@/common/storage'
import { sevlet } from '@/common/pictures'
import { dataformat } from '@/common/dates'
import { fakeServer, type Replies } from '../support/server'
import { all, fakeTimers, openOnTop, openPage, preload, routes, tap, tapText, text, texts, typeInto, waitFor, type Harness } from '../support/page'

const CENTRE = 'pages/mine/newsList/index'
const DETAIL = 'pages/mine/newsDetail/index'
const FEEDBACK = 'pages/mine/feedBack/index'
const SETTINGS = 'pages/mine/set/index'
const LOGIN = 'pages/index/login/index'
const NOTICES = '/index.php/Api/User/getUserNotice'
const CHATS = '/index.php/Api/user/getUserChatList'
const INFO = '/index.php/Api/User/getUserNoticeInfo'
const SEND = '/index.php/Api/User/doAddFeedback'

beforeAll(() => preload(CENTRE, DETAIL, FEEDBACK, SETTINGS))
beforeEach(() => setLocalStorage('usrinfo', { user_token: 'tok-1', chat_id: 'u1001' }))
// One test switches to fake timers. Without the switch back, later tests that wait on real time
// would stall.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The ids come both as a number and as text, and the second notice has no description, which must
 * show as an empty line, not as the word undefined.
 */
const NOTICE_LIST = [
  { notice_id: 3, notice_title: '维护 & "通知"', notice_desc: '<b>今晚</b>' },
  { notice_id: '2', notice_title: '大促' },
]
/**
 * The nested value holds characters that have a meaning in an address. They would cut or split the
 * query if the entry were not encoded when the chat is opened.
 */
const CHAT = { shop_headpic: '/uploads/s1.png', shop_name: '鞋店', chat_last_content: '好的 & <b>谢谢</b>', chat_shop_id: 'shop-1', user_headpic: '/uploads/u.png', unread: 2, nested: { a: '#&=' } }
const CHAT_LIST = [CHAT, { ...CHAT, shop_headpic: 'http://other.example/x.png', shop_name: '包店', chat_shop_id: 'shop-2' }]

/** Stores a login record of a shape no sign-in writes. */
const storeRaw = (v: Record<string, unknown>) => localStorage.setItem('usrinfo', JSON.stringify(v))

/**
 * Gives each tab's label with a star after the active one, so a single comparison checks labels,
 * order and selection.
 */
const tabs = (h: Harness) => all(h, '.news-nav > *').map((t) => `${t.textContent}${t.classList.contains('active') ? '*' : ''}`)
const lines = (h: Harness) => all(h, '.xt-item').map((r) => [r.querySelector('.xt-title')?.textContent, r.querySelector('.xt-content')?.textContent])

describe('the message centre', () => {
  it('loads the notices with the token alone; the chats on switching; each tab again on switching back', async () => {
    const server = fakeServer({ [NOTICES]: { status: 200, data: NOTICE_LIST }, [CHATS]: { status: 200, data: CHAT_LIST } })
    const h = await openPage(CENTRE)
    expect(server.paths()).toEqual([NOTICES])
    // Fields are compared as a full list of pairs, so an extra field would fail the test as surely
    // as a missing token.
    expect(server.last(NOTICES).fields).toEqual([['token', 'tok-1']])
    expect(tabs(h)).toEqual(['系统消息*', '客服消息'])
    expect(lines(h)).toEqual([
      ['维护 & "通知"', '<b>今晚</b>'],
      ['大促', ''],
    ])
    expect(all<HTMLImageElement>(h, '.xt-item .pic').map((p) => p.getAttribute('src'))).toEqual([expect.stringContaining('xiaoxi-1'), expect.stringContaining('xiaoxi-1')])
    // The tab shown asks for nothing.
    tapText(h, '.news-nav > *', '系统消息')
    await h.settle()
    expect(server.paths()).toEqual([NOTICES])

    tapText(h, '.news-nav > *', '客服消息')
    await h.settle()
    expect(server.paths()).toEqual([NOTICES, CHATS])
    expect(server.last(CHATS).fields).toEqual([['token', 'tok-1']])
    expect(tabs(h)).toEqual(['系统消息', '客服消息*'])
    expect(lines(h)).toEqual([
      ['鞋店', '好的 & <b>谢谢</b>'],
      ['包店', '好的 & <b>谢谢</b>'],
    ])
    // A shop picture is the base address and its path; a whole address shows none.
    expect(all(h, '.xt-item .pic').map((p) => p.getAttribute('src'))).toEqual([`${sevlet}/uploads/s1.png`, null])

    tapText(h, '.news-nav > *', '系统消息')
    await h.settle()
    expect(server.paths()).toEqual([NOTICES, CHATS, NOTICES])
  })

  it('a switched-to tab shows its last rows until its reply comes', async () => {
    fakeServer({ [NOTICES]: { status: 200, data: NOTICE_LIST }, [CHATS]: { status: 200, data: CHAT_LIST } })
    const h = await openPage(CENTRE)
    tapText(h, '.news-nav > *', '客服消息')
    await h.settle()
    // A new fake server takes over from here with its own empty log, so the last check sees just
    // the two calls made after the switch. Held calls get no answer, so any rows shown must be the
    // ones from before.
    const server = fakeServer({ [NOTICES]: 'hold', [CHATS]: 'hold' })
    tapText(h, '.news-nav > *', '系统消息')
    await h.settle()
    expect(lines(h).map(([t]) => t)).toEqual(['维护 & "通知"', '大促'])
    tapText(h, '.news-nav > *', '客服消息')
    await h.settle()
    expect(lines(h).map(([t]) => t)).toEqual(['鞋店', '包店'])
    expect(server.paths()).toEqual([NOTICES, CHATS])
  })

  it('a notice opens its detail; a chat opens the chat with the whole entry', async () => {
    fakeServer({ [NOTICES]: { status: 200, data: NOTICE_LIST }, [CHATS]: { status: 200, data: CHAT_LIST } })
    const h = await openPage(CENTRE)
    tap(h, '.xt-item', 0)
    await waitFor(() => expect(routes()).toEqual([CENTRE, DETAIL]))
    // The id was the number 3 in the list but arrives as text, since a page query carries strings.
    expect(frame.top()?.query).toEqual({ notice_id: '3' })
    frame.back(null, 1)
    await h.settle()
    tapText(h, '.news-nav > *', '客服消息')
    await h.settle()
    tap(h, '.xt-item', 0)
    await waitFor(() => expect(routes()).toEqual([CENTRE, 'pages/mine/chat/chat']))
    // The whole entry travels as JSON in rows. Comparing it with CHAT proves that the nested
    // object and its special characters came through unchanged.
    expect(JSON.parse(frame.top()?.query.rows ?? '')).toEqual(CHAT)
  })

  it.each([
    ['data as the empty text', { status: 200, data: '' }, []],
    ['a refusal', { status: 400, msg: '稍后再试' }, ['稍后再试']],
    ['no reply', 'drop' as const, []],
  ])('%s leaves the chats as they were, with its message', async (_what, reply, toasts) => {
    fakeServer({ [NOTICES]: { status: 200, data: NOTICE_LIST }, [CHATS]: { status: 200, data: CHAT_LIST } })
    const h = await openPage(CENTRE)
    tapText(h, '.news-nav > *', '客服消息')
    await h.settle()
    // The chats already show 2 rows from the first server. Going to the notices and back makes the
    // page ask for them again, this time with the reply under test.
    fakeServer({ [NOTICES]: { status: 200, data: NOTICE_LIST }, [CHATS]: reply } as Replies)
    tapText(h, '.news-nav > *', '系统消息')
    tapText(h, '.news-nav > *', '客服消息')
    await h.settle()
    // A refusal or a lost reply keeps the 2 earlier rows, while a 200 with empty text as data
    // leaves 0. The drop test has to come first, because using the in operator on a string throws.
    expect(lines(h).length).toBe(reply === 'drop' || 'msg' in reply ? 2 : 0)
    expect(h.toasts).toEqual(toasts)
  })

  it('a 101 of the chats shows its message and nothing else; of the notices it signs out and restarts at sign-in', async () => {
    fakeServer({ [NOTICES]: { status: 200, data: NOTICE_LIST }, [CHATS]: { status: 101, msg: '请登录' } })
    let h = await openPage(CENTRE)
    tapText(h, '.news-nav > *', '客服消息')
    await h.settle()
    expect(h.toasts).toEqual(['请登录'])
    // The login record must survive a 101 from the chats; the same status from the notices clears
    // it further down.
    expect(getLocalStorage('usrinfo')).not.toBe('')
    expect(routes()).toEqual([CENTRE])

    // The timers are faked before the page opens, so that the delay started by the 101 already
    // runs on the fake clock.
    fakeTimers()
    fakeServer({ [NOTICES]: { status: 101, msg: 'expired' } })
    h = await openPage(CENTRE)
    // The message is the page's own fixed text; the server's word, expired, is not shown.
    expect(h.toasts).toEqual(['请重新登录'])
    expect(getLocalStorage('usrinfo')).toBe('')
    // The record is gone at once, but the move waits 1500 ms: at 1499 the page still stands, and
    // one more millisecond starts the restart.
    vi.advanceTimersByTime(1499)
    expect(routes()).toEqual([CENTRE])
    vi.advanceTimersByTime(1)
    await waitFor(() => expect(routes()).toEqual([LOGIN]))
  })
})

describe('the notice detail', () => {
  it('asks with the token and the id; shows title, time (seconds) and text, tags as characters', async () => {
    // The server gives seconds, while dataformat is handed milliseconds: 1718049600 becomes
    // 1718049600000. Building the expected text with the same function keeps the test independent
    // of the machine's time zone.
    const at = 1718049600
    const server = fakeServer({ [INFO]: { status: 200, data: { notice_id: 2, notice_title: '大促 & "预告"', notice_add_time: at, notice_content: '第一行\n<b>第二行</b><script>x</script>' } } })
    const h = await openPage(DETAIL, { notice_id: '2' })
    expect(server.last(INFO).fields).toEqual([
      ['token', 'tok-1'],
      ['notice_id', '2'],
    ])
    expect(text(h, '.news-t1')).toBe('大促 & "预告"')
    expect(text(h, '.news-t2')).toBe(dataformat(at * 1000))
    expect(h.page().querySelector('.news-content')?.textContent).toBe('第一行\n<b>第二行</b><script>x</script>')
    // No element inside the content means the tags were put in as plain characters, so the script
    // in the reply cannot run.
    expect(h.page().querySelector('.news-content *')).toBeNull()
  })

  it.each([
    ['a 101', { status: 101, msg: '请登录' }, ['请登录']],
    ['data as the empty text', { status: 200, data: '' }, []],
    ['no reply', 'drop' as const, []],
  ])('%s leaves the page empty, with its message, and signs nobody out', async (_what, reply, toasts) => {
    fakeServer({ [INFO]: reply } as Replies)
    const h = await openPage(DETAIL, { notice_id: '2' })
    // All three elements are still there but blank; a missing one would shorten the list.
    expect(texts(h, '.news-t1, .news-t2, .news-content')).toEqual(['', '', ''])
    expect(h.toasts).toEqual(toasts)
    expect(routes()).toEqual([DETAIL])
    expect(getLocalStorage('usrinfo')).not.toBe('')
  })

  it('without an id or a sign-in it still asks, leaving out what it does not have', async () => {
    removeLocalStorage('usrinfo')
    const server = fakeServer({ [INFO]: { status: 101, msg: '请登录' } })
    await openPage(DETAIL)
    // An empty list means both fields are left out altogether, not sent as empty text or as the
    // word undefined.
    expect(server.last(INFO).fields).toEqual([])
  })
})

describe('feedback', () => {
  async function fromSettings(replies: Replies = { [SEND]: { status: 200, msg: '提交成功' } }) {
    // Just the feedback call gets the reply under test. Whatever else the pages ask is refused
    // with an empty message, so it cannot be mistaken for a feedback success.
    const server = fakeServer((c) => (c.path === SEND ? (replies[SEND] as never) : { status: 400, msg: '' }))
    const h = await openPage(SETTINGS)
    // Feedback is opened on top of the settings, so that going back after a success has a page to
    // land on.
    await openOnTop(h, FEEDBACK)
    return { h, server }
  }

  it.each([
    ['nothing stored', () => removeLocalStorage('usrinfo')],
    ['a record without a token', () => storeRaw({ chat_id: 1 })],
    ['a record whose token is null', () => storeRaw({ user_token: null })],
  ])('with %s: "请登录" and the sign-in page alone', async (_what, store) => {
    // This overwrites the good record from beforeEach and must come before the pages open, as the
    // missing token is noticed on opening, without a tap.
    store()
    const { h } = await fromSettings()
    await waitFor(() => expect(routes()).toEqual([LOGIN]))
    expect(h.toasts).toEqual(['请登录'])
  })

  it('sends the text as typed and goes back with the message', async () => {
    const { h, server } = await fromSettings()
    // The blanks at both ends and the line break are there to catch trimming: the field sent must
    // match them exactly.
    typeInto(h, 'textarea', '  很好\n用  ')
    tap(h, '.submit')
    await waitFor(() => expect(routes()).toEqual([SETTINGS]))
    expect(server.last(SEND).fields).toEqual([
      ['token', 'tok-1'],
      ['feedback', '  很好\n用  '],
      ['request_key', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ])
    expect(h.toasts).toEqual(['提交成功'])
  })

  it('an empty text sends nothing', async () => {
    const { h, server } = await fromSettings()
    tap(h, '.submit')
    await h.settle()
    expect(h.toasts).toEqual(['反馈内容不能为空'])
    expect(server.of(SEND)).toHaveLength(0)
  })

  it('a stored empty token stays and is sent empty; a refusal shows its message and keeps the text; a tap while one is pending sends nothing, each tap after a reply sends anew', async () => {
    // An empty token counts as present, unlike the missing and null ones above, so the page stays
    // open and sends it as it is.
    storeRaw({ user_token: '' })
    const { h, server } = await fromSettings({ [SEND]: { status: 101, msg: '请先登录' } })
    expect(routes()).toEqual([SETTINGS, FEEDBACK])
    typeInto(h, 'textarea', '建议')
    tap(h, '.submit')
    // This tap comes while the first call is still pending and is swallowed. Three taps therefore
    // make two calls, and two messages.
    tap(h, '.submit')
    await h.settle()
    tap(h, '.submit')
    await h.settle()
    const sent = server.of(SEND)
    // The request key is taken out because it differs from call to call; it is compared on its own
    // below.
    expect(sent.map((c) => c.fields.filter(([k]) => k !== 'request_key'))).toEqual([
      [['token', ''], ['feedback', '建议']],
      [['token', ''], ['feedback', '建议']],
    ])
    // A refusal is a reply: the next tap is a new attempt.
    expect(sent[0]!.body.request_key).not.toBe(sent[1]!.body.request_key)
    expect(h.toasts).toEqual(['请先登录', '请先登录'])
    expect(routes()).toEqual([SETTINGS, FEEDBACK])
    expect((h.page().querySelector('textarea') as HTMLTextAreaElement).value).toBe('建议')
  })
})
