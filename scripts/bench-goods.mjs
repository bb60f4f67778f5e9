// npm run bench, goods part: under a 4x CPU slowdown,
//  - the tap on a home goods card until the goods detail is painted with its data,
//    beside a floor page (plain HTML making the same three calls and drawing the
//    same content, no framework);
//  - DOM nodes, listeners and documents after opening and closing the detail 30 times;
//  - a cart of 100 lines over 10 shops: the work of one tick (handler, redraw,
//    layout), and the longest gap between frames while ticking beside taps that
//    do nothing (the harness's own gaps).
import { spawn } from 'node:child_process'
import { accessSync, constants, cpSync, mkdirSync, rmSync } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const RUNS = Number(process.env.BENCH_RUNS || 15)
const CPU_SLOWDOWN = 4
const FRAME_MS = 1000 / 60
const work = join(root, '.bench-goods')
const dist = join(work, 'dist')

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK)
        return join(dir, name)
      } catch {
        // not here
      }
    }
  }
  throw new Error('chromium not found: put it on PATH or set CHROMIUM_PATH')
}

function run(cmd, args) {
  return new Promise((res, rej) => {
    const c = spawn(cmd, args, { cwd: root, stdio: 'inherit' })
    c.once('exit', (code) => (code === 0 ? res() : rej(new Error(`${cmd} failed (${code})`))))
  })
}

function startServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--test-mode', '--port', '0', '--chat-port', '0', '--dist', dist], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((res, rej) => {
    let out = ''
    child.stdout.on('data', (d) => {
      out += d
      const m = /stand-in server at (http:\/\/[\d.]+:\d+)/.exec(out)
      if (m) res({ url: m[1], child })
    })
    child.once('exit', (code) => rej(new Error(`server exited (${code}): ${out}`)))
  })
}

// Tap: the touch that starts it. Painted: the end of the frame after the page
// marks its data as shown (the frame's callback, then the first task after its
// style, layout and paint). The mark is caught as it is made: an observer would
// hear of it only when the main thread is next idle.
const PROBE = (session) => {
  const w = window
  w.__tapAt = null
  w.__drawnAt = null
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
  const mark = performance.mark.bind(performance)
  performance.mark = (name, options) => {
    const entry = mark(name, options)
    if (name === 'zorvik:goods-drawn' && w.__tapAt !== null && w.__drawnAt === null) {
      requestAnimationFrame(() => setTimeout(() => (w.__drawnAt = performance.now()), 0))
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

async function homeReady(page, url) {
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForFunction(() => performance.getEntriesByName('zorvik:home-drawn').length > 0, null, { timeout: 30000 })
  await shown(page).locator('.last-list .item').first().waitFor()
  // Let the home's pictures and late work settle before the tap.
  await page.waitForTimeout(400)
}

/** One tap to painted, in ms. */
async function tapToDrawn(page, card) {
  await page.evaluate(() => {
    window.__armed = true
    window.__tapAt = null
    window.__drawnAt = null
  })
  await card.tap()
  await page.waitForFunction(() => window.__drawnAt !== null, null, { timeout: 30000 })
  return page.evaluate(() => window.__drawnAt - window.__tapAt)
}

async function measureApp(browser, url, session) {
  const { context, page } = await phone(browser, session)
  await homeReady(page, `${url}/`)
  const ms = await tapToDrawn(page, shown(page).locator('.last-list .item').first())
  await context.close()
  return ms
}

async function measureFloor(browser, url, session) {
  const { context, page } = await phone(browser, session)
  await page.goto(`${url}/floor/floor-goods.html`, { waitUntil: 'load' })
  await page.locator('.goods-card').waitFor()
  await page.waitForTimeout(400)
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
  await shown(page).locator('.shangpin').nth(99).waitFor()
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

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

rmSync(work, { recursive: true, force: true })
mkdirSync(work, { recursive: true })
await run(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'])
mkdirSync(join(dist, 'floor'), { recursive: true })
for (const f of ['floor-goods.html', 'floor-goods.js', 'floor-goods.css']) cpSync(join(root, 'scripts', 'bench', f), join(dist, 'floor', f))

const { url, child } = await startServer()
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-quic'],
})
let failed = false
try {
  const t = await fetch(`${url}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user_id: 1001 }) })
  const { token, user } = await t.json()
  const session = { ...user, user_token: token }

  const times = { app: [], floor: [] }
  await measureApp(browser, url, session)
  await measureFloor(browser, url, session)
  for (let i = 0; i < RUNS; i++) {
    times.app.push(await measureApp(browser, url, session))
    times.floor.push(await measureFloor(browser, url, session))
  }
  const pairRatio = median(times.app.map((a, i) => a / times.floor[i]))
  console.log(`\nGoods detail, ${RUNS} runs, CPU slowdown ${CPU_SLOWDOWN}×: tap on a home goods card → detail painted with its data`)
  console.log(`${''.padEnd(22)}${'app'.padStart(12)}${'floor'.padStart(12)}${'ratio'.padStart(10)}`)
  const a = median(times.app)
  const f = median(times.floor)
  console.log(`${'tap → painted (med)'.padEnd(22)}${(a.toFixed(0) + ' ms').padStart(12)}${(f.toFixed(0) + ' ms').padStart(12)}${((a / f).toFixed(2) + '×').padStart(10)}`)
  console.log(`${'paired ratio (med)'.padEnd(22)}${''.padStart(24)}${(pairRatio.toFixed(2) + '×').padStart(10)}   (goal ≤ 1.25×)`)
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
