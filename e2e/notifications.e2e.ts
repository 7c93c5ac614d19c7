/*
 * Takes one rider through two rides booked over the API, the first with ride updates on and the
 * second after the switch is turned off. Before the test, a recording class replaces the browser's
 * Notification, rides left open are cancelled and a push token is registered under the rider's
 * session. What reached the phone is then read from the development codes page, and what the
 * browser showed from a list kept on the window. The order matters: the second ride relies on the
 * preference changed after the first.
 */
import type { Page } from '@playwright/test';

import { E2E_ACCOUNTS } from './accounts';
import { expect, signIn, test } from './fixtures';
import { riderApi } from './riderApi';

// The moments of a ride reach the rider's phone (the development outbox lists each) and a browser
// tab that is hidden; the Ride updates switch turned off silences both.

const rider = E2E_ACCOUNTS.notify;
const SOON = { minutesAhead: 16, pickup: 'LaGuardia Airport', dropoff: 'Empire State Building' };
const PHONE_TOKEN = 'e2e-android-device-token';

declare global {
  interface Window {
    shownNotifications: string[];
    tabHidden: boolean;
  }
}

/** The moments the development outbox lists for the ride, oldest first. */
async function outboxMoments(page: Page, rideId: string): Promise<string[]> {
  const codesPage = await (await page.request.get('/dev/codes')).text();
  const rows = [
    ...codesPage.matchAll(/<tr><td>[^<]*<\/td><td>([^<]*)<\/td><td>([^<]*)<\/td><td>([^<]*)<\/td>/g),
  ];
  // The first cell of a row is matched but not captured, so index 2 holds the ride and index 3 the
  // moment. The page lists the newest row first, hence the reverse.
  return rows
    .filter(([, , ride]) => ride === rideId)
    .map(([, , , moment]) => moment)
    .reverse();
}

test.beforeEach(async ({ page, context }) => {
  // The browser's notifications as the page sees them: allowed, recorded, and a tab that can hide.
  await context.grantPermissions(['notifications']);
  // Playwright runs this ahead of the page's own scripts in every new document, so each navigation
  // starts with an empty list and a visible tab. Set tabHidden after page.goto, or it is lost.
  await context.addInitScript(() => {
    window.shownNotifications = [];
    window.tabHidden = false;
    Object.defineProperty(document, 'visibilityState', {
      get: () => (window.tabHidden ? 'hidden' : 'visible'),
    });
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string) {
        window.shownNotifications.push(title);
      }
      close() {}
    }
    Object.assign(window, { Notification: RecordedNotification });
  });
  await signIn(page, rider);
  const api = await riderApi(page);
  await api.cancelOpenRides();
  // The rider's phone: its session registers its own push token.
  const token = await page.evaluate(() => localStorage.getItem('access_token'));
  const registered = await page.request.post('/api/auth/push-token', {
    headers: { Authorization: `Bearer ${token}` },
    data: { pushToken: PHONE_TOKEN, platform: 'android' },
  });
  expect(registered.status()).toBe(204);
});

test('each moment of a ride is told once, and none once Ride updates is off', async ({ page }) => {
  test.setTimeout(240_000);
  const api = await riderApi(page);
  const ride = await api.book(SOON);
  await page.goto(`/ride/${ride.id}`);
  await page.evaluate(() => (window.tabHidden = true));
  await expect.poll(() => outboxMoments(page, ride.id), { timeout: 120_000 }).toContain('completed');
  // A fare change may or may not come up during a ride, so it is dropped before the exact
  // comparison, which still fails on a repeated or misplaced moment.
  const moments = (await outboxMoments(page, ride.id)).filter((moment) => moment !== 'fare_change');
  expect(moments).toEqual(['assigned', 'arriving', 'arrived', 'completed']);
  const shown = await page.evaluate(() => window.shownNotifications);
  expect(shown).toEqual(
    expect.arrayContaining(['Driver assigned', 'Your driver has arrived', 'Ride completed']),
  );

  await page.evaluate(() => (window.tabHidden = false));
  await page.goto('/account/settings');
  // The wait is set up before the click, so a request sent at once cannot be missed.
  const told = page.waitForRequest((request) => request.url().endsWith('/api/auth/push-token/preference'));
  await page.getByRole('switch', { name: 'Ride updates' }).click();
  expect((await told).postDataJSON()).toEqual({ rideUpdates: false });

  const quiet = await api.book(SOON);
  await page.goto(`/ride/${quiet.id}`);
  await page.evaluate(() => {
    window.shownNotifications = [];
    window.tabHidden = true;
  });
  // The outbox should stay empty for this ride, so the end is awaited on its status instead.
  await expect.poll(() => api.status(quiet.id), { timeout: 120_000 }).toBe('completed');
  expect(await outboxMoments(page, quiet.id)).toEqual([]);
  expect(await page.evaluate(() => window.shownNotifications)).toEqual([]);
});
