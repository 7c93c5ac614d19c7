/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { computeDispatchOpensAt } from '../../src/rules';
import type { RunningServer } from '../app';
import { listMessages } from '../messages/store';
import type { RideRecord } from '../rides/rideRecord';
import { getStoredRide, updateRide } from '../rides/store';
import { signedInRider, startTestServer } from '../testing';
import { DELAY_NOTICE, type FleetPolicy } from './office';
import type { FleetSimulator } from './simulator';
import { bookTestRide } from './testRides';
import { RIDE_MINUTES, tripMinutes } from './timing';

const SPEED = 60;
const STEP_MS = 500;
/** A minute of ride time on the compressed clock. */
const MINUTE_MS = 60_000 / SPEED;
/** A dispatched ride's way when the office asks for a new fare: before the driver sets off. */
const STATUSES_WITH_FARE_QUESTION = [
  'confirmed',
  'assigned',
  'awaiting_eta_approval',
  'assigned',
  'en_route',
  'arrived',
  'in_progress',
  'completed',
];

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
  fleet = server.app.fleet;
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

  it('drives the driver toward the pickup, telling every second and storing a position now and then', () => {
    const booked = bookTestRide(server, rider.id);
    const positions: { lat: number; lng: number; rideId: string; driverId: string; at: string }[] = [];
    server.ctx.events.on('driver:location', ({ position }) => positions.push(position));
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

  it('tells a driver on the way once a second while the fleet ticks four times a second, late ticks too', () => {
    const booked = bookTestRide(server, rider.id);
    runUntil(() => rideNow(booked.id).status === 'en_route');
    const toldAt: number[] = [];
    server.ctx.events.on('driver:location', ({ position }) => toldAt.push(Date.parse(position.at)));
    const start = clock;
    // Quarter-second ticks, one of them a few milliseconds late: the next second keeps its place.
    for (const offset of [250, 500, 750, 1003, 1250, 1500, 1750, 2000, 2250, 2500, 2750, 3000, 3250]) {
      clock = start + offset;
      fleet.tick();
    }
    expect(rideNow(booked.id).status).toBe('en_route');
    expect(toldAt.map((at) => at - start)).toEqual([1003, 2000, 3000]);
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
    server.ctx.events.on('driver:location', ({ position }) => positions.push(position));
    runUntil(() => rideNow(booked.id).status === 'en_route');
    clock += 5 * 60_000;
    fleet.tick();
    clock += 1000;
    fleet.tick();
    expect(rideNow(booked.id).status).toBe('en_route');
    const atPickup = { lat: 40.7484, lng: -73.9857 }; // the test ride's pickup
    expect(positions.slice(-2)).toEqual([
      expect.objectContaining(atPickup),
      expect.objectContaining(atPickup),
    ]);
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

describe('a changed fare before the driver sets off', () => {
  beforeEach(() => {
    fleet.policy = { ...quietOffice, asksFareApproval: () => true };
  });

  /** The statuses the ride passes through, in order, with when each began. */
  function recordStatuses(rideId: string): { status: string; at: number }[] {
    const statuses: { status: string; at: number }[] = [];
    server.ctx.events.on('ride:update', (ride) => {
      if (ride.id === rideId && statuses.at(-1)?.status !== ride.status) {
        statuses.push({ status: ride.status, at: clock });
      }
    });
    return statuses;
  }

  function answer(rideId: string, approved: boolean) {
    return server.app.inject({
      method: 'POST',
      url: `/api/rides/${rideId}/approve-eta`,
      headers: rider.auth,
      payload: { approved },
    });
  }

  it('gives the rider the whole window from the tick that asks, also when ticks miss the due times', () => {
    const coarseMs = 700;
    const booked = bookTestRide(server, rider.id);
    const statuses = recordStatuses(booked.id);
    runUntil(() => rideNow(booked.id).status === 'awaiting_eta_approval', coarseMs);
    const askedAt = statuses.at(-1)!.at;
    const windowMs = RIDE_MINUTES.fareAnswerWait * MINUTE_MS;
    expect(Date.parse(rideNow(booked.id).fareAnswerBy as string)).toBe(askedAt + windowMs);
    runUntil(() => rideNow(booked.id).status !== 'awaiting_eta_approval', coarseMs);
    expect(clock - askedAt).toBeGreaterThanOrEqual(windowMs);
  });

  it.each([
    ['approves', 'new', true],
    ['declines', 'old', false],
    ['does not answer', 'old', null],
  ] as const)(
    'is asked once, while assigned; when the rider %s, the ride goes on from there at the %s fare',
    async (_, kept, approved) => {
      const booked = bookTestRide(server, rider.id);
      const statuses = recordStatuses(booked.id);
      runUntil(() => rideNow(booked.id).status === 'awaiting_eta_approval');
      const asked = rideNow(booked.id);
      const askedAt = statuses.at(-1)!.at;
      expect(statuses.map(({ status }) => status)).toEqual([
        'confirmed',
        'assigned',
        'awaiting_eta_approval',
      ]);
      // The driver has not set off: no drive, no position.
      expect(asked.driverLocation).toBeUndefined();
      expect(asked.lockedFare).toBeGreaterThan((booked.lockedFare as number) + 5);
      expect((asked.lockedFareBreakdown as { total: number }).total).toBe(asked.lockedFare);
      expect(asked.previousFare).toBe(booked.lockedFare);
      expect(asked.previousFareBreakdown).toEqual(booked.lockedFareBreakdown);
      expect(Date.parse(asked.fareAnswerBy as string)).toBe(
        askedAt + RIDE_MINUTES.fareAnswerWait * MINUTE_MS,
      );

      if (approved !== null) {
        const res = await answer(booked.id, approved);
        expect(res.json()).toMatchObject({ status: 'assigned' });
        expect(res.json()).not.toHaveProperty('previousFare');
        expect(res.json()).not.toHaveProperty('fareAnswerBy');
      } else {
        runUntil(() => rideNow(booked.id).status !== 'awaiting_eta_approval');
        // The office keeps the old fare once the rider's time is up, not before.
        expect(clock - askedAt).toBeGreaterThanOrEqual(RIDE_MINUTES.fareAnswerWait * MINUTE_MS);
        expect(clock - askedAt).toBeLessThan(RIDE_MINUTES.fareAnswerWait * MINUTE_MS + STEP_MS);
      }
      runUntil(() => rideNow(booked.id).status === 'completed');
      expect(statuses.map(({ status }) => status)).toEqual(STATUSES_WITH_FARE_QUESTION);
      const done = rideNow(booked.id);
      const expected = kept === 'new' ? asked : booked;
      expect(done.lockedFare).toBe(expected.lockedFare);
      expect(done.lockedFareBreakdown).toEqual(expected.lockedFareBreakdown);
      for (const field of ['previousFare', 'previousFareBreakdown', 'fareAnswerBy'])
        expect(done).not.toHaveProperty(field);
    },
  );

  it('goes when the rider cancels instead, leaving the ride at the fare agreed to', async () => {
    const booked = bookTestRide(server, rider.id);
    runUntil(() => rideNow(booked.id).status === 'awaiting_eta_approval');
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/rides/${booked.id}/cancel`,
      headers: rider.auth,
    });
    expect(res.json()).toMatchObject({ status: 'cancelled', lockedFare: booked.lockedFare });
    expect(res.json()).not.toHaveProperty('fareAnswerBy');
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

describe('the fleet’s clock', () => {
  /** When each status of the ride began, by the clock of the write that moved it there. */
  function statusTimes(rideId: string): Map<string, number> {
    const times = new Map<string, number>();
    server.ctx.events.on('ride:update', (ride) => {
      if (ride.id === rideId && !times.has(ride.status)) times.set(ride.status, Date.parse(ride.updatedAt));
    });
    return times;
  }

  function timeIn(times: Map<string, number>, status: string, next: string): number {
    return times.get(next)! - times.get(status)!;
  }

  it('gives rides that queued for the one driver their own time in every status', async () => {
    await server.close();
    server = await startTestServer({ now: () => clock, simSpeed: SPEED, fleetDrivers: 1 });
    fleet = server.app.fleet;
    fleet.policy = quietOffice;
    rider = await signedInRider(server);
    const rides = [1, 2, 3].map(() => bookTestRide(server, rider.id));
    const times = rides.map((ride) => statusTimes(ride.id));
    runUntil(() => rides.every((ride) => rideNow(ride.id).status === 'completed'));

    for (const [i, ride] of rides.entries()) {
      const own = times[i];
      expect(timeIn(own, 'assigned', 'en_route')).toBeCloseTo(RIDE_MINUTES.prepareToLeave * MINUTE_MS, -3);
      expect(timeIn(own, 'en_route', 'arrived')).toBeGreaterThanOrEqual(MINUTE_MS - STEP_MS);
      expect(timeIn(own, 'arrived', 'in_progress')).toBeCloseTo(RIDE_MINUTES.boarding * MINUTE_MS, -3);
      expect(timeIn(own, 'in_progress', 'completed')).toBeCloseTo(tripMinutes(ride) * MINUTE_MS, -3);
      // The next ride gets the driver once this one is done, not before.
      if (i > 0) expect(own.get('assigned')).toBeGreaterThanOrEqual(times[i - 1].get('completed')!);
      expect(rideNow(ride.id).driverId).toBe('drv-01');
    }
  });

  it('writes a dispatch whole or not at all', () => {
    const booked = bookTestRide(server, rider.id);
    const updates = recordUpdates(booked.id);
    runUntil(() => rideNow(booked.id).status === 'confirmed');
    // The second write of the dispatch fails, as a crash between the two would leave it.
    server.ctx.db.exec(`
      CREATE TRIGGER crash_in_dispatch BEFORE UPDATE OF driver_id ON fleet_trips
      WHEN NEW.driver_id IS NOT NULL BEGIN SELECT RAISE(ABORT, 'crash in dispatch'); END`);
    clock += RIDE_MINUTES.findDriver * MINUTE_MS;
    expect(() => fleet.tick()).toThrow('crash in dispatch');
    expect(rideNow(booked.id)).toMatchObject({ status: 'confirmed' });
    expect(rideNow(booked.id)).not.toHaveProperty('driverId');
    expect(updates.map((ride) => ride.status)).not.toContain('assigned');

    server.ctx.db.exec('DROP TRIGGER crash_in_dispatch');
    // The minute of the failed tick was lost to the ride: its search for a driver starts again.
    fleet.tick();
    expect(rideNow(booked.id).status).toBe('confirmed');
    clock += RIDE_MINUTES.findDriver * MINUTE_MS;
    fleet.tick();
    const { driverId } = rideNow(booked.id);
    expect(rideNow(booked.id).status).toBe('assigned');
    const trip = server.ctx.db.prepare('SELECT driver_id FROM fleet_trips WHERE ride_id = ?').get(booked.id);
    expect(trip).toEqual({ driver_id: driverId });
  });

  it('keeps the steps of a tick whose positions cannot be stored, and moves no driver in it', () => {
    const onTheWay = bookTestRide(server, rider.id);
    runUntil(() => rideNow(onTheWay.id).status === 'en_route');
    const { drive_minutes: driveMinutes } = server.ctx.db
      .prepare('SELECT drive_minutes FROM fleet_trips WHERE ride_id = ?')
      .get(onTheWay.id) as { drive_minutes: number };
    // The next position is stored 5 s on, well before the drive ends.
    expect(driveMinutes * MINUTE_MS).toBeGreaterThan(7000);
    const before = rideNow(onTheWay.id).driverLocation;
    // A ride whose dispatch opens in the same tick as that position is stored.
    const next = bookTestRide(server, rider.id, { minutesAhead: 15.1 });
    const positions: unknown[] = [];
    server.ctx.events.on('driver:location', (payload) => positions.push(payload));
    const updates = recordUpdates(next.id);
    server.ctx.db.exec(`
      CREATE TRIGGER disk_full BEFORE UPDATE ON rides WHEN OLD.status = 'en_route' AND NEW.status = 'en_route'
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    clock += 5000;
    expect(() => fleet.tick()).toThrow('disk full');
    expect(rideNow(next.id).status).toBe('confirmed');
    expect(updates.map((ride) => ride.status)).toEqual(['confirmed']);
    expect(positions).toEqual([]);
    expect(rideNow(onTheWay.id).driverLocation).toEqual(before);

    server.ctx.db.exec('DROP TRIGGER disk_full');
    clock += STEP_MS;
    fleet.tick();
    expect(positions).toHaveLength(1);
    expect(rideNow(onTheWay.id).driverLocation).not.toEqual(before);
  });

  it('pays a stall of failed ticks back as lost time, not as a burst of steps', () => {
    fleet.policy = { ...quietOffice, asksFareApproval: () => true };
    const rides: RideRecord[] = [];
    /** Per ride, each status change with the number of the tick that made it. */
    const changes = new Map<string, { status: string; tick: number; at: number }[]>();
    let ticks = 0;
    server.ctx.events.on('ride:update', (ride) => {
      const own = changes.get(ride.id) ?? [];
      if (own.at(-1)?.status !== ride.status) own.push({ status: ride.status, tick: ticks, at: clock });
      changes.set(ride.id, own);
    });
    const tickOnce = () => {
      clock += STEP_MS;
      ticks += 1;
      fleet.tick();
    };
    const stallTicks = 12;
    /** The statuses that stalls found rides in. */
    const stalledIn = new Set<string>();
    const stall = () => {
      for (const ride of rides) stalledIn.add(rideNow(ride.id).status);
      server.ctx.db.exec(`
        CREATE TRIGGER disk_full BEFORE UPDATE ON fleet_clock BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
      for (let t = 0; t < stallTicks; t += 1) expect(tickOnce).toThrow('disk full');
      server.ctx.db.exec('DROP TRIGGER disk_full');
    };
    // Rides a few ticks apart, and stalls now and then, so that stalls find rides in every status.
    for (let i = 0; i < 16; i += 1) {
      rides.push(bookTestRide(server, rider.id, { minutesAhead: 15 }));
      for (let t = 0; t < 3; t += 1) tickOnce();
      if (i % 4 === 3) stall();
    }
    for (let t = 1; !rides.every((ride) => rideNow(ride.id).status === 'completed') && t < 2000; t += 1) {
      if (t % 13 === 0) stall();
      tickOnce();
    }
    for (const status of ['en_route', 'arrived', 'in_progress', 'awaiting_eta_approval'])
      expect(stalledIn).toContain(status);

    const expectedMs: Record<string, number> = {
      // The fare question comes half-way through, and the other half follows the answer.
      assigned: (RIDE_MINUTES.prepareToLeave / 2) * MINUTE_MS,
      arrived: RIDE_MINUTES.boarding * MINUTE_MS,
      awaiting_eta_approval: RIDE_MINUTES.fareAnswerWait * MINUTE_MS,
    };
    for (const ride of rides) {
      const own = changes.get(ride.id)!;
      expect(own.map((change) => change.status)).toEqual(['scheduled', ...STATUSES_WITH_FARE_QUESTION]);
      // One step per tick at most.
      expect(new Set(own.map((change) => change.tick)).size).toBe(own.length);
      for (const [i, change] of own.slice(0, -1).entries()) {
        const spent = own[i + 1].at - change.at;
        const expected =
          change.status === 'in_progress' ? tripMinutes(ride) * MINUTE_MS : expectedMs[change.status];
        if (expected === undefined) continue;
        // No status is cut short by a stall; those that stalls fell in are longer by the stalls.
        // A fare question's window runs whole from the tick that tells the rider, the other
        // steps from when they were due (so up to a tick short as seen from tick to tick).
        expect(spent).toBeGreaterThanOrEqual(
          change.status === 'awaiting_eta_approval' ? expected : expected - STEP_MS,
        );
      }
    }
  });

  it('gives every ride a driver at once when the fleet has enough of them', async () => {
    await server.close();
    server = await startTestServer({ now: () => clock, simSpeed: SPEED, fleetDrivers: 40 });
    fleet = server.app.fleet;
    rider = await signedInRider(server);
    const rides = Array.from({ length: 40 }, () => bookTestRide(server, rider.id));
    runUntil(() => !['scheduled', 'confirmed'].includes(rideNow(rides[0].id).status));
    const assigned = rides.map((ride) => rideNow(ride.id));
    expect(assigned.every((ride) => ride.status === 'assigned')).toBe(true);
    expect(new Set(assigned.map((ride) => ride.driverId)).size).toBe(40);
    for (const ride of assigned) expect(ride.assignedDriver).toMatchObject(driverShape);
  });

  describe('across a restart', () => {
    let folder: string;
    let databasePath: string;

    beforeEach(async () => {
      folder = fs.mkdtempSync(path.join(os.tmpdir(), 'fleet-'));
      databasePath = path.join(folder, 'fleet.sqlite');
      await server.close();
      server = await startTestServer({ now: () => clock, simSpeed: SPEED, databasePath });
      fleet = server.app.fleet;
      fleet.policy = quietOffice;
      rider = await signedInRider(server);
    });
    afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

    /** Stops the server for `downMs`, then starts it again on the same database. */
    async function restartAfter(downMs: number, policy: FleetPolicy = quietOffice): Promise<void> {
      await server.close();
      clock += downMs;
      server = await startTestServer({ now: () => clock, simSpeed: SPEED, databasePath });
      fleet = server.app.fleet;
      fleet.policy = policy;
    }

    it('goes on with a drive from where it stood, with the rest of its time', async () => {
      const booked = bookTestRide(server, rider.id);
      const positions: { lat: number; lng: number }[] = [];
      server.ctx.events.on('driver:location', ({ position }) => positions.push(position));
      runUntil(() => positions.length >= 2);
      const { lat, lng } = positions.at(-1)!;

      // Down for longer than the whole ride takes.
      await restartAfter(60 * MINUTE_MS);
      const after: { lat: number; lng: number }[] = [];
      server.ctx.events.on('driver:location', ({ position }) => after.push(position));
      fleet.tick();
      expect(rideNow(booked.id).status).toBe('en_route');
      expect(after).toEqual([expect.objectContaining({ lat, lng })]);
      runUntil(() => rideNow(booked.id).status === 'arrived');
      expect(after.length).toBeGreaterThan(2);
      // The boarding that follows still takes its own time.
      clock += STEP_MS;
      fleet.tick();
      expect(rideNow(booked.id).status).toBe('arrived');
    });

    it('gives a fare change waiting for the rider its whole window again', async () => {
      const asking = { ...quietOffice, asksFareApproval: () => true };
      fleet.policy = asking;
      const booked = bookTestRide(server, rider.id);
      runUntil(() => rideNow(booked.id).status === 'awaiting_eta_approval');
      // Most of the window passes before the server stops.
      clock += RIDE_MINUTES.fareAnswerWait * MINUTE_MS - 2 * STEP_MS;
      fleet.tick();
      expect(rideNow(booked.id).status).toBe('awaiting_eta_approval');

      await restartAfter(60 * MINUTE_MS, asking);
      // The rider is told the new time to answer by.
      expect(Date.parse(rideNow(booked.id).fareAnswerBy as string)).toBe(
        clock + RIDE_MINUTES.fareAnswerWait * MINUTE_MS,
      );
      clock += RIDE_MINUTES.fareAnswerWait * MINUTE_MS - STEP_MS;
      fleet.tick();
      expect(rideNow(booked.id).status).toBe('awaiting_eta_approval');
      const res = await server.app.inject({
        method: 'POST',
        url: `/api/rides/${booked.id}/approve-eta`,
        headers: rider.auth,
        payload: { approved: true },
      });
      expect(res.json()).toMatchObject({ status: 'assigned', lockedFare: rideNow(booked.id).lockedFare });
      expect(rideNow(booked.id).lockedFare).not.toBe(booked.lockedFare);
    });

    it('settles at start a fare change that an earlier version asked with the rider on board', async () => {
      const booked = bookTestRide(server, rider.id);
      runUntil(() => rideNow(booked.id).status === 'in_progress');
      // As an earlier version left it: the proposed fare on the ride, the agreed one kept by the fleet.
      updateRide(server.ctx, booked.id, { status: 'awaiting_eta_approval', lockedFare: 999 });
      server.ctx.db
        .prepare(
          `UPDATE fleet_trips SET status = 'awaiting_eta_approval', eta_asked = 1, fare_before_change = ?,
             breakdown_before_change = ? WHERE ride_id = ?`,
        )
        .run(booked.lockedFare, JSON.stringify(booked.lockedFareBreakdown), booked.id);

      await restartAfter(MINUTE_MS, { ...quietOffice, asksFareApproval: () => true });
      expect(rideNow(booked.id)).toMatchObject({ status: 'in_progress', lockedFare: booked.lockedFare });
      expect(rideNow(booked.id).lockedFareBreakdown).toEqual(booked.lockedFareBreakdown);
      const statuses: string[] = [];
      server.ctx.events.on('ride:update', (ride) => statuses.push(ride.status));
      runUntil(() => rideNow(booked.id).status === 'completed');
      expect(statuses).not.toContain('awaiting_eta_approval');
    });

    it('still sends the driver’s answer that was owed when the server stopped', async () => {
      const booked = bookTestRide(server, rider.id);
      runUntil(() => rideNow(booked.id).status === 'assigned', 100);
      const res = await server.app.inject({
        method: 'POST',
        url: `/api/rides/${booked.id}/messages`,
        headers: rider.auth,
        payload: { body: 'Hello' },
      });
      expect(res.statusCode).toBe(201);

      await restartAfter(60 * MINUTE_MS);
      fleet.tick();
      expect(listMessages(server.ctx, booked.id)).toHaveLength(1);
      clock += RIDE_MINUTES.driverReply * MINUTE_MS;
      fleet.tick();
      expect(listMessages(server.ctx, booked.id).map((message) => message.senderRole)).toEqual([
        'rider',
        'driver',
      ]);
    });
  });
});
