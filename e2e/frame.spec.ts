/*
 * Drives the app's outer frame in a real browser: the tab bar, the page sections kept in the DOM,
 * browser back, and what shows when scripts fail, arrive late or the network is gone. Each test
 * loads the app, acts by taps, history or direct frame calls, then reads which `section.z-page` is
 * visible and the route in its `data-route`. Hidden sections count too, since their number and
 * identity tell a kept page from a rebuilt or removed one. Where requests are intercepted or cut,
 * the order of loading, waiting and cutting decides which requests are hit.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * The order is part of the check: the label list is compared as an array, position by position,
 * and TABS[0] has to be the page the app starts on.
 */
const TABS = [
  { text: '首页', route: 'pages/index/index/index' },
  { text: '分类', route: 'pages/classify/index' },
  { text: '积分商城', route: 'pages/shop/index' },
  { text: '购物车', route: 'pages/shopCar/shopcar' },
  { text: '我的', route: 'pages/mine/index' },
] as const

const tabBar = (page: Page) => page.locator('nav.z-tabbar')
/**
 * hasText matches part of a text, so this finds one tab only as long as no label contains another.
 */
const tab = (page: Page, text: string) => tabBar(page).locator('.z-tab', { hasText: text })
/**
 * Several page sections can be in the DOM at once. An assertion on this locator fails if two are
 * visible together, so it also checks that one page covers the others.
 */
const shownPage = (page: Page) => page.locator('section.z-page:visible')

test('the start page shows the five-tab frame with the home tab selected', async ({ app, page }) => {
  await app.open()
  await expect(tabBar(page)).toBeVisible()
  await expect(tabBar(page).locator('.z-tab-text')).toHaveText(TABS.map((t) => t.text))
  await expect(tab(page, '首页')).toHaveClass(/z-tab-on/)
  await expect(shownPage(page)).toHaveAttribute('data-route', TABS[0].route)
  // The bar sits at the bottom of the phone screen.
  const box = await tabBar(page).boundingBox()
  // With no box the expression gives null, which fails the comparison just as a wrong position
  // does.
  expect(box && Math.round(box.y + box.height)).toBe(667)
  await app.screenshot('frame')
})

test('each tab opens its page and marks itself selected', async ({ app, page }) => {
  // Signed in: signed out, the cart's sign-in wall restarts the app 1.5 s after its tab opens.
  await app.signIn()
  await app.open()
  // The home tab goes last because it is already selected after loading; tapped first, it would
  // show no change.
  for (const t of [...TABS.slice(1), TABS[0]]) {
    await tab(page, t.text).tap()
    await expect(shownPage(page)).toHaveAttribute('data-route', t.route)
    await expect(tab(page, t.text)).toHaveClass(/z-tab-on/)
    await expect(tabBar(page).locator('.z-tab-on')).toHaveCount(1)
  }
})

test('switching away and back shows a tab unchanged', async ({ app, page }) => {
  await app.open()
  await tab(page, '我的').tap()
  const mine = page.locator('section.z-page[data-route="pages/mine/index"]')
  await expect(mine).toBeVisible()
  const id = await mine.getAttribute('data-page-id')
  // The mark is set from outside the app, so an element built anew would lack it even if it were
  // given the same page id.
  await page.evaluate(() => {
    const el = document.querySelector('section.z-page[data-route="pages/mine/index"]')
    el?.setAttribute('data-e2e-mark', 'kept')
  })
  await tab(page, '分类').tap()
  await expect(mine).toBeHidden()
  await tab(page, '我的').tap()
  await expect(mine).toBeVisible()
  // The same page instance, not a new one.
  await expect(mine).toHaveAttribute('data-page-id', id!)
  await expect(mine).toHaveAttribute('data-e2e-mark', 'kept')
})

test('a deep link starts at its route; browser back goes back one page', async ({ app, page }) => {
  // The value holds characters that mean something in a query; it travels as
  // `e2e+%26+%22test%22+%231`, so the `&` cannot split it.
  await app.open('pages/mine/set/index', { from: 'e2e & "test" #1' })
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/mine/set/index')
  await expect(tabBar(page)).toBeHidden()

  // This loads a new document, so the settings page is not beneath the login page: the two
  // sections counted below are login and register.
  await app.open('pages/index/login/index')
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/index/login/index')
  await page.locator('section.z-page:visible .log-zc').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/index/register/index')
  await expect(page.locator('section.z-page')).toHaveCount(2)

  await page.goBack()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/index/login/index')
  // The register page has to be gone from the DOM, not merely hidden.
  await expect(page.locator('section.z-page')).toHaveCount(1)
})

