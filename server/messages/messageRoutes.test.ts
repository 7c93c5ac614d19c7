/** @jest-environment node */
import type { RunningServer } from '../app';
import { bookTestRide } from '../fleet/testRides';
import { addMessage } from './store';
import { updateRide } from '../rides/store';
import { signedInRider, startTestServer } from '../testing';

/**
 * Drives the ride chat's HTTP routes through an in-process server, one fresh server, rider and
 * ride per test. Requests go in through `send` or a plain GET and are checked by what comes back,
 * by the list route, and by the event the store emits. Time stands still unless a test moves
 * `clock`, which is what makes timestamps and waiting times exact. Where the sender is a driver,
 * or the rate limit would be in the way, messages go straight to `addMessage`.
 */
let server: RunningServer;
let clock: number;
let rider: Awaited<ReturnType<typeof signedInRider>>;
let rideId: string;

beforeEach(async () => {
  clock = Date.parse('2026-06-01T12:00:00Z');
  // The server gets a function, not a value, so a later change to `clock` is seen by its next call
  // of `now`.
  server = await startTestServer({ now: () => clock });
  rider = await signedInRider(server);
  rideId = bookTestRide(server, rider.id).id;
});
afterEach(() => server.close());

/**
 * Takes `unknown` so that tests can also post bodies the route has to refuse.
 */
function send(payload: unknown) {
  return server.app.inject({
    method: 'POST',
    url: `/api/rides/${rideId}/messages`,
    headers: rider.auth,
    payload: payload as object,
  });
}

describe('ride messages', () => {
  it('stores the trimmed text as the rider’s message, answers it and lists messages oldest first', async () => {
    const first = await send({ body: '  Hello  ' });
    expect(first.statusCode).toBe(201);
    expect(first.json()).toEqual({
      id: expect.any(String),
      senderId: rider.id,
      senderRole: 'rider',
      body: 'Hello',
      createdAt: new Date(clock).toISOString(),
    });
    clock += 1000;
    // 500 characters is the longest body taken; the table of refused bodies below holds the other
    // side of the edge, 501.
    const second = await send({ body: 'x'.repeat(500) });
    expect(second.statusCode).toBe(201);

    const list = await server.app.inject({ url: `/api/rides/${rideId}/messages`, headers: rider.auth });
    expect(list.json()).toEqual([first.json(), second.json()]);
  });

  it('announces a stored message to the ride', async () => {
    const announced: unknown[] = [];
    // The listener must be in place before the request: `addMessage` emits while the request is
    // being handled, before the reply is sent.
    server.ctx.events.on('ride:message', (event) => announced.push(event));
    const res = await send({ body: 'On the corner' });
    expect(announced).toEqual([{ rideId, message: res.json() }]);
  });

  it.each([
    ['empty', { body: '' }],
    ['only blanks', { body: ' \n\t ' }],
    ['501 characters', { body: 'x'.repeat(501) }],
    ['not text', { body: 42 }],
    ['missing', {}],
  ])('refuses a body that is %s with 400 and stores nothing', async (_, payload) => {
    const res = await send(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
    // The status alone would not show that nothing was written, so the list is read back as well.
    const list = await server.app.inject({ url: `/api/rides/${rideId}/messages`, headers: rider.auth });
    expect(list.json()).toEqual([]);
  });

  it.each(['completed', 'cancelled'])('refuses a message on a %s ride with 409', async (status) => {
    // The status is set in the store directly, which spares the test a whole trip.
    updateRide(server.ctx, rideId, { status });
    const res = await send({ body: 'Are you there?' });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ error: 'This ride has ended, so messages can no longer be sent.' });
  });

  it('takes 20 messages a minute from the rider, then asks to wait until one leaves the minute', async () => {
    for (let i = 0; i < 20; i += 1) {
      // Moving the clock first puts the messages at 1 to 20 seconds after the start.
      clock += 1000;
      expect((await send({ body: `message ${i}` })).statusCode).toBe(201);
    }
    // The driver's replies are not the rider's to count.
    addMessage(server.ctx, rideId, { id: 'drv-01', role: 'driver' }, 'On my way');
    const refused = await send({ body: 'one more' });
    expect(refused.statusCode).toBe(429);
    // The clock stands at second 20 and the oldest message, from second 1, leaves the minute at
    // second 61: 61 - 20 = 41.
    expect(refused.headers['retry-after']).toBe('41');
    expect(refused.json().error).toBe(
      'You are sending messages faster than the chat takes them. Try again in 1 minute.',
    );
    // At second 61 the first message is exactly 60 seconds old and no longer counts, so one place
    // is free.
    clock += 41_000;
    expect((await send({ body: 'one more' })).statusCode).toBe(201);
  });

  it('lists the newest 200 messages, oldest of them first', async () => {
    const bodies = Array.from({ length: 205 }, (_, i) => `message ${i}`);
    // All 205 share one timestamp, so only the order of storing can sort them; the first five fall
    // outside the 200.
    for (const body of bodies) addMessage(server.ctx, rideId, { id: 'drv-01', role: 'driver' }, body);
    const list = await server.app.inject({ url: `/api/rides/${rideId}/messages`, headers: rider.auth });
    expect(list.json().map((message: { body: string }) => message.body)).toEqual(bodies.slice(5));
  });
});
