// npm run bench, goods part: under a 4x CPU slowdown,
//  - the tap on a home goods card until the goods detail is painted with its data,
//    beside a floor page (plain HTML making the same three calls and drawing the
//    same content, no framework);
//  - DOM nodes, listeners and documents after opening and closing the detail 30 times;
//  - a cart of 100 lines over 10 shops: the work of one tick (handler, redraw,
//    layout), and the longest gap between frames while ticking beside taps that
//    do nothing (the harness's own gaps).
import { cpSync, mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { RUNS, buildApp, launchBrowser, median, root, spread, startServer } from './bench/harness.mjs'

const CPU_SLOWDOWN = 4
const FRAME_MS = 1000 / 60
const work = join(root, '.bench-goods')
const dist = join(work, 'dist')

// Tap: the touch that starts it. Painted: from the browser's Element Timing, the
// moment the goods' first picture and its name (`elementtiming` "goods-pic" and
// "goods-name", the same on both pages) were first painted; the later of the two,
// and never before the frame after the page marks its data as shown. (A task
// queued behind that frame would wait for the tasks already queued, such as the
// pictures' responses, and so time those rather than the painting.) The mark is
// caught as it is made: an observer would hear of it only when the main thread is
// next idle.
const PAINTED = ['goods-pic', 'goods-name']
const PROBE = (session) => {
  const w = window
  w.__tapAt = null
  w.__markFrame = null
  w.__paints = {}
  w.__armed = false
  addEventListener(
    'touchstart',
    (e) => {
      if (!w.__armed) return
      w.__armed = false
      w.__tapAt = e.timeStamp
    },
    { capture: true, passive: true },
  )
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (w.__tapAt !== null && !(e.identifier in w.__paints)) w.__paints[e.identifier] = e.renderTime || e.loadTime
    }
  }).observe({ type: 'element', buffered: true })
  // The app cleans the description once the first screen is drawn: when it is in place.
  w.__describedAt = null
  new MutationObserver(() => {
    if (w.__tapAt !== null && w.__describedAt === null && document.querySelector('section.z-page[data-route="pages/index/gooddet/gooddet"] .rich-text > *')) w.__describedAt = performance.now()
  }).observe(document, { childList: true, subtree: true })
  const mark = performance.mark.bind(performance)
  performance.mark = (name, options) => {
    const entry = mark(name, options)
    if (name === 'zorvik:drawn:goodsDetail' && w.__tapAt !== null && w.__markFrame === null) {
      requestAnimationFrame(() => (w.__markFrame = performance.now()))
    }
    return entry
  }
  try {
    localStorage.setItem('ifLaunch', '1')
    localStorage.setItem('usrinfo', JSON.stringify(session))
  } catch {
    // no storage on this origin
  }
}

async function phone(browser, session) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  await context.addInitScript(PROBE, session)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

const shown = (page) => page.locator('section.z-page:visible')

// Before the tap, the page's pictures and late work (what it loads once it is drawn)
// have settled, as they have by the time a shopper taps: no request for half a
// second, then a moment more.
async function settle(page) {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(400)
}

async function homeReady(page, url) {
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForFunction(() => performance.getEntriesByName('zorvik:drawn:home').length > 0, null, { timeout: 30000 })
  await shown(page).locator('.last-list .item').first().waitFor()
  await settle(page)
}

/** One tap to painted, in ms. */
async function tapToDrawn(page, card) {
  await page.evaluate(() => {
    window.__armed = true
    window.__tapAt = null
    window.__markFrame = null
    window.__paints = {}
    window.__describedAt = null
  })
  await card.tap()
  await page.waitForFunction((names) => window.__markFrame !== null && names.every((n) => n in window.__paints), PAINTED, { timeout: 30000 })
  return page.evaluate((names) => Math.max(window.__markFrame, ...names.map((n) => window.__paints[n])) - window.__tapAt, PAINTED)
}

async function measureApp(browser, url, session, described) {
  const { context, page } = await phone(browser, session)
  await homeReady(page, `${url}/`)
  const ms = await tapToDrawn(page, shown(page).locator('.last-list .item').first())
  await page.waitForFunction(() => window.__describedAt !== null, null, { timeout: 30000 })
  described.push(await page.evaluate(() => window.__describedAt - window.__tapAt))
  await context.close()
  return ms
}

