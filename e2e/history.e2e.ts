import { E2E_ACCOUNTS } from './accounts';
import { expect, signIn, test } from './fixtures';
import { riderApi } from './riderApi';
import { HISTORY_SEED } from './seedHistory';

const rider = E2E_ACCOUNTS.history;

test('the History tab lists the finished rides in the server order, and a card opens its ride', async ({
  page,
}) => {
  await signIn(page, rider);
  const finished = (await (await riderApi(page)).rides()).filter((ride) =>
    ['completed', 'cancelled'].includes(ride.status),
  );
  expect(finished).toHaveLength(HISTORY_SEED.filter((ride) => ride.status !== 'assigned').length);

  await page.getByRole('tab', { name: 'History' }).click();
  const cards = page.getByRole('button').filter({ hasText: 'Tap for receipt details' });
  await expect(cards).toHaveCount(finished.length);
  for (const [index, ride] of finished.entries()) {
    await expect(cards.nth(index)).toContainText(ride.pickup.formatted);
    await expect(cards.nth(index)).toContainText(`$${ride.lockedFare.toFixed(2)}`);
    await expect(cards.nth(index)).toContainText(ride.status === 'completed' ? 'Completed' : 'Cancelled');
  }
  const underWay = HISTORY_SEED.find((ride) => ride.status === 'assigned');
  await expect(page.getByText(underWay?.pickup ?? 'missing seed')).toHaveCount(0);

  await cards.nth(1).click();
  await expect(page).toHaveURL(new RegExp(`/ride/${finished[1].id}$`));
  await expect(page.getByText('Ride Details')).toBeVisible();
});
