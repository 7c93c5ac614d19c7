import { haversineMiles as milesBetween } from '../../src/rules';

/** A point in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** Great-circle distance in miles. */
export function haversineMiles(a: LatLng, b: LatLng): number {
  return milesBetween(a.lat, a.lng, b.lat, b.lng);
}

/** Nearer than this to the end of a line is at its end (about 16 mm). */
const AT_END_MILES = 1e-5;

/**
 * The point `fraction` (0 to 1) of the way along a line, by distance. At the end it is the line's
 * last point itself, also for a fraction that falls a hair short of 1 because it was worked out
 * from clock times, so that a driver who has arrived stands exactly on the pickup.
 */
export function positionAlong(line: readonly LatLng[], fraction: number): LatLng {
  if (line.length === 1 || fraction <= 0) return line[0];
  const legs = line.slice(1).map((point, i) => haversineMiles(line[i], point));
  const total = legs.reduce((sum, miles) => sum + miles, 0);
  let remaining = Math.min(1, fraction) * total;
  if (total - remaining <= AT_END_MILES) return line[line.length - 1];
  for (let i = 0; i < legs.length; i += 1) {
    if (remaining <= legs[i] && legs[i] > 0) {
      const t = remaining / legs[i];
      const a = line[i];
      const b = line[i + 1];
      return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
    }
    remaining -= legs[i];
  }
  return line[line.length - 1];
}

/** The area the service drives in: the city, nearby New Jersey, Westchester and lower Connecticut. */
const SERVICE_AREA = { minLat: 40.3, maxLat: 41.4, minLng: -74.7, maxLng: -73.3 } as const;

export function isInServiceArea(point: LatLng): boolean {
  return (
    point.lat >= SERVICE_AREA.minLat &&
    point.lat <= SERVICE_AREA.maxLat &&
    point.lng >= SERVICE_AREA.minLng &&
    point.lng <= SERVICE_AREA.maxLng
  );
}
