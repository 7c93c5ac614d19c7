import type { FareBreakdown } from '../../contract/ride';
import type { ServerContext } from '../context';
import type { RideRecord } from '../rides/rideRecord';
import { measureLine, type LatLng, type MeasuredLine } from '../routing/geo';

/**
 * The fleet's own state of a ride it is moving: never sent to the app. What is stored survives a
 * restart; the rest (`ride`, `dueAt`, the measured drive) is kept beside it while the fleet runs.
 */
export interface Trip {
  rideId: string;
  riderId: string;
  /** The ride as last written, by the fleet or anyone else. */
  ride: RideRecord;
  /** The ride status this state belongs to; a different status on the ride means someone else moved it. */
  status: string;
  /** Real time at which `status` began. */
  statusSince: number;
  /** Real time at which the step out of `status` is due. */
  dueAt: number;
  driverId: string | null;
  drive: MeasuredLine | null;
  driveMinutes: number | null;
  locationStoredAt: number | null;
  /** When the driver's position was last told (kept in memory only: after a load it is told at once). */
  positionToldAt: number | null;
  etaAsked: boolean;
  /** The fare to go back to if the rider declines a changed fare. */
  fareBeforeChange: number | null;
  breakdownBeforeChange: FareBreakdown | null;
}

interface TripRow {
  ride_id: string;
  rider_id: string;
  record: string;
  status: string;
  status_since: number;
  driver_id: string | null;
  drive_route: string | null;
  drive_minutes: number | null;
  location_stored_at: number | null;
  eta_asked: number;
  fare_before_change: number | null;
  breakdown_before_change: string | null;
}

function fromRow(row: TripRow): Trip {
  return {
    rideId: row.ride_id,
    riderId: row.rider_id,
    ride: JSON.parse(row.record) as RideRecord,
    status: row.status,
    statusSince: row.status_since,
    dueAt: -Infinity,
    driverId: row.driver_id,
    drive: row.drive_route ? measureLine(JSON.parse(row.drive_route) as LatLng[]) : null,
    driveMinutes: row.drive_minutes,
    locationStoredAt: row.location_stored_at,
    positionToldAt: null,
    etaAsked: row.eta_asked === 1,
    fareBeforeChange: row.fare_before_change,
    breakdownBeforeChange: row.breakdown_before_change ? JSON.parse(row.breakdown_before_change) : null,
  };
}

/** A ride that dispatch opened at `statusSince`; its step is due once the fleet has timed it. */
export function newTrip(ride: RideRecord, riderId: string, statusSince: number): Trip {
  return {
    rideId: ride.id,
    riderId,
    ride,
    status: ride.status,
    statusSince,
    dueAt: -Infinity,
    driverId: null,
    drive: null,
    driveMinutes: null,
    locationStoredAt: null,
    positionToldAt: null,
    etaAsked: false,
    fareBeforeChange: null,
    breakdownBeforeChange: null,
  };
}

/** Every stored trip with its ride, the oldest status first. */
export function loadTrips(ctx: ServerContext): Trip[] {
  const rows = ctx.db
    .prepare(
      `SELECT t.*, r.rider_id, r.record FROM fleet_trips t JOIN rides r ON r.id = t.ride_id
       ORDER BY t.status_since, t.rowid`,
    )
    .all() as TripRow[];
  return rows.map(fromRow);
}

/** Stores the trip's state; its drive is stored apart, once, by `saveDrive`. */
export function saveTrip(ctx: ServerContext, trip: Trip): void {
  ctx.db
    .prepare(
      `INSERT INTO fleet_trips (ride_id, status, status_since, driver_id, drive_minutes, location_stored_at,
         eta_asked, fare_before_change, breakdown_before_change)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (ride_id) DO UPDATE SET status = excluded.status, status_since = excluded.status_since,
         driver_id = excluded.driver_id, drive_minutes = excluded.drive_minutes,
         location_stored_at = excluded.location_stored_at, eta_asked = excluded.eta_asked,
         fare_before_change = excluded.fare_before_change, breakdown_before_change = excluded.breakdown_before_change`,
    )
    .run(
      trip.rideId,
      trip.status,
      trip.statusSince,
      trip.driverId,
      trip.driveMinutes,
      trip.locationStoredAt,
      trip.etaAsked ? 1 : 0,
      trip.fareBeforeChange,
      trip.breakdownBeforeChange == null ? null : JSON.stringify(trip.breakdownBeforeChange),
    );
}

export function saveDrive(ctx: ServerContext, trip: Trip): void {
  ctx.db
    .prepare('UPDATE fleet_trips SET drive_route = ? WHERE ride_id = ?')
    .run(trip.drive ? JSON.stringify(trip.drive.points) : null, trip.rideId);
}

/** The trip is over: its driver is free again. */
export function deleteTrip(ctx: ServerContext, rideId: string): void {
  ctx.db.prepare('DELETE FROM fleet_trips WHERE ride_id = ?').run(rideId);
}

/**
 * After the fleet was stopped for `pausedMs`, every trip goes on from where it stood: the time
 * already spent in a status still counts, the time stopped does not. A fare change that waits
 * for the rider gets its whole window again, since the rider could not answer meanwhile.
 */
export function resumeTripsAfter(ctx: ServerContext, pausedMs: number, now: number): void {
  ctx.db
    .prepare(
      `UPDATE fleet_trips SET status_since = status_since + ?, location_stored_at = location_stored_at + ?`,
    )
    .run(pausedMs, pausedMs);
  ctx.db.prepare(`UPDATE fleet_trips SET status_since = ? WHERE status = 'awaiting_eta_approval'`).run(now);
}
