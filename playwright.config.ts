import { defineConfig } from '@playwright/test';

// Service faults hold for every client (and a clear clears them all), so the tests that set
// them run after all others, one file at a time.
const FAULT_TESTS = /(quality|playerFaults|liveStall)\.test\.ts$/;

export default defineConfig({
  projects: [
    { name: 'app', testIgnore: FAULT_TESTS },
    { name: 'faults', testMatch: FAULT_TESTS, dependencies: ['app'], workers: 1 },
  ],
  testDir: './e2e',
  testMatch: /.*\.test\.ts$/,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 3,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  outputDir: 'test-results',
  use: {
    baseURL: process.env.E2E_APP_URL,
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
