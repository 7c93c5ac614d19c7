import type { RouteArrival } from '../api/places';

/** Closer than this in time the driver is as good as there. */
const ARRIVING_NOW_MINUTES = 1;

function arrivingNow(minutes: number): boolean {
  return minutes < ARRIVING_NOW_MINUTES;
}

/** "Arrives in 4 min · 1.2 mi", or "Arriving now" under a minute out. */
export function arrivalText({ minutes, miles }: RouteArrival): string {
  if (arrivingNow(minutes)) return 'Arriving now';
  return `Arrives in ${Math.round(minutes)} min · ${miles.toFixed(1)} mi`;
}

/** "Arrives at the destination in 12 min", or "Arriving at the destination now". */
export function destinationArrivalText(minutes: number): string {
  if (arrivingNow(minutes)) return 'Arriving at the destination now';
  return `Arrives at the destination in ${Math.round(minutes)} min`;
}

/**
 * Whether a new estimate is worth telling a rider who cannot see it: a minute or more off the
 * last one told, or the car now arriving.
 */
export function isArrivalNews(toldMinutes: number, nextMinutes: number): boolean {
  return Math.abs(nextMinutes - toldMinutes) >= 1 || arrivingNow(nextMinutes) !== arrivingNow(toldMinutes);
}
