/*
 * Drives the settings page through its version check, the app update, the cache entry, the
 * feedback link and the log-out, with the server, the dialog and the phone's update functions
 * replaced. Before each test the replies, recorded calls and preset answers are set back; a test
 * then fills in what it needs and opens the page for a platform. The version check runs during
 * that opening, so its reply, the installed version and the platform must be set beforehand.
 * Dialog and download answers are read when the page asks for them. Delays are driven by a fake
 * clock that starts after the page has settled.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { frame } from '@/platform/frame/frame'
import { getLocalStorage, setLocalStorage } from '@/common/storage'
import { fakeServer, type Envelope, type FakeServer } from '../support/server'
import { drawn, openPage, preload, startAt, type Harness } from '../support/page'
import { dialog } from '../support/dialog'

// Dialogs are answered by dialog.answer and leave their title and text in dialog.asked, so no test
// has to press a button.
vi.mock('@/platform/ui/dialog', () => import('../support/dialog'))

/**
 * Hoisted because the mock factory below runs before the file's own constants exist. An Error as
 * the download stands for a connection that gives no answer, while a status such as 404 is an
 * answer.
 */
const update = vi.hoisted(() => ({
  installed: '1.0.2',
  download: { statusCode: 200, tempFilePath: '/tmp/zorvik.apk' } as { statusCode: number; tempFilePath: string } | Error,
  downloads: [] as string[],
  installs: [] as string[],
}))
vi.mock('@/platform/appUpdate', () => ({
  installedVersion: vi.fn(async () => update.installed),
  downloadFile: vi.fn(async (url: string) => {
    update.downloads.push(url)
    // Thrown inside an async function, so the page sees a rejected promise; a 404 resolves and has
    // to be told apart by its statusCode.
    if (update.download instanceof Error) throw update.download
    return update.download
  }),
  installPackage: vi.fn(async (file: string) => {
    update.installs.push(file)
  }),
}))

const ANDROID = '/index.php/Api/user/getVersionForAndroid'
const IOS = '/index.php/Api/user/getVersionForiOS'
const PKG = 'http://127.0.0.1/pkg/zorvik.apk'

// A path without a reply gets none: the connection fails.
const replies = new Map<string, Envelope>()
/**
 * Replaced before each test; sent() reads it when called and so lists the current test's requests.
 */
let server: FakeServer
const sent = () => server.calls.map(({ method, url }) => ({ method, url }))

/**
 * A refusal carries '' as its data, so the version text passed with a status other than 200 is not
 * used.
 */
function serverOffers(path: string, ver: string, status = 200, msg = 'ok') {
  replies.set(path, { status, msg, data: status === 200 ? { version: ver, download: PKG } : '' })
}

/**
 * Takes the first row containing the text. A missing row throws with its text, which says more in
 * a failed test than a null would.
 */
function row(h: Harness, text: string): HTMLElement {
  const el = [...h.page().querySelectorAll<HTMLElement>('.item')].find((e) => e.textContent?.includes(text))
  if (!el) throw new Error(`no row ${text}`)
  return el
}

/**
 * Gives null when the page has no label, so it can also be asked for a hidden row, where row()
 * would throw.
 */
const versionLabel = (h: Harness) => h.page().querySelector<HTMLElement>('.version')

/** Opens the settings page and waits until it has drawn and its version check has settled. */
async function open(platform: string): Promise<Harness> {
  // Has to be set before the page opens, since the version check of that opening already depends
  // on the platform.
  localStorage.setItem('zorvik.dev.platform', platform)
  return openPage('pages/mine/set/index')
}

beforeAll(() => preload('pages/mine/set/index'))

