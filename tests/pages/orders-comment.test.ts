// The comment form: its checks, the grades, the picture grid, the uploads side by
// side and the one post with the paths in tile order, failed and late uploads,
// the submit lock, and what follows a post.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { app } from '@/common/app'
import { setLocalStorage } from '@/common/storage'
import { fakeServer, type Call } from '../support/server'
import { fakeTimers, openOnTop, openPage, preload, tap, tapText, text, typeInto, type Harness } from '../support/page'
import { COMMENT, UPLOAD } from './orders-data'

/**
 * What the mocked chooser hands the form: `path` is what a tile shows as its source, `file` is the
 * content that goes out in the upload.
 */
interface Picked {
  path: string
  file: Blob
}

/**
 * `next` is the queue of pictures the shopper is about to pick; a test fills it before tapping the
 * add tile. The other two lists record what the form asked of the image module.
 */
const images = vi.hoisted(() => ({
  next: [] as Picked[],
  asked: [] as Array<{ count: number; sourceType?: string[] }>,
  previews: [] as Array<[string[], number | undefined]>,
}))
vi.mock('@/platform/images', () => ({
  chooseImages: vi.fn(async (opts: { count: number; sourceType?: string[] }) => {
    images.asked.push(opts)
    // Takes no more than the form allowed, from the front of the queue. Pictures beyond the count
    // stay queued, so a test that offers too many sees the limit of the form at work.
    return images.next.splice(0, opts.count)
  }),
  previewImages: vi.fn((urls: string[], current?: number) => {
    images.previews.push([urls, current])
  }),
}))

const FORM = 'pages/mine/evaluatePost/index'
const DETAIL = 'pages/shopCar/orderDetail/index'
const TARGET = { goods_id: '1008', comment_order_id: '9', goodname: '乐福鞋 <b>🎀</b>', goodspic: '/uploads/g8.png' }

/**
 * The name doubles as the content of the blob, so an upload can be traced back to its tile by
 * reading the file that was sent.
 */
const picture = (name: string): Picked => ({ path: `blob:${name}`, file: new Blob([name], { type: 'image/png' }) })

let unsubscribe: (() => void) | null = null
const heard: unknown[] = []

beforeAll(() => preload(FORM, DETAIL))

beforeEach(() => {
  setLocalStorage('usrinfo', { user_token: 'tok-1' })
  // Replacing the array works because the mock looks up `images.next` at each call; this also
  // drops pictures an earlier test left in the queue.
  images.next = []
  images.asked.length = 0
  images.previews.length = 0
  heard.length = 0
  // Listens from outside the page, so the event is heard whether or not a page that handles it is
  // open.
  unsubscribe = app.$eventHub.subscribe(-1, 'reloaddata', (p) => heard.push(p))
})

