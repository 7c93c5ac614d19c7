import type { Page, Request } from '@playwright/test';

import { E2E_ACCOUNTS } from './accounts';
import { expectAccessible } from './axe';
import { enterPennStationToJfk, expect, signIn, test } from './fixtures';

// A price card is named by what it shows: the category, its description and its price.
const PRICE_CARD = /^(Business Econom|Lux Black|Business SUV) .+ \$\d+\.\d\d$/;

/** Every quote request the page sends, with its body. */
function recordQuotes(page: Page): Record<string, unknown>[] {
  const quotes: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/rides/quote') {
      quotes.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return quotes;
}

async function choosePickup(page: Page, text: string, suggestion: RegExp) {
  await page.getByLabel('Pickup', { exact: true }).fill(text);
  await page.getByRole('button', { name: suggestion }).first().click();
  await expect(page.getByText('✓')).toBeVisible();
}

function bookButton(page: Page) {
  return page.getByRole('button', { name: /^Book Now · / });
}

test.beforeEach(async ({ page }) => {
  await signIn(page, E2E_ACCOUNTS.booking);
});

test('prices a trip for every category, books it and opens the new ride', async ({ page }) => {
  const quotes = recordQuotes(page);
  await choosePickup(page, 'Penn Station', /^Penn Station/);
  await page.getByLabel('Dropoff', { exact: true }).fill('JFK Terminal 4');

  const cards = page.getByRole('radio', { name: PRICE_CARD });
  await expect(cards).toHaveCount(3);
  const prices = await cards.evaluateAll((nodes) => nodes.map((node) => node.lastElementChild?.textContent));
  await expect(cards.nth(0)).toContainText('Business Econom');
  await expect(cards.nth(1)).toContainText('Lux Black');
  await expect(cards.nth(1)).toBeChecked();
  await expect(cards.nth(2)).toContainText('Business SUV');
  await expect(bookButton(page)).toHaveAccessibleName(`Book Now · Lux Black · ${prices[1]}`);
  expect(quotes.at(-1)).toMatchObject({ tripType: 'point_to_point', pickup: { placeId: 'penn-station' } });
  const quotesBeforeSwitch = quotes.length;

  await cards.nth(2).click();
  await expect(cards.nth(2)).toBeChecked();
  await expect(cards.nth(1)).not.toBeChecked();
  await expect(bookButton(page)).toHaveAccessibleName(`Book Now · Business SUV · ${prices[2]}`);
  expect(quotes).toHaveLength(quotesBeforeSwitch);

  const booked = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/rides/book');
  await bookButton(page).click();
  const { ride } = (await (await booked).json()) as { ride: { id: string; category: string } };
  expect(ride.category).toBe('lux_suv');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Booked!')).toBeVisible();
  await expect(page.getByLabel('Pickup', { exact: true })).toHaveValue('');

  await dialog.getByRole('button', { name: 'View Ride' }).click();
  await expect(page).toHaveURL(new RegExp(`/ride/${ride.id}$`));
});

test('a typed address shows the place it was found as; an approximate place keeps its mark, also on the ride', async ({
  page,
}) => {
  await choosePickup(page, 'Tribeca', /^Tribeca/);
  // The list has closed: the mark is the field's own.
  await expect(page.getByText('Approximate location', { exact: true })).toBeVisible();

  const refused = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/geocode' && response.status() === 404,
  );
  await page.getByLabel('Dropoff', { exact: true }).fill('Greenwich');
  await refused;
  await expect(page.getByText(/^Found:/)).toHaveCount(0);

  await page.getByLabel('Dropoff', { exact: true }).fill('JFK Terminal 4');
  await expect(page.getByText('Found: JFK Terminal 4, Jamaica, NY 11430, USA')).toBeVisible();
  await expect(page.getByRole('radio', { name: PRICE_CARD })).toHaveCount(3);

  await bookButton(page).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: 'View Ride' }).click();
  await expect(page.getByText('Tribeca, New York, NY, USA')).toBeVisible();
  await expect(page.getByText('Approximate location: your driver will ask where exactly')).toBeVisible();
});

test('an hourly trip drops the drop-off field and is quoted for the pickup alone', async ({ page }) => {
  const quotes = recordQuotes(page);
  await page.getByRole('radio', { name: 'Hourly' }).click();
  await expect(page.getByRole('radio', { name: 'Hourly' })).toBeChecked();
  await expect(page.getByLabel('Dropoff', { exact: true })).toHaveCount(0);
  await expect(page.getByLabel('Duration (hours)')).toHaveValue('2');

  await choosePickup(page, 'Times Square', /^Times Square/);
  await expect(page.getByRole('radio', { name: PRICE_CARD })).toHaveCount(3);
  const quote = quotes.at(-1);
  expect(quote).toMatchObject({ tripType: 'hourly', durationHours: 2, pickup: { placeId: 'times-square' } });
  expect(quote?.dropoff).toEqual(quote?.pickup);
});

