import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const TABS = [
  { text: '首页', route: 'pages/index/index/index' },
  { text: '分类', route: 'pages/classify/index' },
  { text: '积分商城', route: 'pages/shop/index' },
  { text: '购物车', route: 'pages/shopCar/shopcar' },
  { text: '我的', route: 'pages/mine/index' },
]

const tabBar = (page: Page) => page.locator('nav.z-tabbar')
const tab = (page: Page, text: string) => tabBar(page).locator('.z-tab', { hasText: text })
const shownPage = (page: Page) => page.locator('section.z-page:visible')

test('the start page shows the five-tab frame with the home tab selected', async ({ app, page }) => {
  await app.open()
  await expect(tabBar(page)).toBeVisible()
  await expect(tabBar(page).locator('.z-tab-text')).toHaveText(TABS.map((t) => t.text))
  await expect(tab(page, '首页')).toHaveClass(/z-tab-on/)
  await expect(shownPage(page)).toHaveAttribute('data-route', TABS[0].route)
  // The bar sits at the bottom of the phone screen.
  const box = await tabBar(page).boundingBox()
  expect(box && Math.round(box.y + box.height)).toBe(667)
  await app.screenshot('frame')
})

test('each tab opens its page and marks itself selected', async ({ app, page }) => {
  await app.open()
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
  await app.open('pages/mine/set/index', { from: 'e2e & "test" #1' })
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/mine/set/index')
  await expect(tabBar(page)).toBeHidden()

  await app.open('pages/index/login/index')
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/index/login/index')
  await page.locator('section.z-page:visible .log-zc').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/index/register/index')
  await expect(page.locator('section.z-page')).toHaveCount(2)

  await page.goBack()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/index/login/index')
  await expect(page.locator('section.z-page')).toHaveCount(1)
})

test('a restart and an open in the same step: browser back goes back one page and stays in the app', async ({ app, page }) => {
  await app.open('pages/mine/set/index')
  await app.open('pages/index/login/index')
  await page.locator('section.z-page:visible .log-zc').tap()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/index/register/index')
  await page.evaluate(() => {
    const f = (window as unknown as { __zorvikFrame: { restart(a: null, r: string): void; open(a: null, r: string): void } }).__zorvikFrame
    f.restart(null, 'pages/index/login/index')
    f.open(null, 'pages/index/register/index')
  })
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/index/register/index')
  const url = page.url()
  await page.goBack()
  await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/index/login/index')
  expect(page.url()).toBe(url)
  await expect(page.locator('section.z-page')).toHaveCount(1)
})
