import type { Page } from '@playwright/test';

import { E2E_ACCOUNTS } from './accounts';
import { expectAccessible } from './axe';
import { enterPennStationToJfk, expect, guardedContext, signIn, test } from './fixtures';
import { riderApi } from './riderApi';
import { FARE_APPROVAL_NOTICE } from './seedFareApproval';
import { fillDetails, freshRider, requestSms, smsCode, verifyPhone } from './signupFlow';

// Every screen and dialog, reached the way a rider reaches it, checked with axe. Each test walks
// one part of the app in order; a step names the screen or dialog it checks.

const rider = E2E_ACCOUNTS.a11y;
const MIDTOWN = { pickup: 'Empire State Building', dropoff: 'Rockefeller Center' };

type Step = [screen: string, reach: (page: Page) => Promise<void>];

async function walk(page: Page, steps: Step[]): Promise<void> {
  for (const [screen, reach] of steps) {
    await test.step(screen, async () => {
      await reach(page);
      await expectAccessible(page, screen);
    });
  }
}

function dialog(page: Page) {
  return page.getByRole('alertdialog');
}

async function dismissAlert(page: Page, button = 'OK') {
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
}

test('signed out: sign-in, its failure and sign-up with its two codes', async ({ page }) => {
  const newRider = freshRider();
  await walk(page, [
    [
      'Sign in',
      async () => {
        await page.goto('/login');
        await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
      },
    ],
    [
      'Sign-in failure alert',
      async () => {
        await page.getByLabel('Email').fill(rider.email);
        await page.getByLabel('Password').fill('not-the-password');
        await page.getByRole('button', { name: 'Sign In' }).click();
        await expect(dialog(page)).toContainText('Login failed');
      },
    ],
    [
      'Sign up',
      async () => {
        await dismissAlert(page);
        await page.getByRole('link', { name: /Create account/ }).click();
        await expect(page.getByText('Join Quorvane')).toBeVisible();
      },
    ],
    [
      'Sign up, SMS code',
      async () => {
        await fillDetails(page, newRider);
        await requestSms(page);
        await expect(page.getByRole('textbox', { name: 'SMS code' })).toBeVisible();
      },
    ],
    [
      'Sign up, e-mail code',
      async () => {
        await verifyPhone(page, await smsCode(`+1${newRider.digits}`));
        await expect(page.getByRole('textbox', { name: 'Email code' })).toBeVisible();
      },
    ],
  ]);
});

test('booking and account screens', async ({ page }) => {
  await signIn(page, rider);
  await (await riderApi(page)).cancelOpenRides();
  await walk(page, [
    ['Book', async () => expect(page.getByText('Book a Ride')).toBeVisible()],
    [
      'Book with prices',
      async () => {
        await enterPennStationToJfk(page);
        await expect(page.getByRole('radio', { name: /^Lux Black .+ \$\d+\.\d\d$/ })).toBeVisible();
      },
    ],
    [
      'Schedule date dialog',
      async () => {
        await page.getByRole('button', { name: /^Schedule Date and Time/ }).click();
        await expect(page.getByRole('dialog', { name: 'Choose a date' })).toBeVisible();
      },
    ],
    [
      'Schedule time dialog',
      async () => {
        await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
        await expect(page.getByRole('dialog', { name: 'Choose a time' })).toBeVisible();
      },
    ],
    [
      'Booked alert',
      async () => {
        await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
        await page.getByRole('button', { name: /^Book Now · / }).click();
        await expect(dialog(page)).toContainText('Booked!');
      },
    ],
    [
      'Book an hourly trip',
      async () => {
        await dismissAlert(page);
        await page.getByRole('radio', { name: 'Hourly' }).click();
        await expect(page.getByLabel('Duration (hours)')).toBeVisible();
      },
    ],
    [
      'Trips',
      async () => {
        await page.getByRole('tab', { name: 'Trips' }).click();
        await expect(page.getByRole('button', { name: /Penn Station/ })).toBeVisible();
      },
    ],
    [
      'History',
      async () => {
        await page.getByRole('tab', { name: 'History' }).click();
        await expect(page.getByText('No past rides')).toBeVisible();
      },
    ],
    [
      'Profile',
      async () => {
        await page.getByRole('tab', { name: 'Profile' }).click();
        await expect(page.getByText(rider.email)).toBeVisible();
      },
    ],
    [
      'Payment',
      async () => {
        await page.getByRole('button', { name: /^Payment/ }).click();
        await expect(page.getByLabel('Card number')).toBeVisible();
      },
    ],
    [
      'Contact',
      async () => {
        await page.getByRole('link', { name: 'Profile, back' }).click();
        await page.getByRole('button', { name: /^Contact office/ }).click();
        await expect(page.getByText('Get in touch')).toBeVisible();
      },
    ],
    [
      'Settings',
      async () => {
        await page.getByRole('link', { name: 'Profile, back' }).click();
        await page.getByRole('button', { name: /^Settings/ }).click();
        await expect(page.getByRole('switch', { name: 'Ride updates' })).toBeVisible();
      },
    ],
    [
      'Sign-out alert',
      async () => {
        await page.getByRole('link', { name: 'Profile, back' }).click();
        await page.getByRole('button', { name: 'Sign Out' }).click();
        await expect(dialog(page)).toContainText('Are you sure you want to sign out?');
      },
    ],
  ]);
  await dismissAlert(page, 'Cancel');
  await (await riderApi(page)).cancelOpenRides();
});

