import { computeDispatchOpensAt } from '../../src/rules';
import type { ServerContext } from '../context';
import type { RideRecord } from './rideRecord';

/**
 * When the ride opens for dispatch, in real time: the wait from booking until the rules' opening
 * time is compressed by the speed factor. NaN for a ride whose times cannot be read.
 */
export function dispatchDueAt(ctx: ServerContext, ride: RideRecord): number {
  const bookedAt = Date.parse(ride.createdAt);
  const opensAt = computeDispatchOpensAt(ride.scheduledAt).getTime();
  return bookedAt + Math.max(0, opensAt - bookedAt) / ctx.config.simSpeed;
}