test('a suggestion is chosen from the keyboard, and the focus goes back to its field', async ({ page }) => {
  const pickup = page.getByLabel('Pickup', { exact: true });
  await pickup.pressSequentially('grand cen');
  const suggestion = page.getByRole('button', { name: /^Grand Central Terminal/ });
  await expect(suggestion).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(suggestion).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('✓')).toBeVisible();
  await expect(pickup).toHaveValue(/^Grand Central Terminal, /);
  await expect(pickup).toBeFocused();
});

test('the trip types are one keyboard stop whose arrow keys and Space choose', async ({ page }) => {
  const types = page.getByRole('radiogroup', { name: 'Trip type' }).getByRole('radio');
  const [pointToPoint, airport, hourly] = [types.nth(0), types.nth(1), types.nth(2)];
  await expect(pointToPoint).toBeChecked();
  await pointToPoint.focus();

  await page.keyboard.press('ArrowRight');
  await expect(airport).toBeChecked();
  await expect(airport).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(hourly).toBeChecked();
  await expect(page.getByLabel('Dropoff', { exact: true })).toHaveCount(0);
  await pointToPoint.focus();
  await page.keyboard.press(' ');
  await expect(pointToPoint).toBeChecked();

  // Tab leaves the group from its chosen option instead of stopping at every one.
  await page.keyboard.press('Shift+Tab');
  await expect(types.first()).not.toBeFocused();
  await page.keyboard.press('Tab');
  await expect(pointToPoint).toBeFocused();
  await page.keyboard.press('Tab');
  for (const radio of [pointToPoint, airport, hourly]) await expect(radio).not.toBeFocused();
});

test('a booking the server refuses shows its reason', async ({ page }) => {
  // With the page's clock three hours behind, its default pickup time is already past for the server.
  await page.clock.setFixedTime(Date.now() - 3 * 60 * 60 * 1000);
  await page.goto('/');
  await choosePickup(page, 'Penn Station', /^Penn Station/);
  await page.getByLabel('Dropoff', { exact: true }).fill('JFK Terminal 4');
  await expect(bookButton(page)).toBeEnabled();

  await bookButton(page).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Booking failed')).toBeVisible();
  await expect(dialog.getByText(/15 minutes/)).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Pickup', { exact: true })).not.toHaveValue('');
});

test.describe('with place details slower than the quote', () => {
  const ROCHELLE = 'New Rochelle, NY 10804, USA';

  test.beforeEach(async ({ page }) => {
    await page.route('**/api/places/details?**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fallback();
    });
    await choosePickup(page, 'LaGuardia', /^LaGuardia/);
  });

  /** Books with the button as it then reads, and answers that price with the fare of the ride booked. */
  async function bookAsShown(page: Page) {
    const dropoff = page.getByLabel('Dropoff', { exact: true });
    await expect(page.getByRole('img', { name: 'Dropoff confirmed' })).toBeVisible();
    await expect(dropoff).toHaveValue(ROCHELLE);
    await expect(bookButton(page)).toBeEnabled();
    const label = await bookButton(page).getAttribute('aria-label');
    const booked = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/rides/book');
    await bookButton(page).click();
    const { ride } = (await (await booked).json()) as { ride: { lockedFare: number } };
    return { shown: label?.match(/\$(\d+\.\d\d)$/)?.[1], booked: ride.lockedFare.toFixed(2) };
  }

  test('a place typed, then chosen, is booked at the price the button showed', async ({ page }) => {
    await page.getByLabel('Dropoff', { exact: true }).fill('New Rochelle');
    await page.getByRole('button', { name: new RegExp(`^${ROCHELLE}`) }).click();
    const { shown, booked } = await bookAsShown(page);
    expect(shown).toBe(booked);
  });

  test('a suggestion that reads as the typed text is booked at its own price', async ({ page }) => {
    await page.getByLabel('Dropoff', { exact: true }).fill(ROCHELLE);
    // The typed text is priced first; the suggestion of the same text names another spot.
    await expect(bookButton(page)).toHaveAccessibleName(/\$\d+\.\d\d$/);
    await page.getByRole('button', { name: new RegExp(`^${ROCHELLE}`) }).click();
    await expect(bookButton(page)).toBeDisabled();
    const { shown, booked } = await bookAsShown(page);
    expect(shown).toBe(booked);
  });
});

