import type { SharedTrip } from '../../contract/sharing';
import type { ServerContext } from '../context';
import type { FleetSimulator } from '../fleet/simulator';
import type { RideRecord } from '../rides/rideRecord';
import { sharedTripOf } from './sharedTripView';

/** The shared view of the ride as it stands now, with the time its trip still takes. */
export function sharedTripNow(ctx: ServerContext, fleet: FleetSimulator, ride: RideRecord): SharedTrip {
  const endsAt = fleet.tripEndsAt(ride.id);
  return sharedTripOf(ride, endsAt === null ? null : Math.max(0, endsAt - ctx.now()) / 60_000);
}