test('ride screens in their statuses, with the cancel alert, the fare sheet and the chat', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page, rider);
  const api = await riderApi(page);
  await api.cancelOpenRides();
  // An area for a pickup: the detail marks it approximate.
  const later = await api.book({ minutesAhead: 180, ...MIDTOWN, pickup: 'Tribeca' });
  const soon = await api.book({
    minutesAhead: 16,
    pickup: 'LaGuardia Airport',
    dropoff: 'Empire State Building',
  });
  await api.hold(soon.id, 'assigned');
  await walk(page, [
    [
      'Ride detail, booked',
      async () => {
        await page.goto(`/ride/${later.id}`);
        await expect(page.getByText('Booked — matching starts 15 min before pickup')).toBeVisible();
        await expect(page.getByText(/^Approximate location/)).toBeVisible();
      },
    ],
    [
      'Cancel ride alert',
      async () => {
        await page.getByRole('button', { name: 'Cancel Ride' }).click();
        await expect(dialog(page)).toContainText('Are you sure you want to cancel this ride?');
      },
    ],
    [
      'Ride detail, cancelled',
      async () => {
        await dialog(page).getByRole('button', { name: 'Cancel Ride' }).click();
        await expect(page.getByText('CANCELLED')).toBeVisible();
      },
    ],
    [
      'Ride detail, driver assigned',
      async () => {
        await page.goto(`/ride/${soon.id}`);
        await expect(page.getByText('Driver assigned')).toBeVisible({ timeout: 30_000 });
      },
    ],
    [
      'Fare breakdown sheet',
      async () => {
        await page.getByRole('button', { name: /^Total price/ }).click();
        await expect(page.getByRole('dialog', { name: 'Price breakdown' })).toBeVisible();
      },
    ],
    [
      'Chat',
      async () => {
        await page.getByRole('button', { name: 'Done' }).click();
        await page.getByRole('button', { name: 'Chat with driver' }).click();
        const chat = page.getByRole('dialog', { name: 'Chat with driver' });
        await chat.getByLabel('Message').fill('Hello');
        await chat.getByRole('button', { name: 'Send' }).click();
        await expect(page.getByTestId('own-message')).toBeVisible();
      },
    ],
    [
      'Trips, driver en route',
      async () => {
        await page.getByRole('button', { name: 'Close chat' }).click();
        await api.hold(soon.id, 'en_route');
        await expect.poll(() => api.status(soon.id), { timeout: 30_000 }).toBe('en_route');
        await page.getByRole('button', { name: 'Back to trips' }).click();
        await expect(page.getByText('Driver en route to pickup')).toBeVisible();
        await expect(page.getByTestId('arrival-line')).toBeVisible({ timeout: 30_000 });
      },
    ],
    [
      'Ride detail, driver en route',
      async () => {
        await page.getByRole('link', { name: 'View trip details' }).click();
        await expect(page.getByRole('img', { name: /^Driver is / })).toBeVisible({ timeout: 30_000 });
        // The Trips tab stays drawn under the ride's screen, its own line included.
        await expect(page.getByRole('main').getByTestId('arrival-line')).toBeVisible({ timeout: 30_000 });
      },
    ],
  ]);
  await api.finish(soon.id);
});

test('past rides: history and a completed ride with its tip', async ({ page }) => {
  // Only looks: the history rider's seeded rides stay as they are.
  await signIn(page, E2E_ACCOUNTS.history);
  await walk(page, [
    [
      'History with rides',
      async () => {
        await page.getByRole('tab', { name: 'History' }).click();
        await expect(page.getByRole('button', { name: /Completed/ }).first()).toBeVisible();
      },
    ],
    [
      'Ride detail, completed with tip',
      async () => {
        await page
          .getByRole('button', { name: /Completed/ })
          .first()
          .click();
        await expect(page.getByText('Add a tip for your driver')).toBeVisible();
        await page.getByRole('button', { name: 'Other amount' }).click();
        await expect(page.getByLabel('Tip amount')).toBeVisible();
      },
    ],
  ]);
});

