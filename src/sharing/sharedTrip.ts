import { readDriverPosition } from '../rides/readRide';
import type { LatLng } from '../rides/ride';
import { statusLabel } from '../rides/rideStatus';
import { isRecord } from '../rules/json';

/**
 * A shared ride as anyone with its link sees it: where it stands, who drives which car, and when
 * and at which place the pickup is. Nothing of the rider, the fare or the exact addresses.
 */
export type SharedTrip = {
  status: string;
  /** The pickup time, ISO 8601. */
  pickupAt: string;
  /** The pickup's place as people name it ("JFK Terminal 4"), or its town for a street address. */
  pickupPlace: string;
  driver: { firstName: string; car: string; color: string; plate: string } | null;
  /** While the driver is on the way: the two ends of the tracking drawing. */
  tracking: { pickup: LatLng; driver: LatLng | null } | null;
  /** During the trip, when the rider lets followers see it: the minutes it still takes. */
  destination: { minutes: number } | null;
};

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function readDriver(value: unknown): SharedTrip['driver'] | undefined {
  if (value === null) return null;
  if (!isRecord(value)) return undefined;
  const { firstName, car, color, plate } = value;
  if (!isText(firstName) || !isText(car) || !isText(color) || !isText(plate)) return undefined;
  return { firstName, car, color, plate };
}

function readTracking(value: unknown): SharedTrip['tracking'] | undefined {
  if (value === null) return null;
  if (!isRecord(value)) return undefined;
  const pickup = readDriverPosition(value.pickup);
  if (!pickup) return undefined;
  return { pickup, driver: readDriverPosition(value.driver) };
}

function readDestination(value: unknown): SharedTrip['destination'] {
  if (!isRecord(value)) return null;
  const { minutes } = value;
  return typeof minutes === 'number' && Number.isFinite(minutes) && minutes >= 0 ? { minutes } : null;
}

/** A shared trip from the server, or null when the answer lacks what the page shows. */
export function readSharedTrip(body: unknown): SharedTrip | null {
  if (!isRecord(body)) return null;
  const { status, pickupAt, pickupPlace } = body;
  const driver = readDriver(body.driver);
  const tracking = readTracking(body.tracking);
  if (!isText(status) || !isText(pickupAt) || !isText(pickupPlace)) return null;
  if (driver === undefined || tracking === undefined) return null;
  return { status, pickupAt, pickupPlace, driver, tracking, destination: readDestination(body.destination) };
}

// A shared trip is seen from outside: its words tell someone who waits rather than the rider.
const SHARED_STATUS_LABELS: Record<string, string> = {
  scheduled: 'Booked',
  en_route: 'Driver on the way',
  in_progress: 'On the way to the destination',
  completed: 'Trip completed',
  cancelled: 'Trip cancelled',
};

export function sharedStatusLabel(status: string): string {
  return SHARED_STATUS_LABELS[status] ?? statusLabel(status);
}
