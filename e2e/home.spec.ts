import { test, expect } from './fixtures'
import { toasts, watchToasts } from './support/toasts'
import { animationsDone, framesDrawn, picturesIn, repliesRead, watchCalls } from './support/waits'
import { mainThreadWorkMs } from './support/mainThreadWork'
import { drag } from './support/touch'
import type { Locator, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const HOME = 'pages/index/index/index'
const GUIDE = 'pages/index/guide/guide'
const CITY = 'pages/index/choosecity/choosecity'
const ADVERT = 'pages/index/indexbannerdet/indexbannerdet'
const CATEGORY = 'pages/classify/topbannerdet/topbannerdet'
const LOADS: readonly [string, string, string, string] = ['/index.php/Api/Adv/getIndexBanner', '/index.php/Api/User/getSeckillList', '/index.php/Api/User/getGroupBuyList', '/index.php/Api/Goods/getGoodsList']

const shownPage = (page: Page) => page.locator('section.z-page:visible')
const pages = (page: Page) => page.locator('section.z-page')
const home = (page: Page) => page.locator(`section.z-page[data-route="${HOME}"]`)


/** A finger drag across the screen. */
async function swipe(page: Page, fromX: number, toX: number, y = 330): Promise<void> {
  await drag(page, Array.from({ length: 9 }, (_, i) => ({ x: fromX + ((toX - fromX) * i) / 8, y })))
}

const storedLaunch = (page: Page) => page.evaluate(() => localStorage.getItem('ifLaunch'))

/** The carousel in `where` has come to rest on slide `index`: its dot is marked and nothing moves. */
async function restsOn(where: Locator, index: number): Promise<void> {
  await expect(where.locator('.carousel-dot').nth(index)).toHaveClass(/carousel-dot-active/)
  await animationsDone(where.locator('.carousel-track'))
}

/**
 * Waits until the home's banners rest on banner n (its slide in place, the track
 * still) and answers the middle of that slide. One look in the page, so a move the
 * autoplay starts meanwhile is not missed.
 */
async function bannerAtRest(page: Page, n: number): Promise<{ x: number; y: number }> {
  const at = await page.waitForFunction(
    ({ route, n }) => {
      const root = document.querySelector(`section.z-page[data-route="${route}"] .newswiper`)
      const slide = [...(root?.querySelectorAll('.carousel-item') ?? [])].find((s) => s.querySelector(`img[src$="/banner-${n}.png"]`))
      const track = root?.querySelector('.carousel-track')
      if (!slide || !track || track.getAnimations().length > 0) return null
      const r = slide.getBoundingClientRect()
      return Math.round(r.x) === 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null
    },
    { route: HOME, n },
    { polling: 'raf' },
  )
  return (await at.jsonValue())!
}

/** Resolves with `event`, or after `boundMs` should it never come (a bound only a faulty page reaches). */
async function until(event: Promise<void>, boundMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([event, new Promise<void>((r) => (timer = setTimeout(r, boundMs)))])
  clearTimeout(timer)
}

/** All pictures inside the locator have loaded. */
async function picturesLoaded(page: Page, selector: string): Promise<boolean[]> {
  return page.locator(selector).evaluateAll((els) => els.map((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0))
}

test.describe('first start', () => {
  test.use({ launched: false })

  test('shows the guide without any server call; 跳过 stores the flag and lands on home; a second start has no guide', async ({ app, page, server }) => {
    await app.open()
    await expect(shownPage(page)).toHaveAttribute('data-route', GUIDE)
    await expect(pages(page)).toHaveCount(1)
    await expect(shownPage(page).locator('.skip-btn')).toHaveText('跳过')
    await expect(shownPage(page).locator('.start-btn')).toHaveCount(0)
    // Slide 0's picture has glided in before the picture is taken.
    const first = shownPage(page).locator('.guide-pic').first()
    await expect.poll(() => first.evaluate((e) => getComputedStyle(e).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)')
    await animationsDone(shownPage(page))
    // The first slide and the next one are drawn (there is none before the first).
    await expect.poll(() => picturesLoaded(page, 'section.z-page:visible .guide-pic')).toEqual([true, true])
    await app.screenshot('guide')
    const beforeSkip = (await server.log()).map((e) => e.path)
    expect(beforeSkip.filter((p) => p.startsWith('/index.php'))).toEqual([])

    await shownPage(page).locator('.skip-btn').tap()
    await expect(shownPage(page)).toHaveAttribute('data-route', HOME)
    await expect(pages(page)).toHaveCount(1)
    expect(await storedLaunch(page)).toBe('1')
    await expect(home(page).locator('.last-list .item').first()).toBeVisible()

    await app.open()
    await expect(shownPage(page)).toHaveAttribute('data-route', HOME)
    await expect(home(page).locator('.last-list .item').first()).toBeVisible()
    expect(await page.locator(`section.z-page[data-route="${GUIDE}"]`).count()).toBe(0)
  })

  test('立即体验 shows only on the last slide, which does not wrap, and finishes the guide', async ({ app, page }) => {
    await app.open()
    const guide = shownPage(page)
    await expect(guide).toHaveAttribute('data-route', GUIDE)
    // The launch screen has gone and the next slide has joined: a swipe reaches the carousel.
    await expect(page.locator('#launch')).toHaveCount(0)
    await expect(guide.locator('.carousel-item')).toHaveCount(2)
    for (let i = 0; i < 2; i++) {
      await swipe(page, 320, 40)
      await restsOn(guide, i + 1)
    }
    await expect(guide.locator('.start-btn')).toHaveText('立即体验')
    await expect(guide.locator('.skip-btn')).toHaveCount(0)
    // One more swipe to the left stays on the last slide: two frames after it, nothing moves.
    await swipe(page, 320, 40)
    await framesDrawn(page)
    await restsOn(guide, 2)
    await expect(guide.locator('.start-btn')).toBeVisible()
    await app.screenshot('guide-last')

    await guide.locator('.start-btn').tap()
    await expect(shownPage(page)).toHaveAttribute('data-route', HOME)
    expect(await storedLaunch(page)).toBe('1')
    await app.open()
    await expect(shownPage(page)).toHaveAttribute('data-route', HOME)
  })
})

test.describe('home tab', () => {
  // An hour boundary ten minutes ago, on both clocks: slots are placed around the
  // server's hour, and the page compares them with the device's clock.
  const HOUR = Math.floor(Date.now() / 3_600_000) * 3600
  const NOW = HOUR + 600

  test('shows banners, the running slot with a live countdown, group buys and best sellers', async ({ app, page, server, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ longitude: 113.2644, latitude: 23.1291 })
    await page.clock.install({ time: NOW * 1000 })
    await server.clock({ now: NOW })
    await app.open()
    const h = home(page)
    // Three banners: the one shown and its two neighbours, which is all of them.
    await expect(h.locator('.newswiper .carousel-item')).toHaveCount(3)
    await expect(h.locator('.city-name')).toHaveText('广州市')
    // The running slot holds three offers and ends 7200 s after the hour (1:50:00 from now).
    await expect(h.locator('.qg-banner .qg-d-text')).toHaveText(['纯棉袜子 5 双装 & 礼盒 "加厚"', '蓝牙耳机 #降噪 =超长续航 🎧', '不锈钢保温杯 500ml'])
    await expect(h.locator('.qg-banner .qg-d-price')).toHaveText(['￥9.90', '￥99.00', '￥29.00'])
    const countdown = h.locator('.defalt-t3 .countdown')
    await expect(countdown).toHaveText(/^01:(50|49):\d\d$/)
    const first = await countdown.textContent()
    // It ticks.
    await expect(countdown).not.toHaveText(first!)
    // The heading's digit boxes: 36 units high (18 px on this phone), nothing around the digits.
    const digitBox = await countdown
      .locator('.countdown-box')
      .first()
      .evaluate((e) => {
        const s = getComputedStyle(e)
        return [s.height, s.paddingLeft, s.paddingRight]
      })
    expect(digitBox).toEqual(['18px', '0px', '0px'])

    await expect(h.locator('.group-list .item .item-js1')).toHaveText(['纯棉袜子 5 双装 & 礼盒', '蓝牙耳机 "降噪" 🎧', '保温杯 #两人团', '运动毛巾 = 三条装'])
    await expect(h.locator('.group-list .item .item-js2').first()).toHaveText('￥19.90')
    await expect(h.locator('.last-list .item')).toHaveCount(10)
    // Two columns: odd cards at the left, even at the right.
    const [a, b] = await Promise.all([0, 1].map((i) => h.locator('.last-list .item').nth(i).boundingBox()))
    expect(a!.x).toBeLessThan(b!.x)
    expect(Math.round(a!.y)).toBe(Math.round(b!.y))
    // The current price's "￥" is as large as its amount: 32 units.
    expect(await h.locator('.last-list .xj').first().evaluate((e) => getComputedStyle(e).fontSize)).toBe('16px')
    // The banner starts at the lower edge of the two fixed bars (140 units = 70 px below the page's top).
    const bar = (await h.locator('.new-header').boundingBox())!
    const banner = (await h.locator('.newswiper').boundingBox())!
    expect(Math.round(banner.y)).toBe(Math.round(bar.y + bar.height))
    expect(Math.round(banner.y - (await h.locator('.nheader').boundingBox())!.y)).toBe(70)
    await expect.poll(() => picturesLoaded(page, `section.z-page[data-route="${HOME}"] .newswiper img`)).toEqual([true, true, true])
    await expect.poll(async () => (await picturesLoaded(page, `section.z-page[data-route="${HOME}"] .qg-banner img`)).every(Boolean)).toBe(true)
    await app.screenshot('home')

    // No token goes out from the home, and the exact keys of each load.
    const log = await server.log()
    const keys = (path: string) => log.filter((e) => e.path === path).map((e) => e.keys)
    expect(keys(LOADS[0])).toEqual([[]])
    expect(keys(LOADS[1])).toEqual([['token']])
    expect(keys(LOADS[2])).toEqual([['token', 'page', 'size']])
    expect(keys(LOADS[3])).toEqual([['shop_id', 'orderby', 'orderby_value', 'key', 'page', 'size', 'cate_id', 'goods_type']])
  })

  test('the running slot follows the server clock', async ({ app, page, server }) => {
    await page.clock.install({ time: NOW * 1000 })
    // Three hours earlier on the server: its 3-to-5-hours slot is the one running now.
    await server.clock({ now: NOW - 3 * 3600 })
    await app.open()
    const h = home(page)
    await expect(h.locator('.qg-banner .qg-d-text')).toHaveText(['即将开抢 运动毛巾'])
    await expect(h.locator('.defalt-t3 .countdown')).toHaveText(/^01:(50|49):\d\d$/)
  })

  test('with no slot running the heading shows without countdown or offers', async ({ app, page, server }) => {
    await page.clock.install({ time: NOW * 1000 })
    // Twelve hours later on the server: every slot with goods has ended or not begun.
    await server.clock({ now: NOW + 12 * 3600 })
    await app.open()
    const h = home(page)
    await expect(h.locator('.last-list .item')).toHaveCount(10)
    await expect(h.locator('.com-title').first()).toContainText('限时抢购')
    await expect(h.locator('.com-title').first()).toContainText('更多')
    await expect(h.locator('.defalt-t3')).toHaveCount(0)
    await expect(h.locator('.qg-list')).toHaveCount(0)
  })

  test('the four loading calls go out together, without waiting for each other', async ({ app, page, server }) => {
    // No reply goes back until all four calls are out (or, should one wait for
    // another's reply, until a bound that only such a page reaches).
    const seen: string[] = []
    let allOut!: () => void
    const out = new Promise<void>((r) => (allOut = r))
    await page.route(
      (url) => LOADS.includes(url.pathname),
      async (route) => {
        seen.push(`sent ${new URL(route.request().url()).pathname}`)
        if (seen.filter((e) => e.startsWith('sent')).length === LOADS.length) allOut()
        await until(out, 10_000)
        seen.push('answered')
        await route.continue()
      },
    )
    await app.open()
    await expect(home(page).locator('.last-list .item')).toHaveCount(10)
    // All four went out before the first reply came back.
    expect(seen.slice(0, 4).sort()).toEqual(LOADS.map((p) => `sent ${p}`).sort())
    // Each once (the server takes them in whatever order they arrive).
    expect((await server.log()).filter((e) => LOADS.includes(e.path)).map((e) => e.path).sort()).toEqual([...LOADS].sort())
  })

  test('the page itself sends the four calls, each once, before the app’s script has arrived', async ({ app, page, server }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { violations: string[] }
      w.violations = []
      document.addEventListener('securitypolicyviolation', (e) => w.violations.push(`${e.violatedDirective} ${e.blockedURI}`))
    })
    // What the browser asked for, in order: the four calls, and the entry chunk's arrival.
    const seen: string[] = []
    let callsOut!: () => void
    const out = new Promise<void>((r) => (callsOut = r))
    page.on('request', (r) => {
      if (!LOADS.includes(new URL(r.url()).pathname)) return
      seen.push('call')
      if (seen.filter((e) => e === 'call').length === LOADS.length) callsOut()
    })
    // The entry chunk is held until the four calls are out (or, for a page that
    // waits for its script to send them, until a bound that only such a page reaches).
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await until(out, 10_000)
      await route.continue()
      seen.push('entry')
    })
    await app.open()
    await expect(home(page).locator('.last-list .item')).toHaveCount(10)
    expect(seen).toEqual(['call', 'call', 'call', 'call', 'entry'])
    expect((await server.log()).filter((e) => LOADS.includes(e.path)).map((e) => e.path).sort()).toEqual([...LOADS].sort())
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([])
  })
})

