/** @jest-environment node */
import { io as connect, type Socket } from 'socket.io-client';

import type { RunningServer } from '../app';
import { bookTestRide, TEST_DRIVER } from '../fleet/testRides';
import type { RideRecord } from '../rides/rideRecord';
import { getStoredRide, updateRide } from '../rides/store';
import { received, signedInRider, startListeningTestServer, waitUntil } from '../testing';

let server: RunningServer;
let url: string;
let clock: number;
let rider: Awaited<ReturnType<typeof signedInRider>>;
const sockets: Socket[] = [];

beforeEach(async () => {
  clock = Date.parse('2026-06-01T12:00:00Z');
  ({ server, url } = await startListeningTestServer({ now: () => clock }));
  rider = await signedInRider(server, {
    name: 'Avery Quinn',
    email: 'avery@example.test',
    phone: '+12125550100',
  });
});
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.close();
  await server.close();
});

function call(method: 'GET' | 'POST' | 'DELETE', path: string, headers: Record<string, string> = rider.auth) {
  return server.app.inject({ method, url: path, headers });
}

async function share(ride: RideRecord): Promise<string> {
  const res = await call('POST', `/api/rides/${ride.id}/share`);
  expect(res.statusCode).toBe(200);
  const link = new URL(res.json().url);
  expect(link.pathname).toMatch(/^\/share\/[A-Za-z0-9_-]{43}$/);
  return link.pathname.slice('/share/'.length);
}

function openShared(token: string): Socket {
  const socket = connect(`${url}/share`, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    auth: { token },
  });
  sockets.push(socket);
  return socket;
}

