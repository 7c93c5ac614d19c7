import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { clientOrigin, withClientPhotoUrl } from '../fleet/photoUrls';
import { HttpError, requireRider } from '../http';
import type { RiderRow } from '../riders';
import type { RideRecord } from '../rides/rideRecord';
import { getRideForRider } from '../rides/store';

export type RideParams = { Params: { id: string } };

const RIDE_NOT_FOUND = 'Ride not found';

/** The signed-in rider and their ride of the path; another rider's ride is answered as missing. */
export async function requireOwnRide(
  ctx: ServerContext,
  request: FastifyRequest<RideParams>,
): Promise<{ rider: RiderRow; ride: RideRecord }> {
  const rider = await requireRider(ctx, request);
  const ride = getRideForRider(ctx, rider.id, request.params.id);
  if (!ride) throw new HttpError(404, RIDE_NOT_FOUND);
  return { rider, ride };
}

/** How this client reaches us, for the addresses we hand it. */
export function requestOrigin(request: FastifyRequest): string | null {
  return clientOrigin(request.headers.host, request.protocol === 'https');
}

/** A ride as this client receives it. */
export function rideForClient(request: FastifyRequest, ride: RideRecord): RideRecord {
  return withClientPhotoUrl(ride, requestOrigin(request));
}
