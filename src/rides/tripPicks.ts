import type { Ride } from './ride';
import { isActiveStatus } from '../rules/rideStatus';
import { offersChat, visibleNotice } from './rideStatus';

/** The rides the Trips tab gathers above its list; each is the first listed ride that fits. */
export type TripPicks = {
  /** On its way to the pickup: the live block follows it. */
  tracked: Ride | null;
  /** Under way: polled, followed on the channel, its driver shown. */
  active: Ride | null;
  chat: Ride | null;
  notice: Ride | null;
};

export function pickTrips(rides: readonly Ride[]): TripPicks {
  const first = (fits: (ride: Ride) => boolean) => rides.find(fits) ?? null;
  return {
    tracked: first((ride) => ride.status === 'en_route'),
    active: first((ride) => isActiveStatus(ride.status)),
    chat: first(offersChat),
    notice: first((ride) => visibleNotice(ride) !== null),
  };
}
