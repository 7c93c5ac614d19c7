import { api, UnexpectedResponseError } from '../api/client';
import type { ServiceCategoryKey } from '../rules/fares';
import type { RidePlace, RideTripType } from '../rides/ride';
import { isRecord } from '../rules/json';
import { readRideQuote, type RideQuote } from './bookingForm';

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
export async function fetchRideQuote(request: QuoteRequest): Promise<RideQuote | null> {
  const body = await api('/api/rides/quote', { method: 'POST', body: JSON.stringify(quoteFields(request)) });
  return readRideQuote(body);
}

/**
 * Books the ride and answers its id. Empty notes, vehicle and flight numbers are left out. The
 * server books one ride per `attemptKey`: sent again, the same key answers the ride already booked.
 */
export async function bookRide(request: BookingRequest, attemptKey: string): Promise<string> {
  const note = request.note.trim();
  const vehicleNumber = request.vehicleNumber.trim();
  // The server has the last word on the flight's form; the trimmed text goes as the rider left it.
  const flightNumber = request.tripType === 'airport' ? request.flightNumber.trim() : '';
  const body = await api('/api/rides/book', {
    method: 'POST',
    headers: { 'Idempotency-Key': attemptKey },
    body: JSON.stringify({
      ...quoteFields(request),
      scheduledAt: request.scheduledAt.toISOString(),
      ...(note ? { note } : {}),
      ...(vehicleNumber ? { vehicleNumber } : {}),
      ...(flightNumber ? { flightNumber } : {}),
    }),
  });
  if (!isRecord(body) || !isRecord(body.ride) || typeof body.ride.id !== 'string' || body.ride.id === '') {
    throw new UnexpectedResponseError();
  }
  return body.ride.id;
}