test('a restart and an open in the same step: browser back goes back one page and stays in the app', async ({ app, page }) => {
  await app.open('pages/mine/set/index')
  // The two loads leave an earlier document and about:blank in the browser's history, so going
  // back too far would leave the running app.
  await app.open('pages/index/login/index')
  await page.locator('section.z-page:visible .log-zc').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/index/register/index')
  // Both calls run in one synchronous turn, so no history event can be handled between the restart
  // and the open.
  await page.evaluate(() => {
    const f = (window as unknown as { __zorvikFrame: { restart(a: null, r: string): void; open(a: null, r: string): void } }).__zorvikFrame
    f.restart(null, 'pages/index/login/index')
    f.open(null, 'pages/index/register/index')
  })
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/index/register/index')
  const url = page.url()
  await page.goBack()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/index/login/index')
  // The visible route changes from register to login while the address stays the same, so the
  // address alone does not tell which page shows.
  expect(page.url()).toBe(url)
  await expect(page.locator('section.z-page')).toHaveCount(1)
})

test('a page whose code fails to load offers a retry; a slow one shows its title bar and a spinner, then the page', async ({ app, page }) => {
  await app.open()
  await expect(shownPage(page)).toHaveAttribute('data-route', TABS[0].route)
  // The home loads the goods detail's code ahead once it is idle: that is done first.
  await page.waitForLoadState('networkidle')
  const classify = page.locator('section.z-page[data-route="pages/classify/index"]')
  // From here on every script is the categories page's code (and what it needs).
  let mode: 'fail' | 'slow' = 'fail'
  const chunks: string[] = []
  // The handler reads `mode` at each request, so one interception serves both the failing and the
  // slow phase.
  await page.route('**/*.js', async (route) => {
    chunks.push(new URL(route.request().url()).pathname)
    if (mode === 'fail') return route.abort('connectionreset')
    // The second's delay keeps the loading state on screen long enough for the checks to see it.
    await new Promise((r) => setTimeout(r, 1000))
    await route.continue()
  })

  await tab(page, '分类').tap()
  await expect(classify.getByRole('alert')).toContainText('页面加载失败')
  await expect(classify.locator('.z-titlebar-title')).toHaveText('分类')
  await expect(tabBar(page)).toBeVisible()
  // At least one script was asked for, so the failure shown goes with an aborted request.
  expect(chunks.length).toBeGreaterThan(0)
  await app.screenshot('page-load-failed')

  mode = 'slow'
  await classify.getByRole('button', { name: '重试' }).tap()
  await expect(classify.getByRole('img', { name: '加载中' })).toBeVisible()
  await expect(classify.locator('.z-titlebar-title')).toHaveText('分类')
  await expect(classify.getByRole('alert')).toHaveCount(0)
  await expect(classify.locator('.classify')).toBeVisible()
  await expect(classify.getByRole('status')).toHaveCount(0)
})

test('the page imports, lost on their way after the first screen, are asked again by the first page opened', async ({ app, page }) => {
  let asked = 0
  let lost = true
  // The comma expression counts the request, then lets `lost` decide its fate. It is in place
  // before the app loads, so the first request is caught as well.
  await page.route('**/pageImports-*.js', (route) => (asked++, lost ? route.abort('connectionreset') : route.continue()))
  await app.open()
  await expect.poll(() => asked).toBeGreaterThan(0)
  // Lost too when the home, idle, loads the goods detail's code ahead.
  await page.waitForLoadState('networkidle')
  lost = false
  const before = asked
  await tab(page, '分类').tap()
  await expect(page.locator('section.z-page[data-route="pages/classify/index"] .classify')).toBeVisible()
  // A higher count shows that the page came after a new request, not from an attempt made earlier.
  expect(asked).toBeGreaterThan(before)
})

test('the tab icons show, plain and selected, with the server out of reach', async ({ app, page }) => {
  await app.open()
  await expect(shownPage(page)).toHaveAttribute('data-route', TABS[0].route)
  await page.waitForLoadState('networkidle')
  // The server is gone: every request from now on fails.
  await page.context().setOffline(true)
  // Starting past the home tab draws its plain icon offline four times before its selected one is
  // drawn in the last round.
  for (const t of [...TABS.slice(1), TABS[0]]) {
    await tab(page, t.text).tap()
    await expect(tab(page, t.text)).toHaveClass(/z-tab-on/)
    // decode() rejects for an image that could not be loaded; that becomes false, so a broken icon
    // shows up by its position in the list instead of ending the evaluation.
    const drawn = await tabBar(page)
      .locator('.z-tab-icon')
      .evaluateAll((imgs) => Promise.all((imgs as HTMLImageElement[]).map((i) => i.decode().then(() => i.naturalWidth > 0, () => false))))
    expect(drawn, `icons with ${t.text} selected`).toEqual(TABS.map(() => true))
  }
})
