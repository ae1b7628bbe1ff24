import { defineConfig, devices } from '@playwright/test'
import { rmSync } from 'node:fs'
import { chromiumPath } from './e2e/chromium'

/**
 * Without E2E_PORT this is 18080, and the database file becomes `tongxi-18080.sqlite`.
 */
const port = Number(process.env.E2E_PORT ?? 18080)
const dbPath = `test-results/e2e-db/tongxi-${port}.sqlite`
// a fresh database for every run
rmSync('test-results/e2e-db', { recursive: true, force: true })

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: `test-results/artifacts-${port}`,
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${port}`,
    // the phone has answered the first start's elder-mode question ("暂不使用"); its own tests start bare
    storageState: {
      cookies: [],
      origins: [
        { origin: `http://127.0.0.1:${port}`, localStorage: [{ name: 'elderMode', value: '"off"' }] },
      ],
    },
    // the app as on a first visit, before its worker keeps anything; the worker's own tests allow it
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath() },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    // the same code path as `npm start`
    command: 'node_modules/.bin/tsx server/start.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      HOST: '127.0.0.1',
      PORT: String(port),
      DB_PATH: dbPath,
      // a build of its own, with the settings in .env.e2e (a hotline to dial, for one)
      DIST_DIR: `test-results/e2e-dist-${port}`,
      BUILD_MODE: 'e2e',
      SMS_TEST_OUTBOX: '1',
      LOG_LEVEL: 'warn',
      // every browser test logs in from this one address
      SMS_CODES_PER_ADDRESS_PER_HOUR: '1000000',
      SMS_CODES_PER_MINUTE: '1000000',
    },
  },
})
