import { randomInt } from 'node:crypto';

import type { Page } from '@playwright/test';

import { expect } from './fixtures';

// The steps of a sign-up against the phone-auth emulator that the end-to-end run starts: the SMS codes are read
// from its REST API, the e-mail code from the development answer the dialog shows. Other runs on
// this machine share the emulator, so every test takes a number and an address of its own and
// leaves the emulator's accounts alone.
const EMULATOR = 'http://127.0.0.1:9099/emulator/v1/projects/demo-quorvane';

export function freshRider() {
  const exchange = `${randomInt(2, 10)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
  return {
    name: 'Sign-up Tester',
    email: `Signup.${Date.now()}.${randomInt(0, 1_000_000)}@E2E.test`,
    digits: `917${exchange}`,
    password: 'new-rider-password',
  };
}

export async function smsCodes(phone: string): Promise<string[]> {
  const response = await fetch(`${EMULATOR}/verificationCodes`);
  const { verificationCodes } = (await response.json()) as {
    verificationCodes: { phoneNumber: string; code: string }[];
  };
  return verificationCodes.filter((entry) => entry.phoneNumber === phone).map((entry) => entry.code);
}

/** The newest of the number's SMS codes, once it holds `count` of them. */
export async function smsCode(phone: string, count = 1): Promise<string> {
  await expect.poll(async () => (await smsCodes(phone)).length).toBe(count);
  return (await smsCodes(phone)).at(-1)!;
}

/** Checks the dialog's title and text, dismisses it, and hands back its text. */
export async function dismissDialog(page: Page, title: string, text: string | RegExp): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(title);
  await expect(dialog).toContainText(text);
  const shown = await dialog.innerText();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  return shown;
}

// Role queries see only the screen on top: the sign-in screen stays in the page below it.
export const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
export const emailField = (page: Page) => field(page, 'Email');

export async function fillDetails(page: Page, rider: ReturnType<typeof freshRider>) {
  await field(page, 'Full name').fill(rider.name);
  await emailField(page).fill(rider.email);
  await field(page, 'Phone').fill(rider.digits);
  await field(page, 'Password').fill(rider.password);
}

export async function requestSms(page: Page) {
  await page.getByRole('button', { name: 'Sign up' }).click();
  await dismissDialog(page, 'Verification code', 'Check your phone for the SMS verification code.');
}

export async function verifyPhone(page: Page, code: string): Promise<string> {
  await page.getByRole('textbox', { name: 'SMS code' }).fill(code);
  await page.getByRole('button', { name: 'Verify phone' }).click();
  const shown = await dismissDialog(page, 'Email verification', /Dev mode — your email code is \d{6}/);
  return /your email code is (\d{6})/.exec(shown)![1];
}

export async function createAccount(page: Page, emailCode: string) {
  await page.getByRole('textbox', { name: 'Email code' }).fill(emailCode);
  await page.getByRole('button', { name: 'Verify & Create Account' }).click();
  await expect(page.getByRole('tab', { name: 'Book' })).toBeVisible();
}
