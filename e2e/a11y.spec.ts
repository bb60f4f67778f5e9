// Accessibility: the axe-core rule set over every built route (at phone width), as it
// opens and in every state shoppers reach on it (./support/axeStates.ts), finds no
// critical or serious violation but the colours the look prescribes, and every tap
// target there takes a finger; text at 200 % breaks no page; tappable elements are
// buttons for keys and screen readers, show when pressed, and the frame keeps clear
// of the screen's insets.
import { ROUTE_QUERIES } from './support/routeQueries'
import { AXE_STATES, type AxeState } from './support/axeStates'
import { smallTargets } from './support/targets'
import { breaksAtDoubleText } from './support/textScale'
import AxeBuilder from '@axe-core/playwright'
import { readdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, type AppHelper, type ServerHandle } from './fixtures'
import { shown } from './support/pages'
import { animationsDone, framesDrawn, picturesIn } from './support/waits'

/** Every route with a page file, the way the frame finds them (components/ folders are not routes). */
const ROUTES = readdirSync('pages', { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.vue') && !f.split('/').includes('components'))
  .map((f) => `pages/${f.replace(/\.vue$/, '')}`)
  .sort()

/** Routes that show their content only for a query, with values from the stand-in's seed. */
const QUERIES = ROUTE_QUERIES

/** Each route as it opens, then in each state shoppers reach on it. */
const RUNS: ReadonlyArray<{ route: string; state: AxeState }> = ROUTES.flatMap((route) => [
  { route, state: { name: 'as opened' } },
  ...(AXE_STATES[route] ?? []).map((state) => ({ route, state })),
])

interface GivenColour {
  /** The elements whose text has this colour. */
  selector: string
  /** The text colours, as axe reports them. */
  fg: readonly string[]
  /** The grounds, where the words give them too. */
  bg?: readonly string[]
  /** A route and state of the run where it shows (an entry that takes nothing there fails). */
  seen: { route: string; state: string }
}

/**
 * Low contrast the app's look prescribes in these words, kept on purpose: one entry
 * per element and colour. Any other colour on these elements, or any other element,
 * still fails.
 */
const GIVEN_COLOURS: readonly GivenColour[] = [
  // "Tab texts are "#999999", the selected tab's text "#F9E166", the bar's background "#ffffff"."
  { selector: '.z-tab-text', fg: ['#999999', '#f9e166'], bg: ['#ffffff'], seen: { route: 'pages/index/index/index', state: 'as opened' } },
  // The section title: "32-unit text in the section's accent colour"; the group-buy purple
  // "takes precedence over the default orange-red (#e85535), which the flash-sale section keeps".
  { selector: '.defalt-t2', fg: ['#e85535'], seen: { route: 'pages/index/index/index', state: 'as opened' } },
  // "the sample word in a paler grey (#CCCCCC) than the bar's other texts", in "a field ... filled light grey (#F2F2F2)".
  { selector: '.search-word', fg: ['#cccccc'], bg: ['#f2f2f2'], seen: { route: 'pages/index/index/index', state: 'as opened' } },
  // The shop page's footer: ""全部商品" at the right, always drawn in the highlight colour (#e85535)".
  { selector: '.footer .f-all', fg: ['#e85535'], bg: ['#ffffff'], seen: { route: 'pages/classify/shopAllCommodity/index', state: 'as opened' } },
  // The static shop home's footer: ""首页", marked active and shown in the highlight colour #e85535".
  { selector: '.footer .f-index', fg: ['#e85535'], bg: ['#ffffff'], seen: { route: 'pages/classify/list/index', state: 'as opened' } },
  // The city choice's "保存": "white text on red (#ff3333)".
  { selector: '.savabtn', fg: ['#ffffff'], bg: ['#ff3333'], seen: { route: 'pages/index/choosecity/choosecity', state: 'as opened' } },
  // The address form's pickers: "`themeColor` | "#007AFF" | colour of the pickers' confirm action".
  { selector: '.address-picker .van-picker__confirm', fg: ['#007aff'], bg: ['#ffffff'], seen: { route: 'pages/mine/addressAdd/index', state: 'province picker' } },
  // The company certification: "the company screen's stylesheet adds one rule of its own, a grey text colour (#999999) for `auth-jie`".
  { selector: '.auth-company .auth-jie', fg: ['#999999'], bg: ['#ffffff'], seen: { route: 'pages/mine/authCompany/index', state: 'as opened' } },
  // The scan-for-discount page: "the whole page body the yellow background #ffe568 ... The introduction's heading and text are white and are read against that ground".
  { selector: '.ss-sm-t, .ss-sm-js', fg: ['#ffffff'], bg: ['#ffe568'], seen: { route: 'pages/mine/sweepPreferential/index', state: 'as opened' } },
  // The chosen flash-sale slot: white on the red-orange #E85534 that marks it on the pale-yellow strip.
  { selector: '.skill-time .active > *', fg: ['#ffffff'], bg: ['#e85534'], seen: { route: 'pages/shop/seckill/index', state: 'as opened' } },
]

interface Finding {
  rule: string
  target: string
  fg?: string
  bg?: string
  message: string
}

interface Run {
  kept: Finding[]
  /** The entries of the given-colour list that took a finding here. */
  used: Set<string>
}

async function serious(page: Page): Promise<Run> {
  const r = await new AxeBuilder({ page }).analyze()
  const found: Finding[] = []
  for (const v of r.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue
    for (const n of v.nodes) {
      const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
      found.push({ rule: v.id, target: n.target.join(' '), fg: data?.fgColor, bg: data?.bgColor, message: (n.any[0]?.message ?? n.failureSummary ?? '').slice(0, 200) })
    }
  }
  const kept: Finding[] = []
  const used = new Set<string>()
  for (const f of found) {
    if (f.rule === 'color-contrast') {
      const given = await givenColour(page, f)
      if (given) {
        used.add(given.selector)
        continue
      }
    }
    kept.push(f)
  }
  return { kept, used }
}

/** The entry of the given-colour list a contrast finding falls under, if any. */
async function givenColour(page: Page, f: Finding): Promise<GivenColour | undefined> {
  for (const g of GIVEN_COLOURS) {
    if (!g.fg.includes(f.fg ?? '') || (g.bg && !g.bg.includes(f.bg ?? ''))) continue
    if (await page.evaluate(({ t, s }) => !!document.querySelector(t)?.matches(s), { t: f.target, s: g.selector })) return g
  }
  return undefined
}

/** Lets the page's calls land, its pictures come in and its animations end. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await expect(page.locator('section.z-page:visible .z-content > *').first()).toBeAttached()
  await picturesIn(shown(page))
  await animationsDone(page)
}

/** Opens a route in one of its states, signed in unless the state says otherwise. */
async function reachState(app: AppHelper, server: ServerHandle, route: string, state: AxeState): Promise<void> {
  const page = app.page
  if (state.signedIn !== false) {
    const session = await app.signIn()
    await state.seed?.(server, String(session.user_token))
  } else await state.seed?.(server, '')
  await app.open(route, state.query ?? QUERIES[route])
  await expect(page.locator('section.z-page:visible')).toHaveAttribute('data-route', route)
  await settle(page)
  if (state.reach) {
    await state.reach(page, server)
    if (state.layer) await expect(page.getByRole('dialog', { name: state.layer })).toBeVisible()
    await settle(page)
  }
}

test.describe('axe over every built route, in every state listed', () => {
  test('the routes come from the page files, and every listed state belongs to one', () => {
    expect(ROUTES).toContain('pages/index/index/index')
    expect(ROUTES).toContain('pages/mine/set/index')
    for (const r of Object.keys(QUERIES)) expect(ROUTES).toContain(r)
    for (const r of Object.keys(AXE_STATES)) expect(ROUTES).toContain(r)
  })

  test('each given colour names a state of the run that shows it', () => {
    for (const g of GIVEN_COLOURS) expect(RUNS.some((r) => r.route === g.seen.route && r.state.name === g.seen.state), g.selector).toBe(true)
  })

  for (const { route, state } of RUNS) {
    test(`${route}: ${state.name}`, async ({ app, page, server }) => {
      await reachState(app, server, route, state)
      const { kept, used } = await serious(page)
      expect(kept).toEqual([])
      // An entry of the given-colour list that takes nothing where it is said to be seen is one too many.
      for (const g of GIVEN_COLOURS.filter((c) => c.seen.route === route && c.seen.state === state.name)) expect(used, `${g.selector} took no finding`).toContain(g.selector)
      expect(await smallTargets(page, state.layer)).toEqual([])
    })
  }
})

test.describe('text at 200 %: nothing in the layout breaks', () => {
  for (const route of ROUTES) {
    test(route, async ({ app, page, server }) => {
      await reachState(app, server, route, { name: 'as opened' })
      expect(await breaksAtDoubleText(page)).toEqual([])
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
