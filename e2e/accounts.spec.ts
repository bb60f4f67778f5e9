/*
 * Drives a browser through registration, password, code and WeChat sign-in, password reset and
 * account binding, and checks the page, the stored login record and the server's own log after
 * them. Each sign-in follows one path: snapshot records the token and the number of home calls so
 * far, signInBy makes the tap and takes the token from the reply, and expectSignedInAtHome
 * compares the app and the server with both. The snapshot has to come before the tap, or there is
 * nothing older to compare with. Codes are read from the server handle, as no message reaches the
 * test.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, SEED_PASSWORD, SHOPPER, type ServerHandle } from './fixtures'
import { shown } from './support/pages'

const HOME = 'pages/index/index/index'
const LOGIN = 'pages/index/login/index'
/**
 * The first test registers this number itself, so it must not belong to an account when that test
 * starts.
 */
const NEWCOMER = '13712345678'

/**
 * The lookups for fields, buttons and links stay inside the shown page, because covered pages can
 * remain in the document. The toast is looked up on the whole page.
 */
const field = (page: Page, placeholder: string) => shown(page).locator(`input[placeholder="${placeholder}"]`)
const toast = (page: Page) => page.locator('.z-toast')
/**
 * The exact match matters on the sign-in page: a loose search for "登录" would also fit "验证码登录".
 */
const button = (page: Page, text: string) => shown(page).getByRole('button', { name: text, exact: true })
const link = (page: Page, text: string): Locator => shown(page).getByText(text, { exact: true })

async function storedToken(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('usrinfo')
    // No record and a record without a token both give undefined, so callers can test for "not
    // signed in" with one value.
    return raw ? (JSON.parse(raw) as { user_token?: string }).user_token : undefined
  })
}

/** Whether the server takes the token as a sign-in (an operation that needs one answers). */
async function tokenIsLive(server: ServerHandle, token: string): Promise<boolean> {
  // The status goes through Number, so 200 and "200" both count as a live token.
  return Number((await server.call('/index.php/Api/User/getUserInfo', { token })).status) === 200
}

/**
 * After a sign-in: the app has restarted at the home tab as its only page, the
 * stored record holds the token the server just issued (new, live), and the home
 * tab's calls went out again after the restart.
 */
async function expectSignedInAtHome(page: Page, server: ServerHandle, issued: string, before: { token?: string; homeCalls: number }) {
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  await expect(page.locator('section.z-page')).toHaveCount(1)
  const token = await storedToken(page)
  expect(token).toBe(issued)
  expect(token).not.toBe(before.token)
  expect(await tokenIsLive(server, issued)).toBe(true)
  // The restarted home sends its calls in its own time, so the count is polled rather than read
  // once. It also guarantees that the slice below holds at least one entry; with none, the loop
  // would pass without checking anything.
  await expect.poll(async () => (await server.log('/index.php/Api/User/getSeckillList')).length).toBeGreaterThan(before.homeCalls)
  // The home needs no sign-in: its strips send an empty token whoever is signed in.
  const home = await server.log('/index.php/Api/User/getSeckillList', true)
  // The slice skips the calls made before the sign-in: with homeCalls at 2 and four entries in the
  // log, only the third and fourth are checked.
  for (const entry of home.slice(before.homeCalls)) expect(entry.body.token).toBe('')
}

async function snapshot(page: Page, server: ServerHandle) {
  return { token: await storedToken(page), homeCalls: (await server.log('/index.php/Api/User/getSeckillList')).length }
}

/** Runs a tap that signs in and returns the token of the sign-in reply. */
async function signInBy(page: Page, path: string, tap: () => Promise<void>): Promise<string> {
  // The wait is set up before the tap and awaited after it; the other way round, a quick reply
  // could arrive before anyone listens. Only the path is compared, so host and query do not
  // matter.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === path)
  await tap()
  const body = (await (await reply).json()) as { status: number; data: { user_token?: string } }
  expect(Number(body.status)).toBe(200)
  expect(body.data.user_token).toEqual(expect.any(String))
  return body.data.user_token!
}

