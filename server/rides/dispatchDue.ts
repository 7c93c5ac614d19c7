import { computeDispatchOpensAt } from '../../src/rules';
import type { ServerContext } from '../context';
import type { RideRecord } from './rideRecord';

/**
 * When the ride opens for dispatch, in real time: the wait from booking until the rules' opening
 * time is compressed by the speed factor. NaN for a ride whose times cannot be read.
 */
function dispatchDueAt(ctx: ServerContext, ride: RideRecord): number {
  const bookedAt = Date.parse(ride.createdAt);
  const opensAt = computeDispatchOpensAt(ride.scheduledAt).getTime();
  return bookedAt + Math.max(0, opensAt - bookedAt) / ctx.config.simSpeed;
}

/** When the fleet opens dispatch of a scheduled ride; null for any other, or one whose times cannot be read. */
export function dispatchDueOf(ctx: ServerContext, ride: RideRecord): number | null {
  if (ride.status !== 'scheduled') return null;
  const due = dispatchDueAt(ctx, ride);
  return Number.isFinite(due) ? due : null;
}
