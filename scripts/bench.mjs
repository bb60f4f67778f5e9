// npm run bench: the start page's gzipped JS and CSS, and the time from launch until
// the home's data is painted, beside a floor page (plain HTML drawing the same first
// screen and home data, no framework), under a 4x CPU slowdown and, in a second run,
// on a slow network.
//
// "Painted" comes from the browser's Element Timing: the moment each marked element
// of the home's data (the banner picture, the first flash-sale picture and its name;
// `elementtiming` attributes, the same names on both pages) was first painted. The
// latest of them counts, and never earlier than the app's launch screen going away.
import { cpSync, mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { RUNS, buildApp, launchBrowser, median, root, spread, startServer } from './bench/harness.mjs'

const work = join(root, '.bench')
const dist = join(work, 'dist')

const PAINTED = ['home-banner', 'home-seckill-pic', 'home-seckill-name']
const CONDITIONS = [
  { name: 'CPU 4× slower', cpu: 4 },
  // Network only, so each run shows one cause. 1.6 Mbps down, 750 kbps up.
  { name: 'slow network: 400 ms RTT, 1.6 Mbps', cpu: 1, network: { offline: false, latency: 400, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 } },
]

// Runs in the page before its own scripts: records the first paint of each marked
// element and when the launch screen (the app's) leaves the document.
const PAINT_PROBE = () => {
  const w = window
  w.__paints = {}
  w.__launchGone = null
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!(e.identifier in w.__paints)) w.__paints[e.identifier] = e.renderTime || e.loadTime
    }
  }).observe({ type: 'element', buffered: true })
  let launchSeen = false
  new MutationObserver(() => {
    const present = !!document.getElementById('launch')
    if (present) launchSeen = true
    else if (launchSeen && w.__launchGone === null) w.__launchGone = performance.now()
  }).observe(document, { childList: true, subtree: true })
  try {
    localStorage.setItem('ifLaunch', '1')
  } catch {
    // no storage on this origin
  }
}

async function measure(browser, url, condition, sizes) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  await context.addInitScript(PAINT_PROBE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (condition.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu })
  if (condition.network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', condition.network)
  }
  const bodies = []
  if (sizes) {
    page.on('response', (r) => {
      const type = r.request().resourceType()
      if (type === 'script' || type === 'stylesheet') bodies.push(r.body().then((b) => ({ type, bytes: gzipSync(b).length })).catch(() => ({ type, bytes: 0 })))
    })
  }
  await page.goto(url, { waitUntil: 'load', timeout: 60000 })
  try {
    await page.waitForFunction((names) => names.every((n) => n in window.__paints), PAINTED, { timeout: 30000 })
  } catch {
    const seen = await page.evaluate(() => Object.keys(window.__paints))
    throw new Error(`${url}: never painted ${PAINTED.filter((n) => !seen.includes(n)).join(', ')}`)
  }
  const { paints, launchGone } = await page.evaluate(() => ({ paints: window.__paints, launchGone: window.__launchGone }))
  if (sizes) {
    for (const b of await Promise.all(bodies)) sizes[b.type === 'script' ? 'js' : 'css'] += b.bytes
  }
  await context.close()
  return { ms: Math.max(...PAINTED.map((n) => paints[n]), launchGone ?? 0), paints, launchGone }
}

rmSync(work, { recursive: true, force: true })
mkdirSync(work, { recursive: true })
await buildApp(dist)
mkdirSync(join(dist, 'floor', 'img'), { recursive: true })
for (const f of ['floor.html', 'floor.js', 'floor.css']) cpSync(join(root, 'scripts', 'bench', f), join(dist, 'floor', f))
for (const t of ['shouye', 'fenlei', 'shangcheng', 'gouwuche', 'wode']) {
  for (const p of ['qian', 'hou']) cpSync(join(root, 'static', 'img', `${p}-${t}.png`), join(dist, 'floor', 'img', `${p}-${t}.png`))
}
for (const f of ['down.png', 'daohang.png', 'news.png', 'tiaoye.png', 'banner.png', 'bianxian.png']) cpSync(join(root, 'static', 'img', f), join(dist, 'floor', 'img', f))

const { url, child } = await startServer(dist)
const browser = await launchBrowser()
const ms = (v) => `${v.toFixed(0)} ms`
const col = (s, w) => String(s).padStart(w)
try {
  const targets = { app: `${url}/`, floor: `${url}/floor/floor.html` }
  const sizes = { app: { js: 0, css: 0 }, floor: { js: 0, css: 0 } }
  // Warm-up, and the sizes from a cold load.
  for (const k of Object.keys(targets)) await measure(browser, targets[k], { cpu: 1 }, sizes[k])

  const row = (name, a, f, unit) => `${name.padEnd(26)}${col(a.toFixed(0) + unit, 12)}${col(f.toFixed(0) + unit, 12)}${col(f > 0 ? (a / f).toFixed(2) + '×' : '-', 10)}`
  console.log(`\nStart page: what a cold load fetches`)
  console.log(`${''.padEnd(26)}${col('app', 12)}${col('floor', 12)}${col('ratio', 10)}`)
  console.log(row('JS gzipped', sizes.app.js, sizes.floor.js, ' B'))
  console.log(row('CSS gzipped', sizes.app.css, sizes.floor.css, ' B'))
  console.log(row('JS+CSS gzipped', sizes.app.js + sizes.app.css, sizes.floor.js + sizes.floor.css, ' B'))

  for (const condition of CONDITIONS) {
    const times = { app: [], floor: [] }
    const parts = { app: Object.fromEntries(PAINTED.map((n) => [n, []])), floor: Object.fromEntries(PAINTED.map((n) => [n, []])) }
    const launch = []
    for (let i = 0; i < RUNS; i++) {
      // Both pages in each round, in turns first, so a slow spell of the machine
      // weighs on both sides of a pair and neither always goes first.
      for (const k of i % 2 ? ['floor', 'app'] : ['app', 'floor']) {
        const r = await measure(browser, targets[k], condition)
        times[k].push(r.ms)
        for (const n of PAINTED) parts[k][n].push(r.paints[n])
        if (k === 'app' && r.launchGone !== null) launch.push(r.launchGone)
      }
    }
    const ratios = times.app.map((a, i) => a / times.floor[i])
    console.log(`\n${condition.name}, ${RUNS} rounds; launch → home data painted`)
    console.log(`${''.padEnd(26)}${col('app', 16)}${col('floor', 16)}`)
    console.log(`${'median'.padEnd(26)}${col(ms(median(times.app)), 16)}${col(ms(median(times.floor)), 16)}`)
    console.log(`${'p10–p90'.padEnd(26)}${col(spread(times.app, (v) => v.toFixed(0)) + ' ms', 16)}${col(spread(times.floor, (v) => v.toFixed(0)) + ' ms', 16)}`)
    for (const n of PAINTED) console.log(`${('  ' + n + ' (med)').padEnd(26)}${col(ms(median(parts.app[n])), 16)}${col(ms(median(parts.floor[n])), 16)}`)
    if (launch.length) console.log(`${'  launch screen gone (med)'.padEnd(26)}${col(ms(median(launch)), 16)}${col('-', 16)}`)
    console.log(`paired ratio app/floor: median ${median(ratios).toFixed(2)}×, p10–p90 ${spread(ratios, (v) => v.toFixed(2))}×`)
  }
} finally {
  await browser.close()
  child.kill('SIGTERM')
}
