// Pickup times in the phone's language and time zone; a text that is no instant shows as nothing.

export function formatInstant(isoText: string, options: Intl.DateTimeFormatOptions): string {
  const instant = new Date(isoText);
  return Number.isNaN(instant.getTime()) ? '' : instant.toLocaleString(undefined, options);
}

/** Thu, Mar 5, 3:07 PM */
export function formatRideDetailDate(isoText: string): string {
  return formatInstant(isoText, {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

/** Mar 5, 3:07 PM */
export function formatTripDate(isoText: string): string {
  return formatInstant(isoText, { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' });
}

/** The pickup's full date, as "Thu, Mar 5, 2030, 3:07 PM" in US English. */
export const WEEKDAY_DATE_TIME: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
};
