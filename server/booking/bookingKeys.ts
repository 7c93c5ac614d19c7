import { createHash } from 'node:crypto';

import { isRecord } from '../../src/rules';
import type { ServerContext } from '../context';
import { HttpError } from '../http';
import type { RideRecord } from '../rides/rideRecord';
import { getRideForRider } from '../rides/store';

/** The body with its keys in one order, so that the same booking always hashes alike. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, canonical(value[key])]),
  );
}

function requestHash(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(canonical(body)) ?? '')
    .digest('hex');
}

/**
 * The ride already booked under this key, or undefined for a new key. A key used before for
 * another booking is refused: it cannot stand for two trips.
 */
export function bookedUnderKey(
  ctx: ServerContext,
  riderId: string,
  key: string,
  body: unknown,
): RideRecord | undefined {
  const row = ctx.db
    .prepare('SELECT request_hash, ride_id FROM booking_keys WHERE rider_id = ? AND key = ?')
    .get(riderId, key) as { request_hash: string; ride_id: string } | undefined;
  if (!row) return undefined;
  if (row.request_hash !== requestHash(body)) {
    throw new HttpError(422, 'This booking was already sent with other details. Please try booking again.');
  }
  return getRideForRider(ctx, riderId, row.ride_id);
}

export function rememberBookingKey(
  ctx: ServerContext,
  riderId: string,
  key: string,
  body: unknown,
  rideId: string,
): void {
  ctx.db
    .prepare(
      'INSERT INTO booking_keys (rider_id, key, request_hash, ride_id, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(riderId, key, requestHash(body), rideId, ctx.now());
}
