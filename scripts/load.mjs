// npm run load [-- --shoppers 200 --seconds 30]: a load test of the stand-in server
// on loopback, run on purpose (not part of npm test). Each shopper registers once,
// then (arriving over the first second) goes round the road of a purchase for the
// set time, signing in every round:
// sign-in → add to cart → cart → preview → order → payment → paid → order read.
// Every tenth order is sent twice at once under one request key (a browser sending
// the POST again). One goods is scarce, so orders compete for its stock. Meanwhile
// a probe opens a new connection every 200 ms and times its answer.
//
// Printed: throughput, latency quantiles per step, the probes, and the order store's
// consistency (no order lost, none duplicated, stock never below 0 and exactly
// what the placed orders took). Exits 1 when the store is inconsistent, a probe
// waited over 1 s, or the p99 latency is 1 s or more.
import { spawn } from 'node:child_process'
import http from 'node:http'
import { availableParallelism } from 'node:os'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { parseArgs } from 'node:util'
import { quantile, root } from './bench/harness.mjs'

const { values } = parseArgs({
  options: { shoppers: { type: 'string', default: '200' }, seconds: { type: 'string', default: '30' } },
  strict: true,
})
const SHOPPERS = Number(values.shoppers)
const SECONDS = Number(values.seconds)
if (!(SHOPPERS >= 1) || !(SECONDS > 0)) {
  console.error('load: --shoppers and --seconds must be positive numbers')
  process.exit(2)
}

const PASSWORD = 'load-pass-1'
const PLENTY = { goods_id: '1018', spec_id: '10181', key: '1018:10181', stock: 10_000_000 }
const SCARCE = { goods_id: '1015', spec_id: '10151', key: '1015:10151', stock: 500 }
const PROBE_EVERY_MS = 200
const SLOW_MS = 1000
const RAMP_MS = 1000

// ---------------------------------------------------------------- the server

/** The stand-in in test mode on free ports, with as many hashing threads as cores. */
function startServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--test-mode', '--port', '0', '--chat-port', '0'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE || String(availableParallelism()) },
  })
  return new Promise((res, rej) => {
    let out = ''
    child.stdout.on('data', (d) => {
      out += d
      const m = /stand-in server at http:\/\/([\d.]+):(\d+)/.exec(out)
      if (m) res({ host: m[1], port: Number(m[2]), child })
    })
    child.once('exit', (code) => rej(new Error(`server exited (${code}): ${out}`)))
  })
}

// ---------------------------------------------------------------- requests

let server
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity })

/** One request; resolves to its JSON reply and how long it took (ms). */
function request(method, path, body, { fresh = false, json = false } = {}) {
  const payload = body === undefined ? '' : json ? JSON.stringify(body) : new URLSearchParams(body).toString()
  const started = performance.now()
  return new Promise((res, rej) => {
    const req = http.request(
      {
        host: server.host,
        port: server.port,
        method,
        path,
        agent: fresh ? false : agent,
        headers: {
          'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(payload),
          ...(fresh ? { connection: 'close' } : {}),
        },
      },
      (reply) => {
        const chunks = []
        reply.on('data', (c) => chunks.push(c))
        reply.on('end', () => {
          const ms = performance.now() - started
          try {
            res({ data: JSON.parse(Buffer.concat(chunks).toString()), ms, http: reply.statusCode })
          } catch {
            rej(new Error(`${path}: HTTP ${reply.statusCode}, not JSON`))
          }
        })
        reply.on('error', rej)
      },
    )
    req.on('error', rej)
    req.end(payload)
  })
}

const control = (path, body) => request('POST', `/__test/${path}`, body, { json: true }).then((r) => r.data)
const readState = (module) => request('GET', `/__test/state?module=${module}`).then((r) => r.data)

// ---------------------------------------------------------------- figures

const steps = new Map()
let failures = 0
const problems = []

/** Calls an operation of the road and notes its time under the step's name. */
async function step(name, path, body) {
  let r
  try {
    r = await request('POST', path, body)
  } catch (e) {
    failures += 1
    if (problems.length < 10) problems.push(`${name}: ${e.message}`)
    return null
  }
  const s = steps.get(name) ?? { ms: [], refused: new Map() }
  steps.set(name, s)
  s.ms.push(r.ms)
  if (r.data.status !== 200) s.refused.set(r.data.msg, (s.refused.get(r.data.msg) ?? 0) + 1)
  return r.data
}

// ---------------------------------------------------------------- the shoppers

const placed = new Map() // order_sn → the shopper's mobile
const repeats = { sent: 0, same: 0 }
let rounds = 0