test('after booking: the flight number, sharing a ride and the shared trip page', async ({
  page,
  browser,
}) => {
  await signIn(page, rider);
  const api = await riderApi(page);
  await api.cancelOpenRides();
  const later = await api.book({ minutesAhead: 180, ...MIDTOWN });
  let sharedUrl = '';
  await walk(page, [
    [
      'Book an airport transfer, flight number refused',
      async () => {
        await page.getByRole('radio', { name: 'Airport Transfer' }).click();
        await page.getByLabel('Flight number').fill('JBU12');
        await page.getByLabel('Flight number').blur();
        await expect(page.getByText(/^Enter the flight as its airline code/)).toBeVisible();
      },
    ],
    [
      'Ride detail, shared',
      async () => {
        await page.goto(`/ride/${later.id}`);
        const shared = page.waitForResponse((response) =>
          response.url().endsWith(`/api/rides/${later.id}/share`),
        );
        await page.getByRole('button', { name: 'Share trip' }).click();
        sharedUrl = ((await (await shared).json()) as { url: string }).url;
        await expect(page.getByRole('button', { name: 'Stop sharing' })).toBeVisible();
      },
    ],
  ]);

  const watcherContext = await guardedContext(browser);
  const watcher = await watcherContext.context.newPage();
  await walk(watcher, [
    [
      'Shared trip',
      async () => {
        await watcher.goto(sharedUrl);
        await expect(watcher.getByText('Booked', { exact: true })).toBeVisible();
      },
    ],
    [
      'Shared trip, no longer shared',
      async () => {
        await page.getByRole('button', { name: 'Stop sharing' }).click();
        await expect(watcher.getByText('This trip is no longer shared')).toBeVisible();
      },
    ],
  ]);
  await watcherContext.close();
  await api.cancelOpenRides();
});

test('a shared trip followed: the driver on the way to the pickup, then the trip with its arrival time', async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000);
  await signIn(page, rider);
  const api = await riderApi(page);
  await api.cancelOpenRides();
  // The fast fleet is on its way within seconds for a pickup this soon.
  const soon = await api.book({
    minutesAhead: 16,
    pickup: 'LaGuardia Airport',
    dropoff: 'Empire State Building',
  });
  await api.hold(soon.id, 'assigned');
  let sharedUrl = '';
  await walk(page, [
    [
      'Ride detail, shared with the arrival time',
      async () => {
        await page.goto(`/ride/${soon.id}`);
        await expect(page.getByText('Driver assigned')).toBeVisible({ timeout: 30_000 });
        await page.getByRole('switch', { name: 'Followers see the arrival time' }).click();
        const shared = page.waitForResponse((response) =>
          response.url().endsWith(`/api/rides/${soon.id}/share`),
        );
        await page.getByRole('button', { name: 'Share trip' }).click();
        sharedUrl = ((await (await shared).json()) as { url: string }).url;
        await expect(page.getByRole('button', { name: 'Stop sharing' })).toBeVisible();
      },
    ],
  ]);

  const watcherContext = await guardedContext(browser);
  const watcher = await watcherContext.context.newPage();
  await watcher.goto(sharedUrl);
  await walk(watcher, [
    [
      'Shared trip, driver on the way, with the arrival line',
      async () => {
        await api.hold(soon.id, 'en_route');
        await expect(watcher.getByTestId('arrival-line')).toBeVisible({ timeout: 30_000 });
      },
    ],
    [
      'Shared trip, on the way to the destination, with its arrival time',
      async () => {
        await api.hold(soon.id, null);
        await expect(watcher.getByText('On the way to the destination')).toBeVisible({ timeout: 90_000 });
        await expect(watcher.getByText(/^Arriv(es|ing) at the destination/)).toBeVisible();
      },
    ],
  ]);
  await watcherContext.close();
  await api.finish(soon.id);
});

test('a receipt', async ({ page }) => {
  // Only looks: the seeded ride stays as it is.
  await signIn(page, E2E_ACCOUNTS.tools);
  await walk(page, [
    [
      'Receipt',
      async () => {
        await page.getByRole('tab', { name: 'History' }).click();
        await page
          .getByRole('button', { name: /^Receipt of the ride on / })
          .first()
          .click();
        await expect(page.getByText('Trip total')).toBeVisible();
      },
    ],
  ]);
});

test('a changed fare waiting for the rider, under an office notice', async ({ page }) => {
  // Only looks: the seeded ride stays where it is. A phone's screen, where the answer lies below its edge.
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, E2E_ACCOUNTS.approval);
  await walk(page, [
    [
      'Trips, fare change awaiting approval',
      async () => {
        await page.getByRole('tab', { name: 'Trips' }).click();
        await expect(page.getByText(FARE_APPROVAL_NOTICE)).toBeVisible();
      },
    ],
    [
      'Ride detail, fare change awaiting approval, with a notice',
      async () => {
        await page.getByRole('button', { name: /Awaiting Eta Approval/ }).click();
        await expect(page.getByRole('heading', { name: 'ETA Update Requires Approval' })).toBeVisible();
        // The question comes into view whole, with its time left.
        await expect(page.getByRole('button', { name: 'Decline' })).toBeInViewport({ ratio: 1 });
        await expect(page.getByText(/^Time left to answer: \d+:\d\d\./)).toBeVisible();
        // The Trips tab, with the same notice, stays in the page under the pushed screen.
        await expect(page.getByText(FARE_APPROVAL_NOTICE).filter({ visible: true })).toHaveCount(1);
      },
    ],
  ]);
});
