import {
  GRID_AVENUES,
  avenueStretchAt,
  gridPoint,
  isInsideCentralPark,
  streetName,
  type GridAvenue,
} from '../places/manhattanGrid';
import { road, type RoadWay } from './roadTypes';

// The grid is kept coarse: every avenue, but only the crosstown streets that carry through traffic.
const CROSSTOWN_STREETS = [14, 23, 34, 42, 57, 59, 66, 72, 79, 86, 96, 110, 116, 125, 135, 145, 155];

/** Streets that cross Central Park by a transverse road, with the transverse's name. */
const PARK_TRANSVERSES: Record<number, string> = {
  66: '65th St Transverse',
  79: '79th St Transverse',
  86: '86th St Transverse',
  96: '97th St Transverse',
};

/** Streets that run on west to the Hudson River highway. */
const HUDSON_RAMP_STREETS = [66, 72, 79, 86, 96, 110, 116, 125, 135, 145, 155];
/** Offset of the Hudson River highway west of Fifth Avenue. */
export const HUDSON_HIGHWAY_OFFSET_FT = 6440;

const AVENUE_MPH = 11;
const CROSSTOWN_MPH = 8;
const TRANSVERSE_MPH = 15;

// Twelfth Avenue is the riverside highway itself, which the road list draws.
const ROUTED_AVENUES = GRID_AVENUES.filter((avenue) => avenue.key !== '12');

function avenueWays(avenue: GridAvenue): RoadWay[] {
  const ways: RoadWay[] = [];
  let previousEnd: number | null = null;
  for (const stretch of avenue.stretches) {
    const streets = new Set([stretch.from, stretch.to]);
    CROSSTOWN_STREETS.filter((street) => street > stretch.from && street < stretch.to).forEach((street) =>
      streets.add(street),
    );
    // A renamed stretch that carries straight on starts where the last one ended.
    if (previousEnd !== null && stretch.from - previousEnd === 1) streets.add(previousEnd);
    const points = [...streets].sort((a, b) => a - b).map((street) => gridPoint(avenue.offsetFt, street));
    ways.push(road(stretch.name, AVENUE_MPH, points));
    previousEnd = stretch.to;
  }
  return ways;
}

function segmentName(street: number, eastOffset: number, westOffset: number): string {
  const transverse = PARK_TRANSVERSES[street];
  if (transverse && isInsideCentralPark((eastOffset + westOffset) / 2, street)) return transverse;
  if (street === 59 && eastOffset >= 0 && westOffset <= 2760) return 'Central Park S';
  if (street === 110 && eastOffset >= 0 && westOffset <= 2760) return 'Central Park N';
  return streetName(street, (eastOffset + westOffset) / 2);
}

function crosstownWays(street: number): RoadWay[] {
  const offsets = ROUTED_AVENUES.filter((avenue) => avenueStretchAt(avenue, street)).map(
    (avenue) => avenue.offsetFt,
  );
  if (street >= 34 && street <= 59) offsets.push(HUDSON_HIGHWAY_OFFSET_FT);
  if (HUDSON_RAMP_STREETS.includes(street)) offsets.push(HUDSON_HIGHWAY_OFFSET_FT);
  const sorted = [...new Set(offsets)].sort((a, b) => a - b);
  const ways: RoadWay[] = [];
  for (let i = 1; i < sorted.length; i += 1) {
    const east = sorted[i - 1];
    const west = sorted[i];
    const crossesPark = street > 59 && street < 110 && east <= 0 && west >= 2760;
    if (crossesPark && !PARK_TRANSVERSES[street]) continue;
    const name = segmentName(street, east, west);
    ways.push(
      road(name, name.endsWith('Transverse') ? TRANSVERSE_MPH : CROSSTOWN_MPH, [
        gridPoint(east, street),
        gridPoint(west, street),
      ]),
    );
  }
  return ways;
}

/** The Manhattan avenues and crosstown streets as roads. */
export function manhattanGridWays(): RoadWay[] {
  return [...ROUTED_AVENUES.flatMap(avenueWays), ...CROSSTOWN_STREETS.flatMap(crosstownWays)];
}
