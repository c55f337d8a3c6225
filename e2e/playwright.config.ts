/*
 * Runs the browser tests on an emulated phone set to India and starts one web server per entry of
 * `BUILDS`.
 */
import { defineConfig } from '@playwright/test';
import { BUILDS } from './builds.mjs';

/**
 * Left unset, this is `undefined` and Playwright launches its own installed browser.
 */
const executablePath = process.env.CHROMIUM_PATH;

/**
 * Each server gets its port and folder through the environment, and its URL must answer before the
 * tests begin. With `reuseExistingServer` off, a port already in use fails the run.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  outputDir: './artifacts/results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    trace: 'retain-on-failure',
    // The app's offline worker is tested on its own (appShell.test.ts); elsewhere it would hide
    // the requests that the tests route from Playwright.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: BUILDS.map((b) => ({
    command: `node scripts/serve.mjs`,
    env: { PORT: String(b.port), DIST: b.dir },
    url: `http://127.0.0.1:${b.port}/`,
    reuseExistingServer: false,
    cwd: '..',
  })),
});
