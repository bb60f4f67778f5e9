// npm run test:e2e [-- playwright args]: builds the app once into its own temp
// folder (parallel runs never share dist/), then runs Playwright; each worker
// starts its own stand-in server on free ports.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium.mjs'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules', '.bin', name)

function freePort() {
  return new Promise((res, rej) => {
    const s = createServer()
    s.once('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => res(port))
    })
  })
}

function run(cmd, args, env) {
  return new Promise((res) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
    child.once('exit', (code, signal) => res(code ?? (signal ? 1 : 0)))
  })
}

// The browser the run tests in (Debian's current chromium unless CHROMIUM_PATH names another).
const browser = findChromium()
const version = spawnSync(browser, ['--version'], { encoding: 'utf8' }).stdout.trim() || 'version unknown'
console.log(`e2e: browser ${version} (${browser})`)

const chatPort = await freePort()
const outDir = mkdtempSync(join(tmpdir(), 'zorvik-e2e-'))
let code = 1
try {
  const chatWs = `ws://127.0.0.1:${chatPort}`
  code = await run(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], { VITE_CHAT_WS: chatWs, VITE_DEEP_LINK: '1', VITE_DEV_POSITION: '121.4737,31.2304' })
  if (code !== 0) {
    console.error('e2e: build failed')
    console.log('\ne2e: 0 passed, 1 failed, 0 skipped')
  } else {
    code = await run(bin('playwright'), ['test', ...process.argv.slice(2)], { ZORVIK_E2E_DIST: outDir, ZORVIK_E2E_CHAT_WS: chatWs, ZORVIK_E2E_OUTPUT: join('test-results', `run-${process.pid}`) })
  }
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
process.exit(code)
