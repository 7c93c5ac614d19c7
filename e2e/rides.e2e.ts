import type { Page } from '@playwright/test';

import { E2E_ACCOUNTS } from './accounts';
import { expect, signIn, test } from './fixtures';

const rider = E2E_ACCOUNTS.rides;
const MINUTE_MS = 60_000;

type ListedRide = { id: string; status: string; lockedFare: number };

/** The rides calls of the signed-in rider, made beside the app with the token it stored. */
async function ridesApi(page: Page) {
  const token = await page.evaluate(() => localStorage.getItem('access_token'));
  const headers = { Authorization: `Bearer ${token}` };

  async function place(address: string): Promise<unknown> {
    const answer = await page.request.post('/api/geocode', { headers, data: { address } });
    expect(answer.ok(), await answer.text()).toBe(true);
    return answer.json();
  }

  return {
    /** A Lux ride between two nearby Midtown places, `minutesAhead` from now. */
    async book(minutesAhead: number): Promise<ListedRide> {
      const answer = await page.request.post('/api/rides/book', {
        headers,
        data: {
          tripType: 'point_to_point',
          category: 'lux',
          pickup: await place('Empire State Building'),
          dropoff: await place('Rockefeller Center'),
          scheduledAt: new Date(Date.now() + minutesAhead * MINUTE_MS).toISOString(),
        },
      });
      expect(answer.ok(), await answer.text()).toBe(true);
      return ((await answer.json()) as { ride: ListedRide }).ride;
    },
    async ride(id: string): Promise<ListedRide> {
      return (await (await page.request.get(`/api/rides/${id}`, { headers })).json()) as ListedRide;
    },
    async cancel(id: string): Promise<void> {
      await page.request.post(`/api/rides/${id}/cancel`, { headers });
    },
    /** Cancels what earlier tests left under way, so each test sees only its own ride. */
    async cancelOpenRides(): Promise<void> {
      const listed = (await (await page.request.get('/api/rides', { headers })).json()) as ListedRide[];
      const open = listed.filter((ride) => !['completed', 'cancelled', 'in_progress'].includes(ride.status));
      for (const ride of open) await page.request.post(`/api/rides/${ride.id}/cancel`, { headers });
    },
    async openConnections(): Promise<number> {
      return ((await (await page.request.get('/api/dev/realtime')).json()) as { connections: number })
        .connections;
    },
  };
}

async function focusTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
}

test.beforeEach(async ({ page }) => {
  await signIn(page, rider);
  await (await ridesApi(page)).cancelOpenRides();
});

test('a booked ride follows the fleet on its detail screen, and cancelling asks first', async ({ page }) => {
  const rides = await ridesApi(page);
  // Matching opens 15 minutes before pickup; the fast fleet gets there within seconds.
  const ride = await rides.book(25);
  await page.goto(`/ride/${ride.id}`);
  await expect(page.getByText('Booked — matching starts 15 min before pickup')).toBeVisible();
  await expect(page.getByText('Auto-refreshing every 5s')).toBeVisible();

  const reloads: string[] = [];
  page.on('framenavigated', (frame) => reloads.push(frame.url()));
  await expect(page.getByText('Your driver', { exact: true })).toBeVisible({ timeout: 30_000 });
  expect(reloads).toEqual([]);
  await expect(page.getByRole('button', { name: 'Chat with driver' })).toBeVisible();

  const cancel = page.getByRole('button', { name: 'Cancel Ride' });
  await cancel.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Are you sure you want to cancel this ride?');
  await dialog.getByRole('button', { name: 'Keep Ride' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(cancel).toBeEnabled();
  expect((await rides.ride(ride.id)).status).not.toBe('cancelled');

  await cancel.click();
  await dialog.getByRole('button', { name: 'Cancel Ride' }).click();
  await expect(page.getByText('CANCELLED')).toBeVisible();
  await expect(cancel).toHaveCount(0);
  await expect(page.getByText('Your driver', { exact: true })).toBeVisible();
});

test('the Trips tab follows the ride under way until it is over; then a 15 % tip thanks the rider', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const rides = await ridesApi(page);
  const ride = await rides.book(16);

  await focusTab(page, 'Trips');
  await expect.poll(async () => (await rides.ride(ride.id)).status, { timeout: 30_000 }).toBe('en_route');
  // Rides not yet under way are only reloaded on focus.
  await focusTab(page, 'Book');
  await focusTab(page, 'Trips');
  await expect(page.getByText('View trip details')).toBeVisible();
  await expect(page.getByText('Your driver', { exact: true })).toBeVisible();

  await expect.poll(async () => (await rides.ride(ride.id)).status, { timeout: 100_000 }).toBe('completed');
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
  const rides = await ridesApi(page);
  const ride = await rides.book(180);
  await focusTab(page, 'Trips');
  const row = page.getByRole('button', { name: /^Trip from/ });
  await expect(row).toHaveCount(1);

  const baseline = await rides.openConnections();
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
  // Other test files share the server, so its count may move a little on its own; a screen that
  // kept its connection would leave one per opening.
  await expect.poll(() => rides.openConnections()).toBeLessThanOrEqual(baseline + 2);
  await rides.cancel(ride.id);
});
