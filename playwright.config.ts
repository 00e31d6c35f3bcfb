import { defineConfig } from '@playwright/test';

// Run through `npm run e2e`, which starts a development server per worker, each serving the
// web app built to call it. Every worker process loads this file again, with its own index.
const servers = (process.env.E2E_BASE_URLS ?? 'http://127.0.0.1:8080').split(' ');
const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
const baseURL = servers[index];
if (baseURL === undefined) {
  throw new Error(`no server for worker ${index}: E2E_BASE_URLS names ${servers.length}`);
}
const reportFile = process.env.E2E_JSON_REPORT;

export default defineConfig({
  testDir: './e2e',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  // A worker's tests run one at a time against its own server, each resetting it first.
  workers: servers.length,
  fullyParallel: true,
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
