// What both parts of `npm run bench` share: the browser, the build, the stand-in
// server and the figures.
import { spawn } from 'node:child_process'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../chromium.mjs'

export const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..')
export const RUNS = Number(process.env.BENCH_RUNS || 15)

function run(cmd, args, env = {}) {
  return new Promise((res, rej) => {
    const c = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
    c.once('exit', (code) => (code === 0 ? res() : rej(new Error(`${cmd} failed (${code})`))))
  })
}

/** Builds the app into `dist`, with the marks of the speed layer (common/speed/bench.ts). */
export function buildApp(dist) {
  return run(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], { VITE_BENCH: '1' })
}

/** Starts the stand-in server over `dist`; `testMode` adds its test routes. */
export function startServer(dist, { testMode = false } = {}) {
  const args = ['--import', 'tsx', 'server/main.ts', ...(testMode ? ['--test-mode'] : []), '--port', '0', '--chat-port', '0', '--dist', dist]
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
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

export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-quic'],
  })
}

// Linear interpolation between the closest ranks.
export function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b)
  const at = (s.length - 1) * q
  const lo = Math.floor(at)
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo)
}
export const median = (xs) => quantile(xs, 0.5)
export const spread = (xs, f) => `${f(quantile(xs, 0.1))}–${f(quantile(xs, 0.9))}`
