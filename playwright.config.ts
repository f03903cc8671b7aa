import { availableParallelism } from 'node:os'
import { defineConfig, devices } from '@playwright/test'

// One test-mode stand-in server serves the built app; every test asks it for an instance of its own
// (fresh data, own port), so the tests run in parallel.
export const HUB_PORT = Number(process.env.E2E_PORT ?? 4173)

const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chat records voice and plays media: a fake microphone and camera, and playback without a gesture.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
]

const phone = { width: 360, height: 640 }

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  // Each worker drives a browser and its own stand-in: half the cores, between 2 and 6.
  workers: process.env.CI ? Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))) : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: chromiumArgs },
  },
  projects: [
    {
      name: 'android',
      use: { ...devices['Pixel 7'], viewport: phone, deviceScaleFactor: 2, browserName: 'chromium' },
    },
    {
      // Only the tests that differ between the two faces run on the iPhone too.
      name: 'iphone',
      grep: /@both|@iphone/,
      use: { ...devices['iPhone 13'], viewport: phone, deviceScaleFactor: 2, browserName: 'chromium' },
    },
  ],
  webServer: {
    command: `npm run build:e2e >/dev/null && TEST_MODE=1 STATIC_DIR=dist-e2e PORT=${HUB_PORT} npx tsx devserver/main.ts`,
    url: `http://127.0.0.1:${HUB_PORT}/`,
    // Always a fresh build and server: a server left running would serve an older build.
    reuseExistingServer: false,
    // Without it the hub is killed outright and its instances' temporary stores stay behind.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
    stdout: 'ignore',
  },
})
