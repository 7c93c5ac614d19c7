import type { Endpoint } from '../../../contract/endpoint';
import type { Answer } from './answers';
import type { CallInput, ContractClient } from './client';

// The calls that the contract checks make, as a rider's app would make them. Every answer is
// checked by the client; these steps choose the calls and the statuses they expect. Calls that
// change something on the backend run only when writes are allowed.

export interface CheckSettings {
  email: string;
  password: string;
  /** Book, cancel, send, sign up and delete: only against a backend where that is harmless. */
  writes: boolean;
  /** The backend serves the development helpers under /api/dev. */
  development: boolean;
  /** A proof of a new phone number, where the backend can hand one out without an SMS. */
  phoneProof?: () => Promise<{ phone: string; verificationToken: string }>;
}

/** What the contract does not list (yet): calls the checks wanted to make but could not. */
export type Unlisted = string[];

const UNKNOWN_ID = 'contract-check-unknown';

const TIMES_SQUARE = {
  placeId: 'times-square',
  formatted: 'Times Square, New York, NY',
  lat: 40.758,
  lng: -73.9855,
};
const NEWARK = { placeId: 'ewr', formatted: 'Newark Airport, Newark, NJ', lat: 40.6895, lng: -74.1745 };

function record(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export async function runContractChecks(
  client: ContractClient,
  endpoints: readonly Endpoint[],
  settings: CheckSettings,
): Promise<Unlisted> {
  const unlisted: Unlisted = [];
  const at = (method: Endpoint['method'], path: string): Endpoint | undefined => {
    const found = endpoints.find((candidate) => candidate.method === method && candidate.path === path);
    if (!found) unlisted.push(`${method} ${path}`);
    return found;
  };
  /** One call whose answer is checked, and whose status must be `expected` when given. */
  async function step(
    method: Endpoint['method'],
    path: string,
    purpose: string,
    input: CallInput,
    expected?: number,
  ): Promise<Answer | null> {
    const endpoint = at(method, path);
    if (!endpoint) return null;
    const answer = await client.call(endpoint, purpose, input);
    if (expected !== undefined && !client.expectStatus(endpoint, purpose, answer, [expected])) return null;
    return answer;
  }

  await refusals(client, endpoints, settings);

  const signedIn = await step(
    'POST',
    '/api/auth/login',
    'sign in as the test rider',
    { body: { email: settings.email, password: settings.password } },
    200,
  );
  const session = record(signedIn?.body);
  let token = text(session.accessToken);
  if (!token) throw new Error('The test rider could not sign in: nothing else can be checked');
  await step(
    'POST',
    '/api/auth/login',
    'a wrong password',
    {
      body: { email: settings.email, password: `${settings.password}-not` },
    },
    401,
  );
  await step('GET', '/api/auth/me', 'the signed-in rider', { token }, 200);
  const renewed = record(
    (
      await step(
        'POST',
        '/api/auth/refresh',
        'renew the session',
        { body: { refreshToken: session.refreshToken } },
        200,
      )
    )?.body,
  );
  token = text(renewed.accessToken) ?? token;
  const refreshToken = text(renewed.refreshToken) ?? text(session.refreshToken);
  await step(
    'POST',
    '/api/auth/refresh',
    'a made-up refresh token',
    { body: { refreshToken: UNKNOWN_ID } },
    401,
  );

  await places(step, token);
  await rides(step, token, settings);
  if (settings.writes) await accountWrites(step, token);
  if (settings.writes) await newAccount(step, settings);
  if (settings.development) {
    await step('GET', '/api/dev/realtime', 'the open realtime connections', { token }, 200);
  }

  await step('POST', '/api/auth/logout', 'sign out', { body: { refreshToken } }, 204);
  return unlisted;
}

type Step = (
  method: Endpoint['method'],
  path: string,
  purpose: string,
  input: CallInput,
  expected?: number,
) => Promise<Answer | null>;

/**
 * What every endpoint must refuse, read from the contract alone: a rider's call without a token,
 * a body that is no object, a body far larger than any the API takes, a body that is no JSON. None
 * can change anything.
 */
/** A megabyte of JSON: refused before it is read. */
const OVERSIZED_BODY = { padding: 'x'.repeat(1024 * 1024) };

async function refusals(client: ContractClient, endpoints: readonly Endpoint[], settings: CheckSettings) {
  for (const endpoint of endpoints) {
    if (endpoint.path.startsWith('/api/dev/') && !settings.development) continue;
    const params = Object.fromEntries(
      [...endpoint.path.matchAll(/:(\w+)/g)].map(([, name]) => [name, UNKNOWN_ID]),
    );
    if (endpoint.rider) {
      // A body is checked before the token, so a call without either may be refused for either.
      const answer = await client.call(endpoint, 'no access token', { params });
      client.expectStatus(endpoint, 'no access token', answer, endpoint.body ? [400, 401] : [401]);
    }
    if (endpoint.body && !endpoint.rider) {
      const answer = await client.call(endpoint, 'a body that is no object', { params, body: [] });
      client.expectStatus(endpoint, 'a body that is no object', answer, [400]);
    }
    if (endpoint.body) {
      const answer = await client.call(endpoint, 'a body too large', { params, body: OVERSIZED_BODY });
      client.expectStatus(endpoint, 'a body too large', answer, [413]);
      const form = { params, body: 'a=1', contentType: 'application/x-www-form-urlencoded' };
      client.expectStatus(
        endpoint,
        'a body that is no JSON',
        await client.call(endpoint, 'a body that is no JSON', form),
        [415],
      );
    }
  }
}

async function places(step: Step, token: string) {
  const found = await step(
    'GET',
    '/api/places/autocomplete',
    'search a place',
    { token, query: { input: 'Times Square' } },
    200,
  );
  const first = Array.isArray(found?.body) ? record(found.body[0]) : {};
  const placeId = text(first.placeId) ?? TIMES_SQUARE.placeId;
  await step('GET', '/api/places/details', 'a suggested place', { token, query: { placeId } }, 200);
  await step(
    'GET',
    '/api/places/details',
    'an unknown place',
    { token, query: { placeId: UNKNOWN_ID } },
    404,
  );
  await step('POST', '/api/geocode', 'a typed address', { token, body: { address: 'Times Square' } }, 200);
  await step('POST', '/api/geocode', 'an empty address', { token, body: { address: ' ' } }, 400);
  const route = await step(
    'POST',
    '/api/places/route',
    'the road between two places',
    {
      token,
      body: { pickup: TIMES_SQUARE, dropoff: NEWARK },
    },
    200,
  );
  const points = record(route?.body).points;
  if (Array.isArray(points)) {
    await step(
      'POST',
      '/api/places/route/map',
      'a map of the road',
      {
        token,
        body: { pickup: TIMES_SQUARE, dropoff: NEWARK, points },
      },
      200,
    );
  }
  await step('GET', '/api/places/route/map-image', 'the picture of a route', {
    query: {
      pickupLat: String(TIMES_SQUARE.lat),
      pickupLng: String(TIMES_SQUARE.lng),
      dropoffLat: String(NEWARK.lat),
      dropoffLng: String(NEWARK.lng),
    },
  });
}

const MINUTE_MS = 60_000;

function booking(minutesAhead: number) {
  return {
    tripType: 'airport',
    category: 'lux',
    pickup: TIMES_SQUARE,
    dropoff: NEWARK,
    scheduledAt: new Date(Date.now() + minutesAhead * MINUTE_MS).toISOString(),
  };
}

async function rides(step: Step, token: string, settings: CheckSettings) {
  const trip = booking(24 * 60);
  await step('POST', '/api/rides/quote', 'the price of a trip', { token, body: trip }, 200);
  await step(
    'POST',
    '/api/rides/quote',
    'a trip without its places',
    { token, body: { tripType: 'airport' } },
    400,
  );
  if (settings.writes) {
    const booked = record(
      (await step('POST', '/api/rides/book', 'book a ride for tomorrow', { token, body: trip }, 200))?.body,
    );
    const rideId = text(record(booked.ride).id);
    if (rideId) await bookedRide(step, token, rideId, settings);
  }
  const list = await step('GET', '/api/rides', "the rider's rides", { token }, 200);
  const listed = Array.isArray(list?.body) ? list.body.map(record) : [];
  for (const ride of listed) await readRide(step, token, ride);
  await step('GET', '/api/rides/:id', 'a ride that is not there', { token, params: { id: UNKNOWN_ID } }, 404);
  await step(
    'GET',
    '/api/share/:token',
    'a share link that is not there',
    { params: { token: UNKNOWN_ID } },
    404,
  );
  if (settings.writes) {
    for (const ride of listed) await finishedRideWrites(step, token, ride);
  }
}

/** The reads of one listed ride: the ride, its chat, its receipt, its driver's photo. */
async function readRide(step: Step, token: string, ride: Record<string, unknown>) {
  const id = text(ride.id);
  if (!id) return;
  const params = { id };
  await step('GET', '/api/rides/:id', `ride ${ride.status}`, { token, params }, 200);
  await step('GET', '/api/rides/:id/messages', `the chat of a ride ${ride.status}`, { token, params }, 200);
  await step(
    'GET',
    '/api/rides/:id/receipt',
    `the receipt of a ride ${ride.status}`,
    {
      token,
      params,
    },
    ride.status === 'completed' ? 200 : undefined,
  );
  const photo = text(record(ride.assignedDriver).photoUrl);
  const driverId = photo ? /\/api\/drivers\/([^/]+)\/photo$/.exec(photo)?.[1] : undefined;
  if (driverId) {
    await step(
      'GET',
      '/api/drivers/:id/photo',
      "the driver's photo",
      { token, params: { id: driverId } },
      200,
    );
  }
  if (ride.status === 'awaiting_eta_approval') {
    await step(
      'POST',
      '/api/rides/:id/approve-eta',
      'an answer that is no yes or no',
      {
        token,
        params,
        body: { approved: 'maybe' },
      },
      400,
    );
  }
}

/** A new ride of the checks' own, followed through what a rider does before it starts. */
async function bookedRide(step: Step, token: string, rideId: string, settings: CheckSettings) {
  const params = { id: rideId };
  await step(
    'POST',
    '/api/rides/:id/messages',
    'a chat message',
    { token, params, body: { body: 'Gate B' } },
    201,
  );
  await step(
    'POST',
    '/api/rides/:id/messages',
    'an empty chat message',
    { token, params, body: { body: ' ' } },
    400,
  );
  const shared = record(
    (await step('POST', '/api/rides/:id/share', 'share the trip', { token, params, body: {} }, 200))?.body,
  );
  const shareToken = text(shared.url)?.split('/share/')[1];
  if (shareToken) {
    await step('GET', '/api/share/:token', 'the shared trip', { params: { token: shareToken } }, 200);
    await step(
      'GET',
      '/api/share/:token/route',
      'the road of a trip not on its way',
      {
        params: { token: shareToken },
        query: { lat: '40.75', lng: '-73.99' },
      },
      409,
    );
  }
  await step('DELETE', '/api/rides/:id/share', 'stop sharing', { token, params }, 200);
  if (settings.development) {
    await step(
      'POST',
      '/api/dev/rides/:id/hold',
      'let the ride go on',
      { token, params, body: { status: null } },
      204,
    );
  }
  await step(
    'POST',
    '/api/rides/:id/tip',
    'a tip before the ride',
    { token, params, body: { amount: 5 } },
    409,
  );
  await step(
    'POST',
    '/api/rides/:id/approve-eta',
    'an answer with no fare change waiting',
    {
      token,
      params,
      body: { approved: true },
    },
    409,
  );
  await step('POST', '/api/rides/:id/cancel', 'cancel the ride', { token, params }, 200);
  await step('POST', '/api/rides/:id/cancel', 'cancel it again', { token, params }, 409);
}

/** What a rider does after a ride: tip, rate, report, mail the receipt. */
async function finishedRideWrites(step: Step, token: string, ride: Record<string, unknown>) {
  const id = text(ride.id);
  if (!id || ride.status !== 'completed') return;
  const params = { id };
  if (ride.tipAmount == null)
    await step('POST', '/api/rides/:id/tip', 'tip the driver', { token, params, body: { amount: 5 } }, 200);
  if (ride.rating == null) {
    await step('POST', '/api/rides/:id/rating', 'rate the ride', { token, params, body: { stars: 5 } }, 200);
  }
  await step(
    'POST',
    '/api/rides/:id/problems',
    'report a problem',
    {
      token,
      params,
      body: { kind: 'other', details: 'The contract checks report this.' },
    },
    201,
  );
  await step('POST', '/api/rides/:id/receipt/email', 'mail the receipt', { token, params }, 200);
}

async function accountWrites(step: Step, token: string) {
  await step(
    'POST',
    '/api/auth/push-token',
    "this device's push token",
    {
      token,
      body: { pushToken: 'contract-check-device', platform: 'android' },
    },
    204,
  );
  await step(
    'POST',
    '/api/auth/push-token/preference',
    'mute ride updates',
    { token, body: { rideUpdates: false } },
    204,
  );
  await step(
    'POST',
    '/api/auth/push-token/preference',
    'unmute ride updates',
    { token, body: { rideUpdates: true } },
    204,
  );
}

/**
 * A new account, made through its two proofs and deleted again. Mail shows its code in the answer
 * only in development; the phone proof needs the phone-auth service, or a backend that hands one
 * out (`phoneProof`). Without a proof the sign-up is refused, and that refusal is what is checked.
 */
async function newAccount(step: Step, settings: CheckSettings) {
  const email = `contract-check-${Date.now()}@example.test`;
  const password = 'contract check password';
  const sent = record(
    (await step('POST', '/api/auth/verify/email/send', 'a sign-up code', { body: { email } }, 200))?.body,
  );
  await step(
    'POST',
    '/api/auth/verify/firebase/phone',
    'a number outside the US rules',
    {
      body: { idToken: 'any', phone: '+11125550123' },
    },
    400,
  );
  await step(
    'POST',
    '/api/auth/password-reset/send',
    'a reset code for an address without account',
    { body: { email } },
    200,
  );
  await step('POST', '/api/auth/password-reset/confirm', 'a reset with a wrong code', {
    body: { email, code: '000000', password },
  });
  const code = text(sent.devCode);
  if (!code) return;
  await step(
    'POST',
    '/api/auth/verify/email/confirm',
    'a wrong code',
    {
      body: { email, code: code === '000000' ? '111111' : '000000' },
    },
    400,
  );
  const confirmed = record(
    (await step('POST', '/api/auth/verify/email/confirm', 'the right code', { body: { email, code } }, 200))
      ?.body,
  );
  const phone = settings.phoneProof ? await settings.phoneProof() : null;
  const signup = {
    name: 'Contract Check',
    email,
    password,
    phone: phone?.phone ?? '+12125550142',
    phoneVerificationToken: phone?.verificationToken ?? 'made-up',
    emailVerificationToken: confirmed.verificationToken,
  };
  const made = await step(
    'POST',
    '/api/auth/signup',
    phone ? 'sign up' : 'a sign-up without a phone proof',
    {
      body: signup,
    },
    phone ? 201 : 400,
  );
  const token = text(record(made?.body).accessToken);
  if (!phone || !token) return;
  await step(
    'POST',
    '/api/auth/account/delete',
    'a deletion with a wrong password',
    {
      token,
      body: { password: `${password}-not` },
    },
    403,
  );
  await step(
    'POST',
    '/api/auth/account/delete',
    'delete the new account',
    { token, body: { password } },
    204,
  );
  await step('GET', '/api/auth/me', 'the deleted account', { token }, 401);
}
