import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './chromium';

const port = Number(process.env.E2E_PORT ?? 8181);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 4,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
    viewport: { width: 430, height: 900 },
  },
  // `npm run test:e2e` starts the backend itself and names its port; run alone, Playwright does.
  webServer: process.env.E2E_BACKEND_STARTED
    ? undefined
    : {
        command: `npx tsx ${__dirname}/serve.ts`,
        url: `${baseURL}/`,
        reuseExistingServer: false,
        stdout: 'pipe',
        stderr: 'pipe',
        env: { E2E_PORT: String(port) },
        timeout: 60_000,
      },
});
