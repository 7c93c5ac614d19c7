import { io, type Socket } from 'socket.io-client';

import { getAccessToken } from '../api/tokenStore';
import { API_BASE } from '../platform/settings';
import { isRecord } from '../shell/json';
import type { LatLng } from './ride';

export type RealtimeConnection = Socket;

export type DriverPositionListener = (lat: number, lng: number) => void;

function openConnection(): RealtimeConnection {
  return io(API_BASE, {
    transports: ['websocket', 'polling'],
    // Holders never share a connection, so closing one leaves the others working.
    forceNew: true,
    // A function, so that every reconnect presents the token stored at that moment.
    auth: (send) => {
      getAccessToken()
        .then((token) => send({ token: token ?? '' }))
        .catch(() => send({ token: '' }));
    },
  });
}

/** Opens a connection in the ride's room; the caller adds its handlers and closes it. */
export function connectRideSocket(rideId: string): RealtimeConnection {
  const connection = openConnection();
  // Joining on every connect puts a reconnected socket back into its room.
  connection.on('connect', () => {
    connection.emit('join:ride', rideId);
  });
  return connection;
}

/** Opens a connection in the driver's room and reports each position it receives. */
export function connectDriverTracking(
  driverId: string,
  onPosition: DriverPositionListener,
): RealtimeConnection {
  const connection = openConnection();
  connection.on('connect', () => {
    connection.emit('join:driver', driverId);
  });
  connection.on('driver:location', (payload: unknown) => {
    const position = readDriverPosition(payload);
    if (position) onPosition(position.lat, position.lng);
  });
  return connection;
}

/** The `lat` and `lng` of a `driver:location` payload; other fields are ignored. */
export function readDriverPosition(payload: unknown): LatLng | null {
  if (!isRecord(payload)) return null;
  const { lat, lng } = payload;
  if (typeof lat !== 'number' || !Number.isFinite(lat)) return null;
  if (typeof lng !== 'number' || !Number.isFinite(lng)) return null;
  return { lat, lng };
}
