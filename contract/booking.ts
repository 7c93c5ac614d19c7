import { Type, type Static } from '@sinclair/typebox';

import { FLIGHT_NUMBER_PROBLEM } from '../src/rules/flightNumber';
import { SERVICE_CATEGORIES, type ServiceCategoryKey } from '../src/rules/fares';
import { endpoint, ErrorBody } from './endpoint';
import { pointFields } from './places';
import { FareBreakdown, Ride, type TripType } from './ride';

// Pricing a trip and booking it. The server prices every trip itself from the road route between
// its places: a price the phone sends along is never read.

/** The longest hourly trip the office takes, in hours. */
export const MAX_DURATION_HOURS = 24;
export const DURATION_REFUSAL = `Duration must be a number of hours above 0 and at most ${MAX_DURATION_HOURS}`;

const MAX_BOOKING_KEY_LENGTH = 200;

/** A pickup time as ISO 8601 with a zone: "2026-06-01T13:00:00.000Z", seconds optional. */
export const ISO_DATE_TIME_PATTERN =
  '^(\\d{4})-(\\d{2})-(\\d{2})T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,3})?)?(Z|[+-]\\d{2}:\\d{2})$';

const TRIP_TYPES: TripType[] = ['point_to_point', 'airport', 'hourly'];
const CATEGORY_KEYS = Object.keys(SERVICE_CATEGORIES) as ServiceCategoryKey[];

/**
 * One end of a trip: a point inside the service area with its address text, and the id and name
 * of the place search's place when it came from there. Other fields the app keeps on a place
 * (`approximate`, `airport`) may come along; the server works those out itself.
 */
function tripEnd(label: 'Pickup' | 'Dropoff', description?: string) {
  return Type.Object(
    {
      ...pointFields(label),
      formatted: Type.String({
        pattern: '\\S',
        description: 'The address text; trimmed, at most 300 characters kept',
        errorMessage: `${label} needs an address`,
      }),
      placeId: Type.Optional(
        Type.String({ description: 'The place search’s id', errorMessage: `${label} place must be text` }),
      ),
      name: Type.Optional(
        Type.String({ description: 'The place’s own name', errorMessage: `${label} name must be text` }),
      ),
    },
    { errorMessage: `${label} needs a numeric lat and lng`, ...(description ? { description } : {}) },
  );
}

export type TripEnd = Static<ReturnType<typeof tripEnd>>;

const tripFields = {
  tripType: Type.Unsafe<TripType>(
    Type.String({
      enum: TRIP_TYPES,
      errorMessage: 'Choose a trip type: point to point, airport transfer or hourly',
    }),
  ),
  category: Type.Unsafe<ServiceCategoryKey>(
    Type.String({ enum: CATEGORY_KEYS, errorMessage: 'Choose a vehicle category' }),
  ),
  pickup: tripEnd('Pickup'),
  dropoff: tripEnd('Dropoff', 'An hourly trip ends where it starts: its drop-off is its pickup'),
  durationHours: Type.Optional(
    Type.Number({
      exclusiveMinimum: 0,
      maximum: MAX_DURATION_HOURS,
      description: 'Hours of an hourly trip, where it is required',
      errorMessage: DURATION_REFUSAL,
    }),
  ),
};

const NOT_AN_OBJECT = 'Request body must be a JSON object';

/** The trip to price: its type, the vehicle category and its two ends. */
export const TripBody = Type.Object(tripFields, { errorMessage: NOT_AN_OBJECT });
export type TripBody = Static<typeof TripBody>;

export const BookingBody = Type.Object(
  {
    ...tripFields,
    scheduledAt: Type.String({
      pattern: ISO_DATE_TIME_PATTERN,
      description: 'The pickup time: at least 15 minutes and at most a year ahead',
      errorMessage: 'Pickup time must be a date and time',
    }),
    note: Type.Optional(
      Type.Union([Type.String(), Type.Null()], {
        description: 'For the driver; trimmed, at most 500 characters, line breaks kept',
        errorMessage: 'Note must be text',
      }),
    ),
    vehicleNumber: Type.Optional(
      Type.Union([Type.String(), Type.Number(), Type.Null()], {
        description: 'The rider’s own number for the car, 1 to 4 digits, as text or a number',
        errorMessage: 'Vehicle number must be 1 to 4 digits',
      }),
    ),
    flightNumber: Type.Optional(
      Type.Union([Type.String(), Type.Null()], {
        description: 'Airport transfers only: the airline code and number ("B6 1234")',
        errorMessage: FLIGHT_NUMBER_PROBLEM,
      }),
    ),
  },
  { errorMessage: NOT_AN_OBJECT },
);
export type BookingBody = Static<typeof BookingBody>;

/** The price of a trip: what the rider pays, and how it is made up. */
export const Quote = Type.Object(
  { lockedFare: Type.Number(), breakdown: FareBreakdown },
  { additionalProperties: true },
);
export type Quote = Static<typeof Quote>;

export const quoteRide = endpoint({
  method: 'POST',
  path: '/api/rides/quote',
  summary: 'Prices a trip from the road route between its places (hourly trips: from the hours)',
  rider: true,
  body: TripBody,
  responses: { 200: Quote, 400: ErrorBody, 401: ErrorBody, 429: ErrorBody },
});

export const BookingHeaders = Type.Object({
  'idempotency-key': Type.Optional(
    Type.String({
      description:
        'The app’s key for one booking attempt: sent again with the same booking, it answers the ' +
        'ride already booked under it instead of booking a second one',
      minLength: 1,
      maxLength: MAX_BOOKING_KEY_LENGTH,
      pattern: '^[\\x21-\\x7e]+$',
      errorMessage: `Idempotency-Key must be 1 to ${MAX_BOOKING_KEY_LENGTH} printable characters`,
    }),
  ),
});

export const BookedRide = Type.Object({ ride: Ride }, { additionalProperties: true });
export type BookedRide = Static<typeof BookedRide>;

export const bookRide = endpoint({
  method: 'POST',
  path: '/api/rides/book',
  summary: 'Books a scheduled ride at the price the server works out',
  rider: true,
  headers: BookingHeaders,
  body: BookingBody,
  responses: {
    200: BookedRide,
    400: ErrorBody,
    401: ErrorBody,
    /** The booking key was used before for another booking. */
    422: ErrorBody,
    /** Too many bookings this hour. */
    429: ErrorBody,
    /** Nothing can be saved for the moment (`retry-after`). */
    503: ErrorBody,
  },
});
