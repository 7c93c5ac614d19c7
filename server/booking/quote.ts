import {
  applyTolls,
  calculateFare,
  calculateHourlyFare,
  detectTolls,
  type FareBreakdown,
  round2,
} from '../../src/rules';
import type { Router } from '../routing/router';
import type { TripRequest } from './tripRequest';

export interface TripQuote {
  lockedFare: number;
  breakdown: FareBreakdown;
}

/**
 * The fare of a trip, from the road route between its places (hourly trips: from the hours).
 * The route's distance and time are rounded as the breakdown shows them before pricing, so the
 * phone, pricing the same breakdown again, arrives at the very same cents.
 */
export function quoteTrip(router: Router, trip: TripRequest): TripQuote {
  if (trip.tripType === 'hourly' && trip.durationHours !== null) {
    const breakdown = calculateHourlyFare(trip.category, trip.durationHours);
    return { lockedFare: breakdown.total, breakdown };
  }
  const route = router.route(trip.pickup, trip.dropoff);
  const fare = calculateFare(trip.category, {
    distanceMiles: round2(route.distanceMiles),
    durationMinutes: round2(route.durationMinutes),
  });
  // Only the bridges and tunnels driven are offered as toll points: a road that merely passes
  // close to a tunnel mouth (the FDR Drive at 36th Street) must not be charged its toll.
  const breakdown = applyTolls(fare, detectTolls(route.steps, route.crossingPoints));
  return { lockedFare: breakdown.total, breakdown };
}
