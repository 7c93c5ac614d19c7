/** @jest-environment node */
import { PROBLEM_KINDS } from '../src/rules/feedback';
import type { RunningServer } from './app';
import { bookTestRide } from './fleet/testRides';
import { signedInRider, startTestServer } from './testing';

let server: RunningServer;
let rider: Awaited<ReturnType<typeof signedInRider>>;
const KIND = PROBLEM_KINDS[0].key;
const NOW = Date.parse('2026-06-01T12:00:00Z');

beforeAll(async () => {
  server = await startTestServer({ now: () => NOW });
  rider = await signedInRider(server);
});
afterAll(() => server.close());

const TIMES_SQUARE = {
  placeId: 'times-square',
  formatted: 'Times Square, New York, NY',
  lat: 40.758,
  lng: -73.9855,
};
const NEWARK = { placeId: 'ewr', formatted: 'Newark Airport, Newark, NJ', lat: 40.6895, lng: -74.1745 };
const BOOKING = {
  tripType: 'airport',
  category: 'lux',
  pickup: TIMES_SQUARE,
  dropoff: NEWARK,
  scheduledAt: new Date(NOW + 60 * 60_000).toISOString(),
};

function post(url: string, payload: object, headers: Record<string, string> = rider.auth) {
  return server.app.inject({ method: 'POST', url, payload, headers });
}

async function chat(body: string) {
  const ride = bookTestRide(server, rider.id);
  return post(`/api/rides/${ride.id}/messages`, { body });
}

const SIGN_UP = {
  email: 'new@example.test',
  password: 'long enough password',
  phone: '+12125550199',
  phoneVerificationToken: 'x',
  emailVerificationToken: 'y',
};

describe('rider texts with hidden characters', () => {
  it.each([
    [
      'a forged line in the pickup address',
      () =>
        post('/api/rides/book', {
          ...BOOKING,
          pickup: { ...TIMES_SQUARE, formatted: 'Times Sq\r\nAmount paid: $0.00' },
        }),
      'Pickup address cannot contain control characters or text-direction marks',
    ],
    [
      'a bare CR in the drop-off address of a quote',
      () =>
        post('/api/rides/quote', { ...BOOKING, dropoff: { ...NEWARK, formatted: 'Newark\rDTSTART:1999' } }),
      'Dropoff address cannot contain control characters or text-direction marks',
    ],
    [
      'a right-to-left override in a place name',
      () => post('/api/rides/book', { ...BOOKING, pickup: { ...TIMES_SQUARE, name: '\u202elive' } }),
      'Pickup name cannot contain control characters or text-direction marks',
    ],
    [
      'an escape in the note',
      () => post('/api/rides/book', { ...BOOKING, note: 'Gate \u001b[2J B' }),
      'Note cannot contain control characters (other than line breaks) or text-direction marks',
    ],
    [
      'a bare CR in the note',
      () => post('/api/rides/book', { ...BOOKING, note: 'Gate B\rDriver tip: none' }),
      'Note cannot contain control characters (other than line breaks) or text-direction marks',
    ],
    [
      'a bell in the flight number',
      () => post('/api/rides/book', { ...BOOKING, flightNumber: 'UA\u0007 90' }),
      'Flight number cannot contain control characters or text-direction marks',
    ],
    [
      'an isolate in a chat message',
      () => chat('meet at \u2067door 4\u2069'),
      'A message cannot contain control characters (other than line breaks) or text-direction marks',
    ],
    [
      'a right-to-left override in a problem report',
      () =>
        post(`/api/rides/${bookTestRide(server, rider.id).id}/problems`, { kind: KIND, details: 'x\u202e' }),
      'The description cannot contain control characters (other than line breaks) or text-direction marks',
    ],
    [
      'a NUL in the name at sign-up',
      () => post('/api/auth/signup', { ...SIGN_UP, name: 'Jane\u0000 Doe' }, {}),
      'Your name cannot contain control characters or text-direction marks',
    ],
    [
      'a NUL in an e-mail address',
      () => post('/api/auth/verify/email/send', { email: 'jane\u0000@example.test' }, {}),
      'Enter a valid email address',
    ],
  ])('refuses %s with a 400 that says why', async (_, send, error) => {
    const res = await send();
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
  });

  it('keeps the line breaks of a note and a chat message, a CR LF as one newline', async () => {
    const booked = await post('/api/rides/book', { ...BOOKING, note: 'Gate B\r\nBlue coat' });
    expect(booked.statusCode).toBe(200);
    expect(booked.json().ride.note).toBe('Gate B\nBlue coat');
    const sent = await chat('At the gate\nBlue coat');
    expect(sent.statusCode).toBe(201);
    expect(sent.json().body).toBe('At the gate\nBlue coat');
  });

  it('takes right-to-left text without direction marks as it is', async () => {
    const res = await post('/api/rides/book', { ...BOOKING, pickup: { ...TIMES_SQUARE, name: 'מלון דן' } });
    expect(res.statusCode).toBe(200);
    expect(res.json().ride.pickup.name).toBe('מלון דן');
  });
});
