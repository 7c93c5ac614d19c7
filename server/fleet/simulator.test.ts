/** @jest-environment node */
import { computeDispatchOpensAt } from '../../src/rules';
import type { RunningServer } from '../app';
import { listMessages } from '../messages/store';
import { getStoredRide, type RideRecord } from '../rides/store';
import { signedInRider, startTestServer } from '../testing';
import { fleetOf } from '.';
import { DELAY_NOTICE, type FleetPolicy } from './office';
import type { FleetSimulator } from './simulator';
import { bookTestRide } from './testRides';

const SPEED = 60;
const STEP_MS = 500;

let server: RunningServer;
let clock: number;
let fleet: FleetSimulator;
let rider: Awaited<ReturnType<typeof signedInRider>>;

const quietOffice: FleetPolicy = {
  postsNotice: () => false,
  asksFareApproval: () => false,
  answersMessage: () => false,
};

beforeEach(async () => {
  clock = Date.parse('2026-06-01T12:00:00Z');
  server = await startTestServer({ now: () => clock, simSpeed: SPEED });
  fleet = fleetOf(server.ctx);
  fleet.policy = quietOffice;
  rider = await signedInRider(server);
});
afterEach(() => server.close());

function rideNow(id: string): RideRecord {
  const stored = getStoredRide(server.ctx, id);
  if (!stored) throw new Error(`no ride ${id}`);
  return stored.ride;
}

/** Steps the clock and the fleet until `done` holds (or gives up after a simulated few hours). */
function runUntil(done: () => boolean, stepMs = STEP_MS): void {
  for (let i = 0; i < 20_000 && !done(); i += 1) {
    clock += stepMs;
    fleet.tick();
  }
  if (!done()) throw new Error('the fleet never got there');
}

function recordUpdates(rideId: string): RideRecord[] {
  const updates: RideRecord[] = [];
  server.ctx.events.on('ride:update', (ride) => {
    if (ride.id === rideId) updates.push(ride);
  });
  return updates;
}

function distinctInOrder(values: string[]): string[] {
  return values.filter((value, i) => i === 0 || values[i - 1] !== value);
}

const driverShape = {
  name: expect.any(String),
  licensePlate: expect.any(String),
  carBrand: expect.any(String),
  carModel: expect.any(String),
  carColor: expect.any(String),
  rating: expect.any(Number),
};

