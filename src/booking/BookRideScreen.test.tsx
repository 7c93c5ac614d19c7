import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Keyboard, ScrollView, TextInput } from 'react-native';

import { api, ApiError } from '../api/client';
import { geocodeAddress, placeDetails, placesAutocomplete, routeGeometry } from '../api/places';
import { showAlert, type AlertButton } from '../platform/alert';
import { rideFixture } from '../rides/testing/rideFixture';
import { calculateFare } from '../rules/fares';
import { BookRideScreen } from './BookRideScreen';
import { pasteText } from '../shell/testing/pasteText';

const mockPush = jest.fn();

jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../api/client', () => ({
  ...jest.requireActual('../api/client'),
  api: jest.fn(),
}));
jest.mock('../api/places', () => ({
  geocodeAddress: jest.fn(),
  placesAutocomplete: jest.fn(async () => []),
  placeDetails: jest.fn(),
  routeGeometry: jest.fn(async () => []),
  routeMapPreviewImageUrl: () => 'http://api.test/map.png',
}));

const mockedApi = jest.mocked(api);
const geocode = jest.mocked(geocodeAddress);
const alert = jest.mocked(showAlert);
const route = jest.mocked(routeGeometry);
const autocomplete = jest.mocked(placesAutocomplete);
const details = jest.mocked(placeDetails);

type Sent = { path: string; body: Record<string, unknown>; headers: Record<string, string> };

/** The example trip: 10 mi, 30 min and a $9 toll. */
const QUOTE = {
  lockedFare: 94.69,
  breakdown: { ...calculateFare('lux', { distanceMiles: 10, durationMinutes: 30 }), tollTotal: 9 },
};
const BOOKED = { ride: rideFixture() };

let sent: Sent[] = [];
let answer: (path: string) => Promise<unknown>;

function placeFor(address: string) {
  return { formatted: address, lat: 40.7 + address.length / 1000, lng: -73.9 };
}

