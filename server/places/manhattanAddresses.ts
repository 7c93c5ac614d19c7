import type { LatLng } from '../routing/geo';
import {
  BROADWAY_ON_GRID,
  GRID_AVENUES,
  gridPoint,
  ordinal,
  roundedPoint,
  type AvenueStretch,
} from './manhattanGrid';
import { interpolate, type HouseNumber, type StreetModel, type TownWords } from './streetModel';
import { tokenize } from './text';

// House numbers of the Manhattan grid, by the rules every New York driver knows. They are rough
// by nature (a block or two off in places), which is what a pickup point needs.

export const MANHATTAN_TOWN = 'New York, NY';

/** Words that may follow a Manhattan street in a typed address. */
export const MANHATTAN_WORDS: TownWords = {
  own: new Set(['manhattan']),
  general: new Set(['new', 'york', 'ny', 'nyc', 'city', 'usa', 'us', 'united', 'states']),
  stateNames: new Set(),
};

/** The numbered street (fractional: between two streets) at an avenue's house number. */
type CrossStreetRule = (houseNumber: number) => number;

/** Drop the last figure, halve, add the avenue's key number. */
const halved =
  (key: number): CrossStreetRule =>
  (houseNumber) =>
    Math.floor(houseNumber / 10) / 2 + key;

/** Fifth Avenue's key changes along its length; past the Park the last figure is only dropped. */
const FIFTH_AVENUE: [maxNumber: number, rule: CrossStreetRule][] = [
  [200, halved(13)],
  [400, halved(16)],
  [600, halved(18)],
  [775, halved(20)],
  [1286, (houseNumber) => Math.floor(houseNumber / 10) - 18],
  [1500, halved(45)],
  [Infinity, halved(24)],
];

const CROSS_STREET_RULES: Record<string, CrossStreetRule> = {
  'East End Ave': halved(79),
  'York Ave': halved(4),
  '1st Ave': halved(3),
  '2nd Ave': halved(3),
  '3rd Ave': halved(10),
  'Lexington Ave': halved(22),
  'Park Ave S': halved(8),
  'Park Ave': halved(35),
  'Madison Ave': halved(26),
  '5th Ave': (houseNumber) => FIFTH_AVENUE.find(([max]) => houseNumber <= max)![1](houseNumber),
  '6th Ave': halved(-12),
  'Lenox Ave': halved(110),
  '7th Ave': halved(12),
  'Adam Clayton Powell Jr Blvd': halved(20),
  '8th Ave': halved(10),
  'Central Park West': (houseNumber) => Math.floor(houseNumber / 10) + 60,
  'Frederick Douglass Blvd': halved(10),
  '9th Ave': halved(13),
  'Columbus Ave': halved(60),
  '10th Ave': halved(14),
  'Amsterdam Ave': halved(59),
  '11th Ave': halved(15),
  'West End Ave': halved(60),
  '12th Ave': halved(20),
};

// Broadway cuts across the grid. Below it the points come from known corners; on it a Broadway
// number is (street + 30) × 20, at the avenue Broadway runs beside there.
const BROADWAY_BELOW_GRID: [houseNumber: number, point: LatLng][] = [
  [1, { lat: 40.7047, lng: -74.0138 }], // Bowling Green
  [195, { lat: 40.7102, lng: -74.0092 }], // Fulton St
  [280, { lat: 40.7141, lng: -74.0063 }], // Chambers St
  [415, { lat: 40.7194, lng: -74.0017 }], // Canal St
  [600, { lat: 40.7251, lng: -73.9973 }], // Houston St
  [841, { lat: 40.7355, lng: -73.9911 }], // E 13th St
];
const BROADWAY_POINTS: [houseNumber: number, point: LatLng][] = [
  ...BROADWAY_BELOW_GRID,
  ...BROADWAY_ON_GRID.map(([street, offsetFt]): [number, LatLng] => [
    (street + 30) * 20,
    gridPoint(offsetFt, street),
  ]),
];

