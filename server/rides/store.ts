import { randomUUID } from 'node:crypto';

import { isFinishedStatus } from '../../src/rules';
import type { ServerContext } from '../context';
import { announceRideWrite } from './rideEvents';
import type { NewRide, RideRecord } from './rideRecord';
import { fromRow, rideColumns, type RideRow, type StoredRide } from './rideRows';

/** The columns that rides are found and ordered by, worked out from the record. */
const LOOKUP_COLUMNS = ['status', 'scheduled_at', 'finished', 'pickup_at', 'dispatch_due_at', 'driver_id'] as const;
type LookupColumn = (typeof LOOKUP_COLUMNS)[number];

export function createRide(ctx: ServerContext, riderId: string, fields: NewRide): RideRecord {
  const now = ctx.now();
  const stamp = new Date(now).toISOString();
  const ride: RideRecord = { ...fields, id: randomUUID(), createdAt: stamp, updatedAt: stamp };
  const finished = isFinishedStatus(ride.status);
  if (finished) ride.endedAt = stamp;
  ctx.db
    .prepare(
      `INSERT INTO rides (id, rider_id, status, scheduled_at, record, created_at, updated_at, finished, pickup_at,
         dispatch_due_at, driver_id)
       VALUES (@id, @rider_id, @status, @scheduled_at, @record, @created_at, @updated_at, @finished, @pickup_at,
         @dispatch_due_at, @driver_id)`,
    )
    .run({ ...rideColumns(ctx, ride), id: ride.id, rider_id: riderId, created_at: now, updated_at: now });
  announceRideWrite(ctx, riderId, ride, { touchesFinished: finished });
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

/**
 * Lays `patch` over the stored ride; a field set to `undefined` is removed. Every change is
 * announced as `ride:update` with the whole record.
 */
export function updateRide(ctx: ServerContext, rideId: string, patch: Partial<RideRecord>): RideRecord {
  const row = ctx.db
    .prepare(`SELECT id, rider_id, record, ${LOOKUP_COLUMNS.join(', ')} FROM rides WHERE id = ?`)
    .get(rideId) as (RideRow & Record<LookupColumn, unknown>) | undefined;
  if (!row) throw new Error(`No ride ${rideId}`);
  const stored = fromRow(row);
  const now = ctx.now();
  const stamp = new Date(now).toISOString();
  const merged: RideRecord = { ...stored.ride, ...patch, id: stored.ride.id, updatedAt: stamp };
  const fields = merged as Record<string, unknown>;
  for (const key of Object.keys(fields)) if (fields[key] === undefined) delete fields[key];
  const wasFinished = isFinishedStatus(stored.ride.status);
  const finished = isFinishedStatus(merged.status);
  if (finished && !wasFinished) merged.endedAt = stamp;
  const columns = rideColumns(ctx, merged);
  // Only the columns that changed are written, so that SQLite rewrites only their index entries.
  const changed = LOOKUP_COLUMNS.filter((column) => columns[column] !== row[column]);
  const sets = ['record = @record', 'updated_at = @updated_at', ...changed.map((column) => `${column} = @${column}`)];
  ctx.db.prepare(`UPDATE rides SET ${sets.join(', ')} WHERE id = @id`).run({ ...columns, id: rideId, updated_at: now });
  announceRideWrite(ctx, stored.riderId, merged, { touchesFinished: finished || wasFinished });
  return merged;
}
