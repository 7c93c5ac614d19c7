import type { BookingBody, TripBody, TripEnd } from '../../contract/booking';
import { DURATION_REFUSAL, ISO_DATE_TIME_PATTERN } from '../../contract/booking';
import { FLIGHT_NUMBER_PROBLEM, normalizeFlightNumber, parseOptionalVehicleNumber } from '../../src/rules';
import { HttpError } from '../http';
import { checkedLine, checkedLines } from '../textRule';
import { pointInServiceArea } from '../routing/pointInput';
import type { BookingRequest, TripPlace, TripRequest } from './tripRequest';
import { isApproximatePlace, refuseImpossibleTrip } from './tripSense';

// What the schemas of a quote and a booking cannot say: where the places lie, how far ahead the
// pickup is, what a rider's texts may hold, and the rules between fields.

const MINIMUM_LEAD_MS = 15 * 60_000;
/** The office plans a year ahead at most. */
const MAXIMUM_LEAD_MS = 365 * 24 * 60 * 60_000;
/** A phone whose clock runs a little behind may book a moment short of the lead time. */
const CLOCK_SKEW_ALLOWANCE_MS = 60_000;
const MAX_NOTE_LENGTH = 500;
const MAX_TEXT_LENGTH = 300;

const ISO_DATE_TIME = new RegExp(ISO_DATE_TIME_PATTERN);

/** A text of a place, trimmed and cut to length; undefined when nothing is left. */
function placeText(value: string | undefined, label: string): string | undefined {
  if (value === undefined) return undefined;
  const text = checkedLine(value.trim().slice(0, MAX_TEXT_LENGTH), label);
  return text === '' ? undefined : text;
}

function readPlace(end: TripEnd, label: string): TripPlace {
  const { lat, lng } = pointInServiceArea(end, label);
  // The schema asks for an address that is more than blanks.
  const formatted = placeText(end.formatted, `${label} address`) ?? '';
  const placeId = placeText(end.placeId, `${label} place`);
  const name = placeText(end.name, `${label} name`);
  return {
    ...(placeId ? { placeId } : {}),
    ...(name ? { name } : {}),
    formatted,
    lat,
    lng,
    ...(placeId && isApproximatePlace(placeId) ? { approximate: true as const } : {}),
  };
}

/** The trip of a quote or booking body, its places stored as sent and the trip checked for sense. */
export function readTripRequest(body: TripBody): TripRequest {
  const { tripType, category, durationHours } = body;
  const pickup = readPlace(body.pickup, 'Pickup');
  const dropoff = readPlace(body.dropoff, 'Dropoff');
  // The schema checks the hours wherever they are sent; only an hourly trip needs them.
  if (tripType === 'hourly' && durationHours === undefined) throw new HttpError(400, DURATION_REFUSAL);
  const trip: TripRequest = {
    tripType,
    category,
    pickup,
    dropoff,
    durationHours: tripType === 'hourly' ? (durationHours ?? null) : null,
  };
  refuseImpossibleTrip(trip);
  return trip;
}

/** Whether the day exists in its month: `Date.parse` takes June 31 for July 1. */
function isCalendarDay(year: number, month: number, day: number): boolean {
  return day >= 1 && day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function readScheduledAt(value: string, now: number): string {
  const parts = ISO_DATE_TIME.exec(value);
  const time =
    parts && isCalendarDay(Number(parts[1]), Number(parts[2]), Number(parts[3])) ? Date.parse(value) : NaN;
  if (!Number.isFinite(time)) throw new HttpError(400, 'Pickup time must be a date and time');
  if (time < now + MINIMUM_LEAD_MS - CLOCK_SKEW_ALLOWANCE_MS) {
    throw new HttpError(400, 'Pickup time must be at least 15 minutes from now');
  }
  if (time > now + MAXIMUM_LEAD_MS) throw new HttpError(400, 'Pickup time must be within a year from now');
  return new Date(time).toISOString();
}

function readNote(value: string | null | undefined): string | null {
  if (value == null) return null;
  const note = checkedLines(value.trim(), 'Note');
  if (note.length > MAX_NOTE_LENGTH)
    throw new HttpError(400, `Note must be at most ${MAX_NOTE_LENGTH} characters`);
  return note === '' ? null : note;
}

function readVehicleNumber(value: string | number | null | undefined): string | null {
  try {
    return parseOptionalVehicleNumber(value);
  } catch (error) {
    throw new HttpError(400, (error as Error).message);
  }
}

function readFlightNumber(value: string | null | undefined, tripType: TripBody['tripType']): string | null {
  if (value == null || value === '') return null;
  if (tripType !== 'airport') throw new HttpError(400, 'A flight number goes only with an airport transfer');
  const flight = normalizeFlightNumber(checkedLine(value, 'Flight number'));
  if (!flight) throw new HttpError(400, FLIGHT_NUMBER_PROBLEM);
  return flight;
}

/**
 * The booking body: the trip, the pickup time at least 15 minutes after `now`, the note, the
 * vehicle number and, for an airport transfer, the flight.
 */
export function readBookingRequest(body: BookingBody, now: number): BookingRequest {
  const trip = readTripRequest(body);
  return {
    ...trip,
    scheduledAt: readScheduledAt(body.scheduledAt, now),
    note: readNote(body.note),
    vehicleNumber: readVehicleNumber(body.vehicleNumber),
    flightNumber: readFlightNumber(body.flightNumber, trip.tripType),
  };
}
