import type { Page } from '@playwright/test';

import { WEB_ROOT } from '../scripts/lib/webBuild';
import { buildServer, type RunningServer } from '../server/app';
import { createRider } from '../server/riders';
import { expect, test } from './fixtures';

// A backend of this file's own, whose access tokens live a few seconds only.
const ACCESS_TOKEN_SECONDS = 8;
const rider = {
  name: 'Two Tabs',
  email: 'tabs@e2e.test',
  phone: '+16465552090',
  password: 'e2e-tabs-password',
};

let server: RunningServer;
let base: string;
let refreshes = 0;

test.beforeAll(async () => {
  server = await buildServer({
    databasePath: ':memory:',
    webRoot: WEB_ROOT,
    demoRider: null,
    accessTokenTtlSeconds: ACCESS_TOKEN_SECONDS,
    logLevel: 'error',
  });
  await createRider(server.ctx, rider);
  server.app.addHook('onRequest', async (request) => {
    if (request.url === '/api/auth/refresh') refreshes += 1;
  });
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
});
test.afterAll(() => server.close());

async function onBookTab(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Book' })).toBeVisible();
  await expect(page).not.toHaveURL(/\/login$/);
}

test('two tabs whose access token expired both reload signed in, after one refresh between them', async ({
  context,
}) => {
  test.setTimeout(60_000);
  const first = await context.newPage();
  await first.goto(`${base}/login`);
  await first.getByLabel('Email').fill(rider.email);
  await first.getByLabel('Password').fill(rider.password);
  await first.getByRole('button', { name: 'Sign In' }).click();
  await onBookTab(first);
  const second = await context.newPage();
  await second.goto(`${base}/`);
  await onBookTab(second);

  // Both tabs hold the same stored token; wait until the server refuses it.
  const accessToken = await first.evaluate(() => localStorage.getItem('access_token'));
  await expect
    .poll(
      async () =>
        (
          await first.request.get(`${base}/api/auth/me`, {
            headers: { Authorization: `Bearer ${accessToken}` },
          })
        ).status(),
      { timeout: (ACCESS_TOKEN_SECONDS + 10) * 1000, intervals: [500] },
    )
    .toBe(401);
  refreshes = 0;

  await Promise.all([first.reload(), second.reload()]);
  await Promise.all([onBookTab(first), onBookTab(second)]);
  expect(refreshes).toBe(1);
  const stored = await second.evaluate(() => localStorage.getItem('access_token'));
  expect(stored).not.toBe(accessToken);
  expect(stored).not.toBeNull();
});