describe('sharing a ride', () => {
  it('hands out one link per ride, stored only as a hash, and marks the ride as shared', async () => {
    const ride = bookTestRide(server, rider.id);
    const first = await call('POST', `/api/rides/${ride.id}/share`);
    expect(first.json().ride).toMatchObject({ id: ride.id, sharing: true });
    const token = new URL(first.json().url).pathname.split('/').pop() ?? '';
    expect(await share(ride)).toBe(token);

    const rows = server.ctx.db.prepare('SELECT * FROM ride_shares').all() as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('shows the status, driver, car and pickup place, and nothing private', async () => {
    const ride = updateRide(server.ctx, bookTestRide(server, rider.id).id, {
      status: 'assigned',
      assignedDriver: TEST_DRIVER,
      note: 'Gate code 4411',
    });
    const res = await call('GET', `/api/share/${await share(ride)}`, {});
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({ 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' });
    expect(res.json()).toEqual({
      status: 'assigned',
      pickupAt: ride.scheduledAt,
      // The test ride's pickup is the Empire State Building's street address: its town only.
      pickupPlace: expect.any(String),
      driver: { firstName: 'Marcus', car: 'Mercedes-Benz E-Class', color: 'Black', plate: 'T614822C' },
      tracking: null,
      destination: null,
    });
    for (const secret of [
      'Avery',
      'avery@example.test',
      '2125550100',
      '350 5th Ave',
      'JFK',
      'Bell',
      '4411',
      'photo',
    ]) {
      expect(res.body).not.toContain(secret);
    }
    expect(res.body).not.toContain(String(ride.lockedFare));
  });

  it.each([
    [
      { placeId: 'jfk-t4', formatted: 'JFK Terminal 4, Jamaica, NY 11430', lat: 40.6441, lng: -73.7823 },
      'JFK Terminal 4',
    ],
    [
      {
        placeId: 'addr:350 5th Ave, New York, NY',
        formatted: '350 5th Ave, New York, NY, USA',
        lat: 40.7484,
        lng: -73.9857,
      },
      'New York, NY',
    ],
    [
      { formatted: '12 Orchard St, New York, NY 10002, USA', lat: 40.715, lng: -73.991 },
      'New York, NY 10002',
    ],
  ])('names the pickup %j as %j', async (pickup, name) => {
    const ride = bookTestRide(server, rider.id, { pickup });
    expect((await call('GET', `/api/share/${await share(ride)}`, {})).json().pickupPlace).toBe(name);
  });

  it('gives each link its own ride only, also on the live channel', async () => {
    const mine = bookTestRide(server, rider.id, { minutesAhead: 30 });
    const other = await signedInRider(server);
    const theirs = bookTestRide(server, other.id, { minutesAhead: 90 });
    const myToken = await share(mine);
    await call('POST', `/api/rides/${theirs.id}/share`, other.auth);

    expect((await call('GET', `/api/share/${myToken}`, {})).json().pickupAt).toBe(mine.scheduledAt);
    const socket = openShared(myToken);
    const updates = received<{ status: string; pickupAt: string }>(socket, 'share:update');
    const positions = received<object>(socket, 'driver:location');
    await waitUntil(() => updates.length === 1, 'the view on connect');

    updateRide(server.ctx, theirs.id, { status: 'confirmed' });
    updateRide(server.ctx, mine.id, { status: 'en_route', assignedDriver: TEST_DRIVER });
    server.ctx.events.emit('driver:location', {
      riderId: other.id,
      position: { rideId: theirs.id, driverId: 'drv-02', lat: 40.7, lng: -73.9, at: '' },
    });
    server.ctx.events.emit('driver:location', {
      riderId: rider.id,
      position: { rideId: mine.id, driverId: 'drv-01', lat: 40.75, lng: -73.99, at: '' },
    });
    await waitUntil(() => updates.length === 2 && positions.length === 1, 'my ride moving on');
    expect(updates[1]).toMatchObject({ status: 'en_route', pickupAt: mine.scheduledAt });
    expect(positions).toEqual([{ lat: 40.75, lng: -73.99 }]);
  });

  it('draws the way to the pickup while the driver is on it, and only then', async () => {
    const ride = bookTestRide(server, rider.id);
    const token = await share(ride);
    const route = () => call('GET', `/api/share/${token}/route?lat=40.7527&lng=-73.9772`, {});
    expect((await route()).statusCode).toBe(409);
    updateRide(server.ctx, ride.id, { status: 'en_route', driverLocation: { lat: 40.7527, lng: -73.9772 } });
    const res = await route();
    expect(res.statusCode).toBe(200);
    const { points } = res.json();
    expect(points.length).toBeGreaterThan(1);
    // The road ends at the pickup as followers know it, to three decimals.
    expect(points.at(-1)).toEqual({ latitude: 40.748, longitude: -73.986 });
    expect((await call('GET', `/api/share/${token}`, {})).json().tracking).toEqual({
      pickup: { lat: 40.748, lng: -73.986 },
      driver: { lat: 40.7527, lng: -73.9772 },
    });
  });
});

describe('what followers learn of the pickup and the trip', () => {
  it('never sees the car within 300 m of the pickup, on a load or on the live channel', async () => {
    const ride = bookTestRide(server, rider.id);
    const token = await share(ride);
    const socket = openShared(token);
    const positions = received<object>(socket, 'driver:location');
    const views = received<object>(socket, 'share:update');
    await waitUntil(() => views.length === 1, 'the view on connect');
    // The pickup is the Empire State Building (40.7484, -73.9857).
    const near = { lat: 40.7484 + 0.0025, lng: -73.9857 }; // about 280 m north
    const far = { lat: 40.7484 + 0.003, lng: -73.9857 }; // about 330 m north
    updateRide(server.ctx, ride.id, {
      status: 'en_route',
      assignedDriver: TEST_DRIVER,
      driverLocation: near,
    });
    for (const position of [near, far]) {
      server.ctx.events.emit('driver:location', {
        riderId: rider.id,
        position: { rideId: ride.id, driverId: 'drv-01', ...position, at: '' },
      });
    }
    await waitUntil(() => positions.length === 1 && views.length === 2, 'the far position');
    expect(positions).toEqual([far]);
    expect(views[1]).toMatchObject({ tracking: { pickup: { lat: 40.748, lng: -73.986 }, driver: null } });
    expect((await call('GET', `/api/share/${token}`, {})).json().tracking.driver).toBeNull();
  });

  it.each([
    [undefined, null],
    [false, null],
    [true, { minutes: expect.any(Number) }],
  ])(
    'with showArrival %p, shows during the trip the time to the destination as %p',
    async (showArrival, shown) => {
      const ride = bookTestRide(server, rider.id);
      const res = await server.app.inject({
        method: 'POST',
        url: `/api/rides/${ride.id}/share`,
        headers: rider.auth,
        payload: showArrival === undefined ? {} : { showArrival },
      });
      const token = new URL(res.json().url).pathname.split('/').pop() ?? '';
      const fleet = server.app.fleet;
      while (getStoredRide(server.ctx, ride.id)?.ride.status !== 'in_progress') {
        clock += 500;
        fleet.tick();
      }
      const view = (await call('GET', `/api/share/${token}`, {})).json();
      expect(view).toMatchObject({ status: 'in_progress', destination: shown });
      if (!shown) return;
      // The fleet's own trip time, counting down.
      const endsAt = fleet.tripEndsAt(ride.id)!;
      expect(view.destination.minutes).toBeCloseTo((endsAt - clock) / 60_000, 6);
      clock += (endsAt - clock) / 2;
      const later = (await call('GET', `/api/share/${token}`, {})).json();
      expect(later.destination.minutes).toBeCloseTo(view.destination.minutes / 2, 6);
    },
  );

  it('refuses a showArrival that is not true or false', async () => {
    const ride = bookTestRide(server, rider.id);
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/rides/${ride.id}/share`,
      headers: rider.auth,
      payload: { showArrival: 'yes' },
    });
    expect([res.statusCode, res.json()]).toEqual([400, { error: 'showArrival must be true or false' }]);
  });
});

describe('a link that no longer works', () => {
  const NOT_SHARED = { error: 'This trip is no longer shared' };

  it('is refused after "Stop sharing", which also closes its live connections; sharing again makes a new link', async () => {
    const ride = bookTestRide(server, rider.id);
    const token = await share(ride);
    const socket = openShared(token);
    await waitUntil(() => socket.connected, 'the shared connection');

    const stopped = await call('DELETE', `/api/rides/${ride.id}/share`);
    expect(stopped.statusCode).toBe(200);
    expect(stopped.json()).not.toHaveProperty('sharing');
    await waitUntil(() => !socket.connected, 'the connection to close');
    const res = await call('GET', `/api/share/${token}`, {});
    expect([res.statusCode, res.json()]).toEqual([404, NOT_SHARED]);

    const again = openShared(token);
    const refusal = await new Promise<Error>((resolve) => again.on('connect_error', resolve));
    expect(refusal.message).toBe('not shared');

    const newToken = await share(ride);
    expect(newToken).not.toBe(token);
    expect((await call('GET', `/api/share/${token}`, {})).statusCode).toBe(404);
  });

  it('expires an hour after the ride ends', async () => {
    const ride = bookTestRide(server, rider.id);
    const token = await share(ride);
    updateRide(server.ctx, ride.id, { status: 'completed' });
    clock += 59 * 60_000;
    expect((await call('GET', `/api/share/${token}`, {})).json().status).toBe('completed');
    clock += 60_000;
    const res = await call('GET', `/api/share/${token}`, {});
    expect([res.statusCode, res.json()]).toEqual([404, NOT_SHARED]);
    const refusal = await new Promise<Error>((resolve) => openShared(token).on('connect_error', resolve));
    expect(refusal.message).toBe('not shared');
  });

  it.each(['x'.repeat(43), 'short', '..%2F..%2Fapi%2Frides', '%00'])(
    'answers the token %j as not shared',
    async (token) => {
      const res = await call('GET', `/api/share/${token}`, {});
      expect([res.statusCode, res.json()]).toEqual([404, NOT_SHARED]);
    },
  );

  it('cannot be made for a finished ride', async () => {
    const ride = updateRide(server.ctx, bookTestRide(server, rider.id).id, { status: 'cancelled' });
    const res = await call('POST', `/api/rides/${ride.id}/share`);
    expect([res.statusCode, res.json()]).toEqual([409, { error: 'A finished ride can no longer be shared' }]);
  });
});
