// Messages as a shopper meets them: the chat with a shop opened from a goods
// detail (its history, a message and its echo, the shop's answer from a socket of
// its own, all of it again on reopening), the frames the page sends, hostile
// messages live and from the history, a foreign sign-in refused, the message
// centre with its notices and chats, a notice's time, and feedback.
import type { Page } from '@playwright/test'
import { test, expect, type ChatLog } from './fixtures'
import { shown, topPage } from './support/pages'
import { toasts, watchToasts } from './support/toasts'
import { closeShopSockets, shopSocket } from './support/chatShop'
import { HOSTILE_END, HOSTILE_HTML, hostileRan, listen, policyComplaints, violations } from './support/policy'

const GOODS = 'pages/index/gooddet/gooddet'
const CHAT = 'pages/mine/chat/chat'
const CENTRE = 'pages/mine/newsList/index'
const DETAIL = 'pages/mine/newsDetail/index'
const SETTINGS = 'pages/mine/set/index'
const FEEDBACK = 'pages/mine/feedBack/index'
/**
 * Used to force a reply in place of the stored history.
 */
const HISTORY = '/index.php/Api/chat/getChatContent'

const SHOP_1 = '佐维克鞋履旗舰店 & 官方'
/**
 * The chat page takes its partner from the query parameter rows, as JSON. Tests that skip the
 * goods detail pass this object themselves, and the message centre passes the same fields plus the
 * last message.
 */
const PEER_1 = { chat_shop_id: 'shop-1', shop_name: SHOP_1, shop_headpic: '/uploads/catalogue/shop-logo-1.png', user_headpic: '/uploads/head/head-1001.png' }

const rows = (page: Page) => shown(page).locator('.row')
const box = (page: Page) => shown(page).locator('textarea')

/** What the page sent on its chat socket, as sent. */
const sentFrames = (log: ChatLog) => log.flatMap((e) => (e.from === 'page' && 'text' in e ? [e.text] : []))
/** What the server answered the page, parsed. */
const answered = (log: ChatLog) => log.flatMap((e) => (e.from === 'server' && 'text' in e ? [JSON.parse(e.text) as Record<string, unknown>] : []))

/** Waits until the page's socket has been answered its sign-in (the `count`-th one). */
async function signedInOnSocket(log: ChatLog, status = 200, count = 1): Promise<void> {
  // The log keeps growing, so the sign-ins are counted afresh on each poll, and only those with
  // the wanted status. At least `count` is enough, so a further sign-in does no harm.
  await expect.poll(() => answered(log).filter((f) => f.type === 'login' && f.status === status).length).toBeGreaterThanOrEqual(count)
}

async function openChatFromGoods(page: Page, app: { open(route: string, q?: Record<string, string | number>): Promise<void> }): Promise<void> {
  await app.open(GOODS, { goods_id: 1001 })
  // The goods name shows that the detail has loaded, so the tap on the chat entry does not come
  // before the goods are there.
  await expect(shown(page).locator('.goods-name')).toHaveText('真皮高筒靴 加绒')
  await shown(page).locator('.d-kefu').tap()
  await expect(shown(page)).toHaveAttribute('data-route', CHAT)
}

test.beforeEach(async ({ context }) => {
  await watchToasts(context)
})
// Runs after a failed test too, so a shop's socket does not stay connected into the next one.
test.afterEach(() => closeShopSockets())

