/*
 * Drives the settings page in a browser and checks its rows: version check and upgrade, cache
 * clearing, feedback and log-out. Each test first sets up the device with `phone`, then opens the
 * page, since the platform value and the toast recorder must be in place before the page's own
 * scripts run. Server replies are likewise arranged ahead of the opening that should meet them.
 * Results are read from the visible page, the recorded toasts, the `usrinfo` entry in localStorage
 * and the server's request log.
 */
import { test, expect } from './fixtures'
import { toasts, watchToasts } from './support/toasts'
import { framesDrawn } from './support/waits'
import type { BrowserContext, Page } from '@playwright/test'

const SETTINGS = 'pages/mine/set/index'
const LOGIN = 'pages/index/login/index'
const UPGRADE = '发现新版本，点击升级'

/**
 * Covered pages stay in the document but hidden, so without `:visible` a row or label could match
 * on a page underneath.
 */
const shownPage = (page: Page) => page.locator('section.z-page:visible')
const row = (page: Page, text: string) => shownPage(page).locator('.item', { hasText: text })
const versionLabel = (page: Page) => shownPage(page).locator('.version')

/** Poses as a phone system and records every toast text shown. */
async function phone(context: BrowserContext, platform: 'android' | 'ios'): Promise<void> {
  // An init script runs in each document loaded afterwards, before that document's scripts; a page
  // already open would not get the value.
  await context.addInitScript((p) => localStorage.setItem('zorvik.dev.platform', p), platform)
  await watchToasts(context)
}

/**
 * Reads the count once, without retrying, and gives 0 when `__zorvikDev` is absent, so callers
 * first wait until the install step is due.
 */
const installs = (page: Page) => page.evaluate(() => window.__zorvikDev?.installer.log.length ?? 0)

async function confirm(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
}

test('Android: the upgrade label downloads the package and hands it to the installer', async ({ app, page, context, server }) => {
  await phone(context, 'android')
  await app.open(SETTINGS)
  // An array makes the match exact in number and order: four rows, no more. Each pattern needs to
  // match only part of its row, so the version text beside a label does not matter.
  await expect(shownPage(page).locator('.item')).toHaveText([/清理缓存/, /意见反馈/, /版本升级/, /退出账号/])
  await expect(versionLabel(page)).toHaveText(UPGRADE)
  await app.screenshot('settings-android')
  const checks = await server.log('/index.php/Api/user/getVersionForAndroid')
  // One pair means one request: a repeated check would add a second pair, and any parameter would
  // show up among the keys.
  expect(checks.map((c) => [c.method, c.keys])).toEqual([['GET', []]])

  // the rest of the row does nothing (and the label's own toasts below come alone)
  await row(page, '版本升级').locator('span').first().tap()
  await framesDrawn(page)
  expect(await toasts(page)).toEqual([])

  await versionLabel(page).tap()
  await expect.poll(() => toasts(page)).toEqual(['开始下载应用，请稍候', '下载成功，即将开始安装'])
  await expect(page.getByText('安装演示（非真实安装）')).toBeVisible()
  expect(await installs(page)).toBe(1)
  expect((await server.log('/download/zorvik-android.apk')).length).toBe(1)
  await app.screenshot('settings-installer')
})

test('Android: a package that is not there says so and installs nothing', async ({ app, page, context, server }) => {
  await server.test('/version', { packageMissing: true })
  await phone(context, 'android')
  // The page's clock runs as usual until the test moves it on.
  await page.clock.install()
  // The clock is installed before this opening so that the page's timers are created on it;
  // `runFor` below could not move them otherwise.
  await app.open(SETTINGS)
  await versionLabel(page).tap()
  await expect.poll(() => toasts(page)).toEqual(['开始下载应用，请稍候', '网络错误，请重试'])
  // A downloaded package goes to the installer 1.5 s after its toast: past that, nothing went.
  await page.clock.runFor(2000)
  await framesDrawn(page)
  expect(await installs(page)).toBe(0)
})

