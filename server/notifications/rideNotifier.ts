import type { FastifyBaseLogger } from 'fastify';

import type { ServerContext, ServerEvents } from '../context';
import type { FleetSimulator } from '../fleet/simulator';
import type { RealtimeServer } from '../realtime/channels';
import { rideRoom } from '../realtime/rooms';
import type { RideRecord } from '../rides/rideRecord';
import { getStoredRide } from '../rides/store';
import { devicesToNotify } from './devices';
import { ARRIVING_MINUTES, momentOfStatus, notificationText, type RideMoment } from './moments';
import { recordPush } from './pushOutbox';
import { createPushSenders, type PushMessage, type PushTransports } from './pushSenders';

/** Takes the moment for the ride; false when it was taken before, so each is told once. */
function claimMoment(ctx: ServerContext, rideId: string, moment: RideMoment): boolean {
  const { changes } = ctx.db
    .prepare('INSERT OR IGNORE INTO ride_notifications (ride_id, moment) VALUES (?, ?)')
    .run(rideId, moment);
  return changes === 1;
}

/**
 * Tells riders of the moments of their rides that they would want to hear of with the app closed:
 * to each of their devices that wants ride updates, through its push service, and to the ride's
 * realtime room, where a browser tab shows it as a notification while it is hidden.
 */
export function startRideNotifications(
  ctx: ServerContext,
  io: RealtimeServer,
  fleet: FleetSimulator,
  log: FastifyBaseLogger,
  transports?: PushTransports,
): () => void {
  const senders = createPushSenders(ctx.config, transports);
  /** Rides already told that their driver is arriving, so that positions need no lookup. */
  const arrivingTold = new Set<string>();

  /**
   * Tells of a change already saved: a failure here (a full disk refusing the claim) is logged and
   * never reaches whoever made the change, who would otherwise hear that it failed.
   */
  const notify = (riderId: string, ride: RideRecord, moment: RideMoment) => {
    try {
      tell(riderId, ride, moment);
    } catch (error) {
      log.error({ err: error }, `The ${moment} notification of ride ${ride.id} could not be told`);
    }
  };

  const tell = (riderId: string, ride: RideRecord, moment: RideMoment) => {
    if (!claimMoment(ctx, ride.id, moment)) return;
    const message: PushMessage = {
      ...notificationText(moment, ride),
      rideId: ride.id,
      url: `/ride/${ride.id}`,
    };
    io.to(rideRoom(ride.id)).emit('ride:notification', { moment, ...message });
    for (const device of devicesToNotify(ctx, riderId)) {
      if (ctx.config.devMode) recordPush(ctx, { riderId, ...device }, moment, message);
      senders[device.platform]?.send(device.pushToken, message).catch((error: unknown) => {
        log.error({ err: error }, `Push notification to a ${device.platform} device failed`);
      });
    }
  };

  // A moment is looked up and told once the work that brought it has sent all of its events: a
  // fleet tick's updates and positions reach every rider before the tick's notifications begin.
  const onRideUpdate = (ride: RideRecord) => {
    // Past the drive, its positions are over: the ride needs no place in the set.
    if (ride.status !== 'en_route') arrivingTold.delete(ride.id);
    const moment = momentOfStatus(ride.status);
    if (!moment) return;
    queueMicrotask(() => {
      const stored = getStoredRide(ctx, ride.id);
      if (stored) notify(stored.riderId, ride, moment);
    });
  };

  const onDriverLocation = ({ riderId, position }: ServerEvents['driver:location'][0]) => {
    if (arrivingTold.has(position.rideId)) return;
    const arrivesAt = fleet.driveEndsAt(position.rideId);
    if (arrivesAt === null || arrivesAt - ctx.now() > ARRIVING_MINUTES * 60_000) return;
    arrivingTold.add(position.rideId);
    const ride = getStoredRide(ctx, position.rideId)?.ride;
    if (ride?.status === 'en_route') queueMicrotask(() => notify(riderId, ride, 'arriving'));
  };

  ctx.events.on('ride:update', onRideUpdate);
  ctx.events.on('driver:location', onDriverLocation);
  return () => {
    ctx.events.off('ride:update', onRideUpdate);
    ctx.events.off('driver:location', onDriverLocation);
    for (const sender of Object.values(senders)) void sender.close();
  };
}
