import type { LatLng } from '../routing/geo';
import { tokenize } from './text';
import type { GazetteerPlace } from './types';
import type { ZipArea } from './zipCodes';

// Towns and ZIP codes of the service area from the postal registry. A town is offered under its
// postal name at the registry's point of it; a ZIP code at the middle of its area.

const ZIP_ID_PREFIX = 'zip:';
const TOWN_ID_PREFIX = 'town:';

function slug(text: string): string {
  return tokenize(text).join('-');
}

/** The state of a gazetteer locality: the first word of its last part ("Hoboken, NJ 07030"). */
function stateOf(locality: string): string {
  const parts = locality.split(',');
  return parts[parts.length - 1].trim().split(/\s+/)[0];
}

function zipPlace(area: ZipArea): GazetteerPlace {
  const locality = `${area.town}, ${area.state}`;
  return {
    placeId: `${ZIP_ID_PREFIX}${area.zip}`,
    kind: 'zip',
    name: area.zip,
    aliases: [],
    locality,
    formatted: `${locality} ${area.zip}, USA`,
    lat: area.center.lat,
    lng: area.center.lng,
  };
}

function townPlace(town: string, state: string, points: LatLng[]): GazetteerPlace {
  const locality = `${town}, ${state}`;
  const lat = points.reduce((sum, point) => sum + point.lat, 0) / points.length;
  const lng = points.reduce((sum, point) => sum + point.lng, 0) / points.length;
  return {
    placeId: `${TOWN_ID_PREFIX}${slug(town)}-${state.toLowerCase()}`,
    kind: 'town',
    name: town,
    aliases: [],
    locality,
    formatted: `${locality}, USA`,
    lat: Math.round(lat * 1e4) / 1e4,
    lng: Math.round(lng * 1e4) / 1e4,
  };
}

/**
 * One place per ZIP code and one per postal town. A town the gazetteer already has under the
 * same name in the same state ("Hoboken", "Brooklyn") is left to it: its point is a kerb a
 * driver knows.
 */
export function registryPlaces(
  zipAreas: readonly ZipArea[],
  named: readonly GazetteerPlace[],
): GazetteerPlace[] {
  const namedTowns = new Set(
    named.flatMap((place) =>
      [place.name, ...place.aliases].map((name) => `${slug(name)}|${stateOf(place.locality)}`),
    ),
  );
  const towns = new Map<string, { town: string; state: string; points: LatLng[] }>();
  for (const area of zipAreas) {
    const key = `${slug(area.town)}|${area.state}`;
    if (namedTowns.has(key)) continue;
    const town = towns.get(key) ?? { town: area.town, state: area.state, points: [] };
    town.points.push(area.townPoint);
    towns.set(key, town);
  }
  return [
    ...[...towns.values()].map(({ town, state, points }) => townPlace(town, state, points)),
    ...zipAreas.map(zipPlace),
  ];
}
