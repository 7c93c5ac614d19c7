import fs from 'node:fs';

import type { Page } from '@playwright/test';

import { readCalendar, readUtcDateTime } from '../src/rides/testing/readCalendar';
import { E2E_ACCOUNTS } from './accounts';
import { expectAccessible } from './axe';
import { enterPennStationToJfk, expect, guardedContext, signIn, test } from './fixtures';
import { riderApi } from './riderApi';
import { RECEIPT_SEED } from './seedReceipt';

// What a rider does with a ride beyond riding it: share it live, keep its receipt, put its
// pickup in a calendar, and tell the driver the flight of an airport pickup.

const rider = E2E_ACCOUNTS.tools;

function alertDialog(page: Page) {
  return page.getByRole('alertdialog');
}

test.beforeEach(async ({ page }) => {
  await signIn(page, rider);
  await (await riderApi(page)).cancelOpenRides();
});

test('a shared link follows the ride live in a signed-out browser, shows nothing private, and ends with "Stop sharing"', async ({
  page,
  context,
  browser,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const api = await riderApi(page);
  const ride = await api.book({
    minutesAhead: 16,
    pickup: 'LaGuardia Airport',
    dropoff: 'Empire State Building',
  });
  await api.hold(ride.id, 'assigned');
  // A phone's screen, where the tools sit below its bottom edge.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`/ride/${ride.id}`);

  const shared = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      new URL(response.url()).pathname === `/api/rides/${ride.id}/share`,
  );
  await page.getByRole('button', { name: 'Share trip' }).click();
  const { url } = (await (await shared).json()) as { url: string };
  await expect(page.getByRole('status')).toHaveText('Link copied. Anyone with it can follow this trip.');
  await expect(page.getByRole('status')).toBeInViewport({ ratio: 1 });
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
  await expect(page.getByRole('button', { name: 'Stop sharing' })).toBeVisible();

  const watcherContext = await guardedContext(browser);
  const watcher = await watcherContext.context.newPage();
  const answers: string[] = [];
  watcher.on('response', async (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/'))
      answers.push(await response.text().catch(() => ''));
  });
  await watcher.goto(url);
  await expect(watcher.getByText('LaGuardia Airport')).toBeVisible();
  const navigations: string[] = [];
  watcher.on('framenavigated', (frame) => navigations.push(frame.url()));

  await expect.poll(() => api.status(ride.id), { timeout: 40_000 }).toBe('assigned');
  await expect(watcher.getByText('Driver assigned')).toBeVisible();
  await api.hold(ride.id, 'en_route');
  await expect(watcher.getByText('Driver on the way')).toBeVisible({ timeout: 40_000 });
  await expect(watcher.getByRole('img', { name: /^Driver is / })).toBeVisible({ timeout: 30_000 });
  expect(navigations).toEqual([]);

  const { assignedDriver, lockedFare, pickup, dropoff } = (await api.ride(ride.id)) as unknown as {
    assignedDriver: { name: string };
    lockedFare: number;
    pickup: { formatted: string };
    dropoff: { formatted: string };
  };
  const [firstName, ...lastNames] = assignedDriver.name.split(' ');
  await expect(watcher.getByText(firstName, { exact: true })).toBeVisible();
  const shownAndSent = [await watcher.locator('body').innerText(), ...answers].join('\n');
  for (const secret of [
    rider.name,
    rider.email,
    rider.phone.slice(2),
    lockedFare.toFixed(2),
    '$',
    pickup.formatted,
    dropoff.formatted,
    'Empire State',
    lastNames.join(' '),
  ]) {
    expect(shownAndSent, `the shared page shows ${secret}`).not.toContain(secret);
  }

  await page.getByRole('button', { name: 'Stop sharing' }).click();
  await expect(page.getByRole('status')).toHaveText('Sharing stopped. The link no longer works.');
  await expect(watcher.getByText('This trip is no longer shared')).toBeVisible();
  await watcher.reload();
  await expect(watcher.getByText('This trip is no longer shared')).toBeVisible();
  await watcherContext.close();
  await api.finish(ride.id);
});

