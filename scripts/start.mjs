// npm start: installs packages when node_modules is missing or older than the lock
// file, builds the app and serves it with the stand-in server on 127.0.0.1, port
// $PORT (8080) and chat port $CHAT_PORT (7272); the build is told the chat port.
import { spawn } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureNodePackages } from './setup.mjs'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')

function portSetting(name, fallback) {
  const v = process.env[name] || fallback
  if (!/^\d+$/.test(v) || Number(v) > 65535) {
    console.error(`${name} must be a port number, not "${v}"`)
    process.exit(1)
  }
  return v
}

const port = portSetting('PORT', '8080')
const chatPort = portSetting('CHAT_PORT', '7272')

function run(cmd, args, env) {
  return new Promise((res, rej) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
    child.once('exit', (code) => (code === 0 ? res() : rej(new Error(`${cmd} ${args.join(' ')} failed (${code})`))))
  })
}

try {
  ensureNodePackages()
  // The app's server base is the origin it is served from, so PORT needs no build
  // setting; the chat endpoint is on its own port.
  await run(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { VITE_CHAT_PORT: chatPort })
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e))
  process.exit(1)
}

// The server itself, in this process's place, so stopping npm start stops it. Its
// password hashes run on libuv's thread pool: one thread a core, so many sign-ins at
// once are hashed side by side (the pool's size is read once, as the process starts).
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', port, '--chat-port', chatPort, '--dist', 'dist'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE || String(availableParallelism()) },
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.once('exit', (code) => process.exit(code ?? 0))
