import type { Page } from '@playwright/test';

import { E2E_ACCOUNTS } from './accounts';
import { expectAccessible } from './axe';
import { expect, signIn, test } from './fixtures';
import { RECEIPT_SEED } from './seedReceipt';

// What a rider tells after a ride: stars for the driver, and a problem for the office.

const rider = E2E_ACCOUNTS.feedback;

function alertDialog(page: Page) {
  return page.getByRole('alertdialog');
}

/** The seeded completed ride's screen, from the History tab. */
async function openCompletedRide(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByRole('button').filter({ hasText: RECEIPT_SEED.pickup }).click();
  await expect(page).toHaveURL(/\/ride\//);
}

test.beforeEach(async ({ page }) => {
  await signIn(page, rider);
  await openCompletedRide(page);
});

test('a rated driver shows on the ride and on its receipt', async ({ page }) => {
  await expect(page.getByRole('heading', { name: 'Rate your driver' })).toBeVisible();
  await expectAccessible(page, 'ride: rating the driver');
  await page.getByRole('radio', { name: '4 stars' }).click();
  await page.getByLabel('Comment for the driver (optional)').fill('Calm and on time');
  await page.getByRole('button', { name: 'Submit rating' }).click();

  await expect(page.getByText('Your rating: 4 of 5 stars')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Rate your driver' })).toHaveCount(0);
  await expectAccessible(page, 'ride: rated');

  await page.getByRole('button', { name: 'Receipt', exact: true }).click();
  await expect(page).toHaveURL(/\/receipt\//);
  await expect(page.getByText('Your rating: 4 of 5 stars').last()).toBeVisible();
  await expect(page.getByText('Calm and on time').last()).toBeVisible();
});

test('a reported problem reaches the office with the ride, as the codes page lists', async ({ page }) => {
  const rideId = new URL(page.url()).pathname.split('/').pop()!;
  await page.getByRole('button', { name: 'Report a problem' }).click();
  await page.getByRole('radio', { name: 'Lost item' }).click();
  await page.getByLabel('What happened?').fill('A grey scarf on the back seat');
  await expectAccessible(page, 'ride: reporting a problem');
  await page.getByRole('button', { name: 'Send report' }).click();
  await expect(alertDialog(page)).toContainText('The office has your report');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();

  const codesPage = await (await page.request.get('/dev/codes')).text();
  expect(codesPage).toContain(`Problem report (Lost item): ride ${rideId}`);
  expect(codesPage).toContain('A grey scarf on the back seat');
});
