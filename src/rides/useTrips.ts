import { useCallback, useEffect, useState } from 'react';

import { useArrivalOrder } from './useArrivalOrder';
import { readRide } from './readRide';
import { connectRideSocket } from './realtime';
import type { Ride } from './ride';
import { isFinishedStatus, POLL_INTERVAL_MS } from './rideStatus';
import { fetchRides } from './ridesApi';
import { pickTrips, type TripPicks } from './tripPicks';
import { useMountedRef } from '../shell/useMountedRef';

export type LoadKind = 'focus' | 'refresh' | 'poll';

export type Trips = {
  rides: Ride[];
  picks: TripPicks;
  loading: boolean;
  refreshing: boolean;
  load: (kind: LoadKind) => void;
};

/**
 * The rider's rides that are not over, reloaded on demand and every few seconds while one is
 * under way; that active ride is also followed on the realtime channel.
 */
export function useTrips(): Trips {
  const [rides, setRides] = useState<Ride[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const order = useArrivalOrder();
  const mounted = useMountedRef();

  const load = useCallback(
    (kind: LoadKind) => {
      if (kind === 'focus') setLoading(true);
      if (kind === 'refresh') setRefreshing(true);
      const sent = order.mark();
      const settle = (next: Ride[] | null) => {
        if (!mounted.current) return;
        if (next && order.isFresh(sent)) {
          order.landed(sent);
          setRides(next);
        }
        setLoading(false);
        setRefreshing(false);
      };
      // A failed load keeps what is shown, without a word: a moment offline must not drop the
      // ride under way, whose polling and connections then go on and bring it up to date.
      fetchRides().then(
        (all) => settle(all.filter((ride) => !isFinishedStatus(ride.status))),
        () => settle(null),
      );
    },
    [order, mounted],
  );

  const picks = pickTrips(rides);
  const activeId = picks.active?.id ?? null;
  const activeStatus = picks.active?.status ?? null;

  useEffect(() => {
    if (activeId === null) return;
    const timer = setInterval(() => load('poll'), POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [activeId, activeStatus, load]);

  useEffect(() => {
    if (activeId === null) return;
    const connection = connectRideSocket(activeId);
    connection.on('ride:update', (payload: unknown) => {
      const update = readRide(payload);
      if (!update) return;
      order.landed();
      // Merged, not filtered: a ride that just finished stays listed until the next load.
      setRides((listed) => listed.map((ride) => (ride.id === update.id ? { ...ride, ...update } : ride)));
    });
    return () => {
      connection.close();
    };
  }, [activeId, order]);

  return { rides, picks, loading, refreshing, load };
}
