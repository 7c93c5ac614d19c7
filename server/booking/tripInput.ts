import {
  FLIGHT_NUMBER_PROBLEM,
  isRecord,
  normalizeFlightNumber,
  parseOptionalVehicleNumber,
  SERVICE_CATEGORIES,
  type ServiceCategoryKey,
} from '../../src/rules';
import { HttpError } from '../http';
import { bodyField } from '../routes/body';
import { checkedLine, checkedLines } from '../routes/textRule';
import { readPoint } from '../routing/pointInput';
import { TRIP_TYPES, type TripPlace, type TripRequest, type TripType } from './tripRequest';
import { isApproximatePlace, refuseImpossibleTrip } from './tripSense';

export interface BookingRequest extends TripRequest {
  scheduledAt: string;
  note: string | null;
  vehicleNumber: string | null;
  /** Airport transfers only, in its usual form ("B6 1234"). */
  flightNumber: string | null;
}

const MINIMUM_LEAD_MS = 15 * 60_000;
/** The office plans a year ahead at most. */
const MAXIMUM_LEAD_MS = 365 * 24 * 60 * 60_000;
/** A phone whose clock runs a little behind may book a moment short of the lead time. */
const CLOCK_SKEW_ALLOWANCE_MS = 60_000;
const MAX_DURATION_HOURS = 24;
const MAX_NOTE_LENGTH = 500;
const MAX_TEXT_LENGTH = 300;

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

function optionalText(value: unknown, label: string): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = checkedLine(value.trim().slice(0, MAX_TEXT_LENGTH), label);
  return text === '' ? undefined : text;
}

function readPlace(value: unknown, label: string): TripPlace {
  const { lat, lng } = readPoint(value, label);
  const formatted = optionalText(bodyField(value, 'formatted'), `${label} address`);
  if (!formatted) throw new HttpError(400, `${label} needs an address`);
  const placeId = optionalText(bodyField(value, 'placeId'), `${label} place`);
  const name = optionalText(bodyField(value, 'name'), `${label} name`);
  return {
    ...(placeId ? { placeId } : {}),
    ...(name ? { name } : {}),
    formatted,
    lat,
    lng,
    ...(placeId && isApproximatePlace(placeId) ? { approximate: true as const } : {}),
  };
}

function readTripType(value: unknown): TripType {
  const tripType = TRIP_TYPES.find((type) => type === value);
  if (!tripType) throw new HttpError(400, 'Choose a trip type: point to point, airport transfer or hourly');
  return tripType;
}

function readCategory(value: unknown): ServiceCategoryKey {
  const category = (Object.keys(SERVICE_CATEGORIES) as ServiceCategoryKey[]).find((key) => key === value);
  if (!category) throw new HttpError(400, 'Choose a vehicle category');
  return category;
}

function readDurationHours(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > MAX_DURATION_HOURS) {
    throw new HttpError(400, `Duration must be a number of hours above 0 and at most ${MAX_DURATION_HOURS}`);
  }
  return value;
}

/** The trip of a quote or booking body, every field checked. */
export function readTripRequest(body: unknown): TripRequest {
  if (!isRecord(body)) {
    throw new HttpError(400, 'Request body must be a JSON object');
  }
  const tripType = readTripType(bodyField(body, 'tripType'));
  const trip: TripRequest = {
    tripType,
    category: readCategory(bodyField(body, 'category')),
    pickup: readPlace(bodyField(body, 'pickup'), 'Pickup'),
    dropoff: readPlace(bodyField(body, 'dropoff'), 'Dropoff'),
    durationHours: tripType === 'hourly' ? readDurationHours(bodyField(body, 'durationHours')) : null,
  };
  refuseImpossibleTrip(trip);
  return trip;
}

/** Whether the day exists in its month: `Date.parse` takes June 31 for July 1. */
function isCalendarDay(year: number, month: number, day: number): boolean {
  return day >= 1 && day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function readScheduledAt(value: unknown, now: number): string {
  const parts = typeof value === 'string' ? ISO_DATE_TIME.exec(value) : null;
  const time =
    parts && isCalendarDay(Number(parts[1]), Number(parts[2]), Number(parts[3])) ? Date.parse(parts[0]) : NaN;
  if (!Number.isFinite(time)) throw new HttpError(400, 'Pickup time must be a date and time');
  if (time < now + MINIMUM_LEAD_MS - CLOCK_SKEW_ALLOWANCE_MS) {
    throw new HttpError(400, 'Pickup time must be at least 15 minutes from now');
  }
  if (time > now + MAXIMUM_LEAD_MS) throw new HttpError(400, 'Pickup time must be within a year from now');
  return new Date(time).toISOString();
}

function readNote(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, 'Note must be text');
  const note = checkedLines(value.trim(), 'Note');
  if (note.length > MAX_NOTE_LENGTH)
    throw new HttpError(400, `Note must be at most ${MAX_NOTE_LENGTH} characters`);
  return note === '' ? null : note;
}

function readVehicleNumber(value: unknown): string | null {
  if (value !== undefined && value !== null && typeof value !== 'string' && typeof value !== 'number') {
    throw new HttpError(400, 'Vehicle number must be 1 to 4 digits');
  }
  try {
    return parseOptionalVehicleNumber(value);
  } catch (error) {
    throw new HttpError(400, error instanceof Error ? error.message : 'Vehicle number must be 1 to 4 digits');
  }
}

function readFlightNumber(value: unknown, tripType: TripType): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (tripType !== 'airport') throw new HttpError(400, 'A flight number goes only with an airport transfer');
  const flight =
    typeof value === 'string' ? normalizeFlightNumber(checkedLine(value, 'Flight number')) : null;
  if (!flight) throw new HttpError(400, FLIGHT_NUMBER_PROBLEM);
  return flight;
}

/**
 * The booking body: the trip, the pickup time at least 15 minutes after `now`, the note, the
 * vehicle number and, for an airport transfer, the flight.
 */
export function readBookingRequest(body: unknown, now: number): BookingRequest {
  const trip = readTripRequest(body);
  return {
    ...trip,
    scheduledAt: readScheduledAt(bodyField(body, 'scheduledAt'), now),
    note: readNote(bodyField(body, 'note')),
    vehicleNumber: readVehicleNumber(bodyField(body, 'vehicleNumber')),
    flightNumber: readFlightNumber(bodyField(body, 'flightNumber'), trip.tripType),
  };
}
