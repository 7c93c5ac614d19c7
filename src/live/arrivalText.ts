import type { RouteArrival } from '../api/places';

/** Closer than this in time the driver is as good as there. */
const ARRIVING_NOW_MINUTES = 1;

/** "Arrives in 4 min · 1.2 mi", or "Arriving now" under a minute out. */
export function arrivalText({ minutes, miles }: RouteArrival): string {
  if (minutes < ARRIVING_NOW_MINUTES) return 'Arriving now';
  return `Arrives in ${Math.round(minutes)} min · ${miles.toFixed(1)} mi`;
}

/**
 * Whether a new estimate is worth telling a rider who cannot see it: a minute or more off the
 * last one told, or the driver now arriving.
 */
export function isArrivalNews(told: RouteArrival, next: RouteArrival): boolean {
  const arriving = (arrival: RouteArrival) => arrival.minutes < ARRIVING_NOW_MINUTES;
  return Math.abs(next.minutes - told.minutes) >= 1 || arriving(next) !== arriving(told);
}
