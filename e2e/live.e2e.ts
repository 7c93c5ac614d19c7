import type { Locator, Page } from '@playwright/test';

import { E2E_ACCOUNTS } from './accounts';
import { expectAccessible } from './axe';
import { expect, signIn, test } from './fixtures';
import { riderApi } from './riderApi';

const rider = E2E_ACCOUNTS.live;
// The fast fleet starts matching at once for a pickup this close and is on its way within seconds.
// Drivers reach this pickup by highway, so the road route bends and the car moves on it.
const SOON_FROM_LAGUARDIA = {
  minutesAhead: 16,
  pickup: 'LaGuardia Airport',
  dropoff: 'Empire State Building',
};

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Counts the page's realtime connections that are still open. */
function trackWebSockets(page: Page): () => number {
  let open = 0;
  page.on('websocket', (socket) => {
    open += 1;
    socket.on('close', () => (open -= 1));
  });
  return () => open;
}

test.beforeEach(async ({ page }) => {
  await signIn(page, rider);
  await (await riderApi(page)).cancelOpenRides();
});

/**
 * Books a ride and opens its screen; the driver sets off only once the screen shows the ride, and
 * then stays on the way (at the pickup, in the end) the whole test long, however slow this run is.
 */
async function openRideAsDriverSetsOff(page: Page) {
  const api = await riderApi(page);
  const ride = await api.book(SOON_FROM_LAGUARDIA);
  await api.hold(ride.id, 'assigned');
  await page.goto(`/ride/${ride.id}`);
  await expect(page.getByText('Driver assigned')).toBeVisible({ timeout: 30_000 });
  await api.hold(ride.id, 'en_route');
  return { api, ride };
}

