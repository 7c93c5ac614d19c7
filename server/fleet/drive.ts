import { estimateTravelMinutes, haversineMiles } from '../../src/rules';

export type LatLng = { lat: number; lng: number };

export interface DrivePlan {
  /** From the driver's start to the pickup, in driving order. */
  route: LatLng[];
  minutes: number;
}

/** How far away the driver starts, in miles. */
const START_DISTANCE_MILES = 2.5;
const MILES_PER_DEGREE_LAT = 69;

export function readLatLng(value: unknown): LatLng | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lat, lng } = value as { lat?: unknown; lng?: unknown };
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return { lat, lng };
}

/** A start a few miles from the pickup, in a direction that the seed picks. */
export function startPointNear(pickup: LatLng, seed: number): LatLng {
  const bearing = ((seed % 360) * Math.PI) / 180;
  const dLat = (START_DISTANCE_MILES * Math.cos(bearing)) / MILES_PER_DEGREE_LAT;
  const dLng =
    (START_DISTANCE_MILES * Math.sin(bearing)) /
    (MILES_PER_DEGREE_LAT * Math.cos((pickup.lat * Math.PI) / 180));
  return { lat: pickup.lat + dLat, lng: pickup.lng + dLng };
}

/** The straight drive between two points at the dispatch rules' average speed. */
export function straightDrive(from: LatLng, to: LatLng): DrivePlan {
  const miles = haversineMiles(from.lat, from.lng, to.lat, to.lng);
  return { route: [from, to], minutes: Math.max(1, estimateTravelMinutes(miles)) };
}

/** The point `fraction` (0 to 1) of the way along a route, by distance. */
export function positionAlong(route: readonly LatLng[], fraction: number): LatLng {
  if (route.length === 1 || fraction <= 0) return route[0];
  const legs = route
    .slice(1)
    .map((point, i) => haversineMiles(route[i].lat, route[i].lng, point.lat, point.lng));
  const total = legs.reduce((sum, miles) => sum + miles, 0);
  let remaining = Math.min(1, fraction) * total;
  for (let i = 0; i < legs.length; i += 1) {
    if (remaining <= legs[i] && legs[i] > 0) {
      const t = remaining / legs[i];
      const a = route[i];
      const b = route[i + 1];
      return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
    }
    remaining -= legs[i];
  }
  return route[route.length - 1];
}

/** The driver's drive to the pickup, from a start a few miles away. */
export function planDrive(pickup: LatLng, seed: number): DrivePlan {
  return straightDrive(startPointNear(pickup, seed), pickup);
}
