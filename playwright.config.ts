// End-to-end tests: headless Debian Chromium in a phone-sized context, against the
// built app and a fresh stand-in server per worker (see e2e/fixtures.ts).
import { defineConfig } from '@playwright/test'
import { accessSync, constants } from 'node:fs'
import { cpus } from 'node:os'
import { delimiter, join } from 'node:path'

function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      try {
        accessSync(p, constants.X_OK)
        return p
      } catch {
        // not here
      }
    }
  }
  return undefined
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // Each run writes its own folder, so runs side by side never clear each other's files.
  outputDir: process.env.ZORVIK_E2E_OUTPUT || 'test-results',
  fullyParallel: true,
  workers: Math.max(1, Math.floor(cpus().length / 2)),
  forbidOnly: !!process.env.CI,
  retries: 0,
  // Bounds on waits that only a broken test reaches; a slow or busy machine stays
  // far inside them (every wait is for a condition).
  timeout: 120_000,
  expect: { timeout: 20_000 },
  reporter: [['list'], ['./e2e/support/summary-reporter.ts']],
  use: {
    headless: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-quic'],
    },
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 375, height: 667 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      },
    },
  ],
})
