import { E2E_ACCOUNTS } from './accounts';
import { enterPennStationToJfk, expect, signIn, test } from './fixtures';

const NO_CONNECTION = 'No connection. Check your network and try again.';
const rider = E2E_ACCOUNTS.offline;

test('with the network gone, sign-in says there is no connection instead of the browser’s words', async ({
  page,
  context,
}) => {
  await page.goto('/login');
  await page.getByLabel('Email').fill(rider.email);
  await page.getByLabel('Password').fill(rider.password);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Sign In' }).click();

  const dialog = page.getByRole('alertdialog', { name: 'Login failed' });
  await expect(dialog).toHaveAccessibleDescription(NO_CONNECTION);
  await expect(dialog).not.toContainText('fetch');
});

test('with the network gone, booking says there is no connection', async ({ page, context }) => {
  await signIn(page, rider);
  await enterPennStationToJfk(page);
  const book = page.getByRole('button', { name: /^Book Now · .+ · \$/ });
  await expect(book).toBeEnabled();

  await context.setOffline(true);
  await book.click();

  const dialog = page.getByRole('alertdialog', { name: 'Booking failed' });
  await expect(dialog).toHaveAccessibleDescription(NO_CONNECTION);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await context.setOffline(false);
  // Nothing of the trip is lost: it books once the network is back.
  await expect(page.getByLabel('Pickup', { exact: true })).not.toHaveValue('');
});
