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
