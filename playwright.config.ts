/*
 * Runs the e2e tests in Chromium set up as a phone-sized touch screen, with Chinese locale and
 * Shanghai time, after a global setup.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';

// Parallel runs (each with its own E2E_DIST build) keep their results apart too.
const results = process.env.E2E_DIST ? `${process.env.E2E_DIST}-results` : 'test-results';

/**
 * With E2E_DIST=out the report goes to out-results/e2e.json, otherwise to test-results/e2e.json.
 * An empty E2E_WORKERS counts as unset and gives 4 workers.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list'], ['json', { outputFile: `${results}/e2e.json` }]],
  outputDir: `${results}/artifacts`,
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
});