test('the receipt of a completed ride shows the total of its detail screen, goes to the outbox and prints', async ({
  page,
}) => {
  await page.getByRole('tab', { name: 'History' }).click();
  const card = page.getByRole('button').filter({ hasText: RECEIPT_SEED.pickup });
  // The card names the tip beside the fare.
  await expect(card).toContainText(`+ $${RECEIPT_SEED.tipAmount.toFixed(2)} tip`);
  await expectAccessible(page, 'History, a ride with a tip');
  await card.click();
  const totalBar = page.getByRole('button', { name: /^Total price/ });
  const detailTotal = (await totalBar.innerText()).match(/\$\d+\.\d\d/)?.[0];
  expect(detailTotal).toBeDefined();

  await page.getByRole('button', { name: 'Receipt', exact: true }).click();
  await expect(page).toHaveURL(/\/receipt\//);
  const tripTotal = page.getByText('Trip total').locator('xpath=..');
  await expect(tripTotal).toContainText(detailTotal ?? 'missing');
  await expect(page.getByText('Tip (paid to driver)')).toBeVisible();
  // The ride's detail screen stays under the receipt, with the driver's card.
  await expect(page.getByText(RECEIPT_SEED.driver).last()).toBeVisible();
  await expect(page.getByText('Toll — RFK Bridge')).toBeVisible();

  await page.getByRole('button', { name: 'Email receipt' }).click();
  await expect(alertDialog(page)).toContainText(`We sent your receipt to ${rider.email}.`);
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  const outbox = await (await page.request.get('/dev/codes')).text();
  expect(outbox).toContain(rider.email);
  expect(outbox).toContain('Your Quorvane receipt for');
  expect(outbox).toContain(`Trip total: ${detailTotal}`);

  // The print dialog cannot be answered from here: note what it would print instead.
  await page.evaluate(() => {
    window.print = () => {
      document.body.dataset.printedText = document.querySelector('.printed-document')?.textContent ?? '';
    };
  });
  await page.getByRole('button', { name: 'Save as PDF' }).click();
  await expect(page.locator('body')).toHaveAttribute(
    'data-printed-text',
    new RegExp(`Trip total\\${detailTotal}`),
  );
  await page.emulateMedia({ media: 'print' });
  await expect(page.locator('.printed-document')).toBeVisible();
  await expect(page.locator('#root')).toBeHidden();
  await page.emulateMedia({ media: 'screen' });
  await expect(page.locator('.printed-document')).toBeHidden();

  // The History card leads to the receipt as well.
  await page.goto('/history');
  await page.getByRole('button', { name: /^Receipt of the ride on / }).click();
  await expect(page.getByText('Trip total').locator('xpath=..')).toContainText(detailTotal ?? 'missing');
});

test('"Add to calendar" downloads an event that reads back with the pickup time in UTC', async ({ page }) => {
  const api = await riderApi(page);
  const ride = await api.book({
    minutesAhead: 180,
    pickup: 'Penn Station, New York',
    dropoff: 'JFK Terminal 4',
  });
  const { scheduledAt } = (await api.ride(ride.id)) as unknown as { scheduledAt: string };
  await page.goto(`/ride/${ride.id}`);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add to calendar' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^quorvane-pickup-\d{4}-\d{2}-\d{2}\.ics$/);
  const calendar = readCalendar(fs.readFileSync(await file.path(), 'utf8'));
  const [event] = calendar.components;
  expect(event.properties.DTSTART).toMatch(/Z$/);
  // To the second: iCalendar times carry no fractions.
  const pickupSecond = Math.floor(Date.parse(scheduledAt) / 1000) * 1000;
  expect(readUtcDateTime(event.properties.DTSTART).getTime()).toBe(pickupSecond);
  expect(event.properties.URL).toBe(new URL(`/ride/${ride.id}`, page.url()).href);
  expect(event.components[0].properties.TRIGGER).toBe('-PT30M');
  await api.cancel(ride.id);
});

test('an airport booking carries its flight number to the ride', async ({ page }) => {
  await page.getByRole('radio', { name: 'Airport Transfer' }).click();
  await enterPennStationToJfk(page);
  const flight = page.getByLabel('Flight number');
  await flight.fill('b6-1234');
  await flight.blur();
  await expect(flight).toHaveValue('B6 1234');
  await expect(page.getByRole('radio', { name: /^Lux Black .+ \$\d+\.\d\d$/ })).toBeVisible();

  await page.getByRole('button', { name: /^Book Now · / }).click();
  await alertDialog(page).getByRole('button', { name: 'View Ride' }).click();
  await expect(page.getByText('Trip: Airport')).toBeVisible();
  await expect(page.getByText('Flight: B6 1234')).toBeVisible();
  await (await riderApi(page)).cancelOpenRides();
});
