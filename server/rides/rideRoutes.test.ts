/** @jest-environment node */
import { RIDE_STATUSES } from '../../src/rules';
import type { RunningServer } from '../app';
import { bookTestRide } from '../fleet/testRides';
import type { RideRecord } from '../rides/rideRecord';
import { getStoredRide, updateRide } from '../rides/store';
import { signedInRider, startTestServer } from '../testing';

let server: RunningServer;
/**
 * The server reads this variable through a closure on each call of now(), so time stands still
 * during a test unless the test assigns a new value.
 */
let clock: number;
let rider: Awaited<ReturnType<typeof signedInRider>>;

beforeEach(async () => {
  clock = Date.parse('2026-06-01T12:00:00Z');
  server = await startTestServer({ now: () => clock });
  rider = await signedInRider(server);
});
afterEach(() => server.close());

/**
 * The default headers are worked out at each call, so they carry the token of the rider signed in
 * by the latest beforeEach. Passing {} sends the request without a token.
 */
function call(
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  payload?: object,
  headers: Record<string, string> = rider.auth,
) {
  return server.app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
}

/**
 * Writes the status straight through the store, past the checks of the routes, so a test can start
 * from any status, even one that RIDE_STATUSES lacks.
 */
function rideIn(status: string, fields: Record<string, unknown> = {}) {
  const ride = bookTestRide(server, rider.id);
  return updateRide(server.ctx, ride.id, { status, ...fields });
}

/**
 * The payloads are well formed, so that a refusal comes from whose ride it is and not from the
 * body. A new call under /api/rides/{id} needs a row here to be covered.
 */
const EVERY_RIDE_CALL: [method: 'GET' | 'POST' | 'DELETE', path: string, payload: object | undefined][] = [
  ['GET', '', undefined],
  ['POST', '/cancel', undefined],
  ['POST', '/tip', { amount: 5 }],
  ['POST', '/approve-eta', { approved: true }],
  ['GET', '/messages', undefined],
  ['POST', '/messages', { body: 'Hello' }],
  ['GET', '/receipt', undefined],
  ['POST', '/receipt/email', undefined],
  ['POST', '/share', undefined],
  ['DELETE', '/share', undefined],
];

describe('a ride of another rider, or none', () => {
  it.each(EVERY_RIDE_CALL)(
    '%s /api/rides/{id}%s answers 404 and leaves the ride alone',
    async (method, path, payload) => {
      const other = await signedInRider(server);
      // Booked for `rider` but asked for with the token of `other`. The 404 has to match that of a
      // missing ride, so that the answer doesn't reveal that the ride exists.
      const theirs = rideIn('completed');
      const res = await call(method, `/api/rides/${theirs.id}${path}`, payload, other.auth);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'Ride not found' });
      expect(getStoredRide(server.ctx, theirs.id)?.ride).toEqual(theirs);
    },
  );

  it.each(['not-a-ride', '..%2F..', '%00'])('answers 404 with an error for the id %s', async (id) => {
    const res = await call('GET', `/api/rides/${id}`);
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toEqual(expect.any(String));
  });

  it('asks for a sign-in without a token', async () => {
    const res = await call('GET', '/api/rides', undefined, {});
    expect(res.statusCode).toBe(401);
  });
});

