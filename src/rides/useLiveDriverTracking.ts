import { useEffect, useState } from 'react';

import { isRecord } from '../shell/json';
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
 * The driver's position while the followed ride is on its way to the pickup, merged from the
 * record the screen holds, the ride's room and the driver's room: whichever spoke last wins.
 * Outside `en_route` there is no position and no connection.
 */
export function useLiveDriverTracking(ride: Ride | null): LatLng | null {
  const facts = factsOf(ride);
  const [seenFacts, setSeenFacts] = useState(facts);
  const [position, setPosition] = useState<LatLng | null>(facts.tracked ? facts.location : null);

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
    };
  }, [rideId, tracked]);

  useEffect(() => {
    if (!tracked || !driverId) return;
    const connection = connectDriverTracking(driverId, (lat, lng) => setPosition({ lat, lng }));
    return () => {
      connection.close();
    };
  }, [driverId, tracked]);

  return tracked ? position : null;
}
