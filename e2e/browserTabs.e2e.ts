import type { Page } from '@playwright/test';

import { E2E_ACCOUNTS } from './accounts';
import { expect, signIn, test } from './fixtures';
import { riderApi } from './riderApi';

const first = E2E_ACCOUNTS.firstInBrowser;
const second = E2E_ACCOUNTS.secondInBrowser;

async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sign Out', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
}

async function profileShows(page: Page, rider: { email: string }) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText(rider.email)).toBeVisible();
}

/** The first rider signed in on `page`, and a second page of the same browser that shows them too. */
async function signedInOnTwoPages(page: Page): Promise<Page> {
  await signIn(page, first);
  const other = await page.context().newPage();
  await other.goto('/');
  await profileShows(other, first);
  return other;
}

test('the other page of the browser follows a sign-out and a sign-in as another rider', async ({ page }) => {
  const other = await signedInOnTwoPages(page);

  await signOut(page);
  // Without a touch, the other page starts again and finds nobody signed in.
  await expect(other).toHaveURL(/\/login$/);
  await expect(other.getByRole('button', { name: 'Sign In' })).toBeVisible();

  await signIn(page, second);
  await expect(other.getByRole('tab', { name: 'Book' })).toBeVisible();
  await profileShows(other, second);
  await expect(other.getByText(first.email)).toHaveCount(0);
});

test('a page whose rider changed in another tab sends nothing with the new rider’s token', async ({
  page,
}) => {
  const other = await signedInOnTwoPages(page);
  // The other page misses the news, as a page the browser has frozen would.
  await other.evaluate(() => {
    window.addEventListener('storage', (event) => event.stopImmediatePropagation(), { capture: true });
  });

  // Watched from before the sign-out: any call of the page's own, a poll too, may be the one that
  // finds the session changed. The restart is the page's own navigation: the started page's calls
  // may go out before its load event, which waits for every image and font.
  let restarted = false;
  const sentBeforeRestart: string[] = [];
  other.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === other.mainFrame()) restarted = true;
    const authorization = request.headers().authorization;
    if (!restarted && authorization) sentBeforeRestart.push(authorization);
  });
  await signOut(page);
  await signIn(page, second);
  const secondToken = await page.evaluate(() => window.localStorage.getItem('access_token'));
  expect(secondToken).toBeTruthy();
  // Its next call finds the browser's session changed: the page starts again instead of sending it.
  await other.getByRole('tab', { name: 'Trips' }).click();
  await expect.poll(() => restarted).toBe(true);
  await profileShows(other, second);
  expect(sentBeforeRestart).not.toContain(`Bearer ${secondToken}`);
});

test('a token renewal in one page leaves the other page as it is', async ({ page }) => {
  const other = await signedInOnTwoPages(page);
  let reloads = 0;
  other.on('load', () => (reloads += 1));

  // The server turns down the page's next call once: it renews the session's tokens and calls again.
  let refused = false;
  await page.route('**/api/rides', async (route) => {
    if (refused) return route.fallback();
    refused = true;
    await route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"Token expired"}' });
  });
  const renewed = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/auth/refresh',
  );
  await page.getByRole('tab', { name: 'Trips' }).click();
  expect((await renewed).status()).toBe(200);
  await expect(page.getByText(/No trips yet|Scheduled/).first()).toBeVisible();

  // The other page goes on under the renewed tokens, without starting again.
  const called = other.waitForResponse((response) => new URL(response.url()).pathname === '/api/rides');
  await other.getByRole('tab', { name: 'Trips' }).click();
  expect((await called).status()).toBe(200);
  await profileShows(other, first);
  expect(reloads).toBe(0);
});

test('a shared trip’s page stays put while riders sign out and in on another page', async ({ page }) => {
  await signIn(page, first);
  const api = await riderApi(page);
  const ride = await api.book({
    minutesAhead: 60,
    pickup: 'LaGuardia Airport',
    dropoff: 'Empire State Building',
  });
  const token = await page.evaluate(() => localStorage.getItem('access_token'));
  const shared = await page.request.post(`/api/rides/${ride.id}/share`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(shared.ok(), await shared.text()).toBe(true);
  const { url } = (await shared.json()) as { url: string };

  // The page's start-up check answers only after the rider changed: the calls the signed-in app
  // makes after it then find another session.
  const watcher = await page.context().newPage();
  let answerStartUp = () => {};
  const startUpHeld = new Promise<void>((resolve) => (answerStartUp = resolve));
  await watcher.route('**/api/auth/me', async (route) => {
    await startUpHeld;
    await route.fallback();
  });
  await watcher.goto(url);
  const sharedPath = new URL(watcher.url()).pathname;
  expect(sharedPath).toMatch(/^\/share\//);
  let reloads = 0;
  watcher.on('load', () => (reloads += 1));

  await signOut(page);
  await signIn(page, second);
  await profileShows(page, second);
  answerStartUp();
  await watcher.waitForTimeout(1500);
  expect(new URL(watcher.url()).pathname).toBe(sharedPath);
  expect(reloads).toBe(0);
  await api.cancel(ride.id);
});

test('a session the server ended, found out in one page, brings the other page to sign-in', async ({
  page,
}) => {
  const other = await signedInOnTwoPages(page);

  // The server refuses the page's call and then its renewal: the session is over.
  await page.route('**/api/rides', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"Token expired"}' }),
  );
  await page.route('**/api/auth/refresh', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"Session ended"}' }),
  );
  await page.getByRole('tab', { name: 'Trips' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(other).toHaveURL(/\/login$/);
  await expect(other.getByRole('button', { name: 'Sign In' })).toBeVisible();
});
