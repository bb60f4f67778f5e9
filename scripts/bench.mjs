// npm run bench: the start page's gzipped JS and CSS, and the median time from
// launch to the start page drawn under a 4x CPU slowdown, beside a floor page
// (plain HTML drawing the same first screen and home data, no framework).
import { spawn } from 'node:child_process'
import { cpSync, mkdirSync, rmSync, accessSync, constants } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const RUNS = Number(process.env.BENCH_RUNS || 15)
const CPU_SLOWDOWN = 4
const work = join(root, '.bench')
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
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--chat-port', '0', '--dist', dist], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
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

// "Drawn": the page's own mark when its home data is shown; otherwise the first
// frame in which the tab bar is visible.
const DRAWN_PROBE = () => {
  const w = window
  w.__tabbarDrawn = null
  const tick = () => {
    const bar = document.querySelector('.z-tabbar')
    const r = bar && bar.getBoundingClientRect()
    if (r && r.height > 0 && r.bottom <= innerHeight + 1) {
      requestAnimationFrame(() => (w.__tabbarDrawn = performance.now()))
      return
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  try {
    localStorage.setItem('ifLaunch', '1')
  } catch {
    // no storage on this origin
  }
}

async function measure(browser, url, sizes) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  await context.addInitScript(DRAWN_PROBE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const bodies = []
  if (sizes) {
    page.on('response', (r) => {
      const type = r.request().resourceType()
      if (type === 'script' || type === 'stylesheet') bodies.push(r.body().then((b) => ({ type, bytes: gzipSync(b).length })).catch(() => ({ type, bytes: 0 })))
    })
  }
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForFunction(() => window.__tabbarDrawn !== null, null, { timeout: 30000 })
  // Give the page's data a moment to arrive and be marked.
  await page.waitForFunction(() => performance.getEntriesByName('zorvik:home-drawn').length > 0, null, { timeout: 5000 }).catch(() => {})
  const t = await page.evaluate(() => {
    const mark = performance.getEntriesByName('zorvik:home-drawn')[0]
    return { ms: mark ? mark.startTime : window.__tabbarDrawn, marked: !!mark }
  })
  if (sizes) {
    for (const b of await Promise.all(bodies)) sizes[b.type === 'script' ? 'js' : 'css'] += b.bytes
  }
  await context.close()
  return t
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

rmSync(work, { recursive: true, force: true })
mkdirSync(work, { recursive: true })
await run(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'])
mkdirSync(join(dist, 'floor', 'img'), { recursive: true })
for (const f of ['floor.html', 'floor.js', 'floor.css']) cpSync(join(root, 'scripts', 'bench', f), join(dist, 'floor', f))
for (const t of ['shouye', 'fenlei', 'shangcheng', 'gouwuche', 'wode']) {
  for (const p of ['qian', 'hou']) cpSync(join(root, 'static', 'img', `${p}-${t}.png`), join(dist, 'floor', 'img', `${p}-${t}.png`))
}
for (const f of ['down.png', 'daohang.png', 'news.png', 'tiaoye.png', 'banner.png', 'bianxian.png']) cpSync(join(root, 'static', 'img', f), join(dist, 'floor', 'img', f))

const { url, child } = await startServer()
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-quic'],
})
try {
  const targets = { app: `${url}/`, floor: `${url}/floor/floor.html` }
  const sizes = { app: { js: 0, css: 0 }, floor: { js: 0, css: 0 } }
  const times = { app: [], floor: [] }
  const marked = { app: true, floor: true }
  // Warm-up, and the sizes from a cold load.
  for (const k of Object.keys(targets)) await measure(browser, targets[k], sizes[k])
  for (let i = 0; i < RUNS; i++) {
    for (const k of Object.keys(targets)) {
      const r = await measure(browser, targets[k])
      times[k].push(r.ms)
      marked[k] &&= r.marked
    }
  }
  const row = (name, a, f, unit) => `${name.padEnd(22)}${(a.toFixed(0) + unit).padStart(12)}${(f.toFixed(0) + unit).padStart(12)}${(f > 0 ? (a / f).toFixed(2) + '×' : '-').padStart(10)}`
  const drawnBy = marked.app && marked.floor ? 'home data shown' : 'tab bar painted'
  console.log(`\nStart page, ${RUNS} runs, CPU slowdown ${CPU_SLOWDOWN}×, drawn = ${drawnBy}`)
  console.log(`${''.padEnd(22)}${'app'.padStart(12)}${'floor'.padStart(12)}${'ratio'.padStart(10)}`)
  console.log(row('JS gzipped', sizes.app.js, sizes.floor.js, ' B'))
  console.log(row('CSS gzipped', sizes.app.css, sizes.floor.css, ' B'))
  console.log(row('JS+CSS gzipped', sizes.app.js + sizes.app.css, sizes.floor.js + sizes.floor.css, ' B'))
  console.log(row('launch → drawn (med)', median(times.app), median(times.floor), ' ms'))
  // Each app run is paired with the floor run right after it, so a shared slow
  // spell of the machine weighs on both sides of a pair.
  const pairRatio = median(times.app.map((a, i) => a / times.floor[i]))
  console.log(`${'paired ratio (med)'.padEnd(22)}${''.padStart(24)}${(pairRatio.toFixed(2) + '×').padStart(10)}`)
} finally {
  await browser.close()
  child.kill('SIGTERM')
}
