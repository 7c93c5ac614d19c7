import { haversineMiles } from '../../src/rules';
import { landAreaOf } from '../routing/landAreas';
import { roadGraph, roadRouter } from '../routing/roadRouter';

export type LatLng = { lat: number; lng: number };

export interface DrivePlan {
  /** From the driver's start to the pickup, in driving order. */
  route: LatLng[];
  minutes: number;
}

/** How far away the driver starts, in miles. */
const START_MILES = { least: 1.5, most: 3.5 };
const MILES_PER_DEGREE_LAT = 69;

export function readLatLng(value: unknown): LatLng | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lat, lng } = value as { lat?: unknown; lng?: unknown };
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return { lat, lng };
}

/** A point on a road a few miles from the pickup, on the same land so that no crossing is needed. */
function roadStartNear(pickup: LatLng, seed: number): LatLng | null {
  const area = landAreaOf(pickup);
  const candidates = roadGraph.nodes.filter((node, i) => {
    if (!roadGraph.joinable[i] || roadGraph.landAreas[i] !== area) return false;
    const miles = haversineMiles(pickup.lat, pickup.lng, node.lat, node.lng);
    return miles >= START_MILES.least && miles <= START_MILES.most;
  });
  return candidates.length > 0 ? candidates[seed % candidates.length] : null;
}

/** Where roads are scarce: a point a few miles off in a direction that the seed picks. */
function pointNear(pickup: LatLng, seed: number): LatLng {
  const bearing = ((seed % 360) * Math.PI) / 180;
  const miles = (START_MILES.least + START_MILES.most) / 2;
  const dLat = (miles * Math.cos(bearing)) / MILES_PER_DEGREE_LAT;
  const dLng = (miles * Math.sin(bearing)) / (MILES_PER_DEGREE_LAT * Math.cos((pickup.lat * Math.PI) / 180));
  return { lat: pickup.lat + dLat, lng: pickup.lng + dLng };
}

/** The driver's drive to the pickup along the roads, from a start a few miles away. */
export function planDrive(pickup: LatLng, seed: number): DrivePlan {
  const start = roadStartNear(pickup, seed) ?? pointNear(pickup, seed);
  const route = roadRouter.route(start, pickup);
  return { route: route.points, minutes: Math.max(1, route.durationMinutes) };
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