afterEach(() => {
  // A listener left behind would push into the same `heard` list during later tests, and one event
  // would then appear twice.
  unsubscribe?.()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** The form opened over an order detail, so going back has somewhere to go. */
async function openForm(): Promise<Harness> {
  const h = await openPage(DETAIL, { order_sn: 'SN-9' })
  await openOnTop(h, FORM, TARGET)
  return h
}

const write = (h: Harness, value: string) => typeInto(h, '.p-text', value)

/**
 * Queues the pictures before the tap, since the chooser mock takes them from the queue as soon as
 * the form asks.
 */
async function addPictures(h: Harness, ...names: string[]): Promise<void> {
  images.next.push(...names.map(picture))
  tap(h, '.tile-add')
  await h.settle()
}

/**
 * Settling lets replies that are not held come in. Uploads answered with 'hold' are still open
 * when this returns, which is what the tests of order and of locking need.
 */
const submit = async (h: Harness) => {
  tapText(h, '.submit', '提交')
  await h.settle()
}

const uploadOf = async (c: Call) => (c.file ? await c.file.text() : '')
const stack = () => frame.state.stack.map((e) => e.route)

describe('checks and grades', () => {
  it('asks for the text before the grade, and sends nothing until both are there', async () => {
    const server = fakeServer()
    const h = await openForm()
    await submit(h)
    expect(h.toasts).toEqual(['请输入评价内容'])
    write(h, 'nice')
    await submit(h)
    expect(h.toasts).toEqual(['请输入评价内容', '请选择评级'])
    expect(server.of(COMMENT)).toHaveLength(0)
  })

  // The taps are made in turn and the last one counts: 好评 then 差评 posts 3. Tapping the same grade
  // twice leaves it chosen instead of clearing it.
  it.each([
    [['好评'], 1],
    [['中评'], 2],
    [['差评'], 3],
    [['好评', '差评'], 3],
    [['中评', '中评'], 2],
  ])('grades %j post comment_assess_level %s', async (taps, code) => {
    const server = fakeServer(() => ({ status: 200, msg: '评价成功' }))
    const h = await openForm()
    // Three spaces pass the check that refused the empty text, and they are posted untrimmed.
    write(h, '   ')
    for (const t of taps) tapText(h, '.p-item', t)
    await h.settle()
    expect(h.page().querySelectorAll('.pj.active')).toHaveLength(1)
    await submit(h)
    const post = server.last(COMMENT)
    expect(server.of(UPLOAD)).toHaveLength(0)
    // The order of the keys is part of the check. `comment_imgs` is left out altogether when there
    // are no pictures, not sent empty.
    expect(post.keys).toEqual(['token', 'comment_goods_id', 'comment_order_id', 'comment_content', 'comment_assess_level', 'request_key'])
    // The token and the ids go out as text, and the grade too, hence `String(code)`. The request
    // key differs between runs, so only its form of 32 lowercase hex digits is checked.
    expect(post.body).toEqual({
      token: 'tok-1',
      comment_goods_id: '1008',
      comment_order_id: '9',
      comment_content: '   ',
      comment_assess_level: String(code),
      request_key: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
  })

  it('shows the goods name and picture of its query, a hostile name as characters', async () => {
    fakeServer()
    const h = await openForm()
    expect(text(h, '.p-name')).toBe('乐福鞋 <b>🎀</b>')
    // If the name were inserted as markup, its `<b>` would become an element here.
    expect(h.page().querySelector('.p-ms b')).toBeNull()
    // The image address is resolved against a host, so only its path is compared.
    expect(new URL(h.page().querySelector<HTMLImageElement>('.shangp')!.src).pathname).toBe('/uploads/g8.png')
  })
})

describe('the picture grid', () => {
  it('offers what room is left from camera and album, and hides the add tile at eight', async () => {
    fakeServer()
    const h = await openForm()
    await addPictures(h, 'a', 'b', 'c', 'd', 'e')
    expect(images.asked[0]).toEqual({ count: 8, sourceType: ['camera', 'album'] })
    expect(h.page().querySelectorAll('.tile-pic')).toHaveLength(5)
    // Four are offered while the room is 8 - 5 = 3, so 'i' stays in the queue and never becomes a
    // tile.
    await addPictures(h, 'f', 'g', 'h', 'i')
    expect(images.asked[1]?.count).toBe(3)
    expect(h.page().querySelectorAll('.tile-pic')).toHaveLength(8)
    expect(h.page().querySelector('.tile-add')).toBeNull()
    // Index 2 is the third tile, 'c'. With seven left there is room again, which brings the add
    // tile back.
    tap(h, '.tile-close', 2)
    await h.settle()
    const shown = [...h.page().querySelectorAll<HTMLImageElement>('.tile-pic')].map((p) => p.getAttribute('src'))
    expect(shown).toEqual(['blob:a', 'blob:b', 'blob:d', 'blob:e', 'blob:f', 'blob:g', 'blob:h'])
    expect(h.page().querySelector('.tile-add')).not.toBeNull()
    tap(h, '.tile-pic', 2)
    expect(images.previews).toEqual([[shown, undefined]])
  })
})

describe('submitting with pictures', () => {
  // Taking the server as a parameter makes the caller create it before the form opens, since
  // arguments are evaluated first; the value itself is not used. The form comes back with text,
  // grade and pictures in place, one tap away from submitting.
  async function ready(server: ReturnType<typeof fakeServer>, ...names: string[]): Promise<Harness> {
    void server
    const h = await openForm()
    write(h, 'good shoes')
    tapText(h, '.p-item', '好评')
    await addPictures(h, ...names)
    return h
  }

  it('uploads all at once and posts once, the paths in tile order whatever order they answer in', async () => {
    fakeTimers()
    // A held upload waits for the test to call `reply`, which lets it choose the order of the
    // answers.
    const server = fakeServer((c) => (c.path === UPLOAD ? 'hold' : { status: 200, msg: '评价成功' }))
    const h = await ready(server, 'p1', 'p2', 'p3')
    await submit(h)
    const ups = server.of(UPLOAD)
    expect(ups).toHaveLength(3)
    // The requests leave in tile order, so `ups[0]` belongs to the first tile; the replies below
    // can therefore be matched to tiles by index.
    expect(await Promise.all(ups.map(uploadOf))).toEqual(['p1', 'p2', 'p3'])
    for (const u of ups) {
      expect(u.keys).toEqual(['token'])
      expect(u.body).toEqual({ token: 'tok-1' })
      expect(u.fileField).toBe('file')
    }
    // Answers arrive as third, first, second. Joining paths in order of arrival would give 3, 1,
    // 2, which the check of `comment_imgs` below would catch.
    await ups[2]!.reply({ status: 200, data: '/up/3.png' })
    await ups[0]!.reply({ status: 200, data: '/up/1.png' })
    // Two of three paths are in; a post now would lose the second picture.
    expect(server.of(COMMENT)).toHaveLength(0)
    await ups[1]!.reply({ status: 200, data: '/up/2.png' })
    expect(server.of(COMMENT)).toHaveLength(1)
    const post = server.last(COMMENT)
    expect(post.keys).toEqual(['token', 'comment_goods_id', 'comment_order_id', 'comment_content', 'comment_assess_level', 'comment_imgs', 'request_key'])
    expect(post.body.comment_imgs).toBe('/up/1.png,/up/2.png,/up/3.png')

    // Posted: the message, the event with the goods id at once, and back 1500 ms later.
    expect(h.toasts).toEqual(['评价成功'])
    expect(heard).toEqual([{ id: '1008' }])
    // A further tap after the successful post sends nothing: the button stays busy while the page
    // waits to go back, so the comment can't be posted twice in that gap.
    await submit(h)
    expect(server.of(UPLOAD)).toHaveLength(3)
    expect(h.page().querySelector('.submit')!.getAttribute('aria-busy')).toBe('true')
    // One millisecond short of the delay the form is still on top; the next one closes it. Fake
    // timers make this boundary exact.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack()).toEqual([DETAIL, FORM])
    await vi.advanceTimersByTimeAsync(1)
    expect(stack()).toEqual([DETAIL])
  })

  it('a refused upload shows its message and posts nothing; the next tap uploads only what is not stored and posts every path', async () => {
    let round = 0
    const server = fakeServer((c) => {
      if (c.path !== UPLOAD) return { status: 200, msg: '评价成功' }
      // The list already includes the call being answered, so n is 1 for the first upload. In
      // round 0 the second is refused, while the others are stored as `/r0/1.png` and `/r0/3.png`.
      const n = server.of(UPLOAD).length
      if (round === 0 && n === 2) return { status: 400, msg: '只能上传图片' }
      return { status: 200, data: `/r${round}/${n}.png` }
    })
    const h = await ready(server, 'p1', 'p2', 'p3')
    await submit(h)
    expect(h.toasts).toEqual(['只能上传图片'])
    expect(server.of(COMMENT)).toHaveLength(0)
    expect(h.page().querySelectorAll('.tile-pic')).toHaveLength(3)
    round = 1
    await submit(h)
    // Three uploads of the first attempt plus one for the refused picture. Being the fourth call
    // it gets `/r1/4.png`, and it takes the middle place of its tile, not the end of the list.
    expect(server.of(UPLOAD)).toHaveLength(4)
    expect(server.of(COMMENT)).toHaveLength(1)
    expect(server.last(COMMENT).body.comment_imgs).toBe('/r0/1.png,/r1/4.png,/r0/3.png')
  })

  it('late answers of an earlier attempt never count and show nothing', async () => {
    const server = fakeServer((c) => (c.path === UPLOAD ? 'hold' : { status: 200, msg: '评价成功' }))
    const h = await ready(server, 'p1', 'p2', 'p3')
    await submit(h)
    // One refusal ends the attempt while two uploads are still open, which frees the button for
    // the next submit.
    await server.call(0, UPLOAD).reply({ status: 400, msg: '图片过大' })
    expect(h.toasts).toEqual(['图片过大'])

    await submit(h)
    // Calls 0 to 2 belong to the first attempt. None of them had stored a path when the second
    // began, so all three pictures are sent again as calls 3 to 5.
    const second = server.of(UPLOAD).slice(3)
    expect(second).toHaveLength(3)
    // The first attempt's others come in late: one stored, one refused.
    await server.call(1, UPLOAD).reply({ status: 200, data: '/old/2.png' })
    await server.call(2, UPLOAD).reply({ status: 400, msg: 'late refusal' })
    await second[0]!.reply({ status: 200, data: '/new/1.png' })
    await second[1]!.reply({ status: 200, data: '/new/2.png' })
    // Two new paths and one old one have arrived by now. Counting `/old/2.png` towards the second
    // attempt would have made the post leave already, without the new third path.
    expect(server.of(COMMENT)).toHaveLength(0)
    await second[2]!.reply({ status: 200, data: '/new/3.png' })
    expect(server.of(COMMENT)).toHaveLength(1)
    expect(server.last(COMMENT).body.comment_imgs).toBe('/new/1.png,/new/2.png,/new/3.png')
    // 'late refusal' must not show up here; it would tell the shopper of a failure in an attempt
    // already given up.
    expect(h.toasts).toEqual(['图片过大', '评价成功'])
  })

  it('a failed upload without a reply says so; one whose reply is not an envelope says nothing', async () => {
    let mode: 'drop' | 'raw' = 'drop'
    const server = fakeServer((c) => {
      if (c.path !== UPLOAD) return { status: 200, msg: '评价成功' }
      // Even calls succeed and odd ones fail. The first submit makes call 1 (dropped) and call 2
      // (stored); the second sends just the first picture again as call 3, which gets the raw 502
      // page.
      if (server.of(UPLOAD).length % 2 === 0) return { status: 200, data: '/ok.png' }
      return mode === 'drop' ? 'drop' : { raw: '<html>502 Bad Gateway</html>', httpStatus: 502 }
    })
    const h = await ready(server, 'p1', 'p2')
    await submit(h)
    expect(h.toasts).toEqual(['网络错误，请重试'])
    mode = 'raw'
    // The picture stored the first time is not sent again.
    await submit(h)
    // Still the single message of the first attempt: the HTML reply adds none, though the comment
    // is not posted either.
    expect(h.toasts).toEqual(['网络错误，请重试'])
    expect(server.of(UPLOAD)).toHaveLength(3)
    expect(server.of(COMMENT)).toHaveLength(0)
  })

  it('locks "提交" and the grid from the tap until the attempt fails', async () => {
    const server = fakeServer((c) => (c.path === UPLOAD ? 'hold' : { status: 200, msg: '评价成功' }))
    const h = await ready(server, 'p1', 'p2')
    await submit(h)
    await submit(h)
    // The second tap came while both uploads were open and started no new ones.
    expect(server.of(UPLOAD)).toHaveLength(2)
    expect(h.page().querySelector('.submit')!.getAttribute('aria-busy')).toBe('true')
    // A picture is waiting in the queue, so if the chooser were opened in spite of the lock, a
    // third tile would appear.
    images.next.push(picture('late'))
    tap(h, '.tile-add')
    h.page().querySelector<HTMLElement>('.tile-close')!.click()
    await h.settle()
    // The one request recorded is the one `ready` made when it added the pictures.
    expect(images.asked).toHaveLength(1)
    expect(h.page().querySelectorAll('.tile-pic')).toHaveLength(2)

    // The other upload is still held, yet this refusal alone releases the button and the grid; the
    // tile that could not be closed a moment ago now goes.
    await server.call(1, UPLOAD).reply({ status: 400, msg: 'no' })
    expect(h.page().querySelector('.submit')!.getAttribute('aria-busy')).toBe('false')
    h.page().querySelector<HTMLElement>('.tile-close')!.click()
    await h.settle()
    expect(h.page().querySelectorAll('.tile-pic')).toHaveLength(1)
  })

  it('one post for a double tap while it is under way', async () => {
    const server = fakeServer((c) => (c.path === COMMENT ? 'hold' : { status: 200, data: '/x.png' }))
    const h = await openForm()
    write(h, 'ok')
    tapText(h, '.p-item', '中评')
    await submit(h)
    await submit(h)
    // Without pictures there is no upload stage, so this covers the lock during the post itself,
    // which is held open.
    expect(server.of(COMMENT)).toHaveLength(1)
  })
})

describe('the reply of the post', () => {
  it.each([
    [400, '该商品已评价'],
    [101, '请登录'],
  ])('status %s shows its message alone; the page stays with what was entered', async (status, msg) => {
    fakeTimers()
    const server = fakeServer((c) => (c.path === COMMENT ? { status, msg } : { status: 200, data: '/p.png' }))
    const h = await openForm()
    write(h, 'ok')
    tapText(h, '.p-item', '差评')
    await addPictures(h, 'p1')
    await submit(h)
    expect(h.toasts).toEqual([msg])
    expect(heard).toEqual([])
    // Twice the delay after which a successful post goes back, so a wrongly started return would
    // have shown by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(stack()).toEqual([DETAIL, FORM])
    expect(h.page().querySelector<HTMLTextAreaElement>('.p-text')!.value).toBe('ok')
    expect(h.page().querySelectorAll('.tile-pic')).toHaveLength(1)
    expect(h.page().querySelector('.submit')!.getAttribute('aria-busy')).toBe('false')
    // The lock has to be released after a refusal; a second post proves that the button works
    // again.
    await submit(h)
    expect(server.of(COMMENT)).toHaveLength(2)
  })

  it('no reply to the post is said and leaves the form as it was; the retry is the same comment, its pictures not uploaded again', async () => {
    let lost = true
    // Upload paths carry the running number of the call, so a repeated upload would change the
    // path list and make the two bodies below differ.
    const server = fakeServer((c) => (c.path === COMMENT ? (lost ? 'drop' : { status: 200, msg: '评价成功' }) : { status: 200, data: `/p${server.of(UPLOAD).length}.png` }))
    const h = await openForm()
    write(h, 'ok')
    tapText(h, '.p-item', '好评')
    await addPictures(h, 'p1', 'p2')
    await submit(h)
    expect(server.of(COMMENT)).toHaveLength(1)
    expect(h.toasts).toEqual(['网络错误，请重试'])
    expect(heard).toEqual([])
    expect(stack()).toEqual([DETAIL, FORM])

    lost = false
    await submit(h)
    const [first, retry] = server.of(COMMENT)
    expect(server.of(UPLOAD)).toHaveLength(2)
    // Equal bodies mean an equal `request_key` as well: the retry keeps the key of the lost post
    // instead of making a new one.
    expect(retry!.body).toEqual(first!.body)
    expect(h.toasts).toEqual(['网络错误，请重试', '评价成功'])
  })
})
