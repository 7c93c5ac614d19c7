import { isRecord } from '../shell/json';
import type { AssignedDriver, Ride } from './ride';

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

/** The readable rides of a list answer; anything but a list reads as no rides. */
export function readRideList(value: unknown): Ride[] {
  if (!Array.isArray(value)) return [];
  return value.map(readRide).filter((ride): ride is Ride => ride !== null);
}

/** The ride's driver when the record names one. */
export function assignedDriverOf(ride: Ride): AssignedDriver | null {
  const driver: unknown = ride.assignedDriver;
  return isRecord(driver) && typeof driver.name === 'string' ? (driver as AssignedDriver) : null;
}
