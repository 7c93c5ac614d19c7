import type { LatLng } from '../routing/geo';
import { interpolate } from './streetModel';

// An affine model of the Manhattan street grid, fitted on Fifth Avenue at 14th and 110th
// Streets and on Eighth Avenue at 34th Street. It places an intersection within about a
// block of where it is between Houston Street and the George Washington Bridge.
const ORIGIN = { lat: 40.7359, lng: -73.9938 }; // 5th Ave & 14th St
const PER_STREET = { lat: 0.000632, lng: 0.000461 };
const PER_FOOT_WEST = { lat: 1.332e-6, lng: -3.164e-6 };

/** The point `offsetFt` west of Fifth Avenue (negative: east) on numbered street `street`. */
export function gridPoint(offsetFt: number, street: number): LatLng {
  const streets = street - 14;
  return {
    lat: round6(ORIGIN.lat + streets * PER_STREET.lat + offsetFt * PER_FOOT_WEST.lat),
    lng: round6(ORIGIN.lng + streets * PER_STREET.lng + offsetFt * PER_FOOT_WEST.lng),
  };
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

export function roundedPoint(point: LatLng): LatLng {
  return { lat: round6(point.lat), lng: round6(point.lng) };
}

/** A stretch of an avenue under one name, from street `from` to street `to`. */
export interface AvenueStretch {
  name: string;
  aliases: string[];
  from: number;
  to: number;
}

export interface GridAvenue {
  key: string;
  offsetFt: number;
  stretches: AvenueStretch[];
}

function stretch(name: string, from: number, to: number, aliases: string[] = []): AvenueStretch {
  return { name, aliases, from, to };
}

/** The avenues east to west, with the names they carry along their length. */
export const GRID_AVENUES: GridAvenue[] = [
  { key: 'eastend', offsetFt: -4350, stretches: [stretch('East End Ave', 79, 90)] },
  { key: 'york', offsetFt: -3800, stretches: [stretch('York Ave', 60, 92)] },
  { key: '1', offsetFt: -3160, stretches: [stretch('1st Ave', 1, 127)] },
  { key: '2', offsetFt: -2510, stretches: [stretch('2nd Ave', 1, 128)] },
  { key: '3', offsetFt: -1860, stretches: [stretch('3rd Ave', 8, 128)] },
  { key: 'lex', offsetFt: -1240, stretches: [stretch('Lexington Ave', 21, 131)] },
  { key: 'park', offsetFt: -820, stretches: [stretch('Park Ave S', 17, 32), stretch('Park Ave', 33, 135)] },
  { key: 'madison', offsetFt: -420, stretches: [stretch('Madison Ave', 23, 138)] },
  { key: '5', offsetFt: 0, stretches: [stretch('5th Ave', 8, 138)] },
  {
    key: '6',
    offsetFt: 920,
    stretches: [
      stretch('6th Ave', 3, 59, ['Avenue of the Americas']),
      stretch('Lenox Ave', 110, 147, ['Malcolm X Blvd']),
    ],
  },
  {
    key: '7',
    offsetFt: 1840,
    stretches: [stretch('7th Ave', 11, 59), stretch('Adam Clayton Powell Jr Blvd', 110, 155, ['7th Ave'])],
  },
  {
    key: '8',
    offsetFt: 2760,
    stretches: [
      stretch('8th Ave', 14, 58),
      stretch('Central Park West', 59, 109, ['CPW']),
      stretch('Frederick Douglass Blvd', 110, 155, ['8th Ave']),
    ],
  },
  { key: '9', offsetFt: 3680, stretches: [stretch('9th Ave', 14, 59), stretch('Columbus Ave', 60, 110)] },
  { key: '10', offsetFt: 4600, stretches: [stretch('10th Ave', 14, 59), stretch('Amsterdam Ave', 60, 178)] },
  { key: '11', offsetFt: 5520, stretches: [stretch('11th Ave', 22, 59), stretch('West End Ave', 60, 107)] },
  { key: '12', offsetFt: 6440, stretches: [stretch('12th Ave', 29, 59)] },
];

/** Feet west of Fifth Avenue at which Broadway crosses a street, from the Flatiron Building up. */
export const BROADWAY_ON_GRID: [street: number, offsetFt: number][] = [
  [23, 0],
  [34, 920],
  [42, 1600],
  [47, 1840],
  [59, 2760],
  [65, 3680],
  [72, 4600],
  [79, 4900],
  [86, 5000],
  [110, 5050],
  [125, 5150],
  [145, 4900],
  [168, 4600],
  [178, 4500],
];
/** Union Square: Broadway crosses 14th Street east of Fifth Avenue. */
const BROADWAY_AT_14TH: [street: number, offsetFt: number] = [14, -1010];

/** Where Broadway crosses a numbered street, in feet west of Fifth Avenue; null off its grid stretch. */
export function broadwayOffsetAt(street: number): number | null {
  return interpolate([BROADWAY_AT_14TH, ...BROADWAY_ON_GRID], street);
}

const AVENUES_BY_KEY = new Map(GRID_AVENUES.map((avenue) => [avenue.key, avenue]));

function gridAvenue(key: string): GridAvenue {
  const avenue = AVENUES_BY_KEY.get(key);
  if (!avenue) throw new Error(`Unknown avenue ${key}`);
  return avenue;
}

/** The avenue's name at a street, or null where the avenue does not reach it. */
export function avenueStretchAt(avenue: GridAvenue, street: number): AvenueStretch | null {
  return avenue.stretches.find((s) => street >= s.from && street <= s.to) ?? null;
}

/** The intersection of an avenue and a street, by avenue key. */
export function avenueAt(key: string, street: number): LatLng {
  return gridPoint(gridAvenue(key).offsetFt, street);
}

/** Central Park spans Fifth Avenue to Central Park West from 59th to 110th Street. */
export function isInsideCentralPark(offsetFt: number, street: number): boolean {
  return street > 59 && street < 110 && offsetFt > 0 && offsetFt < 2760;
}

export function ordinal(n: number): string {
  const lastTwo = n % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${n}th`;
  const suffix = ['th', 'st', 'nd', 'rd'][n % 10] ?? 'th';
  return `${n}${suffix}`;
}

/** "E 34th St" east of Fifth Avenue, "W 34th St" west of it, "34th St" on it. */
export function streetName(street: number, offsetFt: number): string {
  const side = offsetFt < 0 ? 'E ' : offsetFt > 0 ? 'W ' : '';
  return `${side}${ordinal(street)} St`;
}
