import type { Ride } from './ride';
import { isPollingStatus } from '../rules/rideStatus';
import { POLL_INTERVAL_MS } from './rideStatus';

/** Trips reloads this often while nothing listed is under way or about to be. */
export const SLOW_RELOAD_MS = 60_000;
/** A pickup this close is about to be dispatched: its ride is followed as if under way. */
const PICKUP_SOON_MS = 20 * 60_000;

function isUnderWayOrSoon(ride: Ride, now: number): boolean {
  if (ride.status !== 'scheduled') return isPollingStatus(ride.status);
  const pickupAt = Date.parse(ride.scheduledAt);
  return Number.isFinite(pickupAt) && pickupAt - now < PICKUP_SOON_MS;
}

/**
 * How often the Trips list reloads: every 5 s while it lists a ride under way or one whose pickup
 * is less than 20 minutes away, every minute otherwise, so that a booked ride never stays stale.
 */
export function tripsReloadMs(rides: readonly Ride[], now: number): number {
  return rides.some((ride) => isUnderWayOrSoon(ride, now)) ? POLL_INTERVAL_MS : SLOW_RELOAD_MS;
}
