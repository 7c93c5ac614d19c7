import {
  GRID_AVENUES,
  avenueStretchAt,
  broadwayOffsetAt,
  gridPoint,
  isInsideCentralPark,
  streetName,
  type GridAvenue,
} from '../places/manhattanGrid';
import { road, type RoadWay } from './roadTypes';

// The Manhattan street grid as roads: every avenue from block to block, every numbered street
// between the avenues it meets, and Broadway on its slant, so that a trip across town turns the
// corners a car turns. Below 14th Street only the East Village keeps the grid; the streets of
// the Village and downtown are drawn in the road list.

const FIRST_STREET = 1;
const LAST_STREET = 178;
/** Below this street the numbered streets run only east of Third Avenue, and between Third and Sixth from 8th Street. */
const GRID_FULL_FROM = 14;
const EAST_VILLAGE_FROM_STREET = 8;
const THIRD_AVENUE_OFFSET_FT = -1860;
const SIXTH_AVENUE_OFFSET_FT = 920;

/** Streets that cross Central Park by a transverse road, with the transverse's name. */
const PARK_TRANSVERSES: Record<number, string> = {
  66: '65th St Transverse',
  79: '79th St Transverse',
  86: '86th St Transverse',
  96: '97th St Transverse',
};

/** Streets that run on west to the Hudson River highway. */
const HUDSON_RAMP_STREETS = [66, 72, 79, 86, 96, 110, 116, 125, 135, 145, 155];
/** Along Twelfth Avenue the highway meets every street. */
const HUDSON_AT_GRADE = { from: 34, to: 59 } as const;
/** Offset of the Hudson River highway west of Fifth Avenue. */
export const HUDSON_HIGHWAY_OFFSET_FT = 6440;
const BROADWAY_STREETS = { from: 14, to: LAST_STREET } as const;

const AVENUE_MPH = 11;
const BROADWAY_MPH = 9;
const CROSSTOWN_MPH = 8;
const TRANSVERSE_MPH = 15;

// Twelfth Avenue is the riverside highway itself, which the road list draws.
const ROUTED_AVENUES = GRID_AVENUES.filter((avenue) => avenue.key !== '12');

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

function avenueWays(avenue: GridAvenue): RoadWay[] {
  const ways: RoadWay[] = [];
  let previousEnd: number | null = null;
  for (const stretch of avenue.stretches) {
    // A renamed stretch that carries straight on starts where the last one ended.
    const from = previousEnd !== null && stretch.from - previousEnd === 1 ? previousEnd : stretch.from;
    ways.push(
      road(
        stretch.name,
        AVENUE_MPH,
        range(from, stretch.to).map((street) => gridPoint(avenue.offsetFt, street)),
      ),
    );
    previousEnd = stretch.to;
  }
  return ways;
}

function broadwayWay(): RoadWay {
  const points = range(BROADWAY_STREETS.from, BROADWAY_STREETS.to).map((street) =>
    gridPoint(broadwayOffsetAt(street) as number, street),
  );
  return road('Broadway', BROADWAY_MPH, points);
}

function segmentName(street: number, eastOffset: number, westOffset: number): string {
  const transverse = PARK_TRANSVERSES[street];
  if (transverse && isInsideCentralPark((eastOffset + westOffset) / 2, street)) return transverse;
  if (street === 59 && eastOffset >= 0 && westOffset <= 2760) return 'Central Park S';
  if (street === 110 && eastOffset >= 0 && westOffset <= 2760) return 'Central Park N';
  return streetName(street, (eastOffset + westOffset) / 2);
}

/** The points where a street meets the avenues, Broadway and the riverside highway, east to west. */
function crossingsOf(street: number): number[] {
  let offsets = ROUTED_AVENUES.filter((avenue) => avenueStretchAt(avenue, street)).map(
    (avenue) => avenue.offsetFt,
  );
  const broadway = street >= BROADWAY_STREETS.from ? broadwayOffsetAt(street) : null;
  if (broadway !== null) offsets.push(broadway);
  if (
    (street >= HUDSON_AT_GRADE.from && street <= HUDSON_AT_GRADE.to) ||
    HUDSON_RAMP_STREETS.includes(street)
  ) {
    offsets.push(HUDSON_HIGHWAY_OFFSET_FT);
  }
  if (street < GRID_FULL_FROM) {
    const westEnd = street >= EAST_VILLAGE_FROM_STREET ? SIXTH_AVENUE_OFFSET_FT : THIRD_AVENUE_OFFSET_FT;
    offsets = offsets.filter((offset) => offset <= westEnd);
  }
  return [...new Set(offsets)].sort((a, b) => a - b);
}

function crosstownWays(street: number): RoadWay[] {
  const offsets = crossingsOf(street);
  const ways: RoadWay[] = [];
  for (let i = 1; i < offsets.length; i += 1) {
    const east = offsets[i - 1];
    const west = offsets[i];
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

/** The Manhattan avenues, Broadway and the numbered streets as roads. */
export function manhattanGridWays(): RoadWay[] {
  return [
    ...ROUTED_AVENUES.flatMap(avenueWays),
    broadwayWay(),
    ...range(FIRST_STREET, LAST_STREET).flatMap(crosstownWays),
  ];
}