test('Android: no newer version shows the installed version, and a tap does nothing', async ({ app, page, context, server }) => {
  // The build reports 1.0.0 as installed; 0.9.10 is older segment by segment.
  await server.test('/version', { android: { version: '0.9.10' } })
  await phone(context, 'android')
  await app.open(SETTINGS)
  await expect(versionLabel(page)).toHaveText('1.0.0')
  await versionLabel(page).tap()
  await framesDrawn(page)
  expect(await toasts(page)).toEqual([])
  expect(await server.log('/download/zorvik-android.apk')).toEqual([])
})

test('iOS: the row shows the server version; a refused check hides it', async ({ app, page, context, server }) => {
  await server.test('/version', { ios: { version: '2.4.1' } })
  await phone(context, 'ios')
  await app.open(SETTINGS)
  await expect(versionLabel(page)).toHaveText('2.4.1')

  await server.force({ path: '/index.php/Api/user/getVersionForiOS', reply: { status: 400, msg: '暂无版本信息', data: '' } })
  await app.open(SETTINGS)
  // Waiting for the toast shows that the refusal has arrived; before that, a count of zero rows
  // could simply mean a page not drawn yet.
  await expect.poll(() => toasts(page)).toEqual(['暂无版本信息'])
  await expect(row(page, '版本升级')).toHaveCount(0)
  await expect(row(page, '退出账号')).toBeVisible()
})

test('clearing the cache asks, reports "清理完毕" after 2 s and keeps the sign-in', async ({ app, page, context }) => {
  await phone(context, 'ios')
  const session = await app.signIn()
  await app.open(SETTINGS)
  await row(page, '清理缓存').tap()
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('确定要清理缓存？')
  // Taken before the tap, so a late look at the clock only makes the time longer.
  const t0 = Date.now()
  await confirm(page)
  await expect(page.locator('.z-toast')).toHaveText('清理完毕')
  // Allows 200 ms below the nominal 2 s; a toast shown straight after the tap would still fail.
  expect(Date.now() - t0).toBeGreaterThanOrEqual(1800)
  // A missing entry becomes the text 'null' and parses to null, so a lost sign-in fails as a
  // difference from `session`.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('usrinfo'))) ?? 'null')).toEqual(session)
})

test('log-out asks, forgets the sign-in and lands on the sign-in page; back does not return', async ({ app, page, context }) => {
  await phone(context, 'ios')
  await app.signIn()
  await app.open(SETTINGS)

  await row(page, '退出账号').tap()
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('确定要退出账号？')
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', SETTINGS)
  expect(await page.evaluate(() => localStorage.getItem('usrinfo'))).not.toBeNull()

  await row(page, '退出账号').tap()
  await confirm(page)
  // Waits for the sign-in page first, because the storage read after it happens once and does not
  // retry.
  await expect(shownPage(page)).toHaveAttribute('data-route', LOGIN)
  expect(await page.evaluate(() => localStorage.getItem('usrinfo'))).toBeNull()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await app.screenshot('settings-logged-out')
  // A rejected navigation is ignored: the check on the settings section decides the outcome.
  await page.goBack().catch(() => undefined)
  // A back the page takes in (popstate) is handled two frames later.
  await framesDrawn(page)
  // Has no `:visible` on purpose: a settings page still kept hidden under the sign-in page fails
  // too.
  await expect(page.locator(`section.z-page[data-route="${SETTINGS}"]`)).toHaveCount(0)
})

test('the feedback row opens the feedback page on top', async ({ app, page, context }) => {
  await phone(context, 'ios')
  // Signed in: the feedback page sends a shopper without a token to sign in.
  await app.signIn()
  await app.open(SETTINGS)
  await row(page, '意见反馈').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/mine/feedBack/index')
})

test('offline, log-out still asks and forgets the sign-in: the dialog needs nothing loaded', async ({ app, page, context }) => {
  await phone(context, 'ios')
  await app.signIn()
  await app.open(SETTINGS)
  await expect(row(page, '退出账号')).toBeVisible()
  // Lets the page's loading settle before the network goes, so whatever the dialog needs must
  // already be there.
  await page.waitForLoadState('networkidle')
  await context.setOffline(true)
  await row(page, '退出账号').tap()
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('确定要退出账号？')
  await confirm(page)
  await expect(shownPage(page)).toHaveAttribute('data-route', LOGIN)
  expect(await page.evaluate(() => localStorage.getItem('usrinfo'))).toBeNull()
  await context.setOffline(false)
})