describe('the fleet simulator', () => {
  it('moves a booked ride through every status in order, the record whole at each step', () => {
    const booked = bookTestRide(server, rider.id);
    const updates = recordUpdates(booked.id);
    runUntil(() => rideNow(booked.id).status === 'completed');

    expect(distinctInOrder(updates.map((ride) => ride.status))).toEqual([
      'confirmed',
      'assigned',
      'en_route',
      'arrived',
      'in_progress',
      'completed',
    ]);
    const { status, updatedAt, ...bookedFields } = booked;
    for (const update of updates) {
      expect(update).toMatchObject(bookedFields);
      if (update.status === 'confirmed') {
        expect(update.assignedDriver).toBeUndefined();
        continue;
      }
      expect(update.assignedDriver).toMatchObject(driverShape);
      expect(update.driverId).toEqual(expect.any(String));
      if (update.status === 'en_route')
        expect(update.driverLocation).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
      else expect(update).not.toHaveProperty('driverLocation');
    }
    expect(rideNow(booked.id)).not.toHaveProperty('tipAmount');
  });

  it('opens dispatch at the rules’ time, with the wait compressed by the speed', () => {
    const booked = bookTestRide(server, rider.id, { minutesAhead: 20 });
    const opensAfterMs = (computeDispatchOpensAt(booked.scheduledAt).getTime() - clock) / SPEED;
    clock += opensAfterMs - 1;
    fleet.tick();
    expect(rideNow(booked.id).status).toBe('scheduled');
    clock += 1;
    fleet.tick();
    expect(rideNow(booked.id).status).toBe('confirmed');
  });

  it('drives the driver toward the pickup, telling every tick and storing a position now and then', () => {
    const booked = bookTestRide(server, rider.id);
    const positions: { lat: number; lng: number; rideId: string; driverId: string; at: string }[] = [];
    server.ctx.events.on('driver:location', (position) => positions.push(position));
    const stored = recordUpdates(booked.id);
    runUntil(() => rideNow(booked.id).status === 'arrived');

    const { pickup, driverId } = rideNow(booked.id) as RideRecord & { pickup: { lat: number; lng: number } };
    expect(positions.length).toBeGreaterThan(5);
    expect(positions.every((p) => p.rideId === booked.id && p.driverId === driverId)).toBe(true);
    const gap = (p: { lat: number; lng: number }) => Math.hypot(p.lat - pickup.lat, p.lng - pickup.lng);
    expect(gap(positions[0])).toBeGreaterThan(0.015);
    expect(gap(positions[positions.length - 1])).toBeLessThan(gap(positions[0]));
    const moves = positions
      .slice(1)
      .map((p, i) => Math.hypot(p.lat - positions[i].lat, p.lng - positions[i].lng));
    expect(moves.every((move) => move > 0)).toBe(true);
    // Fewer stored positions than told ones, but more than the first.
    const storedPositions = stored.filter((ride) => ride.status === 'en_route');
    expect(storedPositions.length).toBeGreaterThan(1);
    expect(storedPositions.length).toBeLessThan(positions.length);
  });

  it('gives each driver one ride at a time and a freed driver to the next ride', async () => {
    const rides = Array.from({ length: 13 }, () => bookTestRide(server, rider.id));
    runUntil(() => rides.filter((ride) => rideNow(ride.id).status !== 'confirmed').length === 12);
    clock += (2 * 60_000) / SPEED;
    fleet.tick();
    const waiting = rides.filter((ride) => rideNow(ride.id).status === 'confirmed');
    expect(waiting).toHaveLength(1);
    const drivers = rides.map((ride) => rideNow(ride.id).driverId).filter(Boolean);
    expect(new Set(drivers).size).toBe(12);

    const first = rides.find((ride) => rideNow(ride.id).status !== 'confirmed')!;
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/rides/${first.id}/cancel`,
      headers: rider.auth,
    });
    expect(res.statusCode).toBe(200);
    runUntil(() => rideNow(waiting[0].id).status !== 'confirmed');
    expect(rideNow(waiting[0].id).driverId).toBe(rideNow(first.id).driverId);
  });

  it('posts the office notice on the way to the pickup and takes it down on arrival', () => {
    fleet.policy = { ...quietOffice, postsNotice: () => true };
    const booked = bookTestRide(server, rider.id);
    runUntil(() => rideNow(booked.id).status === 'en_route');
    expect(rideNow(booked.id).riderNotice).toBe(DELAY_NOTICE);
    runUntil(() => rideNow(booked.id).status === 'arrived');
    expect(rideNow(booked.id)).not.toHaveProperty('riderNotice');
  });
});

describe('holding a ride in development', () => {
  function hold(rideId: string, status: unknown, auth = rider.auth) {
    return server.app.inject({
      method: 'POST',
      url: `/api/dev/rides/${rideId}/hold`,
      headers: auth,
      payload: { status },
    });
  }

  it('keeps the ride in the status with the driver waiting at the pickup, and goes on from the release', async () => {
    const booked = bookTestRide(server, rider.id);
    expect((await hold(booked.id, 'en_route')).statusCode).toBe(204);
    const positions: { lat: number; lng: number }[] = [];
    server.ctx.events.on('driver:location', (position) => positions.push(position));
    runUntil(() => rideNow(booked.id).status === 'en_route');
    clock += 5 * 60_000;
    fleet.tick();
    fleet.tick();
    expect(rideNow(booked.id).status).toBe('en_route');
    expect(positions.at(-1)).toEqual(positions.at(-2));
    const atPickup = { lat: 40.7484, lng: -73.9857 }; // the test ride's pickup
    expect(positions.at(-1)).toMatchObject(atPickup);
    expect(rideNow(booked.id).driverLocation).toEqual(atPickup);

    expect((await hold(booked.id, null)).statusCode).toBe(204);
    clock += STEP_MS;
    fleet.tick();
    expect(rideNow(booked.id).status).toBe('arrived');
    // The minutes held do not count towards the steps after them.
    clock += STEP_MS;
    fleet.tick();
    expect(rideNow(booked.id).status).toBe('arrived');
  });

  it.each([['scheduled'], ['completed'], ['nonsense'], [42], [undefined]])(
    'refuses to hold a ride in %p',
    async (status) => {
      const booked = bookTestRide(server, rider.id);
      expect((await hold(booked.id, status)).statusCode).toBe(400);
    },
  );

  it("holds only the rider's own rides", async () => {
    const other = await signedInRider(server);
    const booked = bookTestRide(server, other.id);
    expect((await hold(booked.id, 'assigned')).statusCode).toBe(404);
  });
});

describe('a changed fare on the way', () => {
  beforeEach(() => {
    fleet.policy = { ...quietOffice, asksFareApproval: () => true };
  });

  it.each([
    ['approves', 'new', true],
    ['declines', 'old', false],
    ['does not answer', 'old', null],
  ] as const)('when the rider %s, the ride goes on at the %s fare', async (_, kept, approved) => {
    const booked = bookTestRide(server, rider.id);
    runUntil(() => rideNow(booked.id).status === 'awaiting_eta_approval');
    const asked = rideNow(booked.id);
    expect(asked.lockedFare).toBeGreaterThan((booked.lockedFare as number) + 5);
    expect((asked.lockedFareBreakdown as { total: number }).total).toBe(asked.lockedFare);

    if (approved !== null) {
      const res = await server.app.inject({
        method: 'POST',
        url: `/api/rides/${booked.id}/approve-eta`,
        headers: rider.auth,
        payload: { approved },
      });
      expect(res.json()).toMatchObject({ status: 'in_progress' });
    } else {
      runUntil(() => rideNow(booked.id).status !== 'awaiting_eta_approval');
      expect(rideNow(booked.id).status).toBe('in_progress');
    }
    runUntil(() => rideNow(booked.id).status === 'completed');
    const done = rideNow(booked.id);
    const expected = kept === 'new' ? asked : booked;
    expect(done.lockedFare).toBe(expected.lockedFare);
    expect(done.lockedFareBreakdown).toEqual(expected.lockedFareBreakdown);
  });

  it('goes when the rider cancels instead, leaving the ride at the fare agreed to', async () => {
    const booked = bookTestRide(server, rider.id);
    runUntil(() => rideNow(booked.id).status === 'awaiting_eta_approval');
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/rides/${booked.id}/cancel`,
      headers: rider.auth,
    });
    expect(res.json()).toMatchObject({ status: 'cancelled', lockedFare: booked.lockedFare });
    expect(rideNow(booked.id).lockedFareBreakdown).toEqual(booked.lockedFareBreakdown);
  });

  it('is not asked for an hourly ride, whose fare does not follow the trip time', () => {
    const booked = bookTestRide(server, rider.id, {
      tripType: 'hourly',
      lockedFareBreakdown: { hourlyCharge: 150, total: 217.19, durationMinutes: 120 },
      lockedFare: 217.19,
    });
    const updates = recordUpdates(booked.id);
    runUntil(() => rideNow(booked.id).status === 'completed');
    expect(updates.map((ride) => ride.status)).not.toContain('awaiting_eta_approval');
  });
});