async function measureFloor(browser, url, session) {
  const { context, page } = await phone(browser, session)
  await page.goto(`${url}/floor/floor-goods.html`, { waitUntil: 'load' })
  // As homeReady does for the app: a wait in the page's own world, so the harness's
  // script for it is set up before the tap and not while the floor is drawing.
  await page.waitForFunction(() => document.querySelector('.goods-card') !== null, null, { timeout: 30000 })
  await settle(page)
  const ms = await tapToDrawn(page, page.locator('.goods-card'))
  await context.close()
  return ms
}

async function leakCheck(browser, url, session) {
  const { context, page, cdp } = await phone(browser, session)
  await homeReady(page, `${url}/`)
  const card = shown(page).locator('.last-list .item').first()
  const round = async () => {
    await tapToDrawn(page, card)
    await page.evaluate(() => history.back())
    await page.waitForFunction(() => document.querySelector('section.z-page[data-route="pages/index/index/index"]')?.checkVisibility?.() ?? false)
  }
  const counters = async () => {
    await page.waitForTimeout(300)
    await cdp.send('HeapProfiler.collectGarbage')
    return cdp.send('Memory.getDOMCounters')
  }
  await round()
  await round()
  const before = await counters()
  for (let i = 0; i < 30; i++) await round()
  const after = await counters()
  await context.close()
  return { before, after }
}

function bigCart() {
  const shops = []
  let id = 1
  for (let s = 1; s <= 10; s++) {
    const list = []
    for (let n = 0; n < 10; n++, id++) {
      list.push({ cart_id: id, pro_id: id, goods_thumb: `/uploads/goods/goods-${(id % 8) + 1}.png`, goods_name: `示例商品 ${id}`, specs_name: '白色 M', specs_price: id % 3 ? `${id}.99` : id * 1.25, cart_goods_number: String((id % 4) + 1) })
    }
    shops.push({ shop_id: s, shop_name: `店铺 ${s}`, list })
  }
  return shops
}

async function cartTicks(browser, url, session) {
  const { context, page } = await phone(browser, session)
  await page.route('**/index.php/Api/User/getUserCartList', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 200, msg: '', data: bigCart() }) }))
  await homeReady(page, `${url}/`)
  await page.locator('.z-tabbar').getByText('购物车').tap()
  await shown(page).locator('.shangpin').first().waitFor()
  // The cart draws its lines as the shopper scrolls: scroll until all 100 are drawn.
  for (let i = 0; i < 20 && (await shown(page).locator('.shangpin').count()) < 100; i++) {
    await shown(page).locator('main').evaluate((m) => m.scrollTo(0, m.scrollHeight))
    await page.waitForTimeout(200)
  }
  await shown(page).locator('.shangpin').nth(99).waitFor({ state: 'attached' })
  await page.waitForTimeout(500)
  // The work of one tick: the handler, the redraw it causes, and the layout after it.
  const work = await page.evaluate(async () => {
    const boxes = [...document.querySelectorAll('section.z-page:not([style*="none"]) .shangpin .box-tap')]
    const bar = document.querySelector('section.z-page:not([style*="none"]) .bottom-jiesuan')
    const out = []
    for (let i = 0; i < 40; i++) {
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      const t0 = performance.now()
      boxes[(i * 7) % boxes.length].click()
      await new Promise((r) => queueMicrotask(r))
      bar.getBoundingClientRect()
      out.push(performance.now() - t0)
    }
    return { out, total: bar.textContent }
  })
  // Real taps with every frame's time recorded: a dropped frame shows as a long
  // gap. The same taps on a shop's name, which does nothing, give the harness's
  // own gaps to compare with.
  const frameGaps = async (target) => {
    await page.evaluate(() => {
      window.__frames = []
      window.__framing = true
      const loop = (t) => {
        window.__frames.push(t)
        if (window.__framing) requestAnimationFrame(loop)
      }
      requestAnimationFrame(loop)
    })
    for (let i = 0; i < 20; i++) {
      await target((i * 5) % 20).tap()
      await page.waitForTimeout(50)
    }
    return page.evaluate(() => {
      window.__framing = false
      const f = window.__frames
      const g = []
      for (let i = 1; i < f.length; i++) g.push(f[i] - f[i - 1])
      return g
    })
  }
  const idleGaps = await frameGaps((i) => shown(page).locator('.dianpu-name .text').nth(i % 10))
  const gaps = await frameGaps((i) => shown(page).locator('.shangpin .box-tap').nth(i))
  await context.close()
  return { work: work.out, total: work.total, maxGap: Math.max(...gaps), idleMaxGap: Math.max(...idleGaps), frames: gaps.length }
}

