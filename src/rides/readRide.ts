import { isRecord } from '../rules/json';
import type { AssignedDriver, LatLng, Ride } from './ride';

/**
 * A ride record from the server, or null when it lacks what every screen reads. Other fields are
 * kept as they came; screens read the optional ones defensively.
 */
export function readRide(value: unknown): Ride | null {
  if (!isRecord(value)) return null;
  const { id, status, pickup, dropoff } = value;
  if (typeof id !== 'string' || id === '' || typeof status !== 'string') return null;
  if (!isRecord(pickup) || !isRecord(dropoff)) return null;
  return value as Ride;
}

/** The ride's driver when the record names one. */
export function assignedDriverOf(ride: Ride): AssignedDriver | null {
  const driver: unknown = ride.assignedDriver;
  return isRecord(driver) && typeof driver.name === 'string' ? (driver as AssignedDriver) : null;
}

/** The `lat` and `lng` of a position (a `driver:location` payload, a place); other fields are ignored. */
export function readDriverPosition(payload: unknown): LatLng | null {
  if (!isRecord(payload)) return null;
  const { lat, lng } = payload;
  if (typeof lat !== 'number' || !Number.isFinite(lat)) return null;
  if (typeof lng !== 'number' || !Number.isFinite(lng)) return null;
  return { lat, lng };
}
