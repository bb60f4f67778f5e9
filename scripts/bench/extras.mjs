// The bench's last figures, after the roads: what a cold start fetches (the start
// page's script and style, gzipped, beside the home's floor), the goods detail
// opened and closed 30 times (documents, DOM nodes, listeners after GC), and a
// tick in a cart of 100 lines over 10 shops (the work of one tick, and the longest
// gap between frames while ticking beside taps that do nothing). Goals are printed.
import { gzipSync } from 'node:zlib'
import { median } from './harness.mjs'
import { arm } from './probe.mjs'
import { DETAIL, HOME, STEPS, shown } from './road.mjs'

const CPU = { name: 'CPU 4×', cpu: 4 }
const FRAME_MS = 1000 / 60
const col = (s, w) => String(s).padStart(w)

async function homeDrawn(page) {
  await page.waitForFunction(() => 'home' in window.__bench.drawnFrame, null, { timeout: 30000 })
  await shown(page, HOME).locator('.last-list .item').first().waitFor()
}

async function sizes(browser, url, ctx) {
  const out = {}
  for (const [side, path] of [
    ['app', '/'],
    ['floor', '/floor/home.html'],
  ]) {
    const trip = await ctx.phone(browser, { cpu: 1 }, await ctx.freshServer())
    const bodies = []
    trip.page.on('response', (r) => {
      const type = r.request().resourceType()
      if (type === 'script' || type === 'stylesheet') bodies.push(r.body().then((b) => ({ url: r.url(), type, bytes: gzipSync(b).length })).catch(() => ({ url: r.url(), type, bytes: 0 })))
    })
    await trip.page.goto(url + path)
    await trip.page.waitForFunction(() => 'home' in window.__bench.drawnFrame, null, { timeout: 30000 })
    // Only what was asked for before the home's drawn frame: the code of the pages
    // it loads ahead at idle comes after it.
    const before = new Set(
      await trip.page.evaluate(() => {
        const drawn = window.__bench.drawnFrame.home.frame
        return performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= drawn)
          .map((e) => e.name)
      }),
    )
    const html = gzipSync(await (await fetch(url + path)).arrayBuffer().then(Buffer.from)).length
    const got = (await Promise.all(bodies)).filter((b) => before.has(b.url))
    out[side] = { js: got.filter((b) => b.type === 'script').reduce((n, b) => n + b.bytes, 0), css: got.filter((b) => b.type === 'stylesheet').reduce((n, b) => n + b.bytes, 0), html }
    await trip.context.close()
  }
  console.log(`\nStart page: what a cold start fetches until the home is drawn, gzipped`)
  console.log(`${''.padEnd(22)}${col('app', 10)}${col('floor', 10)}`)
  for (const k of ['html', 'js', 'css']) console.log(`${k.padEnd(22)}${col(`${out.app[k]} B`, 10)}${col(`${out.floor[k]} B`, 10)}`)
}

async function leakCheck(browser, url, ctx) {
  const trip = await ctx.phone(browser, CPU, await ctx.freshServer())
  const { page, context } = trip
  const cdp = await context.newCDPSession(page)
  await page.goto(url + '/')
  await homeDrawn(page)
  const card = shown(page, HOME).locator('.last-list .item').first()
  const round = async () => {
    await arm(page, [])
    await card.tap()
    await page.waitForFunction(() => 'goodsDetail' in window.__bench.drawnFrame, null, { timeout: 30000 })
    await shown(page, DETAIL).waitFor()
    await page.evaluate(() => history.back())
    await shown(page, HOME).waitFor()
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
  console.log(`\nGoods detail opened and closed 30 times (after GC)`)
  for (const k of ['documents', 'nodes', 'jsEventListeners']) {
    const d = after[k] - before[k]
    console.log(`${k.padEnd(22)}${col(before[k], 10)}${col(after[k], 10)}${col((d >= 0 ? '+' : '') + d, 8)}`)
  }
  const kept = after.documents !== before.documents || after.nodes - before.nodes > 100 || after.jsEventListeners - before.jsEventListeners > 20
  console.log(kept ? 'goal missed: the detail leaves something behind' : 'nothing left behind')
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

async function cartTicks(browser, url, ctx) {
  const { context, page } = await ctx.phone(browser, CPU, await ctx.freshServer())
  await page.route('**/index.php/Api/User/getUserCartList', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 200, msg: '', data: bigCart() }) }))
  await page.goto(url + '/')
  await homeDrawn(page)
  const cart = shown(page, STEPS.cart.route)
  await page.locator('.z-tabbar').getByText('购物车').tap()
  await cart.locator('.shangpin').first().waitFor()
  // The cart draws its lines as the shopper scrolls: scroll until all 100 are drawn.
  for (let i = 0; i < 20 && (await cart.locator('.shangpin').count()) < 100; i++) {
    await cart.locator('main').evaluate((m) => m.scrollTo(0, m.scrollHeight))
    await page.waitForTimeout(200)
  }
  await cart.locator('.shangpin').nth(99).waitFor({ state: 'attached' })
  await page.waitForTimeout(500)
  // The work of one tick: the handler, the redraw it causes, and the layout after it.
  const work = await page.evaluate(async (route) => {
    const section = document.querySelector(`section.z-page[data-route="${route}"]`)
    const boxes = [...section.querySelectorAll('.shangpin .box-tap')]
    const bar = section.querySelector('.bottom-jiesuan')
    const out = []
    for (let i = 0; i < 40; i++) {
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      const t0 = performance.now()
      boxes[(i * 7) % boxes.length].click()
      await new Promise((r) => queueMicrotask(r))
      bar.getBoundingClientRect()
      out.push(performance.now() - t0)
    }
    return out
  }, STEPS.cart.route)
  // Real taps with every frame's time recorded: a dropped frame shows as a long gap.
  // The same taps on a shop's name, which does nothing, give the harness's own gaps.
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
  const idleGaps = await frameGaps((i) => cart.locator('.dianpu-name .text').nth(i % 10))
  const gaps = await frameGaps((i) => cart.locator('.shangpin .box-tap').nth(i))
  await context.close()
  // The first tick also compiles the code it runs; the goal is on the ticks after it.
  const [first, ...warm] = work
  console.log(`\nCart of 100 lines over 10 shops, a tick (handler + redraw + layout), ${work.length} ticks, CPU 4×`)
  console.log(`${'work per tick'.padEnd(22)}${`med ${median(warm).toFixed(1)} ms`.padStart(14)}${`max ${Math.max(...warm).toFixed(1)} ms`.padStart(14)}   (frame ${FRAME_MS.toFixed(1)} ms; the first tick ${first.toFixed(1)} ms)`)
  console.log(`${'longest frame gap'.padEnd(22)}${`${Math.max(...gaps).toFixed(1)} ms`.padStart(14)}   over ${gaps.length} frames of 20 real taps (taps that do nothing: ${Math.max(...idleGaps).toFixed(1)} ms)`)
  console.log(median(warm) <= FRAME_MS ? 'a tick fits a frame (median)' : 'goal missed: a tick takes longer than a frame (median)')
}

export async function extras(browser, url, ctx) {
  await sizes(browser, url, ctx)
  await leakCheck(browser, url, ctx)
  await cartTicks(browser, url, ctx)
}
