import type { Page } from '@playwright/test';

import { E2E_ACCOUNTS } from './accounts';
import { expect, test } from './fixtures';
import {
  createAccount,
  dismissDialog,
  emailField,
  field,
  fillDetails,
  freshRider,
  requestSms,
  smsCode,
  smsCodes,
  verifyPhone,
} from './signupFlow';

/** How often the page has exchanged a proved SMS for a phone verification token. */
function countPhoneVerifications(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/auth/verify/firebase/phone') count += 1;
  });
  return () => count;
}

test('a new rider proves phone and e-mail, lands on the Book tab and can sign in again', async ({
  page,
  blockedRequests,
}) => {
  const rider = freshRider();
  const phone = `+1${rider.digits}`;
  await page.goto('/login');
  await page.getByText('Create account').click();
  await expect(page.getByText('Join Quorvane')).toBeVisible();

  await page.getByRole('button', { name: 'Sign up' }).click();
  await dismissDialog(page, 'Error', 'Phone number is required');

  await fillDetails(page, rider);
  // A number pasted with its country code and formatting keeps all ten digits.
  const phoneField = field(page, 'Phone');
  await phoneField.fill(
    `+1 (${rider.digits.slice(0, 3)}) ${rider.digits.slice(3, 6)}-${rider.digits.slice(6)}`,
  );
  await expect(phoneField).toHaveValue(
    `(${rider.digits.slice(0, 3)}) ${rider.digits.slice(3, 6)}-${rider.digits.slice(6)}`,
  );
  await emailField(page).fill('jane doe@example.com');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await dismissDialog(page, 'Error', 'Enter a valid email address');

  await emailField(page).fill(rider.email);
  await requestSms(page);
  await expect(page.getByText(`Enter the SMS code sent to ${phone}`)).toBeVisible();

  // The second SMS of a page load goes out too, and only its code proves the number.
  const first = await smsCode(phone);
  await page.getByRole('button', { name: 'Resend SMS code' }).click();
  await dismissDialog(page, 'Code sent', 'Check your phone for the SMS verification code.');
  const second = await smsCode(phone, 2);
  const wrong = first !== second ? first : String((Number(second) + 1) % 1_000_000).padStart(6, '0');
  await page.getByRole('textbox', { name: 'SMS code' }).fill(wrong);
  await page.getByRole('button', { name: 'Verify phone' }).click();
  const refusal = await dismissDialog(
    page,
    'Verification failed',
    'That SMS code is not correct. Check the message and try again.',
  );
  expect(refusal).not.toMatch(/auth\/|Firebase/);
  // The right code, pasted in two groups as an SMS shows it, is six digits.
  await createAccount(page, await verifyPhone(page, `${second.slice(0, 3)} ${second.slice(3)}`));

  // The sign-in stack is behind the tabs in the browser's history, but back does not reopen it.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Book' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByPlaceholder('you@example.com').fill(rider.email);
  await page.getByPlaceholder('••••••••').fill(rider.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('tab', { name: 'Book' })).toBeVisible();

  // The SDK ran with app verification disabled: nothing was fetched from outside this machine.
  expect(blockedRequests).toEqual([]);
});

