import type { ServerContext } from '../context';
import { forgetFinishedRides } from './rideList';
import type { RideRecord } from './rideRecord';

/**
 * Tells of a ride just written: the kept list of the rider's finished rides is dropped when a
 * finished ride was written or a ride finished, and `ride:update` goes out with the whole record.
 */
export function announceRideWrite(
  ctx: ServerContext,
  riderId: string,
  ride: RideRecord,
  { touchesFinished }: { touchesFinished: boolean },
): void {
  if (touchesFinished) forgetFinishedRides(ctx, riderId);
  ctx.events.emit('ride:update', ride);
}
