// npm run bench: every step of the purchase roads (scripts/bench/road.mjs) timed in
// the app and in its floor, a plain HTML page making the same calls and drawing the
// same content in one go, under each condition (CPU 4×, a slow network, CPU 4× with
// 150 ms RTT). A trip walks one road in a fresh browser context over a freshly
// reset server; each round walks every road once in the app and once in its floors,
// in turns first, so a slow spell of the shared machine weighs on both sides of a
// pair. Printed per step: the medians and the paired ratio app/floor, median and
// p10–p90. Then the start page's sizes, the goods detail opened and closed 30 times,
// and a tick in a cart of 100 lines. A missed goal is printed; the run fails only
// when it cannot measure.
//
// Settings: BENCH_RUNS (rounds, default 15), BENCH_ROADS and BENCH_CONDITIONS (names
// or numbers, comma separated, to run a part), BENCH_EXTRAS=0 (skip the last three).
import { cpSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { RUNS, buildApp, launchBrowser, median, quantile, root, spread, startServer } from './bench/harness.mjs'
import { PROBE, arm } from './bench/probe.mjs'
import { CONDITIONS, GOAL, ROADS, STEPS } from './bench/road.mjs'
import { extras } from './bench/extras.mjs'

const work = join(root, '.bench')
const dist = join(work, 'dist')
const floors = join(root, 'scripts', 'bench', 'floors')

const pick = (list, setting) => {
  const wanted = (process.env[setting] || '').split(',').map((s) => s.trim()).filter(Boolean)
  if (!wanted.length) return list
  return list.filter((x, i) => wanted.some((w) => (/^\d+$/.test(w) ? w === String(i) : x.name.includes(w))))
}
const roads = pick(ROADS, 'BENCH_ROADS')
const conditions = pick(CONDITIONS, 'BENCH_CONDITIONS')

/** The floor pages, each one file with the head every floor has and the kit written in, and the app's pictures they show. */
function writeFloors() {
  const out = join(dist, 'floor')
  mkdirSync(join(out, 'img'), { recursive: true })
  const head = [
    '<meta charset="UTF-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />',
    '<title>Zorvik</title>',
    '<link rel="icon" href="data:," />',
  ].join('\n    ')
  const kit = `${head}\n    <style>${readFileSync(join(floors, 'kit.css'), 'utf8')}</style>\n    <script>${readFileSync(join(floors, 'kit.js'), 'utf8')}</script>`
  for (const f of readdirSync(floors).filter((n) => n.endsWith('.html'))) writeFileSync(join(out, f), readFileSync(join(floors, f), 'utf8').replace('<!--kit-->', () => kit))
  cpSync(join(root, 'static', 'img'), join(out, 'img'), { recursive: true })
}

// ---------------------------------------------------------------- the stand-in server

let server = ''
async function api(path, body, json = false) {
  const r = await fetch(server + path, {
    method: 'POST',
    headers: { 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded' },
    body: json ? JSON.stringify(body) : new URLSearchParams(body).toString(),
  })
  return r.json()
}

/** A freshly reset server, the shopper's session, and the road's cart. */
async function freshServer(road) {
  await api('/__test/reset', {}, true)
  const { token, user } = await api('/__test/token', { user_id: 1001 }, true)
  for (const goods_id of road.cart ?? []) {
    const g = await api('/index.php/Api/Goods/getGoodsInfo', { goods_id })
    const spec = g.data?.goods_specs?.[0]?.specs_id ?? ''
    const added = await api('/index.php/Api/User/doAddCartGoods', { token, goods_id, spec_id: spec, number: 1 })
    if (Number(added.status) !== 200) throw new Error(`cart: goods ${goods_id} not added (${added.msg})`)
  }
  return { ...user, user_token: token }
}

/** The server operations called since the log held `from` entries: "path?body", the token and request keys masked. */
async function callsSince(from) {
  const log = await (await fetch(`${server}/__test/log`)).json()
  return log
    .slice(from)
    .filter((e) => /^\/(index\.php|api)\//i.test(e.path))
    // Request keys are fresh on every attempt: only whether one is sent is compared.
    .map((e) => `${e.path}?${new URLSearchParams({ ...e.body, ...('request_key' in e.body ? { request_key: '***' } : {}) }).toString()}`)
    .sort()
}
const logLength = async () => (await (await fetch(`${server}/__test/log`)).json()).length

// ---------------------------------------------------------------- a trip

async function phone(browser, condition, session) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  await context.addInitScript(PROBE, session)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (condition.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu })
  if (condition.network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', condition.network)
  }
  // Requests in flight, to wait for a quiet page; files fetched, per step.
  const flying = new Set()
  const files = []
  page.on('request', (r) => {
    flying.add(r)
    if (['script', 'stylesheet'].includes(r.resourceType()) || (r.resourceType() === 'fetch' && /\/assets\//.test(r.url()))) files.push(r.url())
  })
  for (const ev of ['requestfinished', 'requestfailed']) page.on(ev, (r) => flying.delete(r))
  return { context, page, flying, files }
}

// As a shopper pauses between taps: nothing in flight for half a second, then a moment more.
async function settle(trip) {
  const until = Date.now() + 30000
  for (let quietSince = Date.now(); Date.now() < until; ) {
    await trip.page.waitForTimeout(100)
    if (trip.flying.size) quietSince = Date.now()
    else if (Date.now() - quietSince >= 500) break
  }
  await trip.page.waitForTimeout(300)
}

const tagsOf = (step, side) => (side === 'app' ? Object.entries(step.timed).filter(([, sel]) => sel).map(([name, sel]) => [name, `section.z-page[data-route="${step.route}"] ${sel}`]) : [])

/** Waits until the step is drawn and its elements painted; its time in ms from its start. */
async function ended(page, step) {
  const names = Object.keys(step.timed)
  const start = step.start
  try {
    await page.waitForFunction(
      ({ names, start, drawn }) => {
        const b = window.__bench
        const began = start === 'load' ? true : start === 'tap' ? b.tapAt !== null : start.toast in b.toasts
        return began && drawn in b.drawnFrame && names.every((n) => n in b.paints)
      },
      { names, start, drawn: step.drawn },
      { timeout: 30000, polling: 50 },
    )
  } catch {
    const b = await page.evaluate(() => window.__bench)
    throw new Error(`${step.name}: not measured (drawn: ${Object.keys(b.drawnFrame)}; painted: ${Object.keys(b.paints)}; tap: ${b.tapAt}; toasts: ${Object.keys(b.toasts)})`)
  }
  const b = await page.evaluate(() => window.__bench)
  const from = start === 'load' ? 0 : start === 'tap' ? b.tapAt : b.toasts[start.toast] + start.after
  const end = Math.max(b.drawnFrame[step.drawn].frame, ...names.map((n) => b.paints[n]), start === 'load' ? (b.launchGone ?? 0) : 0)
  // Where the time went, for BENCH_DEBUG: the speed layer's marks (opened, mounted,
  // drawn), the frame after the drawn mark and the last paint, from the step's start.
  const phases = {}
  if (process.env.BENCH_DEBUG) {
    const marks = await page.evaluate((from) => performance.getEntriesByType('mark').filter((m) => m.startTime >= from && m.name.startsWith('zorvik:')).map((m) => [m.name.slice(7).split(':')[0], m.startTime - from]), from)
    for (const [k, v] of marks) phases[k] ??= v
    if (b.clickAt !== undefined) phases.click = b.clickAt - from
    if (b.touchAt !== undefined && start === 'tap') phases.touch = b.touchAt - from
    phases.frame = b.drawnFrame[step.drawn].frame - from
    for (const n of names) phases[n] = b.paints[n] - from
  }
  return { ms: end - from, phases }
}

async function appTrip(browser, condition, road, note) {
  const session = await freshServer(road)
  const trip = await phone(browser, condition, session)
  const out = {}
  try {
    for (const key of road.steps) {
      const step = STEPS[key]
      let before = trip.files.length
      let logFrom = await logLength()
      if (step.start === 'load') await trip.page.goto(`${server}/`, { waitUntil: 'commit', timeout: 60000 })
      else {
        await settle(trip)
        if (step.app.before) {
          await step.app.before(trip.page)
          await settle(trip)
        }
        logFrom = await logLength()
        await arm(trip.page, tagsOf(step, 'app'))
        before = trip.files.length
        await step.app.tap(trip.page).tap()
      }
      out[key] = { ...(await ended(trip.page, step)), files: trip.files.length - before }
      if (process.env.BENCH_DEBUG) console.log(key, 'files', trip.files.slice(before).map((f) => f.replace(/.*\//, '')).join(' '))
      if (note) note(key, 'app', await callsSince(logFrom))
    }
  } finally {
    await trip.context.close()
  }
  return out
}

async function floorTrip(browser, condition, road, note) {
  const session = await freshServer(road)
  const trip = await phone(browser, condition, session)
  const out = {}
  let query = {}
  try {
    for (const key of road.steps) {
      const step = STEPS[key]
      const url = `${server}/floor/${step.floor}?${new URLSearchParams(query)}`
      let logFrom = await logLength()
      if (step.start === 'load') await trip.page.goto(url, { waitUntil: 'commit', timeout: 60000 })
      else {
        await trip.page.goto(url, { timeout: 60000 })
        await trip.page.waitForFunction(() => window.__floorReady === true, null, { timeout: 30000 })
        await settle(trip)
        logFrom = await logLength()
        await arm(trip.page, [])
        await trip.page.locator('#go').tap()
      }
      out[key] = await ended(trip.page, step)
      query = { ...query, ...(await trip.page.evaluate(() => window.__floorOut ?? {})) }
      if (note) note(key, 'floor', await callsSince(logFrom))
    }
  } finally {
    await trip.context.close()
  }
  return out
}

/** A trip, tried again once when it could not be measured (a stray stall of the machine). */
async function tripOf(side, ...args) {
  const run = side === 'app' ? appTrip : floorTrip
  try {
    return await run(...args)
  } catch (e) {
    console.log(`  (${side} trip not measured, again: ${e.message.split('\n')[0]})`)
    return run(...args)
  }
}

// ---------------------------------------------------------------- figures

const ms = (v) => `${v.toFixed(0)} ms`
const col = (s, w) => String(s).padStart(w)
const x = (v) => `${v.toFixed(2)}×`

function printCondition(condition, results) {
  console.log(`\n${condition.name}, ${RUNS} rounds (app and floor in turns)`)
  console.log(`${'step'.padEnd(40)}${col('app', 10)}${col('floor', 10)}${col('ratio', 9)}${col('p10–p90', 13)}${col('files', 7)}  goal`)
  const verdicts = {}
  for (const [key, r] of Object.entries(results)) {
    const ratios = r.app.map((a, i) => a / r.floor[i])
    const med = median(ratios)
    verdicts[key] = { med, p10: quantile(ratios, 0.1), p90: quantile(ratios, 0.9), app: median(r.app), floor: median(r.floor) }
    const files = r.files.length ? median(r.files).toFixed(0) : '-'
    if (r.phases) console.log(`  ${Object.entries(r.phases).map(([k, v]) => `${k} ${median(v).toFixed(0)}`).join(', ')}`)
    console.log(`${STEPS[key].name.padEnd(40)}${col(ms(median(r.app)), 10)}${col(ms(median(r.floor)), 10)}${col(x(med), 9)}${col(spread(ratios, (v) => v.toFixed(2)), 13)}${col(files, 7)}  ${med <= GOAL ? 'met' : `MISSED (> ${GOAL}×)`}`)
  }
  return verdicts
}

// ---------------------------------------------------------------- the run

rmSync(work, { recursive: true, force: true })
mkdirSync(work, { recursive: true })
await buildApp(dist)
writeFloors()

const { url, child } = await startServer(dist, { testMode: true })
server = url
const browser = await launchBrowser()
const summary = []
try {
  // The calls of each step on both sides, from the first round: the floors must make the app's.
  const calls = {}
  const note = (key, side, list) => ((calls[key] ??= {})[side] ??= list)
  for (const condition of conditions) {
    const results = {}
    for (const road of roads) for (const key of road.steps) results[key] ??= { app: [], floor: [], files: [] }
    // A warm-up round, not counted: the server's and the browser's first work.
    for (const road of roads) {
      await tripOf('app', browser, condition, road, note)
      await tripOf('floor', browser, condition, road, note)
    }
    for (let i = 0; i < RUNS; i++) {
      for (const road of roads) {
        const pair = {}
        for (const side of i % 2 ? ['floor', 'app'] : ['app', 'floor']) pair[side] = await tripOf(side, browser, condition, road)
        for (const key of road.steps) {
          results[key].app.push(pair.app[key].ms)
          results[key].floor.push(pair.floor[key].ms)
          results[key].files.push(pair.app[key].files)
          for (const side of ['app', 'floor']) for (const [k, v] of Object.entries(pair[side][key].phases)) ((results[key].phases ??= {})[`${side} ${k}`] ??= []).push(v)
        }
      }
      process.stdout.write(`\r${condition.name}: round ${i + 1}/${RUNS}`)
    }
    process.stdout.write('\n')
    summary.push({ condition, verdicts: printCondition(condition, results) })
    if (condition === conditions[0]) {
      for (const [key, c] of Object.entries(calls)) {
        if (JSON.stringify(c.app) !== JSON.stringify(c.floor)) console.log(`  calls differ, ${STEPS[key].name}:\n    app   ${c.app.join('\n          ')}\n    floor ${c.floor.join('\n          ')}`)
      }
    }
  }

  console.log(`\nPaired median app/floor per step (p10–p90); goal ≤ ${GOAL}×`)
  console.log(`${'step'.padEnd(40)}${summary.map((s) => col(s.condition.name.replace(/ \(.*\)/, ''), 24)).join('')}`)
  for (const key of Object.keys(summary[0]?.verdicts ?? {})) {
    const cells = summary.map((s) => {
      const v = s.verdicts[key]
      return col(`${x(v.med)} (${v.p10.toFixed(2)}–${v.p90.toFixed(2)})${v.med <= GOAL ? ' ' : '!'}`, 24)
    })
    console.log(`${STEPS[key].name.padEnd(40)}${cells.join('')}`)
  }
  const missed = summary.flatMap((s) => Object.entries(s.verdicts).filter(([, v]) => v.med > GOAL).map(([key]) => `${STEPS[key].name} (${s.condition.name})`))
  console.log(missed.length ? `goal missed: ${missed.join('; ')}` : 'every step within its goal')

  if (process.env.BENCH_EXTRAS !== '0') await extras(browser, server, { freshServer: () => freshServer({}), phone })
} finally {
  await browser.close()
  child.kill('SIGTERM')
}