test('from a goods detail: the history, a message echoed, the shop’s answer, and all of it again on reopening', async ({ app, page, server, chatLog }) => {
  const session = await app.signIn()
  // The shop connects before the page says anything, so the message sent below is waiting for
  // shop.next() whenever it is asked for.
  const shop = await shopSocket(server, 901, 'shop-1', 'u1001')
  await openChatFromGoods(page, app)
  await expect(shown(page).locator('.z-titlebar-title')).toHaveText(SHOP_1)
  await expect(rows(page).locator('.bubble')).toHaveText(['你好，这款靴子 37 码还有货吗？', '亲，37 码有现货的哦今天下单明天发货', '好的 & 谢谢 "客服"'])
  // One pattern per row, in order, so this checks the number of rows as well as the side each
  // stands on.
  await expect(rows(page)).toHaveClass([/my/, /other/, /my/])
  await expect(rows(page).nth(1).locator('.time')).toHaveText('2024.06.05 18:01')
  // A list with one entry demands exactly one name element among the three rows, and an empty one:
  // the history brings no name, while the live answer further down carries the shop's.
  await expect(rows(page).locator('.name')).toHaveText([''])
  // The list stands at its end.
  await expect(rows(page).last()).toBeInViewport()
  // Text sent before the sign-in has been accepted would be answered with an error instead of an
  // echo, as the test with the foreign chat id shows.
  await signedInOnSocket(chatLog)

  await box(page).fill('37 码要一双\n谢谢')
  await shown(page).getByRole('button', { name: '发送' }).tap()
  await expect(rows(page)).toHaveCount(4)
  await expect(rows(page).last()).toHaveClass(/my/)
  await expect(rows(page).last().locator('.bubble')).toHaveText('37 码要一双\n谢谢')
  await expect(rows(page).last().locator('.username')).toHaveCount(0)
  await expect(box(page)).toHaveValue('')
  // The ids arrive as the page sent them. The nickname in shop_name is the server's addition,
  // since the page's own frame, compared below, has no such field.
  expect(await shop.next()).toMatchObject({ client_id: 'u1001', from_client_id: 'shop-1', content: '37 码要一双\n谢谢', type: 'say', datatype: 'text', shop_name: session.user_nickname })

  shop.say('好的，马上为您安排')
  await expect(rows(page)).toHaveCount(5)
  const reply = rows(page).last()
  await expect(reply).toHaveClass(/other/)
  await expect(reply.locator('.name')).toHaveText(SHOP_1)
  // The answer is stamped with the current time, so only its form can be checked.
  await expect(reply.locator('.time')).toHaveText(/^\d{4}\.\d\d\.\d\d \d\d:\d\d$/)
  await expect(reply.locator('.bubble')).toHaveText('好的，马上为您安排')
  await app.screenshot('chat-answered')

  // What the page sent, byte for byte: its sign-in with the token, then the text.
  expect(sentFrames(chatLog)).toEqual([
    `{"client_id":"u1001","from_client_id":"shop-1","content":"","type":"login","token":"${String(session.user_token)}"}`,
    '{"client_id":"u1001","from_client_id":"shop-1","content":"37 码要一双\\n谢谢","type":"say","datatype":"text"}',
  ])

  // Back on the goods detail the socket is closed; opened again, the chat has it all.
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', GOODS)
  // Waiting for the closing entry makes sure the first socket has ended before the chat is opened
  // again.
  await expect.poll(() => chatLog.some((e) => 'closed' in e)).toBe(true)
  await shown(page).locator('.d-kefu').tap()
  await expect(shown(page)).toHaveAttribute('data-route', CHAT)
  // The message and the answer, both live before, now come from the history behind the three older
  // rows.
  await expect(rows(page).locator('.bubble')).toHaveText([
    '你好，这款靴子 37 码还有货吗？',
    '亲，37 码有现货的哦今天下单明天发货',
    '好的 & 谢谢 "客服"',
    '37 码要一双\n谢谢',
    '好的，马上为您安排',
  ])
  await expect(rows(page)).toHaveClass([/my/, /other/, /my/, /my/, /other/])
})