test('a chosen place whose details fail has no price, and the field says why', async ({ page }) => {
  await page.route('**/api/places/details?**', (route) => route.abort('failed'));
  await enterPennStationToJfk(page);
  await expect(page.getByText(/^Found: JFK Terminal 4/)).toBeVisible();
  await expect(page.getByText(/This place could not be loaded/)).toBeVisible();
  await expect(bookButton(page)).toBeDisabled();
  await expect(bookButton(page)).toHaveAccessibleName('Book Now · Lux Black');
  await expectAccessible(page, 'Book, a chosen place without details');
});

test.describe('on a phone-sized screen', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a bar at the foot repeats Book Now while the button is below, and books the same ride', async ({
    page,
  }) => {
    await choosePickup(page, 'Penn Station', /^Penn Station/);
    await page.getByLabel('Dropoff', { exact: true }).fill('JFK Terminal 4');
    await expect(bookButton(page)).toHaveAccessibleName(/^Book Now · Lux Black · \$\d+\.\d\d$/);
    const shown = (await bookButton(page).getAttribute('aria-label'))?.replace(/^Book Now · /, '');
    await expect(bookButton(page)).not.toBeInViewport();

    const bar = page.getByTestId('sticky-book-now');
    await expect(bar).toBeInViewport({ ratio: 1 });
    await expect(page.getByText(shown ?? '', { exact: true })).toBeInViewport();
    // Screen readers and the keyboard have the button itself, and only it.
    await expect(page.getByRole('button', { name: /Book Now/ })).toHaveCount(1);
    const reachable = await bar.evaluate((node) => {
      const hidden = node.closest('[aria-hidden="true"]') !== null;
      const focusable = [node, ...Array.from(node.querySelectorAll('*'))].some(
        (n) => (n as HTMLElement).tabIndex >= 0,
      );
      return { hidden, focusable };
    });
    expect(reachable).toEqual({ hidden: true, focusable: false });
    await expectAccessible(page, 'Book, prices shown, booking bar');

    // With the button in view the bar goes; scrolled back up, it returns.
    await bookButton(page).scrollIntoViewIfNeeded();
    await expect(bar).toHaveCount(0);
    await page.getByLabel('Pickup', { exact: true }).scrollIntoViewIfNeeded();
    await expect(bar).toBeInViewport({ ratio: 1 });

    const booked = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/rides/book');
    await bar.click();
    const { ride } = (await (await booked).json()) as { ride: { category: string; lockedFare: number } };
    expect(`Lux Black · $${ride.lockedFare.toFixed(2)}`).toBe(shown);
    expect(ride.category).toBe('lux');
    await expect(page.getByRole('alertdialog').getByText('Booked!')).toBeVisible();
  });
});

test('the flight number sits right under the address that is the airport', async ({ page }) => {
  await page.getByRole('radio', { name: 'Airport Transfer' }).click();
  const field = (label: string) => page.getByLabel(label, { exact: true });
  /**
   * How far below the bottom of the `above` field the flight field's top is, in pixels; NaN while
   * either is not drawn (the flight field is hidden while it moves to its new place).
   */
  const gapUnder = async (above: string) => {
    const [top, bottom] = await Promise.all([
      field('Flight number').boundingBox(),
      field(above).boundingBox(),
    ]);
    return top && bottom ? top.y - (bottom.y + bottom.height) : Number.NaN;
  };
  // Neither end known yet: under the drop-off (once the field has been drawn).
  await expect(field('Flight number')).toBeVisible();
  const underDropoff = await gapUnder('Dropoff');
  expect(underDropoff).toBeGreaterThan(0);
  expect(underDropoff).toBeLessThan(60);

  await field('Pickup').fill('JFK Terminal 4');
  await page
    .getByRole('button', { name: /^JFK Terminal 4/ })
    .first()
    .click();
  await field('Dropoff').fill('Empire State Building');
  await expect.poll(() => gapUnder('Pickup')).toBeLessThan(60);
  expect(await gapUnder('Pickup')).toBeGreaterThan(0);
  // Above the route and the prices.
  const flightBox = (await field('Flight number').boundingBox())!;
  const preview = (await page.getByText('Route preview').boundingBox())!;
  expect(flightBox.y).toBeLessThan(preview.y);
  await expectAccessible(page, 'book: airport pickup with its flight field');
});
