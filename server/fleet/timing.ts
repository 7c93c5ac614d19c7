import type { ServerContext } from '../context';
import type { RideRecord } from '../rides/rideRecord';

/** How long each step of a ride takes, in minutes of the ride's own (uncompressed) time. */
export const RIDE_MINUTES = {
  findDriver: 1,
  prepareToLeave: 1,
  boarding: 2,
  /** The office waits this long for an answer to a changed fare, then keeps the old one. */
  fareAnswerWait: 5,
  driverReply: 1 / 3,
  /** Bounds of the trip itself, so that a long trip still ends within a demo. */
  shortestTrip: 5,
  longestTrip: 20,
  defaultTrip: 15,
} as const;

/** Real milliseconds that `minutes` of ride time take at the configured speed. */
export function realMs(ctx: ServerContext, minutes: number): number {
  return (minutes * 60_000) / ctx.config.simSpeed;
}

/** Minutes from pickup to drop-off: the quoted trip time, within demo bounds. */
export function tripMinutes(ride: RideRecord): number {
  const breakdown = ride.lockedFareBreakdown as { durationMinutes?: unknown } | null | undefined;
  const quoted = breakdown?.durationMinutes;
  if (typeof quoted !== 'number' || !Number.isFinite(quoted) || quoted <= 0) return RIDE_MINUTES.defaultTrip;
  return Math.min(RIDE_MINUTES.longestTrip, Math.max(RIDE_MINUTES.shortestTrip, quoted));
}
