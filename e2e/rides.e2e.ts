import type { Page } from '@playwright/test';

import { E2E_ACCOUNTS } from './accounts';
import { expect, signIn, test } from './fixtures';
import { riderApi } from './riderApi';

const rider = E2E_ACCOUNTS.rides;
// Two nearby Midtown places: a short trip, so that a ride let go runs to its end quickly.
const MIDTOWN = { pickup: 'Empire State Building', dropoff: 'Rockefeller Center' };

async function focusTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
}

test.beforeEach(async ({ page }) => {
  await signIn(page, rider);
  await (await riderApi(page)).cancelOpenRides();
});

test('a booked ride follows the fleet on its detail screen, and cancelling asks first', async ({ page }) => {
  const rides = await riderApi(page);
  // Matching opens 15 minutes before pickup; the fast fleet gets there within seconds.
  const ride = await rides.book({ minutesAhead: 28, ...MIDTOWN });
  // The driver stays assigned, so that the ride can still be cancelled however slow this run is.
  await rides.hold(ride.id, 'assigned');
  await page.goto(`/ride/${ride.id}`);
  await expect(page.getByText('Booked — matching starts 15 min before pickup')).toBeVisible();
  // Opened from its address, the screen has its own way back.
  await expect(page.getByRole('button', { name: 'Back to trips' })).toBeVisible();
  await expect(page.getByText('Auto-refreshing every 5s')).toBeVisible();

  const reloads: string[] = [];
  page.on('framenavigated', (frame) => reloads.push(frame.url()));
  await expect(page.getByText('Your driver', { exact: true })).toBeVisible({ timeout: 40_000 });
  await expect(page.getByText('Driver assigned')).toBeVisible();
  expect(reloads).toEqual([]);
  await expect(page.getByRole('button', { name: 'Chat with driver' })).toBeVisible();

  const cancel = page.getByRole('button', { name: 'Cancel Ride' });
  await cancel.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Are you sure you want to cancel this ride?');
  await dialog.getByRole('button', { name: 'Keep Ride' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(cancel).toBeEnabled();
  expect(await rides.status(ride.id)).toBe('assigned');

  await cancel.click();
  await dialog.getByRole('button', { name: 'Cancel Ride' }).click();
  await expect(page.getByText('CANCELLED')).toBeVisible();
  await expect(cancel).toHaveCount(0);
  await expect(page.getByText('Your driver', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Chat with driver' })).toHaveCount(0);
});

test('a ride booked before the Trips tab opens reaches its driver there, without a switch of tabs', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const rides = await riderApi(page);
  // Matching opens a few seconds from now; the pickup is far enough off for the minute's reload.
  const ride = await rides.book({ minutesAhead: 24, ...MIDTOWN });
  await rides.hold(ride.id, 'assigned');
  await focusTab(page, 'Trips');
  await expect(page.getByText('Scheduled', { exact: true })).toBeVisible();
  await expect.poll(() => rides.status(ride.id), { timeout: 30_000 }).toBe('assigned');
  await expect(page.getByText('Assigned', { exact: true })).toBeVisible({ timeout: 70_000 });
  await expect(page.getByText('Your driver', { exact: true })).toBeVisible();
});

test('the Trips tab reloads at once when the browser tab comes back into view', async ({ page }) => {
  const rides = await riderApi(page);
  // An hour off: the list would wait a minute for its next reload.
  const ride = await rides.book({ minutesAhead: 60, ...MIDTOWN });
  await focusTab(page, 'Trips');
  await expect(page.getByText('Scheduled', { exact: true })).toBeVisible();
  await rides.cancel(ride.id);

  const showTab = (visible: boolean) =>
    page.evaluate((shown) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (shown ? 'visible' : 'hidden'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, visible);
  await showTab(false);
  // At once: well before the minute's reload.
  const reloaded = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/rides', {
    timeout: 3000,
  });
  await showTab(true);
  await reloaded;
  await expect(page.getByText('No trips yet')).toBeVisible({ timeout: 2000 });
});

test('the Trips tab follows the ride under way until it is over; then a 15 % tip thanks the rider', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const rides = await riderApi(page);
  const ride = await rides.book({ minutesAhead: 16, ...MIDTOWN });
  await rides.hold(ride.id, 'en_route');

  await focusTab(page, 'Trips');
  await expect.poll(() => rides.status(ride.id), { timeout: 30_000 }).toBe('en_route');
  // A return to the tab reloads it at once.
  await focusTab(page, 'Book');
  await focusTab(page, 'Trips');
  await expect(page.getByText('View trip details')).toBeVisible();
  await expect(page.getByText('Driver en route to pickup')).toBeVisible();
  await expect(page.getByText('Your driver', { exact: true })).toBeVisible();

  // A few seconds offline: the reloads that fail keep the ride, its driver and its live block,
  // and back online the tab carries on by itself, without a switch of tabs.
  const isRideList = (url: string) => new URL(url).pathname === '/api/rides';
  let failedReloads = 0;
  page.on('requestfailed', (request) => {
    if (isRideList(request.url())) failedReloads += 1;
  });
  await page.context().setOffline(true);
  await expect.poll(() => failedReloads, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(page.getByText('No trips yet')).toHaveCount(0);
  const reloaded = page.waitForResponse((response) => isRideList(response.url()) && response.ok());
  await page.context().setOffline(false);
  await reloaded;
  await expect(page.getByText('En Route', { exact: true })).toBeVisible();
  await expect(page.getByText('Your driver', { exact: true })).toBeVisible();
  await expect(page.getByText('Driver en route to pickup')).toBeVisible();
  await expect(page.getByText('View trip details')).toBeVisible();

  // Let go, the ride under way is followed without a focus: polling and its connection.
  await rides.hold(ride.id, null);
  await expect(page.getByText('View trip details')).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(() => rides.status(ride.id), { timeout: 100_000 }).toBe('completed');
  await focusTab(page, 'Book');
  await focusTab(page, 'Trips');
  await expect(page.getByText('No trips yet')).toBeVisible();

  const { lockedFare } = await rides.ride(ride.id);
  const tip = (Math.round(lockedFare * 0.15 * 100) / 100).toFixed(2);
  await page.goto(`/ride/${ride.id}`);
  await expect(page.getByText('COMPLETED')).toBeVisible();
  await expect(page.getByText('Add a tip for your driver')).toBeVisible();
  await page.getByRole('button', { name: /^15%/ }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Thank you!');
  await expect(dialog).toContainText(`A $${tip} tip was added.`);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Add a tip for your driver')).toHaveCount(0);
});

test('opening and closing the ride detail screen leaves no connection behind', async ({ page }) => {
  const rides = await riderApi(page);
  const ride = await rides.book({ minutesAhead: 180, ...MIDTOWN });
  await focusTab(page, 'Trips');
  // A trip row is named by all it shows, ending in its price.
  const row = page.getByRole('button', { name: / to .+ \$\d+\.\d\d$/ });
  await expect(row).toHaveCount(1);

  const sockets: { closed: boolean }[] = [];
  page.on('websocket', (socket) => {
    const tracked = { closed: false };
    sockets.push(tracked);
    socket.on('close', () => (tracked.closed = true));
  });

  const openings = 10;
  for (let opened = 0; opened < openings; opened += 1) {
    await row.click();
    await expect(page).toHaveURL(new RegExp(`/ride/${ride.id}$`));
    await expect(page.getByText('Booked — matching starts 15 min before pickup')).toBeVisible();
    await page.goBack();
    await expect(row).toBeVisible();
  }

  expect(sockets.length).toBeGreaterThanOrEqual(openings);
  await expect.poll(() => sockets.filter((socket) => !socket.closed).length).toBe(0);
  // A ride not yet under way holds no connection on the Trips tab, so none of this rider's may stay.
  await expect.poll(() => rides.openConnections()).toBe(0);
  await rides.cancel(ride.id);
});
