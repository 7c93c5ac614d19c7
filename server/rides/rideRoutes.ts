/*
 * Registers the rider's calls to list, read, cancel and tip rides and to answer a fare change. The
 * list goes out as ready-made JSON text from rideListJson, while the other handlers take one ride
 * from ownRideOf and answer with it through rideForClient. Each action checks the ride's status
 * before it changes anything, answering 409 when the status doesn't allow it. Cancelling and
 * tipping write through updateRide, and a fare answer is handed to app.fleet.
 */
import type { FastifyInstance } from 'fastify';

import { addTip, answerFareChange, cancelRide, getRide, listRides } from '../../contract/rides';
import { formatUSD, round2 } from '../../src/rules';
import type { ServerContext } from '../context';
import { sendRevalidatable } from '../compression';
import { ownRideOf, riderOf, serve } from '../endpoints';
import { HttpError } from '../http';
import { requestOrigin, rideForClient } from './ownRide';
import { rideListJson } from './rideList';
import type { RideRecord } from './rideRecord';
import { updateRide } from './store';

/** Why a ride in each of these statuses can no longer be cancelled. */
const CANCEL_REFUSALS: Record<string, string> = {
  in_progress: 'This ride is already under way and can no longer be cancelled',
  completed: 'This ride is already completed',
  cancelled: 'This ride is already cancelled',
};

function tipInCents(amount: number): number {
  // Rounding to cents can overflow a huge amount to Infinity, which would be stored as null.
  const dollars = round2(amount);
  // Tested after rounding, so 0.004 is refused as 0, while 6.4751 passes as 6.48. Number.isFinite
  // also turns away NaN, which no comparison would catch by name.
  if (!(Number.isFinite(dollars) && dollars > 0))
    throw new HttpError(400, 'Please enter a tip greater than $0.');
  return dollars;
}

/** A tip is at most this many times the ride's fare: generous, yet no typo of a million dollars. */
export const TIP_MAX_FARE_MULTIPLE = 2;

function refuseTipAboveCap(ride: RideRecord, amount: number): void {
  // A ride without a usable fare counts as 0, which makes the cap 0 and refuses every tip that
  // tipInCents lets through.
  const fare = typeof ride.lockedFare === 'number' && Number.isFinite(ride.lockedFare) ? ride.lockedFare : 0;
  const cap = round2(fare * TIP_MAX_FARE_MULTIPLE);
  if (amount > cap) throw new HttpError(400, `A tip can be at most $${formatUSD(cap)}, twice the fare.`);
}

export function registerRideRoutes(app: FastifyInstance, ctx: ServerContext): void {
  serve(app, listRides, async (request, reply) =>
    sendRevalidatable(request, reply, rideListJson(ctx, riderOf(request).id, requestOrigin(request))),
  );

  serve(app, getRide, async (request) => rideForClient(request, ownRideOf(request)), { ownRide: true });

  serve(
    app,
    cancelRide,
    async (request) => {
      const ride = ownRideOf(request);
      // A status missing from the table gives undefined, so a ride in a status unknown here can
      // still be cancelled.
      const refusal = CANCEL_REFUSALS[ride.status];
      if (refusal) throw new HttpError(409, refusal);
      // A fare change that the rider never agreed to goes with the ride.
      const patch = {
        status: 'cancelled',
        driverLocation: undefined,
        ...app.fleet.fareBeforePendingChange(ride.id),
      };
      return rideForClient(request, updateRide(ctx, ride.id, patch));
    },
    { ownRide: true },
  );

  serve(
    app,
    addTip,
    async (request) => {
      const ride = ownRideOf(request);
      const amount = tipInCents(request.body.amount);
      // The amount is judged before the status, so a tip that is too high gets 400 even on a ride
      // that isn't completed.
      refuseTipAboveCap(ride, amount);
      if (ride.status !== 'completed')
        throw new HttpError(409, 'A tip can be added once the ride is completed');
      // The loose comparison covers both a missing field and null, so only a stored amount blocks
      // the tip.
      if (ride.tipAmount != null) throw new HttpError(409, 'A tip was already added to this ride');
      return rideForClient(request, updateRide(ctx, ride.id, { tipAmount: amount }));
    },
    { ownRide: true },
  );

  serve(
    app,
    answerFareChange,
    async (request) => {
      const ride = ownRideOf(request);
      if (ride.status !== 'awaiting_eta_approval') {
        throw new HttpError(409, 'There is no fare change waiting for your approval');
      }
      return rideForClient(request, app.fleet.answerFareChange(ride.id, request.body.approved));
    },
    { ownRide: true },
  );
}
