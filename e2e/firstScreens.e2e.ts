import type { Page } from '@playwright/test';

import { E2E_ACCOUNTS } from './accounts';
import { expect, signIn, test } from './fixtures';

const rider = E2E_ACCOUNTS.firstScreens;

/**
 * Holds the app's bundle back until `release` is called, as a slow network would. The page's
 * load event then waits for it too: pages are opened without waiting for their load.
 */
async function holdAppBundle(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/entry-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const drawnAhead = (page: Page) => page.locator('.first-screen');

/** Every element's text under `selector` (an element may draw its text in parts), with where it is drawn. */
function textsDrawnIn(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((within) => {
    const drawn: string[] = [];
    for (const element of document.querySelectorAll(`${within} *`)) {
      const parts = [...element.childNodes].filter((node): node is Text => node.nodeType === Node.TEXT_NODE);
      const text = parts.map((part) => part.data).join('');
      if (!text.trim()) continue;
      const range = document.createRange();
      range.setStartBefore(parts[0]);
      range.setEndAfter(parts[parts.length - 1]);
      const { x, y, width, height } = range.getBoundingClientRect();
      drawn.push(`${text} at ${[x, y, width, height].map(Math.round).join(',')}`);
    }
    return drawn;
  }, selector);
}

/** Whether the keyboard can reach anything on the page. */
async function focusReachesAnything(page: Page): Promise<boolean> {
  await page.keyboard.press('Tab');
  return page.evaluate(() => document.activeElement !== null && document.activeElement !== document.body);
}

test.use({ viewport: { width: 390, height: 844 } });

test('the sign-in screen shows before the app’s code has arrived, and the app’s own takes its place unchanged', async ({
  page,
}) => {
  const release = await holdAppBundle(page);
  await page.goto('/login', { waitUntil: 'commit' });
  await expect(drawnAhead(page)).toBeVisible();
  await expect(page.getByText('QUORVANE', { exact: true })).toBeVisible();
  // Nothing on it can be used or reached before the app runs, and it tells assistive technology nothing.
  expect(await focusReachesAnything(page)).toBe(false);
  await expect(page.getByRole('textbox')).toHaveCount(0);
  const ahead = await textsDrawnIn(page, '.first-screen');

  release();
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
  await expect(drawnAhead(page)).toHaveCount(0);
  expect(await textsDrawnIn(page, '#root')).toEqual(ahead);
  await page.getByPlaceholder('you@example.com').fill(rider.email);
  await page.getByPlaceholder('••••••••').fill(rider.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('tab', { name: 'Book' })).toBeVisible();
});

test('a stored session opens on the Book tab drawn ahead; the app’s own takes its place unchanged but for the time', async ({
  page,
}) => {
  await signIn(page, rider);
  const release = await holdAppBundle(page);
  // The page's load waits for the bundle that is held back.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(drawnAhead(page)).toBeVisible();
  await expect(page.getByText('Book a Ride')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  const ahead = await textsDrawnIn(page, '.first-screen');

  release();
  await expect(page.getByRole('tab', { name: 'Book' })).toBeVisible();
  await expect(drawnAhead(page)).toHaveCount(0);
  const schedule = page.getByRole('button', { name: /^Schedule Date and Time, / });
  await expect(schedule).toBeVisible();
  // The pickup time depends on the clock: the page leaves it out.
  const time = (await schedule.getAttribute('aria-label'))!.replace('Schedule Date and Time, ', '');
  expect((await textsDrawnIn(page, '#root')).filter((text) => !text.startsWith(`${time} at`))).toEqual(ahead);
});

test('a session the server has ended opens on the Book tab drawn ahead, then sign-in, and never shows the rider', async ({
  page,
}) => {
  await signIn(page, rider);
  const refreshToken = await page.evaluate(() => window.localStorage.getItem('refresh_token'));
  // Signed out elsewhere: the server refuses the tokens the page still holds.
  expect((await page.request.post('/api/auth/logout', { data: { refreshToken } })).status()).toBe(204);

  // Whatever the page ever draws, from its first markup on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    new MutationObserver(() => seen.push(document.body?.textContent ?? '')).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  const release = await holdAppBundle(page);
  // The page's load waits for the bundle that is held back.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByText('Book a Ride')).toBeVisible();
  release();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(drawnAhead(page)).toHaveCount(0);
  const seen = await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts.join('\n'));
  expect(seen).toContain('Book a Ride');
  for (const detail of [rider.name, rider.email, rider.phone]) expect(seen).not.toContain(detail);
});
