import { haversineMiles, positionAlong, type LatLng } from '../routing/geo';
import { landAreaOf } from '../routing/landAreas';
import type { RoadWay } from '../routing/roadTypes';
import { roundedPoint } from './manhattanGrid';
import { MANHATTAN_TOWN, MANHATTAN_WORDS } from './manhattanAddresses';
import type { HouseNumber, StreetModel, TownWords } from './streetModel';
import { tokenize } from './text';
import type { GazetteerPlace } from './types';

// Streets off the grid are known from the address lines of the gazetteer's places, from a few
// house numbers known on them, and from the named roads of the road graph. A house number on
// such a street is placed only near a number known on it; any other number is no place the
// search can vouch for, so the street itself is offered instead, as approximate.

/** The last words of a street's name; anything else in an address line is no street. */
const STREET_ENDING =
  /(?:^|\s)(?:St|Ave|Blvd|Rd|Pl|Dr|Pkwy|Ln|Way|Ter|Ct|Hwy|Cir|Plaza|Sq)$|^(?:Broadway|Bowery)$/;
const STREET_PART = /^(?:(\d+)(-\d+)?[A-Za-z]?\s+)?(.+)$/;
const ZIP_CODE = /\s+\d{5}$/;
const COUNTRY_WORDS = ['usa', 'us', 'united', 'states'];
const STATES: Record<string, string[]> = { ny: ['new', 'york'], nj: ['new', 'jersey'], ct: ['connecticut'] };
/**
 * How far from a known number a typed one may be and still be placed there: about half a block
 * where a block holds a hundred numbers, a block or two in the Queens form (its first part counts
 * cross streets).
 */
const NUMBER_REACH = { plain: 50, hyphenated: 2 };
const STREET_ID_PREFIX = 'street:';
/** Roads inside an airport: a rider books the terminal, not its road. */
const AIRPORT_ROAD = /\b(?:Airport|Terminal)\b/;
/** Faster roads are highways and parkways: nobody lives at a number on them. */
const MAX_STREET_MPH = 22;

/** One point known on a street. */
export interface StreetEntry {
  display: string;
  town: string;
  houseNumber: HouseNumber | null;
  point: LatLng;
}

interface KnownStreet {
  display: string;
  tokens: string[];
  town: string;
  entries: StreetEntry[];
}

function townWords(town: string): TownWords {
  if (town === MANHATTAN_TOWN) return MANHATTAN_WORDS;
  const words = tokenize(town);
  const states = words.filter((word) => STATES[word]);
  return {
    own: new Set(words.filter((word) => !STATES[word])),
    general: new Set([...states, ...COUNTRY_WORDS]),
    stateNames: new Set(states.flatMap((state) => STATES[state])),
  };
}

/** "Town, ST" of the last two segments of an address line, without a zip code. */
function townOf(segments: string[]): string {
  return segments.slice(-2).join(', ').replace(ZIP_CODE, '');
}

/** The streets named by the places' address lines ("225 River St, Hoboken, NJ 07030"). */
export function streetsOfPlaces(places: readonly GazetteerPlace[]): StreetEntry[] {
  return places.flatMap((place) => {
    const segments = place.locality.split(',').map((segment) => segment.trim());
    if (segments.length < 3) return [];
    const town = townOf(segments);
    return segments[0].split('&').flatMap((part) => {
      const [, digits, hyphen, display] = STREET_PART.exec(part.trim()) ?? [];
      if (!display || !STREET_ENDING.test(display)) return [];
      const houseNumber = digits ? { value: Number(digits), hyphenated: hyphen !== undefined } : null;
      return [{ display, town, houseNumber, point: { lat: place.lat, lng: place.lng } }];
    });
  });
}

/** Whether a road is a town street: named as one, slow enough to live on, and not an airport's own road. */
export function isTownStreet(way: RoadWay): boolean {
  return !way.crossing && way.mph <= MAX_STREET_MPH && isStreetName(way.name) && !AIRPORT_ROAD.test(way.name);
}

/** Whether a name is a street's: it ends as one ("Canal St", "Broadway"). */
export function isStreetName(name: string): boolean {
  return STREET_ENDING.test(name);
}

/**
 * Finds the "Town, ST" of the neighbourhood or town nearest to a point on its shore, if the shore
 * has one. Each place's shore is worked out once here, not again for every point asked about.
 */
