// The chat page against a fake socket and the fake server: what it sends (the
// history call, the login and say frames, byte for byte), what it shows (rows only
// from the history and delivered frames, sides, names, times, avatars, pictures),
// the closed-socket rule and the socket closing with the page.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { setLocalStorage, removeLocalStorage } from '@/common/storage'
import { sevlet } from '@/common/pictures'
import { dataformat } from '@/common/dates'
import { previewDataPicture } from '@/platform/images'
import { fakeServer, type Reply } from '../support/server'
import { all, drawn, openOnTop, openPage, preload, routes, tap, texts, typeInto, waitFor, type Harness } from '../support/page'

// The rest of the module stays real; just the full-screen call is replaced, to record what it is
// given.
vi.mock('@/platform/images', async (original) => ({ ...(await original<object>()), previewDataPicture: vi.fn(() => true) }))

const ROUTE = 'pages/mine/chat/chat'
const HISTORY = '/index.php/Api/chat/getChatContent'
const T = 1717581660

/** The page's socket, opened and told frames by the test. */
class FakeSocket {
  /**
   * The class stands in for the global WebSocket, so code that compares readyState with
   * WebSocket.OPEN needs these constants here too.
   */
  static CONNECTING = 0
  static OPEN = 1
  static all: FakeSocket[] = []
  readyState = 0
  sent: string[] = []
  closed = false
  onopen: (() => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: { code: number; reason: string }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  constructor(public url: string) {
    FakeSocket.all.push(this)
  }
  send(t: string) {
    // This is stricter than a browser, which throws while connecting but silently drops what is
    // sent after closing. Here either mistake fails the test.
    if (this.readyState !== 1) throw new Error('sent while not open')
    this.sent.push(t)
  }
  close() {
    this.closed = true
    this.readyState = 3
    // The close event fires at once, inside close(), where a browser sends it later. A page's
    // onclose handler therefore runs before close() returns.
    this.onclose?.({ code: 1000, reason: '' })
  }
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  deliver(frame: unknown) {
    // A string goes out untouched, which lets a test deliver text that is not JSON; anything else
    // is turned into JSON first.
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  }
  drop() {
    // A drop leaves closed at false, so that flag tells a close asked for by the page from a lost
    // connection. 1006 is the standard code for a connection that ended without a close frame.
    this.readyState = 3
    this.onclose?.({ code: 1006, reason: '' })
  }
}
/**
 * Takes the newest socket, as a test may open more than one chat, and fails with a clear message
 * when the page opened none.
 */
const socket = () => {
  const s = FakeSocket.all.at(-1)
  if (!s) throw new Error('no socket opened')
  return s
}

const PEER = { chat_shop_id: 'shop-1', shop_name: '鞋店 & "官方"', shop_headpic: '/uploads/s.png', user_headpic: '/uploads/u.png' }

beforeAll(() => preload(ROUTE))
beforeEach(() => {
  // The list is static and would otherwise carry sockets over from the test before, which would
  // spoil the count used to show that nothing reconnects.
  FakeSocket.all = []
  vi.stubGlobal('WebSocket', FakeSocket)
  setLocalStorage('usrinfo', { user_token: 'tok-1', chat_id: 'u1001' })
  // mockClear forgets the recorded calls but keeps the implementation, so the mock goes on
  // returning true.
  vi.mocked(previewDataPicture).mockClear()
})
afterEach(() => vi.unstubAllGlobals())

/** Opens the chat with this history reply and `rows` (null: none). */
async function openChat(history: Reply = { status: 200, data: [] }, rows: string | null = JSON.stringify(PEER)) {
  const server = fakeServer({ [HISTORY]: history })
  const h = await openPage(ROUTE, rows === null ? {} : { rows })
  return { h, server }
}

interface Shown {
  side: 'my' | 'other'
  name?: string
  time?: string
  text?: string
  avatar: string | null
}

/**
 * Turns each row into plain data. The name and time are present only if the row has a name
 * element, and the text only if its bubble is not a picture, so one comparison also checks what
 * must be absent.
 */
function shownRows(h: Harness): Shown[] {
  return all(h, '.row').map((r) => {
    const side = r.classList.contains('my') ? 'my' : 'other'
    const bubble = r.querySelector('.bubble')
    const name = r.querySelector('.username .name')
    return {
      side,
      ...(name ? { name: name.textContent ?? '', time: r.querySelector('.username .time')?.textContent ?? '' } : {}),
      ...(bubble && !bubble.classList.contains('img') ? { text: bubble.textContent ?? '' } : {}),
      avatar: r.querySelector<HTMLImageElement>('img.avatar')?.getAttribute('src') ?? null,
    }
  })
}

describe('what the chat sends', () => {
  it('asks for the history with both ids and the token, and signs in on the socket once it opens', async () => {
    const { h, server } = await openChat()
    expect(h.top().runtimeTitle).toBe('鞋店 & "官方"')
    expect(server.last(HISTORY).fields).toEqual([
      ['client_id', 'u1001'],
      ['from_client_id', 'shop-1'],
      ['token', 'tok-1'],
    ])
    const s = socket()
    expect(s.url).toMatch(/^ws:\/\//)
    // The login frame must wait for the open event; sent earlier, it would throw in the fake
    // socket.
    expect(s.sent).toEqual([])
    s.open()
    expect(s.sent).toEqual(['{"client_id":"u1001","from_client_id":"shop-1","content":"","type":"login","token":"tok-1"}'])
  })

  it('sends what is typed as it stands, adds no row of its own and empties the box', async () => {
    // The id is stored as a number and must stay one: the frame below carries 1003 without quotes.
    setLocalStorage('usrinfo', { user_token: 'tok-3', chat_id: 1003 })
    const { h } = await openChat()
    socket().open()
    typeInto(h, 'textarea', '  第一行\n"二" <b>x</b> ')
    tap(h, '.btn')
    await h.settle()
    // Index 1, because the login frame is at 0. Comparing the whole string also pins the order of
    // the keys and the escaping of the line break and quotes.
    expect(socket().sent[1]).toBe('{"client_id":1003,"from_client_id":"shop-1","content":"  第一行\\n\\"二\\" <b>x</b> ","type":"say","datatype":"text"}')
    expect(el(h).value).toBe('')
    expect(all(h, '.row')).toHaveLength(0)
    // An empty box sends nothing.
    tap(h, '.btn')
    // Still two frames: the login and the one message.
    expect(socket().sent).toHaveLength(2)
  })

  it.each([
    ['before the socket opens', (_s: FakeSocket) => {}],
    ['after it dropped', (s: FakeSocket) => {
      s.open()
      s.drop()
    }],
  ])('keeps the text in the box and sends nothing %s', async (_when, state) => {
    const { h } = await openChat()
    state(socket())
    typeInto(h, 'textarea', '还在吗')
    tap(h, '.btn')
    await h.settle()
    // After a drop the login frame has already been sent, so just the say frames are counted.
    expect(socket().sent.filter((f) => f.includes('"say"'))).toEqual([])
    expect(el(h).value).toBe('还在吗')
    // Nothing reconnects.
    expect(FakeSocket.all).toHaveLength(1)
  })

  it('with nobody signed in and no peer, the ids are left out', async () => {
    removeLocalStorage('usrinfo')
    const { h, server } = await openChat({ status: 101, msg: '请登录' }, null)
    expect(server.last(HISTORY).fields).toEqual([])
    expect(h.toasts).toEqual(['请登录'])
    expect(routes()).toEqual([ROUTE])
    expect(h.top().runtimeTitle ?? null).toBeNull()
    socket().open()
    // The ids and the token are missing as keys, not sent as null or empty text.
    expect(socket().sent).toEqual(['{"content":"","type":"login"}'])
  })
})

/**
 * Hides nothing imported, as this file does not import el. Tests above may use it although it is
 * defined here, because their bodies run after the whole module has been evaluated.
 */
const el = (h: Harness) => h.page().querySelector('textarea') as HTMLTextAreaElement

describe('what the chat shows', () => {
  it('history rows and delivered rows, each on its side; names and times only on the shop’s', async () => {
    setLocalStorage('usrinfo', { user_token: 'tok-3', chat_id: 1003 })
    // The shopper's id is a number in the record but text in the first row, and both must count as
    // the same person for the row to land on the right side.
    const history = [
      { client_id: '1003', from_client_id: 'shop-1', content: '问', time: T },
      { client_id: 'shop-1', from_client_id: 1003, content: '答<br>第二行', time: T + 60 },
    ]
    const { h } = await openChat({ status: 200, data: history })
    socket().open()
    socket().deliver({ client_id: 1003, from_client_id: 'shop-1', content: '回声', type: 'say', datatype: 'text', time: T + 120, shop_name: '老陈' })
    // A time that is not a number must show as empty, not as a broken date.
    socket().deliver({ client_id: 'shop-1', from_client_id: 1003, content: '在的', type: 'say', datatype: 'text', time: 'later', shop_name: '鞋店 & "官方"' })
    // None of these four may add a row or stop the page: a login answer, text that is not JSON, an
    // error frame and an empty list. The count stays at 2 from the history plus 2 delivered.
    for (const f of ['{"type":"login","status":200}', 'not json', '{"type":"error","msg":"x"}', '[]']) socket().deliver(f)
    await h.settle()
    await waitFor(() => expect(texts(h, '.bubble')).toHaveLength(4))
    const own = `${sevlet}/uploads/u.png`
    const shop = `${sevlet}/uploads/s.png`
    // The name sent with the shopper's own frame is not shown. The history row from the shop has
    // no name in its data, so its name is empty, while its time is still formatted from T + 60
    // seconds.
    expect(shownRows(h)).toEqual([
      { side: 'my', text: '问', avatar: own },
      { side: 'other', name: '', time: dataformat((T + 60) * 1000), text: '答第二行', avatar: shop },
      { side: 'my', text: '回声', avatar: own },
      { side: 'other', name: '鞋店 & "官方"', time: '', text: '在的', avatar: shop },
    ])
    expect(all(h, '.row')[1]!.querySelectorAll('.bubble br')).toHaveLength(1)
  })

  it('a frame that comes before the history stands above it', async () => {
    const { h, server } = await openChat('hold')
    socket().open()
    socket().deliver({ client_id: 'shop-1', content: 'live', type: 'say', datatype: 'text', time: T })
    await h.settle()
    // The history message is a minute older than the live one and still lands below it: rows stand
    // in order of arrival and are not sorted by time.
    await server.last(HISTORY).reply({ status: 200, data: [{ client_id: 'u1001', content: 'old', time: T - 60 }] })
    await waitFor(() => expect(texts(h, '.bubble')).toEqual(['live', 'old']))
  })

  it('a message of another kind has no bubble; a picture shows at its size and opens full screen', async () => {
    const { h } = await openChat()
    socket().open()
    const picture = 'data:image/png;base64,iVBORw0KGgo='
    socket().deliver({ client_id: 'shop-1', type: 'say', datatype: 'img', content: picture, w: 120, h: 80, time: T, shop_name: 'S' })
    // A picture given as a web address keeps its bubble but gets no img element, so nothing is
    // loaded from that host. Clicking it opens nothing either, which is why just one preview call
    // is expected.
    socket().deliver({ client_id: 'shop-1', type: 'say', datatype: 'img', content: 'http://evil.example/x.png', w: 10, h: 10, time: T })
    socket().deliver({ client_id: 'shop-1', type: 'say', datatype: 'voice', content: 'x', time: T, shop_name: 'S' })
    await h.settle()
    const rows = all(h, '.row')
    expect(rows).toHaveLength(3)
    const img = rows[0]!.querySelector<HTMLImageElement>('.bubble.img img')!
    expect([img.getAttribute('src'), img.style.width, img.style.height]).toEqual([picture, '120px', '80px'])
    expect(rows[1]!.querySelector('.bubble.img img')).toBeNull()
    expect(rows[2]!.querySelector('.bubble')).toBeNull()
    expect(rows[2]!.querySelector('.username .name')?.textContent).toBe('S')
    rows[0]!.querySelector<HTMLElement>('.bubble.img')!.click()
    rows[1]!.querySelector<HTMLElement>('.bubble.img')!.click()
    expect(vi.mocked(previewDataPicture).mock.calls).toEqual([[picture]])
  })

  // In the second case, an @ joined straight onto a base address would turn the base into user
  // information and make the part after it the host. Such a path must give no picture at all.
  it.each([
    ['a whole address', 'http://cdn.example/u.png', 'http://cdn.example/u.png'],
    ['a path that names another host', '@evil.example/u.png', null],
    ['none', undefined, null],
  ])('the shopper’s avatar from %s', async (_what, user_headpic, src) => {
    // JSON.stringify leaves out a key whose value is undefined, so in the last case the peer has
    // no user_headpic at all.
    const { h } = await openChat({ status: 200, data: [{ client_id: 'u1001', content: 'a', time: T }, { client_id: 'shop-1', content: 'b', time: T }] }, JSON.stringify({ ...PEER, user_headpic }))
    await waitFor(() => expect(all(h, '.row')).toHaveLength(2))
    expect(shownRows(h).map((r) => r.avatar)).toEqual([src, `${sevlet}/uploads/s.png`])
  })

  it('a hostile message shows as text: nothing of it is an element but a line break', async () => {
    const evil = '<img src=x onerror="window.__chatRan=1"><a href="javascript:window.__chatRan=2">链接</a><div style="position:fixed;inset:0">盖</div><br><script>window.__chatRan=3</script>'
    const { h } = await openChat({ status: 200, data: [{ client_id: 'shop-1', content: evil, time: T }] })
    socket().open()
    socket().deliver({ client_id: 'shop-1', type: 'say', datatype: 'text', content: evil, time: T, shop_name: evil })
    // The link and the block lose their tags but keep their words, while the script goes together
    // with its content. The same text comes once from the history and once by socket, so both ways
    // in are covered.
    await waitFor(() => expect(texts(h, '.bubble')).toEqual(['链接盖', '链接盖']))
    expect(all(h, '.bubble .rich-text *').map((e) => e.tagName)).toEqual(['BR', 'BR'])
    // The name is handled differently from the content: its tags stay visible as characters. The
    // first name is empty because the history row carries none.
    expect(texts(h, '.username .name')).toEqual(['', evil])
    expect((window as unknown as { __chatRan?: number }).__chatRan).toBeUndefined()
  })

  it('a refused history shows its message and the page stays; no reply shows nothing', async () => {
    let { h } = await openChat({ status: 400, msg: '无权查看该会话' })
    expect(h.toasts).toEqual(['无权查看该会话'])
    expect(routes()).toEqual([ROUTE])
    ;({ h } = await openChat('drop'))
    expect(h.toasts).toEqual([])
  })
})

describe('the socket goes with the page', () => {
  // The ways of leaving are passed as functions so that each runs after the chat is open;
  // frame.top() would otherwise be read too early.
  it.each([
    ['back', () => frame.back(null, 1)],
    ['a restart', () => frame.restart(null, '/pages/index/login/index')],
    ['a replace', () => frame.replace(frame.top()!, '/pages/index/login/index')],
  ])('closed on %s', async (_how, leave) => {
    fakeServer({ [HISTORY]: { status: 200, data: [] } })
    const h = await openPage('pages/mine/set/index')
    // The chat sits on top of another page, so that going back has somewhere to go.
    await openOnTop(h, ROUTE, { rows: JSON.stringify(PEER) })
    socket().open()
    leave()
    await drawn(h)
    expect(socket().closed).toBe(true)
    expect(routes()).not.toContain(ROUTE)
  })
})
