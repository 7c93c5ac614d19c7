import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { clientOrigin, withClientPhotoUrl } from '../fleet/photoUrls';
import { HttpError } from '../http';
import type { RideRecord } from './rideRecord';
import { getRideForRider } from './store';

/** The rider's ride; another rider's ride is answered as missing. */
export function riderRideOr404(ctx: ServerContext, riderId: string, rideId: string): RideRecord {
  const ride = getRideForRider(ctx, riderId, rideId);
  if (!ride) throw new HttpError(404, 'Ride not found');
  return ride;
}

/** How this client reaches us, for the addresses we hand it. */
export function requestOrigin(request: FastifyRequest): string | null {
  return clientOrigin(request.headers.host, request.protocol === 'https');
}

/** A ride as this client receives it. */
export function rideForClient(request: FastifyRequest, ride: RideRecord): RideRecord {
  return withClientPhotoUrl(ride, requestOrigin(request));
}
