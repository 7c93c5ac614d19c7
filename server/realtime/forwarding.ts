import type { ServerContext, ServerEvents } from '../context';
import { withClientPhotoUrl } from '../fleet/photoUrls';
import type { RideRecord } from '../rides/rideRecord';
import type { RealtimeServer } from './channels';
import { driverRoom, rideRoom } from './rooms';

type DriverLocation = ServerEvents['driver:location'][0];
type RideMessage = ServerEvents['ride:message'][0];

/** Sends the bus's ride changes, positions and messages to the rooms that may see them; returns the stop. */
export function forwardEvents(ctx: ServerContext, io: RealtimeServer): () => void {
  const onRideUpdate = (ride: RideRecord) => {
    // Each client gets the driver's photo at an address that it can reach: one encoding per address.
    const members = io.of('/').adapter.rooms.get(rideRoom(ride.id));
    const byOrigin = new Map<string | null, string[]>();
    for (const socketId of members ?? []) {
      const socket = io.of('/').sockets.get(socketId);
      if (!socket) continue;
      const { origin } = socket.data;
      const sameOrigin = byOrigin.get(origin);
      if (sameOrigin) sameOrigin.push(socketId);
      else byOrigin.set(origin, [socketId]);
    }
    for (const [origin, socketIds] of byOrigin) {
      io.to(socketIds).emit('ride:update', withClientPhotoUrl(ride, origin));
    }
  };
  const onDriverLocation = ({ riderId, position }: DriverLocation) => {
    io.to([rideRoom(position.rideId), driverRoom(position.driverId, riderId)]).emit(
      'driver:location',
      position,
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
