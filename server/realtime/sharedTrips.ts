import { SHARED_TRIP_CHANNEL_REFUSAL, SHARED_TRIPS_NAMESPACE } from '../../contract/realtime';
import { clientAddressReader, limitedAddress } from '../clientAddress';
import type { ServerContext, ServerEvents } from '../context';
import type { FleetSimulator } from '../fleet/simulator';
import type { RideRecord } from '../rides/rideRecord';
import { getStoredRide } from '../rides/store';
import { sharedTripNow } from '../sharing/sharedTripNow';
import { isShareablePosition } from '../sharing/sharedTripView';
import { shareExpiresAt, sharedRideOf } from '../sharing/shareLinks';
import { budgetEvents, capConnectionsPerAddress } from './admission';
import type { RealtimeServer, SharedTripSocket, SharedTripsNamespace } from './channels';

// The read-only channel of shared links. A connection to the namespace presents a share token
// in its handshake (`auth.token`) and is put into that ride's shared room at once; it sends
// nothing. It receives `share:update` (the shared view of the ride) and `driver:location`
// (`lat` and `lng` only), and is closed when the rider stops sharing or the link expires.

// Longest delay that a timer takes as it is.
const MAX_TIMER_MS = 2 ** 31 - 1;

function sharedRoom(rideId: string): string {
  return `shared:${rideId}`;
}

type DriverLocation = ServerEvents['driver:location'][0];

export function startSharedTrips(ctx: ServerContext, io: RealtimeServer, fleet: FleetSimulator): () => void {
  // Socket.IO types every namespace with its server's events; this one has events of its own.
  const trips = io.of(SHARED_TRIPS_NAMESPACE) as unknown as SharedTripsNamespace;
  /** One timer per room of a finished ride: it ends the room's connections when its link expires. */
  const expiries = new Map<string, NodeJS.Timeout>();

  const endRoom = (rideId: string) => {
    clearTimeout(expiries.get(rideId));
    expiries.delete(rideId);
    trips.in(sharedRoom(rideId)).disconnectSockets(true);
  };

  const watchExpiry = (ride: RideRecord) => {
    const expiresAt = shareExpiresAt(ride);
    if (expiresAt === null || expiries.has(ride.id)) return;
    const check = () => {
      const left = expiresAt - ctx.now();
      if (left <= 0) return endRoom(ride.id);
      expiries.set(ride.id, setTimeout(check, Math.min(left, MAX_TIMER_MS)));
    };
    check();
  };

  const clientAddress = clientAddressReader(ctx.config.trustProxy);
  capConnectionsPerAddress(trips, ctx.config.limits, (request) => limitedAddress(clientAddress(request)));
  trips.use((socket, next) => {
    const token: unknown = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    const ride = typeof token === 'string' && token.length <= 100 ? sharedRideOf(ctx, token) : null;
    if (!ride) return next(new Error(SHARED_TRIP_CHANNEL_REFUSAL));
    socket.data = { rideId: ride.id };
    next();
  });

  trips.on('connection', (socket: SharedTripSocket) => {
    budgetEvents(socket, ctx.config.limits.socketEventsPerSecond);
    const { rideId } = socket.data;
    const ride = getStoredRide(ctx, rideId)?.ride;
    if (!ride) return socket.disconnect(true);
    void socket.join(sharedRoom(rideId));
    // What changed between the page's load and this connection.
    socket.emit('share:update', sharedTripNow(ctx, fleet, ride));
    watchExpiry(ride);
  });

  const onRideUpdate = (ride: RideRecord) => {
    if (!trips.adapter.rooms.get(sharedRoom(ride.id))?.size) return;
    trips.to(sharedRoom(ride.id)).emit('share:update', sharedTripNow(ctx, fleet, ride));
    watchExpiry(ride);
  };
  const onDriverLocation = ({ position }: DriverLocation) => {
    const room = sharedRoom(position.rideId);
    if (!trips.adapter.rooms.get(room)?.size) return;
    const ride = getStoredRide(ctx, position.rideId)?.ride;
    if (!ride || !isShareablePosition(ride, position)) return;
    trips.to(room).emit('driver:location', { lat: position.lat, lng: position.lng });
  };

  ctx.events.on('ride:update', onRideUpdate);
  ctx.events.on('driver:location', onDriverLocation);
  ctx.events.on('share:ended', endRoom);
  return () => {
    ctx.events.off('ride:update', onRideUpdate);
    ctx.events.off('driver:location', onDriverLocation);
    ctx.events.off('share:ended', endRoom);
    for (const timer of expiries.values()) clearTimeout(timer);
    expiries.clear();
  };
}
