import { isFinishedStatus } from '../../src/rules';
import type { ServerContext } from '../context';
import { dispatchDueOf } from './dispatchDue';
import type { RideRecord } from './rideRecord';

// How the rides table keeps a ride: the whole record as JSON, whose ride it is, and the columns
// that rides are found and ordered by, all worked out from the record whenever it is written.

export interface RideRow {
  id: string;
  rider_id: string;
  record: string;
}

export interface StoredRide {
  riderId: string;
  ride: RideRecord;
}

export function fromRow(row: RideRow): StoredRide {
  return { riderId: row.rider_id, ride: JSON.parse(row.record) as RideRecord };
}

/** The columns of the record, by their names in the table (as named SQL parameters). */
export function rideColumns(ctx: ServerContext, ride: RideRecord) {
  const pickupAt = Date.parse(ride.scheduledAt);
  return {
    status: ride.status,
    scheduled_at: ride.scheduledAt,
    record: JSON.stringify(ride),
    // The list shows finished rides last, each part by pickup time.
    finished: isFinishedStatus(ride.status) ? 1 : 0,
    pickup_at: Number.isNaN(pickupAt) ? 0 : pickupAt,
    dispatch_due_at: dispatchDueOf(ctx, ride),
    // In a column of its own, so that a driver's rides are found by index.
    driver_id: typeof ride.driverId === 'string' ? ride.driverId : null,
  };
}
