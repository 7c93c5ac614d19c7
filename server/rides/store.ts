import { randomUUID } from 'node:crypto';

import { isFinishedStatus } from '../../src/rules';
import type { ServerContext } from '../context';
import { dispatchDueAt } from './dispatchDue';
import { forgetFinishedRides } from './rideList';
import type { NewRide, RideRecord } from './rideRecord';

interface RideRow {
  id: string;
  rider_id: string;
  record: string;
}

/** The columns that the list is ordered by: finished rides last, then by pickup time. */
function listColumns(ride: RideRecord): { finished: number; pickupAt: number } {
  const pickupAt = Date.parse(ride.scheduledAt);
  return { finished: isFinishedStatus(ride.status) ? 1 : 0, pickupAt: Number.isNaN(pickupAt) ? 0 : pickupAt };
}

/** The driver the ride names, kept in a column of its own so that a driver's rides are found by index. */
function driverOf(ride: RideRecord): string | null {
  return typeof ride.driverId === 'string' ? ride.driverId : null;
}

/** When the fleet opens dispatch of a scheduled ride; null for any other, or one whose times cannot be read. */
function dispatchDueOf(ctx: ServerContext, ride: RideRecord): number | null {
  if (ride.status !== 'scheduled') return null;
  const due = dispatchDueAt(ctx, ride);
  return Number.isFinite(due) ? due : null;
}

export interface StoredRide {
  riderId: string;
  ride: RideRecord;
}

function fromRow(row: RideRow): StoredRide {
  return { riderId: row.rider_id, ride: JSON.parse(row.record) as RideRecord };
}

export function createRide(ctx: ServerContext, riderId: string, fields: NewRide): RideRecord {
  const now = ctx.now();
  const stamp = new Date(now).toISOString();
  const ride: RideRecord = { ...fields, id: randomUUID(), createdAt: stamp, updatedAt: stamp };
  const { finished, pickupAt } = listColumns(ride);
  if (finished) ride.endedAt = stamp;
  ctx.db
    .prepare(
      `INSERT INTO rides (id, rider_id, status, scheduled_at, record, created_at, updated_at, finished, pickup_at,
         dispatch_due_at, driver_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      ride.id,
      riderId,
      ride.status,
      ride.scheduledAt,
      JSON.stringify(ride),
      now,
      now,
      finished,
      pickupAt,
      dispatchDueOf(ctx, ride),
      driverOf(ride),
    );
  if (finished) forgetFinishedRides(ctx, riderId);
  ctx.events.emit('ride:update', ride);
  return ride;
}

/** When the rider's latest `count` rides were booked, newest first. */
export function latestBookingTimes(ctx: ServerContext, riderId: string, count: number): number[] {
  const rows = ctx.db
    .prepare('SELECT created_at FROM rides WHERE rider_id = ? ORDER BY created_at DESC LIMIT ?')
    .all(riderId, count) as { created_at: number }[];
  return rows.map((row) => row.created_at);
}

export function getStoredRide(ctx: ServerContext, rideId: string): StoredRide | undefined {
  const row = ctx.db.prepare('SELECT id, rider_id, record FROM rides WHERE id = ?').get(rideId) as
    RideRow | undefined;
  return row ? fromRow(row) : undefined;
}

/** The rider's own ride; another rider's ride is as good as missing. */
export function getRideForRider(ctx: ServerContext, riderId: string, rideId: string): RideRecord | undefined {
  const stored = getStoredRide(ctx, rideId);
  return stored && stored.riderId === riderId ? stored.ride : undefined;
}

/** Whether the driver drives, or drove, one of the rider's rides. */
export function isDriverOfRiderRide(ctx: ServerContext, riderId: string, driverId: string): boolean {
  return (
    ctx.db
      .prepare('SELECT 1 FROM rides WHERE rider_id = ? AND driver_id = ? LIMIT 1')
      .get(riderId, driverId) !== undefined
  );
}

/** Scheduled rides whose dispatch is due by `now`, the longest due first. */
export function listRidesDueForDispatch(ctx: ServerContext, now: number): (StoredRide & { dueAt: number })[] {
  const rows = ctx.db
    .prepare(
      'SELECT id, rider_id, record, dispatch_due_at FROM rides WHERE dispatch_due_at <= ? ORDER BY dispatch_due_at',
    )
    .all(now) as (RideRow & { dispatch_due_at: number })[];
  return rows.map((row) => ({ ...fromRow(row), dueAt: row.dispatch_due_at }));
}

/** Works out every scheduled ride's dispatch time again, as after a change of the fleet's speed. */
export function retimeDispatch(ctx: ServerContext): void {
  const rows = ctx.db
    .prepare("SELECT id, rider_id, record FROM rides WHERE status = 'scheduled'")
    .all() as RideRow[];
  const retime = ctx.db.prepare('UPDATE rides SET dispatch_due_at = ? WHERE id = ?');
  for (const row of rows) retime.run(dispatchDueOf(ctx, fromRow(row).ride), row.id);
}

/**
 * Lays `patch` over the stored ride; a field set to `undefined` is removed. Every change is
 * announced as `ride:update` with the whole record.
 */
export function updateRide(ctx: ServerContext, rideId: string, patch: Partial<RideRecord>): RideRecord {
  const stored = getStoredRide(ctx, rideId);
  if (!stored) throw new Error(`No ride ${rideId}`);
  const now = ctx.now();
  const stamp = new Date(now).toISOString();
  const merged: RideRecord = { ...stored.ride, ...patch, id: stored.ride.id, updatedAt: stamp };
  const fields = merged as Record<string, unknown>;
  for (const key of Object.keys(fields)) if (fields[key] === undefined) delete fields[key];
  if (isFinishedStatus(merged.status) && !isFinishedStatus(stored.ride.status)) merged.endedAt = stamp;
  const { finished, pickupAt } = listColumns(merged);
  ctx.db
    .prepare(
      `UPDATE rides SET status = ?, scheduled_at = ?, record = ?, updated_at = ?, finished = ?, pickup_at = ?,
         dispatch_due_at = ?, driver_id = ?
       WHERE id = ?`,
    )
    .run(
      merged.status,
      merged.scheduledAt,
      JSON.stringify(merged),
      now,
      finished,
      pickupAt,
      dispatchDueOf(ctx, merged),
      driverOf(merged),
      rideId,
    );
  if (finished || isFinishedStatus(stored.ride.status)) forgetFinishedRides(ctx, stored.riderId);
  ctx.events.emit('ride:update', merged);
  return merged;
}
