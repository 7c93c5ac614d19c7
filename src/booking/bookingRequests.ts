import { call } from '../api/call';
import { UnexpectedResponseError } from '../api/client';
import { withContract } from '../api/contract';
import type { ServiceCategoryKey } from '../rules/fares';
import type { RidePlace, RideTripType } from '../rides/ride';
import type { RideQuote } from './bookingForm';

/** What a quote prices: the two places (an hourly trip's drop-off is its pickup), the trip type and hours. */
export type PricedTrip = {
  pickup: RidePlace;
  dropoff: RidePlace;
  tripType: RideTripType;
  hours: number;
};

export type QuoteRequest = PricedTrip & { category: ServiceCategoryKey };

export type BookingRequest = QuoteRequest & {
  scheduledAt: Date;
  note: string;
  vehicleNumber: string;
  /** Sent with an airport transfer only. */
  flightNumber: string;
};

function quoteFields({ tripType, category, pickup, dropoff, hours }: QuoteRequest) {
  return { tripType, category, pickup, dropoff, ...(tripType === 'hourly' ? { durationHours: hours } : {}) };
}

/** The server's quote of the trip, or null when its answer cannot be priced. */
export function fetchRideQuote(request: QuoteRequest): Promise<RideQuote | null> {
  return withContract(async ({ quoteRide }) => {
    try {
      return await call(quoteRide, { body: quoteFields(request) });
    } catch (error) {
      // An answer without a fare and the trip's distance and time: the screen shows no price.
      if (error instanceof UnexpectedResponseError) return null;
      throw error;
    }
  });
}

/**
 * Books the ride and answers its id. Empty notes, vehicle and flight numbers are left out. The
 * server books one ride per `attemptKey`: sent again, the same key answers the ride already booked.
 */
export function bookRide(request: BookingRequest, attemptKey: string): Promise<string> {
  const note = request.note.trim();
  const vehicleNumber = request.vehicleNumber.trim();
  // The server has the last word on the flight's form; the trimmed text goes as the rider left it.
  const flightNumber = request.tripType === 'airport' ? request.flightNumber.trim() : '';
  const body = {
    ...quoteFields(request),
    scheduledAt: request.scheduledAt.toISOString(),
    ...(note ? { note } : {}),
    ...(vehicleNumber ? { vehicleNumber } : {}),
    ...(flightNumber ? { flightNumber } : {}),
  };
  return withContract(async ({ bookRide }) => {
    const { ride } = await call(bookRide, { body }, { headers: { 'Idempotency-Key': attemptKey } });
    return ride.id;
  });
}
