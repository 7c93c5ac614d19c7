/** @jest-environment node */
import { calculateFare, calculateHourlyFare, type FareBreakdown } from '../../src/rules';
import type { RunningServer } from '../app';
import { getStoredRide } from '../rides/store';
import { signedInRider, startTestServer } from '../testing';

const MINUTE = 60_000;
const NOW = Date.parse('2026-06-01T12:00:00Z');

const place = (placeId: string, formatted: string, lat: number, lng: number) => ({
  placeId,
  formatted,
  lat,
  lng,
});
const TIMES_SQUARE = place('times-square', 'Times Square, New York, NY', 40.758, -73.9855);
const NEWARK_AIRPORT = place('ewr', 'Newark Liberty International Airport, Newark, NJ', 40.6895, -74.1745);
const WORLD_TRADE_CENTER = place('one-wtc', 'One World Trade Center, New York, NY', 40.7127, -74.0134);
const ST_GEORGE = place('st-george-ferry', 'St. George Ferry Terminal, Staten Island, NY', 40.6437, -74.0736);
const LOWER_EAST_SIDE = place('lower-east-side', 'Lower East Side, New York, NY', 40.715, -73.9843);
const WILLIAMSBURG = place('wythe-hotel', 'Wythe Hotel, Brooklyn, NY', 40.722, -73.958);
const MURRAY_HILL = place('murray-hill', 'Murray Hill, New York, NY', 40.7479, -73.9757);
const EAST_VILLAGE = place('east-village', 'East Village, New York, NY', 40.7265, -73.9815);
const GRAND_CENTRAL = place('grand-central', 'Grand Central Terminal, New York, NY', 40.7527, -73.9772);
const NYU_LANGONE = place('nyu-langone', 'NYU Langone Health, New York, NY', 40.7421, -73.9739);
const FORT_LEE = place('fort-lee', 'Fort Lee, NJ', 40.8509, -73.9701);
const PARAMUS = place('paramus', 'Paramus, NJ', 40.9445, -74.0754);

let server: RunningServer;
let rider: Awaited<ReturnType<typeof signedInRider>>;

beforeAll(async () => {
  server = await startTestServer({ now: () => NOW });
  rider = await signedInRider(server);
});
afterAll(() => server.close());

function post(url: string, payload: object, headers: Record<string, string> = rider.auth) {
  return server.app.inject({ method: 'POST', url, headers, payload });
}

async function quote(pickup: object, dropoff: object, fields: object = {}) {
  const res = await post('/api/rides/quote', {
    tripType: 'point_to_point',
    category: 'lux',
    pickup,
    dropoff,
    ...fields,
  });
  expect(res.statusCode).toBe(200);
  return res.json() as { lockedFare: number; breakdown: FareBreakdown };
}

const tollIds = (breakdown: FareBreakdown) => (breakdown.tolls ?? []).map((toll) => toll.id);

