import type { RoadWay } from '../routing/roadTypes';
import { isStreetName, isTownStreet, townFinder } from './knownStreets';
import {
  GRID_AVENUES,
  broadwayOffsetAt,
  gridPoint,
  isInsideCentralPark,
  ordinal,
  streetName,
} from './manhattanGrid';
import { tokenize } from './text';
import type { GazetteerPlace } from './types';

const LOCALITY = 'New York, NY';
/** Broadway keeps to the grid from Union Square to the top of the island. */
const BROADWAY_STREETS = { from: 14, to: 178 } as const;

function intersection(
  placeId: string,
  name: string,
  aliases: string[],
  locality: string,
  lat: number,
  lng: number,
): GazetteerPlace {
  return {
    placeId,
    kind: 'intersection',
    name,
    aliases,
    locality,
    formatted: `${name}, ${locality}, USA`,
    lat,
    lng,
  };
}

/**
 * The names a corner goes by: the avenue's names with the street's, and with the street's
 * number alone, which is how most riders type it ("7th Ave & 42nd St").
 */
function cornerNames(avenueNames: string[], street: number, offsetFt: number): string[] {
  const streets = [...new Set([streetName(street, offsetFt), `${ordinal(street)} St`])];
  return avenueNames.flatMap((avenue) => streets.map((cross) => `${avenue} & ${cross}`));
}

/** Every avenue and numbered street crossing of the Manhattan grid, and Broadway's. */
export function manhattanIntersections(): GazetteerPlace[] {
  const places: GazetteerPlace[] = [];
  for (const avenue of GRID_AVENUES) {
    for (const stretch of avenue.stretches) {
      for (let street = stretch.from; street <= stretch.to; street += 1) {
        if (isInsideCentralPark(avenue.offsetFt, street)) continue;
        const [name, ...aliases] = cornerNames([stretch.name, ...stretch.aliases], street, avenue.offsetFt);
        const point = gridPoint(avenue.offsetFt, street);
        places.push(intersection(`x-${avenue.key}-${street}`, name, aliases, LOCALITY, point.lat, point.lng));
      }
    }
  }
  for (let street = BROADWAY_STREETS.from; street <= BROADWAY_STREETS.to; street += 1) {
    const offsetFt = broadwayOffsetAt(street) as number;
    const [name, ...aliases] = cornerNames(['Broadway'], street, offsetFt);
    const point = gridPoint(offsetFt, street);
    places.push(intersection(`x-broadway-${street}`, name, aliases, LOCALITY, point.lat, point.lng));
  }
  return places;
}

/**
 * The corners where two town streets of the road graph meet ("Canal St & Broadway",
 * "Atlantic Ave & Flatbush Ave"), each in the town of the nearest neighbourhood on its shore.
 */
export function roadIntersections(
  ways: readonly RoadWay[],
  neighbourhoods: readonly GazetteerPlace[],
): GazetteerPlace[] {
  const townNearest = townFinder(neighbourhoods);
  const streetsAt = new Map<string, { lat: number; lng: number; names: Set<string> }>();
  for (const way of ways) {
    if (!isTownStreet(way)) continue;
    for (const point of way.points) {
      const key = `${point.lat.toFixed(6)},${point.lng.toFixed(6)}`;
      const corner = streetsAt.get(key) ?? { ...point, names: new Set<string>() };
      corner.names.add(way.name);
      streetsAt.set(key, corner);
    }
  }
  const places = new Map<string, GazetteerPlace>();
  for (const corner of streetsAt.values()) {
    const names = [...corner.names];
    const town = names.length > 1 ? townNearest(corner) : null;
    if (!town) continue;
    for (let i = 0; i < names.length; i += 1) {
      for (let j = i + 1; j < names.length; j += 1) {
        const placeId = `x-${tokenize(`${names[i]} ${names[j]} ${town}`).join('-')}`;
        if (places.has(placeId)) continue;
        places.set(
          placeId,
          intersection(placeId, `${names[i]} & ${names[j]}`, [], town, corner.lat, corner.lng),
        );
      }
    }
  }
  return [...places.values()];
}

/** Tokens of a corner's name in any order, with its town: "Broadway & Canal St" is "Canal St & Broadway". */
function cornerKey(name: string, locality: string): string {
  return `${[...tokenize(name)].sort().join(' ')}|${locality}`;
}

/**
 * The corners that the gazetteer's places stand at ("Gansevoort St & Washington St" of the High
 * Line), at the place's point, except the corners `known` already has.
 */
export function cornersOfPlaces(
  places: readonly GazetteerPlace[],
  known: readonly GazetteerPlace[],
): GazetteerPlace[] {
  const seen = new Set(
    known.flatMap((corner) =>
      [corner.name, ...corner.aliases].map((name) => cornerKey(name, corner.locality)),
    ),
  );
  const corners: GazetteerPlace[] = [];
  for (const place of places) {
    const segments = place.locality.split(',').map((segment) => segment.trim());
    const streets = segments[0].split('&').map((part) => part.trim());
    if (segments.length < 3 || streets.length !== 2 || !streets.every(isStreetName)) continue;
    const name = streets.join(' & ');
    const town = `${segments[segments.length - 2]}, ${segments[segments.length - 1].split(/\s+/)[0]}`;
    const key = cornerKey(name, town);
    if (seen.has(key)) continue;
    seen.add(key);
    corners.push(
      intersection(`x-${tokenize(`${name} ${town}`).join('-')}`, name, [], town, place.lat, place.lng),
    );
  }
  return corners;
}