beforeEach(() => {
  replies.clear()
  // The map is looked up at each call, so replies added after this line still count.
  server = fakeServer((c) => replies.get(c.path) ?? 'drop')
  dialog.answer = true
  // The recorded lists are emptied in place: the mocks go on writing to these same arrays, and a
  // new array would not receive their entries.
  dialog.asked.length = 0
  update.installed = '1.0.2'
  update.download = { statusCode: 200, tempFilePath: '/tmp/zorvik.apk' }
  update.downloads.length = 0
  update.installs.length = 0
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('version row', () => {
  // The parts are compared as numbers: 1.0.10 is newer than 1.0.9, although as text it would sort
  // before it. If the server has the same or an older version, the installed text is shown, not
  // the server's.
  it.each([
    ['newer patch', '1.0.3', '1.0.2', '发现新版本，点击升级'],
    ['two-digit segment', '1.0.10', '1.0.9', '发现新版本，点击升级'],
    ['equal', '1.0.2', '1.0.2', '1.0.2'],
    ['older on the server', '1.0.9', '1.0.10', '1.0.10'],
    ['installed text shown unchanged, commas and all', '1,0,1', '1,0,2', '1,0,2'],
  ])('Android, %s: server %s, installed %s → %s', async (_n, server, installed, label) => {
    // Inside this test "server" is the version text and hides the fake server of the same name;
    // sent() still reads the outer one.
    serverOffers(ANDROID, server)
    update.installed = installed
    const h = await open('android')
    expect(versionLabel(h)?.textContent).toBe(label)
    expect(row(h, '版本升级').textContent).toContain(label)
    // One request and no more. The pattern ends at the path, so a query string behind it would
    // fail.
    expect(sent()).toEqual([{ method: 'GET', url: expect.stringMatching(/\/index\.php\/Api\/user\/getVersionForAndroid$/) }])
  })

  it('iOS shows the server version and asks the iOS path without a token', async () => {
    // Signed in on purpose: with an empty store, a missing token in the address would prove
    // nothing.
    setLocalStorage('usrinfo', { user_token: 'tok' })
    serverOffers(IOS, '2.3.4')
    const h = await open('ios')
    expect(versionLabel(h)?.textContent).toBe('2.3.4')
    expect(sent().map((c) => c.url)).toEqual([expect.stringMatching(/\/index\.php\/Api\/user\/getVersionForiOS$/)])
    expect(sent()[0]!.url).not.toContain('token')
  })

  it.each([
    [400, '暂无版本'],
    [101, '请登录'],
  ])('a refused check (%s) toasts its msg and hides the row, no sign-in wall', async (status, msg) => {
    serverOffers(ANDROID, '', status, msg)
    const h = await open('android')
    expect(h.toasts).toEqual([msg])
    expect(h.page().textContent).not.toContain('版本升级')
    // The 101 is treated like the 400; the settings page is still the one page on the stack.
    expect(frame.state.stack.map((p) => p.route)).toEqual(['pages/mine/set/index'])
  })

  it('a check without a reply shows nothing and hides the row', async () => {
    const h = await open('android')
    expect(h.toasts).toEqual([])
    expect(h.page().textContent).not.toContain('版本升级')
    // Another row is still there, so the missing version row is not due to a page that failed to
    // draw.
    expect(h.page().textContent).toContain('清理缓存')
  })
})

describe('update', () => {
  it('the upgrade label downloads, then hands the file to the installer 1500 ms later', async () => {
    serverOffers(ANDROID, '1.0.10')
    update.installed = '1.0.9'
    const h = await open('android')
    // The clock is replaced after the opening and before the tap, because the tap leads to the
    // 1500 ms timer.
    vi.useFakeTimers()
    versionLabel(h)!.click()
    await h.settle()
    expect(update.downloads).toEqual([PKG])
    expect(h.toasts).toEqual(['开始下载应用，请稍候', '下载成功，即将开始安装'])
    vi.advanceTimersByTime(1499)
    expect(update.installs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(update.installs).toEqual(['/tmp/zorvik.apk'])
  })

  it('acts only on the label, not on the rest of the row', async () => {
    serverOffers(ANDROID, '1.0.3')
    const h = await open('android')
    // Clicks the first span of the row instead of .version, so a handler on the whole row would
    // start a download here.
    row(h, '版本升级').querySelector('span')!.click()
    await h.settle()
    expect(update.downloads).toEqual([])
    expect(h.toasts).toEqual([])
  })

  // On Android the versions are equal. On iOS the server's 9.9.9 differs from the installed 1.0.2,
  // and the label is still plain text without an upgrade.
  it.each([
    ['android', ANDROID, '1.0.2'],
    ['ios', IOS, '9.9.9'],
  ])('a version text (%s) does nothing when tapped', async (platform, path, ver) => {
    serverOffers(path, ver)
    const h = await open(platform)
    versionLabel(h)!.click()
    await h.settle()
    expect(update.downloads).toEqual([])
    expect(h.toasts).toEqual([])
  })

  it('a download answered with 404 says so and installs nothing', async () => {
    serverOffers(ANDROID, '1.0.3')
    update.download = { statusCode: 404, tempFilePath: '' }
    const h = await open('android')
    vi.useFakeTimers()
    versionLabel(h)!.click()
    await h.settle()
    // Well past the 1500 ms, so an installation that was merely delayed would show up too.
    vi.advanceTimersByTime(5000)
    expect(h.toasts).toEqual(['开始下载应用，请稍候', '网络错误，请重试'])
    expect(update.installs).toEqual([])
  })

  it('a download without an answer shows nothing more', async () => {
    serverOffers(ANDROID, '1.0.3')
    update.download = new Error('offline')
    const h = await open('android')
    versionLabel(h)!.click()
    await h.settle()
    expect(h.toasts).toEqual(['开始下载应用，请稍候'])
    expect(update.installs).toEqual([])
  })

  it('the installer still opens after the page was left', async () => {
    serverOffers(ANDROID, '1.0.3')
    const h = await open('android')
    vi.useFakeTimers()
    versionLabel(h)!.click()
    await h.settle()
    // Leaves within the delay. The timer must not be tied to the page, or a finished download
    // would not reach the installer.
    frame.restart(null, 'pages/index/login/index')
    vi.advanceTimersByTime(1500)
    expect(update.installs).toEqual(['/tmp/zorvik.apk'])
  })
})

describe('cache entry', () => {
  it('confirmed: "清理完毕" after 2000 ms, even after leaving, with every stored value kept', async () => {
    // An object, a text and a number are stored, and each must come back with its value and its
    // type unchanged.
    setLocalStorage('usrinfo', { user_token: 'tok' })
    setLocalStorage('history', 'a,b')
    setLocalStorage('ifLaunch', 1)
    const h = await open('ios')
    vi.useFakeTimers()
    row(h, '清理缓存').click()
    await h.settle()
    expect(dialog.asked).toEqual([['提示', '确定要清理缓存？']])
    vi.advanceTimersByTime(1999)
    expect(h.toasts).toEqual([])
    // The page goes one millisecond before the toast is due, which shows that the toast does not
    // depend on the page being open.
    frame.restart(null, 'pages/index/login/index')
    vi.advanceTimersByTime(1)
    expect(h.toasts).toEqual(['清理完毕'])
    expect(getLocalStorage('usrinfo')).toEqual({ user_token: 'tok' })
    expect(getLocalStorage('history')).toBe('a,b')
    expect(getLocalStorage('ifLaunch')).toBe(1)
  })

  it('cancelled: nothing', async () => {
    dialog.answer = false
    const h = await open('ios')
    vi.useFakeTimers()
    row(h, '清理缓存').click()
    await h.settle()
    vi.advanceTimersByTime(5000)
    expect(h.toasts).toEqual([])
  })
})

describe('feedback link and log-out', () => {
  it('the feedback row opens the feedback page on top with no query', async () => {
    // Signed in: the feedback page sends a shopper without a token to sign in.
    setLocalStorage('usrinfo', { user_token: 'tok' })
    const h = await open('ios')
    row(h, '意见反馈').click()
    await drawn(h)
    expect(frame.state.stack.map((p) => p.route)).toEqual(['pages/mine/set/index', 'pages/mine/feedBack/index'])
    expect(frame.top()?.query).toEqual({})
  })

  it('confirmed: "usrinfo" goes and the sign-in page is the only page', async () => {
    setLocalStorage('usrinfo', { user_token: 'tok' })
    // A second record, to show that the log-out removes the sign-in record and does not empty the
    // store.
    setLocalStorage('cityInfo', { province: 'p', city: 'c', district: 'd', provincecode: 1, citycode: 2, adcode: 3 })
    localStorage.setItem('zorvik.dev.platform', 'ios')
    // Another page lies beneath the settings, so a stack of one afterwards proves a restart and
    // not a replaced top page.
    const h = await startAt('pages/mine/feedBack/index')
    frame.open(null, 'pages/mine/set/index')
    await drawn(h)
    expect(frame.state.stack).toHaveLength(2)
    row(h, '退出账号').click()
    await h.settle()
    expect(dialog.asked).toEqual([['提示', '确定要退出账号？']])
    // A key that is not stored reads as '' here, so the next line's "not ''" means that cityInfo
    // is still present.
    expect(getLocalStorage('usrinfo')).toBe('')
    expect(getLocalStorage('cityInfo')).not.toBe('')
    expect(frame.state.stack.map((p) => p.route)).toEqual(['pages/index/login/index'])
    // Apart from the version check nothing was sent: the log-out happens on the phone alone.
    expect(sent().filter((c) => !/getVersionFor/.test(c.url))).toEqual([])
  })

  it('confirmed with nobody signed in still restarts at the sign-in page', async () => {
    const h = await open('ios')
    row(h, '退出账号').click()
    await h.settle()
    expect(frame.state.stack.map((p) => p.route)).toEqual(['pages/index/login/index'])
  })

  it('cancelled: the page stays and the login record is kept', async () => {
    setLocalStorage('usrinfo', { user_token: 'tok' })
    // Set before the tap, because the dialog is answered as soon as the page asks.
    dialog.answer = false
    const h = await open('ios')
    row(h, '退出账号').click()
    await h.settle()
    expect(getLocalStorage('usrinfo')).toEqual({ user_token: 'tok' })
    expect(frame.state.stack.map((p) => p.route)).toEqual(['pages/mine/set/index'])
  })
})
