import { SERVICE_NAME } from '../rules/serviceName';
import { categoryLabel } from './rideCategory';
import type { Ride } from './ride';

// A booked pickup as an iCalendar event (RFC 5545): the pickup time in UTC, the pickup place as
// its location, the ride in the app as its URL and a reminder half an hour before.

export const REMINDER_MINUTES = 30;

const CRLF = '\r\n';
/** Content lines are folded so that none is longer than this many octets. */
const MAX_LINE_OCTETS = 75;

/** 2030-03-05T20:07:00.000Z as 20300305T200700Z. */
function utcStamp(time: number): string {
  return new Date(time)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/**
 * A TEXT value: backslashes, semicolons, commas and line breaks (CR LF, LF or a bare CR) escaped,
 * and other control characters, which no TEXT may hold, left out.
 */
function text(value: string): string {
  return value
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

function utf8Length(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/** Splits a long line between characters, each further part starting with a blank. */
function fold(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char);
    // A continuation line's leading blank counts towards its length.
    if (octets + size > MAX_LINE_OCTETS) {
      parts.push(part);
      part = ' ';
      octets = 1;
    }
    part += char;
    octets += size;
  }
  parts.push(part);
  return parts.join(CRLF);
}

/** The ride's expected time on the road, from its fare; null when the record does not tell. */
function tripMinutes(ride: Ride): number | null {
  const minutes = ride.lockedFareBreakdown?.durationMinutes;
  return typeof minutes === 'number' && Number.isFinite(minutes) && minutes > 0 ? Math.ceil(minutes) : null;
}

/** A file name for the event, by the pickup's day in UTC: quorvane-pickup-2030-03-05.ics. */
export function calendarFileName(ride: Ride): string {
  const start = Date.parse(ride.scheduledAt);
  const day = Number.isNaN(start) ? ride.id : new Date(start).toISOString().slice(0, 10);
  return `${SERVICE_NAME.toLowerCase()}-pickup-${day}.ics`;
}

/**
 * The event of the ride's pickup as iCalendar text, or null when the pickup time is unreadable.
 * `rideUrl` opens the ride in the app; `now` stamps the event.
 */
export function rideCalendarEvent(ride: Ride, rideUrl: string, now: number): string | null {
  const start = Date.parse(ride.scheduledAt);
  if (Number.isNaN(start)) return null;
  const minutes = tripMinutes(ride);
  const flight =
    typeof ride.flightNumber === 'string' && ride.flightNumber ? ` Flight ${ride.flightNumber}.` : '';
  const description =
    `${categoryLabel(String(ride.category))} from ${ride.pickup.formatted} to ${ride.dropoff.formatted}.` +
    `${flight} Follow the ride in the app: ${rideUrl}`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//${SERVICE_NAME}//Rider app//EN`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:ride-${ride.id}@${SERVICE_NAME.toLowerCase()}.app`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${utcStamp(start)}`,
    ...(minutes !== null ? [`DTEND:${utcStamp(start + minutes * 60_000)}`] : []),
    `SUMMARY:${text(`${SERVICE_NAME} pickup`)}`,
    `LOCATION:${text(ride.pickup.formatted)}`,
    `DESCRIPTION:${text(description)}`,
    `URL:${rideUrl}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${text(`Your ${SERVICE_NAME} pickup is in ${REMINDER_MINUTES} minutes`)}`,
    `TRIGGER:-PT${REMINDER_MINUTES}M`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join(CRLF) + CRLF;
}