export function townFinder(neighbourhoods: readonly GazetteerPlace[]): (point: LatLng) => string | null {
  const onShore = new Map<string, GazetteerPlace[]>();
  for (const place of neighbourhoods) {
    const area = landAreaOf(place);
    const places = onShore.get(area) ?? [];
    places.push(place);
    onShore.set(area, places);
  }
  return (point) => {
    let nearest: GazetteerPlace | null = null;
    for (const place of onShore.get(landAreaOf(point)) ?? []) {
      if (!nearest || haversineMiles(point, place) < haversineMiles(point, nearest)) nearest = place;
    }
    return nearest ? townOf(nearest.locality.split(',').map((segment) => segment.trim())) : null;
  };
}

/**
 * The town streets of the road graph, each in the town of the nearest neighbourhood or town on its shore.
 * A street that `known` already has on the same shore is left to it: its points are better.
 */
export function streetsOfRoads(
  ways: readonly RoadWay[],
  neighbourhoods: readonly GazetteerPlace[],
  known: readonly StreetEntry[],
): StreetEntry[] {
  const townNearest = townFinder(neighbourhoods);
  const knownOnShore = new Set(
    known.map((entry) => `${tokenize(entry.display).join(' ')}|${landAreaOf(entry.point)}`),
  );
  return ways.flatMap((way) => {
    if (!isTownStreet(way) || way.points.length === 0) return [];
    const point = roundedPoint(positionAlong(way.points, 0.5));
    if (knownOnShore.has(`${tokenize(way.name).join(' ')}|${landAreaOf(point)}`)) return [];
    const town = townNearest(point);
    return town ? [{ display: way.name, town, houseNumber: null, point }] : [];
  });
}

/** The known point of the number nearest to the typed one, if near enough to stand for it. */
function locateNear(entries: readonly StreetEntry[], houseNumber: HouseNumber): LatLng | null {
  const reach = houseNumber.hyphenated ? NUMBER_REACH.hyphenated : NUMBER_REACH.plain;
  let best: { point: LatLng; gap: number } | null = null;
  for (const entry of entries) {
    if (!entry.houseNumber || entry.houseNumber.hyphenated !== houseNumber.hyphenated) continue;
    const gap = Math.abs(entry.houseNumber.value - houseNumber.value);
    if (gap <= reach && (!best || gap < best.gap)) best = { point: entry.point, gap };
  }
  return best?.point ?? null;
}

/** The point known on a street nearest to the middle of them all: one on the street itself. */
function middleEntry(entries: readonly StreetEntry[]): StreetEntry {
  const middle = {
    lat: entries.reduce((sum, entry) => sum + entry.point.lat, 0) / entries.length,
    lng: entries.reduce((sum, entry) => sum + entry.point.lng, 0) / entries.length,
  };
  return entries.reduce((best, entry) =>
    haversineMiles(entry.point, middle) < haversineMiles(best.point, middle) ? entry : best,
  );
}

function streetPlace(street: KnownStreet): GazetteerPlace {
  const { point } = middleEntry(street.entries);
  const label = `${street.display}, ${street.town}`;
  return {
    placeId: `${STREET_ID_PREFIX}${label}`,
    kind: 'street',
    name: street.display,
    aliases: [],
    locality: street.town,
    formatted: `${label}, USA`,
    lat: point.lat,
    lng: point.lng,
  };
}

/**
 * One street model per street and town of the entries, in their order, except the streets that
 * `isCovered` already places by rule.
 */
export function knownStreetModels(
  entries: readonly StreetEntry[],
  isCovered: (tokens: string[], town: string) => boolean,
): StreetModel[] {
  const streets = new Map<string, KnownStreet>();
  for (const entry of entries) {
    const tokens = tokenize(entry.display);
    if (isCovered(tokens, entry.town)) continue;
    const key = `${tokens.join(' ')}|${entry.town}`;
    const street = streets.get(key) ?? { display: entry.display, tokens, town: entry.town, entries: [] };
    street.entries.push(entry);
    streets.set(key, street);
  }
  return [...streets.values()].map((street) => ({
    display: street.display,
    variants: [street.tokens],
    town: street.town,
    townWords: townWords(street.town),
    locate: (houseNumber) => locateNear(street.entries, houseNumber),
    street: streetPlace(street),
  }));
}
