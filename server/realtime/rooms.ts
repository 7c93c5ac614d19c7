import type { ServerContext } from '../context';
import { getRideForRider, isDriverOfRiderRide } from '../rides/store';
import type { RiderSocket } from './channels';

export function rideRoom(rideId: string): string {
  return `ride:${rideId}`;
}

/**
 * A driver's positions reach a rider only for that rider's own rides: the room is the driver's
 * as seen by one rider, so a driver's next ride for someone else stays private.
 */
export function driverRoom(driverId: string, riderId: string): string {
  return `driver:${driverId}:${riderId}`;
}

const MAX_ID_LENGTH = 100;

function readId(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_ID_LENGTH ? value : null;
}

/** Each connection is in at most one room: a join leaves the last one, and a refused join joins none. */
function moveTo(socket: RiderSocket, room: string | null): void {
  for (const joined of socket.rooms) if (joined !== socket.id) void socket.leave(joined);
  if (room) void socket.join(room);
}

export function handleJoins(ctx: ServerContext, socket: RiderSocket): void {
  const { riderId } = socket.data;
  socket.on('join:ride', (value: unknown) => {
    const rideId = readId(value);
    moveTo(socket, rideId && getRideForRider(ctx, riderId, rideId) ? rideRoom(rideId) : null);
  });
  socket.on('join:driver', (value: unknown) => {
    const driverId = readId(value);
    moveTo(
      socket,
      driverId && isDriverOfRiderRide(ctx, riderId, driverId) ? driverRoom(driverId, riderId) : null,
    );
  });
}