test('a rider who leaves after the SMS signs up on a fresh visit in the same page load', async ({ page }) => {
  const rider = freshRider();
  const phone = `+1${rider.digits}`;
  await page.goto('/login');
  await page.getByText('Create account').click();
  await fillDetails(page, rider);
  await requestSms(page);
  await page.getByText('Sign in', { exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);

  await page.getByText('Create account').click();
  await expect(page.getByRole('button', { name: 'Sign up' })).toBeVisible();
  await expect(emailField(page)).toHaveValue('');
  await fillDetails(page, rider);
  await requestSms(page);
  await createAccount(page, await verifyPhone(page, await smsCode(phone, 2)));
});

test('a taken e-mail is refused when its code is asked for, and another one goes on from there', async ({
  page,
}) => {
  const rider = freshRider();
  const phone = `+1${rider.digits}`;
  const phoneVerifications = countPhoneVerifications(page);
  await page.goto('/signup');
  await fillDetails(page, { ...rider, email: E2E_ACCOUNTS.signup.email.toUpperCase() });
  await requestSms(page);

  await page.getByRole('textbox', { name: 'SMS code' }).fill(await smsCode(phone));
  await page.getByRole('button', { name: 'Verify phone' }).click();
  await dismissDialog(
    page,
    'Verification failed',
    'An account with this email already exists. Sign in instead.',
  );
  await expect(field(page, 'Phone')).not.toBeEditable();
  await expect(emailField(page)).toBeEditable();

  await emailField(page).fill(rider.email);
  await page.getByRole('button', { name: 'Verify phone' }).click();
  const shown = await dismissDialog(page, 'Email verification', /your email code is \d{6}/);
  await expect(page.getByText(`Phone verified. Enter the code sent to ${rider.email}`)).toBeVisible();
  await createAccount(page, /your email code is (\d{6})/.exec(shown)![1]);
  // The SMS was proved once: the retry only asked for the e-mail code.
  expect(phoneVerifications()).toBe(1);
});

test('a number that has an account offers to sign in instead, with the address filled in', async ({
  page,
}) => {
  const account = E2E_ACCOUNTS.signup;
  const digits = account.phone.slice(2);
  const codesBefore = (await smsCodes(account.phone)).length;
  await page.goto('/login');
  await page.getByText('Create account').click();
  await fillDetails(page, { ...freshRider(), email: account.email, digits });
  await requestSms(page);
  // The code field has the focus once the dialog is gone, and Enter verifies.
  const codeField = page.getByRole('textbox', { name: 'SMS code' });
  await expect(codeField).toBeFocused();
  await expect.poll(async () => (await smsCodes(account.phone)).length).toBe(codesBefore + 1);
  await page.keyboard.type((await smsCodes(account.phone)).at(-1)!);
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('An account with this phone number already exists.');
  await dialog.getByRole('button', { name: 'Sign in instead' }).click();
  await expect(page).toHaveURL(/\/login/);
  await expect(page.getByPlaceholder('you@example.com')).toHaveValue(account.email);
  await page.getByPlaceholder('••••••••').fill(account.password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Book' })).toBeVisible();
});

test('the code stages lead back to the number and the address', async ({ page }) => {
  const rider = freshRider();
  await page.goto('/signup');
  await fillDetails(page, rider);
  await requestSms(page);
  await page.getByRole('button', { name: 'Change phone number' }).click();
  await expect(field(page, 'Phone')).toBeEditable();
  const other = freshRider();
  await field(page, 'Phone').fill(other.digits);
  await field(page, 'Password').press('Enter');
  await dismissDialog(page, 'Verification code', 'Check your phone for the SMS verification code.');
  await verifyPhone(page, await smsCode(`+1${other.digits}`));

  await page.getByRole('button', { name: 'Change email address' }).click();
  await expect(emailField(page)).toBeEditable();
  await expect(emailField(page)).toBeFocused();
  await emailField(page).fill(other.email);
  await page.getByRole('button', { name: 'Verify phone' }).click();
  const shown = await dismissDialog(page, 'Email verification', /your email code is \d{6}/);
  await expect(page.getByText(`Phone verified. Enter the code sent to ${other.email}`)).toBeVisible();
  await createAccount(page, /your email code is (\d{6})/.exec(shown)![1]);
});

test('typing in the middle of a number keeps the caret where the rider types', async ({ page }) => {
  await page.goto('/signup');
  const phoneField = field(page, 'Phone');
  await phoneField.fill('21255501');
  await expect(phoneField).toHaveValue('(212) 555-01');
  await phoneField.press('Home');
  for (let i = 0; i < 4; i += 1) await phoneField.press('ArrowRight');
  await phoneField.pressSequentially('98');
  await expect(phoneField).toHaveValue('(212) 985-5501');
  // Once ten digits are in, a further digit changes nothing.
  await phoneField.pressSequentially('7');
  await expect(phoneField).toHaveValue('(212) 985-5501');
});

test('the development codes page, where a new rider reads the SMS code, is drawn with its own style', async ({
  page,
}) => {
  await page.goto('/dev/codes');
  await expect(page.getByRole('heading', { name: 'Verification codes' })).toBeVisible();
  // Dark like the app; a style the page's policy refused leaves the browser's white.
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(10, 10, 10)');
});