test('the start page loads at most 70 KB of gzipped script for its first screen, and at most 100 KB with the next pages it loads at idle', async ({ app, page }) => {
  const scripts = new Map<string, Promise<number>>()
  page.on('request', (r) => {
    if (r.resourceType() !== 'script') return
    scripts.set(r.url(), r.response().then(async (res) => (res ? gzipSync(await res.body()).length : 0)))
  })
  const total = async (urls: string[]) => (await Promise.all(urls.map((u) => scripts.get(u) ?? Promise.resolve(0)))).reduce((a, b) => a + b, 0)
  await app.open()
  await expect(home(page).locator('.last-list .item')).toHaveCount(10)
  await expect(home(page).locator('.defalt-t3 .countdown')).toBeVisible()
  // The start page's own scripts are those asked for before its first screen was
  // drawn; the next pages' code is loaded only after that, once the page is idle.
  const first = await page.evaluate(() => {
    const drawn = performance.getEntriesByName('zorvik:drawn:home')[0]
    if (!drawn) return []
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= drawn.startTime && /\.js(\?|$)/.test(e.name))
      .map((e) => e.name)
  })
  // The home, idle, loads ahead the code of the pages its first screen opens (the
  // goods detail, the cart, the flash-sale detail, the group buys, the points mall):
  // until they and all asked with them are in, and no further script is asked for.
  await expect.poll(() => [...scripts.keys()].some((u) => /\/gooddet-[\w-]+\.js$/.test(u))).toBe(true)
  await expect.poll(() => [...scripts.keys()].some((u) => /\/shopcar-[\w-]+\.js$/.test(u))).toBe(true)
  for (let asked = -1; asked !== scripts.size; ) {
    asked = scripts.size
    await Promise.all(scripts.values())
    await framesDrawn(page)
  }
  expect(first.length).toBeGreaterThan(0)
  expect(await total(first)).toBeLessThanOrEqual(70 * 1024)
  expect(await total([...scripts.keys()])).toBeLessThanOrEqual(100 * 1024)
})

