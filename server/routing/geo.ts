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

/** A line with the distance from its start to each of its points, measured once for many lookups. */
export interface MeasuredLine {
  points: readonly LatLng[];
  /** Miles from the first point to each point; the last is the line's length. */
  milesTo: readonly number[];
}

export function measureLine(points: readonly LatLng[]): MeasuredLine {
  const milesTo = [0];
  for (let i = 1; i < points.length; i += 1)
    milesTo.push(milesTo[i - 1] + haversineMiles(points[i - 1], points[i]));
  return { points, milesTo };
}

/**
 * The point `fraction` (0 to 1) of the way along a measured line, by distance. At the end it is
 * the line's last point itself, also for a fraction that falls a hair short of 1 because it was
 * worked out from clock times, so that a driver who has arrived stands exactly on the pickup.
 */
export function pointAlong({ points, milesTo }: MeasuredLine, fraction: number): LatLng {
  if (points.length === 1 || fraction <= 0) return points[0];
  const total = milesTo[milesTo.length - 1];
  const target = Math.min(1, fraction) * total;
  if (total - target <= AT_END_MILES) return points[points.length - 1];
  // The first point at least `target` from the start; the leg before it has a length.
  let low = 1;
  let high = milesTo.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (milesTo[middle] >= target) high = middle;
    else low = middle + 1;
  }
  const a = points[low - 1];
  const b = points[low];
  const t = (target - milesTo[low - 1]) / (milesTo[low] - milesTo[low - 1]);
  return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
}

/** The point `fraction` of the way along a line that is looked at once. */
export function positionAlong(line: readonly LatLng[], fraction: number): LatLng {
  return pointAlong(measureLine(line), fraction);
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