describe('the driver in the chat', () => {
  async function send(rideId: string, body: string) {
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/rides/${rideId}/messages`,
      headers: rider.auth,
      payload: { body },
    });
    expect(res.statusCode).toBe(201);
  }

  it('answers the first message after a short while, and later ones only now and then', async () => {
    const booked = bookTestRide(server, rider.id);
    runUntil(() => rideNow(booked.id).status === 'assigned', 100);
    const { driverId } = rideNow(booked.id);

    await send(booked.id, 'Hello');
    fleet.tick();
    expect(listMessages(server.ctx, booked.id)).toHaveLength(1);
    clock += 30_000 / SPEED;
    fleet.tick();
    const [, answer] = listMessages(server.ctx, booked.id);
    expect(answer).toMatchObject({ senderId: driverId, senderRole: 'driver', body: expect.any(String) });

    await send(booked.id, 'Are you close?');
    clock += 60_000;
    fleet.tick();
    expect(listMessages(server.ctx, booked.id)).toHaveLength(3);
  });

  it('stays silent while no driver is assigned', async () => {
    const booked = bookTestRide(server, rider.id);
    await send(booked.id, 'Hello');
    clock += 60_000 / SPEED;
    fleet.tick();
    expect(listMessages(server.ctx, booked.id)).toHaveLength(1);
  });
});