async function register(i) {
  const mobile = `135${String(100_000_000 + i).slice(1)}`
  await request('POST', '/index.php/Api/User/getRegisterVerify', { mobile })
  const { code } = (await request('GET', `/__test/code?purpose=register&mobile=${mobile}`)).data
  const reg = (await request('POST', '/index.php/Api/User/register', { mobile, password: PASSWORD, sms: code })).data
  if (reg.status !== 200) throw new Error(`register ${mobile}: ${reg.msg}`)
  return { mobile, n: 0 }
}

async function round(shopper) {
  shopper.n += 1
  const login = await step('sign-in', '/index.php/Api/User/login', { mobile: shopper.mobile, password: PASSWORD })
  if (login?.status !== 200) return
  const token = login.data.user_token
  shopper.userId = login.data.user_id
  if (!shopper.addr) {
    await step('address', '/index.php/Api/User/doAddUserAddress', { token, prov: '310000', city: '310100', area: '310104', provname: '上海市', cityname: '上海市', areaname: '徐汇区', street: `漕溪北路 ${shopper.mobile}`, name: '压测', contact: shopper.mobile })
    const def = await step('address', '/index.php/Api/User/getDefaultUserAddr', { token })
    shopper.addr = def?.data?.addr_id
  }
  const scarce = shopper.n % 4 === 0
  for (const g of scarce ? [PLENTY, SCARCE] : [PLENTY]) {
    await step('cart add', '/index.php/Api/User/doAddCartGoods', { token, goods_id: g.goods_id, spec_id: g.spec_id, number: '1', request_key: `${shopper.mobile}-${shopper.n}-${g.key}` })
  }
  const cart = await step('cart', '/index.php/Api/User/getUserCartList', { token })
  const lines = Array.isArray(cart?.data) ? cart.data.flatMap((s) => s.list) : []
  if (lines.length === 0) return
  // Sold out: the scarce line goes, the rest waits for the next round.
  const dropScarce = async () => {
    for (const l of lines) if (String(l.pro_id) === SCARCE.goods_id) await step('cart delete', '/index.php/Api/User/doDelCartGoods', { token, cart_id: String(l.cart_id) })
  }
  const preview = await step('preview', '/index.php/Api/User/checkOrder', { token, cart_ids: lines.map((l) => l.cart_id).join(','), ordertype: 'cart', ship: '1' })
  if (preview?.status !== 200) return dropScarce()
  // The order names the lines as the preview listed them, and its piece count.
  const listed = preview.data.list.flatMap((s) => s.goods_list)
  const order = {
    token,
    addr_id: String(shopper.addr),
    goods_id: listed.map((g) => g.goods_id).join(','),
    spec_id: listed.map((g) => g.specs_id).join(','),
    ship: '1',
    number: String(preview.data.goods_total_count),
    beizhu: '',
    request_key: `${shopper.mobile}-${shopper.n}-order`,
  }
  const twice = shopper.n % 10 === 5
  const answers = await Promise.all((twice ? [0, 1] : [0]).map(() => step('order', '/index.php/Api/User/createOrder', order)))
  if (twice) {
    repeats.sent += 1
    if (answers[0] && answers[1] && JSON.stringify(answers[0]) === JSON.stringify(answers[1])) repeats.same += 1
  }
  const made = answers[0]
  if (made?.status !== 200) return dropScarce()
  const sn = made.data.order_sn
  placed.set(sn, shopper.mobile)
  const pay = await step('payment', '/index.php/api/pay/doBuyPay', { token, order_sn: sn, paytype: 'weixinpay', request_key: `${sn}-pay` })
  if (pay?.status === 200) await step('paid', '/standin/pay/confirm', { provider: 'wxpay', str: pay.data.str })
  await step('order read', '/index.php/Api/User/getOrderInfo', { token, order_sn: sn })
  rounds += 1
}

// ---------------------------------------------------------------- the run

async function main() {
  server = await startServer()
  try {
    await control('reset', {})
    console.log(`load: ${SHOPPERS} shoppers for ${SECONDS} s against http://${server.host}:${server.port} (${process.env.UV_THREADPOOL_SIZE || availableParallelism()} hashing threads)`)
    const shoppers = []
    for (let i = 0; i < SHOPPERS; i += 50) shoppers.push(...(await Promise.all(Array.from({ length: Math.min(50, SHOPPERS - i) }, (_, k) => register(i + k)))))
    await control('set', { module: 'goods', key: 'stock', value: { [PLENTY.key]: PLENTY.stock, [SCARCE.key]: SCARCE.stock } })

    const probes = []
    const lag = monitorEventLoopDelay({ resolution: 10 })
    lag.enable()
    const started = performance.now()
    const until = started + SECONDS * 1000
    const probing = (async () => {
      while (performance.now() < until) {
        const t0 = performance.now()
        try {
          await request('POST', '/index.php/Api/User/getTopGoodsCategoryList', {}, { fresh: true })
          probes.push(performance.now() - t0)
        } catch {
          probes.push(Infinity)
        }
        await new Promise((r) => setTimeout(r, PROBE_EVERY_MS))
      }
    })()
    // Shoppers arrive over the first second, not all in one millisecond.
    await Promise.all(
      shoppers.map(async (s, k) => {
        await new Promise((r) => setTimeout(r, (k * RAMP_MS) / shoppers.length))
        while (performance.now() < until) await round(s)
      }),
    )
    await probing
    lag.disable()
    const elapsed = (performance.now() - started) / 1000
    report(elapsed, probes, await consistency(shoppers), { p99: lag.percentile(99) / 1e6, max: lag.max / 1e6 })
  } finally {
    agent.destroy()
    server.child.kill('SIGTERM')
  }
}

