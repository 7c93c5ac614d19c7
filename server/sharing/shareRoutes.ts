import type { FastifyInstance, FastifyReply } from 'fastify';

import { getSharedRoute, getSharedTrip, shareRide, stopSharingRide } from '../../contract/sharing';
import { isFinishedStatus, NO_LONGER_SHARED } from '../../src/rules';
import type { ServerContext } from '../context';
import { ownRideOf, serve } from '../endpoints';
import { HttpError } from '../http';
import { limitRequests, MINUTE_MS } from '../rateLimits';
import { requestOrigin, rideForClient } from '../rides/ownRide';
import type { RideRecord } from '../rides/rideRecord';
import { updateRide } from '../rides/store';
import { queryPoint } from '../routing/pointInput';
import { routeAnswer } from '../routing/routeEndpoints';
import { sharedTripNow } from './sharedTripNow';
import { sharedTripOf } from './sharedTripView';
import { sharedRideOf, shareTokenFor, stopSharing } from './shareLinks';

/** Tokens are 43 base64url characters; anything else is answered without a lookup. */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

function sharedRide(ctx: ServerContext, token: string): RideRecord {
  const ride = TOKEN.test(token) ? sharedRideOf(ctx, token) : null;
  if (!ride) throw new HttpError(404, NO_LONGER_SHARED);
  return ride;
}

/** A shared trip's answers are for the one who holds the link: no cache keeps them. */
function privately(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-store');
}

export function registerShareRoutes(app: FastifyInstance, ctx: ServerContext): void {
  serve(
    app,
    shareRide,
    async (request) => {
      const ride = ownRideOf(request);
      if (isFinishedStatus(ride.status)) throw new HttpError(409, 'A finished ride can no longer be shared');
      const showArrival = request.body?.showArrival === true;
      const token = shareTokenFor(ctx, ride.id);
      // Followers see when the trip arrives only if the rider says so, each time they share.
      const sharing = { sharing: true, shareArrival: showArrival ? true : undefined };
      const unchanged = ride.sharing === true && (ride.shareArrival === true) === showArrival;
      const shown = unchanged ? ride : updateRide(ctx, ride.id, sharing);
      const base = ctx.config.webAppBase ?? requestOrigin(request) ?? '';
      return { url: `${base}/share/${token}`, ride: rideForClient(request, shown) };
    },
    { ownRide: true },
  );

  serve(
    app,
    stopSharingRide,
    async (request) => {
      const ride = ownRideOf(request);
      stopSharing(ctx, ride.id);
      ctx.events.emit('share:ended', ride.id);
      const stopped = ride.sharing === undefined && ride.shareArrival === undefined;
      const shown = stopped
        ? ride
        : updateRide(ctx, ride.id, { sharing: undefined, shareArrival: undefined });
      return rideForClient(request, shown);
    },
    { ownRide: true },
  );

  // Public: the link itself is the key, so these need no sign-in. A page that follows a ride
  // reads it every few seconds and its road at each new position, about 70 reads a minute; each
  // address gets enough for a household or an office waiting on the same network.
  const sharedTripReads = limitRequests(app, {
    name: 'shared-trip-reads-per-address',
    max: ctx.config.limits.sharedTripReadsPerAddress,
    windowMs: MINUTE_MS,
    refusal: (wait) => `Too many requests for shared trips. Try again in ${wait}.`,
  });
  serve(
    app,
    getSharedTrip,
    async (request, reply) => {
      privately(reply);
      return sharedTripNow(ctx, app.fleet, sharedRide(ctx, request.params.token));
    },
    { onRequest: sharedTripReads },
  );

  serve(
    app,
    getSharedRoute,
    async (request, reply) => {
      privately(reply);
      const trip = sharedTripOf(sharedRide(ctx, request.params.token));
      if (!trip.tracking) throw new HttpError(409, 'The driver is not on the way to the pickup');
      const from = queryPoint(request.query.lat, request.query.lng, 'Driver');
      return routeAnswer(ctx, from, trip.tracking.pickup);
    },
    { onRequest: sharedTripReads },
  );
}
