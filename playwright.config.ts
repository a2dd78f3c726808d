import { defineConfig } from '@playwright/test'

// Helpers running suites side by side give each its own port and build folder.
const PORT = Number(process.env.E2E_PORT || 8790)
const OWN = process.env.E2E_PORT ? `-${PORT}` : ''
const baseURL = `http://127.0.0.1:${PORT}`

export default defineConfig({
  testDir: 'e2e',
  // The back end's state is shared: one worker, tests in file order.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  outputDir: `test-results/playwright${OWN}`,
  reporter: [
    ['list'],
    ['json', { outputFile: `test-results/e2e${OWN}.json` }],
    // The robustness cases' one summary line; it fails the run on any figure above 0.
    ['./e2e/robustness/reporter.ts', { outputFile: `test-results/robustness${OWN}.json` }],
  ],
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      // No GPU and none of the background traffic a closed network refuses;
      // Playwright adds --no-sandbox itself.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node dev-backend/server.mjs',
    env: { PORT: String(PORT), ...(process.env.DIST_DIR ? { DIST_DIR: process.env.DIST_DIR } : {}) },
    url: `${baseURL}/__dev/health`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