test('a long history opens at its real end, and its earlier messages come as the shopper scrolls back', async ({ app, page, server }) => {
  await app.signIn()
  const shop = await shopSocket(server, 901, 'shop-1', 'u1001')
  // Fifty tall messages: far more than 9999 pixels of them.
  const tall = (i: number) => [`第 ${i} 条`, ...Array.from({ length: 11 }, (_, l) => `行 ${l}`)].join('<br>')
  // Each message has twelve lines, a heading and eleven more joined by line breaks, so fifty of
  // them make 600 lines.
  for (let i = 1; i <= 50; i++) shop.say(tall(i))
  // The shop's socket also receives what it says itself. Taking fifty frames back proves the
  // server has handled all the messages before the page asks for its history.
  for (let i = 1; i <= 50; i++) await shop.next()
  await app.open(CHAT, { rows: JSON.stringify(PEER_1) })
  const last = rows(page).last()
  await expect(last.locator('.bubble')).toContainText('第 50 条')
  const list = shown(page).locator('.content')
  // The height must exceed 9999 pixels, or a list scrolled to that fixed offset would pass as
  // standing at its end.
  expect(await list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(9999)
  await expect(last).toBeInViewport()
  // The conversation holds 53 messages, three from before and the fifty new ones. Fewer rows than
  // that means the older ones have not been drawn yet.
  expect(await rows(page).count()).toBeLessThan(53)
  // Scrolling back to the top draws the earlier ones, down to the first.
  const first = rows(page).locator('.bubble', { hasText: '你好，这款靴子 37 码还有货吗？' })
  // Reaching the top draws another part of the earlier messages, which moves the view away from
  // the top again. Each poll therefore scrolls up once more until the very first message exists.
  await expect
    .poll(async () => {
      await list.evaluate((el) => void (el.scrollTop = 0))
      return first.count()
    })
    .toBe(1)
  // The last part drawn may have pushed the view down, so one more scroll brings the first message
  // into sight.
  await list.evaluate((el) => void (el.scrollTop = 0))
  await expect(first).toBeInViewport()
  await expect(rows(page)).toHaveCount(53)
})

test('a shopper whose chat id is a number: its frames keep the number, and a text id counts as the same', async ({ app, page, server, chatLog }) => {
  const session = await app.signIn({ mobile: '13700137000' })
  // A precondition of the test: if this user's id were text, the comparisons below would say
  // nothing about numbers.
  expect(session.chat_id).toBe(1005)
  await openChatFromGoods(page, app)
  await expect(rows(page)).toHaveClass([/my/, /other/])
  await signedInOnSocket(chatLog)
  // One space in front and two behind; the frame and the echo must keep them all, so the text may
  // not be trimmed on the way.
  await box(page).fill(' 两个空格  ')
  await shown(page).getByRole('button', { name: '发送' }).tap()
  await expect(rows(page)).toHaveCount(3)
  await expect(rows(page).last()).toHaveClass(/my/)
  // Here client_id stands without quotation marks, while the shop's id remains text.
  expect(sentFrames(chatLog)).toEqual([
    `{"client_id":1005,"from_client_id":"shop-1","content":"","type":"login","token":"${String(session.user_token)}"}`,
    '{"client_id":1005,"from_client_id":"shop-1","content":" 两个空格  ","type":"say","datatype":"text"}',
  ])
  expect(answered(chatLog).at(-1)).toMatchObject({ client_id: 1005, content: ' 两个空格  ' })

  // A server that writes the id as text: still the shopper's own side.
  await server.force({ path: HISTORY, reply: { status: 200, msg: '', data: [{ client_id: '1005', from_client_id: 'shop-1', content: '文本编号', time: 1717488000 }] } })
  await page.goBack()
  await shown(page).locator('.d-kefu').tap()
  await expect(rows(page).locator('.bubble')).toHaveText(['文本编号'])
  // The forced message has the sender '1005' and the session the number 1005. The row still counts
  // as the shopper's own, so the two are compared regardless of type.
  await expect(rows(page)).toHaveClass([/my/])
})

test('hostile messages, live and from the history: nothing runs, loads, covers the page or is reported', async ({ app, page, server, chatLog }) => {
  // Listening starts before the chat is opened, so complaints made during loading are heard as
  // well.
  const heard = await listen(page)
  const elsewhere: string[] = []
  page.on('request', (r) => {
    const url = r.url()
    // Requests to the test server and data: or blob: addresses are expected. Whatever else is
    // asked for, such as the picture in the second message below, is kept and fails the check.
    if (!url.startsWith(server.url) && !/^(data|blob):/.test(url)) elsewhere.push(url)
  })
  await app.signIn()
  const shop = await shopSocket(server, 901, 'shop-1', 'u1001')
  await app.open(CHAT, { rows: JSON.stringify(PEER_1) })
  await expect(rows(page)).toHaveCount(3)
  await signedInOnSocket(chatLog)
  shop.say(HOSTILE_HTML)
  // Were its markup kept, this message would lay a red sheet over the window and load a picture
  // from another host. Of all that, only the words 盖住 and 后 may remain, which is why the check
  // looks for 盖住后.
  shop.say('<div style="position:fixed;inset:0;z-index:999999;background:red">盖住</div><img src="http://evil.example/x.png" style="width:100vw;height:100vh">后')

  // Run twice, on messages that arrive live and on the same ones read from the history, since the
  // two reach the page by different ways.
  const check = async () => {
    const bubbles = rows(page).locator('.bubble')
    // Finding both messages first gives the checks below their meaning: without drawn bubbles, an
    // empty list of tags or requests would prove nothing.
    await expect(bubbles.filter({ hasText: HOSTILE_END })).toHaveCount(1)
    await expect(bubbles.filter({ hasText: '盖住后' })).toHaveCount(1)
    // Nothing but text and line breaks inside a bubble.
    const tags = await bubbles.locator('.rich-text *').evaluateAll((els) => [...new Set(els.map((e) => e.tagName))])
    expect(tags.filter((t) => t !== 'BR')).toEqual([])
    // Hovering and tapping would set off handlers and links that stay quiet while nobody touches
    // them, so both come before the checks on what ran or loaded.
    await bubbles.filter({ hasText: '块' }).first().hover()
    await bubbles.filter({ hasText: '链接' }).first().tap()
    // The title bar and the input bar are still what a tap there meets.
    const hit = (selector: string) =>
      shown(page)
        .locator(selector)
        .evaluate((el) => {
          const r = el.getBoundingClientRect()
          // elementFromPoint returns the topmost element at the centre of the bar. If that is the
          // bar or something inside it, nothing lies over it there.
          return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
        })
    expect(await hit('.z-titlebar')).toBe(true)
    expect(await hit('.input-box')).toBe(true)
    expect(await hostileRan(page)).toBe(false)
    expect(await violations(page)).toEqual([])
    expect(policyComplaints(heard)).toEqual([])
    expect(elsewhere).toEqual([])
  }
  await check()
  await app.screenshot('chat-hostile-live')

  // The same from the history, in a new document.
  await app.open(CHAT, { rows: JSON.stringify(PEER_1) })
  // The three older messages and the two hostile ones, which the history now returns.
  await expect(rows(page)).toHaveCount(5)
  await check()
  expect(await topPage(page)).toMatchObject({ route: CHAT })

  // The listener hears a reported handler in this browser.
  await page.evaluate((html) => void new DOMParser().parseFromString(html, 'text/html'), HOSTILE_HTML)
  // The counterpart to the empty lists above: the raw HTML, parsed without the page's filtering,
  // must produce reports. Otherwise a listener that hears nothing would pass too.
  await expect.poll(() => violations(page).then((l) => l.length)).toBeGreaterThan(0)
  expect(await hostileRan(page)).toBe(false)
})

test('signed in as another user’s chat id: the history and the socket’s sign-in are refused, and nothing said comes back', async ({ app, page, server, chatLog }) => {
  const session = await app.signIn()
  // Runs in each new document before the app reads its storage. Only the chat id is replaced; the
  // token still belongs to the real user, and that mismatch is what the server has to notice.
  await page.addInitScript((s) => localStorage.setItem('usrinfo', JSON.stringify({ ...s, chat_id: 'u1002' })), session)
  const shop = await shopSocket(server, 901, 'shop-1', 'u1002')
  await app.open(CHAT, { rows: JSON.stringify(PEER_1) })
  await expect.poll(() => toasts(page)).toEqual(['无权查看该会话'])
  // The refused sign-in is awaited before anything is typed, so the message below is sent on a
  // socket known to be without a sign-in.
  await signedInOnSocket(chatLog, 400)
  expect(answered(chatLog)).toContainEqual({ type: 'login', status: 400, msg: '登录身份不符' })
  await box(page).fill('冒充')
  await shown(page).getByRole('button', { name: '发送' }).tap()
  // The last frame is the error rather than an echo, and the page draws no row for a message that
  // was not accepted.
  await expect.poll(() => answered(chatLog).at(-1)).toEqual({ type: 'error', status: 101, msg: '请登录' })
  await expect(rows(page)).toHaveCount(0)
  // The shop of u1002's conversation heard nothing either: its next frame is the one it says itself.
  shop.say('只有我')
  // Frames are taken in order of arrival, so a message that had slipped through would be returned
  // here ahead of the shop's own.
  expect(await shop.next()).toMatchObject({ client_id: 'shop-1', content: '只有我' })
})

test('the message centre: notices, one in full with its time, the chats, and a chat opened from there', async ({ app, page, server }) => {
  await app.signIn()
  await app.open(CENTRE)
  // The same locator serves the notices now and the chats after the change of tab, as both lists
  // use this class.
  const items = shown(page).locator('.xt-item')
  await expect(items.locator('.xt-title')).toHaveText(['系统维护通知', '618 "年中大促" 活动预告 #1', '欢迎来到 Zorvik & 商城'])
  await app.screenshot('centre-notices')
  await items.nth(1).tap()
  await expect(shown(page)).toHaveAttribute('data-route', DETAIL)
  await expect(shown(page).locator('.news-t1')).toHaveText('618 "年中大促" 活动预告 #1')
  // 2024-06-10 20:00 UTC, in Shanghai: the server's seconds shown as milliseconds.
  await expect(shown(page).locator('.news-t2')).toHaveText('2024.06.11 04:00')
  // The tags appear as plain characters, so the notice is shown as text and its markup is not
  // interpreted.
  await expect(shown(page).locator('.news-content')).toHaveText('6 月 18 日 0 点开抢，全场满 300 减 30。\n活动商品以页面标注为准，<b>数量有限</b>，先到先得。')
  await app.screenshot('notice-detail')

  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', CENTRE)
  await shown(page).getByRole('tab', { name: '客服消息' }).tap()
  await expect(items.locator('.xt-title')).toHaveText([SHOP_1, '"行者" 箱包 #2 🧳'])
  await expect(items.locator('.xt-content')).toHaveText(['好的 & 谢谢 "客服"', '您的包裹已发出，请注意查收 #2'])
  // One entry means the list was fetched once, with the token as its only field. This path writes
  // user in lower case, and the log is searched for it in exactly that form.
  expect((await server.log('/index.php/Api/user/getUserChatList')).map((e) => e.keys)).toEqual([['token']])
  await app.screenshot('centre-chats')
  await items.first().tap()
  await expect(shown(page)).toHaveAttribute('data-route', CHAT)
  await expect(shown(page).locator('.z-titlebar-title')).toHaveText(SHOP_1)
  await expect(rows(page)).toHaveCount(3)
  // The tapped chat is handed on whole, so the parameter holds the last message too, which the
  // chat page does not need in order to open.
  expect(JSON.parse((await topPage(page)).query.rows ?? '')).toEqual({ ...PEER_1, chat_last_content: '好的 & 谢谢 "客服"' })
})

test('feedback from the settings page: sent as typed, and back with the message', async ({ app, page, server }) => {
  await app.signIn()
  await app.open(SETTINGS)
  await shown(page).locator('.item.feedback').tap()
  await expect(shown(page)).toHaveAttribute('data-route', FEEDBACK)
  await shown(page).getByRole('button', { name: '提交' }).tap()
  // The empty form is refused with a message; the single stored entry at the end shows that this
  // first tap left nothing on the server.
  await expect.poll(() => toasts(page)).toEqual(['反馈内容不能为空'])
  await shown(page).locator('textarea').fill('希望增加夜间模式 & "暗色"\n谢谢')
  await app.screenshot('feedback')
  await shown(page).getByRole('button', { name: '提交' }).tap()
  await expect(shown(page)).toHaveAttribute('data-route', SETTINGS)
  await expect.poll(() => toasts(page)).toEqual(['反馈内容不能为空', '提交成功，感谢您的反馈'])
  const kept = await server.state<{ feedback: Array<{ user_id: number; feedback: string }> }>('messages')
  // An array must match in length too, so exactly one entry was kept, with its ampersand,
  // quotation marks and line break intact.
  expect(kept.feedback).toMatchObject([{ user_id: 1001, feedback: '希望增加夜间模式 & "暗色"\n谢谢' }])
})
