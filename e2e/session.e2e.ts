import { SignJWT } from 'jose';

import { loadConfig } from '../server/config';
import { E2E_ACCOUNTS } from './accounts';
import { expect, signIn, test } from './fixtures';

const demo = loadConfig().demoRider!;

function dialog(page: import('@playwright/test').Page) {
  return page.getByRole('alertdialog');
}

test('first start without tokens ends on the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Sign In', { exact: true }).first()).toBeVisible();
  await expect(page.getByText(`Demo: ${demo.email}`)).toBeVisible();
});

test('while the session check is under way, the start-up indicator is drawn under the Book tab the page drew ahead', async ({
  page,
}) => {
  await signIn(page, E2E_ACCOUNTS.session);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/auth/me', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('progressbar', { includeHidden: true })).toHaveCount(1);
  // What shows is the page's Book tab, of which nothing can be used until the check has ended.
  await expect(page.locator('.first-screen').getByText('Book a Ride')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  release();
  await expect(page.getByRole('tab', { name: 'Book' })).toBeVisible();
  await expect(page.locator('.first-screen')).toHaveCount(0);
  await expect(page).not.toHaveURL(/\/login$/);
});

test('empty fields and a wrong password are refused with their dialogs', async ({ page }) => {
  await page.goto('/login');
  await page.getByLabel('Email').fill('   ');
  await page.getByLabel('Password').fill('');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(dialog(page)).toContainText('Error');
  await expect(dialog(page)).toContainText('Please enter email and password');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);

  await page.getByLabel('Email').fill(E2E_ACCOUNTS.session.email);
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(dialog(page)).toContainText('Login failed');
  await expect(dialog(page)).toContainText('Invalid email or password');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('a dialog keeps the keyboard inside it and hands focus back when it closes', async ({ page }) => {
  await page.goto('/login');
  await page.getByLabel('Email').fill('');
  await page.getByLabel('Password').fill('');
  await page.getByLabel('Password').press('Enter');
  const ok = dialog(page).getByRole('button', { name: 'OK' });
  await expect(ok).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(ok).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(ok).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByLabel('Password')).toBeFocused();
});

test('the headers draw their edge in the dark theme', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByText('QUORVANE', { exact: true })).toBeVisible();
  const edges = await page.evaluate(() =>
    Array.from(document.querySelectorAll('div'))
      .map((element) => getComputedStyle(element))
      .filter((style) => style.borderBottomStyle !== 'none' && style.borderBottomWidth !== '0px')
      .map((style) => style.borderBottomColor),
  );
  expect(edges).toContain('rgb(42, 42, 42)');
  expect(edges).not.toContain('rgb(216, 216, 216)');
});

test('the demo account signs in to the Book tab and stays signed in across a reload', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('tab', { name: 'Book' })).toBeVisible();
  await expect(page).not.toHaveURL(/\/login$/);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Book' })).toBeVisible();
  await expect(page).not.toHaveURL(/\/login$/);
});

test('an expired access token is renewed once without the rider noticing', async ({ page }) => {
  await signIn(page, E2E_ACCOUNTS.session);
  // The same rider and session, only past its expiry.
  const { sub, fam } = await page.evaluate(async () => {
    const token = window.localStorage.getItem('access_token') ?? '';
    return JSON.parse(atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'))) as {
      sub: string;
      fam: string;
    };
  });
  const issuedAt = Math.floor(Date.now() / 1000) - 3600;
  const expired = await new SignJWT({ fam })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(sub)
    .setIssuer('quorvane-dev-backend')
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + 60)
    .sign(new TextEncoder().encode(loadConfig().tokenSecret));
  await page.evaluate((token) => window.localStorage.setItem('access_token', token), expired);

  const refreshes: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth/refresh')) refreshes.push(request.method());
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Book' })).toBeVisible();
  await expect(page).not.toHaveURL(/\/login$/);
  expect(refreshes).toEqual(['POST']);
  const renewed = await page.evaluate(() => window.localStorage.getItem('access_token'));
  expect(renewed).not.toBe(expired);
});
