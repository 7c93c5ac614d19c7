import type { FastifyInstance } from 'fastify';

import { bookRide, quoteRide } from '../../contract/booking';
import { inTransaction, type ServerContext } from '../context';
import { riderOf, serve } from '../endpoints';
import { HOUR_MS, limitPerRider, refuseWhenTooFrequent } from '../rateLimits';
import { rideForClient } from '../rides/ownRide';
import { createRide, latestBookingTimes } from '../rides/store';
import { roadRouter } from '../routing/roadRouter';
import { bookedUnderKey, rememberBookingKey } from './bookingKeys';
import { quoteTrip } from './quote';
import { readBookingRequest, readTripRequest } from './tripInput';

export function registerBookingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const quotesPerRider = limitPerRider(app, {
    name: 'quotes-per-rider',
    perMinute: ctx.config.limits.quotesPerRiderPerMinute,
    what: 'price requests',
  });
  serve(app, quoteRide, async (request) => {
    await quotesPerRider(request, riderOf(request).id);
    return quoteTrip(roadRouter, readTripRequest(request.body));
  });

  serve(app, bookRide, async (request) => {
    const rider = riderOf(request);
    // From here on nothing waits, so a second request with the same key finds the first one's ride.
    const key = request.headers['idempotency-key'] ?? null;
    const booked = key === null ? undefined : bookedUnderKey(ctx, rider.id, key, request.body);
    if (booked) return { ride: rideForClient(request, booked) };
    // Generous enough for an assistant booking a whole team, far below what a script books.
    const max = ctx.config.limits.bookingsPerRiderPerHour;
    refuseWhenTooFrequent(latestBookingTimes(ctx, rider.id, max), {
      max,
      windowMs: HOUR_MS,
      now: ctx.now(),
      refusal: (wait) => `You can book up to ${max} rides an hour. Try again in ${wait}.`,
    });
    const booking = readBookingRequest(request.body, ctx.now());
    // The price is always worked out here again: a price sent by the phone is never trusted.
    const { lockedFare, breakdown } = quoteTrip(roadRouter, booking);
    // The ride and the key it was booked under are stored together: a retry after a failure
    // between them would otherwise book the trip a second time.
    const ride = inTransaction(ctx, () => {
      const created = createRide(ctx, rider.id, {
        status: 'scheduled',
        scheduledAt: booking.scheduledAt,
        tripType: booking.tripType,
        category: booking.category,
        pickup: booking.pickup,
        dropoff: booking.dropoff,
        ...(booking.note !== null ? { note: booking.note } : {}),
        ...(booking.durationHours !== null ? { durationHours: booking.durationHours } : {}),
        ...(booking.vehicleNumber !== null ? { vehicleNumber: booking.vehicleNumber } : {}),
        ...(booking.flightNumber !== null ? { flightNumber: booking.flightNumber } : {}),
        lockedFare,
        lockedFareBreakdown: breakdown,
      });
      if (key !== null) rememberBookingKey(ctx, rider.id, key, request.body, created.id);
      return created;
    });
    return { ride: rideForClient(request, ride) };
  });
}
