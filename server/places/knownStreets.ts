import { haversineMiles, positionAlong, type LatLng } from '../routing/geo';
import { landAreaOf } from '../routing/landAreas';
import type { RoadWay } from '../routing/roadTypes';
import { roundedPoint } from './manhattanGrid';
import { MANHATTAN_TOWN, MANHATTAN_WORDS } from './manhattanAddresses';
import type { StreetModel } from './streetModel';
import { tokenize } from './text';
import type { GazetteerPlace } from './types';

// Streets off the grid are known from the address lines of the gazetteer's places and from the
// named roads of the road graph. A house number on such a street is put at the place on it whose
// own number is nearest, or else at the first point known on it.

/** The last words of a street's name; anything else in an address line is no street. */
const STREET_ENDING =
  /(?:^|\s)(?:St|Ave|Blvd|Rd|Pl|Dr|Pkwy|Ln|Way|Ter|Ct|Hwy|Cir|Plaza|Sq)$|^(?:Broadway|Bowery)$/;
const STREET_PART = /^(?:(\d+)(?:-\d+)?[A-Za-z]?\s+)?(.+)$/;
const ZIP_CODE = /\s+\d{5}$/;
const COUNTRY_WORDS = ['usa', 'us', 'united', 'states'];
/** Faster roads are highways and parkways: nobody lives at a number on them. */
const MAX_STREET_MPH = 22;

/** One point known on a street. */
export interface StreetEntry {
  display: string;
  town: string;
  houseNumber: number | null;
  point: LatLng;
}

interface KnownStreet {
  display: string;
  tokens: string[];
  town: string;
  entries: StreetEntry[];
}

function townWords(town: string): ReadonlySet<string> {
  if (town === MANHATTAN_TOWN) return MANHATTAN_WORDS;
  const words = tokenize(town);
  if (words.includes('ny')) words.push('new', 'york');
  return new Set([...words, ...COUNTRY_WORDS]);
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
      const [, digits, display] = STREET_PART.exec(part.trim()) ?? [];
      if (!display || !STREET_ENDING.test(display)) return [];
      const houseNumber = digits ? Number(digits) : null;
      return [{ display, town, houseNumber, point: { lat: place.lat, lng: place.lng } }];
    });
  });
}

/**
 * The town streets of the road graph, each in the town of the nearest neighbourhood on its shore.
 * A street that `known` already has on the same shore is left to it: its points are better.
 */
export function streetsOfRoads(
  ways: readonly RoadWay[],
  neighbourhoods: readonly GazetteerPlace[],
  known: readonly StreetEntry[],
): StreetEntry[] {
  const knownOnShore = new Set(
    known.map((entry) => `${tokenize(entry.display).join(' ')}|${landAreaOf(entry.point)}`),
  );
  return ways.flatMap((way) => {
    if (
      way.crossing ||
      way.mph > MAX_STREET_MPH ||
      !STREET_ENDING.test(way.name) ||
      way.points.length === 0
    ) {
      return [];
    }
    const point = roundedPoint(positionAlong(way.points, 0.5));
    const area = landAreaOf(point);
    if (knownOnShore.has(`${tokenize(way.name).join(' ')}|${area}`)) return [];
    let nearest: GazetteerPlace | null = null;
    for (const place of neighbourhoods) {
      if (landAreaOf(place) !== area) continue;
      if (!nearest || haversineMiles(point, place) < haversineMiles(point, nearest)) nearest = place;
    }
    if (!nearest) return [];
    const town = townOf(nearest.locality.split(',').map((segment) => segment.trim()));
    return [{ display: way.name, town, houseNumber: null, point }];
  });
}

function nearestEntry(entries: StreetEntry[], houseNumber: number): StreetEntry {
  let best = entries[0];
  for (const entry of entries) {
    if (entry.houseNumber === null) continue;
    const distance = Math.abs(entry.houseNumber - houseNumber);
    if (best.houseNumber === null || distance < Math.abs(best.houseNumber - houseNumber)) best = entry;
  }
  return best;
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
    locate: (houseNumber) => nearestEntry(street.entries, houseNumber).point,
  }));
}
