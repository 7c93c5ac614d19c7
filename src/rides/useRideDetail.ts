import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '../platform/alert';
import { useArrivalOrder } from './useArrivalOrder';
import { errorMessage } from '../shell/errorMessage';
import { readRide } from './readRide';
import { connectRideSocket } from './realtime';
import type { Ride } from './ride';
import { isPollingStatus } from '../rules/rideStatus';
import { POLL_INTERVAL_MS } from './rideStatus';
import { fetchRide } from './ridesApi';
import { useMountedRef } from '../shell/useMountedRef';

export type RideDetail = {
  ride: Ride | null;
  loading: boolean;
  /** Shows a ride that an action answered with. */
  showRide: (ride: Ride) => void;
};

/**
 * One ride, kept current while the screen is open: a first load, a reload every few seconds
 * while the ride is under way, and every `ride:update` of its room.
 */
export function useRideDetail(rideId: string): RideDetail {
  const [ride, setRide] = useState<Ride | null>(null);
  const [loading, setLoading] = useState(true);
  const order = useArrivalOrder();
  const mounted = useMountedRef();

  const showRide = useCallback(
    (next: Ride) => {
      order.landed();
      setRide(next);
    },
    [order],
  );

  const reload = useCallback(
    (isCurrent: () => boolean): Promise<void> => {
      const sent = order.mark();
      return fetchRide(rideId).then((loaded) => {
        if (!isCurrent() || !order.isFresh(sent)) return;
        order.landed(sent);
        setRide(loaded);
      });
    },
    [rideId, order],
  );

  useEffect(() => {
    let open = true;
    reload(() => open)
      .catch((error: unknown) => {
        if (open) showAlert('Error', errorMessage(error, 'Failed to load ride'));
      })
      .finally(() => {
        if (open) setLoading(false);
      });

    const connection = connectRideSocket(rideId);
    connection.on('ride:update', (payload: unknown) => {
      const updated = readRide(payload);
      if (updated) showRide(updated);
    });
    return () => {
      open = false;
      connection.close();
    };
  }, [rideId, reload, showRide]);

  // Each change of status restarts the period; finished rides are not reloaded. A reload already
  // sent still lands after a restart: the arrival order alone decides whether it is stale.
  const status = ride?.status;
  useEffect(() => {
    if (status === undefined || !isPollingStatus(status)) return;
    const timer = setInterval(() => {
      reload(() => mounted.current).catch(() => undefined);
    }, POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [status, reload, mounted]);

  return { ride, loading, showRide };
}
