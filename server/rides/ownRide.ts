import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { clientOrigin, withClientPhotoUrl } from '../fleet/photoUrls';
import { HttpError, requireRider } from '../http';
import type { RiderRow } from '../riders';
import type { RideRecord } from './rideRecord';
import { getRideForRider } from './store';

export type RideParams = { Params: { id: string } };

/** The rider's ride; another rider's ride is answered as missing. */
export function riderRideOr404(ctx: ServerContext, riderId: string, rideId: string): RideRecord {
  const ride = getRideForRider(ctx, riderId, rideId);
  if (!ride) throw new HttpError(404, 'Ride not found');
  return ride;
}

/**
 * The signed-in rider and their ride of the path; another rider's ride is answered as missing.
 * For routes not yet served from an endpoint (those use `ownRideOf`).
 */
export async function requireOwnRide(
  ctx: ServerContext,
  request: FastifyRequest<RideParams>,
): Promise<{ rider: RiderRow; ride: RideRecord }> {
  const rider = await requireRider(ctx, request);
  return { rider, ride: riderRideOr404(ctx, rider.id, request.params.id) };
}

/** How this client reaches us, for the addresses we hand it. */
export function requestOrigin(request: FastifyRequest): string | null {
  return clientOrigin(request.headers.host, request.protocol === 'https');
}

/** A ride as this client receives it. */
export function rideForClient(request: FastifyRequest, ride: RideRecord): RideRecord {
  return withClientPhotoUrl(ride, requestOrigin(request));
}