/** Console lines of the page, to prove no secret is printed. */
function recordConsole(page: Page): string[] {
  // The caller gets this same array, which keeps growing while the page logs. Recording therefore
  // has to start before the steps it is to cover, and the lines are joined only at the end.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

async function requestCode(page: Page, server: ServerHandle, purpose: string, mobile: string): Promise<string> {
  await link(page, '获取验证码').tap()
  // The countdown and the toast show that the request was answered, so the code is on the server
  // by the time it is read.
  await expect(shown(page).getByText('s后重新获取')).toBeVisible()
  await expect(toast(page)).toHaveText('验证码已发送')
  // Codes are kept per purpose and mobile number; the purposes used here are register, login,
  // reset and bind.
  const code = await server.code(purpose, mobile)
  expect(code).toMatch(/^\d{6}$/)
  return code!
}

// The steps share one page, one server and one account and must run in this order: the later ones
// need the account from registration, and the reset replaces the password set there.
test('a new shopper registers, signs in with the password and with a code, resets the password and signs in again', async ({ app, page, server }) => {
  const printed = recordConsole(page)
  const secrets: string[] = []

  await test.step('the sign-in page leads to registration', async () => {
    await app.open(LOGIN)
    await expect(shown(page)).toHaveAttribute('data-route', LOGIN)
    await app.screenshot('accounts-login')
    await link(page, '注册').tap()
    await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/register/index')
  })

  await test.step('register with a code', async () => {
    await field(page, '请输入手机号').fill(NEWCOMER)
    const code = await requestCode(page, server, 'register', NEWCOMER)
    secrets.push(code)
    await field(page, '请输入验证码').fill(code)
    await field(page, '请输入密码').fill('first-pass')
    await app.screenshot('accounts-register')
    await button(page, '注册').tap()
    await expect(toast(page)).toHaveText('注册成功')
    // Registration does not sign in: the app restarts at the password sign-in.
    await expect(shown(page)).toHaveAttribute('data-route', LOGIN)
    await expect(page.locator('section.z-page')).toHaveCount(1)
    expect(await storedToken(page)).toBeUndefined()
    const sent = (await server.log('/index.php/Api/User/register', true))[0]
    // The list is compared in order and in full, so an extra, missing or moved field in the
    // request fails here.
    expect(sent?.keys).toEqual(['mobile', 'password', 'sms'])
    expect(sent?.body).toMatchObject({ mobile: NEWCOMER, password: 'first-pass', sms: code })
  })

  await test.step('sign in with the password', async () => {
    const before = await snapshot(page, server)
    await field(page, '请输入手机号').fill(NEWCOMER)
    await field(page, '请输入密码').fill('first-pass')
    const issued = await signInBy(page, '/index.php/Api/User/login', () => button(page, '登录').tap())
    secrets.push(issued)
    await expect(toast(page)).toHaveText('登录成功')
    await expectSignedInAtHome(page, server, issued, before)
  })

  await test.step('sign out by clearing the login record, then sign in with a code', async () => {
    // Taken while the password sign-in is still stored, so before.token is the old token although
    // the record is removed on the next line.
    const before = await snapshot(page, server)
    await page.evaluate(() => localStorage.removeItem('usrinfo'))
    await app.open(LOGIN)
    await link(page, '验证码登录').tap()
    await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/loginCode/index')
    await field(page, '请输入手机号').fill(NEWCOMER)
    const code = await requestCode(page, server, 'login', NEWCOMER)
    secrets.push(code)
    await field(page, '请输入验证码').fill(code)
    const issued = await signInBy(page, '/index.php/Api/User/loginForSMS', () => button(page, '登录').tap())
    secrets.push(issued)
    await expect(toast(page)).toHaveText('登录成功')
    // The record was cleared before this sign-in, so the token to compare with is undefined; the
    // line below checks separately that the server did not issue the earlier token again.
    await expectSignedInAtHome(page, server, issued, { ...before, token: undefined })
    expect(issued).not.toBe(before.token)
    // The code was spent by the sign-in.
    expect(await server.code('login', NEWCOMER)).toBeNull()
  })

  await test.step('reset the password and sign in with the new one', async () => {
    const before = await snapshot(page, server)
    await app.open(LOGIN)
    await link(page, '忘记密码').tap()
    await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/forgetPassword/index')
    await field(page, '请输入手机号').fill(NEWCOMER)
    const code = await requestCode(page, server, 'reset', NEWCOMER)
    secrets.push(code)
    await field(page, '请输入验证码').fill(code)
    await field(page, '请输入密码').fill('second-pass')
    await field(page, '请再次输入密码').fill('second-pass')
    await button(page, '完成').tap()
    await expect(toast(page)).toHaveText('密码修改成功')
    await expect(shown(page)).toHaveAttribute('data-route', LOGIN)
    const sent = (await server.log('/index.php/Api/User/doResetUserPassword'))[0]
    // The form asks for the new password twice, but the request carries it once.
    expect(sent?.keys).toEqual(['mobile', 'password', 'sms'])

    await field(page, '请输入手机号').fill(NEWCOMER)
    // The old password must now be refused, and the page must stay where it is. The mobile number
    // is still filled in afterwards, so the second attempt replaces only the password.
    await field(page, '请输入密码').fill('first-pass')
    await button(page, '登录').tap()
    await expect(toast(page)).toHaveText('手机号或密码错误')
    await expect(shown(page)).toHaveAttribute('data-route', LOGIN)

    await field(page, '请输入密码').fill('second-pass')
    const issued = await signInBy(page, '/index.php/Api/User/login', () => button(page, '登录').tap())
    secrets.push(issued)
    await expectSignedInAtHome(page, server, issued, before)
  })

  await test.step('nothing secret reached the console or the address bar', async () => {
    const text = printed.join('\n')
    // Eight strings are looked for: three codes, three tokens and the two passwords. The address
    // is checked as it stands at the end of the test.
    for (const s of [...secrets, 'first-pass', 'second-pass']) {
      expect(text).not.toContain(s)
      expect(page.url()).not.toContain(s)
    }
  })
})

test('a shopper whose WeChat is bound signs in with it through the stand-in sheet', async ({ app, page, server }) => {
  const printed = recordConsole(page)
  await app.open(LOGIN)
  const before = await snapshot(page, server)
  await shown(page).getByAltText('微信').tap()
  const sheet = page.getByRole('dialog')
  await expect(sheet).toContainText('非真实')
  // For a bound WeChat this one check call already answers with the token, so no further sign-in
  // request is awaited.
  const issued = await signInBy(page, '/api/user/checkWeixinLogin', () => sheet.getByRole('button', { name: /已绑定账号的微信/ }).tap())
  await expect(toast(page)).toHaveText('登录成功')
  await expectSignedInAtHome(page, server, issued, before)
  const session = await page.evaluate(() => JSON.parse(localStorage.getItem('usrinfo')!) as Record<string, unknown>)
  expect(session).toMatchObject({ user_mobile: SHOPPER.mobile, info: 0 })
  expect(printed.join('\n')).not.toContain('dev-openid-bound')
})

test('a shopper with an unbound WeChat binds it to the account and is signed in', async ({ app, page, server }) => {
  const printed = recordConsole(page)
  const openid = 'wx-e2e-unbound'
  await app.open(LOGIN)
  await page.evaluate((id) => {
    // Set after the page has opened, because the value lives on that page's window and a reload
    // would drop it. The other fields of the object are kept. The nickname holds an ampersand and
    // quotes so that a slip in encoding would show in the logged request.
    window.__zorvikDev = { ...window.__zorvikDev!, wechat: { log: [], next: { openid: id }, profile: { nickName: 'E2E & "微信"', gender: 1, avatarUrl: '' } } }
  }, openid)
  await shown(page).getByAltText('微信').tap()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/bindingdata/bindingdata')
  // An unbound WeChat leads to the binding page without signing in, so no token may be stored yet.
  expect(await storedToken(page)).toBeUndefined()
  expect(page.url()).not.toContain(openid)

  const before = await snapshot(page, server)
  await field(page, '请输入手机号').fill(SHOPPER.mobile)
  const code = await requestCode(page, server, 'bind', SHOPPER.mobile)
  await field(page, '请输入验证码').fill(code)
  await field(page, '请输入密码').fill(SEED_PASSWORD)
  await app.screenshot('accounts-binding')
  const issued = await signInBy(page, '/api/user/loginForWeixin', () => button(page, '绑定').tap())
  await expect(toast(page)).toHaveText('绑定成功')
  const sent = (await server.log('/api/user/loginForWeixin', true))[0]
  expect(sent?.keys).toEqual(['mobile', 'password', 'sms', 'code', 'nickname', 'gender', 'avatarurl'])
  // The nickname must arrive unchanged, while the gender given as the number 1 arrives as the text
  // "1". The open id travels in the field named code, and the SMS code in sms.
  expect(sent?.body).toMatchObject({ code: openid, nickname: 'E2E & "微信"', gender: '1', avatarurl: '' })
  await expectSignedInAtHome(page, server, issued, before)

  // The open id is bound now: the next WeChat sign-in goes straight in.
  const check = await server.call('/api/user/checkWeixinLogin', { code: openid })
  // An info of 0 marks an open id that is bound, the same value the stored record holds after the
  // bound sign-in above.
  expect((check.data as { info: number }).info).toBe(0)
  const text = printed.join('\n')
  for (const s of [openid, code, issued, SEED_PASSWORD]) expect(text).not.toContain(s)
})