describe('POST /api/rides/quote', () => {
  it('prices the road route and adds the tolls of its crossings', async () => {
    const { lockedFare, breakdown } = await quote(TIMES_SQUARE, NEWARK_AIRPORT);
    expect(tollIds(breakdown)).toEqual([expect.stringMatching(/^(lincoln|holland)_tunnel$/)]);
    expect(breakdown.tollTotal).toBe(17);
    expect(breakdown.distanceMiles).toBeGreaterThan(12);
    expect(lockedFare).toBe(breakdown.total);
    // The phone prices the breakdown's miles and minutes again: it must arrive at the same cents.
    const onThePhone = calculateFare('lux', breakdown).total + (breakdown.tollTotal ?? 0);
    expect(onThePhone.toFixed(2)).toBe(lockedFare.toFixed(2));
  });

  it('charges the harbour crossings on the way from downtown to Staten Island', async () => {
    const { breakdown } = await quote(WORLD_TRADE_CENTER, ST_GEORGE);
    expect(tollIds(breakdown)).toEqual(expect.arrayContaining(['verrazano']));
    expect(tollIds(breakdown).every((id) => ['battery_tunnel', 'verrazano'].includes(id))).toBe(true);
  });

  it.each([
    ['a free East River bridge', LOWER_EAST_SIDE, WILLIAMSBURG],
    ['the FDR Drive past the mouth of the Queens-Midtown Tunnel', MURRAY_HILL, EAST_VILLAGE],
    ['the avenues past the mouth of the Queens-Midtown Tunnel', GRAND_CENTRAL, NYU_LANGONE],
    ['Route 4 from the New Jersey end of the George Washington Bridge', FORT_LEE, PARAMUS],
  ])('charges no toll for %s', async (_, pickup, dropoff) => {
    const { breakdown } = await quote(pickup, dropoff);
    expect(breakdown.tolls).toBeUndefined();
    expect(breakdown.tollTotal).toBeUndefined();
  });

  it('prices an hourly trip by its hours alone', async () => {
    const { lockedFare, breakdown } = await quote(TIMES_SQUARE, TIMES_SQUARE, {
      tripType: 'hourly',
      category: 'econom',
      durationHours: 3,
    });
    expect(breakdown).toEqual(calculateHourlyFare('econom', 3));
    expect(lockedFare).toBe(190.86);
  });

  it('needs a signed-in rider', async () => {
    const res = await post('/api/rides/quote', {}, {});
    expect(res.statusCode).toBe(401);
  });
});

const VALID_BOOKING = {
  tripType: 'point_to_point',
  category: 'lux_suv',
  pickup: TIMES_SQUARE,
  dropoff: NEWARK_AIRPORT,
  scheduledAt: new Date(NOW + 60 * MINUTE).toISOString(),
  note: '  Flight UA 1234  ',
  vehicleNumber: '0042',
};