function requests(path: string): Record<string, unknown>[] {
  return sent.filter((request) => request.path === path).map((request) => request.body);
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // Let the geocoding and the request that the timer started settle.
  for (let i = 0; i < 4; i += 1) await act(async () => {});
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** A chip or a price card: both choose one of their group. */
function choose(name: string | RegExp) {
  fireEvent.press(screen.getByRole('radio', { name }));
}

/** The price cards as "label price", in the order shown. */
function priceCards(): string[] {
  return screen.queryAllByRole('radio', { name: /^\$\d+\.\d\d$/ }).map((card) => {
    const texts = within(card)
      .getAllByText(/./)
      .map((text) => String(text.props.children));
    return `${texts[0]} ${texts[texts.length - 1]}`;
  });
}

function bookButton() {
  return screen.getByRole('button', { name: /^Book Now/ });
}

async function enterTrip() {
  type('Pickup', 'Penn Station');
  type('Dropoff', 'JFK Airport');
  await wait(700);
}

function lastAlert(): { title: string; message?: string; buttons?: AlertButton[] } {
  const [title, message, buttons] = alert.mock.calls[alert.mock.calls.length - 1];
  return { title, message, buttons };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 0, 30, 10, 7, 30) });
  sent = [];
  answer = async (path) => (path === '/api/rides/book' ? BOOKED : QUOTE);
  mockedApi.mockReset().mockImplementation(async (path, request) => {
    sent.push({ path, body: JSON.parse(request?.body ?? '{}'), headers: request?.headers ?? {} });
    return answer(path);
  });
  geocode.mockReset().mockImplementation(async (address) => placeFor(address));
  alert.mockReset();
  route.mockClear();
  autocomplete.mockReset().mockResolvedValue([]);
  details.mockReset();
  mockPush.mockReset();
  render(<BookRideScreen />);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('BookRideScreen quote', () => {
  it('asks once, 700 ms after the last change, with the resolved places and the category of that moment', async () => {
    type('Pickup', 'Penn');
    type('Dropoff', 'JFK');
    await wait(400);
    type('Pickup', 'Penn Station');
    await wait(699);
    expect(requests('/api/rides/quote')).toHaveLength(0);
    choose('Business SUV');
    await wait(1);
    expect(requests('/api/rides/quote')).toEqual([
      {
        tripType: 'point_to_point',
        category: 'lux_suv',
        pickup: placeFor('Penn Station'),
        dropoff: placeFor('JFK'),
      },
    ]);
  });

  it('prices every category from the one quote, in table order, and follows the category without asking again', async () => {
    await enterTrip();
    expect(priceCards()).toEqual(['Business Econom $74.68', 'Lux Black $94.69', 'Business SUV $123.78']);
    expect(bookButton().props.accessibilityLabel).toBe('Book Now · Lux Black · $94.69');

    expect(screen.getByRole('radio', { name: '$94.69', checked: true })).toBeTruthy();
    choose('$123.78');
    await wait(1000);
    expect(screen.getByRole('radio', { name: '$123.78', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '$94.69', checked: false })).toBeTruthy();
    expect(bookButton().props.accessibilityLabel).toBe('Book Now · Business SUV · $123.78');
    expect(requests('/api/rides/quote')).toHaveLength(1);
  });

  it('asks nothing for a pickup alone, and for an hourly trip quotes the pickup as both ends', async () => {
    type('Pickup', 'Penn Station');
    await wait(700);
    expect(requests('/api/rides/quote')).toHaveLength(0);
    expect(screen.queryByText('Choose your service')).toBeNull();

    choose('Hourly');
    expect(screen.queryByLabelText('Dropoff')).toBeNull();
    await wait(700);
    expect(requests('/api/rides/quote')).toEqual([
      expect.objectContaining({ tripType: 'hourly', dropoff: placeFor('Penn Station'), durationHours: 2 }),
    ]);
  });

  it('drops an answer that arrives after the trip changed', async () => {
    let answerFirst: (value: unknown) => void = () => {};
    answer = () => new Promise((resolve) => (answerFirst = resolve));
    await enterTrip();
    answer = async () => ({ ...QUOTE, breakdown: { ...QUOTE.breakdown, tollTotal: 0 } });
    type('Dropoff', 'LaGuardia Airport');
    await wait(700);
    await act(async () => answerFirst(QUOTE));
    expect(bookButton().props.accessibilityLabel).toBe('Book Now · Lux Black · $85.69');
  });

  it.each([
    ['without lockedFare', { breakdown: QUOTE.breakdown }],
    ['without a distance', { lockedFare: 1, breakdown: { durationMinutes: 30 } }],
    ['that fails', new ApiError('Not found', 404)],
  ])('shows no prices and keeps booking off for a quote %s', async (_case, response) => {
    answer = async () => {
      if (response instanceof Error) throw response;
      return response;
    };
    await enterTrip();
    expect(priceCards()).toEqual([]);
    expect(bookButton()).toBeDisabled();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('BookRideScreen quote of a chosen suggestion', () => {
  /** A suggestion whose text is the one typed but whose place is not where that text geocodes. */
  const ROCHELLE = { placeId: 'rochelle', description: 'New Rochelle, NY 10804, USA' };
  const ROCHELLE_PLACE = { formatted: ROCHELLE.description, lat: 40.95, lng: -73.78 };
  const SUGGESTED_QUOTE = { lockedFare: 85.69, breakdown: { ...QUOTE.breakdown, tollTotal: 0 } };

  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((res) => (resolve = res));
    return { promise, resolve };
  }

  async function chooseRochelle() {
    autocomplete.mockImplementation(async (input) => (input.startsWith('New') ? [ROCHELLE] : []));
    type('Dropoff', ROCHELLE.description);
    await wait(300);
    press(ROCHELLE.description);
  }

  it('prices the suggestion’s details once they arrive, never its text, and books what it priced', async () => {
    const arriving = deferred<typeof ROCHELLE_PLACE>();
    details.mockReturnValue(arriving.promise);
    answer = async (path) => {
      if (path === '/api/rides/book') return BOOKED;
      return requests('/api/rides/quote').length === 1 ? QUOTE : SUGGESTED_QUOTE;
    };
    type('Pickup', 'Penn Station');
    autocomplete.mockImplementation(async (input) => (input.startsWith('New') ? [ROCHELLE] : []));
    type('Dropoff', ROCHELLE.description);
    await wait(700);
    expect(bookButton().props.accessibilityLabel).toBe('Book Now · Lux Black · $94.69');

    // The suggestion reads as the typed text, but the price shown was the text's.
    press(ROCHELLE.description);
    expect(bookButton()).toBeDisabled();
    expect(bookButton().props.accessibilityLabel).toBe('Book Now · Lux Black');
    await wait(1000);
    expect(requests('/api/rides/quote')).toHaveLength(1);

    await act(async () => arriving.resolve(ROCHELLE_PLACE));
    await wait(0);
    const chosen = { ...ROCHELLE_PLACE, placeId: 'rochelle' };
    expect(requests('/api/rides/quote')[1]).toMatchObject({ dropoff: chosen });
    expect(bookButton().props.accessibilityLabel).toBe('Book Now · Lux Black · $85.69');
    press(/^Book Now/);
    await wait(0);
    expect(requests('/api/rides/book')[0]).toMatchObject({
      pickup: placeFor('Penn Station'),
      dropoff: chosen,
    });
    // The two typed texts, each once: the chosen suggestion's text was not looked up again.
    expect(geocode).toHaveBeenCalledTimes(2);
  });

  it('keeps Book Now off while the shown quote is for places the trip no longer has', async () => {
    await enterTrip();
    expect(bookButton()).not.toBeDisabled();
    details.mockReturnValue(new Promise(() => {}));
    await chooseRochelle();
    expect(bookButton()).toBeDisabled();
    expect(priceCards()).toEqual([]);
    press(/^Book Now/);
    await wait(1000);
    expect(requests('/api/rides/book')).toEqual([]);
  });

  it('gives no price for a suggestion whose details cannot be had', async () => {
    details.mockRejectedValue(new ApiError('Not found', 404));
    type('Pickup', 'Penn Station');
    await chooseRochelle();
    await wait(1000);
    expect(requests('/api/rides/quote')).toEqual([]);
    expect(geocode).not.toHaveBeenCalledWith(ROCHELLE.description);
    expect(bookButton()).toBeDisabled();
  });
});

describe('BookRideScreen route preview', () => {
  const PICTURE = 'Google Maps route preview from pickup to destination';

  it('looks up the ends 600 ms after the last change, then asks for the road between them', async () => {
    type('Pickup', 'Penn Station');
    type('Dropoff', 'JFK Airport');
    await wait(599);
    expect(screen.queryByText('Route preview')).toBeNull();
    await wait(1);
    expect(screen.getByLabelText(PICTURE)).toBeTruthy();
    const { lat, lng } = placeFor('Penn Station');
    expect(route).toHaveBeenCalledTimes(1);
    expect(route).toHaveBeenCalledWith({ lat, lng }, { lat: placeFor('JFK Airport').lat, lng });
  });

  it('draws the pickup alone for an hourly trip and hides the preview without a pickup', async () => {
    choose('Hourly');
    type('Pickup', 'Penn Station');
    await wait(600);
    expect(screen.getByText('Route preview')).toBeTruthy();
    expect(screen.queryByLabelText(PICTURE)).toBeNull();
    expect(route).not.toHaveBeenCalled();

    type('Pickup', ' ');
    await wait(600);
    expect(screen.queryByText('Route preview')).toBeNull();
  });
});

describe('BookRideScreen hours', () => {
  it.each([
    ['', 2],
    ['0', 2],
    ['abc', 2],
    [' 2.5 ', 2.5],
    ['1', 1],
  ])('an hours text of %p sends %p hours', async (text, hours) => {
    choose('Hourly');
    type('Pickup', 'Penn Station');
    type('Duration (hours)', text);
    await wait(700);
    expect(requests('/api/rides/quote')[0].durationHours).toBe(hours);
  });

  it('prices one hour at the two-hour minimum', async () => {
    choose('Hourly');
    type('Pickup', 'Penn Station');
    type('Duration (hours)', '1');
    await wait(700);
    // 2 h × $45 + $10 base = $100 subtotal, plus charges and the quote's $9 toll.
    expect(priceCards()[0]).toBe('Business Econom $140.63');
  });
});

describe('BookRideScreen with the keyboard open', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(['Notes', 'Vehicle number (optional)'])(
    'scrolls the focused %s field above the keyboard',
    (label) => {
      jest.spyOn(Keyboard, 'metrics').mockReturnValue({ screenX: 0, screenY: 500, width: 390, height: 300 });
      jest
        .spyOn(TextInput.prototype, 'measureInWindow')
        .mockImplementation((callback) => callback(0, 560, 300, 80));
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
      fireEvent(screen.getByLabelText(label), 'focus');
      expect(scrollTo).toHaveBeenLastCalledWith({ y: 156, animated: true });
    },
  );
});

describe('BookRideScreen booking', () => {
  it.each([
    ['12-34 56x', '1234'],
    ['#0042', '0042'],
    ['car 7', '7'],
  ])('keeps the first four digits of a pasted %p', (pasted, kept) => {
    pasteText(screen.getByLabelText('Vehicle number (optional)'), pasted);
    expect(screen.getByLabelText('Vehicle number (optional)').props.value).toBe(kept);
  });

  it('sends the vehicle number, leaving empty notes out', async () => {
    type('Vehicle number (optional)', '12-34 56x');
    await enterTrip();
    press(/^Book Now/);
    await wait(0);
    expect(requests('/api/rides/book')).toEqual([
      {
        tripType: 'point_to_point',
        category: 'lux',
        pickup: placeFor('Penn Station'),
        dropoff: placeFor('JFK Airport'),
        scheduledAt: new Date(2025, 0, 30, 11, 15).toISOString(),
        vehicleNumber: '1234',
      },
    ]);
  });

  it('confirms, clears the trip at once, and opens the new ride from "View Ride"', async () => {
    await enterTrip();
    type('Notes', '  Flight BA 117  ');
    press(/^Book Now/);
    await wait(0);
    expect(requests('/api/rides/book')[0]).toMatchObject({ note: 'Flight BA 117' });
    expect(requests('/api/rides/book')[0]).not.toHaveProperty('vehicleNumber');

    const { title, message, buttons } = lastAlert();
    expect([title, message]).toEqual([
      'Booked!',
      'Your ride is scheduled. Driver matching begins 15 minutes before pickup.',
    ]);
    expect(buttons?.map((button) => button.text)).toEqual(['View Ride', 'OK']);
    expect(screen.getByLabelText('Pickup').props.value).toBe('');
    expect(screen.getByLabelText('Notes').props.value).toBe('');
    expect(bookButton()).toBeDisabled();

    buttons?.[0].onPress?.();
    expect(mockPush).toHaveBeenCalledWith('/ride/ride-1');
  });

  it('shows the server’s text when booking fails and keeps what the rider entered', async () => {
    await enterTrip();
    answer = async (path) => {
      if (path === '/api/rides/book')
        throw new ApiError('Pickup time must be at least 15 minutes from now', 400);
      return QUOTE;
    };
    press(/^Book Now/);
    await wait(0);
    expect(lastAlert()).toMatchObject({
      title: 'Booking failed',
      message: 'Pickup time must be at least 15 minutes from now',
    });
    expect(screen.getByLabelText('Pickup').props.value).toBe('Penn Station');
    expect(bookButton()).not.toBeDisabled();
  });
});

describe('BookRideScreen while booking', () => {
  function holdBooking() {
    const pending: { settle: (outcome: unknown) => void } = { settle: () => {} };
    answer = (path) =>
      path === '/api/rides/book'
        ? new Promise((resolve, reject) => {
            pending.settle = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
          })
        : Promise.resolve(QUOTE);
    return pending;
  }

  it('locks the trip and the category until the answer comes', async () => {
    const pending = holdBooking();
    await enterTrip();
    press(/^Book Now/);
    await wait(0);
    fireEvent.press(screen.getAllByRole('radio', { name: 'Business SUV' })[0]);
    choose('$123.78');
    choose('Hourly');
    for (const current of screen.getAllByRole('radio', { checked: true })) expect(current).toBeDisabled();
    expect(screen.getAllByRole('radio', { name: 'Lux Black', checked: true })).toHaveLength(2);
    expect(screen.getByLabelText('Pickup').props.editable).toBe(false);
    expect(screen.getByLabelText('Notes').props.editable).toBe(false);
    expect(screen.getByRole('button', { name: /^Schedule Date and Time/ })).toBeDisabled();
    expect(bookButton().props.accessibilityLabel).toBe('Book Now · Lux Black · $94.69');

    await act(async () => pending.settle(BOOKED));
    expect(requests('/api/rides/book')[0]).toMatchObject({ category: 'lux', tripType: 'point_to_point' });
    expect(screen.getByLabelText('Pickup').props.editable).toBe(true);
  });

  it('sends a failed booking’s key again with the same trip, and a new key for the next booking', async () => {
    const pending = holdBooking();
    const keys = () =>
      sent.filter((request) => request.path === '/api/rides/book').map((r) => r.headers['Idempotency-Key']);
    await enterTrip();
    press(/^Book Now/);
    await wait(0);
    await act(async () => pending.settle(new ApiError('Gateway Timeout', 504)));
    press(/^Book Now/);
    await wait(0);
    await act(async () => pending.settle(BOOKED));
    expect(keys()).toHaveLength(2);
    expect(keys()[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys()[1]).toBe(keys()[0]);

    await enterTrip();
    press(/^Book Now/);
    await wait(0);
    expect(keys()[2]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys()[2]).not.toBe(keys()[0]);
  });
});

describe('BookRideScreen flight number', () => {
  function flightField() {
    return screen.getByLabelText('Flight number');
  }

  it('is offered on airport transfers only, written in its usual form once the rider leaves it', async () => {
    expect(screen.queryByLabelText('Flight number')).toBeNull();
    choose('Airport Transfer');
    fireEvent(flightField(), 'focus');
    type('Flight number', 'b6-01234');
    expect(screen.queryByText(/airline code and number/)).toBeNull();
    fireEvent(flightField(), 'blur');
    expect(flightField().props.value).toBe('B6 1234');

    await enterTrip();
    press(/^Book Now/);
    await wait(0);
    expect(requests('/api/rides/book')[0]).toMatchObject({ tripType: 'airport', flightNumber: 'B6 1234' });
    expect(flightField().props.value).toBe('');
  });

  it('sits under the address that is the airport, under the drop-off until one is known', async () => {
    /** The labels of the text fields, top to bottom. */
    const fieldOrder = () =>
      screen.UNSAFE_getAllByType(TextInput).map((input) => input.props.accessibilityLabel as string);
    const airports = new Set(['JFK Terminal 4', 'LaGuardia Airport']);
    geocode.mockImplementation(async (address) => ({ ...placeFor(address), airport: airports.has(address) }));
    choose('Airport Transfer');
    const under = (label: string) => fieldOrder()[fieldOrder().indexOf(label) + 1];
    expect(under('Dropoff')).toBe('Flight number');

    type('Pickup', 'JFK Terminal 4');
    type('Dropoff', 'Empire State Building');
    await wait(700);
    expect(under('Pickup')).toBe('Flight number');
    expect(under('Dropoff')).not.toBe('Flight number');

    type('Pickup', 'Penn Station');
    type('Dropoff', 'LaGuardia Airport');
    await wait(700);
    expect(under('Dropoff')).toBe('Flight number');
    expect(fieldOrder().filter((label) => label === 'Flight number')).toHaveLength(1);
  });

  it('points out a text that is no flight and leaves the flight of another trip type out', async () => {
    choose('Airport Transfer');
    fireEvent(flightField(), 'focus');
    type('Flight number', 'JBU1234');
    fireEvent(flightField(), 'blur');
    expect(flightField().props.value).toBe('JBU1234');
    expect(screen.getByText('Enter the flight as its airline code and number, e.g. B6 1234')).toBeTruthy();

    choose('Point to Point');
    await enterTrip();
    press(/^Book Now/);
    await wait(0);
    expect(requests('/api/rides/book')[0]).not.toHaveProperty('flightNumber');
  });
});

describe('BookRideScreen found places', () => {
  it('shows under each field the place its typed text was looked up as, and nothing for a text refused', async () => {
    geocode.mockImplementation(async (address) => {
      if (address === 'Greenwich') throw new ApiError('We couldn\'t find "Greenwich".', 404);
      return address === 'Hoboken'
        ? { ...placeFor('Hoboken, NJ, USA'), approximate: true }
        : placeFor(`${address}, New York, NY, USA`);
    });
    type('Pickup', 'Penn Station');
    type('Dropoff', 'Greenwich');
    await wait(700);
    expect(screen.getByText('Found: Penn Station, New York, NY, USA')).toBeTruthy();
    expect(screen.queryAllByText(/^Found:/)).toHaveLength(1);
    expect(screen.queryByText('Approximate location')).toBeNull();

    type('Dropoff', 'Hoboken');
    expect(screen.queryAllByText(/^Found:/)).toHaveLength(1);
    await wait(700);
    expect(screen.getByText('Found: Hoboken, NJ, USA')).toBeTruthy();
    expect(screen.getByText('Approximate location')).toBeTruthy();

    // Typing on takes the old place away at once.
    type('Pickup', 'Penn Station, 8th Ave');
    expect(screen.queryByText('Found: Penn Station, New York, NY, USA')).toBeNull();
  });
});

describe('BookRideScreen booking bar', () => {
  /** A 390×844 phone with prices shown: the page shows 700 points, and Book Now sits at y = 1280 in it. */
  function layOut() {
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    fireEvent(bookButton(), 'layout', {
      nativeEvent: { layout: { x: 16, y: 1280, width: 358, height: 52 } },
    });
  }

  function scrollTo(y: number) {
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 390, height: 700 } },
    });
  }

  const bar = () => screen.queryByTestId('sticky-book-now', { includeHiddenElements: true });

  it('repeats the category, the price and the action while Book Now is out of view, and books the same trip', async () => {
    await enterTrip();
    layOut();
    expect(screen.getByText('Lux Black · $94.69', { includeHiddenElements: true })).toBeTruthy();
    // Hidden from screen readers: the button itself stays the only one they find.
    expect(screen.getAllByRole('button', { name: /Book Now/ })).toHaveLength(1);
    expect(bookButton().props.accessibilityLabel).toBe('Book Now · Lux Black · $94.69');

    scrollTo(640);
    expect(bar()).toBeNull();
    scrollTo(300);
    fireEvent.press(bar()!);
    await wait(0);
    expect(requests('/api/rides/book')).toEqual([
      expect.objectContaining({
        tripType: 'point_to_point',
        category: 'lux',
        pickup: placeFor('Penn Station'),
        dropoff: placeFor('JFK Airport'),
      }),
    ]);
    expect(lastAlert().title).toBe('Booked!');
    // The booked trip is cleared, and its price with it.
    expect(bar()).toBeNull();
  });

  it('is not shown while the shown quote is for places the trip no longer has', async () => {
    await enterTrip();
    layOut();
    expect(bar()).not.toBeNull();
    type('Dropoff', 'LaGuardia Airport');
    expect(bar()).toBeNull();
  });
});
