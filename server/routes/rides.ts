import type { FastifyInstance } from 'fastify';

import { formatUSD, round2 } from '../../src/rules';
import type { ServerContext } from '../context';
import { sendRevalidatable } from '../compression';
import { fleetOf } from '../fleet';
import { HttpError, requireRider } from '../http';
import { rideListJson } from '../rides/rideList';
import type { RideRecord } from '../rides/rideRecord';
import { updateRide } from '../rides/store';
import { bodyField } from './body';
import { requestOrigin, requireOwnRide, rideForClient, type RideParams } from './ownRide';

/** Why a ride in each of these statuses can no longer be cancelled. */
const CANCEL_REFUSALS: Record<string, string> = {
  in_progress: 'This ride is already under way and can no longer be cancelled',
  completed: 'This ride is already completed',
  cancelled: 'This ride is already cancelled',
};

function readTipAmount(body: unknown): number {
  const amount = bodyField(body, 'amount');
  // Rounding to cents can overflow a huge amount to Infinity, which would be stored as null.
  const dollars = typeof amount === 'number' ? round2(amount) : NaN;
  if (!(Number.isFinite(dollars) && dollars > 0))
    throw new HttpError(400, 'Please enter a tip greater than $0.');
  return dollars;
}

/** A tip is at most this many times the ride's fare: generous, yet no typo of a million dollars. */
export const TIP_MAX_FARE_MULTIPLE = 2;

function refuseTipAboveCap(ride: RideRecord, amount: number): void {
  const fare = typeof ride.lockedFare === 'number' && Number.isFinite(ride.lockedFare) ? ride.lockedFare : 0;
  const cap = round2(fare * TIP_MAX_FARE_MULTIPLE);
  if (amount > cap) throw new HttpError(400, `A tip can be at most $${formatUSD(cap)}, twice the fare.`);
}

function readApproval(body: unknown): boolean {
  const approved = bodyField(body, 'approved');
  if (typeof approved !== 'boolean')
    throw new HttpError(400, 'Please answer the fare change with approve or decline.');
  return approved;
}

export function registerRideRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/rides', async (request, reply) => {
    const rider = await requireRider(ctx, request);
    return sendRevalidatable(request, reply, rideListJson(ctx, rider.id, requestOrigin(request)));
  });

  app.get<RideParams>('/api/rides/:id', async (request) => {
    const { ride } = await requireOwnRide(ctx, request);
    return rideForClient(request, ride);
  });

  app.post<RideParams>('/api/rides/:id/cancel', async (request) => {
    const { ride } = await requireOwnRide(ctx, request);
    const refusal = CANCEL_REFUSALS[ride.status];
    if (refusal) throw new HttpError(409, refusal);
    // A fare change that the rider never agreed to goes with the ride.
    const patch = {
      status: 'cancelled',
      driverLocation: undefined,
      ...fleetOf(ctx).fareBeforePendingChange(ride.id),
    };
    return rideForClient(request, updateRide(ctx, ride.id, patch));
  });

  app.post<RideParams>('/api/rides/:id/tip', async (request) => {
    const { ride } = await requireOwnRide(ctx, request);
    const amount = readTipAmount(request.body);
    refuseTipAboveCap(ride, amount);
    if (ride.status !== 'completed')
      throw new HttpError(409, 'A tip can be added once the ride is completed');
    if (ride.tipAmount != null) throw new HttpError(409, 'A tip was already added to this ride');
    return rideForClient(request, updateRide(ctx, ride.id, { tipAmount: amount }));
  });

  app.post<RideParams>('/api/rides/:id/approve-eta', async (request) => {
    const { ride } = await requireOwnRide(ctx, request);
    const approved = readApproval(request.body);
    if (ride.status !== 'awaiting_eta_approval') {
      throw new HttpError(409, 'There is no fare change waiting for your approval');
    }
    return rideForClient(request, fleetOf(ctx).answerFareChange(ride.id, approved));
  });
}
