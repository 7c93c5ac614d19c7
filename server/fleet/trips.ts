import type { ServerContext } from '../context';
import type { LatLng } from '../routing/geo';

/** The fleet's own state of a ride it is moving: never sent to the app. */
export interface Trip {
  rideId: string;
  /** The ride status this state belongs to; a different status on the ride means someone else moved it. */
  status: string;
  /** Real time at which `status` began. */
  statusSince: number;
  driverId: string | null;
  driveRoute: LatLng[] | null;
  driveMinutes: number | null;
  locationStoredAt: number | null;
  etaAsked: boolean;
  /** The fare to go back to if the rider declines a changed fare. */
  fareBeforeChange: number | null;
  breakdownBeforeChange: unknown;
}

interface TripRow {
  ride_id: string;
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
    status: row.status,
    statusSince: row.status_since,
    driverId: row.driver_id,
    driveRoute: row.drive_route ? (JSON.parse(row.drive_route) as LatLng[]) : null,
    driveMinutes: row.drive_minutes,
    locationStoredAt: row.location_stored_at,
    etaAsked: row.eta_asked === 1,
    fareBeforeChange: row.fare_before_change,
    breakdownBeforeChange: row.breakdown_before_change ? JSON.parse(row.breakdown_before_change) : null,
  };
}

export function newTrip(rideId: string, status: string, statusSince: number): Trip {
  return {
    rideId,
    status,
    statusSince,
    driverId: null,
    driveRoute: null,
    driveMinutes: null,
    locationStoredAt: null,
    etaAsked: false,
    fareBeforeChange: null,
    breakdownBeforeChange: null,
  };
}

export function listTrips(ctx: ServerContext): Trip[] {
  return (ctx.db.prepare('SELECT * FROM fleet_trips ORDER BY status_since').all() as TripRow[]).map(fromRow);
}

export function findTrip(ctx: ServerContext, rideId: string): Trip | undefined {
  const row = ctx.db.prepare('SELECT * FROM fleet_trips WHERE ride_id = ?').get(rideId) as
    TripRow | undefined;
  return row ? fromRow(row) : undefined;
}

export function saveTrip(ctx: ServerContext, trip: Trip): void {
  ctx.db
    .prepare(
      `INSERT INTO fleet_trips (ride_id, status, status_since, driver_id, drive_route, drive_minutes,
         location_stored_at, eta_asked, fare_before_change, breakdown_before_change)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (ride_id) DO UPDATE SET status = excluded.status, status_since = excluded.status_since,
         driver_id = excluded.driver_id, drive_route = excluded.drive_route, drive_minutes = excluded.drive_minutes,
         location_stored_at = excluded.location_stored_at, eta_asked = excluded.eta_asked,
         fare_before_change = excluded.fare_before_change, breakdown_before_change = excluded.breakdown_before_change`,
    )
    .run(
      trip.rideId,
      trip.status,
      trip.statusSince,
      trip.driverId,
      trip.driveRoute ? JSON.stringify(trip.driveRoute) : null,
      trip.driveMinutes,
      trip.locationStoredAt,
      trip.etaAsked ? 1 : 0,
      trip.fareBeforeChange,
      trip.breakdownBeforeChange == null ? null : JSON.stringify(trip.breakdownBeforeChange),
    );
}

/** The trip is over: its driver is free again. */
export function deleteTrip(ctx: ServerContext, rideId: string): void {
  ctx.db.prepare('DELETE FROM fleet_trips WHERE ride_id = ?').run(rideId);
}
