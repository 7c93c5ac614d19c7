import type { Ride, RidePlace } from '../rides/ride';
import { formatInstant } from '../rides/rideDates';
import { isFinishedStatus } from '../rules/rideStatus';

const RIDE_TIME_FORMAT: Intl.DateTimeFormatOptions = {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
};

/** The completed and cancelled rides, in the order given. */
export function pastRidesOf(rides: readonly Ride[]): Ride[] {
  return rides.filter((ride) => isFinishedStatus(ride.status));
}

/** In the phone's language and time zone, e.g. "Mar 5, 2025, 3:05 PM"; empty when unreadable. */
export function formatRideTime(scheduledAt: unknown): string {
  return typeof scheduledAt === 'string' ? formatInstant(scheduledAt, RIDE_TIME_FORMAT) : '';
}

/** The place's address line; a record without one shows an empty line. */
export function placeLine(place: RidePlace): string {
  const formatted: unknown = place.formatted;
  return typeof formatted === 'string' ? formatted : '';
}
