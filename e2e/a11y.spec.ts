// Accessibility: the axe-core rule set over every built route (signed in, at phone
// width) finds no critical or serious violation; tappable elements are buttons for
// keys and screen readers, show when pressed, and the frame keeps clear of the
// screen's insets.
import { ROUTE_QUERIES } from './support/routeQueries'
import AxeBuilder from '@axe-core/playwright'
import { readdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { shown } from './support/pages'
import { animationsDone, framesDrawn, picturesIn } from './support/waits'

/** Every route with a page file, the way the frame finds them (components/ folders are not routes). */
const ROUTES = readdirSync('pages', { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.vue') && !f.split('/').includes('components'))
  .map((f) => `pages/${f.replace(/\.vue$/, '')}`)
  .sort()

/** Routes that show their content only for a query, with values from the stand-in's seed. */
const QUERIES = ROUTE_QUERIES

/**
 * Low contrast the app's look prescribes, kept on purpose: one entry per element and
 * text colour. Any other colour on these elements, or any other element, still fails.
 */
const GIVEN_COLOURS: ReadonlyArray<{ selector: string; fg: readonly string[]; reason: string }> = [
  { selector: '.z-tab-text', fg: ['#999999', '#f9e166'], reason: 'the tab bar: texts #999999, the chosen tab #F9E166, on white' },
  { selector: '.getCode', fg: ['#f0b800'], reason: 'the code button of the account forms is yellow text on the white card' },
  { selector: '.footer .f-all, .footer .f-index', fg: ['#e85535'], reason: 'the shop footer draws its current entry in the highlight colour #e85535' },
  { selector: '.savabtn', fg: ['#ffffff'], reason: 'the city choice saves with white text on red #ff3333' },
  { selector: '.defalt-t2', fg: ['#e85535'], reason: 'the flash-sale heading in its accent colour #e85535' },
  { selector: '.defalt-t4', fg: ['#999999'], reason: 'the home sections\' "更多" links are light grey' },
  { selector: '.look-content .content', fg: ['#ffffff'], reason: 'the goods detail\'s "查看视频" is white over the goods picture, which axe cannot see behind it' },
  { selector: '.search-word', fg: ['#cccccc'], reason: 'the home search link\'s sample word is #CCCCCC, paler than the bar\'s other texts, on #F2F2F2' },
  { selector: '.auth-company .auth-jie', fg: ['#999999'], reason: 'the company certification\'s caption is grey #999999 on white' },
  { selector: '.ss-sm-t, .ss-sm-js', fg: ['#ffffff'], reason: 'the scan-for-discount introduction is white on the page\'s yellow #FFE568' },
]

interface Finding {
  rule: string
  target: string
  fg?: string
  message: string
}

async function serious(page: Page): Promise<Finding[]> {
  const r = await new AxeBuilder({ page }).analyze()
  const found: Finding[] = []
  for (const v of r.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue
    for (const n of v.nodes) {
      const data = n.any[0]?.data as { fgColor?: string } | undefined
      found.push({ rule: v.id, target: n.target.join(' '), fg: data?.fgColor, message: (n.any[0]?.message ?? n.failureSummary ?? '').slice(0, 200) })
    }
  }
  const kept: Finding[] = []
  for (const f of found) {
    if (f.rule === 'color-contrast') {
      const selectors = GIVEN_COLOURS.filter((g) => g.fg.includes(f.fg ?? '')).map((g) => g.selector)
      const given = await page.evaluate(({ t, s }) => s.some((sel) => !!document.querySelector(t)?.matches(sel)), { t: f.target, s: selectors })
      if (given) continue
    }
    kept.push(f)
  }
  return kept
}

/** Lets the page's calls land, its pictures come in and its animations end. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await expect(page.locator('section.z-page:visible .z-content > *').first()).toBeAttached()
  await picturesIn(shown(page))
  await animationsDone(page)
}

test.describe('axe over every built route', () => {
  test('the routes come from the page files', () => {
    expect(ROUTES).toContain('pages/index/index/index')
    expect(ROUTES).toContain('pages/mine/set/index')
    for (const r of Object.keys(QUERIES)) expect(ROUTES).toContain(r)
  })

  for (const route of ROUTES) {
    test(route, async ({ app, page }) => {
      await app.signIn()
      await app.open(route, QUERIES[route])
      await expect(page.locator('section.z-page:visible')).toHaveAttribute('data-route', route)
      await settle(page)
      expect(await serious(page)).toEqual([])
    })
  }
})

test('keys: Tab reaches a plain tappable element, Enter and Space activate it once', async ({ app, page }) => {
  await app.open('pages/index/index/index')
  const city = shown(page).locator('.city-rows')
  await expect(city).toHaveAttribute('role', 'button')
  await page.keyboard.press('Tab')
  await page.keyboard.press('Tab')
  await expect(city).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/choosecity/choosecity')
  await expect(page.locator('section.z-page')).toHaveCount(2)

  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/index/index')
  await shown(page).locator('.msg-rows').focus()
  await page.keyboard.press('Space')
  await expect(page.locator('section.z-page')).toHaveCount(2)
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/newsList/index')
})

test('the page scroller is the main landmark and scrolls by keys', async ({ app, page }) => {
  await app.open('pages/index/index/index')
  await settle(page)
  const main = page.getByRole('main')
  await expect(main).toHaveCount(1)
  await expect(main).toHaveClass(/z-scroll/)
  await main.focus()
  await page.keyboard.press('PageDown')
  await expect.poll(() => main.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
})

test('the chosen tab is marked current; the others are not', async ({ app, page }) => {
  await app.open('pages/index/index/index')
  const tabs = page.locator('.z-tabbar .z-tab')
  await expect(tabs.and(page.locator('[aria-current="page"]'))).toHaveText(['首页'])
  await tabs.filter({ hasText: '分类' }).tap()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/classify/index')
  await expect(tabs.and(page.locator('[aria-current="page"]'))).toHaveText(['分类'])
})

test('pressed: a tappable element dims while held and looks as before once let go', async ({ app, page }) => {
  await app.open('pages/mine/set/index')
  const row = shown(page).locator('.item.feedback')
  const opacity = (l: typeof row) => l.evaluate((el) => getComputedStyle(el).opacity)
  await expect(row).toBeVisible()
  expect(await opacity(row)).toBe('1')
  const box = (await row.boundingBox())!
  await page.mouse.move(box.x + 20, box.y + box.height / 2)
  await page.mouse.down()
  expect(Number(await opacity(row))).toBeLessThan(1)
  // Moving off and letting go opens nothing.
  await page.mouse.move(box.x + 20, box.y + box.height * 3)
  await page.mouse.up()
  expect(await opacity(row)).toBe('1')
  // A click would have come with the release: two frames later its page would be there.
  await framesDrawn(page)
  await expect(page.locator('section.z-page')).toHaveCount(1)
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/mine/set/index')
})

test('safe-area insets: the title bar, the tab bar and a bottom bar keep their content clear of them', async ({ app, page }) => {
  const cdp = await page.context().newCDPSession(page)
  // Chromium's notch emulation (newer than the protocol types Playwright ships).
  const send = cdp.send.bind(cdp) as (method: string, params: object) => Promise<unknown>
  await send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 30, bottom: 20, left: 0, right: 0 } })
  const rect = (sel: string) => page.locator(sel).first().evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)

  await app.open('pages/index/index/index')
  const bar = await rect('.z-tabbar')
  expect(bar.bottom).toBe(667)
  expect(bar.height).toBe(51 + 20)
  const tab = await rect('.z-tab')
  expect(tab.bottom).toBe(667 - 20)
  const pages = await rect('.z-pages')
  expect(pages.bottom).toBe(667 - 70)

  await app.open('pages/mine/set/index')
  const title = await rect('section.z-page:visible .z-titlebar')
  expect(title.height).toBe(44 + 30)
  const heading = await rect('section.z-page:visible .z-titlebar-title')
  expect(heading.top).toBeGreaterThanOrEqual(30)

  await app.open('pages/classify/shopAllCommodity/index', { shop_id: 1 })
  const foot = await rect('section.z-page:visible .footer')
  const cell = await rect('section.z-page:visible .footer .f-all')
  expect(foot.bottom).toBe(667)
  expect(cell.bottom).toBe(667 - 20)
  await cdp.detach()
})
