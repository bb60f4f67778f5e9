// Installs what the project needs and is missing; plain Node with no packages, so it
// runs on a fresh clone. `npm start` takes the Node packages; `npm test` and .ci/run
// also take Debian's chromium (for the end-to-end tests) and a CJK font (without it
// Chinese text draws as empty boxes in screenshots).
import { spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync, statSync } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const FONT_PACKAGE = 'fonts-wqy-microhei'

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env })
  if (r.error) throw new Error(`${cmd}: ${r.error.message}`)
  if (r.status !== 0) throw new Error(`${[cmd, ...args].join(' ')} failed (${r.status ?? r.signal})`)
}

function onPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    try {
      accessSync(join(dir, name), constants.X_OK)
      return true
    } catch {
      // not here
    }
  }
  return false
}

/** npm ci when node_modules is missing or older than the lock file (npm install without a lock). */
export function ensureNodePackages() {
  const lock = join(root, 'package-lock.json')
  // npm writes this file at the end of every install it completes.
  const installed = join(root, 'node_modules', '.package-lock.json')
  const stale = !existsSync(installed) || (existsSync(lock) && statSync(installed).mtimeMs < statSync(lock).mtimeMs)
  if (!stale) return
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  run(npm, existsSync(lock) ? ['ci'] : ['install'])
}

/** Debian package names that are needed and not installed. */
export function missingSystemPackages(env = process.env) {
  const missing = []
  // The tests take CHROMIUM_PATH, else chromium or chromium-browser on PATH (see playwright.config.ts).
  if (!env.CHROMIUM_PATH && !onPath('chromium', env) && !onPath('chromium-browser', env)) missing.push('chromium')
  // Only Debian's package database can tell whether the font is there; elsewhere it is left to the person.
  if (onPath('dpkg-query', env)) {
    const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', FONT_PACKAGE], { encoding: 'utf8', env })
    if (r.status !== 0 || !/\binstall ok installed\b/.test(r.stdout)) missing.push(FONT_PACKAGE)
  }
  return missing
}

/** apt-get installs chromium and the font when missing, through sudo when not root. */
export function ensureSystemPackages(env = process.env) {
  const missing = missingSystemPackages(env)
  if (missing.length === 0) return
  if (!onPath('apt-get', env)) {
    throw new Error(`missing ${missing.join(', ')} and no apt-get here: install them yourself (or set CHROMIUM_PATH to a Chromium)`)
  }
  const asRoot = typeof process.getuid !== 'function' || process.getuid() === 0
  const [cmd, pre] = asRoot ? ['apt-get', []] : ['sudo', ['apt-get']]
  console.log(`setup: installing ${missing.join(', ')}`)
  run(cmd, [...pre, 'update'], env)
  // sudo keeps DEBIAN_FRONTEND only when told on its command line.
  const install = ['install', '-y', '--no-install-recommends', ...missing]
  if (asRoot) run(cmd, install, { ...env, DEBIAN_FRONTEND: 'noninteractive' })
  else run(cmd, ['DEBIAN_FRONTEND=noninteractive', 'apt-get', ...install], env)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    ensureSystemPackages()
    ensureNodePackages()
  } catch (e) {
    console.error(`setup: ${e instanceof Error ? e.message : e}`)
    process.exit(1)
  }
}