test('choosing a city changes the home label and goes back to home', async ({ app, page, server, context }) => {
  await watchToasts(context)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 113.2644, latitude: 23.1291 })
  await app.open()
  await expect(home(page).locator('.city-name')).toHaveText('广州市')
  await home(page).locator('.city-rows').tap()
  const choice = shownPage(page)
  await expect(choice).toHaveAttribute('data-route', CITY)
  await expect(choice.locator('.allrow_li')).toHaveText(['省份请选择', '城市请选择', '地区请选择'])

  const picker = page.locator('.van-popup--bottom:visible')
  async function pick(row: number, label: string): Promise<void> {
    await choice.locator('.allrow_li_r').nth(row).tap()
    await expect(picker).toBeVisible()
    const option = picker.locator('.van-picker-column__item', { hasText: label })
    await option.tap()
    // The wheel has taken the option and rolled it into place.
    await expect(option).toHaveClass(/van-picker-column__item--selected/)
    await animationsDone(picker)
    await picker.locator('.van-picker__confirm').tap()
    await expect(picker).toBeHidden()
  }

  await choice.locator('.allrow_li_r').first().tap()
  await expect(picker).toBeVisible()
  const provinces = (JSON.parse(readFileSync('server/data/regions.json', 'utf8')) as { provinces: Array<{ name: string }> }).provinces
  await expect(picker.locator('.van-picker-column__item')).toHaveText(provinces.map((p) => p.name))
  // The wheel is 400 units (200 px) high, rows 80 units (40 px), text 24 units (12 px), once risen.
  await animationsDone(picker)
  expect(Math.round((await picker.locator('.van-picker__columns').boundingBox())!.height)).toBe(200)
  expect(Math.round((await picker.locator('.van-picker-column__item').first().boundingBox())!.height)).toBe(40)
  expect(await picker.locator('.van-picker-column__item').first().evaluate((e) => getComputedStyle(e).fontSize)).toBe('12px')
  await app.screenshot('city-picker')
  await picker.locator('.van-picker__cancel').tap()
  await expect(picker).toBeHidden()

  await choice.locator('.allrow_li_r').nth(1).tap()
  await expect.poll(() => toasts(page)).toEqual(['请先选择省份'])

  await pick(0, '浙江省')
  await expect(choice.locator('.allrow_li_r').first()).toHaveText('浙江省')
  await pick(1, '杭州市')
  await pick(2, '西湖区')
  await expect(choice.locator('.allrow_li_r')).toHaveText(['浙江省', '杭州市', '西湖区'])
  await app.screenshot('city-chosen')

  await choice.locator('.savabtn').tap()
  await choice.locator('.savabtn').tap()
  await expect.poll(() => toasts(page)).toEqual(['请先选择省份', '保存成功,即将自动返回'])
  // The label changes before the page leaves.
  await expect(home(page).locator('.city-name')).toHaveText('杭州市')
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('cityInfo') ?? 'null'))).toEqual({
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    provincecode: '330000',
    citycode: '330100',
    adcode: '330106',
  })
  await expect(shownPage(page)).toHaveAttribute('data-route', HOME)
  await expect(pages(page)).toHaveCount(1)
  await expect(home(page).locator('.city-name')).toHaveText('杭州市')
  expect((await server.log('/index.php/Api/Api/getProvData')).map((e) => e.method)).toEqual(['GET'])
  expect((await server.log('/index.php/Api/Api/getCityData', true)).map((e) => e.body)).toEqual([{ id: '330000' }])
  expect((await server.log('/index.php/Api/Api/getAreaData', true)).map((e) => e.body)).toEqual([{ id: '330100' }])
})