describe('GET /api/rides', () => {
  // With pickups in minutes from now, the rides to come are ordered 20, 40, 90 and the finished
  // ones -60, -300. The ride `on_hold` sits among those to come, because an unknown status doesn't
  // count as finished.
  it('lists the rider’s own rides: those to come soonest first, then finished ones latest first', async () => {
    const at = (minutes: number) => new Date(clock + minutes * 60_000).toISOString();
    const later = rideIn('scheduled', { scheduledAt: at(90) });
    const soon = rideIn('en_route', { scheduledAt: at(20) });
    const oldDone = rideIn('completed', { scheduledAt: at(-300) });
    const unknown = rideIn('on_hold', { scheduledAt: at(40) });
    const recentCancel = rideIn('cancelled', { scheduledAt: at(-60) });
    const other = await signedInRider(server);
    bookTestRide(server, other.id);

    const res = await call('GET', '/api/rides');
    expect(res.statusCode).toBe(200);
    expect(res.json().map((ride: { id: string }) => ride.id)).toEqual(
      [soon, unknown, later, recentCancel, oldDone].map((ride) => ride.id),
    );
  });

  it('lists each ride as GET /api/rides/{id} answers it, staying current as finished rides change', async () => {
    const host = { ...rider.auth, host: '192.168.1.20:8080' };
    const withDriver = { assignedDriver: { name: 'Elena Petrova', photoUrl: '/api/drivers/drv-02/photo' } };
    // One finished ride and one under way both carry a photo, so the address is checked in both
    // halves of the list: the finished half, which is kept between requests, and the other, which
    // is read each time.
    const done = rideIn('completed', withDriver);
    const underWay = rideIn('in_progress', withDriver);
    rideIn('cancelled');
    const listed = async () => (await call('GET', '/api/rides', undefined, host)).json() as RideRecord[];
    const expectSameAsEachRide = async (list: RideRecord[]) => {
      for (const ride of list) {
        expect(ride).toEqual((await call('GET', `/api/rides/${ride.id}`, undefined, host)).json());
      }
    };

    // This first listing fills the kept text of finished rides; without it the later listing could
    // not show that stale text is dropped.
    const before = await listed();
    // Index 0 is the ride under way, so index 1 is the first of the finished rides.
    expect(before[1].assignedDriver).toEqual({
      ...withDriver.assignedDriver,
      photoUrl: expect.stringMatching(/^http:\/\/192\.168\.1\.20:8080\//),
    });
    await expectSameAsEachRide(before);

    // The two ways a kept list goes out of date: a finished ride is written again, here by a tip,
    // and a ride under way becomes finished. Either one must make the next listing read the
    // finished rides anew.
    expect((await call('POST', `/api/rides/${done.id}/tip`, { amount: 3 }, host)).statusCode).toBe(200);
    updateRide(server.ctx, underWay.id, { status: 'completed' });
    const after = await listed();
    expect(after.find((ride) => ride.id === done.id)?.tipAmount).toBe(3);
    expect(after.find((ride) => ride.id === underWay.id)?.status).toBe('completed');
    await expectSameAsEachRide(after);
    // Another client address gets addresses of its own.
    const elsewhere = (await call('GET', '/api/rides')).json() as RideRecord[];
    // The kept text belongs to one origin. A request with a different host must not be given the
    // addresses made for the first.
    expect(elsewhere.map((ride) => ride.assignedDriver)).not.toEqual(
      after.map((ride) => ride.assignedDriver),
    );
  });

  it('gives the driver’s photo as an address on the host the client used', async () => {
    const ride = rideIn('assigned', {
      assignedDriver: { name: 'Elena Petrova', photoUrl: '/api/drivers/drv-02/photo' },
      driverId: 'drv-02',
    });
    const res = await call('GET', `/api/rides/${ride.id}`, undefined, {
      ...rider.auth,
      host: '192.168.1.20:8080',
    });
    expect(res.json().assignedDriver.photoUrl).toBe('http://192.168.1.20:8080/api/drivers/drv-02/photo');
  });
});

describe('ride actions', () => {
  // The extra `on_hold` stands for a status this code doesn't know, so each action is also tried
  // on such a ride.
  const ALL_STATUSES = [...RIDE_STATUSES, 'on_hold'];
  // Cancelling is listed by its exceptions, as in the route, so an unknown status can be
  // cancelled. The other two actions name the one status that allows them.
  const ALLOWED: Record<string, string[]> = {
    cancel: ALL_STATUSES.filter(
      (status: string) => !['in_progress', 'completed', 'cancelled'].includes(status),
    ),
    tip: ['completed'],
    'approve-eta': ['awaiting_eta_approval'],
  };
  const PAYLOADS: Record<string, object | undefined> = {
    cancel: undefined,
    tip: { amount: 4.32 },
    'approve-eta': { approved: true },
  };
  // A function of the starting status, because a tip leaves the status as it was while the other
  // two actions set a new one.
  const RESULT: Record<string, (status: string) => object> = {
    cancel: () => ({ status: 'cancelled' }),
    tip: (status) => ({ status, tipAmount: 4.32 }),
    'approve-eta': () => ({ status: 'assigned' }),
  };
  // Pairs each action with each status, so a status added to RIDE_STATUSES is tested without a
  // change here. It is then expected to be cancellable unless the filter above names it.
  const cases = Object.keys(ALLOWED).flatMap((action) =>
    ALL_STATUSES.map((status) => [action, status, ALLOWED[action].includes(status)] as const),
  );

  it.each(cases)('%s in %s: allowed %s', async (action, status, allowed) => {
    const ride = rideIn(status);
    // Sent without the `call` helper so that the JSON content type goes out even when there is no
    // body, as with cancel; the server has to accept that.
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/rides/${ride.id}/${action}`,
      headers: { ...rider.auth, 'content-type': 'application/json' },
      ...(PAYLOADS[action] ? { payload: PAYLOADS[action] } : {}),
    });
    if (allowed) {
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({
        id: ride.id,
        lockedFare: ride.lockedFare,
        ...RESULT[action](status),
      });
      expect(getStoredRide(server.ctx, ride.id)?.ride).toEqual(res.json());
    } else {
      expect(res.statusCode).toBe(409);
      expect(res.json().error).toEqual(expect.any(String));
      // A refused action must leave the whole record as it was, not just the status.
      expect(getStoredRide(server.ctx, ride.id)?.ride).toEqual(ride);
    }
  });

  it('takes the driver off the map when a ride on its way is cancelled', async () => {
    const ride = rideIn('en_route', { driverId: 'drv-01', driverLocation: { lat: 40.75, lng: -73.99 } });
    const res = await call('POST', `/api/rides/${ride.id}/cancel`);
    // The patch sets the field to undefined, which updateRide turns into a removed key, so the
    // property must be absent and not null.
    expect(res.json()).not.toHaveProperty('driverLocation');
  });

  // Some of these fail only after conversion: 0.004 rounds to 0 cents, and 1e308 overflows when
  // rounded. The text '5' must not be read as a number. In the last row the payload itself is the
  // array [5].
  it.each([
    [{ amount: 0 }],
    [{ amount: -3 }],
    [{ amount: 0.004 }],
    [{ amount: 1e308 }],
    [{ amount: '5' }],
    [{ amount: null }],
    [{}],
    [[5]],
  ])('refuses the tip %j with 400', async (payload) => {
    const ride = rideIn('completed');
    const res = await call('POST', `/api/rides/${ride.id}/tip`, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Please enter a tip greater than $0.' });
  });

  it('takes a tip of up to twice the fare and refuses more', async () => {
    const fare = rideIn('completed').lockedFare as number;
    // Works out the route's cap independently: a fare of 30.25 gives 6050 / 100 = 60.5. Each tip
    // goes to a newly booked ride, so the test relies on bookTestRide giving them all the same
    // fare.
    const cap = Math.round(fare * 200) / 100;
    const over = await call('POST', `/api/rides/${rideIn('completed').id}/tip`, { amount: cap + 0.01 });
    expect(over.statusCode).toBe(400);
    expect(over.json()).toEqual({ error: `A tip can be at most $${cap.toFixed(2)}, twice the fare.` });
    const atCap = await call('POST', `/api/rides/${rideIn('completed').id}/tip`, { amount: cap });
    expect(atCap.json().tipAmount).toBe(cap);
  });

  it('keeps a tip to cents and takes only one', async () => {
    const ride = rideIn('completed');
    // 6.4751 is 647.51 cents, which rounds to 648 and is stored as 6.48.
    const first = await call('POST', `/api/rides/${ride.id}/tip`, { amount: 6.4751 });
    expect(first.json().tipAmount).toBe(6.48);
    const second = await call('POST', `/api/rides/${ride.id}/tip`, { amount: 2 });
    expect(second.statusCode).toBe(409);
    expect(getStoredRide(server.ctx, ride.id)?.ride.tipAmount).toBe(6.48);
  });

  // Truthy values such as 'yes' and 1 must not pass for consent to a new fare. The ride does await
  // an answer, so its status can't be the cause of the refusal.
  it.each([[{ approved: 'yes' }], [{}], [{ approved: 1 }]])(
    'refuses the fare answer %j with 400',
    async (payload) => {
      const ride = rideIn('awaiting_eta_approval');
      const res = await call('POST', `/api/rides/${ride.id}/approve-eta`, payload);
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toEqual(expect.any(String));
    },
  );
});
