import type { Namespace, Server, Socket } from 'socket.io';

import type {
  InterServerEvents,
  NoEvents,
  RiderChannelClientEvents,
  RiderChannelServerEvents,
  SharedTripChannelServerEvents,
} from '../../contract/realtime';

// The realtime channels as the backend holds them, typed by the contract's event maps.

/** What the backend keeps of a connection of the rider's channel, from its handshake on. */
export interface RiderSocketData {
  riderId: string;
  /** The session of the handshake's access token. */
  familyId: string;
  /** When that token expires, in milliseconds since the epoch. */
  expiresAt: number;
  /** How this client reaches the server, for the addresses we hand it. */
  origin: string | null;
}

/** What the backend keeps of a connection of the shared-trip channel: the ride its link shows. */
export interface SharedTripSocketData {
  rideId: string;
}

export type RealtimeServer = Server<
  RiderChannelClientEvents,
  RiderChannelServerEvents,
  InterServerEvents,
  RiderSocketData
>;
export type RiderSocket = Socket<
  RiderChannelClientEvents,
  RiderChannelServerEvents,
  InterServerEvents,
  RiderSocketData
>;

export type SharedTripsNamespace = Namespace<
  NoEvents,
  SharedTripChannelServerEvents,
  InterServerEvents,
  SharedTripSocketData
>;
export type SharedTripSocket = Socket<
  NoEvents,
  SharedTripChannelServerEvents,
  InterServerEvents,
  SharedTripSocketData
>;
