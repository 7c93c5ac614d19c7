import { io, type Socket } from 'socket.io-client';

import { RIDER_CHANNEL_REFUSAL } from '../../contract/channelNames';
import type { RiderChannelClientEvents, RiderChannelServerEvents } from '../../contract/realtime';
import { accessTokenOfShownRider, refreshAccessToken } from '../api/client';
import { API_BASE } from '../platform/settings';
import { readDriverPosition } from './readRide';
import { tellRideNotification } from './rideNotifications';

export { readDriverPosition } from './readRide';

export type RealtimeConnection = Socket<RiderChannelServerEvents, RiderChannelClientEvents>;

export type DriverPositionListener = (lat: number, lng: number) => void;

function openConnection(): RealtimeConnection {
  const presented: { token: string | null } = { token: null };
  const connection: RealtimeConnection = io(API_BASE, {
    transports: ['websocket', 'polling'],
    // Holders never share a connection, so closing one leaves the others working.
    forceNew: true,
    // A function, so that every reconnect presents the token stored at that moment.
    auth: (send) => {
      accessTokenOfShownRider()
        .catch(() => null)
        .then((token) => {
          presented.token = token;
          send({ token: token ?? '' });
        });
    },
  });
  renewTokenOnRefusal(connection, presented);
  return connection;
}

/**
 * The client gives a connection up when the server refuses its handshake, as it does once the
 * access token expired while the connection was down. The token is then renewed (shared with every
 * other renewal) and the same connection opened again, once per refusal streak: a refusal right
 * after a renewal stays final until a later connect, so a revoked session cannot loop.
 */
function renewTokenOnRefusal(connection: RealtimeConnection, presented: { token: string | null }): void {
  let closedByHolder = false;
  let renewedSinceConnect = false;

  // A refusal and the holder's close both destroy the client socket, leaving it inactive and
  // disconnected alike, so the close is noted here. close() is the client's alias of disconnect().
  const disconnect = connection.disconnect.bind(connection);
  connection.disconnect = () => {
    closedByHolder = true;
    return disconnect();
  };

  connection.on('connect', () => {
    renewedSinceConnect = false;
  });
  connection.on('connect_error', (error) => {
    if (connection.active || error.message !== RIDER_CHANNEL_REFUSAL || renewedSinceConnect) return;
    renewedSinceConnect = true;
    refreshAccessToken(presented.token)
      .then((token) => {
        if (token && !closedByHolder) connection.open();
      })
      // Out of reach: the holder's reloads carry on until a later connect.
      .catch(() => undefined);
  });
}

/** Opens a connection in the ride's room; the caller adds its handlers and closes it. */
export function connectRideSocket(rideId: string): RealtimeConnection {
  const connection = openConnection();
  // Joining on every connect puts a reconnected socket back into its room.
  connection.on('connect', () => {
    connection.emit('join:ride', rideId);
  });
  connection.on('ride:notification', tellRideNotification);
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
