import { useEffect, useState } from 'react';

import { isRecord } from '../rules/json';
import { connectDriverTracking, connectRideSocket, readDriverPosition } from './realtime';
import type { LatLng, Ride } from './ride';

const TRACKED_STATUS = 'en_route';

/** What of the followed record decides the position, held by value. */
type RecordFacts = {
  id: string | null;
  tracked: boolean;
  location: LatLng | null;
};

function factsOf(ride: Ride | null): RecordFacts {
  return {
    id: ride?.id ?? null,
    tracked: ride?.status === TRACKED_STATUS,
    location: ride ? readDriverPosition(ride.driverLocation) : null,
  };
}

function sameFacts(a: RecordFacts, b: RecordFacts): boolean {
  return (
    a.id === b.id &&
    a.tracked === b.tracked &&
    a.location?.lat === b.location?.lat &&
    a.location?.lng === b.location?.lng
  );
}

/**
 * The driver's position, and whether it is live: the ride's realtime connection is up and a
 * position has come within the last 10 seconds.
 */
export type LiveDriverFeed = { position: LatLng | null; live: boolean };

/** Without a new position for this long the feed no longer counts as live. */
const STALE_AFTER_MS = 10_000;

/**
 * The driver's position while the followed ride is on its way to the pickup, merged from the
 * record the screen holds, the ride's room and the driver's room: whichever spoke last wins.
 * Outside `en_route` there is no position and no connection.
 */
export function useLiveDriverTracking(ride: Ride | null): LatLng | null {
  return useLiveDriverFeed(ride).position;
}

/** The position of `useLiveDriverTracking`, and whether it is live. */
export function useLiveDriverFeed(ride: Ride | null): LiveDriverFeed {
  const facts = factsOf(ride);
  const [seenFacts, setSeenFacts] = useState(facts);
  const [position, setPositionOnly] = useState<LatLng | null>(facts.tracked ? facts.location : null);
  // Keyed by the connection it was seen on: a new connection starts down until it connects.
  const [connectedRoom, setConnectedRoom] = useState<string | null>(null);
  // Counts the positions heard, the same spot again too: each gives the next ten seconds.
  const [heard, setHeard] = useState(0);
  const [stale, setStale] = useState(false);
  const setPosition = (next: LatLng | null) => {
    setPositionOnly(next);
    if (next) {
      setHeard((count) => count + 1);
      setStale(false);
    }
  };

  // The record counts only when its values change: a reload that repeats the stored position
  // must not overwrite a newer one from the channel.
  if (!sameFacts(facts, seenFacts)) {
    setSeenFacts(facts);
    if (!facts.tracked) setPosition(null);
    else if (facts.location) setPosition(facts.location);
    // Another ride's driver is not this ride's driver.
    else if (facts.id !== seenFacts.id) setPosition(null);
  }

  const rideId = ride?.id ?? null;
  const driverId = typeof ride?.driverId === 'string' && ride.driverId !== '' ? ride.driverId : null;
  const tracked = facts.tracked;

  useEffect(() => {
    if (!tracked || !rideId) return;
    const connection = connectRideSocket(rideId);
    connection.on('connect', () => setConnectedRoom(rideId));
    connection.on('disconnect', () => setConnectedRoom(null));
    connection.on('connect_error', () => setConnectedRoom(null));
    connection.on('ride:update', (payload: unknown) => {
      if (!isRecord(payload) || typeof payload.status !== 'string') return;
      if (payload.status !== TRACKED_STATUS) {
        setPosition(null);
        return;
      }
      const location = readDriverPosition(payload.driverLocation);
      if (location) setPosition(location);
    });
    connection.on('driver:location', (payload: unknown) => {
      const location = readDriverPosition(payload);
      if (location) setPosition(location);
    });
    return () => {
      connection.close();
      setConnectedRoom(null);
    };
  }, [rideId, tracked]);

  useEffect(() => {
    if (!tracked || !driverId) return;
    const connection = connectDriverTracking(driverId, (lat, lng) => setPosition({ lat, lng }));
    return () => {
      connection.close();
    };
  }, [driverId, tracked]);

  useEffect(() => {
    if (!tracked) return;
    const timer = setTimeout(() => setStale(true), STALE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [heard, tracked]);

  const connected = tracked && rideId !== null && connectedRoom === rideId;
  return { position: tracked ? position : null, live: connected && !stale };
}
