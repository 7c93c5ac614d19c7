import { useCallback, useEffect, useMemo, useState } from 'react';
import { AppState } from 'react-native';

import { readRide } from './readRide';
import { connectRideSocket } from './realtime';
import type { Ride } from './ride';
import { useRideList, writeRide, type RideList } from './rideCache';
import { pickTrips, type TripPicks } from './tripPicks';
import { SLOW_RELOAD_MS, tripsReloadMs } from './tripsReload';

export type LoadKind = 'focus' | 'refresh' | 'poll';

export type Trips = {
  rides: Ride[];
  picks: TripPicks;
  loading: boolean;
  refreshing: boolean;
  load: (kind: LoadKind) => void;
};

function openRides(list: RideList | undefined): Ride[] {
  if (!list) return [];
  return list.rides.filter((ride) => list.openAtLoad.includes(ride.id));
}

/**
 * The rider's rides that are not over, reloaded on demand, every few seconds while one is under
 * way or about to be and every minute otherwise, and at once when the app or the browser tab
 * comes back into view; the active ride is also followed on the realtime channel.
 */
export function useTrips(): Trips {
  const { list, reload } = useRideList();
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Worked out from each list that arrives, as the time to a pickup shrinks with every reload.
  const [reloadMs, setReloadMs] = useState(SLOW_RELOAD_MS);

  const load = useCallback(
    (kind: LoadKind) => {
      if (kind === 'focus') setLoading(true);
      if (kind === 'refresh') setRefreshing(true);
      // A failed load keeps what is shown, without a word: a moment offline must not drop the
      // ride under way, whose polling and connections then go on and bring it up to date.
      reload()
        .then((loaded) => setReloadMs(tripsReloadMs(openRides(loaded), Date.now())))
        .catch(() => undefined)
        .finally(() => {
          setLoading(false);
          setRefreshing(false);
        });
    },
    [reload],
  );

  const rides = useMemo(() => openRides(list), [list]);
  const picks = pickTrips(rides);
  const activeId = picks.active?.id ?? null;

  useEffect(() => {
    const timer = setInterval(() => load('poll'), reloadMs);
    return () => clearInterval(timer);
  }, [reloadMs, load]);

  // A browser tab's visibility too: react-native-web reports it as the app's state.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') load('poll');
    });
    return () => subscription.remove();
  }, [load]);

  useEffect(() => {
    if (activeId === null) return;
    const connection = connectRideSocket(activeId);
    connection.on('ride:update', (payload: unknown) => {
      const update = readRide(payload);
      // Merged into its row, not filtered: a ride that just finished stays listed until the next load.
      if (update) writeRide(update);
    });
    return () => {
      connection.close();
    };
  }, [activeId]);

  return { rides, picks, loading, refreshing, load };
}
