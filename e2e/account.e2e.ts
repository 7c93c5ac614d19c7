import type { Page } from '@playwright/test';

import pkg from '../package.json';
import { E2E_ACCOUNTS } from './accounts';
import { expect, signIn, test } from './fixtures';

const rider = E2E_ACCOUNTS.account;

declare global {
  interface Window {
    openedUrls: string[];
  }
}

// react-native-web hands mailto: and sms: to window.open and tel: to the page's location.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.openedUrls = [];
    window.open = (url?: string | URL) => {
      window.openedUrls.push(String(url));
      return null;
    };
  });
  await signIn(page, rider);
  await openProfile(page);
});

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText(rider.email)).toBeVisible();
}

/** The preferences reach the store shortly after a change; a reload before that loses it. */
function storedPreferences(page: Page) {
  return () => page.evaluate(() => localStorage.getItem('rider_profile_data'));
}

function accessToken(page: Page) {
  return page.evaluate(() => localStorage.getItem('access_token'));
}

function dialogButton(page: Page, name: string) {
  return page.getByRole('alertdialog').getByRole('button', { name, exact: true });
}

test('the profile shows who is signed in', async ({ page }) => {
  await expect(page.getByText(rider.name, { exact: true })).toBeVisible();
  await expect(page.getByText('Rider', { exact: true })).toBeVisible();
  await expect(page.getByText(rider.phone)).toBeVisible();
  await expect(page.getByText('Add a debit card')).toBeVisible();
});

test('a saved card shows in the Payment row, also after a reload', async ({ page }) => {
  await page.getByRole('button', { name: 'Payment' }).click();
  // Card details go only to the browser's card autofill: no word correction, no spell check.
  for (const [label, purpose] of [
    ['Card number', 'cc-number'],
    ['Expiry (MM/YY)', 'cc-exp'],
    ['CVV', 'cc-csc'],
  ]) {
    const field = page.getByLabel(label);
    await expect(field).toHaveAttribute('autocomplete', purpose);
    await expect(field).toHaveAttribute('autocorrect', 'off');
    await expect(field).toHaveAttribute('spellcheck', 'false');
  }
  await page.getByLabel('Card number').fill('4242424242424242');
  await expect(page.getByLabel('Card number')).toHaveValue('4242 4242 4242 4242');
  await page.getByLabel('Expiry (MM/YY)').fill('0828');
  await expect(page.getByLabel('Expiry (MM/YY)')).toHaveValue('08/28');
  await page.getByLabel('CVV').fill('123');
  await page.getByRole('button', { name: 'Save card' }).click();

  await expect(page.getByRole('alertdialog')).toContainText('Card saved');
  await dialogButton(page, 'OK').click();

  await expect(page.getByText(rider.email)).toBeVisible();
  await expect(page.getByText('Visa •••• 4242')).toBeVisible();
  await expect.poll(storedPreferences(page)).toContain('"last4":"4242"');
  await page.reload();
  await expect(page.getByText('Visa •••• 4242')).toBeVisible();
});

test('"OK" on a card saved from the payment address itself leads to the profile', async ({ page }) => {
  await page.goto('/account/payment');
  await page.getByLabel('Card number').fill('5555555555554444');
  await page.getByLabel('Expiry (MM/YY)').fill('1129');
  await page.getByLabel('CVV').fill('321');
  await page.getByRole('button', { name: 'Save card' }).click();
  await dialogButton(page, 'OK').click();

  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText('Mastercard •••• 4444')).toBeVisible();
});

test('each account screen opened in a fresh tab leads back to the profile', async ({ page }) => {
  for (const [address, title] of [
    ['/account/settings', 'Settings'],
    ['/account/contact', 'Contact Office'],
    ['/account/payment', 'Payment'],
  ]) {
    const tab = await page.context().newPage();
    await tab.goto(address);
    await expect(tab.getByRole('heading', { name: title })).toBeVisible();
    await tab.getByRole('button', { name: 'Back to profile' }).click();
    await expect(tab).toHaveURL(/\/profile$/);
    await expect(tab.getByText(rider.email)).toBeVisible();
    await tab.close();
  }
});

test('"Promotions" stays on after a reload, and the version line shows', async ({ page }) => {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByText(`Quorvane Rider v${pkg.version}`, { exact: true })).toBeVisible();
  const promotions = page.getByRole('switch', { name: 'Promotions' });
  await expect(promotions).not.toBeChecked();
  await expect(page.getByRole('switch', { name: 'Ride updates' })).toBeChecked();
  await promotions.click();
  await expect(promotions).toBeChecked();

  await expect.poll(storedPreferences(page)).toContain('"promotions":true');
  await page.reload();
  await expect(page.getByRole('switch', { name: 'Promotions' })).toBeChecked();
});

test('the office is reached by phone, e-mail and text message', async ({ page }) => {
  const handedToLocation: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('tel:')) handedToLocation.push(request.url());
  });
  await page.getByRole('button', { name: 'Contact office' }).click();

  const opened = () => page.evaluate(() => window.openedUrls);
  await page.getByRole('button', { name: 'Email office' }).click();
  await page.getByRole('button', { name: 'Live chat' }).click();
  await expect
    .poll(opened)
    .toEqual([
      expect.stringMatching(/^mailto:[^?]+@[^?]+\?subject=Rider%20support%20request$/),
      expect.stringMatching(/^sms:\+\d+$/),
    ]);
  // Last: on a busy machine the browser's hand-off of a tel: address can swallow the presses after it.
  await page.getByRole('button', { name: 'Call office' }).click();
  const sms = (await opened())[1];
  await expect.poll(() => handedToLocation).toEqual([`tel:${sms.slice('sms:'.length)}`]);
});

test('"Cancel" keeps the rider signed in; "Sign Out" lands on the sign-in screen for good', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Are you sure you want to sign out?');
  await dialogButton(page, 'Cancel').click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByText(rider.email)).toBeVisible();
  expect(await accessToken(page)).not.toBeNull();

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await dialogButton(page, 'Sign Out').click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  expect(await accessToken(page)).toBeNull();

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(0);
});
