// Flight numbers of airport pickups, written the way airlines and airports print them: the
// airline's two-character IATA code, then the flight's number of one to four digits, sometimes
// with a one-letter suffix ("B6 1234", "BA 117", "U2 8031A"). The app and the server share this
// rule, so what the Book tab accepts is what the booking stores.

/** Longest text the field takes: a code, a blank or dash, four digits and a suffix, with room to spare. */
export const FLIGHT_NUMBER_MAX_LENGTH = 10;

export const FLIGHT_NUMBER_PROBLEM = 'Enter the flight as its airline code and number, e.g. B6 1234';

// The separator may stand only between the code and the number; leading zeros of the number go.
const FLIGHT_NUMBER = /^([A-Z0-9]{2})[\s-]*0*(\d{1,4})([A-Z]?)$/;
const DIGITS_ONLY = /^\d+$/;

/**
 * The flight in its usual form ("b6-0123" gives "B6 123"), or null when the text is no flight
 * number: an airline code is never two digits, and flight 0 does not exist.
 */
export function normalizeFlightNumber(text: string): string | null {
  const match = FLIGHT_NUMBER.exec(text.trim().toUpperCase());
  if (!match) return null;
  const [, airline, digits, suffix] = match;
  const number = Number(digits);
  if (DIGITS_ONLY.test(airline) || number === 0) return null;
  return `${airline} ${number}${suffix}`;
}