async function consistency(shoppers) {
  const [orders, goods] = await Promise.all([readState('orders'), readState('goods')])
  const ids = new Set(shoppers.map((s) => s.userId))
  const theirs = orders.orders.filter((o) => ids.has(o.user_id))
  const sns = theirs.map((o) => o.order_sn)
  const lost = [...placed.keys()].filter((sn) => !sns.includes(sn))
  const unexpected = sns.filter((sn) => !placed.has(sn))
  const duplicated = sns.length - new Set(sns).size
  const taken = (key) => theirs.filter((o) => o.order_status !== 5).flatMap((o) => o.goods).filter((g) => `${g.goods_id}:${g.spec_id}` === key).reduce((n, g) => n + g.number, 0)
  const stock = [PLENTY, SCARCE].map((g) => ({ key: g.key, left: goods.stock[g.key], taken: taken(g.key), start: g.stock }))
  const unpaid = theirs.filter((o) => o.order_pay_status !== 1).length
  return { placed: placed.size, stored: theirs.length, lost: lost.length, unexpected: unexpected.length, duplicated, stock, unpaid }
}

const ms = (x) => (Number.isFinite(x) ? `${Math.round(x)} ms` : 'no answer')
// A long run's list is too long to spread into Math.max.
const largest = (xs) => xs.reduce((a, b) => Math.max(a, b), -Infinity)

function report(elapsed, probes, c, lag) {
  const all = [...steps.values()].flatMap((s) => s.ms)
  // Times are taken here, so a busy generator would show as server time.
  console.log(`the generator's own event loop delay: p99 ${ms(lag.p99)}, max ${ms(lag.max)}`)
  console.log(`\nrequests: ${all.length} in ${elapsed.toFixed(1)} s = ${Math.round(all.length / elapsed)}/s; rounds: ${rounds} = ${(rounds / elapsed).toFixed(1)}/s; transport failures: ${failures}`)
  for (const p of problems) console.log(`  ${p}`)
  console.log(`latency, all requests: p50 ${ms(quantile(all, 0.5))}, p99 ${ms(quantile(all, 0.99))}, max ${ms(largest(all))}`)
  for (const [name, s] of steps) {
    const refused = [...s.refused].map(([msg, n]) => `${n}× ${msg}`).join(', ')
    console.log(`  ${name.padEnd(12)} ${String(s.ms.length).padStart(7)}  p50 ${ms(quantile(s.ms, 0.5)).padStart(7)}  p99 ${ms(quantile(s.ms, 0.99)).padStart(7)}${refused ? `  refused: ${refused}` : ''}`)
  }
  const slow = probes.filter((p) => p > SLOW_MS).length
  console.log(`new connections: ${probes.length} probes, p50 ${ms(quantile(probes, 0.5))}, max ${ms(largest(probes))}, over 1 s: ${slow}`)
  console.log(`orders: ${c.placed} placed by the shoppers, ${c.stored} in the store; lost ${c.lost}, not asked for ${c.unexpected}, duplicated ${c.duplicated}, unpaid ${c.unpaid}`)
  console.log(`repeated orders under one key: ${repeats.sent}, answered alike: ${repeats.same}`)
  for (const s of c.stock) console.log(`stock ${s.key}: ${s.start} at the start, ${s.taken} taken by orders, ${s.left} left`)
  const stockOk = c.stock.every((s) => s.left >= 0 && s.start - s.left === s.taken)
  const consistent = c.lost === 0 && c.unexpected === 0 && c.duplicated === 0 && c.placed === c.stored && stockOk && repeats.same === repeats.sent
  const p99 = quantile(all, 0.99)
  console.log(`\nconsistent: ${consistent ? 'yes' : 'NO'}; p99 under 1 s: ${p99 < SLOW_MS ? 'yes' : 'NO'}; every new connection answered within 1 s: ${slow === 0 ? 'yes' : 'NO'}`)
  process.exitCode = consistent && p99 < SLOW_MS && slow === 0 && failures === 0 ? 0 : 1
}

await main()
