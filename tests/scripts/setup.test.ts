// @vitest-environment node
// The system half of the install script, against stand-in dpkg-query, apt-get and
// chromium programs on a PATH of their own (so nothing is installed for real).
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
// @ts-expect-error plain JavaScript module without types
import { ensureSystemPackages } from '@/scripts/setup.mjs'

/**
 * One temporary directory per test serves as the whole PATH and also holds the call log.
 */
let bin: string
let log: string

/**
 * Writes an executable shell script. The bodies use only shell built-ins such as echo, printf and
 * exit, because no other program can be found on a PATH made of this one directory.
 */
function tool(name: string, body: string): void {
  writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`)
  chmodSync(join(bin, name), 0o755)
}

beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), 'zorvik-setup-'))
  log = join(bin, 'calls.log')
})
afterEach(() => rmSync(bin, { recursive: true, force: true }))

/**
 * The log appears with the first apt-get call, so a missing file means that nothing was called.
 */
const calls = () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [])
/**
 * $* and $DEBIAN_FRONTEND are left for the shell to expand, while the log path and exit code are
 * filled in here. A call without the variable is logged as "apt-get update []". Logging comes
 * before the exit, so failing calls are recorded too.
 */
const apt = (exit = 0) => tool('apt-get', `echo "apt-get $* [$DEBIAN_FRONTEND]" >> "${log}"\nexit ${exit}`)
/**
 * Null imitates a package dpkg does not know. A removed package with its config kept still exits
 * 0, so the status text has to be read as well as the exit code.
 */
const fontStatus = (status: string | null) => tool('dpkg-query', status === null ? 'exit 1' : `printf '%s' '${status}'`)

describe('ensureSystemPackages', () => {
  const INSTALL = 'apt-get install -y --no-install-recommends'
  it.each([
    {
      name: 'no chromium, font removed but its config kept',
      chromium: false, chromiumPath: undefined, font: 'deinstall ok config-files',
      want: ['apt-get update []', `${INSTALL} chromium fonts-wqy-microhei [noninteractive]`],
    },
    { name: 'chromium on PATH, font never installed', chromium: true, chromiumPath: undefined, font: null, want: ['apt-get update []', `${INSTALL} fonts-wqy-microhei [noninteractive]`] },
    { name: 'CHROMIUM_PATH set, font installed', chromium: false, chromiumPath: '/opt/chromium', font: 'install ok installed', want: [] },
    { name: 'chromium on PATH, font installed', chromium: true, chromiumPath: undefined, font: 'install ok installed', want: [] },
  ])('$name', ({ chromium, chromiumPath, font, want }) => {
    apt()
    fontStatus(font)
    if (chromium) tool('chromium', 'exit 0')
    // The environment is passed in whole, so the real apt-get and chromium stay out of reach. In
    // the CHROMIUM_PATH case the test creates no file at that path; the setting alone is enough.
    ensureSystemPackages({ PATH: bin, ...(chromiumPath ? { CHROMIUM_PATH: chromiumPath } : {}) })
    expect(calls().filter(Boolean)).toEqual(want)
  })

  it('a failed install is an error, not a silent pass', () => {
    // Each apt-get call exits 100, so the run must stop at update, and the message names that step
    // and not the install.
    apt(100)
    fontStatus(null)
    expect(() => ensureSystemPackages({ PATH: bin })).toThrow(/apt-get update failed/)
  })

  it('without apt-get it names what is missing', () => {
    // No apt-get is written here, so the function finds both packages missing and has nothing to
    // install them with.
    fontStatus(null)
    expect(() => ensureSystemPackages({ PATH: bin })).toThrow(/missing chromium, fonts-wqy-microhei and no apt-get/)
  })
})
