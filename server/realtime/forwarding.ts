import type { Server as SocketServer } from 'socket.io';

import type { ServerContext, ServerEvents } from '../context';
import { withClientPhotoUrl } from '../fleet/photoUrls';
import { getStoredRide, type RideRecord } from '../rides/store';
import { socketRider } from './auth';
import { driverRoom, rideRoom } from './rooms';

type DriverLocation = ServerEvents['driver:location'][0];
type RideMessage = ServerEvents['ride:message'][0];

/** Sends the bus's ride changes, positions and messages to the rooms that may see them; returns the stop. */
export function forwardEvents(ctx: ServerContext, io: SocketServer): () => void {
  const onRideUpdate = (ride: RideRecord) => {
    // One by one: each client gets the driver's photo at an address that it can reach.
    const members = io.of('/').adapter.rooms.get(rideRoom(ride.id));
    for (const socketId of members ?? []) {
      const socket = io.of('/').sockets.get(socketId);
      socket?.emit('ride:update', withClientPhotoUrl(ride, socketRider(socket).origin));
    }
  };
  const onDriverLocation = (location: DriverLocation) => {
    const stored = getStoredRide(ctx, location.rideId);
    if (!stored) return;
    io.to([rideRoom(location.rideId), driverRoom(location.driverId, stored.riderId)]).emit(
      'driver:location',
      location,
    );
  };
  const onRideMessage = ({ rideId, message }: RideMessage) => {
    io.to(rideRoom(rideId)).emit('ride:message', message);
  };

  ctx.events.on('ride:update', onRideUpdate);
  ctx.events.on('driver:location', onDriverLocation);
  ctx.events.on('ride:message', onRideMessage);
  return () => {
    ctx.events.off('ride:update', onRideUpdate);
    ctx.events.off('driver:location', onDriverLocation);
    ctx.events.off('ride:message', onRideMessage);
  };
}