// Numbers on the east and west streets count away from Fifth Avenue, a hundred to a block west
// of it and on the far east side; the Upper West Side counts from Central Park West instead.
type NumberRows = [houseNumber: number, offsetFt: number][];
const EAST_SIDE: NumberRows = [
  [0, 0],
  [50, -420],
  [100, -820],
  [150, -1240],
  [200, -1860],
  [300, -2510],
  [400, -3160],
  [500, -3800],
  [600, -4350],
  [700, -4900],
];
const WEST_SIDE: NumberRows = [
  [0, 0],
  [100, 920],
  [200, 1840],
  [300, 2760],
  [400, 3680],
  [500, 4600],
  [600, 5520],
  [700, 6440],
];
const UPPER_WEST_SIDE: NumberRows = [
  [0, 2760],
  [100, 3680],
  [200, 4600],
  [300, 5520],
  [400, 6300],
  [450, 6500],
];
/** Streets whose numbers the rows place well; further south the grid gives way to the Village. */
const STREETS = { from: 14, eastTo: 135, westTo: 178 } as const;

/** Manhattan's numbers follow the rules above; the Queens form ("102-05") is no Manhattan number. */
function manhattanModel(
  display: string,
  variants: string[][],
  locate: (houseNumber: number) => LatLng | null,
): StreetModel {
  return {
    display,
    variants,
    town: MANHATTAN_TOWN,
    townWords: MANHATTAN_WORDS,
    locate: ({ value, hyphenated }: HouseNumber) => (hyphenated ? null : locate(value)),
    street: null,
  };
}

function avenueModel(offsetFt: number, stretch: AvenueStretch): StreetModel {
  const rule = CROSS_STREET_RULES[stretch.name];
  if (!rule) throw new Error(`No house number rule for ${stretch.name}`);
  const variants = [stretch.name, ...stretch.aliases].map(tokenize);
  return manhattanModel(stretch.name, variants, (houseNumber) => {
    const street = rule(houseNumber);
    const block = Math.round(street);
    return block >= stretch.from && block <= stretch.to ? gridPoint(offsetFt, street) : null;
  });
}

function broadwayModel(): StreetModel {
  const lat = BROADWAY_POINTS.map(([n, point]): [number, number] => [n, point.lat]);
  const lng = BROADWAY_POINTS.map(([n, point]): [number, number] => [n, point.lng]);
  return manhattanModel('Broadway', [['broadway']], (houseNumber) => {
    const pointLat = interpolate(lat, houseNumber);
    const pointLng = interpolate(lng, houseNumber);
    return pointLat === null || pointLng === null ? null : roundedPoint({ lat: pointLat, lng: pointLng });
  });
}

function crossStreetModel(
  display: string,
  variants: string[][],
  street: number,
  rows: NumberRows,
): StreetModel {
  return manhattanModel(display, variants, (houseNumber) => {
    const offsetFt = houseNumber >= 1 ? interpolate(rows, houseNumber) : null;
    return offsetFt === null ? null : gridPoint(offsetFt, street);
  });
}

function numberedStreetModels(): StreetModel[] {
  const models: StreetModel[] = [];
  for (let street = STREETS.from; street <= STREETS.westTo; street += 1) {
    const name = `${ordinal(street)} St`;
    // "200 57th St" leaves the side open: both sides are offered.
    const sideless = tokenize(name);
    const westRows = street >= 60 && street <= 110 ? UPPER_WEST_SIDE : WEST_SIDE;
    models.push(crossStreetModel(`W ${name}`, [tokenize(`W ${name}`), sideless], street, westRows));
    if (street <= STREETS.eastTo) {
      models.push(crossStreetModel(`E ${name}`, [tokenize(`E ${name}`), sideless], street, EAST_SIDE));
    }
  }
  return models;
}

/** Every Manhattan street the rules can place a house number on. */
export function manhattanStreetModels(): StreetModel[] {
  return [
    ...GRID_AVENUES.flatMap((avenue) =>
      avenue.stretches.map((stretch) => avenueModel(avenue.offsetFt, stretch)),
    ),
    broadwayModel(),
    // Central Park South is West 59th Street under another name, numbers and all.
    crossStreetModel('Central Park S', [tokenize('Central Park S')], 59, WEST_SIDE.slice(0, 4)),
    ...numberedStreetModels(),
  ];
}
