import { defineConfig } from '@playwright/test';

// Run through `npm run e2e`, which builds the web app for a test server and starts it.
const baseURL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';
const reportFile = process.env.E2E_JSON_REPORT;

export default defineConfig({
  testDir: './e2e',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  // The tests share one server and its request log, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  reporter: reportFile ? [['list'], ['json', { outputFile: reportFile }]] : [['list']],
  use: {
    baseURL,
    headless: true,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
});
