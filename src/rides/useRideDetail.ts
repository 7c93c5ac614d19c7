import { useEffect } from 'react';

import { showAlert } from '../platform/alert';
import { errorMessage } from '../shell/errorMessage';
import { readRide } from './readRide';
import { connectRideSocket } from './realtime';
import type { Ride } from './ride';
import { loadRide, useRide, writeRide } from './rideCache';
import { isPollingStatus } from '../rules/rideStatus';
import { POLL_INTERVAL_MS } from './rideStatus';

export type RideDetail = {
  ride: Ride | null;
  loading: boolean;
};

/**
 * One ride, kept current while the screen is open: a first load, a reload every few seconds
 * while the ride is under way, and every `ride:update` of its room.
 */
export function useRideDetail(rideId: string): RideDetail {
  const { data, error, isPending } = useRide(rideId);

  // Only the first load reports its failure; the timed reloads fail silently.
  useEffect(() => {
    if (error) showAlert('Error', errorMessage(error, 'Failed to load ride'));
  }, [error]);

  useEffect(() => {
    const connection = connectRideSocket(rideId);
    connection.on('ride:update', (payload: unknown) => {
      const updated = readRide(payload);
      if (updated) writeRide(updated);
    });
    return () => {
      connection.close();
    };
  }, [rideId]);

  // Each change of status restarts the period; finished rides are not reloaded. Each tick sends
  // its own reload, also while an earlier one is still out: one that hangs must not stop the
  // others, and the cache takes an answer only if nothing newer came since it was sent.
  const status = data?.status;
  useEffect(() => {
    if (status === undefined || !isPollingStatus(status)) return;
    const timer = setInterval(() => {
      loadRide(rideId).catch(() => undefined);
    }, POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [status, rideId]);

  return { ride: data ?? null, loading: isPending };
}
