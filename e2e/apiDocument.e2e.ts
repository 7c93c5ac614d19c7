import { expect, test } from './fixtures';

test("the API document's page draws the operations and tries one, within the server's policy", async ({
  page,
}) => {
  await page.goto('/dev/api');
  const me = page.locator('#operations-auth-getMe');
  await expect(me).toContainText('/api/auth/me');
  await me.locator('.opblock-summary').click();
  await me.getByRole('button', { name: 'Try it out' }).click();
  await me.getByRole('button', { name: 'Execute' }).click();
  // Sent without a token: the answer the page shows is the API's own refusal.
  await expect(me.locator('.live-responses-table tbody .response-col_status')).toHaveText('401');
  await expect(me.locator('.live-responses-table')).toContainText('Sign in to continue');
});
