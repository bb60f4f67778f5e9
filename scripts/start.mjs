// npm start: installs packages when node_modules is missing or older than the lock
// file, builds the app and serves it with the stand-in server (127.0.0.1:8080 or $PORT).
import { spawn } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

function run(cmd, args) {
  return new Promise((res, rej) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit' })
    child.once('exit', (code) => (code === 0 ? res() : rej(new Error(`${cmd} ${args.join(' ')} failed (${code})`))))
  })
}

const lock = join(root, 'package-lock.json')
const installed = join(root, 'node_modules', '.package-lock.json')
const stale = !existsSync(installed) || (existsSync(lock) && statSync(installed).mtimeMs < statSync(lock).mtimeMs)
try {
  if (stale) await run(npm, existsSync(lock) ? ['ci'] : ['install'])
  await run(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'])
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e))
  process.exit(1)
}

const port = process.env.PORT || '8080'
// The server itself, in this process's place, so stopping npm start stops it.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', port, '--dist', 'dist'], { cwd: root, stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.once('exit', (code) => process.exit(code ?? 0))