test('the driver is followed to the pickup, and the chat goes both ways', async ({ page }) => {
  const { api, ride } = await openRideAsDriverSetsOff(page);

  await expect(page.getByText('Driver en route to pickup')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Live', { exact: true })).toBeVisible();
  const car = page.getByTestId('driver-marker');
  await expect(car).toBeVisible();
  // A browser without an emoji font still shows a car: the icon font's, loaded from this site.
  await expect
    .poll(() =>
      car.evaluate((marker) => [marker.textContent, getComputedStyle(marker.firstElementChild!).fontFamily]),
    )
    .toEqual([String.fromCodePoint(61924), 'app-icons']);
  expect(await page.evaluate(() => document.fonts.check('18px app-icons'))).toBe(true);
  await expect(page.getByText('Waiting for driver location…')).toHaveCount(0);
  const firstCarPlace = await centreOf(car);
  await expect.poll(async () => centreOf(car), { timeout: 15_000 }).not.toEqual(firstCarPlace);

  const chatButton = page.getByRole('button', { name: 'Chat with driver' });
  await chatButton.click();
  await expect(page.getByText('No messages yet')).toBeVisible();
  await page.getByLabel('Message').fill('Hello');
  await page.getByRole('button', { name: 'Send' }).click();
  const hello = page.getByText('Hello', { exact: true });
  await expect(hello).toHaveCount(1);
  await expect(page.getByLabel('Message')).toHaveValue('');
  const answer = page.getByTestId('other-message');
  await expect(answer.first()).toBeVisible({ timeout: 20_000 });
  const own = (await page.getByTestId('own-message').boundingBox())!;
  const theirs = (await answer.first().boundingBox())!;
  expect(own.x + own.width).toBeGreaterThan(theirs.x + theirs.width);
  expect(own.x).toBeGreaterThan(theirs.x);

  await page.getByRole('button', { name: 'Close chat' }).click();
  await expect(page.getByRole('dialog', { name: 'Chat with driver' })).toHaveCount(0);
  await chatButton.click();
  await expect(hello).toHaveCount(1);
  await expect(answer.first()).toBeVisible();

  // Enter sends, Shift+Enter starts a new line.
  const input = page.getByLabel('Message');
  await input.pressSequentially('Gate 4');
  await input.press('Shift+Enter');
  await input.pressSequentially('by the taxis');
  await input.press('Enter');
  await expect(page.getByTestId('own-message').filter({ hasText: 'by the taxis' })).toHaveText(
    /Gate 4\s*by the taxis/,
  );
  await expect(input).toHaveValue('');

  await page.getByRole('button', { name: 'Close chat' }).click();
  await api.finish(ride.id);
});

test('the car drives across one fixed map to the pickup, without jumps', async ({ page }) => {
  const { api, ride } = await openRideAsDriverSetsOff(page);
  await expect(page.getByTestId('driver-marker')).toBeVisible({ timeout: 30_000 });
  // The first road route sets the scale of the approach; from then on it only moves the car.
  await expect(page.getByTestId('route-loading')).toHaveCount(0);
  await expect(page.getByTestId('arrival-line')).toHaveText(
    /^(Arrives in \d+ min · \d+\.\d mi|Arriving now)$/,
  );

  // Where the car and the pickup dot are drawn, every 100 ms until the car has stood still for 2 s.
  const frames = await page.evaluate(async () => {
    const centre = (testId: string) => {
      const box = document.querySelector(`[data-testid="${testId}"]`)!.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const seen: { car: { x: number; y: number }; pickup: { x: number; y: number } }[] = [];
    let still = 0;
    while (still < 20 && seen.length < 400) {
      const frame = { car: centre('driver-marker'), pickup: centre('pickup-marker') };
      const last = seen[seen.length - 1];
      still = last && last.car.x === frame.car.x && last.car.y === frame.car.y ? still + 1 : 0;
      seen.push(frame);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return seen;
  });
  const approach = frames.slice(0, frames.length - 20);
  const steps = approach
    .slice(1)
    .map((frame, i) => Math.hypot(frame.car.x - approach[i].car.x, frame.car.y - approach[i].car.y));
  expect(steps.length, 'frames recorded on the way').toBeGreaterThan(10);
  expect(
    steps.filter((step) => step > 0.2).length / steps.length,
    'share of frames in which the car moved',
  ).toBeGreaterThan(0.8);
  expect(Math.max(...steps), 'the longest step of the car between frames').toBeLessThan(25);
  const pickupXs = frames.map((frame) => frame.pickup.x);
  const pickupYs = frames.map((frame) => frame.pickup.y);
  expect(Math.max(...pickupXs) - Math.min(...pickupXs), 'the pickup dot sideways').toBeLessThan(0.5);
  expect(Math.max(...pickupYs) - Math.min(...pickupYs), 'the pickup dot up and down').toBeLessThan(0.5);
  // The car ends where the pickup is (its symbol sits a little below and right of its point).
  const end = frames[frames.length - 1];
  expect(Math.hypot(end.car.x - 4 - end.pickup.x, end.car.y - 4 - end.pickup.y)).toBeLessThan(2);
  await api.finish(ride.id);
});

test('opening and closing the chat and a ride on its way leaves no connection and no timer behind', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const api = await riderApi(page);
  const openWebSockets = trackWebSockets(page);
  const ride = await api.book(SOON_FROM_LAGUARDIA);
  await api.hold(ride.id, 'en_route');

  // The Trips tab reloads rides not yet under way only on focus: open it once the driver is on the way.
  await expect.poll(() => api.status(ride.id), { timeout: 30_000 }).toBe('en_route');
  await page.getByRole('tab', { name: 'Trips' }).click();
  await expect(page.getByText('Driver en route to pickup')).toBeVisible();
  const chatButton = page.getByRole('button', { name: 'Chat with driver' });
  const closeChat = page.getByRole('button', { name: 'Close chat' });
  // A trip row is named by all it shows, ending in its price.
  const row = page.getByRole('button', { name: / to .+ \$\d+\.\d\d$/ });

  for (let round = 0; round < 4; round += 1) {
    await chatButton.click();
    await expect(closeChat).toBeVisible();
    await closeChat.click();

    await row.click();
    await expect(page).toHaveURL(new RegExp(`/ride/${ride.id}$`));
    await chatButton.click();
    await expect(closeChat).toBeVisible();
    await closeChat.click();
    await page.goBack();
    await expect(row).toBeVisible();
  }

  // The browser's back from the Trips tab takes the open chat away with the tab.
  await chatButton.click();
  await expect(closeChat).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Book a Ride')).toBeVisible();
  await expect(closeChat).toHaveCount(0);

  // Once the ride is over the Trips tab lets its own connections go too: nothing may stay open.
  await api.finish(ride.id);
  await expect.poll(openWebSockets, { timeout: 15_000 }).toBe(0);
  await expect.poll(() => api.openConnections()).toBe(0);
  // Timers: a running map, chat or tracker would keep asking the server after its screen closed.
  const requests: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await page.waitForTimeout(3_500);
  expect(requests.filter((path) => /\/messages$|\/places\/route$/.test(path))).toEqual([]);
});

test('offline, the live badge says it is reconnecting, and is live again once back', async ({
  page,
  context,
}) => {
  await openRideAsDriverSetsOff(page);
  const live = page.getByText('Live', { exact: true });
  await expect(live).toBeVisible({ timeout: 30_000 });

  await context.setOffline(true);
  await expect(page.getByText('Reconnecting…')).toBeVisible({ timeout: 20_000 });
  await expect(live).toHaveCount(0);
  await expectAccessible(page, 'Ride detail, driver en route, reconnecting');

  await context.setOffline(false);
  await expect(live).toBeVisible({ timeout: 30_000 });
});
