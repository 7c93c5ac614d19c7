import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { SHARED_TRIP_CHANNEL_REFUSAL } from '../../contract/channelNames';
import { ApiError } from '../api/client';
import { readDriverPosition } from '../rides/readRide';
import type { LatLng } from '../rides/ride';
import { isPollingStatus } from '../rules/rideStatus';
import { POLL_INTERVAL_MS } from '../rides/rideStatus';
import { readInto, writeNewest } from '../serverState/orderedWrites';
import { serverState } from '../serverState/queryClient';
import { connectSharedTrip, fetchSharedTrip } from './sharedTripApi';
import { readSharedTrip, type SharedTrip } from './sharedTrip';

export type SharedTripState =
  | { kind: 'loading' }
  /** The link was stopped, has expired or never was. */
  | { kind: 'ended' }
  /** The first load got no answer the page can use. */
  | { kind: 'failed'; retry: () => void }
  | { kind: 'shown'; trip: SharedTrip; driverLocation: LatLng | null };

function sharedTripKey(token: string) {
  return ['sharedTrip', token] as const;
}

function samePoint(a: LatLng | null, b: LatLng | null): boolean {
  return a?.lat === b?.lat && a?.lng === b?.lng;
}

/**
 * The shared ride of a link, kept current while the page is open: its read-only channel, and a
 * reload every few seconds while the ride is under way. A link that stops working, on the channel
 * or on a reload, ends the page.
 */
export function useSharedTrip(token: string): SharedTripState {
  // Loaded by the page itself, below: the first load reports its failure, later ones do not.
  const { data: trip } = useQuery(
    { queryKey: sharedTripKey(token), queryFn: () => fetchSharedTrip(token), enabled: false },
    serverState,
  );
  const [position, setPosition] = useState<LatLng | null>(null);
  // The record's position as last seen, held by value: the server stores the driver's position
  // less often than the channel sends it, so a reload repeating the stored one is older news.
  const [recordPosition, setRecordPosition] = useState<LatLng | null>(null);
  const [ended, setEnded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  const shownPosition = trip?.tracking?.driver ?? null;
  if (trip && !samePoint(shownPosition, recordPosition)) {
    setRecordPosition(shownPosition);
    if (shownPosition) setPosition(shownPosition);
  }
  // A position belongs to the drive to the pickup; a view without one leaves none.
  if (trip && !trip.tracking && position) setPosition(null);

  const reload = useCallback(
    (reportFailure: boolean) => {
      readInto(serverState, sharedTripKey(token), () => fetchSharedTrip(token)).catch((error: unknown) => {
        if (error instanceof ApiError && error.status === 404) setEnded(true);
        else if (reportFailure) setFailed(true);
      });
    },
    [token],
  );

  useEffect(() => {
    reload(true);
    const connection = connectSharedTrip(token);
    connection.on('share:update', (payload: unknown) => {
      const updated = readSharedTrip(payload);
      if (updated) writeNewest<SharedTrip>(serverState, sharedTripKey(token), () => updated);
    });
    connection.on('driver:location', (payload: unknown) => {
      const location = readDriverPosition(payload);
      if (location) setPosition(location);
    });
    // The server closes the channel when the rider stops sharing or the link expires.
    connection.on('disconnect', (reason) => {
      if (reason === 'io server disconnect') reload(false);
    });
    connection.on('connect_error', (error) => {
      if (error.message === SHARED_TRIP_CHANNEL_REFUSAL) reload(false);
    });
    return () => {
      connection.close();
    };
  }, [token, attempt, reload]);

  const status = trip?.status;
  useEffect(() => {
    if (ended || status === undefined || !isPollingStatus(status)) return;
    const timer = setInterval(() => reload(false), POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [status, ended, reload]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);

  if (ended) return { kind: 'ended' };
  if (trip) return { kind: 'shown', trip, driverLocation: trip.tracking ? position : null };
  if (failed) return { kind: 'failed', retry };
  return { kind: 'loading' };
}
