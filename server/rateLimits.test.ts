/** @jest-environment node */
import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';

import type { RunningServer } from './app';
import type { HttpError } from './http';
import { limitRequests } from './rateLimits';
import { signedInRider, startTestServer } from './testing';

let server: RunningServer;
afterEach(() => server.close());

type Call = { method: 'GET' | 'POST'; url: string; payload?: object };

const EMAIL_SEND = (n: number): Call => ({
  method: 'POST',
  url: '/api/auth/verify/email/send',
  payload: { email: `rider${n}@example.test` },
});
const MAP_IMAGE: Call = {
  method: 'GET',
  url: '/api/places/route/map-image?pickupLat=40.758&pickupLng=-73.9855&dropoffLat=40.7127&dropoffLng=-74.0134',
};
const SIGN_UP: Call = { method: 'POST', url: '/api/auth/signup', payload: {} };
const SHARED_TRIP: Call = { method: 'GET', url: `/api/share/${'x'.repeat(43)}` };
const PHONE_CHECK: Call = {
  method: 'POST',
  url: '/api/auth/verify/firebase/phone',
  payload: { idToken: 'x', phone: 'not a number' },
};

function send(call: Call, remoteAddress: string) {
  return server.app.inject({ ...call, remoteAddress });
}

describe('per-address limits', () => {
  it.each([
    [
      'e-mail codes',
      { emailCodesPerAddress: 2 },
      EMAIL_SEND,
      'Too many email codes requested from this network. Try again in 60 minutes.',
    ],
    [
      'map images',
      { mapImagesPerAddress: 2 },
      () => MAP_IMAGE,
      'Too many map requests. Try again in 1 minute.',
    ],
    [
      'shared trip reads',
      { sharedTripReadsPerAddress: 2 },
      () => SHARED_TRIP,
      'Too many requests for shared trips. Try again in 1 minute.',
    ],
    [
      'sign-ups',
      { signUpsPerAddress: 2 },
      () => SIGN_UP,
      'Too many sign-ups from this network. Try again in 60 minutes.',
    ],
    [
      'phone verifications',
      { phoneVerificationsPerAddress: 2 },
      () => PHONE_CHECK,
      'Too many phone verifications from this network. Try again in 60 minutes.',
    ],
  ])(
    'refuse the third of the %s with 429 and Retry-After, and only that address',
    async (_, limits, call, error) => {
      server = await startTestServer({ limits });
      for (const n of [1, 2]) expect((await send(call(n), '203.0.113.7')).statusCode).not.toBe(429);
      const refused = await send(call(3), '203.0.113.7');
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ error });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await send(call(4), '198.51.100.4')).statusCode).not.toBe(429);
    },
  );
});

describe('per-rider limits', () => {
  const TRIP = { pickup: { lat: 40.758, lng: -73.9855 }, dropoff: { lat: 40.7127, lng: -74.0134 } };
  it.each([
    [
      'place searches',
      { placeSearchesPerRiderPerMinute: 2 },
      { method: 'GET', url: '/api/places/autocomplete?input=penn' },
      'Too many place searches. Try again in 1 minute.',
    ],
    [
      'address lookups',
      { geocodesPerRiderPerMinute: 2 },
      { method: 'POST', url: '/api/geocode', payload: { address: 'Empire State Building' } },
      'Too many address lookups. Try again in 1 minute.',
    ],
    [
      'price quotes',
      { quotesPerRiderPerMinute: 2 },
      {
        method: 'POST',
        url: '/api/rides/quote',
        payload: {
          tripType: 'point_to_point',
          category: 'econom',
          pickup: { placeId: 'a', formatted: 'Times Square, New York, NY', ...TRIP.pickup },
          dropoff: { placeId: 'b', formatted: 'One World Trade Center, New York, NY', ...TRIP.dropoff },
        },
      },
      'Too many price requests. Try again in 1 minute.',
    ],
    [
      'road routes',
      { routesPerRiderPerMinute: 2 },
      { method: 'POST', url: '/api/places/route', payload: TRIP },
      'Too many route requests. Try again in 1 minute.',
    ],
  ] as const)(
    'refuse the third of the %s of one rider from any address with 429 and Retry-After, and only that rider',
    async (_, limits, call, error) => {
      server = await startTestServer({ limits });
      const [rider, other] = [await signedInRider(server), await signedInRider(server)];
      const as = (headers: object, remoteAddress: string) =>
        server.app.inject({ ...call, headers: { ...headers }, remoteAddress });
      for (const address of ['203.0.113.7', '198.51.100.4'])
        expect((await as(rider.auth, address)).statusCode).toBe(200);
      const refused = await as(rider.auth, '192.0.2.1');
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ error });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await as(other.auth, '203.0.113.7')).statusCode).toBe(200);
    },
  );
});

it('bounds the e-mail codes sent to anyone in an hour, and counts only codes sent', async () => {
  server = await startTestServer({ limits: { emailCodesPerHour: 3 } });
  const refusedAddress = await send(
    { ...EMAIL_SEND(0), payload: { email: 'not an address' } },
    '203.0.113.1',
  );
  expect(refusedAddress.statusCode).toBe(400);
  const statuses: number[] = [];
  for (const n of [1, 2, 3, 4]) statuses.push((await send(EMAIL_SEND(n), `203.0.113.${10 + n}`)).statusCode);
  expect(statuses).toEqual([200, 200, 200, 429]);
});

it('keeps two limits apart in a store that all limiters share, as one for several servers is', async () => {
  const counts = new Map<string, number>();
  // Like a shared store: every limiter's child is the same store, so only the key tells them apart.
  class SharedStore {
    incr(key: string, done: (error: null, state: { current: number; ttl: number }) => void) {
      counts.set(key, (counts.get(key) ?? 0) + 1);
      done(null, { current: counts.get(key) ?? 0, ttl: 60_000 });
    }
    child() {
      return this;
    }
  }
  const app = Fastify();
  await app.register(rateLimit, { global: false, store: SharedStore });
  const refusal = (wait: string) => `Wait ${wait}`;
  const first = limitRequests(app, { name: 'first', max: 1, windowMs: 60_000, refusal });
  const second = limitRequests(app, { name: 'second', max: 1, windowMs: 60_000, refusal });
  app.get('/first', { onRequest: first }, async () => 'ok');
  app.get('/second', { onRequest: second }, async () => 'ok');
  app.setErrorHandler((error: HttpError, _request, reply) => reply.status(error.status).send(error.message));
  expect((await app.inject({ url: '/first' })).statusCode).toBe(200);
  expect((await app.inject({ url: '/second' })).statusCode).toBe(200);
  expect((await app.inject({ url: '/second' })).statusCode).toBe(429);
  await app.close();
});
