import { isRecord } from '../../src/rules';
import type { LatLng } from '../routing/geo';
import { landAreaOf } from '../routing/landAreas';
import { NodeGrid } from '../routing/nodeGrid';
import { onceRoadRouter, roadGraph } from '../routing/roadRouter';

export interface DrivePlan {
  /** From the driver's start to the pickup, in driving order. */
  route: LatLng[];
  minutes: number;
}

/** How far away the driver starts, in miles. */
const START_MILES = { least: 1.5, most: 3.5 };
const MILES_PER_DEGREE_LAT = 69;

export function readLatLng(value: unknown): LatLng | null {
  if (!isRecord(value)) return null;
  const { lat, lng } = value;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return { lat, lng };
}

const roadPoints = new NodeGrid(
  roadGraph.nodes,
  roadGraph.nodes.map((_, i) => i).filter((i) => roadGraph.joinable[i]),
);

/** A point on a road a few miles from the pickup, on the same land so that no crossing is needed. */
function roadStartNear(pickup: LatLng, seed: number): LatLng | null {
  const area = landAreaOf(pickup);
  const candidates = roadPoints
    .within(pickup, START_MILES.most, (node) => roadGraph.landAreas[node] === area)
    .filter(({ miles }) => miles >= START_MILES.least);
  return candidates.length > 0 ? roadGraph.nodes[candidates[seed % candidates.length].node] : null;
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
  const route = onceRoadRouter.route(start, pickup);
  return { route: route.points, minutes: Math.max(1, route.durationMinutes) };
}