test.describe('adverts', () => {
  /** Waits until the carousel rests on slide `index`, then taps it. */
  async function tapBanner(page: Page, index: number): Promise<void> {
    const { x, y } = await bannerAtRest(page, index + 1)
    await page.touchscreen.tap(x, y)
  }

  test('a banner opens its advert; the one whose detail is missing opens nothing', async ({ app, page, server, context }) => {
    await watchToasts(context)
    await watchCalls(context)
    await app.open()
    await expect(home(page).locator('.newswiper .carousel-item')).toHaveCount(3)

    await tapBanner(page, 2)
    await expect.poll(async () => (await server.log('/index.php/Api/Adv/getAdvDetail', true)).map((e) => e.body)).toEqual([{ adv_id: '3' }])
    // Its reply is in and handled: nothing opened, nothing said.
    await repliesRead(page, '/index.php/Api/Adv/getAdvDetail', 1)
    await expect(shownPage(page)).toHaveAttribute('data-route', HOME)
    await expect(pages(page)).toHaveCount(1)
    expect(await toasts(page)).toEqual([])

    await tapBanner(page, 0)
    await expect(shownPage(page)).toHaveAttribute('data-route', ADVERT)
    await expect(shownPage(page).locator('.rich-text')).toContainText('春季上新 & 满100减10')
    // The home's test call, then the page's own.
    expect((await server.log('/index.php/Api/Adv/getAdvDetail', true)).map((e) => e.body)).toEqual([{ adv_id: '3' }, { adv_id: '1' }, { adv_id: '1' }])
  })

  test('a swipe moves the banners one at a time, from the first back round to the last', async ({ app, page }) => {
    await app.open()
    const h = home(page)
    await expect(h.locator('.newswiper .carousel-item')).toHaveCount(3)
    const bannerY = async () => {
      const box = (await h.locator('.newswiper').boundingBox())!
      return box.y + box.height / 2
    }
    const y = await bannerY()
    // Each swipe starts with the banners at rest where the test wants them (the
    // autoplay moves them on every 3 s).
    await bannerAtRest(page, 1)
    await swipe(page, 40, 320, y)
    await bannerAtRest(page, 3)
    await picturesIn(h.locator('.newswiper'))
    await app.screenshot('home-banner-swiped')
    await bannerAtRest(page, 3)
    await swipe(page, 320, 40, y)
    await bannerAtRest(page, 1)
  })

  test('a home with 5000 banners draws and answers a tap on a banner within a second of work', async ({ app, page, server }) => {
    const data = Array.from({ length: 5000 }, (_, i) => ({ adv_id: i + 1, adv_img: `/uploads/home/banner-${(i % 3) + 1}.png` }))
    await server.force({ path: LOADS[0], reply: { status: 200, msg: '', data } })
    const h = home(page)
    // Counted in the main thread's own CPU time, which a busy machine does not stretch.
    const drawing = await mainThreadWorkMs(page, async () => {
      await app.open()
      await expect(h.locator('.newswiper img').first()).toBeVisible()
      await expect(h.locator('.last-list .item').first()).toBeVisible()
    })
    expect(drawing).toBeLessThan(1000)
    // The banner shown and its two neighbours are drawn (and their pictures fetched), and a row of dots that fits.
    await expect(h.locator('.newswiper .carousel-item')).toHaveCount(3)
    await expect(h.locator('.newswiper .carousel-dot')).toHaveCount(20)

    // The banner at rest when the finger comes (the autoplay may have moved on from the first).
    let shown = ''
    const answering = await mainThreadWorkMs(page, async () => {
      const { x, y } = await page.waitForFunction(
        (route) => {
          const root = document.querySelector(`section.z-page[data-route="${route}"] .newswiper`)
          const dots = [...(root?.querySelectorAll('.carousel-dot') ?? [])]
          if (!root || root.querySelector('.carousel-track')!.getAnimations().length > 0) return null
          const r = root.getBoundingClientRect()
          // The dots start at the first banner until the tenth.
          return { x: r.x + r.width / 2, y: r.y + r.height / 2, at: dots.findIndex((d) => d.classList.contains('carousel-dot-active')) }
        },
        HOME,
        { polling: 'raf' },
      ).then(async (at) => {
        const v = (await at.jsonValue())!
        shown = String(v.at + 1)
        return v
      })
      await page.touchscreen.tap(x, y)
      await expect.poll(async () => (await server.log('/index.php/Api/Adv/getAdvDetail', true)).length, { intervals: [20] }).toBe(1)
    })
    // (the advert page it opens then asks again for itself)
    expect((await server.log('/index.php/Api/Adv/getAdvDetail', true))[0]?.body).toEqual({ adv_id: shown })
    expect(answering).toBeLessThan(1000)
  })

  test('server HTML with a script, an event attribute and a javascript: link runs nothing', async ({ app, page }) => {
    const dialogs: string[] = []
    const errors: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    page.on('pageerror', (e) => errors.push(e.message))

    await app.open(ADVERT, { adv_id: 1 })
    const viewer = shownPage(page).locator('.rich-text')
    await expect(viewer).toContainText('领取优惠')
    await expect(viewer.locator('script')).toHaveCount(0)
    const pics = viewer.locator('img')
    await expect(pics).toHaveCount(3)
    // Sources at the server address, with the fit-width style; no event attribute survives.
    const origin = new URL(page.url()).origin
    expect(await pics.evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual([
      `${origin}/uploads/home/banner-1.png`,
      `${origin}/uploads/home/banner-2.png`,
      `${origin}x`,
    ])
    expect(await viewer.locator('[onerror], [onclick], [onload]').count()).toBe(0)
    await expect.poll(async () => (await picturesLoaded(page, 'section.z-page:visible .rich-text img')).slice(0, 2)).toEqual([true, true])
    expect(Math.round((await pics.first().boundingBox())!.width)).toBeLessThanOrEqual(375)
    await app.screenshot('advert-detail')

    await viewer.locator('a', { hasText: '领取优惠' }).tap()
    // What the tap started is under way two frames later.
    await framesDrawn(page)
    await expect(shownPage(page)).toHaveAttribute('data-route', ADVERT)
    expect(await page.evaluate(() => (window as unknown as { __advertRan?: unknown }).__advertRan)).toBeUndefined()

    await app.open(CATEGORY, { cate_id: 1 })
    await expect(shownPage(page).locator('.rich-text')).toContainText('女鞋精选 & 当季好物')
    await shownPage(page).locator('.rich-text a', { hasText: '查看' }).tap()
    await framesDrawn(page)
    await expect(shownPage(page)).toHaveAttribute('data-route', CATEGORY)

    expect(await page.evaluate(() => (window as unknown as { __categoryRan?: unknown }).__categoryRan)).toBeUndefined()
    expect(dialogs).toEqual([])
    expect(errors).toEqual([])
  })
})

test('an empty banner list keeps the banner band at its height', async ({ app, page, server }) => {
  const band = () => home(page).locator('.newswiper').evaluate((el) => Math.round(el.getBoundingClientRect().height))
  const below = () => home(page).locator('.com-style').first().evaluate((el) => Math.round(el.getBoundingClientRect().top))
  await app.open()
  await expect(home(page).locator('.banner-pic').first()).toBeVisible()
  // The live carousel takes over after the first frame (the neighbours join); measure after that.
  await expect(home(page).locator('.newswiper .carousel-item')).toHaveCount(3)
  await framesDrawn(page)
  const full = { band: await band(), below: await below() }
  // 270 of 750 units at 375 px
  expect(full.band).toBe(135)

  await server.force({ path: '/index.php/Api/Adv/getIndexBanner', reply: { status: 200, msg: '', data: [] } })
  await app.open()
  await expect(home(page).locator('.last-list .item').first()).toBeVisible()
  await framesDrawn(page)
  expect(await home(page).locator('.banner-pic').count()).toBe(0)
  expect({ band: await band(), below: await below() }).toEqual(full)
})
