import { Type, type Static } from '@sinclair/typebox';

import type { ChatMessage } from './messages';
import type { LatLng, Ride } from './ride';
import type { SharedTrip } from './sharing';

// The two realtime channels (Socket.IO), the maps of their events typing both ends.
//
// The rider's channel, on the default namespace, opens with the rider's access token as
// `auth.token`; a handshake without a valid one is refused with `unauthorized`, and an open
// connection is dropped when its token expires or its session ends. The client joins one room at
// a time: a ride's (its changes, its driver's positions, its chat, its moments) or a driver's as
// seen by this rider (the positions only). A join of a ride or driver that is not the rider's
// leaves the connection in no room.
//
// The shared-trip channel, on `SHARED_TRIPS_NAMESPACE`, opens with a share link's token as
// `auth.token` (refused with `not shared` otherwise) and is put in that ride's room at once. It
// sends nothing; the server closes it when the rider stops sharing or the link expires.

export { RIDER_CHANNEL_REFUSAL, SHARED_TRIP_CHANNEL_REFUSAL, SHARED_TRIPS_NAMESPACE } from './channelNames';

/** What a handshake of either channel presents. */
export const ChannelAuth = Type.Object({ token: Type.String() });
export type ChannelAuth = Static<typeof ChannelAuth>;

/** A driver's position as the ride's and the driver's rooms hear it. */
export const DriverPosition = Type.Object({
  rideId: Type.String(),
  driverId: Type.String(),
  lat: Type.Number(),
  lng: Type.Number(),
  /** When the driver was there, ISO 8601. */
  at: Type.String(),
});
export type DriverPosition = Static<typeof DriverPosition>;

/** A moment of a ride (a driver assigned, arriving, …) told to its room as it is pushed to phones. */
export const RideNotification = Type.Object({
  rideId: Type.String({ minLength: 1 }),
  moment: Type.String(),
  title: Type.String(),
  body: Type.String(),
  /** The app's path of the ride's screen. */
  url: Type.String(),
});
export type RideNotification = Static<typeof RideNotification>;

/** What the rider's channel sends. */
export interface RiderChannelServerEvents {
  /** The ride whole, after each change; the driver's photo at an address this client reaches. */
  'ride:update': (ride: Ride) => void;
  'driver:location': (position: DriverPosition) => void;
  'ride:message': (message: ChatMessage) => void;
  'ride:notification': (notification: RideNotification) => void;
}

/** What a client sends on the rider's channel. */
export interface RiderChannelClientEvents {
  /** Into the room of one of the rider's rides, by its id. */
  'join:ride': (rideId: string) => void;
  /** Into the room of the driver of one of the rider's rides, by the driver's id. */
  'join:driver': (driverId: string) => void;
}

/** What the shared-trip channel sends: the shared view of the ride, and the car's `lat` and `lng`. */
export interface SharedTripChannelServerEvents {
  'share:update': (trip: SharedTrip) => void;
  'driver:location': (position: LatLng) => void;
}

/** A map without events: what a client sends on the shared-trip channel. */
export type NoEvents = Record<never, never>;

/** Between servers: one backend process serves every connection. */
export type InterServerEvents = NoEvents;
