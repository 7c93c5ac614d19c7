import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

// Sign-up against the phone-auth emulator that the end-to-end run starts: the SMS codes are read
// from its REST API, the e-mail code from the development answer the dialog shows.
const EMULATOR = 'http://127.0.0.1:9099/emulator/v1/projects/demo-quorvane';

function freshRider() {
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  return {
    name: 'Sign-up Tester',
    email: `Signup.${stamp}@E2E.test`,
    digits: `917${2 + (Number(stamp.slice(-1)) % 8)}${stamp.slice(-6)}`,
    password: 'new-rider-password',
  };
}

async function latestSmsCode(phone: string): Promise<string> {
  const response = await fetch(`${EMULATOR}/verificationCodes`);
  const { verificationCodes } = (await response.json()) as {
    verificationCodes: { phoneNumber: string; code: string }[];
  };
  const codes = verificationCodes.filter((entry) => entry.phoneNumber === phone);
  expect(codes.length).toBeGreaterThan(0);
  return codes[codes.length - 1].code;
}

/** Checks the dialog's title and text, dismisses it, and hands back its text. */
async function dismissDialog(page: Page, title: string, text: string | RegExp): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(title);
  await expect(dialog).toContainText(text);
  const shown = await dialog.innerText();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  return shown;
}

test.beforeAll(async () => {
  await fetch(`${EMULATOR}/accounts`, { method: 'DELETE' });
});

test('a new rider proves phone and e-mail, lands on the Book tab and can sign in again', async ({
  page,
  blockedRequests,
}) => {
  const rider = freshRider();
  const phone = `+1${rider.digits}`;
  await page.goto('/signup');
  await expect(page.getByText('Join Quorvane')).toBeVisible();

  await page.getByRole('button', { name: 'Sign up' }).click();
  await dismissDialog(page, 'Error', 'Phone number is required');

  await page.getByLabel('Full name').fill(rider.name);
  await page.getByLabel('Email', { exact: true }).fill('no-at-sign.example');
  await page.getByLabel('Phone').fill(rider.digits);
  await page.getByLabel('Password').fill(rider.password);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await dismissDialog(page, 'Error', 'Enter a valid email address');

  await page.getByLabel('Email', { exact: true }).fill(rider.email);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await dismissDialog(page, 'Verification code', 'Check your phone for the SMS verification code.');
  await expect(page.getByText(`Enter the SMS code sent to ${phone}`)).toBeVisible();

  const code = await latestSmsCode(phone);
  await page.getByRole('textbox', { name: 'SMS code' }).fill(code === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'Verify phone' }).click();
  await dismissDialog(page, 'Verification failed', 'auth/invalid-verification-code');
  await expect(page.getByRole('button', { name: 'Verify phone' })).toBeVisible();

  await page.getByRole('textbox', { name: 'SMS code' }).fill(code);
  await page.getByRole('button', { name: 'Verify phone' }).click();
  const shown = await dismissDialog(page, 'Email verification', /Dev mode — your email code is \d{6}/);
  const emailCode = /your email code is (\d{6})/.exec(shown)![1];

  await page.getByRole('textbox', { name: 'Email code' }).fill(emailCode);
  await page.getByRole('button', { name: 'Verify & Create Account' }).click();
  await expect(page.getByRole('tab', { name: 'Book' })).toBeVisible();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, { email: rider.email, password: rider.password });

  // The SDK ran with app verification disabled: nothing was fetched from outside this machine.
  expect(blockedRequests).toEqual([]);
});
