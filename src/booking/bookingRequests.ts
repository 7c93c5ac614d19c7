import { api, UnexpectedResponseError } from '../api/client';
import { geocodeAddress } from '../api/places';
import type { ServiceCategoryKey } from '../rules';
import type { RidePlace, RideTripType } from '../rides/ride';
import { isRecord } from '../shell/json';
import type { ChosenPlace } from './AddressAutocomplete';
import { readRideQuote, type RideQuote } from './bookingForm';

/** The trip as the rider has entered it so far. */
export type TripDraft = {
  tripType: RideTripType;
  pickupText: string;
  dropoffText: string;
  pickupPlace: ChosenPlace | null;
  dropoffPlace: ChosenPlace | null;
};

export type ResolvedPlaces = { pickup: RidePlace; dropoff: RidePlace };

export type QuoteRequest = ResolvedPlaces & {
  tripType: RideTripType;
  category: ServiceCategoryKey;
  hours: number;
};

export type BookingRequest = QuoteRequest & {
  scheduledAt: Date;
  note: string;
  vehicleNumber: string;
  /** Sent with an airport transfer only. */
  flightNumber: string;
};

/** A chosen place as it is, a typed text through geocoding. */
export function resolvePlace(place: ChosenPlace | null, text: string): Promise<RidePlace> {
  return place ? Promise.resolve(place) : geocodeAddress(text.trim());
}

/** The two places of the trip; an hourly trip ends where it starts. Any failing lookup fails both. */
export async function resolvePlaces(draft: TripDraft): Promise<ResolvedPlaces> {
  if (draft.tripType === 'hourly') {
    const pickup = await resolvePlace(draft.pickupPlace, draft.pickupText);
    return { pickup, dropoff: pickup };
  }
  const [pickup, dropoff] = await Promise.all([
    resolvePlace(draft.pickupPlace, draft.pickupText),
    resolvePlace(draft.dropoffPlace, draft.dropoffText),
  ]);
  return { pickup, dropoff };
}

function quoteFields({ tripType, category, pickup, dropoff, hours }: QuoteRequest) {
  return { tripType, category, pickup, dropoff, ...(tripType === 'hourly' ? { durationHours: hours } : {}) };
}

/** The server's quote of the trip, or null when its answer cannot be priced. */
export async function fetchRideQuote(request: QuoteRequest): Promise<RideQuote | null> {
  const body = await api('/api/rides/quote', { method: 'POST', body: JSON.stringify(quoteFields(request)) });
  return readRideQuote(body);
}

/** Books the ride and answers its id. Empty notes, vehicle and flight numbers are left out. */
export async function bookRide(request: BookingRequest): Promise<string> {
  const note = request.note.trim();
  const vehicleNumber = request.vehicleNumber.trim();
  // The server has the last word on the flight's form; the trimmed text goes as the rider left it.
  const flightNumber = request.tripType === 'airport' ? request.flightNumber.trim() : '';
  const body = await api('/api/rides/book', {
    method: 'POST',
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
