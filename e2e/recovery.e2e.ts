/*
 * Drives two account journeys through the app's own screens: resetting a forgotten password and
 * deleting an account. Each has its own rider, because one ends with a changed password and the
 * other with no account. The reset test keeps a second browser signed in from the start, so that
 * it can watch that session end, and takes its code from the development codes page instead of a
 * mailbox.
 */
import type { Page } from '@playwright/test';

import { E2E_ACCOUNTS } from './accounts';
import { expectAccessible } from './axe';
import { expect, guardedContext, signIn, test } from './fixtures';
import { dismissDialog } from './signupFlow';

/** The code of the newest reset mail to the address, read off the development codes page. */
async function resetCodeFromCodesPage(page: Page, email: string): Promise<string> {
  // Dots and at signs in the address are escaped, so that a dot matches only a dot. The single
  // capture group is the six-digit code.
  const pattern = new RegExp(
    `<td>${email.replace(/[.@]/g, '\\$&')}</td><td>(\\d{6}) is your Quorvane password reset code`,
  );
  let code: string | undefined;
  await expect
    .poll(async () => {
      // Until the mail is listed there is no match and the poll tries again. exec returns the
      // first match on the page, which lists the newest mail first.
      code = pattern.exec(await (await page.request.get('/dev/codes')).text())?.[1];
      return code;
    })
    .toMatch(/^\d{6}$/);
  // The poll passes only on six digits, so the code is set by now.
  return code!;
}

test('a forgotten password: code by e-mail, a new password, signed in, and the other browser signed out', async ({
  page,
  browser,
}) => {
  const rider = E2E_ACCOUNTS.reset;
  // A separate context has its own storage, so this sign-in is a second session of the same rider.
  const other = await guardedContext(browser);
  const otherPage = await other.context.newPage();
  await signIn(otherPage, rider);

  await page.goto('/login');
  // Password managers fill and save through these tokens, on every form that takes a password.
  await expect(page.getByPlaceholder('you@example.com')).toHaveAttribute('autocomplete', 'email');
  await expect(page.getByPlaceholder('••••••••')).toHaveAttribute('autocomplete', 'current-password');
  await page.getByPlaceholder('you@example.com').fill(rider.email);
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await expect(page.getByText('Forgot your password?')).toBeVisible();
  // The address typed on the sign-in form is carried over to this one.
  await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toHaveValue(rider.email);
  await expectAccessible(page, 'Reset password');

  await page.getByRole('button', { name: 'Send code' }).click();
  await dismissDialog(
    page,
    'Check your email',
    `If an account uses ${rider.email}, we sent it a 6-digit code.`,
  );
  await expect(page.getByRole('textbox', { name: 'Email code' })).toBeFocused();
  await expectAccessible(page, 'Reset password, code');
  const code = await resetCodeFromCodesPage(page, rider.email);
  // The code goes in with a dash, 123456 as 123-456, to show that the field accepts it that way.
  await page.getByRole('textbox', { name: 'Email code' }).fill(`${code.slice(0, 3)}-${code.slice(3)}`);
  const newPassword = page.getByRole('textbox', { name: 'New password' });
  await expect(newPassword).toHaveAttribute('autocomplete', 'new-password');
  await newPassword.fill('a brand new tram password');
  await page.getByRole('button', { name: 'Set password & sign in' }).click();
  await expect(page.getByRole('tab', { name: 'Book' })).toBeVisible();

  // The other browser's session ended with the old password: its next call signs it out.
  await otherPage.getByRole('tab', { name: 'Trips' }).click();
  await expect(otherPage).toHaveURL(/\/login$/);
  await expect(otherPage.getByRole('button', { name: 'Sign In' })).toBeVisible();
  // With the refresh token gone too, this browser has nothing left to renew its session with.
  expect(await otherPage.evaluate(() => localStorage.getItem('refresh_token'))).toBeNull();
  await other.close();
});

test('a deleted account is signed out and cannot sign in again', async ({ page }) => {
  const rider = E2E_ACCOUNTS.deletion;
  await signIn(page, rider);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByText('Deleting your account removes for good:')).toBeVisible();
  await expectAccessible(page, 'Delete account');

  // The wrong password comes first, because the right one leaves no account to try it on.
  await page.getByLabel('Current password').fill('not the password');
  await page.getByRole('button', { name: 'Delete account' }).click();
  // Role names match on part of the text, so "Delete" would also find the page's "Delete account"
  // button; the search stays inside the dialog. The password is refused only after this
  // confirmation.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await dismissDialog(page, 'Could not delete account', 'That password is not correct.');

  await page.getByLabel('Current password').fill(rider.password);
  await page.getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('This cannot be undone.');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page).toHaveURL(/\/login$/);

  // These are the credentials that worked at the start, so the refusal comes from the deletion. It
  // reads the same as the one for a wrong password.
  await page.getByPlaceholder('you@example.com').fill(rider.email);
  await page.getByPlaceholder('••••••••').fill(rider.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await dismissDialog(page, 'Login failed', 'Invalid email or password');
});