describe('POST /api/rides/book', () => {
  it('stores a scheduled ride with the price worked out on the server', async () => {
    const res = await post('/api/rides/book', {
      ...VALID_BOOKING,
      lockedFare: 1,
      lockedFareBreakdown: { total: 1 },
    });
    expect(res.statusCode).toBe(200);
    const { ride } = res.json();
    const { breakdown } = await quote(TIMES_SQUARE, NEWARK_AIRPORT, { category: 'lux_suv' });
    expect(ride).toMatchObject({
      status: 'scheduled',
      scheduledAt: '2026-06-01T13:00:00.000Z',
      tripType: 'point_to_point',
      category: 'lux_suv',
      pickup: TIMES_SQUARE,
      dropoff: NEWARK_AIRPORT,
      note: 'Flight UA 1234',
      vehicleNumber: '0042',
      lockedFare: breakdown.total,
      lockedFareBreakdown: breakdown,
    });
    expect(getStoredRide(server.ctx, ride.id)?.riderId).toBe(rider.id);
  });

  it('stores the hours of an hourly ride and leaves out an empty note and vehicle number', async () => {
    const res = await post('/api/rides/book', {
      ...VALID_BOOKING,
      tripType: 'hourly',
      dropoff: TIMES_SQUARE,
      durationHours: 1,
      note: '   ',
      vehicleNumber: '',
    });
    const { ride } = res.json();
    expect(ride).toMatchObject({ durationHours: 1, lockedFare: calculateHourlyFare('lux_suv', 1).total });
    expect(ride).not.toHaveProperty('note');
    expect(ride).not.toHaveProperty('vehicleNumber');
  });

  it('marks a pickup that is an area or a whole street as approximate, by its id alone', async () => {
    const tribeca = place('tribeca', 'Tribeca, New York, NY, USA', 40.7163, -74.0086);
    const res = await post('/api/rides/book', {
      ...VALID_BOOKING,
      pickup: tribeca,
      dropoff: { ...NEWARK_AIRPORT, approximate: true },
    });
    expect(res.json().ride).toMatchObject({ pickup: { ...tribeca, approximate: true } });
    expect(res.json().ride.dropoff).not.toHaveProperty('approximate');
  });

  it('stores the flight of an airport transfer in its usual form', async () => {
    const res = await post('/api/rides/book', {
      ...VALID_BOOKING,
      tripType: 'airport',
      flightNumber: ' ua-0090 ',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().ride).toMatchObject({ tripType: 'airport', flightNumber: 'UA 90' });
  });

  it.each([
    ['a minute and a half short of 15 minutes', 400, 13.5 * MINUTE],
    ['half a minute short of 15 minutes (clock skew)', 200, 15 * MINUTE - 30_000],
    ['15 minutes ahead', 200, 15 * MINUTE],
  ])('answers a pickup time %s with %d', async (_, status, ahead) => {
    const res = await post('/api/rides/book', {
      ...VALID_BOOKING,
      scheduledAt: new Date(NOW + ahead).toISOString(),
    });
    expect(res.statusCode).toBe(status);
    if (status === 400)
      expect(res.json()).toEqual({ error: 'Pickup time must be at least 15 minutes from now' });
  });

  it.each([
    [
      'tripType',
      'unknown',
      { tripType: 'helicopter' },
      'Choose a trip type: point to point, airport transfer or hourly',
    ],
    ['category', 'unknown', { category: 'limousine' }, 'Choose a vehicle category'],
    ['pickup', 'missing', { pickup: undefined }, 'Pickup needs a numeric lat and lng'],
    [
      'pickup',
      'not a number',
      { pickup: { ...TIMES_SQUARE, lat: Number.NaN } },
      'Pickup needs a numeric lat and lng',
    ],
    [
      'dropoff',
      'a text',
      { dropoff: { ...NEWARK_AIRPORT, lng: '-74.17' } },
      'Dropoff needs a numeric lat and lng',
    ],
    [
      'dropoff',
      'in London',
      { dropoff: { ...NEWARK_AIRPORT, lat: 51.47, lng: -0.45 } },
      'Dropoff is outside our service area',
    ],
    [
      'pickup',
      'with a place id that is no text',
      { pickup: { ...TIMES_SQUARE, placeId: 42 } },
      'Pickup place must be text',
    ],
    [
      'dropoff',
      'without address',
      { dropoff: { ...NEWARK_AIRPORT, formatted: ' ' } },
      'Dropoff needs an address',
    ],
    [
      'durationHours',
      'missing',
      { tripType: 'hourly' },
      'Duration must be a number of hours above 0 and at most 24',
    ],
    [
      'durationHours',
      '25',
      { tripType: 'hourly', durationHours: 25 },
      'Duration must be a number of hours above 0 and at most 24',
    ],
    [
      'durationHours',
      '0',
      { tripType: 'hourly', durationHours: 0 },
      'Duration must be a number of hours above 0 and at most 24',
    ],
    ['scheduledAt', 'missing', { scheduledAt: undefined }, 'Pickup time must be a date and time'],
    ['scheduledAt', 'in words', { scheduledAt: 'tomorrow at noon' }, 'Pickup time must be a date and time'],
    [
      'scheduledAt',
      'on a day the month lacks',
      { scheduledAt: '2026-06-31T10:00:00.000Z' },
      'Pickup time must be a date and time',
    ],
    [
      'scheduledAt',
      'in milliseconds',
      { scheduledAt: NOW + 60 * MINUTE },
      'Pickup time must be a date and time',
    ],
    ['note', '501 characters', { note: 'x'.repeat(501) }, 'Note must be at most 500 characters'],
    ['note', 'a list', { note: ['a'] }, 'Note must be text'],
    ['vehicleNumber', '5 digits', { vehicleNumber: '12345' }, 'Vehicle number must be 1 to 4 digits'],
    ['vehicleNumber', 'with a letter', { vehicleNumber: '12a' }, 'Vehicle number must be 1 to 4 digits'],
    ['vehicleNumber', 'a boolean', { vehicleNumber: true }, 'Vehicle number must be 1 to 4 digits'],
    [
      'flightNumber',
      'of no airline',
      { tripType: 'airport', flightNumber: '12 345' },
      'Enter the flight as its airline code and number, e.g. B6 1234',
    ],
    [
      'flightNumber',
      'a number',
      { tripType: 'airport', flightNumber: 1234 },
      'Enter the flight as its airline code and number, e.g. B6 1234',
    ],
    [
      'flightNumber',
      'on a trip to no airport',
      { flightNumber: 'B6 1234' },
      'A flight number goes only with an airport transfer',
    ],
  ])('refuses %s %s', async (_field, _why, change, error) => {
    const res = await post('/api/rides/book', { ...VALID_BOOKING, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
  });
});

it.each(['/api/rides/quote', '/api/rides/book'])('%s refuses a body that is no JSON object', async (url) => {
  for (const payload of [undefined, '[]', '"trip"']) {
    const res = await server.app.inject({
      method: 'POST',
      url,
      headers: { ...rider.auth, 'content-type': 'application/json' },
      payload,
    });
    expect({ payload, status: res.statusCode, body: res.json() }).toEqual({
      payload,
      status: 400,
      body: { error: 'Request body must be a JSON object' },
    });
  }
});

describe('trips that cannot be', () => {
  const DAY = 24 * 60 * MINUTE;
  const IN_THE_ATLANTIC = place('ocean', 'Atlantic Ocean', 40.45, -73.6);
  const MID_HUDSON = place('hudson', 'Hudson River', 40.8, -73.985);
  // 40 m up Broadway from Times Square's own point.
  const NEXT_DOOR = { ...TIMES_SQUARE, placeId: undefined, lat: 40.7584, lng: -73.9852 };
  const TWA_HOTEL_BY_POINT = { formatted: 'TWA Hotel, Queens, NY', lat: 40.6455, lng: -73.7767 };

  it.each([
    [
      'ends at one place',
      { dropoff: TIMES_SQUARE },
      'Pickup and drop-off are the same place. Choose a drop-off farther away.',
    ],
    [
      'ends 40 m apart',
      { dropoff: NEXT_DOOR },
      'Pickup and drop-off are the same place. Choose a drop-off farther away.',
    ],
    [
      'an hourly trip that ends elsewhere',
      { tripType: 'hourly', durationHours: 3 },
      'An hourly trip ends where it starts: its drop-off must be its pickup.',
    ],
    [
      'an airport transfer with no airport at either end',
      { tripType: 'airport', dropoff: WORLD_TRADE_CENTER },
      'An airport transfer starts or ends at an airport. Choose one, or Point to Point.',
    ],
    ['a pickup in the ocean', { pickup: IN_THE_ATLANTIC }, 'Pickup is on the water. Choose a place on land.'],
    ['a drop-off mid-river', { dropoff: MID_HUDSON }, 'Dropoff is on the water. Choose a place on land.'],
  ])('refuses %s, for a quote and for a booking', async (_, change, error) => {
    for (const url of ['/api/rides/quote', '/api/rides/book']) {
      const res = await post(url, { ...VALID_BOOKING, ...change });
      expect({ url, status: res.statusCode, body: res.json() }).toEqual({
        url,
        status: 400,
        body: { error },
      });
    }
  });

  it.each([
    [
      'an airport transfer from a hotel on the airport grounds, sent by its point alone',
      { tripType: 'airport', pickup: TWA_HOTEL_BY_POINT, dropoff: TIMES_SQUARE },
    ],
    [
      'an hourly trip whose drop-off is its pickup',
      { tripType: 'hourly', durationHours: 2, dropoff: TIMES_SQUARE },
    ],
    ['a pickup 364 days ahead', { scheduledAt: new Date(NOW + 364 * DAY).toISOString() }],
  ])('books %s', async (_, change) => {
    expect((await post('/api/rides/book', { ...VALID_BOOKING, ...change })).statusCode).toBe(200);
  });

  it('refuses a pickup more than a year ahead', async () => {
    const res = await post('/api/rides/book', {
      ...VALID_BOOKING,
      scheduledAt: new Date(NOW + 400 * DAY).toISOString(),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Pickup time must be within a year from now' });
  });
});

describe('a booking sent again under its key', () => {
  async function keyedBooking(who: { auth: Record<string, string> }, key: string, fields: object = {}) {
    return post('/api/rides/book', { ...VALID_BOOKING, ...fields }, { ...who.auth, 'idempotency-key': key });
  }
  const ridesOf = (riderId: string) =>
    (
      server.ctx.db.prepare('SELECT COUNT(*) AS n FROM rides WHERE rider_id = ?').get(riderId) as {
        n: number;
      }
    ).n;

  it('books one ride and answers the repeat with it', async () => {
    const booker = await signedInRider(server);
    const first = await keyedBooking(booker, 'attempt-1');
    expect(first.statusCode).toBe(200);
    // The same body with its keys in another order is the same booking.
    const { pickup, ...rest } = VALID_BOOKING;
    const again = await post(
      '/api/rides/book',
      { ...rest, pickup },
      { ...booker.auth, 'idempotency-key': 'attempt-1' },
    );
    expect(again.statusCode).toBe(200);
    expect(again.json().ride).toEqual(first.json().ride);
    expect(ridesOf(booker.id)).toBe(1);

    // Another attempt, or the same key from another rider, is a booking of its own.
    const other = await signedInRider(server);
    expect((await keyedBooking(booker, 'attempt-2')).json().ride.id).not.toBe(first.json().ride.id);
    expect((await keyedBooking(other, 'attempt-1')).statusCode).toBe(200);
    expect([ridesOf(booker.id), ridesOf(other.id)]).toEqual([2, 1]);
  });

  it('refuses a key sent before with another trip, and a key that is no key', async () => {
    const booker = await signedInRider(server);
    await keyedBooking(booker, 'attempt-1');
    const changed = await keyedBooking(booker, 'attempt-1', { category: 'lux' });
    expect(changed.statusCode).toBe(422);
    expect(changed.json().error).toMatch(/other details/);
    expect((await keyedBooking(booker, 'x'.repeat(201))).statusCode).toBe(400);
    expect(ridesOf(booker.id)).toBe(1);
  });
});

describe('bookings per hour', () => {
  it('take an assistant’s team of 30 in an hour, then ask to wait, rider by rider', async () => {
    let clock = NOW;
    const limited = await startTestServer({ now: () => clock, accessTokenTtlSeconds: 2 * 3600 });
    try {
      const booker = await signedInRider(limited);
      const other = await signedInRider(limited);
      const book = (who: { auth: Record<string, string> }) =>
        limited.app.inject({
          method: 'POST',
          url: '/api/rides/book',
          headers: who.auth,
          payload: { ...VALID_BOOKING, scheduledAt: new Date(clock + 60 * MINUTE).toISOString() },
        });
      for (let i = 0; i < 30; i += 1) {
        clock += MINUTE;
        expect((await book(booker)).statusCode).toBe(200);
      }
      const refused = await book(booker);
      expect(refused.statusCode).toBe(429);
      // The first of the 30 leaves the hour in 31 minutes.
      expect(refused.json()).toEqual({
        error: 'You can book up to 30 rides an hour. Try again in 31 minutes.',
      });
      expect(refused.headers['retry-after']).toBe(String(31 * 60));
      expect((await book(other)).statusCode).toBe(200);
      clock += 31 * MINUTE;
      expect((await book(booker)).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
