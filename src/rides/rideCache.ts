import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { readInto, writeNewest } from '../serverState/orderedWrites';
import { serverState } from '../serverState/queryClient';
import type { Ride } from './ride';
import { isFinishedStatus } from '../rules/rideStatus';
import { fetchRide, fetchRides } from './ridesApi';

/** The rider's rides as last loaded, in the server's order, each brought up to date since. */
export type RideList = {
  rides: Ride[];
  /**
   * The rides that were still to come or under way when the list was loaded. The Trips tab lists
   * these until the next load, also one that an event has finished meanwhile.
   */
  openAtLoad: string[];
};

const RIDE_LIST_KEY = ['rides'] as const;

function rideKey(rideId: string) {
  return ['ride', rideId] as const;
}

function listOf(rides: Ride[]): RideList {
  return { rides, openAtLoad: rides.filter((ride) => !isFinishedStatus(ride.status)).map((ride) => ride.id) };
}

/** Loads the rider's rides into the cache; a failed load keeps what it held. */
function loadRideList(): Promise<RideList> {
  return readInto(serverState, RIDE_LIST_KEY, async () => listOf(await fetchRides()));
}

/** Loads one ride into the cache; a failed load keeps what it held. */
export function loadRide(rideId: string): Promise<Ride> {
  return readInto(serverState, rideKey(rideId), () => fetchRide(rideId));
}

/**
 * The server's newest record of a ride (a realtime event, an action's answer): it becomes the ride
 * and is merged into its row of the list, field by field.
 */
export function writeRide(ride: Ride): void {
  writeNewest<Ride>(serverState, rideKey(ride.id), () => ride);
  writeNewest<RideList>(serverState, RIDE_LIST_KEY, (list) => {
    if (!list?.rides.some((listed) => listed.id === ride.id)) return undefined;
    return {
      ...list,
      rides: list.rides.map((listed) => (listed.id === ride.id ? { ...listed, ...ride } : listed)),
    };
  });
}

/**
 * The rider's rides, shared by the tabs that list them. Nothing loads by itself: each tab loads
 * when it comes into view, on a pull and on its own timer.
 */
export function useRideList(): { list: RideList | undefined; reload: () => Promise<RideList> } {
  const { data } = useQuery({ queryKey: RIDE_LIST_KEY, queryFn: loadRideList, enabled: false }, serverState);
  const reload = useCallback(() => loadRideList(), []);
  return { list: data, reload };
}

/**
 * One ride, shared by every view of it, loaded when the first of them opens. Until that answer
 * comes, the ride's row of the list stands in for it.
 */
export function useRide(rideId: string) {
  return useQuery(
    {
      queryKey: rideKey(rideId),
      queryFn: () => loadRide(rideId),
      initialData: () =>
        serverState.getQueryData<RideList>(RIDE_LIST_KEY)?.rides.find((ride) => ride.id === rideId),
      initialDataUpdatedAt: () => serverState.getQueryState(RIDE_LIST_KEY)?.dataUpdatedAt,
    },
    serverState,
  );
}