rmSync(work, { recursive: true, force: true })
mkdirSync(work, { recursive: true })
await buildApp(dist)
mkdirSync(join(dist, 'floor'), { recursive: true })
for (const f of ['floor-goods.html', 'floor-goods.js', 'floor-goods.css']) cpSync(join(root, 'scripts', 'bench', f), join(dist, 'floor', f))

const { url, child } = await startServer(dist, { testMode: true })
const browser = await launchBrowser()
let failed = false
try {
  const t = await fetch(`${url}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user_id: 1001 }) })
  const { token, user } = await t.json()
  const session = { ...user, user_token: token }

  const times = { app: [], floor: [] }
  const described = []
  await measureApp(browser, url, session, [])
  await measureFloor(browser, url, session)
  // Both pages in each round, in turns first, so a slow spell of the machine weighs
  // on both sides of a pair and neither always goes first.
  for (let i = 0; i < RUNS; i++) {
    for (const k of i % 2 ? ['floor', 'app'] : ['app', 'floor']) times[k].push(await (k === 'app' ? measureApp(browser, url, session, described) : measureFloor(browser, url, session)))
  }
  const ratios = times.app.map((a, i) => a / times.floor[i])
  const pairRatio = median(ratios)
  console.log(`\nGoods detail, ${RUNS} runs, CPU slowdown ${CPU_SLOWDOWN}×: tap on a home goods card → detail painted with its data`)
  console.log(`${''.padEnd(22)}${'app'.padStart(12)}${'floor'.padStart(12)}${'ratio'.padStart(10)}`)
  const a = median(times.app)
  const f = median(times.floor)
  console.log(`${'tap → painted (med)'.padEnd(22)}${(a.toFixed(0) + ' ms').padStart(12)}${(f.toFixed(0) + ' ms').padStart(12)}${((a / f).toFixed(2) + '×').padStart(10)}`)
  console.log(`${'tap → painted p10–p90'.padEnd(22)}${(spread(times.app, (v) => v.toFixed(0)) + ' ms').padStart(12)}${(spread(times.floor, (v) => v.toFixed(0)) + ' ms').padStart(12)}`)
  console.log(`${'  description in place'.padEnd(22)}${(median(described).toFixed(0) + ' ms').padStart(12)}   (app: cleaned after the first screen is drawn)`)
  console.log(`paired ratio app/floor: median ${pairRatio.toFixed(2)}×, p10–p90 ${spread(ratios, (v) => v.toFixed(2))}×   (goal: median ≤ 1.25×)`)
  if (pairRatio > 1.25) failed = true

  const leak = await leakCheck(browser, url, session)
  console.log(`\nGoods detail opened and closed 30 times (after GC)`)
  for (const k of ['documents', 'nodes', 'jsEventListeners']) {
    const d = leak.after[k] - leak.before[k]
    console.log(`${k.padEnd(22)}${String(leak.before[k]).padStart(12)}${String(leak.after[k]).padStart(12)}${((d >= 0 ? '+' : '') + d).padStart(10)}`)
  }
  if (leak.after.documents !== leak.before.documents || leak.after.nodes - leak.before.nodes > 100 || leak.after.jsEventListeners - leak.before.jsEventListeners > 20) failed = true

  const cart = await cartTicks(browser, url, session)
  // The first tick also compiles the code it runs; the goal is on the ticks after it.
  const [first, ...warm] = cart.work
  console.log(`\nCart of 100 lines over 10 shops, a tick (handler + redraw + layout), ${cart.work.length} ticks, CPU slowdown ${CPU_SLOWDOWN}×`)
  console.log(`${'work per tick'.padEnd(22)}${`med ${median(warm).toFixed(1)} ms`.padStart(14)}${`max ${Math.max(...warm).toFixed(1)} ms`.padStart(14)}   (frame ${FRAME_MS.toFixed(1)} ms; the first tick ${first.toFixed(1)} ms)`)
  console.log(`${'longest frame gap'.padEnd(22)}${`${cart.maxGap.toFixed(1)} ms`.padStart(14)}   over ${cart.frames} frames of 20 real taps (taps that do nothing: ${cart.idleMaxGap.toFixed(1)} ms)`)
  if (Math.max(...warm) > FRAME_MS) failed = true
} finally {
  await browser.close()
  child.kill('SIGTERM')
}
if (failed) {
  console.log('\ngoods bench: a goal was missed')
  process.exitCode = 1
}
